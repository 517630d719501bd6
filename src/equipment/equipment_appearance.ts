// How worn equipment is drawn on the figure: a few numbers per item (visual tier, three colours and a
// metallic sheen) and, per item and slot, a vector outline that grows with the tier. Outlines are built
// once per renderer and reused every frame.

import { heritageTier, isEquipment } from "../inventory/item_definition";
import { eachGets } from "../inventory/item_records";
import { GearMaterial, gearMaterial, WornPiece, wornPiece } from "../inventory/worn_gear";
import { RenderPath } from "../platform/canvas/render_path";
import { clamp, roundHalfAwayFromZero } from "../utilities/math_utils";
import { EquipmentSlot } from "../vocabulary/equipment_slot";
import { allItemTypes, ItemType } from "../vocabulary/item_type";
import { EquipmentCatalog } from "./equipment_definition";

/**
 * Each member needs a row in styleLooks, whose Record type stops a new style from compiling until
 * it has a tier there. Cloth has the value 0, so a style must be compared with undefined and not
 * tested for truth.
 */
export enum EquipmentMaterialStyle {
  cloth,
  leather,
  wood,
  copper,
  iron,
  mithril,
  orichalcum,
  celestialBronze,
  stygianIron,
  coldIron,
  adamantine,
  arcane,
}

/**
 * One frozen object per item, shared by whoever asks the catalogue. The tier drives the size of
 * the outline, and a sheen of 0 means a matte surface.
 */
export interface EquipmentAppearanceDefinition {
  readonly tier: number;
  readonly baseColor: number;
  readonly shadeColor: number;
  readonly highlightColor: number;
  readonly sheen: number;
  readonly isHelmet: boolean;
}

const M = EquipmentMaterialStyle;

/** Worn items drawn in another style than their gear metal gives (or arcane, for no metal). */
const declaredStyles: ReadonlyMap<ItemType, EquipmentMaterialStyle> = new Map([
  ...eachGets(M.cloth, [
    ItemType.linenShirt,
    ItemType.linenTrousers,
    ItemType.linenShoes,
    ItemType.travelerCloak,
    ItemType.fairySilkChestplate,
    ItemType.elvenweaveRobe,
    ItemType.rangerCloak,
    ItemType.nightweaveArmor,
    ItemType.griffinMantle,
    ItemType.paleMoonCloak,
    ItemType.lokiMirageCloak,
    ItemType.duskwovenHelmet,
    ItemType.duskwovenChestplate,
    ItemType.duskwovenLeggings,
    ItemType.duskwovenBoots,
    ItemType.duskwovenCloak,
    ItemType.bloomweaveCirclet,
    ItemType.bloomweaveRaiment,
    ItemType.bloomweaveLeggings,
    ItemType.bloomweaveSlippers,
    ItemType.bloomweaveCape,
    ItemType.twilightRegaliaCrown,
    ItemType.twilightRegaliaRobe,
    ItemType.prismweaveHood,
    ItemType.nightwatchCloak,
    ItemType.tombwardenVeil,
    ItemType.horizonSailcape,
    ItemType.riftweaverMantle,
    ItemType.winterpilgrimCloak,
  ]),
  ...eachGets(M.leather, [
    ItemType.leatherGloves,
    ItemType.leatherCap,
    ItemType.leatherBackpack,
    ItemType.beltPouch,
    ItemType.chitinChestplate,
    ItemType.emberScaleBoots,
    ItemType.emberscaleHelmet,
    ItemType.emberscaleChestplate,
    ItemType.emberscaleLeggings,
    ItemType.emberscaleBoots,
    ItemType.emberscaleMantle,
    ItemType.reefwalkerBoots,
    ItemType.pearlguardVest,
    ItemType.glacierhideBoots,
    ItemType.thornpathGloves,
    ItemType.runedelverHarness,
  ]),
  ...eachGets(M.iron, [
    ItemType.prospectorGloves,
    ItemType.dwarvenCrownCigar,
    ItemType.dwarvenDelverHarness,
    ItemType.dwarvenForgeGloves,
  ]),
  ...eachGets(M.wood, [ItemType.livingwoodRing, ItemType.rootwardenVest]),
  ...eachGets(M.mithril, [ItemType.starSilverMail, ItemType.thunderstepGreaves]),
  ...eachGets(M.adamantine, [ItemType.sovereignScaleChestplate]),
]);

/**
 * The Record type makes a new gear material fail to compile until it has a style, so
 * materialStyleOf can index this without a fallback.
 */
const metalStyles: Readonly<Record<GearMaterial, EquipmentMaterialStyle>> = {
  [GearMaterial.wood]: M.wood,
  [GearMaterial.copper]: M.copper,
  [GearMaterial.iron]: M.iron,
  [GearMaterial.mithril]: M.mithril,
  [GearMaterial.orichalcum]: M.orichalcum,
  [GearMaterial.adamantine]: M.adamantine,
  [GearMaterial.celestialBronze]: M.celestialBronze,
  [GearMaterial.stygianIron]: M.stygianIron,
  [GearMaterial.coldIron]: M.coldIron,
};

/** The declared style, else the style of the item's gear metal, else arcane. */
export function materialStyleOf(item: ItemType): EquipmentMaterialStyle {
  // The declared style has to be looked up first. The prospector gloves have no gear metal, so
  // without their entry they would be drawn as arcane instead of iron.
  const declared = declaredStyles.get(item);
  if (declared !== undefined) return declared;
  const material = gearMaterial(item);
  return material === undefined ? M.arcane : metalStyles[material];
}

interface StyleLook {
  /** Visual tier of pieces without a heritage tier. */
  readonly tier: number;
  /** Metallic sheen; matte when left out. */
  readonly sheen?: number;
}

const styleLooks: Readonly<Record<EquipmentMaterialStyle, StyleLook>> = {
  [M.cloth]: { tier: 0 },
  [M.leather]: { tier: 1 },
  [M.wood]: { tier: 1 },
  [M.copper]: { tier: 2 },
  [M.iron]: { tier: 3 },
  [M.mithril]: { tier: 5, sheen: 0.16 },
  [M.orichalcum]: { tier: 6, sheen: 0.08 },
  [M.celestialBronze]: { tier: 7, sheen: 0.16 },
  [M.stygianIron]: { tier: 7, sheen: 0.1 },
  [M.coldIron]: { tier: 7 },
  [M.adamantine]: { tier: 8 },
  [M.arcane]: { tier: 4, sheen: 0.16 },
};

/** Each of the four channels moved the fraction t of the way from a to b. */
export function mixArgb(a: number, b: number, t: number): number {
  // Example: iron's accent 0xffc2c7c9 mixed 0.38 of the way to 0xff071117. Red goes from 194
  // towards 7, giving 122.94, rounded to 123; green gives 130 and blue 133, so the result is
  // 0xff7b8285.
  let result = 0;
  for (let shift = 24; shift >= 0; shift -= 8) {
    const from = (a >>> shift) & 0xff;
    const to = (b >>> shift) & 0xff;
    // The clamp keeps a channel within its byte when t lies outside 0 to 1; an overflow would
    // otherwise carry into the next channel.
    const channel = clamp(roundHalfAwayFromZero(from + (to - from) * t), 0, 255);
    // Multiplying by 256 keeps the number positive. A left shift works on signed 32 bits, so an
    // alpha of 0xff would turn the colour negative.
    result = result * 256 + channel;
  }
  return result;
}

/**
 * Takes the colour from the equipment definition's accent, so a change of accent there also
 * changes the figure. A heritage tier wins over the style's tier, while the sheen comes from the
 * style alone.
 */
function appearanceFor(item: ItemType): EquipmentAppearanceDefinition | undefined {
  const equipment = EquipmentCatalog.of(item);
  if (equipment === undefined) return undefined;
  const style = materialStyleOf(item);
  const base = equipment.accent;
  return Object.freeze({
    tier: heritageTier(item) ?? styleLooks[style].tier,
    baseColor: base,
    shadeColor: mixArgb(base, 0xff071117, 0.38),
    highlightColor: mixArgb(base, 0xffffffff, 0.42),
    sheen: styleLooks[style].sheen ?? 0,
    isHelmet: wornPiece(item) === WornPiece.helmet,
  });
}

/**
 * Stays undefined until the first lookup.
 */
let appearances: ReadonlyMap<ItemType, EquipmentAppearanceDefinition> | undefined;

export const EquipmentAppearanceCatalog = {
  of(item: ItemType | undefined): EquipmentAppearanceDefinition | undefined {
    // The first call builds the whole map, even when it is asked for an undefined item.
    if (appearances === undefined) {
      const map = new Map<ItemType, EquipmentAppearanceDefinition>();
      for (const kind of allItemTypes) {
        if (!isEquipment(kind)) continue;
        const definition = appearanceFor(kind);
        if (definition !== undefined) map.set(kind, definition);
      }
      // Assigned only once the loop is done, so an error while building leaves it undefined and
      // the next call starts again.
      appearances = map;
    }
    return item === undefined ? undefined : appearances.get(item);
  },
} as const;

/**
 * The points are a flat list of x, y pairs, so its length must be even. Y grows downwards: head
 * outlines lie around -7 to 9 and chest outlines start at 17.
 */
function polygon(points: readonly number[]): RenderPath {
  return new RenderPath().addPolygon(points, true);
}

/**
 * The circlet and the robe have fixed points and do not grow with the tier. The robe hangs down to
 * y 45, where a plain chest piece of tier 0 ends at 36.
 */
const circlet = [-10, 1, -10, 5, -3, 6, 0, 9, 3, 6, 10, 5, 10, 1, 2, 3, 0, -1, -2, 3];
const robe = [-10, 17, 10, 17, 8, 31, 13, 44, 3, 42, 0, 45, -4, 42, -13, 44, -8, 31];

function outline(item: ItemType, slot: EquipmentSlot, t: number): RenderPath {
  const c = 0.35 * t;
  // Must come before the switch, or these two items would get the common helmet outline.
  if (
    slot === EquipmentSlot.head &&
    (item === ItemType.wardkeeperCirclet || item === ItemType.fairyQueenCrown)
  ) {
    return polygon(circlet);
  }
  if (slot === EquipmentSlot.chest && item === ItemType.elvenweaveRobe) return polygon(robe);
  switch (slot) {
    case EquipmentSlot.cape:
      // Only the lower hem grows with the tier. At tier 0 its corners are at x 9 and -9; at tier 5
      // they are at 10.75 and -10.5.
      return polygon([-8, 16, 8, 17, 9 + c, 41, 3, 37 + c, -2, 42, -9 - 0.3 * t, 37]);
    case EquipmentSlot.chest: {
      // At tier 3, w is 0.66 and d is 0.45, so the shoulders reach x -9.66 and 9.66 and the lowest
      // point is y 36.45.
      const w = 0.22 * t;
      const d = 0.15 * t;
      return polygon([-9 - w, 17, 9 + w, 17, 7 + d, 33, 0, 36 + d, -7 - d, 33]);
    }
    case EquipmentSlot.head:
    case EquipmentSlot.hat:
      // Tiers 0 and 1 fall through to the soft rounded cap below. From tier 2 the piece has two
      // peaks with a dip between them, and all three rise with the tier: at tier 3 to y -8.05,
      // -7.75 and -5.8.
      if (t > 1) {
        return polygon([
          -10,
          5,
          -8,
          -4,
          -3,
          -7 - c,
          0,
          -4 - 0.6 * t,
          4,
          -7 - 0.25 * t,
          9,
          -3,
          10,
          6,
          5,
          2,
          -6,
          2,
        ]);
      }
      return new RenderPath()
        .moveTo(-9, 4)
        .quadraticBezierTo(-6, -6, 0, -7)
        .quadraticBezierTo(7, -6, 10, 5)
        .lineTo(6, 2)
        .lineTo(-6, 2)
        .close();
    case EquipmentSlot.backpack: {
      // The pack grows mostly away from the body. At tier 1 the left edge is -12.15 and the right
      // edge -2.95, while top and bottom stay at 18 and 38.
      const left = -12 - 0.15 * t;
      return new RenderPath().addRRect(left, 18, left + 9 + 0.2 * t, 38, 2 + 0.12 * t);
    }
    default:
      // Other slots are drawn by the figure renderer without a cached outline.
      return new RenderPath();
  }
}

/** One per figure renderer; never cleared. */
export class EquipmentGeometryCache {
  private readonly paths = new Map<number, RenderPath>();

  /** The outline of the item in the slot, built from the definition's tier on first request. */
  pathFor(item: ItemType, slot: EquipmentSlot, definition: EquipmentAppearanceDefinition): RenderPath {
    // Unique only while slot numbers stay below 32: item 5 in slot 3 gives 163, and item 6 starts
    // at 192.
    const key = item * 32 + slot;
    let path = this.paths.get(key);
    if (path === undefined) {
      // The tier is not part of the key, so a later call with another tier still gets the first
      // outline. This relies on an item keeping one definition.
      path = outline(item, slot, definition.tier);
      // The stored path is handed out again on later calls, so callers must not add to it. The
      // empty path of other slots is stored too.
      this.paths.set(key, path);
    }
    return path;
  }
}
