/*
 * Runs the mount and flight toggles of PlayerTraversalActions against a hand-written game that
 * records what it is told. The fake's forwardOutcome decides whether a toggle runs here, counts as
 * sent to the host or is dropped, and its lists of warnings, successes and forwarded actions are
 * what the tests read afterwards. Player, loadout and world are passed in, so a test can drain a
 * resource or change a block between two toggles on the same game.
 */
import { describe, expect, it } from "vitest";
import type { PlayerState } from "../../../player/player_state";
import { flatGround, GridWorld, mountVisual, playerOn, TestLoadout } from "../../../testing/player_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { DragonAnatomy } from "../../../vocabulary/dragon_anatomy";
import { EquipmentSlot } from "../../../vocabulary/equipment_slot";
import { ItemType } from "../../../vocabulary/item_type";
import { StatusEffectKind } from "../../../vocabulary/status_effect_kind";
import { unbuiltCoopSession } from "../../services/coop_session";
import {
  type ForwardOutcome,
  noRoomToMountMessage,
  PlayerTraversalActions,
  type TraversalGame,
} from "./player_traversal_actions";

/**
 * Stands in for the game with plain mutable fields. By default it plays the host acting for
 * itself: no menu is open, commands run locally and the dragon keeper has the same id as the
 * current actor.
 */
class FakeGame implements TraversalGame {
  warnings: string[] = [];
  successes: string[] = [];
  forwarded: string[] = [];
  hudRefreshes = 0;
  localMenuOpen = false;
  currentActorId = "host";
  coopSession = unbuiltCoopSession;
  forwardOutcome: ForwardOutcome = "local";
  dragonKeeper = {
    ownerId: "host",
    selectedMountVisual: () => mountVisual(DragonAnatomy.western),
    ridingRequirement: () => undefined,
  };
  constructor(
    public player: PlayerState,
    public equipment: TestLoadout,
    public world: GridWorld = flatGround(),
  ) {}
  gateActorId(): string {
    return "host";
  }
  forward(command: ReadonlyMap<string, unknown>): ForwardOutcome {
    // Recorded whatever the outcome, so a dropped command still counts as one attempt.
    this.forwarded.push(String(command.get("action")));
    return this.forwardOutcome;
  }
  miningWarning(message: string): void {
    this.warnings.push(message);
  }
  reportResult(result: { readonly success: boolean; readonly message: string }): void {
    // Failures go through miningWarning, so a refusal lands in warnings whether it was reported as
    // a result or warned about directly.
    if (result.success) this.successes.push(result.message);
    else this.miningWarning(result.message);
  }
  notifyHud(): void {
    this.hudRefreshes++;
  }
}

const stag = () => new TestLoadout([[EquipmentSlot.mount, ItemType.woodlandStagMount]]);

describe("traversal toggles", () => {
  it("mounts, tells the sentence as a success and refreshes the HUD", () => {
    const game = new FakeGame(playerOn(5, 10), stag());
    const actions = new PlayerTraversalActions(game);
    expect(actions.equippedMount).toBe(ItemType.woodlandStagMount);
    expect(actions.toggleMountAction()).toBe(true);
    expect(game.successes).toEqual(["Riding Woodland Stag Whistle · V to dismount"]);
    expect(game.warnings).toEqual([]);
    expect(game.hudRefreshes).toBe(1);
    game.player.stamina = 0;
    // Taking the mount away by hand makes the next toggle an attempt to mount again, which fails
    // with no stamina left.
    game.player.activeMount = undefined;
    expect(actions.toggleMount()).toBe(false);
  });

  // Each row gives a label, the change to the game, what both toggles return and how many commands
  // one toggle forwards. Paralysis and an open menu stop the toggle before anything is forwarded.
  it.each<[string, (g: FakeGame) => void, boolean, number]>([
    ["a paralysed player", (g) => g.player.statusEffects.add(StatusEffectKind.paralyzed, 2), false, 0],
    ["an open local menu", (g) => (g.localMenuOpen = true), false, 0],
    ["a guest whose command was sent", (g) => (g.forwardOutcome = "sent"), true, 1],
    ["a guest whose link is down", (g) => (g.forwardOutcome = "dropped"), false, 1],
  ])("stops early for %s", (_label, setup, result, forwards) => {
    const game = new FakeGame(playerOn(5, 10), stag());
    setup(game);
    const actions = new PlayerTraversalActions(game);
    expect(actions.toggleMount()).toBe(result);
    expect(actions.toggleFlight()).toBe(result);
    // Holds for the sent command too: its true means the host was asked, and the guest's own
    // player isn't changed here.
    expect(game.player.activeMount).toBeUndefined();
    // The mount and the flight toggle each forward once, so a row with 1 expects 2 commands.
    expect(game.forwarded.length).toBe(forwards * 2);
  });

  it("warns instead of reporting success when the host cannot be reached", () => {
    const game = new FakeGame(playerOn(5, 10), stag());
    game.forwardOutcome = "dropped";
    new PlayerTraversalActions(game).toggleFlight();
    // The loadout holds no flight gear, yet the link is the one thing warned about, so the command
    // is forwarded before the gear matters.
    expect(game.warnings).toEqual(["Not connected to the host"]);
  });

  it("runs the toggle of a guest's pawn on the host even while the host's menu is open", () => {
    const game = new FakeGame(playerOn(5, 10), stag());
    game.localMenuOpen = true;
    // The menu belongs to the local player. With another actor's id the same open menu that stops
    // the host's own toggle no longer counts.
    game.currentActorId = "guest-1";
    expect(new PlayerTraversalActions(game).toggleMount()).toBe(true);
  });

  it("needs room beside the body before a dragon is mounted", () => {
    // Rows run from the top, so the single block is at column 7, row 5: three columns to the right
    // of the player and five rows above the floor in row 10.
    const world = new GridWorld([
      "..........",
      "..........",
      "..........",
      "..........",
      "..........",
      ".......#..",
      "..........",
      "..........",
      "..........",
      "..........",
      "##########",
    ]);
    const game = new FakeGame(
      playerOn(4, 10),
      new TestLoadout([[EquipmentSlot.mount, ItemType.dragonSaddle]]),
      world,
    );
    const actions = new PlayerTraversalActions(game);
    expect(actions.toggleMount()).toBe(false);
    expect(game.warnings).toEqual([noRoomToMountMessage]);
    // The sentence has to fit whatever mount is refused, so it may not name a dragon.
    expect(noRoomToMountMessage).not.toMatch(/dragon/i);
    world.set(7, 5, null);
    // A null cell is not the same as air: it still leaves no room, and mounting succeeds only once
    // the cell is known to be air.
    expect(actions.toggleMount()).toBe(false);
    world.set(7, 5, BlockType.air);
    expect(actions.toggleMount()).toBe(true);
    expect(game.player.activeDragon).toBeDefined();
  });

  it("reports a flight change by gear or dragon flight", () => {
    const game = new FakeGame(
      playerOn(5, 10),
      new TestLoadout([[EquipmentSlot.flightGear, ItemType.magicCarpet]]),
    );
    const actions = new PlayerTraversalActions(game);
    expect(actions.equippedFlightGear).toBe(ItemType.magicCarpet);
    expect(actions.toggleFlightAction()).toBe(true);
    expect(actions.toggleFlight()).toBe(true);
    // Two successful toggles come before this, so the next one tries to start flight again and
    // meets the mana requirement of 8 with 0.
    game.player.mana = 0;
    expect(actions.toggleFlight()).toBe(false);
    expect(game.warnings.at(-1)).toBe("Flight requires at least 8 Mana");
  });
});
