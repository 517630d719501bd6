// Confirming that two worlds exchange their resident players, and the one-line summary of
// a save's resident that the dialog and the character cards show.

import { ItemDefinition } from "../../inventory/item_definition";
import type { WorldSave } from "../../persistence/save_models";
import { themeFont, themeSpace } from "../theme/ombrith_sizes";
import { ScrollRegion } from "../widgets/scroll_region";
import { ConfirmButtons, MenuDialog } from "./dialog_style";
import type { PageRoute } from "./menu_navigator";
import { levelFromProgression } from "./menu_services";
import { travellingBelongings } from "./resident_belongings";

/** "Level n · k carried stacks · Holding item" of the save's resident. */
export function residentSummary(
  save: WorldSave,
  residentLevel: (progressionState: Readonly<Record<string, unknown>>) => number = levelFromProgression,
): string {
  const inventory = save.inventory;
  // Counts occupied slots, not items: 3 dirt in one slot and 9 stone in another make 2 stacks.
  const stacks = inventory.slots.filter((slot) => !slot.isEmpty).length;
  // The index may point past the end, as in an inventory with no slots. The lookup then gives
  // undefined, which the check below turns into "Empty hand" along with an empty slot.
  const held = inventory.slots[inventory.selected];
  const holding =
    held === undefined || held.isEmpty || held.item === undefined
      ? "Empty hand"
      : ItemDefinition.displayName(held.item);
  return `Level ${residentLevel(save.progressionState)} · ${stacks} carried stacks · Holding ${holding}`;
}

/**
 * Each paragraph is also its own list key when rendered, so no two may have the same text.
 */
const explanation = [
  "Moves: backpack, hotbar, coin purse, auto-trash filters, equipment, attributes, perks, abilities and journal progress.",
  "Stays: terrain, bases, chest contents, bank savings, NPCs, world exploration and co-op guests. Original ownership is retained, including dropped items.",
  "Each player arrives at the other resident’s saved position. You can exchange them back later. Local hosts remain world administrators.",
];

/** The waiting loot and companions that cross with a resident, when it has any. */
function Belongings({ save }: { readonly save: WorldSave }) {
  // Null means nothing to tell, and then no element is drawn, so the summary above is not followed
  // by a blank line.
  const text = travellingBelongings(save);
  return text === null ? null : <div data-key="player-exchange-belongings">{text}</div>;
}

interface PlayerExchangeDialogProps {
  readonly route: PageRoute<boolean>;
  readonly notes: readonly string[];
  readonly destination: WorldSave;
  readonly traveller: WorldSave;
  /**
   * May be left out: an undefined value passed on to `residentSummary` makes its default
   * parameter, `levelFromProgression`, apply.
   */
  readonly residentLevel?: (progressionState: Readonly<Record<string, unknown>>) => number;
}

/**
 * Shows the exchange as two moves, first the traveller's resident into the destination world, then
 * the destination's resident the other way. It changes no save: dismissing closes the route with
 * false, and the confirm buttons are given the same route to answer through.
 */
export function PlayerExchangeDialog({
  route,
  notes,
  destination,
  traveller,
  residentLevel,
}: PlayerExchangeDialogProps) {
  // A Set keeps the first occurrence of each note in the order given, so B, A, B becomes B, A. The
  // notes serve as list keys below, which duplicates would break; an empty list drops the
  // compatibility heading too.
  const distinct = [...new Set(notes)];
  // Names are taken from the traveller's point of view: `from` is the traveller's world and `to`
  // the destination. The second heading swaps them, so each heading must stay paired with the save
  // summarised beneath it.
  const from = traveller.metadata.name;
  const to = destination.metadata.name;
  return (
    <MenuDialog
      title="Exchange resident players?"
      dataKey="player-exchange-dialog"
      panelClass="om-panel"
      onDismiss={() => route.close(false)}
      titleStyle={{ margin: `0 0 ${themeSpace.xl}`, fontSize: themeFont.titleLarge }}
    >
      <ScrollRegion
        label="What the exchange moves"
        style={{
          width: "520px",
          maxWidth: "100%",
          maxHeight: "60vh",
          overflowY: "scroll",
          paddingRight: themeSpace.lg,
        }}
      >
        <div style={{ fontWeight: 700 }}>{`${from} → ${to}`}</div>
        <div>{residentSummary(traveller, residentLevel)}</div>
        <Belongings save={traveller} />
        <div style={{ height: "12px" }} />
        <div style={{ fontWeight: 700 }}>{`${to} → ${from}`}</div>
        <div>{residentSummary(destination, residentLevel)}</div>
        <Belongings save={destination} />
        <div style={{ height: "16px" }} />
        {explanation.map((paragraph) => (
          <p key={paragraph} style={{ margin: "0 0 1em" }}>
            {paragraph}
          </p>
        ))}
        {distinct.length > 0 && (
          <>
            <div style={{ height: "16px" }} />
            <div style={{ fontWeight: 700 }}>Save compatibility</div>
            {distinct.map((note) => (
              <div key={note} data-key="player-exchange-note" style={{ marginTop: themeSpace.sm }}>
                {note}
              </div>
            ))}
          </>
        )}
      </ScrollRegion>
      <div
        style={{
          display: "flex",
          justifyContent: "flex-end",
          gap: themeSpace.md,
          marginTop: themeSpace.xl,
        }}
      >
        <ConfirmButtons route={route} keyPrefix="player-exchange" confirmLabel="Exchange players" />
      </div>
    </MenuDialog>
  );
}
