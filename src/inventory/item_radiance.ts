// The light a carried item sheds into the world.

import { BlockDefinition } from "../vocabulary/block_definition";
import { ItemType } from "../vocabulary/item_type";
import { bowDefinition, manaCostPerUse, placeableBlock } from "./item_definition";

const defaultLightColor = 0xff85d9ff;
const arcaneLightColor = 0xffb992ff;

function isArcaneCore(item: ItemType): boolean {
  return item === ItemType.arcaneMonsterCore || item === ItemType.abyssalCore || item === ItemType.voidShard;
}

export const ItemRadiance = {
  /** Unsigned ARGB. */
  worldLightColor(item: ItemType): number {
    // The first match wins, so a bow shows its accent colour before any of the item or block
    // checks below are made.
    const bow = bowDefinition(item);
    if (bow) return bow.accentColor;
    if (item === ItemType.glowSpores) return 0xff89eddb;
    if (isArcaneCore(item)) return arcaneLightColor;
    const block = placeableBlock(item);
    // A zero colour marks a block without one.
    if (block !== undefined && BlockDefinition.color(block) !== 0) return BlockDefinition.color(block);
    // Items that shed no light also end up here, so a colour says nothing about whether an item
    // glows; worldLightStrength decides that.
    return defaultLightColor;
  },
  /** 0 sheds no light. */
  worldLightStrength(item: ItemType): number {
    // The order differs from the colour's: a block's own emitted light comes first and is returned
    // unscaled.
    const block = placeableBlock(item);
    if (block !== undefined && BlockDefinition.emittedLight(block) > 0)
      return BlockDefinition.emittedLight(block);
    // Any cost above 0 gives the same strength, however large it is.
    if (manaCostPerUse(item) > 0) return 0.36;
    if (item === ItemType.glowSpores) return 0.34;
    if (isArcaneCore(item)) return 0.55;
    return 0;
  },
} as const;
