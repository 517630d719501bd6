/*
 * Exercises three steps that feed one another: a model gathers one recipe's neighbours and edges
 * from an index, the layout turns that model into card places and middles, and the painter draws
 * the edges whose two ends have a place. The tests share one small recipe index, whose insertion
 * order, tiers and sort orders disagree with each other, so a wrong comparison changes the
 * expected lists. Expected coordinates are worked out from the layout's grid constants and must
 * move with them.
 */
import { describe, expect, test } from "vitest";
import {
  CraftingCategory,
  CraftingRecipe,
  IngredientRequirement,
  IngredientTag,
} from "../../inventory/crafting/crafting_recipe";
import { recipe } from "../../inventory/crafting/recipe_builder";
import { CraftingStationType, CraftingTier } from "../../inventory/crafting_vocabulary";
import { TechnologyIndex } from "../../inventory/technology_tree";
import { PictureRecorder, type RenderPath } from "../../platform/canvas";
import { ItemType as T } from "../../vocabulary/item_type";
import { DependencyPainter } from "./dependency_painter";
import {
  graphNodeHeight,
  layoutTechnologyGraph,
  progressionOrder,
  TechnologyEdgeKind,
  TechnologyGraphModel,
} from "./technology_graph_model";

const { basicMaterials: materials, craftingStations: stations, tools } = CraftingCategory;
const hand = CraftingTier.hand;
const bench = { station: CraftingStationType.workbench, stationTier: 1 };
// Five ways to make planks, a bench, a pick at the bench that takes planks and coal, and its users.
const plankRecipes = [3, 1, 2, 5, 4].map((order) =>
  recipe(
    `planks${order}`,
    T.planks,
    4,
    [[T.wood, 1]],
    order > 4 ? CraftingTier.workshop : hand,
    materials,
    order,
  ),
);
/**
 * Sort order 9 is the highest in the index, yet this still precedes the other hand-tier recipes,
 * because the station category is compared before the sort order.
 */
const workbench = recipe("bench", T.workbench, 1, [[T.wood, 4]], hand, stations, 9);
/**
 * Hand tier and a required workbench are separate things: the tier only sorts, while the station
 * adds a station card and its edges. Nothing in the index makes coal, so the second ingredient
 * gets no source edge.
 */
const pick = recipe(
  "pick",
  T.woodPickaxe,
  1,
  [
    [T.planks, 3],
    [T.coal, 1],
  ],
  hand,
  tools,
  1,
  bench,
);
const reforge = recipe("reforge", T.woodPickaxe, 1, [[T.woodPickaxe, 1]], hand, tools, 2);
/**
 * Tier outranks sort order: this one has order 1 but workshop tier, so it follows useB with order
 * 5 at hand tier.
 */
const usesA = recipe("useA", T.torch, 1, [[T.woodPickaxe, 1]], CraftingTier.workshop, tools, 1);
const usesB = recipe("useB", T.stone, 1, [[T.woodPickaxe, 1]], hand, tools, 5);
/**
 * No recipe in the index makes dirt or takes stone, so the graph is one ingredient card and the
 * centre.
 */
const loner = recipe("loner", T.stone, 1, [[T.dirt, 1]], hand, tools, 0);
const stew = new CraftingRecipe({
  ...recipe("stew", T.dragonFeed, 1, [], hand, materials, 0),
  ingredients: [],
  ingredientRequirements: [new IngredientRequirement({ tag: IngredientTag.anyMeat, count: 2 })],
});
/**
 * The planks go in as 3, 1, 2, 5, 4. Source edges keep that order while the producers list is
 * sorted, which lets the tests tell the two apart.
 */
const index = new TechnologyIndex([...plankRecipes, workbench, pick, reforge, usesA, usesB, loner, stew]);

describe("the dependency graph model", () => {
  test("producers feed the requirements and the station, consumers take the output, in progression order", () => {
    const model = new TechnologyGraphModel(pick, index);
    expect(model.producers.map((r) => r.id)).toEqual([
      "bench",
      "planks1",
      "planks2",
      "planks3",
      "planks4",
      "planks5",
    ]);
    // The recipe that makes its own output again is a consumer, the centre never is.
    expect(model.consumers.map((r) => r.id)).toEqual(["reforge", "useB", "useA"]);
    const edges = model.edges.map((e) => `${e.from}>${e.to}:${TechnologyEdgeKind[e.kind]}`);
    expect(edges.slice(0, 5)).toEqual([
      "source:planks3>ingredient-0:material",
      "source:planks1>ingredient-0:material",
      "source:planks2>ingredient-0:material",
      "source:planks5>ingredient-0:material",
      "source:planks4>ingredient-0:material",
    ]);
    // Each requirement's own edge follows its sources, then come the station's edges and last the
    // sorted consumers: 5 + 2 + 2 + 3 = 12 edges.
    expect(edges.slice(5)).toEqual([
      "ingredient-0>pick:material",
      "ingredient-1>pick:material",
      "source:bench>station:station",
      "station>pick:station",
      "pick>consumer:reforge:material",
      "pick>consumer:useB:material",
      "pick>consumer:useA:material",
    ]);
  });

  test("a recipe that takes its own output lists itself on neither side", () => {
    const model = new TechnologyGraphModel(reforge, index);
    expect(model.producers.map((r) => r.id)).toEqual(["pick"]);
    expect(model.consumers.map((r) => r.id)).toEqual(["useB", "useA"]);
  });

  test("ties on tier put stations first, then the sort order", () => {
    const sorted = [pick, plankRecipes[0], workbench].sort(progressionOrder).map((r) => r.id);
    expect(sorted).toEqual(["bench", "pick", "planks3"]);
  });
});

describe("the graph's grid", () => {
  test("without producers the column is dropped: 760 wide, centre card at 284, no station card", () => {
    // One row needs 72 + 16 + 36 = 124, below the minimum of 292, so the middle is 146 and the
    // centre card's top 146 - 36 = 110. The dropped column shifts the rest by 264: 1024 becomes
    // 760 and 548 becomes 284.
    const layout = layoutTechnologyGraph(new TechnologyGraphModel(loner, index), 72);
    expect([layout.width, layout.height]).toEqual([760, 292]);
    expect(layout.cards.find((c) => c.id === "loner")).toEqual({ id: "loner", left: 284, top: 110 });
    expect(layout.positions.has("station")).toBe(false);
    expect([layout.focusX, layout.focusY]).toEqual([380, 146]);
  });

  test("three producers at most are placed; their column, rows and focus follow the node height", () => {
    const model = new TechnologyGraphModel(pick, index);
    const layout = layoutTechnologyGraph(model, 80);
    expect(layout.width).toBe(1024);
    // Three rows of pitch 96 plus 36: 324.
    expect(layout.height).toBe(324);
    const producers = layout.cards.filter((c) => c.id.startsWith("source:"));
    // The column is 2 * 96 + 80 = 272 high and centred on 162, which puts the tops at 26, 122 and
    // 218.
    expect(producers.map((c) => [c.id, c.left, c.top])).toEqual([
      ["source:bench", 20, 162 - (2 * 96 + 80) / 2],
      ["source:planks1", 20, 162 - (2 * 96 + 80) / 2 + 96],
      ["source:planks2", 20, 162 - (2 * 96 + 80) / 2 + 192],
    ]);
    // Positions hold middles, not corners. The station comes third, after two ingredients: x is
    // 284 + 96 and y is 218 + 40 = 258.
    expect(layout.positions.get("station")).toEqual({ x: 380, y: 162 - (2 * 96 + 80) / 2 + 192 + 40 });
    expect([layout.focusX, layout.focusY]).toEqual([644, 162]);
  });

  test.each([
    [0, 0, 72],
    [28.8, 24, 78],
    [30.1, 24, 80],
  ])("two-line texts of %d and %d make cards %d high", (title, subtitle, height) => {
    // The sum is rounded up and never goes below 72: 25 + 28.8 + 24 = 77.8 gives 78, while empty
    // texts leave 25 and so 72.
    expect(graphNodeHeight(title, subtitle)).toBe(height);
  });
});

describe("the dependency painter", () => {
  const paintedOps = (model: TechnologyGraphModel) => {
    const layout = layoutTechnologyGraph(model, 72);
    const recorder = new PictureRecorder();
    new DependencyPainter(model.edges, layout.positions).paintOn(recorder.beginRecording());
    return recorder
      .endRecording()
      .readOps()
      .filter((op) => op.name === "drawPath");
  };

  test("draws placed edges only: a solid curve or dashes, each with a two-stroke arrowhead", () => {
    const model = new TechnologyGraphModel(pick, index);
    const ops = paintedOps(model);
    // Of 12 edges, the three from unplaced plank producers are skipped: 9 curves and 9 arrows.
    expect(ops).toHaveLength(18);
    // Each drawn edge yields its curve and then its arrowhead, so even indexes are curves, and
    // curve i has its paint at op 2 * i.
    const curves = ops.filter((_, i) => i % 2 === 0).map((op) => (op.object as RenderPath).commands().verbs);
    const solid = curves.filter((verbs) => verbs.length === 2);
    const dashed = curves.filter((verbs) => verbs.length > 2);
    // Solid are two plank sources, two ingredients and three consumers; dashed are bench to
    // station and station to pick.
    expect(solid).toHaveLength(7);
    expect(dashed).toHaveLength(2);
    // Dashes are many separate contours along the curve.
    expect(dashed[0].filter((v) => v === 1).length).toBeGreaterThan(8);
    const colours = ops.map((op) => op.paint?.color);
    expect(colours[0]).toBe(0xb359c98b);
    const stationCurve = curves.findIndex((verbs) => verbs.length > 2);
    expect(colours[stationCurve * 2]).toBe(0xffffc857);
  });

  test("an arrowhead ends on the target card's left side and points into it", () => {
    const model = new TechnologyGraphModel(loner, index);
    const [, arrow] = paintedOps(model);
    // The tip is the middle point; both strokes start 5 to its left, 3 above and 3 below.
    const { coords } = (arrow.object as RenderPath).commands();
    // ingredient-0 to the centre card, whose left side is at 284 and middle at 146.
    expect(coords).toEqual([279, 143, 284, 146, 279, 149]);
  });

  test("repaints only for other lists", () => {
    const model = new TechnologyGraphModel(pick, index);
    const positions = layoutTechnologyGraph(model, 72).positions;
    const first = new DependencyPainter(model.edges, positions);
    expect(new DependencyPainter(model.edges, positions).shouldRepaint(first)).toBe(false);
    // The copy has equal entries and still repaints, so the comparison is by identity: reuse the
    // same map to avoid a redraw.
    expect(new DependencyPainter(model.edges, new Map(positions)).shouldRepaint(first)).toBe(true);
  });

  test("a tag requirement nothing makes feeds the centre alone; hand crafting has no station", () => {
    const model = new TechnologyGraphModel(stew, index);
    expect(model.edges.map((e) => e.to)).toEqual(["stew"]);
    expect(model.stationItem).toBeUndefined();
  });
});
