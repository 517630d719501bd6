// The recipe record and its ingredient requirements: constant data every crafting rule, screen and
// index reads. Rows are made once by the recipe table and never change.

import type { BlockType } from "../../vocabulary/block_type";
import { allItemTypes, type ItemType } from "../../vocabulary/item_type";
import { CraftingStationDefinition, CraftingStationType, type CraftingTier } from "../crafting_vocabulary";
import { isMeat } from "../item_consumables";

export enum CraftingCategory {
  basicMaterials,
  buildingBlocks,
  storage,
  lighting,
  tools,
  weapons,
  survival,
  craftingStations,
  refining,
  equipment,
  jewelry,
  furniture,
  magic,
}

export enum IngredientTag {
  anyMeat,
}

let meats: ReadonlySet<ItemType> | undefined;

const IngredientTagItems = {
  /** The tag's items in item declaration order, which is the order crafting draws them in. */
  items(tag: IngredientTag): ReadonlySet<ItemType> {
    switch (tag) {
      case IngredientTag.anyMeat:
        meats ??= new Set(allItemTypes.filter(isMeat));
        return meats;
    }
  },
} as const;

export class IngredientRequirement {
  readonly tag: IngredientTag | undefined;
  readonly item: ItemType | undefined;
  readonly count: number;

  constructor(fields: { tag?: IngredientTag; item?: ItemType; count: number }) {
    this.tag = fields.tag;
    this.item = fields.item;
    this.count = fields.count;
  }

  /** A named item wins over a tag. */
  get acceptedItems(): ReadonlySet<ItemType> {
    if (this.item !== undefined) return new Set([this.item]);
    return this.tag === undefined ? new Set() : IngredientTagItems.items(this.tag);
  }

  accepts(item: ItemType): boolean {
    if (this.item !== undefined) return this.item === item;
    return this.tag !== undefined && IngredientTagItems.items(this.tag).has(item);
  }
}

interface CraftingRecipeFields {
  readonly id: string;
  readonly title?: string;
  readonly description?: string;
  readonly output: ItemType;
  readonly outputCount: number;
  readonly ingredients: Iterable<readonly [ItemType, number]>;
  readonly station?: CraftingStationType;
  readonly stationTier?: number;
  readonly knownByDefault?: boolean;
  readonly tutorialOnly?: boolean;
  readonly category: CraftingCategory;
  readonly tier: CraftingTier;
  readonly sortOrder: number;
  readonly discoveryHints?: readonly string[];
  readonly ingredientRequirements?: readonly IngredientRequirement[];
}

const noTexts: readonly string[] = Object.freeze([]);
const noRequirements: readonly IngredientRequirement[] = Object.freeze([]);

export class CraftingRecipe {
  readonly id: string;
  readonly title: string | undefined;
  readonly description: string;
  readonly output: ItemType;
  readonly outputCount: number;
  /** Per batch, in the order the recipe lists them. */
  readonly ingredients: ReadonlyMap<ItemType, number>;
  readonly station: CraftingStationType;
  readonly stationTier: number;
  readonly knownByDefault: boolean;
  readonly tutorialOnly: boolean;
  readonly category: CraftingCategory;
  readonly tier: CraftingTier;
  readonly sortOrder: number;
  readonly discoveryHints: readonly string[];
  readonly ingredientRequirements: readonly IngredientRequirement[];
  private _requirements: readonly IngredientRequirement[] | undefined;

  /** Copies the ingredients, so later changes to the caller's list never reach the row. */
  constructor(fields: CraftingRecipeFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description ?? "";
    this.output = fields.output;
    this.outputCount = fields.outputCount;
    this.ingredients = new Map(fields.ingredients);
    this.station = fields.station ?? CraftingStationType.hand;
    this.stationTier = fields.stationTier ?? 0;
    this.knownByDefault = fields.knownByDefault ?? true;
    this.tutorialOnly = fields.tutorialOnly ?? false;
    this.category = fields.category;
    this.tier = fields.tier;
    this.sortOrder = fields.sortOrder;
    this.discoveryHints =
      fields.discoveryHints === undefined ? noTexts : Object.freeze([...fields.discoveryHints]);
    this.ingredientRequirements =
      fields.ingredientRequirements === undefined || fields.ingredientRequirements.length === 0
        ? noRequirements
        : Object.freeze([...fields.ingredientRequirements]);
  }

  /** The explicit list when there is one, else one item requirement per ingredient in map order. */
  get requirements(): readonly IngredientRequirement[] {
    if (this._requirements === undefined) {
      this._requirements =
        this.ingredientRequirements.length > 0
          ? this.ingredientRequirements
          : Object.freeze(
              [...this.ingredients].map(([item, count]) => new IngredientRequirement({ item, count })),
            );
    }
    return this._requirements;
  }
}

const stationByBlock: ReadonlyMap<BlockType, CraftingStationType> = (() => {
  const map = new Map<BlockType, CraftingStationType>();
  for (let s = CraftingStationType.hand; s <= CraftingStationType.distillationStill; s++) {
    const block = CraftingStationDefinition.block(s);
    if (block !== undefined) map.set(block, s);
  }
  return map;
})();

export const CraftingStationBlock = {
  /** The station a block provides; none for every block that is not one of the station blocks. */
  craftingStationType: (block: BlockType): CraftingStationType | undefined => stationByBlock.get(block),
} as const;
