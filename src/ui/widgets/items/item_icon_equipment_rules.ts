// The drawing object of the equipment icons: one request (canvas, item, icon plan), the shared shapes
// (polygon, gem, band, rivet) and the colour and item rules the tool, armour, jewellery and bag
// drawings read. Used only by the equipment painter's files.

import { EquipmentAppearanceCatalog } from "../../../equipment/equipment_appearance";
import { toolTier } from "../../../inventory/item_tools";
import { blendArgb, type ItemIconSpec } from "../../../vocabulary/item_icon_spec";
import { type ItemType, itemTypeName } from "../../../vocabulary/item_type";
import type { IconCanvas } from "./item_icon_canvas";
import { IconRequest } from "./item_icon_request";

/** Eyes, slits, holes, the hood opening: one step apart from the outline colour on purpose. */
export const equipmentInk = 0xff172b32;
/** Dial faces, needles, glints, and the target of a gem's facet. */
export const equipmentCream = 0xffffefc3;
/** Leather and wood of handles, grips and straps. */
export const equipmentLeather = 0xff8b5836;
/** Light wood of handle grain and the plain arrow. */
export const equipmentLightWood = 0xffd19a63;

const shineTarget = 0xfffff4cf;
const shadeTarget = 0xff14252b;

export class EquipmentIcon extends IconRequest {
  /** The primary toward the highlight colour. */
  readonly shine: number;
  /** The primary toward the shadow colour. */
  readonly shade: number;
  private readonly name: string;

  constructor(canvas: IconCanvas, item: ItemType, spec: ItemIconSpec) {
    super(canvas, item, spec);
    this.shine = blendArgb(spec.primary, shineTarget, 0.55);
    this.shade = blendArgb(spec.primary, shadeTarget, 0.38);
    this.name = itemTypeName(item);
  }

  /** Wood and weathered starter gear: the name's beginning only. */
  get wooden(): boolean {
    return this.name.startsWith("wood") || this.name.startsWith("basic");
  }

  get rough(): boolean {
    return this.name.startsWith("stone") || this.name.startsWith("flint");
  }

  /** The tool tier, else the worn look's tier, else the icon plan's tier. */
  get strength(): number {
    const tool = toolTier(this.item);
    if (tool > 0) return tool;
    return EquipmentAppearanceCatalog.of(this.item)?.tier ?? this.spec.tier;
  }

  get advanced(): boolean {
    return this.strength >= 5;
  }

  /** The closed polygon through flat x, y pairs; nothing for an empty list. */
  polygon(xy: readonly number[], c: number, outlined = true): void {
    this.poly(xy, c, outlined);
  }

  /** A diamond of half-diagonal r with a light facet on its upper left. */
  gem(x: number, y: number, r: number, color = this.A): void {
    this.polygon([x, y - r, x + r, y, x, y + r, x - r, y], color);
    this.polygon([x, y - r, x, y + 0.35 * r, x - r, y], blendArgb(color, equipmentCream, 0.5), false);
  }

  /** A strap, cuff or collar w wide, with a shine stripe. */
  band(x: number, y: number, w: number): void {
    this.canvas.rect(this.S, x, y, w, 7, { radius: 1.5 });
    this.canvas.line(this.shine, x + 3, y + 2, x + w - 3, y + 2, { width: 1.8 });
  }

  rivet(x: number, y: number): void {
    this.canvas.circle(this.A, x, y, 2.2, { outlined: false });
  }

  /** Saves the wrapped canvas, runs the group under a transform set by `place`, and restores it. */
  transformed(place: (canvas: IconCanvas["canvas"]) => void, draw: () => void): void {
    const canvas = this.canvas.canvas;
    canvas.save();
    try {
      place(canvas);
      draw();
    } finally {
      canvas.restore();
    }
  }
}

export type EquipmentDrawing = (icon: EquipmentIcon) => void;
