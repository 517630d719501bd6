// The "Character & Equipment" overlay: every equipment slot with what it wears, the live figure with
// its derived stats, and the carried wearables, side by side from 900 units or as three tabs. It
// changes nothing itself; every change is a game action, and the next snapshot redraws it.

import { signal } from "@preact/signals";
import { useRef, useState } from "preact/hooks";
import type { EquipmentLoadout } from "../../equipment/equipment_loadout";
import type { EquipmentStats } from "../../equipment/equipment_stats";
import type { GameSettings } from "../../game/game_settings";
import type { HudPublisher } from "../../game/hud_snapshot";
import type { EquipmentActions } from "../../game/systems/items/equipment_actions";
import { noLightWorn, wearsLight } from "../../game/systems/light/light_update";
import type { Inventory } from "../../inventory/inventory";
import type { PlayerState } from "../../player/player_state";
import { labelOnDevice } from "../../vocabulary/control_hints";
import { equipShownStack } from "../inventory/equip_shown_stack";
import { inventoryColors } from "../inventory/inventory_theme";
import { OverlayFrame } from "../inventory/overlay_frame";
import { coarsePointer } from "../pointer_kind";
import { screenHeight, themeSpace } from "../theme/ombrith_sizes";
import { useAvailableWidth } from "../widgets/adaptive_section_workspace";
import { MaterialIcon } from "../widgets/items/material_icon";
import { MenuHeader, MenuSearchField } from "../widgets/menu_components";
import { ScrollRegion } from "../widgets/scroll_region";
import { useTabSet } from "../widgets/tab_set";
import { EquipmentCharacterPanel } from "./equipment_character_panel";
import { EquipmentInspectDialog, EquipmentItemsList, type InspectRequest } from "./equipment_inspect_dialog";
import { EquipmentSlotPanel } from "./equipment_slot_panel";

/** What this module reads and drives of the game. */
interface EquipmentOverlayGame {
  /**
   * The live loadout, read afresh on each render. This component only reads it and leaves the
   * changes to equipmentActions.
   */
  equipment: EquipmentLoadout;
  /**
   * Repairs, unequips, visibility, the light and equipping from the items list go through here;
   * equipping from the inspect dialog goes through equipShownStack instead.
   */
  readonly equipmentActions: EquipmentActions;
  equipmentStats: EquipmentStats;
  readonly hudPublisher: HudPublisher;
  player: PlayerState;
  readonly settings: GameSettings;
  /**
   * Not read in this component, whose items list comes from the HUD snapshot; it goes along when
   * the whole game object is handed to equipShownStack.
   */
  inventory: Inventory;
}

const equipmentWideFrom = 900;
/**
 * The order is shared by three lists: these labels, columnNames, and the array of panels indexed
 * by tab at the bottom of the component. Index 2, for example, has to mean the wearables in all
 * three, or a tab would open under another column's name.
 */
const tabs = ["Slots", "Character", "Items"] as const;
/** Each column's name as the scroll region a reader meets, by the tab that shows it on a narrow screen. */
const columnNames = ["Equipment slots", "Character", "Wearable items"] as const;

/**
 * Builds the three panels once as elements and then places them in a row or one per tab, so both
 * layouts share the same callbacks. The narrow layout mounts only the chosen tab's panel, so
 * whatever must survive a tab switch is held here and not in the panels.
 */
export function EquipmentOverlay({
  game,
  onClose,
}: {
  readonly game: EquipmentOverlayGame;
  readonly onClose: () => void;
}) {
  // Reading the signal's value during render subscribes the component, so a new snapshot renders
  // it again. The loadout, stats and player below are plain properties that announce nothing
  // themselves; that render is when their new contents are picked up.
  const hud = game.hudPublisher.signal.value;
  // The initializer makes one signal for the life of the overlay. Calling signal directly in the
  // body would make a new, empty one on each render and drop the typed text.
  const [search] = useState(() => signal(""));
  // Handed to both the frame and the search field, so the frame has a handle on the input that the
  // field renders.
  const searchFocus = useRef<HTMLInputElement>(null);
  // The count itself is never read; raising it from the search field asks for a render, in which
  // search.value is read again for the items list.
  const [, setRevision] = useState(0);
  // Facing and zoom live here because the character panel is unmounted while another tab is open,
  // and the figure would otherwise turn back and reset its zoom.
  const [facing, setFacing] = useState(1);
  const [zoom, setZoom] = useState(1);
  // Kept while the wide layout is showing, so narrowing the window again returns to the tab chosen
  // before.
  const [tab, setTab] = useState(0);
  // Called in both layouts although only the narrow one spreads its props, because hooks must run
  // in the same order on each render.
  const tabSet = useTabSet("Equipment views", tabs.length, tab, setTab);
  // Null means no dialog. While a request is set the frame's own dismissal is switched off, so
  // closing the dialog and closing the overlay stay separate steps.
  const [inspecting, setInspecting] = useState<InspectRequest | null>(null);
  const [ref, width] = useAvailableWidth();
  // The bound is inclusive: 900 gives columns and 899 gives tabs. It also picks the frame's
  // largest width, 1180px or 660px.
  const wide = width >= equipmentWideFrom;
  const loadout = game.equipment;
  const actions = game.equipmentActions;
  // Worked out once and passed to the slot panel, the items list and the dialog, so the three
  // agree within one render.
  const hasInsight = game.player.progression.hasInsight();
  const worn = wearsLight(loadout);
  // The enabled flag alone is not enough, since it belongs to the loadout and not to an item: with
  // the flag on and no light worn, the button must still show as off.
  const lit = worn && loadout.lightEnabled;
  // Has the same three fields as EquipmentPreviewSource. The preview's signature is computed from
  // the contents, so a new object on each render does not by itself change it.
  const source = { loadout, style: game.settings.playerStyle, profile: game.player.characterProfile };
  // A request from a worn slot carries the slot and a null inventoryIndex. The items list hands
  // its own requests straight to setInspecting.
  const slotPanel = (
    <EquipmentSlotPanel
      loadout={loadout}
      hasInsight={hasInsight}
      onRepair={(slot) => void actions.repairEquipmentSlot(slot)}
      onToggleVisibility={(slot) => actions.toggleEquipmentVisibility(slot)}
      onInspect={(stack, slot) => setInspecting({ stack, inventoryIndex: null, wornSlot: slot })}
    />
  );
  const characterPanel = (
    <EquipmentCharacterPanel
      source={source}
      stats={game.equipmentStats}
      maxima={{ health: game.player.maxHealth, mana: game.player.maxMana }}
      facing={facing}
      zoom={zoom}
      onFacing={setFacing}
      onZoom={setZoom}
      onToggleVisibility={(slot) => actions.toggleEquipmentVisibility(slot)}
    />
  );
  // The index and the stack shown at it travel together to the equip action, and the null names no
  // particular slot. The inspect dialog, in contrast, passes on a definite slot.
  const itemsList = (
    <EquipmentItemsList
      slots={hud.slots}
      search={search.value}
      loadout={loadout}
      hasInsight={hasInsight}
      onEquip={(index, stack) => void actions.equipInventorySlot(index, null, stack)}
      onInspect={setInspecting}
    />
  );
  const divider = <div style={{ width: "1px", flex: "none", background: inventoryColors.divider }} />;
  // The zero minWidth lets a flex column shrink below the width of its content, and "as const"
  // keeps "auto" a literal type so that the spread still fits a style object.
  const column = { overflowY: "auto", minWidth: 0, padding: themeSpace.lg } as const;
  // The height is the screen less 48px, held between 120px and 780px: a 700px screen gives 652px
  // and a 900px one gives 780px. The zero minHeight on the inner boxes lets the scroll regions
  // shrink and scroll instead of stretching the frame.
  return (
    <OverlayFrame
      dataKey="equipment-overlay"
      label="Character & Equipment"
      frameRef={ref}
      width={`min(${wide ? 1180 : 660}px, calc(100vw - 16px))`}
      height={`min(780px, max(120px, calc(${screenHeight} - 48px)))`}
      radius="22px"
      onDismiss={onClose}
      dismissEnabled={inspecting === null}
      searchFocus={searchFocus}
      above={
        inspecting !== null && (
          <EquipmentInspectDialog
            request={inspecting}
            loadout={loadout}
            hasInsight={hasInsight}
            onClose={() => setInspecting(null)}
            onEquip={(index, stack, slot) => void equipShownStack(game, index, stack, slot)}
            onRepair={(slot) => void actions.repairEquipmentSlot(slot)}
            onUnequip={(slot) => void actions.unequipSlot(slot)}
          />
        )
      }
    >
      <MenuHeader
        icon="checkroom"
        title="Character & Equipment"
        subtitle="THE TRAVELLER’S ARMORY · gear, regalia & trusted tools"
        closeKey="equipment-close"
        onClose={onClose}
        actions={[
          <button
            key="light"
            type="button"
            class="om-icon-button"
            data-key="equipment-light"
            title={worn ? labelOnDevice("Toggle equipped light (L)", coarsePointer()) : noLightWorn}
            aria-label={labelOnDevice("Toggle equipped light (L)", coarsePointer())}
            // With nothing worn that shines it shows off, and a press says why, as L does.
            aria-pressed={lit}
            onClick={() => actions.toggleEquipmentLight()}
          >
            <MaterialIcon name="lightbulb" outlined={!lit} color={lit ? inventoryColors.gold : undefined} />
          </button>,
        ]}
      />
      <div style={{ padding: `${themeSpace.sm} ${themeSpace.lg}` }}>
        <MenuSearchField
          controller={search}
          onChanged={() => setRevision((r) => r + 1)}
          label="Find wearable items"
          hint="Find wearable items"
          focusNode={searchFocus}
          fieldKey="equipment-item-search"
        />
      </div>
      <div style={{ height: "1px", background: inventoryColors.divider }} />
      {wide ? (
        <div style={{ flex: 1, minHeight: 0, display: "flex" }}>
          <ScrollRegion label={columnNames[0]} style={{ ...column, flex: 5 }}>
            {slotPanel}
          </ScrollRegion>
          {divider}
          <ScrollRegion label={columnNames[1]} style={{ ...column, width: "230px", flex: "none" }}>
            {characterPanel}
          </ScrollRegion>
          {divider}
          <ScrollRegion label={columnNames[2]} style={{ ...column, flex: 4 }}>
            {itemsList}
          </ScrollRegion>
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          <div {...tabSet.listProps} style={{ display: "flex" }}>
            {tabs.map((label, index) => (
              <button
                key={label}
                type="button"
                {...tabSet.tabProps(index)}
                class="om-text-button"
                data-key={`equipment-tab-${label}`}
                style={{
                  flex: 1,
                  borderBottom: `2px solid ${tab === index ? inventoryColors.gold : "transparent"}`,
                  borderRadius: 0,
                }}
                onClick={() => setTab(index)}
              >
                {label}
              </button>
            ))}
          </div>
          <div
            {...tabSet.panelProps}
            style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
          >
            <ScrollRegion label={columnNames[tab] ?? columnNames[0]} style={{ ...column, flex: 1 }}>
              {[slotPanel, characterPanel, itemsList][tab]}
            </ScrollRegion>
          </div>
        </div>
      )}
    </OverlayFrame>
  );
}
