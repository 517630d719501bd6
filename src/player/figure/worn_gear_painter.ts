// Dresses a figure: a configured character's hair, the worn pieces on head, torso, neck and back, and
// the style's own cloak, scarf, pack or cape when nothing replaces it. Limb pieces belong to the figure
// body. Outlines come from one geometry cache kept for the painter's life.

import {
  EquipmentAppearanceCatalog,
  type EquipmentAppearanceDefinition,
  EquipmentGeometryCache,
} from "../../equipment/equipment_appearance";
import type { EquipmentLoadout } from "../../equipment/equipment_loadout";
import { argbWithOpacity, RadialGradient, type RenderCanvas, RenderPath } from "../../platform/canvas";
import { EquipmentSlot } from "../../vocabulary/equipment_slot";
import { GearPaint } from "../../vocabulary/gear_paint";
import type { ItemType } from "../../vocabulary/item_type";
import { PlayerStyle } from "../../vocabulary/player_style";
import { type CharacterAppearance, HairStyle } from "../character_profile";

const finite0 = (x: number): number => (Number.isFinite(x) ? x : 0);

/** Hair polygons by style; curls and the ponytail are drawn by their own shapes. */
const hairPolygons: ReadonlyMap<HairStyle, readonly number[]> = new Map([
  [HairStyle.tousled, [-9, 4, -8, -2, -4, 1, -2, -4, 2, 0, 5, -3, 9, 3, 8, 8, 5, 5, -3, 5, -8, 9]],
  [HairStyle.swept, [-9, 7, -8, -2, 2, -3, 10, 2, 6, 5, -2, 3, -7, 10]],
  [HairStyle.long, [-11, 23, -9, 1, -5, -3, 5, -2, 9, 3, 8, 6, -4, 3, -5, 24]],
]);
const ponytailCrown = [-9, 7, -8, -2, 5, -2, 9, 3, 6, 5, -6, 4];

/** The item worn in a shown slot, if the loadout is given. */
function wornIn(equipment: EquipmentLoadout | undefined, slot: EquipmentSlot): ItemType | undefined {
  if (equipment === undefined || !equipment.isVisible(slot)) return undefined;
  return equipment.slot(slot).item;
}

/** A worn item's look, by slot: every slot drawn here reads it the same way. */
interface Worn {
  readonly item: ItemType;
  readonly look: EquipmentAppearanceDefinition;
}

export class WornGearPainter {
  private readonly paints = new GearPaint();
  private readonly path = new RenderPath();
  readonly geometry = new EquipmentGeometryCache();
  // One unit gradient per lamp colour: a handful of lamps exist, so this stays small.
  private readonly lampGlows = new Map<number, RadialGradient>();

  private worn(equipment: EquipmentLoadout | undefined, slot: EquipmentSlot): Worn | undefined {
    const item = wornIn(equipment, slot);
    const look = EquipmentAppearanceCatalog.of(item);
    return item === undefined || look === undefined ? undefined : { item, look };
  }

  private polygon(canvas: RenderCanvas, xy: readonly number[], color: number): void {
    canvas.drawPath(this.path.reset().addPolygon(xy, true), this.paints.fill(color));
  }

  private outline(canvas: RenderCanvas, worn: Worn, slot: EquipmentSlot, color: number): void {
    canvas.drawPath(this.geometry.pathFor(worn.item, slot, worn.look), this.paints.fill(color));
  }

  /** The appearance's hair style in its hair colour, head frame. */
  drawHair(canvas: RenderCanvas, appearance: CharacterAppearance, hairColor: number): void {
    const style = appearance.hairStyle;
    const polygon = hairPolygons.get(style);
    if (polygon !== undefined) {
      this.polygon(canvas, polygon, hairColor);
      return;
    }
    switch (style) {
      case HairStyle.cropped:
        canvas.drawRRect(-8, 0, 8, 4, 2, this.paints.fill(hairColor));
        break;
      case HairStyle.curls: {
        const p = this.paints.fill(hairColor);
        for (let i = 0; i < 6; i++) canvas.drawCircle(3 * i - 7, i % 2 === 1 ? -1 : 0, 3, p);
        canvas.drawCircle(-8, 5, 3, p);
        break;
      }
      case HairStyle.ponytail:
        canvas.drawOval(-14, 4, -7, 22, this.paints.fill(hairColor));
        this.polygon(canvas, ponytailCrown, hairColor);
        canvas.drawRect(-12, 6, -8, 8, this.paints.fill(appearance.shirtColor));
        break;
      default:
        // Shaved: the bare head shows.
        break;
    }
  }

  /** The head item, else the hat, with its band; head frame. */
  drawHeadEquipment(canvas: RenderCanvas, equipment: EquipmentLoadout | undefined): void {
    let slot = EquipmentSlot.head;
    let worn = this.worn(equipment, slot);
    if (worn === undefined) {
      slot = EquipmentSlot.hat;
      worn = this.worn(equipment, slot);
    }
    if (worn === undefined) return;
    this.outline(canvas, worn, slot, worn.look.baseColor);
    canvas.drawRect(-5, -2.5, 5, -1.3, this.paints.fill(worn.look.highlightColor));
  }

  /** Chest, belt, necklace and lamp; torso frame. */
  drawTorsoEquipment(canvas: RenderCanvas, equipment: EquipmentLoadout | undefined): void {
    const chest = this.worn(equipment, EquipmentSlot.chest);
    if (chest !== undefined) {
      const look = chest.look;
      this.outline(canvas, chest, EquipmentSlot.chest, look.baseColor);
      canvas.drawLine(0, 19, 0, 33, this.paints.stroke(look.highlightColor, 0.8));
      canvas.drawLine(-5, 21, -4, 31, this.paints.stroke(look.shadeColor, 0.8));
      if (look.sheen > 0)
        canvas.drawRect(-1, 19, 1, 33, this.paints.fill(argbWithOpacity(look.highlightColor, look.sheen)));
    }
    const belt = this.worn(equipment, EquipmentSlot.belt);
    if (belt !== undefined) {
      canvas.drawRect(-9, 31, 9, 34, this.paints.fill(belt.look.baseColor));
      canvas.drawRect(-2, 30.5, 2, 34.5, this.paints.fill(belt.look.highlightColor));
    }
    const neck = this.worn(equipment, EquipmentSlot.neck);
    if (neck !== undefined) {
      canvas.drawArc(-5, 13, 5, 22, 0, Math.PI, false, this.paints.stroke(neck.look.baseColor, 1.2));
      canvas.drawCircle(0, 21, 1.8, this.paints.fill(neck.look.baseColor));
    }
    const light = equipment?.lightEnabled === true ? this.worn(equipment, EquipmentSlot.light) : undefined;
    if (light !== undefined) {
      const primary = light.look.baseColor;
      const p = this.paints.fill(0xffffffff);
      p.shader = this.lampGlow(primary);
      canvas.save();
      canvas.translate(7, 20);
      canvas.scale(12, 12);
      canvas.drawCircle(0, 0, 1, p);
      canvas.restore();
      canvas.drawCircle(7, 20, 2.3, this.paints.fill(primary));
    }
  }

  private lampGlow(primary: number): RadialGradient {
    let glow = this.lampGlows.get(primary);
    if (glow === undefined) {
      glow = new RadialGradient(0, 0, 1, [argbWithOpacity(primary, 0.3), argbWithOpacity(primary, 0)]);
      this.lampGlows.set(primary, glow);
    }
    return glow;
  }

  /**
   * The style accessory (unless a configured character, a cape or the miner's own backpack replaces
   * it), then the cape and the backpack; back layer.
   */
  drawBackEquipment(
    canvas: RenderCanvas,
    configured: boolean,
    style: PlayerStyle,
    equipment: EquipmentLoadout | undefined,
    airborne: boolean,
    capeSwing: number,
  ): void {
    const sway = finite0(capeSwing);
    const cape = this.worn(equipment, EquipmentSlot.cape);
    const pack = this.worn(equipment, EquipmentSlot.backpack);
    if (!configured && cape === undefined && !(style === PlayerStyle.emberMiner && pack !== undefined))
      this.drawBackAccessory(canvas, style, airborne, sway);
    if (cape !== undefined) {
      canvas.save();
      canvas.translate(-3, 17);
      canvas.rotate(0.15 * sway);
      canvas.translate(3, -17);
      this.outline(canvas, cape, EquipmentSlot.cape, cape.look.baseColor);
      canvas.drawLine(-4, 20, -5, 36, this.paints.stroke(argbWithOpacity(cape.look.shadeColor, 0.65), 1.5));
      canvas.restore();
    }
    if (pack !== undefined) {
      this.outline(canvas, pack, EquipmentSlot.backpack, pack.look.baseColor);
      canvas.drawRect(-11, 27, -4, 29, this.paints.fill(pack.look.shadeColor));
      canvas.drawRect(-9, 27, -7, 29, this.paints.fill(pack.look.highlightColor));
    }
  }

  /** The style's default cloak, pack, scarf or cape, swaying with the pose. */
  drawBackAccessory(canvas: RenderCanvas, style: PlayerStyle, airborne: boolean, sway: number): void {
    const s = finite0(sway);
    const a = 4 * s;
    switch (style) {
      case PlayerStyle.emberMiner:
        canvas.drawRRect(-10, 18, -2, 35, 2, this.paints.fill(0xff593c2d));
        canvas.drawRect(-8, 21, -6, 30, this.paints.fill(0xffffb642));
        break;
      case PlayerStyle.frostWanderer:
        this.polygon(canvas, [-8, 16, 7, 16, airborne ? -11 : 5 * s - 7, 31, a - 11, 29], 0xff8ac8d8);
        break;
      case PlayerStyle.astralScout: {
        this.polygon(canvas, [-8, 17, 6, 18, a + 8, 37, 3 * s - 7, 40], 0xff29254f);
        const star = this.paints.fill(0x99dac4ff);
        canvas.drawCircle(0, 27, 1.1, star);
        canvas.drawCircle(4, 33, 0.8, star);
        canvas.drawCircle(-3, 36, 0.7, star);
        break;
      }
      default:
        this.polygon(canvas, [-7, 17, 6, 17, a + 5, 39, 5 * s - 10, 34], 0xff17684a);
        this.polygon(canvas, [-7, 17, -1, 18, -5, 35, -10, 34], 0x334ee29a);
        break;
    }
  }
}
