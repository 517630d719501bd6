// "Crafting constellation": one recipe's producers, requirements and station, the recipe, and its
// consumers as cards on a fixed grid over the painted edge layer, in a frame that scrolls both ways
// and centres itself on the recipe whenever the recipe, the width or the text scale changes.

import type { ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import type { CraftingContext } from "../../inventory/crafting/crafting_context";
import type { CraftingRecipe } from "../../inventory/crafting/crafting_recipe";
import { CraftingSystem } from "../../inventory/crafting/crafting_system";
import { CraftingStationDefinition } from "../../inventory/crafting_vocabulary";
import type { Inventory } from "../../inventory/inventory";
import { ItemDefinition } from "../../inventory/item_definition";
import type { TechnologyIndex } from "../../inventory/technology_tree";
import type { ItemType } from "../../vocabulary/item_type";
import { themeSpace } from "../theme/ombrith_sizes";
import { recipeDisplayName } from "../widgets/crafting/crafting_filters";
import { ItemIcon } from "../widgets/items/item_icon";
import { MaterialIcon } from "../widgets/items/material_icon";
import { PaintedCanvas } from "../widgets/painted_canvas";
import { tipNamed } from "../widgets/tip_named";
import { DependencyPainter } from "./dependency_painter";
import {
  consumerNodeId,
  graphCardWidth,
  graphNodeHeight,
  ingredientNodeId,
  layoutTechnologyGraph,
  shownPerSide,
  sourceNodeId,
  stationNodeId,
  TechnologyGraphModel,
} from "./technology_graph_model";
import { requirementLabel } from "./technology_labels";
import { atlasColors, atlasSizes } from "./technology_theme";

/**
 * The recipe and index feed memoized work and are compared by identity, so a new object rebuilds
 * the model. The inventory and context are read afresh on each render and nothing here subscribes
 * to them: the parent must render again for counts and statuses to change.
 */
interface TechnologyDependencyGraphProps {
  readonly recipe: CraftingRecipe;
  readonly index: TechnologyIndex;
  readonly inventory: Inventory;
  readonly craftingContext: CraftingContext;
  readonly onChoose: (recipe: CraftingRecipe) => void;
}

/**
 * Bounds for the frame's height in pixels. A 500 pixel layout gets a 340 frame and scrolls
 * vertically inside it, while a 200 pixel one still gets 292.
 */
const frameMin = 292;
const frameMax = 340;
/**
 * Shared by the off-screen probe and the real cards. If the two differed, the measured height
 * would no longer fit the two lines a card shows.
 */
const lineHeight = 1.2;
const measureWidth = 140;

/**
 * Card heights keyed by the root element's computed font size, kept for the life of the module and
 * shared by all graphs.
 */
const nodeHeights = new Map<string, number>();

/** Two lines of a card text as laid out now, measured off screen once per text scale. */
function nodeHeight(): number {
  // Without a DOM there is nothing to measure, so the height comes from zero text heights and is
  // not cached.
  if (typeof document === "undefined") return graphNodeHeight(0, 0);
  const scale = getComputedStyle(document.documentElement).fontSize;
  const known = nodeHeights.get(scale);
  if (known !== undefined) return known;
  // The probe must be attached to the document to get a box, and it uses visibility rather than
  // display, since an undisplayed element would measure zero. Absolute positioning keeps it from
  // moving the page, and it is removed as soon as it is read.
  const probe = (size: string, weight: number) => {
    const element = document.createElement("div");
    element.style.cssText = `position:absolute;visibility:hidden;left:-9999px;width:${measureWidth}px;font-size:${size};font-weight:${weight};line-height:${lineHeight}`;
    // The explicit break makes exactly two lines, the most a card shows of its title or its
    // subtitle.
    element.append("Mg", document.createElement("br"), "Mg");
    document.body.append(element);
    const height = element.getBoundingClientRect().height;
    element.remove();
    return height;
  };
  const height = graphNodeHeight(probe(atlasSizes.cardTitle, 700), probe(atlasSizes.cardSubtitle, 400));
  nodeHeights.set(scale, height);
  return height;
}

/** "Ready to craft", "Requirements needed" or "Undiscovered", and whether all three flags hold. */
export function graphRecipeStatus(inventory: Inventory, recipe: CraftingRecipe, context: CraftingContext) {
  const a = CraftingSystem.availability(inventory, recipe, context);
  // Covers materials and station only. Knowing the recipe is a separate flag, so both can hold for
  // a pattern that is still undiscovered.
  const ready = a.hasIngredients && a.stationSupported;
  // Discovery is tested first: an unknown recipe reads "Undiscovered" even with all its materials
  // in hand.
  const status = !a.known ? "Undiscovered" : ready ? "Ready to craft" : "Requirements needed";
  return { status, craftable: a.known && ready, known: a.known };
}

/**
 * What one card shows, worked out by faces() apart from where the card stands, which comes from
 * the layout. Leaving out onTap makes the card a plain box, as for ingredients and the station.
 */
interface CardFace {
  readonly icon: ItemType;
  readonly title: string;
  readonly subtitle: string;
  readonly color: string;
  readonly tooltip: string;
  readonly centre?: boolean;
  readonly onTap?: () => void;
  readonly dataKey?: string;
}

function GraphCard({
  face,
  left,
  top,
  height,
}: {
  face: CardFace;
  left: number;
  top: number;
  height: number;
}) {
  // Cuts text after two lines, matching the two lines nodeHeight() measures, so a long name cannot
  // outgrow the fixed card height.
  const clamp2 = {
    display: "-webkit-box",
    WebkitLineClamp: 2,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
  };
  const body: ComponentChildren = (
    <>
      <ItemIcon item={face.icon} size={26} decorative />
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: "3px" }}>
        <span style={{ ...clamp2, fontSize: atlasSizes.cardTitle, fontWeight: 700, lineHeight }}>
          {face.title}
        </span>
        <span style={{ ...clamp2, fontSize: atlasSizes.cardSubtitle, lineHeight, color: face.color }}>
          {face.subtitle}
        </span>
      </span>
    </>
  );
  // Positions are absolute within the layout's own box. With border-box sizing the padding and
  // border count inside the width and height, so the centre card's thicker border does not make it
  // larger than its neighbours. The inherited font keeps button cards looking like the div ones.
  const style = {
    position: "absolute" as const,
    left: `${left}px`,
    top: `${top}px`,
    width: `${graphCardWidth}px`,
    height: `${height}px`,
    boxSizing: "border-box" as const,
    display: "flex",
    alignItems: "center",
    gap: themeSpace.md,
    padding: "9px",
    borderRadius: atlasSizes.cardRadius,
    border: `${face.centre ? 2 : 1.5}px solid ${face.color}`,
    background: face.centre ? atlasColors.centreCard : atlasColors.card,
    color: atlasColors.text,
    textAlign: "left" as const,
    font: "inherit",
  };
  // Only a card with an action becomes a button, so the others do not take keyboard focus or look
  // clickable.
  return face.onTap === undefined ? (
    <div title={face.tooltip} data-key={face.dataKey} style={style}>
      {body}
    </div>
  ) : (
    <button
      type="button"
      title={face.tooltip}
      data-key={face.dataKey}
      style={{ ...style, cursor: "pointer" }}
      onClick={face.onTap}
    >
      {body}
    </button>
  );
}

/**
 * Builds the faces by node id. These ids must agree with those of the layout's cards, because the
 * component joins the two by id and draws nothing for a card without a face.
 */
function faces(props: TechnologyDependencyGraphProps, model: TechnologyGraphModel): Map<string, CardFace> {
  const { inventory, craftingContext: context, onChoose } = props;
  const out = new Map<string, CardFace>();
  // Shared by producers, the centre and consumers. The centre is amber whatever its status; the
  // others are coloured as craftable, undiscovered, or known but lacking something.
  const recipeFace = (recipe: CraftingRecipe, centre: boolean): CardFace => {
    const { status, craftable, known } = graphRecipeStatus(inventory, recipe, context);
    const title = recipeDisplayName(recipe);
    return {
      icon: recipe.output,
      title,
      subtitle: `T${recipe.tier} · ${status}`,
      color: centre
        ? atlasColors.amber
        : craftable
          ? atlasColors.ready
          : !known
            ? atlasColors.undiscovered
            : atlasColors.known,
      tooltip: `${title}. ${status}. ${CraftingStationDefinition.displayName(recipe.station)}.`,
      centre,
      onTap: () => onChoose(recipe),
      dataKey: `technology-node-${recipe.id}`,
    };
  };
  // Faces are made for the whole list of producers, and likewise for consumers below. Which of
  // them appear is decided by the layout's cards.
  for (const producer of model.producers) out.set(sourceNodeId(producer), recipeFace(producer, false));
  out.set(model.recipe.id, recipeFace(model.recipe, true));
  for (const consumer of model.consumers) out.set(consumerNodeId(consumer), recipeFace(consumer, false));
  // Ingredient cards are identified by their position in the requirement list, so two requirements
  // for the same item still get separate cards.
  model.recipe.requirements.forEach((requirement, i) => {
    const items = [...requirement.acceptedItems];
    // Stock is summed over the accepted items. With 3 of one and 2 of another against a count of
    // 4, the card reads "5 / 4 available · alternatives" and takes the ready colour.
    const available = items.reduce((sum, item) => sum + context.availableCount(inventory, item), 0);
    // A requirement without one fixed item accepts several, and the subtitle then says so.
    const tag = requirement.item === undefined;
    out.set(ingredientNodeId(i), {
      icon: items[0],
      title: requirementLabel(requirement),
      subtitle: `${available} / ${requirement.count} available${tag ? " · alternatives" : ""}`,
      color: available < requirement.count ? atlasColors.short : atlasColors.ready,
      tooltip: items.map((item) => ItemDefinition.displayName(item)).join(", "),
      dataKey: `technology-ingredient-${i}`,
    });
  });
  // A pattern whose station has no item gets no station card.
  if (model.stationItem !== undefined) {
    const recipe = model.recipe;
    out.set(stationNodeId, {
      icon: model.stationItem,
      title: CraftingStationDefinition.displayName(recipe.station),
      subtitle: `Station tier ${recipe.stationTier} · ${context.supports(recipe) ? "connected" : "needed"}`,
      color: atlasColors.amber,
      tooltip: "Station access, not a consumed ingredient or research prerequisite",
    });
  }
  return out;
}

/** Scrolls so the point sits in the middle of the view, within what each axis can reach. */
function centreOn(element: HTMLElement | null, axis: "x" | "y", at: number): void {
  if (element === null) return;
  if (axis === "y") {
    // The reach is never below zero, so content smaller than the view scrolls to 0. On the x axis,
    // a point at 644 in a 600 view over 1024 of content gives 644 - 300 = 344, inside the reach of
    // 424.
    const max = Math.max(0, element.scrollHeight - element.clientHeight);
    element.scrollTop = Math.min(max, Math.max(0, at - element.clientHeight / 2));
  } else {
    const max = Math.max(0, element.scrollWidth - element.clientWidth);
    element.scrollLeft = Math.min(max, Math.max(0, at - element.clientWidth / 2));
  }
}

export function TechnologyDependencyGraph(props: TechnologyDependencyGraphProps) {
  // The memo keeps the model's identity across renders, and the layout memo below depends on that.
  // A render caused only by changed stock therefore reuses both.
  const model = useMemo(
    () => new TechnologyGraphModel(props.recipe, props.index),
    [props.recipe, props.index],
  );
  // Read on each render, so a changed root font size is picked up at the next one; otherwise the
  // cached height comes back at once.
  const h = nodeHeight();
  const layout = useMemo(() => layoutTechnologyGraph(model, h), [model, h]);
  const painter = new DependencyPainter(model.edges, layout.positions);
  const cardFaces = faces(props, model);
  const horizontal = useRef<HTMLDivElement | null>(null);
  const vertical = useRef<HTMLDivElement | null>(null);
  // The frame's inner width, 0 until the mount effect has read it. With 0 the inset is 0 too.
  const [available, setAvailable] = useState(0);
  // The recipe, width and card height for which centring was last scheduled; null before the first
  // time.
  const signature = useRef<string | null>(null);
  // Side padding that centres a layout narrower than the view: 1400 against 1024 gives 188. A 600
  // view would give a negative number, which becomes 0, and the frame scrolls instead.
  const inset = Math.max(0, (available - layout.width) / 2);
  // The horizontal frame scrolls the padding along with the layout, so the focus point shifts by
  // the same inset. The vertical scroller lies inside the padding and uses focusY as it is.
  const focusX = layout.focusX + inset;

  useEffect(() => {
    const element = horizontal.current;
    if (element === null) return;
    // Read before the observer check, so that where ResizeObserver does not exist the width is
    // still set once.
    setAvailable(element.clientWidth);
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(() => setAvailable(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const recenter = () => {
    // The refs may be empty or the element already detached when a frame arrives late, and then
    // there is nothing to scroll.
    if (horizontal.current === null || !horizontal.current.isConnected) return;
    centreOn(vertical.current, "y", layout.focusY);
    centreOn(horizontal.current, "x", focusX);
  };

  // Centres once after the frame in which the recipe, the width or the card height changed.
  const pending = useRef(0);
  // The frame runs after later renders may have changed the layout or inset. Going through this
  // ref uses the newest focus point, not the one from the render that asked for the frame.
  const latestRecenter = useRef(recenter);
  latestRecenter.current = recenter;
  // Runs after each render on purpose, with the signature deciding whether anything happens. New
  // stock counts leave the signature alone, so a reader who has scrolled away is not pulled back.
  useLayoutEffect(() => {
    const next = `${model.recipe.id}:${available}:${h}`;
    if (next === signature.current) return;
    signature.current = next;
    // Drops a centring that has not run yet. On mount the width goes from 0 to its real value, and
    // this way only the last request scrolls if both fall before the same frame.
    cancelAnimationFrame(pending.current);
    pending.current = requestAnimationFrame(() => latestRecenter.current());
  });
  // Unmounting cancels whatever request is current at that moment, since the ref is read in the
  // cleanup and not when the effect is set up.
  useEffect(() => () => cancelAnimationFrame(pending.current), []);

  // For the footer text only: with more producers than shownPerSide it gives the limit, otherwise
  // the full number.
  const shownProducers = Math.min(shownPerSide, model.producers.length);
  const shownConsumers = Math.min(shownPerSide, model.consumers.length);
  return (
    <div
      data-key="technology-dependency-graph"
      style={{ display: "flex", flexDirection: "column", gap: themeSpace.md }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: themeSpace.md }}>
        <MaterialIcon name="auto_awesome" size={20} color={atlasColors.amber} />
        <b style={{ flex: 1 }}>Crafting constellation</b>
        <button
          type="button"
          class="om-icon-button"
          data-key="technology-graph-recenter"
          {...tipNamed("Return to selected pattern")}
          onClick={recenter}
        >
          <MaterialIcon name="center_focus_strong" />
        </button>
      </div>
      <div
        style={{ display: "flex", flexWrap: "wrap", gap: themeSpace.lg, fontSize: atlasSizes.cardSubtitle }}
      >
        <span style={{ color: atlasColors.ready }}>Solid: material flow</span>
        <span style={{ color: atlasColors.amber }}>Dashed: station access</span>
        <span style={{ color: atlasColors.muted }}>Drag or scroll to follow a path</span>
      </div>
      <div
        ref={horizontal}
        data-key="technology-graph-horizontal"
        style={{
          height: `${Math.min(frameMax, Math.max(frameMin, layout.height))}px`,
          overflowX: "scroll",
          overflowY: "hidden",
          background: atlasColors.graphCanvas,
          border: `1px solid ${atlasColors.graphBorder}`,
          borderRadius: atlasSizes.cardRadius,
        }}
      >
        <div
          style={{
            width: `${layout.width + 2 * inset}px`,
            height: "100%",
            padding: `0 ${inset}px`,
            boxSizing: "border-box",
          }}
        >
          <div
            ref={vertical}
            data-key="technology-graph-vertical"
            style={{ width: `${layout.width}px`, height: "100%", overflowY: "scroll" }}
          >
            <div style={{ position: "relative", width: `${layout.width}px`, height: `${layout.height}px` }}>
              <div aria-hidden="true" style={{ position: "absolute", inset: 0 }}>
                <PaintedCanvas
                  paint={(canvas) => painter.paintOn(canvas)}
                  inputs={[model.edges, layout.positions]}
                />
              </div>
              {layout.cards.map((card) => {
                // Looked up by the card's id; a layout card without a face is skipped rather than
                // drawn empty.
                const face = cardFaces.get(card.id);
                return face === undefined ? null : (
                  <GraphCard
                    key={card.id}
                    face={face}
                    left={card.left}
                    top={card.top}
                    height={layout.nodeHeight}
                  />
                );
              })}
            </div>
          </div>
        </div>
      </div>
      <div style={{ fontSize: atlasSizes.cardSubtitle, color: atlasColors.muted }}>
        {`Alternative producer recipes are choices, not unlock prerequisites. Showing ${shownProducers} of ${model.producers.length} sources and ${shownConsumers} of ${model.consumers.length} next patterns. The complete paths are listed below.`}
      </div>
    </div>
  );
}
