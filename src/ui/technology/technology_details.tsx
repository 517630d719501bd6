// One pattern's page in the technology tree: what it is and whether it can be made now, what it
// asks at the workbench (station and materials, each with the recipes that make it), its graph,
// the finished item's record and the patterns its output feeds.

import type { RefObject } from "preact";
import type { CraftingContext } from "../../inventory/crafting/crafting_context";
import type { CraftingRecipe } from "../../inventory/crafting/crafting_recipe";
import { CraftingSystem } from "../../inventory/crafting/crafting_system";
import { CraftingStationDefinition, CraftingTierDefinition } from "../../inventory/crafting_vocabulary";
import type { Inventory } from "../../inventory/inventory";
import { ItemDefinition } from "../../inventory/item_definition";
import { TechnologyIndex } from "../../inventory/technology_tree";
import { type ItemType, itemTypeName } from "../../vocabulary/item_type";
import { ItemStatsCard } from "../inventory/item_stats_card";
import { themeFont, themeSpace } from "../theme/ombrith_sizes";
import { recipeDisplayName } from "../widgets/crafting/crafting_filters";
import { ItemIcon } from "../widgets/items/item_icon";
import { MaterialIcon } from "../widgets/items/material_icon";
import { AtlasPanel } from "./technology_atlas_panel";
import { TechnologyDependencyGraph } from "./technology_dependency_graph";
import { requirementLabel } from "./technology_labels";
import { atlasColors, atlasSizes } from "./technology_theme";

/**
 * The page keeps no state of its own: what it shows is worked out from these props at each render,
 * and each link to another recipe reports through onChoose, leaving the parent to pass the chosen
 * recipe back in.
 */
interface TechnologyDetailsProps {
  readonly recipe: CraftingRecipe;
  readonly index: TechnologyIndex;
  readonly inventory: Inventory;
  readonly craftingContext: CraftingContext;
  readonly onChoose: (recipe: CraftingRecipe) => void;
  /**
   * Attached to the page's outer scrolling element, so the owner of the ref can reach its scroll
   * position.
   */
  readonly scrollRef: RefObject<HTMLDivElement | null>;
}

/**
 * Strips a button down to a text link. Recipe links use it as it stands, while the station row and
 * the connected patterns spread it first and then override colour and other parts, so the order of
 * the spreads matters there.
 */
const linkStyle = {
  display: "flex",
  alignItems: "center",
  gap: themeSpace.sm,
  background: "none",
  border: "none",
  color: atlasColors.ready,
  cursor: "pointer",
  padding: `${themeSpace.x2s} 0`,
  fontSize: themeFont.label,
  textAlign: "left" as const,
};

/**
 * One button for each recipe, used under a material for the recipes that make it. An empty list
 * leaves only the empty indented box; the row above it carries the hint about gathering instead.
 */
function RecipeLinks({
  recipes,
  onChoose,
}: {
  recipes: readonly CraftingRecipe[];
  onChoose: (r: CraftingRecipe) => void;
}) {
  return (
    <div style={{ paddingLeft: themeSpace.md }}>
      {recipes.map((recipe) => (
        <button type="button" key={recipe.id} style={linkStyle} onClick={() => onChoose(recipe)}>
          <MaterialIcon name="subdirectory_arrow_right" size={16} />
          {`${recipeDisplayName(recipe)} · ${CraftingTierDefinition.displayName(recipe.tier)}`}
        </button>
      ))}
    </div>
  );
}

/** One accepted item against what the pattern needs of it, and the recipes that make it. */
function MaterialRow(props: {
  item: ItemType;
  /**
   * The count for the whole requirement. In a group it is not what this single item must reach, so
   * the row then leaves it out.
   */
  required: number;
  /**
   * True when the requirement accepts any of several items. It changes both the wording and the
   * test for the row's mark.
   */
  group: boolean;
  index: TechnologyIndex;
  inventory: Inventory;
  context: CraftingContext;
  onChoose: (recipe: CraftingRecipe) => void;
}) {
  // Counted through the crafting context rather than from the inventory directly, the same way the
  // graph's ingredient cards count, so both show the same stock.
  const available = props.context.availableCount(props.inventory, props.item);
  // The recipes that produce this item. When there are none, the caption tells the player to
  // gather or loot it.
  const sources = props.index.sources(props.item);
  // A group row is short only when none of its item is there, since any amount contributes. With 2
  // in stock and 4 required, a group row gets the check mark but a single-item row does not. A
  // group row's check therefore does not mean that the requirement is met; the total above the
  // rows shows that.
  const short = props.group ? available < 1 : available < props.required;
  const counts = props.group
    ? `${available} available · contributes to the group`
    : `${available} available / ${props.required} required`;
  return (
    <div data-key={`technology-material-${itemTypeName(props.item)}`}>
      <div style={{ display: "flex", alignItems: "center", gap: themeSpace.md }}>
        <ItemIcon item={props.item} size={28} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: themeFont.note }}>{ItemDefinition.displayName(props.item)}</div>
          <div style={{ fontSize: themeFont.caption, color: atlasColors.muted }}>
            {counts + (sources.length === 0 ? " · Gather or loot in the world" : "")}
          </div>
        </div>
        <MaterialIcon
          name={short ? "remove_circle" : "check_circle"}
          size={20}
          color={short ? atlasColors.amber : atlasColors.ready}
        />
      </div>
      <RecipeLinks recipes={sources} onChoose={props.onChoose} />
    </div>
  );
}

/**
 * Shows the station with its connection state, and becomes a link when some recipe makes the
 * station's item. It takes the page's props without scrollRef, and with the crafting context under
 * the shorter name context.
 */
function StationRow({
  recipe,
  index,
  context,
  inventory,
  onChoose,
}: Omit<TechnologyDetailsProps, "scrollRef" | "craftingContext"> & { context: CraftingContext }) {
  // Undefined for a station that has no item; the row then shows a hand icon and "No station
  // needed", and there is no maker to look up.
  const item = TechnologyIndex.stationItem(recipe.station);
  const availability = CraftingSystem.availability(inventory, recipe, context);
  // Only the first source is followed, because the row is a single button. With no item or no
  // source it is undefined, and the row stays plain.
  const maker = item === undefined ? undefined : index.sources(item)[0];
  // The missing item is tested before the support flag, so a pattern without a station item never
  // reads "Connected" or "Station needed".
  const state =
    item === undefined ? "No station needed" : availability.stationSupported ? "Connected" : "Station needed";
  // The content is built once and placed in either wrapper below, so the plain row and the link
  // cannot drift apart. The tree icon appears only together with the link.
  const row = (
    <>
      {item === undefined ? (
        <MaterialIcon name="back_hand" size={28} color={atlasColors.amber} />
      ) : (
        <ItemIcon item={item} size={28} />
      )}
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: "block" }}>
          {`${CraftingStationDefinition.displayName(recipe.station)} · station tier ${recipe.stationTier}`}
        </span>
        <span style={{ display: "block", fontSize: themeFont.caption, color: atlasColors.muted }}>
          {item === undefined ? state : `${state} · Follow its construction chain`}
        </span>
      </span>
      {maker !== undefined && <MaterialIcon name="account_tree" size={20} color={atlasColors.amber} />}
    </>
  );
  // In the button, linkStyle is spread after this and so its smaller gap wins, while the full
  // width set here stays because linkStyle has none.
  const rowStyle = { display: "flex", alignItems: "center", gap: themeSpace.md, width: "100%" };
  // Both forms carry the same data-key, so a lookup finds the station row whether or not it can be
  // followed.
  return maker === undefined ? (
    <div data-key="technology-station" style={rowStyle}>
      {row}
    </div>
  ) : (
    <button
      type="button"
      data-key="technology-station"
      style={{ ...rowStyle, ...linkStyle, color: atlasColors.text, fontSize: "inherit" }}
      onClick={() => onChoose(maker)}
    >
      {row}
    </button>
  );
}

/**
 * Lays out the panels from one recipe and one availability result. The graph is keyed by recipe
 * id, so choosing another pattern mounts a new graph, with its own measured width and centring,
 * instead of updating the old one. Tapping a card there reaches the same onChoose as the links on
 * this page.
 */
export function TechnologyDetails(props: TechnologyDetailsProps) {
  const { recipe, index, inventory, craftingContext: context, onChoose } = props;
  // Supplies both the discovery line and the readiness line of the first panel. StationRow asks
  // again with the same arguments for its own station state.
  const availability = CraftingSystem.availability(inventory, recipe, context);
  // The recipes that use this output, leaving out this one in case it consumes what it makes,
  // since a link to the open page would lead nowhere. The panel's heading counts the filtered
  // list, and an empty list shows the closing sentence instead.
  const connected = index.uses(recipe.output).filter((r) => r.id !== recipe.id);
  // Base style for secondary text. The readiness line spreads it and sets the colour again, so
  // that it can turn to the ready colour.
  const muted = { fontSize: themeFont.label, color: atlasColors.muted };
  return (
    <div
      ref={props.scrollRef}
      data-key="technology-details"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: "scroll",
        padding: themeSpace.xl,
        display: "flex",
        flexDirection: "column",
        gap: "14px",
      }}
    >
      <AtlasPanel>
        <div style={{ color: atlasColors.amber, fontSize: atlasSizes.eyebrow }}>
          {CraftingTierDefinition.displayName(recipe.tier).toUpperCase()}
        </div>
        <div
          style={{ display: "flex", alignItems: "center", gap: themeSpace.lg, margin: `${themeSpace.md} 0` }}
        >
          <ItemIcon item={recipe.output} size={44} />
          <div data-key="technology-details-title" style={{ fontSize: atlasSizes.detailTitle }}>
            {`${recipe.outputCount} × ${recipeDisplayName(recipe)}`}
          </div>
        </div>
        {recipe.description !== "" && <div style={{ fontSize: themeFont.note }}>{recipe.description}</div>}
        <div
          data-key="technology-known"
          style={{ display: "flex", alignItems: "center", gap: themeSpace.sm, marginTop: themeSpace.md }}
        >
          <MaterialIcon
            name={availability.known ? "check_circle" : "lock"}
            size={18}
            color={availability.known ? atlasColors.ready : atlasColors.amber}
          />
          {availability.known ? "Recipe known" : "Recipe not yet discovered"}
        </div>
        <div style={{ ...muted, color: availability.canCraft ? atlasColors.ready : atlasColors.muted }}>
          {availability.canCraft
            ? "Ready in your Crafting Workshop"
            : "Gather the missing requirements below, then return to your workshop."}
        </div>
      </AtlasPanel>
      <AtlasPanel eyebrow="WHAT THE PATTERN ASKS" title="At the workbench">
        <StationRow
          recipe={recipe}
          index={index}
          context={context}
          inventory={inventory}
          onChoose={onChoose}
        />
        <div style={{ borderTop: `1px solid ${atlasColors.divider}`, margin: `${themeSpace.lg} 0` }} />
        <div style={muted}>
          {context.baseName !== null
            ? "Counts include your inventory and connected base chests."
            : "Counts include your inventory and authorized nearby chests."}
        </div>
        {recipe.requirements.map((requirement, i) => {
          // Spread into an array because it is both summed and mapped to rows; a requirement for
          // one fixed item goes through the same path.
          const items = [...requirement.acceptedItems];
          // No fixed item means that alternatives are accepted, which adds the group total and
          // switches each row to group wording.
          const group = requirement.item === undefined;
          // Used only in the group's sentence. For a group needing 4, stocks of 3 and 2 give "5
          // available across this group", although neither item would be enough alone.
          const total = items.reduce((sum, item) => sum + context.availableCount(inventory, item), 0);
          return (
            <div key={`${i}`} style={{ marginTop: themeSpace.md, marginBottom: themeSpace.mdPlus }}>
              <b>{`${requirement.count} × ${requirementLabel(requirement)}`}</b>
              {group && (
                <div style={muted}>
                  {`${total} available across this group. Use any combination; not every material is required.`}
                </div>
              )}
              {items.map((item) => (
                <MaterialRow
                  key={item}
                  item={item}
                  required={requirement.count}
                  group={group}
                  index={index}
                  inventory={inventory}
                  context={context}
                  onChoose={onChoose}
                />
              ))}
            </div>
          );
        })}
        {recipe.discoveryHints.map((hint) => (
          <div key={hint} style={muted}>{`Discovery: ${hint}`}</div>
        ))}
      </AtlasPanel>
      <AtlasPanel>
        <TechnologyDependencyGraph
          key={`technology-graph-${recipe.id}`}
          recipe={recipe}
          index={index}
          inventory={inventory}
          craftingContext={context}
          onChoose={onChoose}
        />
      </AtlasPanel>
      <AtlasPanel eyebrow="ITEM RECORD" title="The finished work">
        <ItemStatsCard item={recipe.output} hasInsight={false} bound={false} />
      </AtlasPanel>
      <AtlasPanel eyebrow={`${connected.length} CONNECTED PATTERNS`} title="Where this thread leads">
        {connected.length === 0 ? (
          <div style={muted}>A finished creation. No further material dependency is recorded.</div>
        ) : (
          connected.map((next) => (
            <button
              type="button"
              key={next.id}
              data-key={`technology-connected-${next.id}`}
              style={{ ...linkStyle, color: atlasColors.text, width: "100%", gap: themeSpace.md }}
              onClick={() => onChoose(next)}
            >
              <ItemIcon item={next.output} size={28} />
              <span style={{ flex: 1 }}>{recipeDisplayName(next)}</span>
              <span style={muted}>{CraftingTierDefinition.displayName(next.tier)}</span>
              <MaterialIcon name="chevron_right" size={20} />
            </button>
          ))
        )}
      </AtlasPanel>
    </div>
  );
}
