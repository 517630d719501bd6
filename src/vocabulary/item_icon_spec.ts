// What an item's icon is drawn as: one of the icon drawings and the colours and numbers it is
// painted with. The icon catalogue makes one per item; painters and the placed-object art read them.

import { roundHalfAwayFromZero } from "../utilities/math_utils";

/** The icon drawings, in their fixed order (painters test some runs of neighbouring kinds). */
export enum ItemIconKind {
  earthPile,
  rock,
  ore,
  rawCrystal,
  cutGem,
  ingot,
  log,
  planks,
  leaf,
  fiber,
  moss,
  mushroom,
  cloth,
  thread,
  hide,
  leather,
  rope,
  cloud,
  flake,
  iceChunk,
  drop,
  powder,
  spore,
  bottle,
  vial,
  jar,
  plate,
  lens,
  core,
  sigil,
  coin,
  berries,
  root,
  rawMeat,
  cookedMeat,
  stew,
  ration,
  tea,
  bandage,
  poultice,
  seed,
  buildingBlock,
  brick,
  woodBeam,
  glassPane,
  panel,
  platform,
  door,
  stairs,
  ladder,
  wall,
  pipe,
  chest,
  workbench,
  craftingTable,
  furnace,
  forge,
  anvil,
  loom,
  tanningRack,
  masonryTable,
  sawmill,
  arcaneWorkbench,
  manaCrucible,
  pickaxe,
  axe,
  shovel,
  sword,
  bow,
  helmet,
  shirt,
  chestplate,
  trousers,
  leggings,
  boots,
  gloves,
  cloak,
  backpack,
  pouch,
  harness,
  ring,
  necklace,
  bracelet,
  compass,
  climbingSpikes,
  gliderCharm,
  depthGauge,
  totem,
  torch,
  lantern,
  lamp,
  brazier,
  beacon,
  bone,
  dagger,
  spear,
  warhammer,
  wand,
  staff,
  book,
  scroll,
  hearth,
  mount,
  broom,
  carpet,
  rapier,
  halberd,
  gauntlets,
  scythe,
  trident,
  pill,
  pearl,
  potion,
  magicGate,
  map,
  astralGps,
  bossDetector,
  thermometer,
  climateGauge,
  meditationPillow,
  cigar,
  cigarette,
  smokingPipe,
  tobacco,
  egg,
}

export const itemIconKindCount = 125;

/** "ItemIconKind." and the member name. */
export function itemIconKindText(kind: ItemIconKind): string {
  return `ItemIconKind.${ItemIconKind[kind]}`;
}

/** How an item's icon is drawn: its kind, colours and marks; colours are 32-bit ARGB. */
export class ItemIconSpec {
  readonly tier: number;
  readonly variant: number;

  constructor(
    readonly kind: ItemIconKind,
    readonly primary: number,
    readonly secondary: number,
    readonly accent: number,
    options: { readonly tier?: number; readonly variant?: number } = {},
  ) {
    this.tier = options.tier ?? 0;
    this.variant = options.variant ?? 0;
    Object.freeze(this);
  }
}

/**
 * The colour `color` blended by `fraction` toward `target`, each ARGB channel taken as a fraction of 1
 * and rounded back to 8 bits; alpha is clamped to 0..1.
 */
export function blendArgb(color: number, target: number, fraction: number): number {
  let out = 0;
  for (let shift = 24; shift >= 0; shift -= 8) {
    const c = ((color >>> shift) & 255) / 255;
    const t = ((target >>> shift) & 255) / 255;
    const v = Math.min(1, Math.max(0, c + (t - c) * fraction));
    out = out * 256 + roundHalfAwayFromZero(v * 255);
  }
  return out >>> 0;
}
