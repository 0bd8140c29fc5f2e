/** A clipping mask: its kind and whether it is inverted (no pixels are clipped here). */
import { Component } from "../Component.ts";
import { UITransform } from "./UITransform.ts";
import { property, requireComponent, registerClass, Enum } from "../decorators.ts";

export const MaskType = Enum({ RECT: 0, ELLIPSE: 1, GRAPHICS_STENCIL: 2, SPRITE_STENCIL: 3 } as const);

@registerClass("Mask")
@requireComponent(UITransform)
export class Mask extends Component {
  static readonly Type = MaskType;
  @property type: number = MaskType.RECT;
  @property inverted = false;
  @property segments = 64;
}
