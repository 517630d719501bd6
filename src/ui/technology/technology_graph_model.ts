// The neighbourhood of one recipe for the dependency graph: the recipes that make its materials and
// its station, and the recipes that take its output, with the edges between them; and where the
// cards of that neighbourhood sit on the graph's fixed grid.

import { CraftingCategory, type CraftingRecipe } from "../../inventory/crafting/crafting_recipe";
import { TechnologyIndex } from "../../inventory/technology_tree";
import type { ItemType } from "../../vocabulary/item_type";

export enum TechnologyEdgeKind {
  material,
  station,
}

export interface TechnologyGraphEdge {
  readonly from: string;
  readonly to: string;
  readonly kind: TechnologyEdgeKind;
}

export const stationNodeId = "station";
export const sourceNodeId = (recipe: CraftingRecipe): string => `source:${recipe.id}`;
export const ingredientNodeId = (i: number): string => `ingredient-${i}`;
export const consumerNodeId = (recipe: CraftingRecipe): string => `consumer:${recipe.id}`;

/** Tier, then stations before everything else, then the table's own order within a tier. */
export function progressionOrder(a: CraftingRecipe, b: CraftingRecipe): number {
  if (a.tier !== b.tier) return a.tier - b.tier;
  const aStation = a.category === CraftingCategory.craftingStations;
  const bStation = b.category === CraftingCategory.craftingStations;
  if (aStation !== bStation) return aStation ? -1 : 1;
  return a.sortOrder - b.sortOrder;
}

export class TechnologyGraphModel {
  readonly producers: readonly CraftingRecipe[];
  readonly consumers: readonly CraftingRecipe[];
  readonly edges: readonly TechnologyGraphEdge[];
  /** The item that places the recipe's station; none for hand crafting. */
  readonly stationItem: ItemType | undefined;

  constructor(
    readonly recipe: CraftingRecipe,
    index: TechnologyIndex,
  ) {
    const others = (list: readonly CraftingRecipe[]) => list.filter((r) => r.id !== recipe.id);
    // Array sorts are stable, so ties keep index order.
    this.consumers = others(index.uses(recipe.output)).sort(progressionOrder);
    const producers = new Map<string, CraftingRecipe>();
    const edges: TechnologyGraphEdge[] = [];
    recipe.requirements.forEach((requirement, i) => {
      for (const item of requirement.acceptedItems)
        for (const producer of others(index.sources(item))) {
          if (!producers.has(producer.id)) producers.set(producer.id, producer);
          edges.push({
            from: sourceNodeId(producer),
            to: ingredientNodeId(i),
            kind: TechnologyEdgeKind.material,
          });
        }
      edges.push({ from: ingredientNodeId(i), to: recipe.id, kind: TechnologyEdgeKind.material });
    });
    this.stationItem = TechnologyIndex.stationItem(recipe.station);
    if (this.stationItem !== undefined) {
      for (const producer of others(index.sources(this.stationItem))) {
        if (!producers.has(producer.id)) producers.set(producer.id, producer);
        edges.push({ from: sourceNodeId(producer), to: stationNodeId, kind: TechnologyEdgeKind.station });
      }
      edges.push({ from: stationNodeId, to: recipe.id, kind: TechnologyEdgeKind.station });
    }
    this.producers = [...producers.values()].sort(progressionOrder);
    for (const consumer of this.consumers)
      edges.push({ from: recipe.id, to: consumerNodeId(consumer), kind: TechnologyEdgeKind.material });
    this.edges = edges;
  }
}

export const graphCardWidth = 192;
const halfCard = graphCardWidth / 2;
const minNodeHeight = 72;
/** Icon, margins and the gap between title and subtitle around the two measured texts. */
const cardChrome = 25;
const rowGap = 16;
const minCanvasHeight = 292;
const canvasPadding = 36;
const fullWidth = 1024;
const producerShift = 264;
const columnLeft = { producers: 20, middle: 284, centre: 548, consumers: 812 } as const;
export const shownPerSide = 3;

export interface GraphPoint {
  readonly x: number;
  readonly y: number;
}

interface PlacedCard {
  readonly id: string;
  readonly left: number;
  readonly top: number;
}

interface TechnologyGraphLayout {
  readonly width: number;
  readonly height: number;
  readonly nodeHeight: number;
  /** Middles of every placed card by node id, for the edge painter. */
  readonly positions: ReadonlyMap<string, GraphPoint>;
  readonly cards: readonly PlacedCard[];
  readonly focusX: number;
  readonly focusY: number;
}

/** Card height from the measured heights of the title's and the subtitle's two lines. */
export function graphNodeHeight(titleTwoLines: number, subtitleTwoLines: number): number {
  return Math.max(minNodeHeight, Math.ceil(cardChrome + titleTwoLines + subtitleTwoLines));
}

/** Four columns on a fixed grid; the producer column is dropped when there is none to show. */
export function layoutTechnologyGraph(
  model: TechnologyGraphModel,
  nodeHeight: number,
): TechnologyGraphLayout {
  const h = nodeHeight;
  const pitch = h + rowGap;
  const producers = model.producers.slice(0, shownPerSide);
  const consumers = model.consumers.slice(0, shownPerSide);
  const middle = model.recipe.requirements.map((_, i) => ingredientNodeId(i));
  if (model.stationItem !== undefined) middle.push(stationNodeId);
  const rows = Math.max(producers.length, consumers.length, middle.length);
  const height = Math.max(minCanvasHeight, rows * pitch + canvasPadding);
  const mid = height / 2;
  const shift = producers.length > 0 ? 0 : producerShift;
  const positions = new Map<string, GraphPoint>();
  const cards: PlacedCard[] = [];
  const place = (id: string, left: number, top: number) => {
    positions.set(id, { x: left + halfCard, y: top + h / 2 });
    cards.push({ id, left, top });
  };
  const column = (ids: readonly string[], left: number) => {
    const top = mid - ((ids.length - 1) * pitch + h) / 2;
    ids.forEach((id, k) => {
      place(id, left, top + k * pitch);
    });
  };
  column(producers.map(sourceNodeId), columnLeft.producers);
  column(middle, columnLeft.middle - shift);
  place(model.recipe.id, columnLeft.centre - shift, mid - h / 2);
  column(consumers.map(consumerNodeId), columnLeft.consumers - shift);
  return {
    width: fullWidth - shift,
    height,
    nodeHeight: h,
    positions,
    cards,
    focusX: columnLeft.centre - shift + halfCard,
    focusY: mid,
  };
}
