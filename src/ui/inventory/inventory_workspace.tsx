// The three-tab panel of the inventory (Item, Workshops, Character) and the two link columns. The
// tab lives with the panel: it survives snapshot rebuilds and starts at Item when the panel is new.

import type { ComponentChildren } from "preact";
import { useState } from "preact/hooks";
import { themeFont, themeRadius, themeSpace } from "../theme/ombrith_sizes";
import { MaterialIcon } from "../widgets/items/material_icon";
import { useTabSet } from "../widgets/tab_set";
import { InventoryShortcut, InventoryShortcutGrid, type InventoryShortcutProps } from "./inventory_parts";
import { inventoryColors } from "./inventory_theme";

/**
 * Each entry is the button's label, its icon name and the caption shown above the panel's content,
 * in that order. Position alone ties a tab to its column: entry 0 goes with `columns[0]` in
 * InventoryWorkspace, entry 2 with `columns[2]`. Reordering one list without the other puts a
 * column under the wrong caption. The index is also part of the button's `data-key`, so the first
 * button is `inventory-workspace-0`.
 */
const tabs: readonly (readonly [string, string, string])[] = [
  ["Item", "info", "FROM YOUR INVENTORY"],
  ["Workshops", "handyman", "AT THE HEARTH"],
  ["Character", "person", "THE TRAVELLER"],
];

/**
 * The caller hands over all three columns as nodes whichever tab is open, but only the selected
 * one is placed in the tree.
 */
interface InventoryWorkspaceProps {
  readonly itemColumn: ComponentChildren;
  readonly workshopColumn: ComponentChildren;
  readonly characterColumn: ComponentChildren;
}

/**
 * One index drives the whole panel: it picks the highlighted button, the caption and the column.
 * The tab buttons set their own `data-key`, `class` and `onClick` after spreading `tabProps`, so
 * these win over props of the same name from the tab set. Spreading later would reverse that.
 */
export function InventoryWorkspace(props: InventoryWorkspaceProps) {
  // Nothing clamps this index, and `tabs[tab][2]` throws when it is out of range, so whatever
  // calls the setter has to stay within 0 to 2.
  const [tab, setTab] = useState(0);
  // Same order as `tabs`; a new tab needs an entry in both lists.
  const columns = [props.itemColumn, props.workshopColumn, props.characterColumn];
  // The tab set receives the same state and setter as the buttons, so a change made through it and
  // a click on a button end in the same render.
  const tabSet = useTabSet("Inventory workspace", tabs.length, tab, setTab);
  return (
    <div data-key="inventory-workspace" style={{ display: "grid", gap: themeSpace.lgPlus }}>
      <div {...tabSet.listProps} style={{ display: "flex", flexWrap: "wrap", gap: themeSpace.sm }}>
        {tabs.map(([label, icon], index) => (
          <button
            key={label}
            type="button"
            {...tabSet.tabProps(index)}
            data-key={`inventory-workspace-${index}`}
            class="om-outlined-button"
            onClick={() => setTab(index)}
            style={{
              minHeight: "32px",
              padding: `0 ${themeSpace.lg}`,
              background: tab === index ? inventoryColors.tileSelected : "transparent",
              color: tab === index ? inventoryColors.cream : undefined,
            }}
          >
            <MaterialIcon name={icon} size={16} />
            {label}
          </button>
        ))}
      </div>
      <div
        {...tabSet.panelProps}
        style={{
          borderRadius: themeRadius.lg,
          border: `1px solid ${inventoryColors.tileBorder}`,
          padding: themeSpace.lg,
          display: "grid",
          gap: themeSpace.mdPlus,
        }}
      >
        <div
          style={{
            fontSize: themeFont.micro,
            fontWeight: 700,
            color: inventoryColors.gold,
            letterSpacing: "1.2px",
          }}
        >
          {tabs[tab][2]}
        </div>
        {columns[tab]}
      </div>
    </div>
  );
}

/**
 * Takes one string only, so markup or several children are a type error.
 */
function Heading({ children }: { readonly children: string }) {
  return <div style={{ fontSize: themeFont.lead, fontWeight: 900 }}>{children}</div>;
}

/**
 * Tiles are keyed by title, so titles have to differ within a column. A title that changes with
 * the game's state gives its tile a new key, and the tile is then mounted afresh instead of
 * updated. A null note leaves its line out, while the spacer below stays in both cases.
 */
function ShortcutColumn(props: {
  readonly heading: string;
  readonly note: string | null;
  readonly shortcuts: readonly InventoryShortcutProps[];
}) {
  return (
    <div style={{ display: "grid", gap: themeSpace.xs }}>
      <Heading>{props.heading}</Heading>
      {props.note !== null && (
        <div style={{ fontSize: themeFont.caption, color: inventoryColors.white60 }}>{props.note}</div>
      )}
      <div style={{ height: themeSpace.md }} />
      <InventoryShortcutGrid>
        {props.shortcuts.map((s) => (
          <InventoryShortcut key={s.title} {...s} />
        ))}
      </InventoryShortcutGrid>
    </div>
  );
}

/** What the two link columns open; an action the game does not have yet leaves its tile inert. */
export interface WorkspaceLinks {
  /**
   * Chooses the title of the crafting tile and nothing else; the tap runs `onCrafting` in either
   * state.
   */
  readonly craftStaged: boolean;
  /**
   * Changes only the recycling tile's title. Whether that tile does anything depends on
   * `onRecyclingBench` alone, so the caller has to keep the two in step.
   */
  readonly benchInReach: boolean;
  readonly onCrafting: (() => void) | null;
  readonly onSortBaseChests: (() => void) | null;
  readonly onRecyclingBench: (() => void) | null;
  readonly onRuneForge: (() => void) | null;
  readonly onElvenLoom: (() => void) | null;
  readonly onEnchanting: (() => void) | null;
  readonly onPlayer: (() => void) | null;
  readonly onEquipment: (() => void) | null;
  readonly onTechnologyTree: (() => void) | null;
  readonly onDragonKeeper: (() => void) | null;
  readonly onArcaneSkills: (() => void) | null;
}

/**
 * The array's order is the order on screen. Two titles follow the state while their `dataKey`
 * stays fixed: with `craftStaged` true the first tile reads "Collect finished craft" but is still
 * found as `inventory-crafting`. Code that looks a tile up should therefore use the `dataKey` and
 * not the title.
 */
export function workshopShortcuts(links: WorkspaceLinks): InventoryShortcutProps[] {
  return [
    {
      title: links.craftStaged ? "Collect finished craft" : "Open Crafting Workshop",
      subtitle: "Recipes, ingredients & assembly",
      icon: "handyman",
      onTap: links.onCrafting,
      dataKey: "inventory-crafting",
    },
    {
      title: "Organize across base chests",
      subtitle: "Group materials; inventory unchanged",
      icon: "warehouse",
      onTap: links.onSortBaseChests,
      dataKey: "inventory-sort-base-chests",
    },
    {
      title: links.benchInReach ? "Recycle at connected bench" : "Recycling guide · bench required",
      subtitle: "Recover crafting materials",
      icon: "recycling",
      onTap: links.onRecyclingBench,
      dataKey: "inventory-recycling-bench",
    },
    {
      title: "Rune Forge · inscription",
      subtitle: "Inscribe known runes onto gear",
      icon: "construction",
      onTap: links.onRuneForge,
      dataKey: "inventory-rune-forge",
    },
    {
      title: "Elven Loom · ten rings",
      subtitle: "Sing & deepen finger-bound rings",
      icon: "brightness_5",
      onTap: links.onElvenLoom,
      dataKey: "inventory-elven-loom",
    },
    {
      title: "Enchanting Table · learned enchantments",
      subtitle: "Enhance equipment with discovered magic",
      icon: "auto_fix_high",
      onTap: links.onEnchanting,
      dataKey: "inventory-enchanting-table",
    },
  ];
}

/**
 * No wording here depends on the game's state; the links supply just the tap actions.
 */
function characterShortcuts(links: WorkspaceLinks): InventoryShortcutProps[] {
  return [
    {
      title: "Player & Progression",
      subtitle: "Attributes, skills, perks & survival",
      icon: "person",
      onTap: links.onPlayer,
      dataKey: "inventory-player",
    },
    {
      title: "Character & Equipment",
      subtitle: "Inspect, compare & equip gear",
      icon: "checkroom",
      onTap: links.onEquipment,
      dataKey: "inventory-character-equipment",
    },
    {
      title: "Technology tree",
      subtitle: "Material chains & unlocks",
      icon: "account_tree",
      onTap: links.onTechnologyTree,
      dataKey: "inventory-technology-tree",
    },
    {
      title: "Dragons & hatchery",
      subtitle: "Companions, training & care",
      icon: "pets",
      onTap: links.onDragonKeeper,
      dataKey: "inventory-dragon-keeper",
    },
    {
      title: "Arcane disciplines",
      subtitle: "Learn how your magical arts work",
      icon: "auto_awesome",
      onTap: links.onArcaneSkills,
      dataKey: "inventory-arcane-disciplines",
    },
  ];
}

/**
 * Builds its shortcuts anew on each render, so a changed flag or action in `links` shows at the
 * next one.
 */
export function WorkshopColumn({ links }: { readonly links: WorkspaceLinks }) {
  return (
    <ShortcutColumn
      heading="Craft & base"
      note="Open a focused workstation. Connected base supplies remain available."
      shortcuts={workshopShortcuts(links)}
    />
  );
}

/**
 * With no note, the spacer follows the heading directly.
 */
export function CharacterColumn({ links }: { readonly links: WorkspaceLinks }) {
  return <ShortcutColumn heading="Character & knowledge" note={null} shortcuts={characterShortcuts(links)} />;
}
