/**
 * Node lookup by a path of child names: `findChild(root, "panel/bgh/content",
 * Label)`. A miss never throws: it is logged at the error level and the
 * result is null.
 */
import ConsoleLogger from "../core/ConsoleLogger.ts";
import { settings } from "../settings/index.ts";
import type { Component, ComponentRef } from "../platform/engine/Component.ts";
import type { Node } from "../platform/engine/Node.ts";

function typeName(type: ComponentRef<Component>): string {
  // Only the missing-component log line uses this text; the lookup itself takes the reference as
  // given.
  return typeof type === "string" ? type : type.name;
}

export function findChild(root: Node | null | undefined, path?: string | null): Node | null;
export function findChild<T extends Component>(root: Node | null | undefined, path: string | null | undefined, componentType: ComponentRef<T>): T | null;
export function findChild<T extends Component>(
  root: Node | null | undefined,
  path?: string | null,
  componentType?: ComponentRef<T>,
): Node | T | null {
  const texts = settings.state.findChild;
  if (!root) {
    ConsoleLogger.e(">>>>参数不能为空" + String(path ?? ""));
    return null;
  }
  // A null, undefined or empty path gives no segments, so the loop is skipped and the root itself
  // is the node found.
  const segments = path !== null && path !== undefined && path !== "" ? path.split("/") : [];
  let current: Node | null = root;
  for (const segment of segments) {
    // This sees a miss left by the previous step. For "a/b/c" with no child "a", the second pass
    // logs "b", the segment that could not be looked up, and stops.
    if (!current) {
      ConsoleLogger.e(root.name, texts.missingStep, segment);
      break;
    }
    current = current.getChildByName(segment);
  }
  if (current) {
    if (!componentType) return current;
    const component = current.getComponent(componentType);
    if (component) return component;
    ConsoleLogger.e(root.name + "/" + String(path ?? "") + texts.missingComponent + typeName(componentType));
    return null;
  }
  // Reached after any failed step: a miss on the last segment logs only this line, an earlier one
  // logs it after the missing-step line.
  ConsoleLogger.e(root.name + "/" + String(path ?? "") + texts.missingNode);
  return null;
}
