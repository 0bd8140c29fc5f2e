/**
 * Vector drawing recorded as data: paths of points (`moveTo`, `lineTo`,
 * `rect`, `roundRect`, `circle`, `close`) and the fills and strokes made of
 * them with the colour and line width in force. `clear()` drops everything.
 */
import { property, registerClass, Enum } from "../decorators.ts";
import { Color, Vec2 } from "../math.ts";
import { UIRenderer } from "../render/UIRenderer.ts";

export const LineJoin = Enum({ BEVEL: 0, ROUND: 1, MITER: 2 } as const);
export const LineCap = Enum({ BUTT: 0, ROUND: 1, SQUARE: 2 } as const);

export interface GraphicsPath {
  points: Vec2[];
  closed: boolean;
  /** The shape the path was made by ("line", "rect", "roundRect", "circle"). */
  shape: string;
}

export interface GraphicsPaint {
  kind: "fill" | "stroke";
  color: Color;
  lineWidth: number;
  paths: GraphicsPath[];
}

@registerClass("Graphics")
export class Graphics extends UIRenderer {
  static readonly LineJoin = LineJoin;
  static readonly LineCap = LineCap;

  @property lineWidth = 1;
  @property lineJoin: number = LineJoin.MITER;
  @property lineCap: number = LineCap.BUTT;
  @property strokeColor = new Color(0, 0, 0, 255);
  @property fillColor = new Color(255, 255, 255, 255);
  @property miterLimit = 10;

  /** Paths since the last fill, stroke or clear. */
  paths: GraphicsPath[] = [];
  /** Every fill and stroke since the last clear, in order. */
  paints: GraphicsPaint[] = [];
  private current: GraphicsPath | null = null;

  moveTo(x: number, y: number): void {
    this.current = { points: [new Vec2(x, y)], closed: false, shape: "line" };
    this.paths.push(this.current);
  }

  lineTo(x: number, y: number): void {
    if (!this.current) this.moveTo(x, y);
    else this.current.points.push(new Vec2(x, y));
  }

  close(): void {
    if (this.current) this.current.closed = true;
  }

  rect(x: number, y: number, w: number, h: number): void {
    this.paths.push({ points: [new Vec2(x, y), new Vec2(x + w, y), new Vec2(x + w, y + h), new Vec2(x, y + h)], closed: true, shape: "rect" });
    this.current = null;
  }

  /** A rectangle with corners rounded by `r` (clamped to half the shorter side); corners as 8 points each. */
  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    const rr = Math.max(0, Math.min(r, Math.abs(w) / 2, Math.abs(h) / 2));
    const pts: Vec2[] = [];
    const corner = (cx: number, cy: number, from: number) => {
      for (let i = 0; i <= 7; i++) {
        const a = ((from + (i * 90) / 7) * Math.PI) / 180;
        pts.push(new Vec2(cx + rr * Math.cos(a), cy + rr * Math.sin(a)));
      }
    };
    corner(x + rr, y + rr, 180);
    corner(x + w - rr, y + rr, 270);
    corner(x + w - rr, y + h - rr, 0);
    corner(x + rr, y + h - rr, 90);
    this.paths.push({ points: pts, closed: true, shape: "roundRect" });
    this.current = null;
  }

  circle(cx: number, cy: number, r: number): void {
    const pts: Vec2[] = [];
    for (let i = 0; i < 32; i++) {
      const a = (i / 32) * Math.PI * 2;
      pts.push(new Vec2(cx + r * Math.cos(a), cy + r * Math.sin(a)));
    }
    this.paths.push({ points: pts, closed: true, shape: "circle" });
    this.current = null;
  }

  private paint(kind: "fill" | "stroke"): void {
    const color = (kind === "fill" ? this.fillColor : this.strokeColor).clone();
    this.paints.push({ kind, color, lineWidth: this.lineWidth, paths: this.paths.map((p) => ({ ...p, points: p.points.map((q) => q.clone()) })) });
  }

  fill(): void {
    this.paint("fill");
  }

  stroke(): void {
    this.paint("stroke");
  }

  clear(): void {
    this.paths = [];
    this.paints = [];
    this.current = null;
  }
}
