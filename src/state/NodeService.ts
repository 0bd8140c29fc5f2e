/**
 * Utilities of the state object on nodes, tweens and drawings: a grid
 * shuffle, the copy of selected properties between node trees, the hall
 * button registries with the fly-to-button and pop-in animations, and the
 * raster of the rectangles drawn on a graphics component.
 */
import EventManager from "../core/EventManager.ts";
import { settings } from "../settings/index.ts";
import { NodeEventType } from "../platform/engine/events.ts";
import { Vec3 } from "../platform/engine/math.ts";
import type { Node } from "../platform/engine/Node.ts";
import { random } from "../platform/engine/random.ts";
import { Tween, tween } from "../platform/engine/tween/index.ts";
import type { Graphics } from "../platform/engine/ui/Graphics.ts";
import { Sprite } from "../platform/engine/ui/Sprite.ts";
import { UIOpacity } from "../platform/engine/ui/UIOpacity.ts";
import type { SettingBackedValues } from "./settingBackedValues.ts";
import type { CopyProps, DeviceSlice, ServiceCacheSlice } from "./stateSlices.ts";

/** What the node utilities read of the state object. */
export type NodeServiceState = Pick<ServiceCacheSlice, "hallBtnMap" | "hallBtnMapv"> &
  Pick<DeviceSlice, "isLandscape"> &
  Pick<SettingBackedValues, "copyProps">;

/** Neither none, false, 0 nor the empty text (any object counts as set). */
function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== false && value !== 0 && value !== "";
}

function cloneOf(value: unknown): unknown {
  if (isSet(value) && typeof (value as { clone?: unknown }).clone === "function") {
    return (value as { clone(): unknown }).clone();
  }
  return value;
}

export class NodeService {
  constructor(private readonly state: NodeServiceState) {}

  /** Fisher-Yates over the cells read row by row, in place; every row as long as the first. */
  shuffleGrid<T>(grid: T[][]): T[][] {
    const rows = grid?.length ?? 0;
    if (rows === 0) return grid;
    const columns = grid[0].length;
    for (let i = rows * columns; i >= 1; i--) {
      const j = Math.floor(random() * i);
      const a = i - 1;
      const rowA = Math.floor(a / columns);
      const rowB = Math.floor(j / columns);
      const cell = grid[rowA][a % columns];
      grid[rowA][a % columns] = grid[rowB][j % columns];
      grid[rowB][j % columns] = cell;
    }
    return grid;
  }

  /**
   * Carries the properties named by `copyProps` from `src`'s tree onto
   * `dst`'s, matching children by name. A node property is copied only when
   * it is set on both sides; component properties are copied whatever their
   * values. With `topLevel` every child of `src` and then `src` itself is
   * copied onto `dst`; with `recursive` the children's children follow.
   */
  copyNodeTree(dst: Node, src: Node, recursive = false, topLevel = false, exclude?: CopyProps | null): void {
    const props = this.state.copyProps;
    const skip = settings.state.nodes.skipKindOnSpriteMode;
    const sources = topLevel ? [...src.children, src] : [...src.children];
    for (const source of sources) {
      const target = topLevel ? dst : (dst.children.find((child) => child.name === source.name) ?? null);
      if (!target || !source.isValid || !target.isValid) continue;
      const t = target as unknown as Record<string, unknown>;
      const s = source as unknown as Record<string, unknown>;
      for (const name of props.node ?? []) {
        if (exclude?.node?.includes(name)) continue;
        if (isSet(t[name]) && isSet(s[name])) t[name] = cloneOf(s[name]);
      }
      for (const [kind, names] of Object.entries(props.component ?? {})) {
        const targetComponent = target.getComponent(kind) as unknown as Record<string, unknown> | null;
        const sourceComponent = source.getComponent(kind) as unknown as Record<string, unknown> | null;
        if (!targetComponent || !sourceComponent) continue;
        if (kind === skip.kind && target.getComponent(Sprite)?.sizeMode === skip.spriteSizeMode) continue;
        for (const name of names) {
          if (exclude?.component?.[kind]?.includes(name)) continue;
          targetComponent[name] = cloneOf(sourceComponent[name]);
        }
      }
      if (recursive) this.copyNodeTree(target, source, recursive, false, exclude);
    }
  }

  setHallBtn(name: string, node: Node): void {
    this.state.hallBtnMap[name] = node;
  }

  getHallBtn(name: string): Node | undefined {
    return this.state.hallBtnMap[name];
  }

  setHallBtnv(name: string, node: Node): void {
    this.state.hallBtnMapv[name] = node;
  }

  getHallBtnv(name: string): Node | undefined {
    return this.state.hallBtnMapv[name];
  }

  /** The registered hall button of the current layout, when it is still valid. */
  private liveHallButton(name: string): Node | null {
    const button = (this.state.isLandscape ? this.state.hallBtnMap : this.state.hallBtnMapv)[name];
    return button && button.isValid ? button : null;
  }

  /**
   * A reward icon shrinks and flies into the hall button of that name (or
   * shrinks to nothing when there is none), fading out in 0.5 s; then the
   * arrival is announced and the promise resolves. The node stays; should it
   * be destroyed on the way, the promise resolves without the announcement.
   */
  flyToHallBtn(name: string, node: Node): Promise<void> {
    const opacity = node.getComponent(UIOpacity);
    Tween.stopAllByTarget(node);
    if (opacity) Tween.stopAllByTarget(opacity);
    const button = this.liveHallButton(name);
    if (button && node.parent) {
      const goal = node.parent.convertToNodeSpace(button.worldPosition);
      tween(node)
        .to(0.3, { scale: new Vec3(0.3, 0.3, 1) })
        .to(0.2, { scale: new Vec3(0.1, 0.1, 1), position: new Vec3(goal.x, goal.y, goal.z) })
        .start();
    } else {
      tween(node).to(0.5, { scale: new Vec3(0, 0, 0) }).start();
    }
    return new Promise((resolve) => {
      let settled = false;
      const arrive = (): void => {
        if (settled) return;
        settled = true;
        node.off(NodeEventType.NODE_DESTROYED, gone);
        console.log("flyToHallBtn arrived:", name);
        EventManager.emit(settings.state.events.hallButtonArrival, name);
        resolve();
      };
      // A node destroyed on the way stops its tweens: the wait still ends.
      const gone = (): void => {
        if (settled) return;
        settled = true;
        resolve();
      };
      node.once(NodeEventType.NODE_DESTROYED, gone);
      if (opacity) tween(opacity).to(0.5, { opacity: 0 }).call(arrive).start();
      else tween({ t: 0 }).to(0.5, { t: 1 }).call(arrive).start();
    });
  }

  /** The entrance of an icon: from nothing at its parent's origin to full size and opacity in 0.3 s. */
  popInNode(_name: string, node: Node): void {
    const opacity = node.getComponent(UIOpacity);
    // The tweens this entrance replaces are always stopped first.
    Tween.stopAllByTarget(node);
    if (opacity) Tween.stopAllByTarget(opacity);
    node.setScale(0, 0, 0);
    if (opacity) opacity.opacity = 0;
    node.setPosition(0, 0, 0);
    tween(node).to(0.3, { scale: new Vec3(1, 1, 1) }, { easing: settings.state.nodes.popInEasing as "backOut" }).start();
    if (opacity) tween(opacity).to(0.3, { opacity: 255 }).start();
  }

  /**
   * The rectangles recorded on the graphics component as an RGBA raster of
   * (width + 2 border) x (height + 2 border) pixels, opaque white where
   * nothing is drawn, in the component's fill colour where a rectangle is
   * (corner coordinates rounded down to whole pixels). `reversed` turns the
   * raster by half a turn.
   */
  getGraphicsUint8Array(graphics: Graphics, width: number, height: number, border = 0, reversed = false): Uint8Array {
    const w = Math.max(0, Math.floor(width + 2 * border));
    const h = Math.max(0, Math.floor(height + 2 * border));
    const raster = new Uint8Array(w * h * 4).fill(255);
    const size = raster.length;
    const color = graphics.fillColor;
    const rgba = [color.r, color.g, color.b, color.a];
    for (const path of graphics.paths ?? []) {
      const [p0, p1, , p3] = path.points;
      if (!p0 || !p1 || !p3) continue;
      const x0 = Math.floor(p0.x);
      const y0 = Math.floor(p0.y);
      const rectWidth = Math.floor(p1.x) - x0;
      const rectHeight = Math.floor(p3.y) - y0;
      for (let y = y0 + border; y < y0 + border + rectHeight; y++) {
        for (let x = x0 + border; x < x0 + border + rectWidth; x++) {
          let at = 4 * (y * w + x);
          if (reversed) at = Math.abs(at + 4 - size);
          if (at < 0 || at + 4 > size) continue;
          raster.set(rgba, at);
        }
      }
    }
    return raster;
  }
}
