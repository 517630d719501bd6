/*
 * Checks which panels of the game screen may be open together, what closing one brings back, and
 * how the open panels steer pause, focus, cues and world input. A test builds a fresh harness,
 * works it through the routing's own toggles and syncs, then reads the open flags and the calls
 * noted on the game double. Where the game owns a panel, as with gates and conversations, the test
 * changes the double first and then syncs, because the routing follows the game's state. The gate
 * suites add small fakes whose close calls back into the sync, since the routing leaves lowering
 * the flag to that call.
 */
import { describe, expect, it } from "vitest";
import { type EventCrossingOutcome, notCrossed } from "../game/systems/gates/player_event_gates";
import { GameKey, gameKeyBindings } from "../game/systems/input/key_bindings";
import { EventGateRecord } from "../gates/event_gate_record";
import { MagicGate, MagicGateKind } from "../gates/magic_gate";
import { RoutingHarness } from "../testing/game_screen_fixtures";
import { EventGateType } from "../vocabulary/event_gate_catalog";
import { overlayOffered } from "./game_screen_overlays";
import {
  type OverlayFlag,
  overlayFlagNames,
  sessionCoopNotice,
  sessionStoryGuidesNotice,
} from "./overlay_routing";
import { panelDialogFlags } from "./panel_dialogs";

/**
 * Syncs once with nothing open, so the pause and focus state is settled before a test acts. No cue
 * sounds, because lastMenuOpen already starts false.
 */
function harness(): RoutingHarness {
  const routing = new RoutingHarness();
  routing.syncMenuInput();
  return routing;
}

describe("opening and closing panels", () => {
  it("a chest closes the inventory family and closing it does not bring the inventory back", () => {
    const r = harness();
    r.toggleInventory();
    r.toggleEquipment();
    // Equipment does not close the inventory when it opens, so both flags are up;
    // inventoryBeforeEquipment remembers the one underneath.
    expect(r.open).toEqual(["inventoryOpen", "equipmentOpen"]);
    r.toggleChest();
    expect(r.open).toEqual(["chestOpen"]);
    r.toggleChest();
    expect(r.open).toEqual([]);
    // Two chest toggles give one close call: toggleChest tells the game only when the flag ends
    // down, so opening adds none.
    expect(r.double.calls.filter((call) => call === "closeChest")).toHaveLength(1);
  });

  it("the chest screen opens only over a chest the game holds open, and the game's own toggle closes it", () => {
    const r = harness();
    // The guard in toggleChest compares with null exactly, so it must be null here for the refusal
    // to show; a missing value would let the screen open.
    const game = r.double as { activeChestId?: string | null };
    game.activeChestId = null;
    r.toggleChest();
    expect(r.open).toEqual([]);
    game.activeChestId = "placed:3:4";
    r.toggleChest();
    expect(r.open).toEqual(["chestOpen"]);
    // The chest can no longer be used: the game lets it go and toggles its screen.
    game.activeChestId = null;
    // Closing still works with no chest held, because the null guard applies only while the flag
    // is down.
    r.toggleChest();
    expect(r.open).toEqual([]);
  });

  it("the equipment overlay restores the inventory it covered, and the pause menu it was opened from", () => {
    const r = harness();
    r.toggleInventory();
    r.toggleEquipment();
    r.toggleEquipment();
    expect(r.open).toEqual(["inventoryOpen"]);
    r.toggleInventory();
    r.togglePause();
    // Opening this way records that the pause menu was up before lowering it. The later toggle
    // writes that memory back into pauseOpen, while an opening through toggleEquipment resets it
    // to false.
    r.openEquipmentFromPause();
    expect(r.open).toEqual(["equipmentOpen"]);
    r.toggleEquipment();
    expect(r.open).toEqual(["pauseOpen"]);
    // Opened again from the world, it closes to the world.
    r.togglePause();
    r.toggleEquipment();
    r.toggleEquipment();
    expect(r.open).toEqual([]);
  });

  it("the player sheet opened from the pause menu closes back to it; from the world, to the world", () => {
    const r = harness();
    r.togglePause();
    // The pause menu does not refuse the player sheet but is closed by it. pauseBeforePlayer is
    // read before that close, and on the way back it is restored after the rule's closes have run,
    // which would otherwise lower the menu again.
    r.togglePlayer();
    expect(r.open).toEqual(["playerPanelOpen"]);
    r.togglePlayer();
    expect(r.open).toEqual(["pauseOpen"]);
    r.togglePause();
    r.togglePlayer();
    r.togglePlayer();
    expect(r.open).toEqual([]);
  });

  it("the guides' audience asked from the journey stands over it, and Escape closes the audience alone", () => {
    const r = harness();
    r.toggleJourney();
    r.openStoryGuides();
    expect(r.open).toEqual(["journeyOpen", "storyGuidesOpen"]);
    // The audience's row comes before the journey's in the list of back steps, and one press runs
    // only the first row that matches, so the journey needs a second press.
    r.handleBack();
    expect(r.open).toEqual(["journeyOpen"]);
    r.handleBack();
    expect(r.open).toEqual([]);
  });

  it("the journey and the inventory refuse each other; the player sheet restores the inventory", () => {
    const r = harness();
    r.toggleInventory();
    r.toggleJourney();
    expect(r.open).toEqual(["inventoryOpen"]);
    r.toggleInventory();
    r.toggleJourney();
    r.toggleInventory();
    expect(r.open).toEqual(["journeyOpen"]);
    // One refresh after two journey toggles: the refused one returned before reaching it. Closing
    // the journey does not refresh either, as the flag is then down.
    expect(r.knowledgeRefreshes).toBe(1);
    r.toggleJourney();
    r.toggleInventory();
    // The inventory is missing from the player rule's refusals, so the sheet opens over it;
    // togglePlayer itself remembers and lowers the inventory. The argument picks the abilities
    // view, which closing resets.
    r.togglePlayer(true);
    expect(r.open).toEqual(["playerPanelOpen"]);
    expect(r.playerOnAbilities).toBe(true);
    r.togglePlayer();
    expect(r.open).toEqual(["inventoryOpen"]);
    expect(r.playerOnAbilities).toBe(false);
  });

  it("opening the pause menu closes every panel and the game's chest, merchant and conversation", () => {
    const r = harness();
    r.toggleChest();
    r.togglePause();
    expect(r.open).toEqual(["pauseOpen"]);
    // The game's three closes are called whichever panel was open, so the list holds the
    // conversation and merchant closes although only a chest was up.
    expect(r.double.calls).toEqual(
      expect.arrayContaining(["closeNpcConversation", "closeChest", "closeMerchant"]),
    );
    // While paused the inventory family stays shut.
    for (const open of [r.toggleInventory, r.openCrafting, r.toggleChest, r.toggleMerchant, r.toggleJourney])
      open();
    // The operations can be called detached from the harness because they are arrow function
    // fields, which keep their own this. Each of the five has pauseOpen among its refusals.
    expect(r.open).toEqual(["pauseOpen"]);
  });

  it("a session answers co-op and the story guides with its notices and opens neither", () => {
    const r = harness();
    // Gives the harness a session with its menu closed. The notices depend on the session being
    // there at all, not on its menu flag.
    r.sessionMenuOpen = false;
    r.toggleCoop();
    r.openStoryGuides();
    expect(r.toasts).toEqual([sessionCoopNotice, sessionStoryGuidesNotice]);
    expect(r.open).toEqual([]);
  });

  it("crafting from an item starts its search with the item; from the HUD with nothing", () => {
    const r = harness();
    r.toggleJourney();
    // The crafting rule would refuse under an open journey; openItemRecipes skips the rule and
    // lowers the journey itself.
    r.openItemRecipes("Torch");
    expect(r.open).toEqual(["craftingOpen"]);
    expect(r.craftingSearch).toBe("Torch");
    r.closeCraftingToInventory();
    // The inventory left open by the back arrow does not refuse crafting, and opening it this way
    // empties the search, so the earlier item name does not linger.
    r.openCrafting();
    expect(r.craftingSearch).toBe("");
  });

  it.each([
    ["over the inventory", true, "closeCrafting", ["inventoryOpen"]],
    ["from ☰ or a station", false, "closeCrafting", []],
    ["from ☰, by the back arrow", false, "closeCraftingToInventory", ["inventoryOpen"]],
  ] as const)("crafting opened %s closes to %j", (_name, overInventory, close, after) => {
    const r = harness();
    if (overInventory) r.toggleInventory();
    r.openCrafting();
    expect(r.open).toEqual(["craftingOpen"]);
    // closeCrafting copies inventoryBeforeCrafting into the inventory flag, which is true only in
    // the first row. The back arrow ignores that memory and raises the inventory in either case.
    r[close]();
    expect(r.open).toEqual(after);
  });

  it("Escape closes crafting opened from ☰ back to the world", () => {
    const r = harness();
    r.openCrafting();
    r.handleBack();
    expect(r.open).toEqual([]);
    r.toggleInventory();
    r.openCrafting();
    r.handleBack();
    expect(r.open).toEqual(["inventoryOpen"]);
  });

  it("a panel the screen does not offer never opens, and so never counts as a menu", () => {
    // Overrides only the offer check, so the toggle returns before it changes a flag. A raised
    // flag with no panel to show would hold menuOpen true and block world input.
    class WithoutInventory extends RoutingHarness {
      protected override offers(flag: OverlayFlag): boolean {
        return flag !== "inventoryOpen";
      }
    }
    const r = new WithoutInventory();
    r.toggleInventory();
    expect(r.open).toEqual([]);
    expect(r.menuOpen).toBe(false);
  });
});

describe("a trade opened from a conversation", () => {
  /** The game's own order when a conversation's "trade" answer opens the shop. */
  function tradeFromConversation(r: RoutingHarness, villager: number): void {
    r.double.activeNpcId = villager;
    r.syncNpcConversation();
    // Clearing the villager only queues the forgetting as a microtask. The merchant toggle below
    // runs in the same synchronous stretch, so it still finds villager 7 and records the trade as
    // opened from that conversation.
    r.double.activeNpcId = null;
    r.syncNpcConversation();
    r.toggleMerchant();
  }

  it.each([
    ["Escape", (r: RoutingHarness) => r.handleBack()],
    ["its close", (r: RoutingHarness) => r.closeTrade()],
  ])("%s goes back to that conversation", async (_name, close) => {
    const r = harness();
    tradeFromConversation(r, 7);
    expect(r.open).toEqual(["merchantOpen"]);
    close(r);
    expect(r.open).toEqual([]);
    // The order matters: closeTrade reads the villager before it toggles the merchant, because
    // that toggle resets the memory to null, and it talks again only once the trade is down.
    expect(
      r.double.calls.filter((call) => call.startsWith("closeMerchant") || call.startsWith("talk")),
    ).toEqual(["closeMerchant", "talkToNpc:7"]);
  });

  it("is not brought back by the game's own close, nor after a trade opened without a conversation", async () => {
    const r = harness();
    tradeFromConversation(r, 7);
    r.toggleMerchant();
    // Lets the queued microtask forget villager 7. Without this wait the next trade would be taken
    // as opened from that conversation, and closing it would talk to the villager again.
    await Promise.resolve();
    r.toggleMerchant();
    r.closeTrade();
    expect(r.double.calls.filter((call) => call.startsWith("talk"))).toEqual([]);
  });
});

describe("Escape on every panel of the list", () => {
  // Dialogs the screen presents close by their own scope, which hands the focus back to their opener.
  const presented = new Set<OverlayFlag>([...panelDialogFlags.values(), "notificationHistoryOpen"]);
  // A crossing runs to its end; Escape waits for it.
  const waited = new Set<OverlayFlag>(["crossingEventGate"]);
  // Derived from the full flag list, so a new flag is tested without an edit here. One that lacks
  // a back step falls through to the pause toggle and fails, as the pause menu then opens beside
  // it.
  const backed = overlayFlagNames.filter((flag) => !presented.has(flag) && !waited.has(flag));

  it.each(backed)(
    "%s closes with back, and the world (or the HUD control that opened it) takes the focus",
    (flag) => {
      const r = harness();
      // Raised directly and not through its toggle, so the memories of what lay underneath stay
      // false and closing leads to the world.
      r.flags[flag] = true;
      r.syncMenuInput();
      expect(r.focus).toBe("menu");
      r.handleBack();
      expect(r.open).toEqual([]);
      expect(r.focus).toBe("gameplay");
    },
  );

  it("leaves the presented dialogs to their own scopes and a crossing to its end", () => {
    for (const flag of [...presented, ...waited]) {
      const r = harness();
      r.flags[flag] = true;
      r.handleBack();
      // Checks only the flag itself, not the whole open list; the second argument names the flag
      // when the loop fails.
      expect(r.flags[flag], flag).toBe(true);
    }
  });
});

describe("the back action", () => {
  it("steps back through crafting to the inventory, then to play, then opens and closes the pause menu", () => {
    const r = harness();
    r.toggleInventory();
    r.openCrafting();
    r.handleBack();
    expect(r.open).toEqual(["inventoryOpen"]);
    r.handleBack();
    expect(r.open).toEqual([]);
    // With no step matching, back falls to togglePause. The pause menu has no row of its own, so
    // the same fallback closes it on the next press.
    r.handleBack();
    expect(r.open).toEqual(["pauseOpen"]);
    r.handleBack();
    expect(r.open).toEqual([]);
  });

  it("with no panel open, cancels a build stroke and then background editing before it pauses", () => {
    const r = harness();
    r.double.buildStrokes.buildStart = { x: 1, y: 2 };
    r.double.pointerInput.editBackground = true;
    // One press handles one state: the build stroke's row comes first, then background editing.
    // Each cancel must clear its own state, or the next press would match the same row again.
    r.handleBack();
    r.handleBack();
    expect(r.double.calls).toEqual(expect.arrayContaining(["cancelBuild", "setEditBackground:false"]));
    expect(r.open).toEqual([]);
    r.handleBack();
    expect(r.open).toEqual(["pauseOpen"]);
  });

  it.each([
    ["gate travel", (r: RoutingHarness) => (r.gateTravelActive = true)],
    ["an event gate crossing", (r: RoutingHarness) => (r.flags.crossingEventGate = true)],
    ["a dialog above the screen", (r: RoutingHarness) => (r.current = false)],
    ["the notification history", (r: RoutingHarness) => (r.flags.notificationHistoryOpen = true)],
    [
      "a lost co-op connection",
      (r: RoutingHarness) => {
        // Both fields are needed: a connection counts as lost only for a guest whose coopConnected
        // is not true.
        r.double.isCoopGuest = true;
        r.double.coopConnected = false;
      },
    ],
  ])("does nothing during %s", (_name, arrange) => {
    const r = harness();
    // Opened first so that back would have something to close if the arranged state did not hold
    // it off.
    r.toggleInventory();
    arrange(r);
    // Taken after the arrangement, since some of the arranged flags count as open panels
    // themselves.
    const before = r.open;
    r.handleBack();
    expect(r.open).toEqual(before);
  });

  it("before the world is ready it only asks to return from a failed load", () => {
    const r = harness();
    r.worldReady = false;
    r.handleBack();
    expect(r.returnedFromFailure).toBe(1);
    expect(r.open).toEqual([]);
  });

  it("closes the mobile utility list first", () => {
    const r = harness();
    r.toggleInventory();
    r.setMobileUtilitiesOpen(true);
    r.handleBack();
    expect(r.open).toEqual(["inventoryOpen"]);
  });
});

describe("menu input", () => {
  it("a single player's pause stops the world; other panels only mark the menu open", () => {
    const r = harness();
    r.toggleInventory();
    // The pause sync looks at pauseOpen and not at menuOpen, so an open inventory blocks input
    // while the simulation runs on.
    expect(r.double.frameLoop.paused).toBe(false);
    expect(r.double.localMenuOpen).toBe(true);
    expect(r.focus).toBe("menu");
    r.toggleInventory();
    r.togglePause();
    expect(r.double.frameLoop.paused).toBe(true);
    r.togglePause();
    expect(r.double.frameLoop.paused).toBe(false);
    expect(r.double.localMenuOpen).toBe(false);
    expect(r.focus).toBe("gameplay");
  });

  it("a co-op host's pause menu keeps the world running", () => {
    const r = harness();
    // Co-op alone is enough to keep the engine running behind the pause menu; only a lost
    // connection or the background overrides it.
    r.double.isCoopActive = true;
    r.togglePause();
    expect(r.double.frameLoop.paused).toBe(false);
    expect(r.double.localMenuOpen).toBe(true);
  });

  it.each([
    { world: "of one's own", coop: false, pausedUpright: true },
    { world: "hosted in co-op", coop: true, pausedUpright: false },
  ])(
    "a phone held upright over a world $world stops it as the pause menu does",
    ({ coop, pausedUpright }) => {
      const r = harness();
      r.double.isCoopActive = coop;
      r.worldPointer = 4;
      r.setPortraitHidden(true);
      expect(r.double.frameLoop.paused).toBe(pausedUpright);
      expect(r.double.localMenuOpen).toBe(true);
      expect(r.worldInputAllowed).toBe(false);
      expect(r.worldPointer).toBeNull();
      expect(r.double.calls).toContain("cancelTouchInput");
      // The pause menu opened and closed while upright leaves the world stopped until the phone turns back.
      r.togglePause();
      r.togglePause();
      // Closing the pause menu does not resume the engine, because the sync still finds
      // portraitHidden set. In co-op neither cause stopped it.
      expect(r.double.frameLoop.paused).toBe(pausedUpright);
      r.setPortraitHidden(false);
      expect(r.double.frameLoop.paused).toBe(false);
      expect(r.double.localMenuOpen).toBe(false);
      expect(r.focus).toBe("gameplay");
    },
  );

  it("never resumes an engine that someone else paused", () => {
    const r = harness();
    // An engine found paused makes the sync return before it sets simulationPausedByScreen. The
    // later close therefore finds no pause of its own to undo.
    r.double.frameLoop.paused = true;
    r.togglePause();
    r.togglePause();
    expect(r.double.calls).not.toContain("resumeEngine");
    expect(r.double.frameLoop.paused).toBe(true);
  });

  it("plays the menu cue when the first panel opens and the last closes, not when one replaces another", () => {
    const r = harness();
    r.toggleInventory();
    r.toggleChest();
    r.toggleChest();
    // Three toggles give two cues. The chest replaces the inventory within one change, so the sync
    // sees a menu open before and after and stays silent.
    expect(r.double.menuCues).toEqual([true, false]);
  });

  it("the opening's control block keeps the world from the player's input without opening a menu", () => {
    const r = harness();
    // Read afresh at each call, and worldInputAllowed is a getter, so flipping it takes effect
    // without a sync.
    let blocked = true;
    Object.assign(r.double, {
      interactionServices: {
        actions: { openingControlsBlocked: () => blocked, hasMapTool: () => false, toggleMount() {} },
      },
    });
    expect(r.worldInputAllowed).toBe(false);
    expect(r.menuOpen).toBe(false);
    blocked = false;
    expect(r.worldInputAllowed).toBe(true);
  });

  it("a lost connection or a background app marks the local menu open", () => {
    const r = harness();
    r.appActive = false;
    r.syncMenuInput();
    expect(r.double.localMenuOpen).toBe(true);
    r.appActive = true;
    r.double.isCoopGuest = true;
    r.double.coopConnected = false;
    r.syncMenuInput();
    // Neither state raises menuOpen, so syncMenuInput adds them to the value it gives the game,
    // and the menu cue does not sound for them.
    expect(r.double.localMenuOpen).toBe(true);
    expect(r.worldInputAllowed).toBe(false);
  });
});

describe("the keys that open panels", () => {
  // A key the table calls ready must open a panel the screen has; a panel that arrives before the
  // table is told stays listed as coming, which is the safe way to be wrong.
  it.each([
    [GameKey.inventory, "inventoryOpen"],
    [GameKey.equipment, "equipmentOpen"],
    [GameKey.player, "playerPanelOpen"],
    [GameKey.pause, "pauseOpen"],
  ] as const)("GameKey %s is ready only when the screen offers %s", (key, flag) => {
    if (gameKeyBindings.get(key)?.ready) expect(overlayOffered(flag)).toBe(true);
  });

  // Closes the gap the conditional check above leaves: a key that is not ready, or has no binding,
  // would pass there.
  it("the keys of the panels the screen has are ready", () => {
    for (const key of [GameKey.inventory, GameKey.equipment, GameKey.player, GameKey.pause])
      expect(gameKeyBindings.get(key)?.ready).toBe(true);
  });

  it("the journey key is ready and opens the journey the screen offers", () => {
    // Not only when ready: the screen has a journey, so a key that stopped being ready is a fault.
    expect(overlayOffered("journeyOpen")).toBe(true);
    expect(gameKeyBindings.get(GameKey.journey)?.ready).toBe(true);
    const r = harness();
    r.toggleJourney();
    expect(r.open).toEqual(["journeyOpen"]);
  });
});

describe("the event gate panel", () => {
  const made: EventCrossingOutcome = { crossed: true };

  function withGates(r: RoutingHarness) {
    // Does nothing until a crossing starts; enterEventGate then swaps in the promise's resolve,
    // which keeps the crossing pending until the test ends it.
    let finish: (outcome: EventCrossingOutcome) => void = () => {};
    const gates = {
      activeEventGate: null as EventGateRecord | null,
      closes: 0,
      closeEventGate() {
        gates.closes++;
        // Must come before the sync: with the gate still set, syncEventGate would find the flag
        // already matching and return, leaving the panel open.
        gates.activeEventGate = null;
        r.syncEventGate();
      },
      inspectEventGate: () => true,
      enterEventGate: () =>
        new Promise<EventCrossingOutcome>((resolve) => {
          finish = resolve;
        }),
      returnFromEventGate: () => Promise.resolve(made),
      eventGateAccessNotice: () => null,
      // Wrapped so that it looks up the variable when called; storing the function itself would
      // keep the empty one from the start.
      finish: (outcome: EventCrossingOutcome) => finish(outcome),
    };
    Object.assign(r.double, { playerEventGates: gates });
    return gates;
  }
  const record = new EventGateRecord("1-1", EventGateType.emberVault, 0, 60, 0, 1_000_000);

  it("follows the game: opening closes the other panels and the game's chest, closing goes through the game", () => {
    const r = harness();
    const gates = withGates(r);
    r.toggleInventory();
    gates.activeEventGate = record;
    r.syncEventGate();
    expect(r.open).toEqual(["eventGatePanelOpen"]);
    expect(r.double.calls).toEqual(expect.arrayContaining(["closeChest", "closeMerchant"]));
    r.handleBack();
    expect(gates.closes).toBe(1);
    expect(r.open).toEqual([]);
  });

  it("one crossing at a time: a second yields false at once, and back and close wait for its end", async () => {
    const r = harness();
    const gates = withGates(r);
    gates.activeEventGate = record;
    r.syncEventGate();
    // Deliberately not awaited. The crossing raises its flag synchronously before its first await,
    // so the checks below see it under way.
    const first = r.crossEventGate(false);
    expect(r.flags.crossingEventGate).toBe(true);
    expect(await r.crossEventGate(false)).toEqual(notCrossed);
    r.handleBack();
    r.closeEventGate();
    expect(gates.closes).toBe(0);
    gates.finish(made);
    expect(await first).toEqual(made);
    expect(r.flags.crossingEventGate).toBe(false);
  });
});

describe("the magic gate panel", () => {
  function withMagicGates(r: RoutingHarness) {
    const gates = {
      activeGate: null as MagicGate | null,
      panelMounted: false,
      closes: 0,
      closeGate() {
        gates.closes++;
        // Cleared before the sync, so the nested syncGate sees no open gate, lowers the panel and
        // does not ask for another close.
        gates.activeGate = null;
        r.syncGate();
      },
    };
    Object.assign(r.double, { playerMagicGates: gates });
    return gates;
  }
  const gate = new MagicGate({
    id: "gate:4:9",
    ownerId: "o",
    kind: MagicGateKind.local,
    color: 0,
    x: 4,
    y: 9,
  });

  it("follows the game's open gate, tells the game a panel shows it, and back closes the gate in the game", () => {
    const r = harness();
    const gates = withMagicGates(r);
    r.toggleInventory();
    gates.activeGate = gate;
    r.syncGate();
    expect(gates.panelMounted).toBe(true);
    expect(r.open).toEqual(["gatePanelOpen"]);
    r.handleBack();
    expect(gates.closes).toBe(1);
    expect(r.open).toEqual([]);
  });

  it("stays open while a journey runs, and a gate the panel cannot show is closed again", () => {
    const r = harness();
    const gates = withMagicGates(r);
    gates.activeGate = gate;
    r.syncGate();
    r.gateTravelActive = true;
    r.handleBack();
    r.closeGate();
    // Both attempts stop at the travel check, handleBack in its own guard and closeGate in its
    // first line, so the game is not asked to close.
    expect(gates.closes).toBe(0);
    expect(r.open).toEqual(["gatePanelOpen"]);
    r.gateTravelActive = false;
    r.closeGate();
    expect(r.open).toEqual([]);
    // During an event gate crossing the panel is refused: the gate does not stay open unseen.
    r.flags.crossingEventGate = true;
    gates.activeGate = gate;
    r.syncGate();
    // One close came from closeGate after the journey, the second from syncGate: the crossing kept
    // the flag down while panelMounted was true, so the gate was closed again.
    expect(gates.closes).toBe(2);
    expect(gates.activeGate).toBeNull();
    expect(r.flags.gatePanelOpen).toBe(false);
  });

  it("an unmounted screen shows no panel, so the game steps through on its own", () => {
    const r = harness();
    const gates = withMagicGates(r);
    r.shown = false;
    gates.activeGate = gate;
    r.syncGate();
    expect(gates.panelMounted).toBe(false);
    // The close of an unshowable gate also requires panelMounted, so an unmounted screen leaves
    // the gate open for the game to handle.
    expect(gates.closes).toBe(0);
  });
});
