// @vitest-environment happy-dom
import { cleanup, fireEvent, render, waitFor } from "@testing-library/preact";
import type { ComponentChildren } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { CompanionSpecies } from "../../dragons/companion_species";
import { InventorySlot } from "../../inventory/inventory_slot";
import { makeTestGame } from "../../testing/game_fixtures";
import { EquipmentSlot } from "../../vocabulary/equipment_slot";
import { ItemType } from "../../vocabulary/item_type";
import type { OverlayFlag } from "../overlay_routing";
import { openPanelDialog, type PanelDialogResult, type PanelDialogScreen } from "../panel_dialogs";
import { companionPanelDialogs } from "./companion_panel_dialog";

afterEach(cleanup);

/**
 * The cast hides the null that querySelector gives while nothing matches, which is why the waits
 * below read the button through `?.`.
 */
const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLButtonElement;

/** A screen that shows the dialog in the document and records what it asks of the game screen. */
function screen() {
  const asked: string[] = [];
  // A flag that was never set reads as false, so the table needs no entry per overlay. Writes have
  // no trap and land on the target, which lets the test read back what opening and closing did.
  const flags = new Proxy({} as Record<OverlayFlag, boolean>, {
    get: (target, key) => (target as Record<string | symbol, boolean>)[key] ?? false,
  });
  const shown: PanelDialogScreen = {
    mounted: true,
    flags,
    menuOpen: false,
    connectionLost: false,
    mapEquipped: false,
    syncMenuInput: () => {},
    markChanged: () => {},
    // The promise stays pending until the built dialog calls its close callback, which takes the
    // view off the page before handing over the result. That callback must not run during the
    // build itself, since `view` is not assigned until render returns.
    presentDialog: (build) =>
      new Promise<PanelDialogResult>((resolve) => {
        const view = render(
          build((result) => {
            view.unmount();
            resolve(result);
          }) as ComponentChildren,
        );
      }),
    toggleMount: () => asked.push("mount"),
    toggleEquipment: () => asked.push("equipment"),
  };
  return { shown, asked, flags };
}

describe("the companions dialog of the game screen", () => {
  it("hands Ride and Open equipment to the game screen after it closes", async () => {
    const { game } = makeTestGame();
    game.inventory.add(ItemType.direwolfEgg, 1);
    game.inventory.add(ItemType.incubationCrystal, 1);
    const keeper = game.dragonKeeper;
    const wolf = keeper.incubateCompanion(
      true,
      game.inventory,
      game.ownerId,
      CompanionSpecies.direwolf,
    ).companion;
    if (wolf === undefined) throw new Error("no direwolf egg was set");
    // With these values set, the saddle is all that stands between the companion and Ride: the
    // first opening finds the button disabled, and the second, after only the mount slot is
    // filled, finds it enabled.
    Object.assign(wolf, {
      incubation: wolf.incubationDuration,
      growth: 1440,
      tamed: true,
      hunger: 90,
      bond: 90,
    });
    keeper.select(wolf.id, game.ownerId);
    const panels = companionPanelDialogs(game, new Map());

    const first = screen();
    const equipment = openPanelDialog(first.shown, "dragonKeeper", "", panels);
    // Read before anything is awaited: the flag is already up when the call returns its promise,
    // ahead of the panel's own loading.
    expect(first.flags.dragonKeeperOpen).toBe(true);
    // The keeper's panel is loaded when first opened, which a busy machine may take a while to do.
    await waitFor(() => expect(byKey("companion-care-ride")?.disabled).toBe(true), { timeout: 15_000 });
    fireEvent.click(byKey("companion-care-equipment"));
    // The click closes with `{ equipment: true }`; the request and the lowered flag are checked
    // only once the whole opening has settled.
    await equipment;
    expect(first.asked).toEqual(["equipment"]);
    expect(first.flags.dragonKeeperOpen).toBe(false);

    game.equipment.put(EquipmentSlot.mount, new InventorySlot(ItemType.dragonSaddle, 1));
    // A new screen starts with an empty record, so the earlier equipment request cannot mix with
    // the mount request expected here.
    const second = screen();
    const ride = openPanelDialog(second.shown, "dragonKeeper", "", panels);
    // The dialog is shown on a later turn; its button is pressed once it is there.
    await waitFor(() => expect(byKey("companion-care-ride")?.disabled).toBe(false), { timeout: 15_000 });
    fireEvent.click(byKey("companion-care-ride"));
    await ride;
    expect(second.asked).toEqual(["mount"]);
  });
});
