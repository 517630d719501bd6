// The rune forge: choose a carried weapon, tool or armour piece, arrange up to three runes on its
// sockets, review what the forge service says it costs and risks, and inscribe after confirming; or
// quench or tonic an inscribed item. Every figure and refusal is the forge service's; the confirmed
// request goes to the game's forge action, which checks everything again.

import { signal } from "@preact/signals";
import type { ComponentChildren } from "preact";
import { useRef, useState } from "preact/hooks";
import type { RuneTreatment } from "../../game/systems/magic/player_arcane_forges";
import type { CraftingContext } from "../../inventory/crafting/crafting_context";
import type { Inventory } from "../../inventory/inventory";
import type { InventorySlot } from "../../inventory/inventory_slot";
import { displayName, maxDurability } from "../../inventory/item_definition";
import { InventoryMaterials } from "../../inventory/material_transaction";
import {
  type RuneForgePreview,
  type RuneForgeResult,
  RuneForgeService,
  type RuneScribingProgression,
  slotCount,
  stabilityOf,
  successChance,
  tonicRestoration,
} from "../../magic/rune_forge_service";
import type { RuneForgeState } from "../../magic/rune_forge_state";
import { counted } from "../../utilities/plural";
import { RuneForgeOutcome, RuneTypeDefinition } from "../../vocabulary/rune_type";
import type { RuneSelection } from "../../vocabulary/runic_item_data";
import { InventoryDialog } from "../inventory/inventory_dialog";
import { themeColors } from "../theme/ombrith_colors";
import { useAvailableWidth } from "../widgets/adaptive_section_workspace";
import { ItemIcon } from "../widgets/items/item_icon";
import { MaterialIcon } from "../widgets/items/material_icon";
import { framedMenuPanelStyle, MenuDismissScope, MenuHeader } from "../widgets/menu_components";
import { ScrollRegion } from "../widgets/scroll_region";
import { tipNamed } from "../widgets/tip_named";
import {
  ArcaneActionBar,
  ArcaneInfoPill,
  ArcaneStageCard,
  ArcaneWorkshopGuide,
  workshopColors,
} from "./arcane_ui_components";
import {
  addRune,
  chooseItem,
  forgeMessages,
  initialForgeChoice,
  type RuneForgeChoice,
  removePending,
  sourceMatches,
  tonicRestored,
} from "./rune_forge_model";
import { EquipmentPicker, RuneRack } from "./rune_forge_rack";
import { useInterval } from "./use_interval";
import { carriedIndex, WorkshopDragCard, WorkshopDropZone } from "./workshop_drag";

/** From this width of the workshop area on, the three stages stand side by side. */
const forgeColumnsWidth = 820;
/**
 * The pack, the forge energy and the basin's remaining time can change in place without telling
 * this screen. Rebuilding on this beat shows such a change within a quarter of a second.
 */
const forgeRefreshMs = 250;

/**
 * The inventory and the forge state are live objects that may change between rebuilds, so the
 * screen reads them anew each time and keeps only its own choice in component state.
 */
export interface RuneForgeOverlayProps {
  readonly inventory: Inventory;
  /**
   * A function rather than a value, so each rebuild asks for the storage that can be reached at
   * that moment.
   */
  readonly craftingContext: () => Pick<CraftingContext, "supplies">;
  readonly player: { readonly qi: number; readonly mana: number };
  readonly progression: RuneScribingProgression;
  readonly forge: RuneForgeState;
  readonly hasForge: boolean;
  readonly poorConditions: boolean;
  /**
   * The expected stack is the one the player saw on the anvil. Passing it along with the index
   * lets the receiver notice that the slot has since come to hold something else.
   */
  readonly onInscribe: (
    index: number,
    expected: InventorySlot,
    selections: readonly RuneSelection[],
  ) => RuneForgeResult;
  /**
   * The answer comes back at once and is turned into a status text. "sent" means that the request
   * is on its way to the host, not that the item has been treated.
   */
  readonly onQuench: (index: number, expected: InventorySlot) => RuneTreatment;
  readonly onTonic: (index: number, expected: InventorySlot) => RuneTreatment;
  readonly onClose: () => void;
}

const guideSteps = [
  "Tap or drag a carried weapon, tool or armor onto the anvil. Existing runes and durability remain visible.",
  "Choose a socket, then tap or drag an unlocked rune from the rack. Up to three pending runes can be added per attempt.",
  "Review materials, energy and quality. Full success applies the runes; partial success leaves a half-strength scar.",
];
const guideNote =
  "Failure can damage the item. Every accepted attempt has a 5% permanent destruction risk. Quench or use a tonic to restore item stability.";

/** What a quench or tonic answer says in the status line. */
function treatmentMessage(treated: RuneTreatment, tonic: boolean, strength: number): string {
  // The strength counts only for a tonic that was applied. A finished call for quenching announces
  // the start of the wait, not its end, and an answer without a case of its own, such as
  // "refused", reads as the matching refusal.
  switch (treated) {
    case "done":
      return tonic ? tonicRestored(strength) : forgeMessages.quenching;
    case "sent":
      return tonic ? forgeMessages.tonicSent : forgeMessages.quenchSent;
    case "notConnected":
      return "Not connected to the host";
    default:
      return tonic ? forgeMessages.noTonic : forgeMessages.notQuenched;
  }
}

/**
 * Each rebuild compares the anvil's stack with the carried one, asks the service for a fresh
 * preview and derives texts and buttons from both. Children do not change the choice themselves;
 * they hand a new one back through callbacks.
 */
export function RuneForgeOverlay(props: RuneForgeOverlayProps) {
  useInterval(forgeRefreshMs);
  // The initialiser form creates the service once per mounted screen, not at every refresh.
  const [service] = useState(() => new RuneForgeService());
  // The search texts live in signals shared with the picker and the rack. The callbacks raise the
  // revision after a search changes, which rebuilds the whole screen with the new text.
  const [itemSearch] = useState(() => signal(""));
  const [runeSearch] = useState(() => signal(""));
  const itemFocus = useRef<HTMLInputElement>(null);
  const [, setRevision] = useState(0);
  const [choice, setChoice] = useState<RuneForgeChoice>(initialForgeChoice);
  // Holds the request as it stood when the dialog opened, and null when no dialog is open.
  // Accepting sends this copy, so a refresh in between cannot change what is inscribed.
  const [confirming, setConfirming] = useState<{
    readonly index: number;
    readonly slot: InventorySlot;
    readonly selections: readonly RuneSelection[];
  } | null>(null);
  const [areaRef, width] = useAvailableWidth();
  const { inventory, forge, progression } = props;
  // While the confirmation stands, the dismiss scope, the close button and the inscribe button are
  // all switched off, so the screen cannot close or open a second request beneath the dialog.
  const busy = confirming !== null;
  // Worked out at every rebuild because the carried stack can be moved, used or worn while the
  // screen is open.
  const matches = sourceMatches(choice, inventory);
  const supplies = props.craftingContext().supplies;
  // A stack that no longer matches is passed as index -1, so the figures do not describe whatever
  // now lies in that slot. The resulting blocking message feeds the status line and decides
  // whether the inscribe button works.
  const preview = service.preview({
    forgeReachable: props.hasForge,
    slotIndex: matches ? (choice.selectedIndex as number) : -1,
    inventory,
    progression,
    selections: choice.pending,
    state: forge,
    poorConditions: props.poorConditions,
    supplies,
  });
  // Looks through the same storage as the preview. An undefined result greys out the tonic button,
  // and the strength shown on that button belongs to the tonic found here.
  const tonic = service.availableTonic(inventory, supplies);
  const tonicStrength = tonicRestoration(tonic);

  // Choosing an item also clears the pending runes, the socket and the last message, since the
  // runes were arranged for the sockets of the previous item. Choosing the same item again takes
  // up its changed stack.
  const choose = (index: number) => setChoice(chooseItem(choice, inventory, index));
  // Opens the confirmation and spends nothing; the request leaves in the answer function once the
  // player accepts.
  const inscribe = () => {
    const slot = choice.selectedSlot;
    // Repeats what the button's state already implies and narrows the index and the slot from null
    // for the request below.
    if (choice.selectedIndex === null || busy || !matches || slot === null || slot.item === undefined) return;
    setConfirming({ index: choice.selectedIndex, slot, selections: Object.freeze([...choice.pending]) });
  };
  // Handles accepting, cancelling and dismissing alike. The request is kept in a local first,
  // because closing the dialog clears the state it came from.
  const answer = (accepted: boolean) => {
    const request = confirming;
    setConfirming(null);
    if (request === null || !accepted) return;
    const result = props.onInscribe(request.index, request.slot, request.selections);
    // Every outcome but rejected counts as an attempt that took place, a failed one included. A
    // guest's request that was merely sent comes back as rejected, so its runes stay pending.
    const held = result.outcome !== RuneForgeOutcome.rejected;
    // After an attempt the pending runes are used up and the slot is read again, because the item
    // may be altered or gone; without that, the old copy would raise the changed-item warning.
    // After a rejection both stay, so the player can try again.
    setChoice({
      ...choice,
      message: result.message,
      pending: held ? [] : choice.pending,
      selectedSlot: held ? (inventory.slots[request.index] ?? null) : choice.selectedSlot,
    });
  };
  // Serves both treatments. The anvil's stack goes along as the expected one, and the strength is
  // taken before the call, since using the tonic could leave a different one, or none, to be found
  // afterwards.
  const treat = (tonicFlag: boolean) => {
    const { selectedIndex: index, selectedSlot: slot } = choice;
    if (index === null || slot === null) return;
    const strength = tonicStrength;
    const treated = tonicFlag ? props.onTonic(index, slot) : props.onQuench(index, slot);
    setChoice({ ...choice, message: treatmentMessage(treated, tonicFlag, strength) });
  };

  const conditions = (
    <Conditions
      preview={preview}
      player={props.player}
      forge={forge}
      hasForge={props.hasForge}
      suppliesConnected={supplies.length > 0}
    />
  );
  const stage1 = (
    <ArcaneStageCard
      step={1}
      title="Choose carried equipment"
      subtitle="Tap an item, or drag it onto the anvil"
      accent={workshopColors.gold}
      cardKey="rune-step-1"
    >
      <EquipmentPicker
        inventory={inventory}
        selectedIndex={choice.selectedIndex}
        search={itemSearch}
        searchFocus={itemFocus}
        onSearch={() => setRevision((r) => r + 1)}
        onChoose={choose}
      />
    </ArcaneStageCard>
  );
  // A rune tapped in the rack goes to the socket selected in the choice, while one dropped on a
  // tile goes to that tile's socket. Both ways end in addRune, which returns the choice unchanged
  // when the rune does not fit.
  const stage2 = (
    <ArcaneStageCard
      step={2}
      title="Sockets & rune selection"
      subtitle="Select a socket before adding a rune"
      accent={workshopColors.gold}
      cardKey="rune-step-2"
    >
      <Anvil
        choice={choice}
        inventory={inventory}
        matches={matches}
        forge={forge}
        tonicFound={tonic !== undefined}
        tonicStrength={tonicStrength}
        onChoose={choose}
        onChange={setChoice}
        onQuench={() => treat(false)}
        onTonic={() => treat(true)}
      />
      <div style={{ height: "1px", background: workshopColors.rule, margin: "12px 0" }} />
      <RuneRack
        choice={choice}
        rank={preview.scribingRank}
        learned={forge.learned}
        search={runeSearch}
        onSearch={() => setRevision((r) => r + 1)}
        onChange={setChoice}
        onAdd={(selection) => setChoice(addRune(choice, inventory, selection, choice.socket))}
      />
    </ArcaneStageCard>
  );
  // The review receives the same supplies as the preview, so the amounts it shows as available are
  // counted over the storage that the preview was given.
  const stage3 = (
    <ArcaneStageCard
      step={3}
      title="Review materials and risk"
      accent={workshopColors.gold}
      cardKey="rune-step-3"
    >
      <Review choice={choice} preview={preview} inventory={inventory} supplies={supplies} />
    </ArcaneStageCard>
  );
  // Shared by both layouts: it sits under the equipment picker when there are three columns and
  // comes last when there is one.
  const conditionsTile = (
    <details data-key="rune-conditions" style={{ borderRadius: "12px", background: workshopColors.ground }}>
      <summary style={{ padding: "10px 12px", cursor: "pointer", fontWeight: 700 }}>
        Forge conditions & guide
      </summary>
      <div style={{ padding: "0 12px 12px" }}>{conditions}</div>
    </details>
  );
  // At 820 each stage scrolls in its own column; at 819 the stages are stacked and the whole area
  // scrolls.
  const columns = width >= forgeColumnsWidth;
  const pending = choice.pending.length;
  return (
    <MenuDismissScope onDismiss={props.onClose} enabled={!busy} searchFocus={itemFocus}>
      <div data-key="rune-forge-overlay" style={framedMenuPanelStyle(1160, 900, 16)}>
        <MenuHeader
          icon="hardware"
          title="Dwarven Rune Forge"
          subtitle="Choose equipment · arrange runes · review inscription"
          closeKey="rune-forge-close"
          closeDisabled={busy}
          onClose={() => {
            // Checked here as well as through the disabled button, so closing cannot drop a
            // confirmation that is still open.
            if (!busy) props.onClose();
          }}
        />
        <div
          ref={areaRef}
          data-key={columns ? "rune-forge-columns" : "rune-forge-column"}
          style={{
            flex: 1,
            minHeight: 0,
            display: columns ? "grid" : "block",
            gridTemplateColumns: columns ? "1fr 1fr 1fr" : undefined,
            gap: "12px",
            padding: "12px",
            overflowY: columns ? "hidden" : "auto",
          }}
        >
          {columns ? (
            <>
              <Column label="Choose carried equipment">
                {stage1}
                {conditionsTile}
              </Column>
              <Column label="Sockets & rune selection">{stage2}</Column>
              <Column label="Review materials and risk">{stage3}</Column>
            </>
          ) : (
            <div style={{ display: "grid", gap: "12px" }}>
              {stage1}
              {stage2}
              {stage3}
              {conditionsTile}
            </div>
          )}
        </div>
        <ArcaneActionBar
          status={choice.message !== "" ? choice.message : preview.blockingMessage}
          statusKey="rune-forge-result"
          button={{
            icon: "auto_awesome",
            label: pending > 0 ? `Review & inscribe · ${preview.energyCost} energy` : "Review & inscribe",
            onPressed: preview.blockingMessage === "" && !busy ? inscribe : null,
            buttonKey: "rune-inscribe",
            opensDialog: true,
          }}
        />
      </div>
      <WorkshopDragCard />
      {confirming !== null && (
        <InventoryDialog
          dataKey="rune-inscribe-dialog"
          title="Inscribe this item?"
          onDismiss={() => answer(false)}
        >
          <div>
            {`Inscription carries a 5% chance to permanently destroy ${displayName(confirming.slot.item as NonNullable<InventorySlot["item"]>)}. Reagents and forge energy are spent even on failure. A failed attempt can also damage the item. Partial success inscribes the runes with one scarred at half strength.`}
          </div>
          <div style={{ display: "flex", justifyContent: "flex-end", gap: "8px" }}>
            <button
              type="button"
              class="om-text-button"
              data-key="rune-inscribe-cancel"
              onClick={() => answer(false)}
            >
              Cancel
            </button>
            <button
              type="button"
              class="om-danger-button"
              data-key="rune-inscribe-accept"
              onClick={() => answer(true)}
            >
              Accept risk & inscribe
            </button>
          </div>
        </InventoryDialog>
      )}
    </MenuDismissScope>
  );
}

/**
 * The three-column grid hides its overflow, so each column needs a scroll region of its own or its
 * lower part could not be reached.
 */
function Column({ label, children }: { readonly label: string; readonly children: ComponentChildren }) {
  return (
    <ScrollRegion label={label} style={{ display: "grid", gap: "12px", alignContent: "start" }}>
      {children}
    </ScrollRegion>
  );
}

/**
 * Shows one warning at most: the missing forge comes first, and the advice to read a manual
 * appears only once a forge can be reached. Energy, qi and mana are rounded down, so 59.9 reads as
 * 59 and no point is shown before it is complete.
 */
function Conditions(props: {
  readonly preview: RuneForgePreview;
  readonly player: RuneForgeOverlayProps["player"];
  readonly forge: RuneForgeState;
  readonly hasForge: boolean;
  readonly suppliesConnected: boolean;
}) {
  const { preview, player, forge } = props;
  return (
    <div style={{ display: "grid", gap: "8px" }}>
      <div style={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
        <ArcaneInfoPill
          icon="menu_book"
          label={`Scribing rank ${preview.scribingRank}`}
          color={workshopColors.teal}
        />
        <ArcaneInfoPill
          icon="bolt"
          label={`Forge ${Math.floor(forge.energy)}/100`}
          color={workshopColors.teal}
        />
        <ArcaneInfoPill
          icon="water_drop"
          label={`Qi ${Math.floor(player.qi)} · Mana ${Math.floor(player.mana)}`}
          color={workshopColors.teal}
        />
      </div>
      <div style={{ fontSize: "12px", color: workshopColors.white70 }}>
        {props.suppliesConnected
          ? "Reagents and tonics use your inventory and accessible connected base storage. Keep the item to inscribe carried."
          : "Reagents and tonics come from your inventory. Keep the item to inscribe carried."}
      </div>
      {!props.hasForge && (
        <div data-key="rune-no-forge" style={{ fontSize: "12px", color: workshopColors.warning }}>
          An accessible Rune Forge must be nearby or connected to your base.
        </div>
      )}
      {props.hasForge && !forge.learned && (
        <div style={{ fontSize: "12px", color: workshopColors.warning }}>
          Read a Rune Scribing Manual to awaken this forge.
        </div>
      )}
      <ArcaneWorkshopGuide title="How to inscribe safely" steps={guideSteps} note={guideNote} />
    </div>
  );
}

/**
 * Draws the stack remembered in the choice, not the live slot. When the two differ, the old
 * details stay visible beneath the warning and both treatments are disabled until the item is
 * chosen again.
 */
function Anvil(props: {
  readonly choice: RuneForgeChoice;
  readonly inventory: Inventory;
  readonly matches: boolean;
  readonly forge: RuneForgeState;
  readonly tonicFound: boolean;
  readonly tonicStrength: number;
  readonly onChoose: (index: number) => void;
  readonly onChange: (choice: RuneForgeChoice) => void;
  readonly onQuench: () => void;
  readonly onTonic: () => void;
}) {
  const { choice, inventory, matches, forge } = props;
  const slot = choice.selectedSlot;
  const item = slot?.item;
  const sockets = slotCount(item);
  // The 100 stands in for an empty anvil; the stability line is not drawn in that case.
  const stability = slot === null ? 100 : stabilityOf(slot);
  // The basin belongs to the forge, not to the item, so a running quench blocks both treatments
  // for whichever item lies on the anvil.
  const basinBusy = forge.quenching;
  // Also serves as the current durability when the stack records none, so such an item reads as
  // undamaged.
  const full = item === undefined ? 0 : maxDurability(item);
  return (
    <div style={{ display: "grid", gap: "8px" }}>
      <WorkshopDropZone
        dataKey="rune-anvil"
        accepts={(drag) => carriedIndex(drag, inventory) !== null}
        onDrop={(drag) => {
          // The zone's accept check uses the same reading. Here it is repeated to obtain the
          // index, and a null leaves the anvil as it was.
          const index = carriedIndex(drag, inventory);
          if (index !== null) props.onChoose(index);
        }}
        style={(hovered) => ({
          display: "flex",
          alignItems: "center",
          gap: "10px",
          minHeight: "64px",
          padding: "10px",
          borderRadius: "12px",
          background: hovered ? "#21474a" : workshopColors.pillGround,
          border: `1px dashed ${hovered ? workshopColors.gold : workshopColors.rule}`,
        })}
      >
        <MaterialIcon name="hardware" size={22} color={workshopColors.gold} />
        {item !== undefined && <ItemIcon item={item} size={40} />}
        <span data-key="rune-anvil-name" style={{ fontWeight: 700 }}>
          {item === undefined ? "Drop a weapon, tool or armor on the anvil" : displayName(item)}
        </span>
      </WorkshopDropZone>
      {slot !== null && item !== undefined && (
        <>
          {!matches && (
            <div
              id="rune-source-changed"
              data-key="rune-source-changed"
              style={{ fontSize: "12px", color: themeColors.amber }}
            >
              {forgeMessages.changed}
            </div>
          )}
          <div style={{ fontSize: "12px" }}>
            {`Durability ${slot.durability ?? full}/${full} · ${counted(sockets, "socket")}`}
          </div>
          <div>
            <div style={{ fontSize: "12px" }}>{`Item stability · ${stability}%`}</div>
            <div style={{ height: "6px", borderRadius: "3px", background: workshopColors.rule }}>
              <div
                style={{
                  height: "100%",
                  borderRadius: "3px",
                  width: `${Math.min(Math.max(stability / 100, 0), 1) * 100}%`,
                  background: workshopColors.teal,
                }}
              />
            </div>
          </div>
          <div style={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
            {Array.from({ length: sockets }, (_, socket) => (
              <SocketTile
                key={socket}
                socket={socket}
                choice={choice}
                slot={slot}
                inventory={inventory}
                onChange={props.onChange}
              />
            ))}
          </div>
          <div style={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
            <button
              type="button"
              class="om-outlined-button"
              data-key="rune-quench"
              disabled={basinBusy || !matches}
              aria-describedby={
                !matches ? "rune-source-changed" : basinBusy ? "rune-quench-label" : undefined
              }
              onClick={props.onQuench}
            >
              <span id="rune-quench-label">
                {basinBusy ? `Basin · ${Math.ceil(forge.quenchRemaining)}s` : "Quench · +15 stability"}
              </span>
            </button>
            <button
              type="button"
              class="om-outlined-button"
              data-key="rune-tonic"
              disabled={basinBusy || !props.tonicFound || !matches}
              // Greyed out: the changed source, the basin's wait on Quench, or its own "none available".
              aria-describedby={
                !matches
                  ? "rune-source-changed"
                  : basinBusy
                    ? "rune-quench-label"
                    : !props.tonicFound
                      ? "rune-tonic-label"
                      : undefined
              }
              onClick={props.onTonic}
            >
              <span id="rune-tonic-label">
                {props.tonicFound ? `Tonic · +${props.tonicStrength} stability` : "Tonic · none available"}
              </span>
            </button>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Shows the runes already on the item beside the ones waiting to be inscribed; only the waiting
 * ones can be removed. One socket may list several pending runes, since adding does not check
 * whether it is taken.
 */
function SocketTile(props: {
  readonly socket: number;
  readonly choice: RuneForgeChoice;
  readonly slot: InventorySlot;
  readonly inventory: Inventory;
  readonly onChange: (choice: RuneForgeChoice) => void;
}) {
  const { socket, choice, slot } = props;
  // An item without rune data gives an empty list, so its tile invites a drop until a rune is
  // pending there.
  const inscribed = (slot.runes?.inscriptions ?? []).filter((entry) => entry.slot === socket);
  // The position must be noted before filtering, because removal counts along the whole pending
  // list. With runes on sockets 0, 2 and 1, the tile of socket 2 has one entry at position 1;
  // numbering after the filter would give 0 and remove the wrong rune.
  const pending = choice.pending
    .map((entry, position) => ({ entry, position }))
    .filter((p) => p.entry.slot === socket);
  const selected = choice.socket === socket;
  return (
    <WorkshopDropZone
      dataKey={`rune-socket-${socket}`}
      accepts={(drag) => drag.kind === "rune"}
      onDrop={(drag) => {
        // Testing the kind again narrows the drag to one that carries a selection. The drop leaves
        // the selected socket as it is, so the next tap in the rack still goes where it did
        // before.
        if (drag.kind === "rune") props.onChange(addRune(choice, props.inventory, drag.selection, socket));
      }}
      style={(hovered) => ({
        width: "152px",
        borderRadius: "10px",
        border: `1px solid ${hovered ? workshopColors.gold : workshopColors.rule}`,
        background: selected ? "#24413f" : workshopColors.pillGround,
      })}
    >
      <button
        type="button"
        data-key={`rune-socket-select-${socket}`}
        aria-pressed={selected}
        class="om-bare-button"
        onClick={() => props.onChange({ ...choice, socket })}
        style={{ display: "block", width: "100%", padding: "8px" }}
      >
        <div style={{ fontWeight: 700, fontSize: "12px" }}>{`Socket ${socket + 1}`}</div>
        {inscribed.map((entry, i) => (
          <div key={`i${i}`} style={{ fontSize: "12px" }}>
            {`${RuneTypeDefinition.label(entry.type)} T${entry.tier}${entry.scarred ? " · scarred" : ""}${entry.echoArmed ? " · echo ready" : ""}${entry.spent ? " · spent" : ""}`}
          </div>
        ))}
        {inscribed.length === 0 && pending.length === 0 && (
          <div style={{ fontSize: "12px", color: workshopColors.white70 }}>Drop rune here</div>
        )}
      </button>
      {pending.map(({ entry, position }) => (
        <div
          key={`p${position}`}
          data-key="rune-pending"
          style={{
            display: "flex",
            alignItems: "center",
            padding: "0 8px 6px",
            fontSize: "12px",
            color: workshopColors.gold,
          }}
        >
          <span style={{ flex: 1 }}>{`+ ${RuneTypeDefinition.label(entry.rune)} T${entry.tier}`}</span>
          <button
            type="button"
            class="om-icon-button"
            {...tipNamed("Remove pending rune")}
            data-key={`rune-pending-remove-${position}`}
            onClick={() => props.onChange(removePending(choice, position))}
          >
            <MaterialIcon name="close" size={14} />
          </button>
        </div>
      ))}
    </WorkshopDropZone>
  );
}

/**
 * With nothing pending, only the count line appears, as there is no attempt to price. Each reagent
 * shows the amount needed and, in brackets, the amount held in the pack and supplies together. The
 * chance is a fraction, so 0.854 would read as 85%.
 */
function Review(props: {
  readonly choice: RuneForgeChoice;
  readonly preview: RuneForgePreview;
  readonly inventory: Inventory;
  readonly supplies: readonly Inventory[];
}) {
  const { choice, preview } = props;
  // The 3 in the count line is written out and has to follow maxPendingRunes in the model if that
  // limit changes.
  const count = choice.pending.length;
  return (
    <div data-key="rune-review" style={{ display: "grid", gap: "8px", fontSize: "13px" }}>
      <div style={{ fontWeight: 700 }}>{`Inscription · ${count}/3 selected`}</div>
      {count > 0 && (
        <>
          <div>
            {`Rune Scribing rank ${preview.scribingRank} · ${Math.round(successChance(preview) * 100)}% full-quality inscription`}
          </div>
          <div>{`Effective stability ${preview.effectiveStability}% · Energy ${preview.energyCost}`}</div>
          <div style={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
            {[...preview.reagents].map(([item, needed]) => (
              <ArcaneInfoPill
                key={item}
                icon="diamond"
                label={`${needed} ${displayName(item)} (${InventoryMaterials.count(props.inventory, item, props.supplies)})`}
                color={workshopColors.teal}
              />
            ))}
          </div>
          {preview.notes.map((note) => (
            <div key={note} style={{ color: workshopColors.sand, fontSize: "12px" }}>
              {note}
            </div>
          ))}
        </>
      )}
    </div>
  );
}
