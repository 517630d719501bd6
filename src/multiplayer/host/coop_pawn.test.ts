/*
 * Checks a co-op pawn through its whole path: a loose record is read into a pawn, the pawn is
 * written out as a private save or a public view, and binding swaps it into a running game and
 * back. The restore, JSON and binding tests share one small game, so a test that binds a guest
 * must bind the host again before it ends. The last part looks at live game objects by reflection
 * and at source files through a syntax tree, collecting the values kept outside the per-player
 * object. Those values are compared with hand-kept lists in both directions, so a new field and a
 * stale entry both fail.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { type SyntaxNode, syntaxTree, walk } from "../../../scripts/syntax_tree.mjs";
import { CompanionCoat } from "../../dragons/companion_coat";
import { CompanionSpecies } from "../../dragons/companion_species";
import { DragonMountVisual } from "../../dragons/dragon_mount_visual";
import { OwnedDragon } from "../../dragons/owned_dragon";
import { InventorySlot } from "../../inventory/inventory_slot";
import { PlayerPublicDisplay } from "../../player/player_public_state";
import { PlayerState } from "../../player/player_state";
import { loadTestGame, makeTestGame } from "../../testing/game_fixtures";
import { FormatError } from "../../utilities/format_error";
import { parseSaveJson, stringifySaveJson } from "../../utilities/save_json";
import { DragonAnatomy } from "../../vocabulary/dragon_anatomy";
import { DragonElement } from "../../vocabulary/dragon_element";
import { ItemType } from "../../vocabulary/item_type";
import { PowerRank } from "../../vocabulary/power_rank";
import { CoopPawn } from "./coop_pawn";

/**
 * The prefix is followed by thirty-two characters. The ownership test at the end of the JSON group
 * expects this same id back as the guest's companion owner.
 */
const guestId = `guest_${"a".repeat(32)}`;
/**
 * Built once when the module loads and shared by the tests down to the binding group. A pawn
 * restored from an empty record takes its position from this game's player, so leaving a guest
 * bound would change what later tests compare with.
 */
const { game } = makeTestGame();
/**
 * A western dragon, an anatomy the cases below let fly. Its JSON serves as a ridden or following
 * companion's summary, and two cases spread it with another anatomy: "drake", which reads but does
 * not fly, and "kite", which does not read.
 */
const ember = new DragonMountVisual({
  id: "d-ember",
  name: "Ember",
  element: DragonElement.fire,
  anatomy: DragonAnatomy.western,
  trainingLevel: 2,
  agilityBonus: 0,
  enduranceBonus: 0,
  coat: CompanionCoat.natural,
  rank: undefined,
});

/**
 * The data is typed as unknown so that cases can pass members of the wrong type. The flag selects
 * the reading: false reads a pawn's own save with its private sub-states, true reads what other
 * players are sent.
 */
const restore = (data: unknown, publicView = false) =>
  CoopPawn.restore(game, guestId, "Traveller", data, publicView);

describe("restoring a pawn", () => {
  // An empty record is how a first-time guest looks, so this fixes the default of each member it
  // reads.
  it("gives a new guest the host's position, full meters, the default profile and the starter pack", () => {
    const pawn = restore({});
    const p = pawn.player;
    expect(p.position).toEqual(game.player.position);
    // Five meters start full at 100, while qi and mana start at 50. The order of the list is the
    // order of the expected numbers, so a new meter has to be added to both.
    expect([p.health, p.hunger, p.stamina, p.thirst, p.breath, p.qi, p.mana]).toEqual([
      100, 100, 100, 100, 100, 50, 50,
    ]);
    expect(p.characterProfile.configured).toBe(false);
    expect(pawn.name).toBe("Traveller");
    // The starter pack has fixed places: tools in slots 0 and 1, and four water flasks in slot 9.
    const slots = pawn.inventory.slots;
    expect([slots[0].item, slots[1].item]).toEqual([ItemType.woodPickaxe, ItemType.woodAxe]);
    expect([slots[9].item, slots[9].count]).toEqual([ItemType.waterFlask, 4]);
    // The camera starts on the body's centre, which is a different point from the position
    // compared above.
    expect(pawn.state.camera).toEqual(p.center);
  });

  // Each row gives a title, a saved record, a reader and the expected value. Scalars out of range
  // are mended rather than refused, in different ways. Light power is capped at 1 and scaled by
  // 0.35 into mana, so 0.5 gives 0.175 and 3 gives 0.35, unless mana itself is present. Climb
  // phase 7 is cut to a full turn, not wrapped to about 0.717. Health 57.9 loses its fraction.
  // Build mode 4 falls back to 0 instead of stopping at 3, and the text "3" for hunger leaves the
  // default 100.
  it.each([
    ["light power 0.5 without mana", { lightPower: 0.5 }, (p: CoopPawn) => p.player.mana, 0.175],
    ["light power above 1", { lightPower: 3 }, (p: CoopPawn) => p.player.mana, 0.35],
    ["mana beats light power", { mana: 12, lightPower: 0.5 }, (p: CoopPawn) => p.player.mana, 12],
    ["wall side 5", { climbWallSide: 5 }, (p: CoopPawn) => p.player.climbWallSide, 1],
    ["climb phase 7", { climbPhase: 7 }, (p: CoopPawn) => p.player.climbPhase, 6.283185307179586],
    ["breath 150", { breath: 150 }, (p: CoopPawn) => p.player.breath, 100],
    ["health 57.9", { health: 57.9 }, (p: CoopPawn) => p.player.health, 57],
    ["a text number is no number", { hunger: "3" }, (p: CoopPawn) => p.player.hunger, 100],
    [
      "flying on a stag",
      { dragonFlying: true, activeMount: "woodlandStagMount" },
      (p: CoopPawn) => p.player.dragonFlying,
      false,
    ],
    ["no such mount", { activeMount: "wood" }, (p: CoopPawn) => p.player.activeMount, undefined],
    [
      "a flying western dragon under the saddle",
      { activeMount: "dragonSaddle", activeDragon: ember.toJson(), dragonFlying: true },
      (p: CoopPawn) => [p.player.activeDragon?.name, p.player.dragonFlying],
      ["Ember", true],
    ],
    [
      "a drake, which walks, asked to fly",
      {
        activeMount: "dragonSaddle",
        activeDragon: { ...ember.toJson(), anatomy: "drake" },
        dragonFlying: true,
      },
      (p: CoopPawn) => [p.player.activeDragon?.name, p.player.dragonFlying],
      ["Ember", false],
    ],
    [
      "a ridden summary that does not read",
      {
        activeMount: "dragonSaddle",
        activeDragon: { ...ember.toJson(), anatomy: "kite" },
        dragonFlying: true,
      },
      (p: CoopPawn) => [p.player.activeDragon, p.player.dragonFlying],
      [undefined, false],
    ],
    ["facing 0 with an action", { action: "attack", facing: 0 }, (p: CoopPawn) => p.player.facing, 1],
    [
      "build start row 2400",
      { buildStartX: 3, buildStartY: 2400 },
      (p: CoopPawn) => p.state.buildStart,
      null,
    ],
    [
      "build start column past the limit",
      { buildStartX: 10_000_001, buildStartY: 4 },
      (p: CoopPawn) => p.state.buildStart,
      null,
    ],
    [
      "build start",
      { buildStartX: -10_000_000, buildStartY: 0 },
      (p: CoopPawn) => p.state.buildStart,
      { x: -10_000_000, y: 0 },
    ],
    ["build mode 4", { buildMode: 4 }, (p: CoopPawn) => p.state.buildMode, 0],
    ["build mode 3", { buildMode: 3 }, (p: CoopPawn) => p.state.buildMode, 3],
    [
      "pending zero and fractions",
      { pending: { wood: 0, stone: 2.5, torch: 3 } },
      (p: CoopPawn) => [...p.pending],
      [[ItemType.torch, 3]],
    ],
    ["exposure timer above its step", { exposureTimer: 9 }, (p: CoopPawn) => p.state.exposureTimer, 0.25],
  ])("%s", (_name, data, read, expected) => {
    // Rows are read as a private save and compared by content, since some readers return arrays or
    // points. Flight survives just where the mount is the saddle and the summary reads as a flying
    // anatomy. A build start is kept as a pair: a row of 2400 or a column of 10,000,001 drops both
    // coordinates to null, while column -10,000,000 with row 0 stays. Pending counts of 0 and 2.5
    // are dropped, not rounded, which leaves the three torches.
    expect(read(restore(data))).toEqual(expected);
  });

  // A saved action could otherwise hold a figure in its pose for as long as the record claims,
  // here a million seconds.
  it("cuts an action's saved duration to ten times its profile and keeps the remaining time inside it", () => {
    const pawn = restore({ action: "attack", actionDuration: 1e6, actionRemaining: 1e6 });
    // The same action without a saved duration shows the length its profile gives, so the test
    // does not depend on that number.
    const base = restore({ action: "attack" }).player.actionDuration;
    // The limit comes from a floating-point product, so it is compared to nine decimals. The
    // remaining time is then compared exactly, because it must be cut to the stored duration
    // itself and not to a second calculation of it.
    expect(pawn.player.actionDuration).toBeCloseTo(10 * base, 9);
    expect(pawn.player.actionRemaining).toBe(pawn.player.actionDuration);
  });

  // Sub-states and references are stricter than the scalars above: a wrong type stops the restore
  // instead of falling back to a default. An array does not pass for the journey record, a
  // fraction does not pass for the merchant, and digits in a string do not pass for the npc.
  it.each([
    ["statusEffects", "x"],
    ["book", 1],
    ["journey", []],
    ["exposure", "cold"],
    ["pending", 3],
    ["progression", "p"],
    ["abilities", 2],
    ["chest", 5],
    ["npcLine", 4],
    ["merchant", 1.5],
    ["npc", "3"],
  ])("refuses %s of the wrong type with a format error", (key, value) => {
    // The restore runs inside a function so that the matcher can catch what it throws. Naming the
    // error class matters: a plain TypeError from reading a bad member deeper down would fail the
    // test.
    expect(() => restore({ [key]: value })).toThrow(FormatError);
  });

  // The same bad progression and abilities values that raise a format error in a private save must
  // pass here, because the public reading does not look into them.
  it("reads the public view without the private sub-states and tolerates their types", () => {
    const pawn = restore(
      { progression: "p", abilities: 2, lumenSeconds: 40, dragonCompanionStage: "adult" },
      true,
    );
    // In the public view the charm's seconds stand at the top level of the record, and the reader
    // puts them into the player's abilities.
    expect(pawn.player.abilities.lumenSeconds).toBe(40);
    expect(pawn.companionStage).toBe("adult");
    // The flag is missing from this record, and a missing flag means the companion follows. An
    // explicit false is kept, as the next case shows.
    expect(pawn.companionFollowing).toBe(true);
    expect(restore({ dragonCompanionFollowing: false }, true).companionFollowing).toBe(false);
  });
});

describe("a pawn's JSON", () => {
  // The round trip goes through text, not just objects, so a value that the save's JSON writer or
  // parser would change is caught as well.
  it("saves what it restored, member for member", () => {
    // Non-default values are chosen for members that have a default, so a member lost on the way
    // would come back different instead of matching by chance.
    const first = restore({
      x: 300,
      y: 400,
      mana: 20,
      buildMode: 2,
      buildStartX: 5,
      buildStartY: 6,
      chest: "c1",
      npcLine: "Hello",
      pending: { torch: 2 },
    });
    // The pack and the aim are changed after the restore, so the record also has to carry state
    // that play produced and not just what was read in.
    first.inventory.add(ItemType.stone, 7);
    first.player.aimAt({ x: 1, y: 2 });
    // A character that has never acted gains its idle action's length once it is restored; from then on
    // the record is stable.
    const saved = restore(parseSaveJson(stringifySaveJson(first.toJson()))).toJson();
    // The second trip starts from a record that already went through one, and it must reproduce
    // that record.
    const again = restore(parseSaveJson(stringifySaveJson(saved))).toJson();
    // Comparing the text also checks the order of the members, which an object comparison would
    // ignore.
    expect(stringifySaveJson(again)).toBe(stringifySaveJson(saved));
    // The merchant and npc keys are written although the source record did not have them. The
    // order of the tail is part of what is checked, with the pending items last.
    expect(Object.keys(again).slice(-4)).toEqual(["merchant", "npc", "npcLine", "pending"]);
  });

  it("shows others the selected stack alone, never the pack, chest or talk", () => {
    // The chest and the talk line are given values here, so their absence below comes from the
    // public form leaving them out and not from their being empty.
    const pawn = restore({ chest: "c1", npcLine: "secret" });
    // The stone goes into the pack beside the selected pickaxe. If the public form wrote the whole
    // pack, this stack would show up in the exact comparison below.
    pawn.inventory.add(ItemType.stone, 9);
    const json = pawn.publicJson();
    // The list holds a single stack and the selected index is 0, so the index fits the shortened
    // list on the reading side.
    expect(json.inventory).toEqual({ selected: 0, slots: [pawn.inventory.slots[0].toJson()] });
    // The keys must be missing altogether. A key written with null would still tell others that
    // the member exists, and it would fail this check.
    for (const key of ["chest", "npcLine", "book", "journey", "pending", "progression", "hunger"])
      expect(Object.hasOwn(json, key)).toBe(false);
  });

  // Whether wear is shown depends on the kind of item: a tool's durability goes out, a cigarette's
  // does not. The owner's save keeps it for both, as the last check shows.
  it.each([
    [ItemType.copperlineCigarette, false],
    [ItemType.woodPickaxe, true],
  ])("the selected %s keeps its durability in public: %s", (item, kept) => {
    const pawn = restore({});
    // The slot is replaced directly with a durability of 5, so both items carry one whatever they
    // would have when added to the pack normally.
    pawn.inventory.setSlot(pawn.inventory.selected, new InventorySlot(item, 1, { durability: 5 }));
    // The public inventory has one slot, so index 0 is the selected stack wherever it stands in
    // the pack.
    const slot = (pawn.publicJson().inventory as { slots: Record<string, unknown>[] }).slots[0];
    expect(Object.hasOwn(slot, "durability")).toBe(kept);
    expect(
      Object.hasOwn((pawn.toJson().inventory as { slots: Record<string, unknown>[] }).slots[0], "durability"),
    ).toBe(true);
  });

  // The rank is read from the awakening record inside the progression, which is private. The
  // public form therefore carries the rank alone and not the world or day it was gained in.
  it("shows others an awakened rank after the charm timers, and none before awakening", () => {
    // Before awakening the key is left out, not written as null or as a lowest rank.
    expect(Object.hasOwn(restore({}).publicJson(), "powerRank")).toBe(false);
    const awakening = {
      version: 1,
      rank: "ss",
      worldId: "w1",
      worldName: "Meadow",
      day: 1,
      idolX: 0,
      idolY: 100,
    };
    // Nothing but the awakening is given, so the rank in the public form can come from nowhere
    // else.
    const awakened = restore({ progression: { powerAwakening: awakening } });
    const json = awakened.publicJson();
    // The slice takes the keys at positions 3 to 6, which fixes where the optional rank goes in. A
    // member added before it shifts these positions, and the test then needs new bounds.
    expect(Object.keys(json).slice(3, 7)).toEqual([
      "lumenSeconds",
      "aegisSeconds",
      "powerRank",
      "arcaneFields",
    ]);
    // The record carries the rank as its short word, and the reading side turns that word into the
    // enum value.
    expect(json.powerRank).toBe("ss");
    // The other side reads it back as the figure's rank.
    const seen = restore(parseSaveJson(stringifySaveJson(json)), true);
    // A figure seen by others has no progression to take a rank from, so the received one is kept
    // in its public display.
    expect(seen.publicDisplay.publicPowerRank).toBe(PowerRank.ss);
  });

  // The three riding members depend on one another when read back: the summary needs the saddle,
  // and the flight needs the summary.
  it("shows a rider on the companion it rides, and only on a saddle", () => {
    const pawn = restore({});
    // The fields are set directly and not through mounting, so the test covers what the public
    // form makes of them and not the rules for getting on.
    pawn.player.activeMount = ItemType.dragonSaddle;
    pawn.player.activeDragon = ember;
    pawn.player.dragonFlying = true;
    const json = pawn.publicJson();
    const keys = Object.keys(json);
    // Finding the first key and taking three from there checks that they stand together in this
    // order, without fixing how many members come before them.
    expect(keys.slice(keys.indexOf("activeMount"), keys.indexOf("activeMount") + 3)).toEqual([
      "activeMount",
      "activeDragon",
      "dragonFlying",
    ]);
    const seen = restore(parseSaveJson(stringifySaveJson(json)), true).player;
    // Powered flight comes out true although the test set just the dragon's flight, so the reader
    // derives it from a flying mount and the record need not carry it.
    expect([seen.activeMount, seen.activeDragon?.toJson(), seen.dragonFlying, seen.poweredFlight]).toEqual([
      ItemType.dragonSaddle,
      ember.toJson(),
      true,
      true,
    ]);
    // The dragon's field is still set while the mount is now a stag. The writer has to go by the
    // mount, or others would see a dragon under a stag's rider.
    pawn.player.activeMount = ItemType.woodlandStagMount;
    expect(Object.hasOwn(pawn.publicJson(), "activeDragon")).toBe(false);
  });

  // A companion has to pass two conditions before it is shown: it has a look, and its stage is
  // past the egg.
  it("writes companion keys only for a hatched companion with a look, and the other side reads them", () => {
    const pawn = restore({}, true);
    pawn.dragonCompanion = ember;
    // The look is already set at this point, so the egg stage alone keeps the companion out of the
    // record.
    pawn.companionStageValue = "egg";
    expect(Object.hasOwn(pawn.publicJson(), "dragonCompanion")).toBe(false);
    pawn.companionStageValue = "hatchling";
    const json = pawn.publicJson();
    // The following flag is written as true without having been set, since that is its default for
    // a pawn read from an empty public record.
    expect([json.dragonCompanion, json.dragonCompanionStage, json.dragonCompanionFollowing]).toEqual([
      ember.toJson(),
      "hatchling",
      true,
    ]);
    // The record is read as a public view, so the companion arrives as a received summary with no
    // roster behind it, and the visual and the stage must both work from that.
    const seen = restore(parseSaveJson(stringifySaveJson(json)), true);
    expect(seen.companionVisual?.toJson()).toEqual(ember.toJson());
    expect(seen.companionStage).toBe("hatchling");
  });

  // A companion can come from two sources: the summary received over the wire and the pawn's own
  // roster. The test starts with the first alone, then adds the second and expects it to win.
  it("reports the roster's selected companion over the received one where it holds the roster", () => {
    const pawn = restore({});
    pawn.dragonCompanion = ember;
    pawn.companionStageValue = "adult";
    // With nothing selected in the roster, the received companion is the answer, and it is the
    // very same object and not a copy.
    expect(pawn.companionVisual).toBe(ember);
    const keeper = pawn.dragonKeeper;
    const dragon = new OwnedDragon(
      "d-cinder",
      keeper.ownerId,
      DragonElement.fire,
      "Cinder",
      CompanionSpecies.dragon,
      CompanionCoat.natural,
    );
    // Adding the dragon is one step and selecting it by its id is the other. Both are done before
    // the visual is asked for again.
    keeper.dragons.push(dragon);
    keeper.selectedDragonId = dragon.id;
    // The received companion is still set, so getting the other id shows the roster's precedence
    // and not just a fallback.
    expect(pawn.companionVisual?.id).toBe("d-cinder");
    // Still in its egg: the live companion's stage wins, so nothing of it goes out.
    expect(pawn.companionStage).toBe("egg");
    // The received stage was set to adult above. If it were used here, an unhatched companion
    // would be shown to others.
    expect(Object.hasOwn(pawn.publicJson(), "dragonCompanion")).toBe(false);
  });

  it("owns the host's roster by the save's identity", () => {
    // The id "host" names a seat in the session and is not an owner. The roster belongs to the
    // identity kept in the save, whereas a guest owns its companions under its own id.
    expect(CoopPawn.restore(game, "host", "Host", {}).companionOwnerId).toBe(game.worldSave.playerIdentity);
    expect(restore({}).companionOwnerId).toBe(guestId);
  });
});

describe("public home visuals", () => {
  // The epoch outside the accepted range falls back to the 7 passed in by the caller, and no time
  // is left: -1 and 1,000,000,001 both give 7 and 0. An accepted epoch of 12 is taken over, and
  // its 3 remaining seconds are cut to 1.4.
  it.each([
    [{ materializationEpoch: -1 }, 7, 0],
    [{ materializationEpoch: 1_000_000_001 }, 7, 0],
    [{ materializationEpoch: 12, materializationRemaining: 3 }, 12, 1.4],
  ])("%j gives epoch %d and %d seconds left", (data, epoch, remaining) => {
    // A fresh player and display are used for each row, so a value left from an earlier row cannot
    // make a later one pass.
    const player = new PlayerState({ x: 0, y: 0 });
    CoopPawn.applyPublicHomeVisuals(player, new PlayerPublicDisplay(), data, 7);
    expect([player.materializationEpoch, player.materializationRemaining]).toEqual([epoch, remaining]);
  });
});

describe("binding", () => {
  // Capturing and binding the same player must change nothing, because a host is put back this way
  // after a guest has acted.
  it("capture then bind leaves the game's per-player state as it was", () => {
    const before = CoopPawn.capture(game, "host", "Host");
    // The members are copied one level deep before the second capture is bound, so replacing a
    // member of the first pawn's state could not change what is compared. Objects inside the state
    // are still shared.
    const snapshot = { ...before.state };
    CoopPawn.capture(game, "host", "Host").bind(game);
    expect(CoopPawn.capture(game, "host", "Host").state).toEqual(snapshot);
    // The content comparison above would accept an equal copy. This one requires the same player
    // object, since other parts of the game may hold a reference to it.
    expect(game.player).toBe(snapshot.player);
  });

  it("swaps the pawn's whole state in, and what the game changes meanwhile is the pawn's", () => {
    // The host is captured before the guest is bound. Captured afterwards, it would describe the
    // guest, and there would be nothing to put back.
    const host = CoopPawn.capture(game, "host", "Host");
    const pawn = restore({});
    pawn.bind(game);
    // Identity matters here: items the game adds while the pawn is bound must land in the pawn's
    // own pack and not in a copy.
    expect(game.inventory).toBe(pawn.inventory);
    // Through the game's own members and through the facets that keep per-player fields.
    game.worldTargeting.targetCell = { x: 4, y: 5 };
    game.moveLeftHeld = true;
    game.mining.warningTimer = 1.5;
    game.buildStrokes.buildStart = { x: 1, y: 2 };
    // Binding the host ends the guest's turn. The values set above must now be found in the pawn's
    // state and no longer in the game.
    host.bind(game);
    // The four values were set through different owners: targeting, the game itself, mining and
    // the build strokes. One that was left out of the swap would be missing here, or would stay
    // behind in the game and fail the next check.
    expect(pawn.state).toMatchObject({
      targetCell: { x: 4, y: 5 },
      moveLeft: true,
      miningWarningTimer: 1.5,
      buildStart: { x: 1, y: 2 },
    });
    expect([game.mining.warningTimer, game.buildStrokes.buildStart]).toEqual([
      host.state.miningWarningTimer,
      host.state.buildStart,
    ]);
    expect(game.inventory).toBe(host.inventory);
    // The host was not walking when captured, so the key the guest held must not carry over to it.
    expect(game.moveLeftHeld).toBe(false);
  });
});

// What belongs to one player lives in its per-player object (`game.acting`), which binding swaps as a
// whole, so a facet that kept a player's timer, flag or cell in a field of its own would share it among
// every player the host binds. Every facet of the game (an object holding the game itself, which reads
// the acting player through it at each call) is scanned for the values it keeps: each must be listed
// with why it is not one player's, or the scan fails until it moves into the per-player object.
describe("per-player state", () => {
  /** The values facets keep that are not one player's own, as `Class.field`, grouped by why. */
  const notOnePlayers: readonly (readonly [why: string, fields: readonly string[]])[] = [
    [
      "the world's, one for every player: its creatures and their clocks, the frame's players as one list, its directors and their records, shots and gates, venues and story",
      [
        "CreatureSystem.blockDamage",
        "CreatureSystem.cellSpans",
        "CreatureSystem.chadActors",
        "CreatureSystem.collider",
        "CreatureSystem.creatures",
        "CreatureSystem.dormantBucketCursor",
        "CreatureSystem.dormantNpcIds",
        "CreatureSystem.dormantNpcs",
        "CreatureSystem.dormantPopsThisPass",
        "CreatureSystem.dormantStreamTimer",
        "CreatureSystem.encounterActors",
        "CreatureSystem.encounterAttempts",
        "CreatureSystem.encounterCooldown",
        "CreatureSystem.fellAsleep",
        "CreatureSystem.hash",
        "CreatureSystem.hashReach",
        "CreatureSystem.hearthChallengerCursor",
        "CreatureSystem.hearthChallengers",
        "CreatureSystem.hospitalityKeepers",
        "CreatureSystem.invasionActors",
        "CreatureSystem.leaving",
        "CreatureSystem.liveCreatureIndex",
        "CreatureSystem.mentorVisits",
        "CreatureSystem.nextActorId",
        "CreatureSystem.pathfinding",
        "CreatureSystem.players",
        "CreatureSystem.pursuits",
        "CreatureSystem.rangedRequests",
        "CreatureSystem.routes",
        "CreatureSystem.seed",
        "CreatureSystem.senseCursor",
        "CreatureSystem.senseDue",
        "CreatureSystem.spatialHash",
        "CreatureSystem.spawnPlayerCursor",
        "CreatureSystem.validatedNpcIds",
        "CreatureSystem.villagePopulationTimer",
        "CreatureSystem.wildSpawnSeconds",
        "BowCombat.frameCreatures",
        "CreatureUpdate.frame",
        "EyeFortressFrontier.fieldTimer",
        "PlayerCandyFolklore.candyTimer",
        "PlayerCorruption.corruptionSpawnCursor",
        "PlayerCorruption.corruptionTickAccumulator",
        "PlayerEnergyCombat.frameCreatures",
        "PlayerEventGates.builtResidentFrame",
        "PlayerEventGates.builtWorld",
        "PlayerEventGates.reservedEventGateCount",
        "PlayerHospitality.upkeepTimer",
        "PlayerMagicGates.magicGateTimer",
        "PlayerOriginSanctuary.layout",
        "PlayerRegionalEncounters.layout",
        "PlayerStory.scope",
        "PlayerWorldInvasions.worldInvasionNearCastle",
        "PlayerWorldInvasions.worldInvasionRetargetTimer",
        "PlayerWorldInvasions.worldInvasionRotation",
        "PlayerWorldInvasions.worldInvasionTarget",
        "PlayerWorldTraveler.worldTravelerTimer",
        "BowCombat.projectiles",
        "CreatureUpdate.playerViews",
        "CreatureUpdate.spawnExclusions",
        "EyeFortressFrontier.director",
        "EyeFortressFrontier.hearthFields",
        "MiningSystem.blockBreakEffects",
        "PlayerAchievementEncounters.director",
        "PlayerCandyFolklore.director",
        "PlayerCorruptedFrontier.director",
        "PlayerCorruption.director",
        "PlayerDivineTrials.director",
        "PlayerDivineTrials.pending",
        "PlayerDragonEncounters.director",
        "PlayerEventGates.crossing",
        "PlayerEventGates.director",
        "PlayerHearthVisitors.director",
        "PlayerHospitality.director",
        "PlayerHospitality.guests",
        "PlayerHospitality.hearthFields",
        "PlayerMagicGates.ancientGates",
        "PlayerMagicGates.bounds",
        "PlayerMagicGates.travel",
        "PlayerNpcQuests.commissions",
        "PlayerOriginSanctuary.layoutRecord",
        "PlayerPetFacilities.beds",
        "PlayerRankTrials.director",
        "PlayerRegionalEncounters.director",
        "PlayerRoyalTrials.director",
        "PlayerSmoking.encounters",
        "PlayerStory.assigned",
        "PlayerStory.owners",
        "PlayerStructureEncounters.castle",
        "PlayerStructureEncounters.dungeon",
        "PlayerStructureEncounters.sky",
        "PlayerTerrainCataclysms.director",
        "PlayerWorldInvasions.heldAnnouncements",
        "PlayerWorldInvasions.reportedDuplicates",
        "PlayerWorldInvasions.riftDirector",
        "PlayerWorldInvasions.worldInvasionDirector",
      ],
    ],
    [
      "the world as a guest's own page last received it from its host",
      [
        "ChestActions.letGo",
        "NpcInteraction.replica",
        "PlayerMeditation.meditatingOnHost",
        "NpcInteraction.remoteRelationships",
        "PlayerAchievementEncounters.remote",
        "PlayerCorruption.remoteOverview",
        "PlayerRegionalEncounters.remote",
      ],
    ],
    [
      "kept apart for each player under its id (or its journey), so one player's entry is never another's",
      [
        "BowCombat.pendingBowShots",
        "CreatureSystem.damageActors",
        "CompanionCombat.timers",
        "GateCrossingState.crossingActors",
        "GateCrossingState.crossingCooldowns",
        "GateCrossingState.openEventGates",
        "GateCrossingState.openGates",
        "PlayerCorruption.alignmentClockRunning",
        "PlayerCorruption.alignmentCombatTimers",
        "PlayerCorruption.guestNotices",
        "PlayerDragonActions.careTimers",
        "PlayerElvenMagic.runtime",
        "PlayerHomeRest.threatsAtDeath",
        "PlayerJourney.announced",
        "PlayerPetFacilities.presentBeds",
        "PlayerPetFacilities.servedBeds",
        "PlayerTerrainCataclysms.treatmentCooldowns",
        "PlayerWorldInvasions.guestNotices",
      ],
    ],
    [
      "the page's own screen: what this page draws (its walls, its navigation markers) and the paints and caches it draws with",
      [
        "BackgroundWallRenderer.bandImagesDrawn",
        "BackgroundWallRenderer.bands",
        "BackgroundWallRenderer.chunkIndexes",
        "BackgroundWallRenderer.groups",
        "BackgroundWallRenderer.inputs",
        "BackgroundWallRenderer.kept",
        "BackgroundWallRenderer.paint",
        "BackgroundWallRenderer.rasterFailures",
        "BackgroundWallRenderer.recordings",
        "BackgroundWallRenderer.renderDetail",
        "BackgroundWallRenderer.textures",
        "BackgroundWallRenderer.tiles",
        "BackgroundWallRenderer.tilesRecordedThisFrame",
        "BackgroundWallRenderer.vectorTilesDrawn",
        "BackgroundWallRenderer.view",
        "BackgroundWallRenderer.visibleBands",
        "BackgroundWallRenderer.window",
        "BackgroundWallRenderer.worldManager",
        "PlayerNavigation.markerTimer",
        "PlayerNavigation.markers",
        "PlayerNavigation.published",
        "PlayerNavigation.remembered",
        "PlayerNavigation.system",
        "DebugKeys.boundsShown",
        "GameRenderPass.backdropLaid",
        "GameRenderPass.backgroundCovered",
        "GameRenderPass.canvas",
        "GameRenderPass.cover",
        "GameRenderPass.coverOf",
        "GameRenderPass.overlaySheetsSetUp",
        "GameRenderPass.renderSubmitted",
        "GameRenderPass.stopBackgroundAtGround",
        "GameRenderPass.terrainDrawCount",
        "LightUpdate.nearbyLightLevel",
        "LightUpdate.sliceClock",
        "LightUpdate.sliceEnd",
        "PlayerArcane.revealSightTests",
        "PlayerMagicGates.panelMounted",
        "WorldAudioUpdate.context",
        "WorldAudioUpdate.timer",
        "GameRenderPass.backdropPaint",
        "GameRenderPass.coverBands",
        "GameRenderPass.coverView",
        "GameRenderPass.drawnCamera",
        "GameRenderPass.drawnDevice",
        "GameRenderPass.frame",
        "GameRenderPass.groundLine",
        "GameRenderPass.guard",
        "GameRenderPass.matrix",
        "GameRenderPass.stages",
        "HudPublisher._signal",
        "HudPublisher.hud",
        "LightUpdate.ownLightColor",
        "LightUpdate.ownLightStrength",
        "PlayerArcane.figures",
        "PlayerArcane.painter",
        "PlayerArcane.revealIndex",
        "PlayerArcane.revealIndexTime",
        "PlayerArcane.walls",
        "PlayerArcane.wallsTime",
        "PlayerEventGates.drawing",
        "PlayerEventGates.renderer",
        "PlayerMagicGates.magicGateEffects",
        "PlayerMagicGates.magicGateVisuals",
        "PlayerMobileAim.paint",
        "PlayerMobileAim.view",
        "PlayerWitnessReflection.paint",
        "TargetOverlayRenderer.effectPaint",
        "TargetOverlayRenderer.exposureGradients",
        "TargetOverlayRenderer.ghostImage",
        "TargetOverlayRenderer.ghostProbe",
        "TargetOverlayRenderer.matrix",
        "TargetOverlayRenderer.targetPaint",
        "WorldTargeting.scratch",
      ],
    ],
    [
      "the page's own device and its player's body in the page's collision pass: a guest's page has its own and sends its presses as commands",
      [
        "Object.aimAssistMarkerShowing",
        "DirectionalTouchAim.touchAimActive",
        "DirectionalTouchAim.touchAimCreatureId",
        "DirectionalTouchAim.touchAimFollowsPlayer",
        "DirectionalTouchAim.touchAimPoint",
        "KeyboardInput.keyAxis",
        "MiningSystem.felling",
        "PlayerCollisionComponent._childrenUnsorted",
        "PlayerCollisionComponent._isRoot",
        "PlayerCollisionComponent._loadCancelled",
        "PlayerCollisionComponent._loadState",
        "PlayerCollisionComponent._mounted",
        "PlayerCollisionComponent._priority",
        "PlayerCollisionComponent._removalQueued",
        "PlayerCollisionComponent._sequence",
        "PlayerCollisionComponent.id",
        "PlayerMobileAim.mobileAimMarker",
        "PlayerMobileAim.mobileAimPoint",
        "PlayerMobileAim.mobileAimTargetId",
        "PointerInput.hoveredCreatureId",
        "PointerInput.hoveredPlayerId",
        "PointerInput.strikeHeld",
        "PointerInput.worldTouchPointerId",
        "TouchControls.aimAssistRefreshTimer",
        "TouchControls.swimUpHeld",
        "TouchControls.touchBatchPlacement",
        "TouchControls.touchButtonSlot",
        "TouchControls.touchMiningActive",
        "TouchControls.touchMiningButtonHeld",
        "TouchControls.touchMiningWorldHeld",
        "TouchControls.touchMoveUpHeld",
        "TouchControls.touchPlacementActive",
        "TouchControls.touchPlacementButtonHeld",
        "TouchControls.touchPlacementRepeatTimer",
        "TouchControls.touchPlacementWorldHeld",
        "TouchControls.touchPrimaryHeld",
        "TouchControls.walkBlocked",
        "TouchControls.worldTouchAction",
        "TouchControls.worldTouchActive",
        "TouchControls.worldTouchSlot",
        "WorldTargeting.hoverResolver",
        "WorldTargeting.lastAimed",
        "DirectionalTouchAim.touchAimDirection",
        "PlayerCollisionComponent._children",
        "PlayerCollisionComponent._mountWaiters",
        "PlayerCollisionComponent._pending",
        "PlayerCollisionComponent.activeCollisions",
        "PlayerCollisionComponent.height",
        "PlayerCollisionComponent.width",
        "PlayerCollisionComponent.x",
        "PlayerCollisionComponent.y",
        "PointerInput.guestStrikeAt",
        "PointerInput.press",
        "TouchControls.touchButtonItem",
        "TouchControls.touchPlacedCells",
        "TouchControls.touchPlacementItem",
        "TouchControls.worldTouchItem",
      ],
    ],
    [
      "rules, services and hooks that hold no player's state",
      [
        "BowCombat.figure",
        "CreatureSystem.arcaneBlocksSight",
        "CreatureSystem.arcaneDetectionMultiplier",
        "CreatureSystem.bossDefeatCount",
        "CreatureSystem.bossRematchCountFor",
        "CreatureSystem.courtesy",
        "CreatureSystem.meditation",
        "CreatureSystem.perceptionLightAt",
        "CreatureSystem.villagers",
        "NpcInteraction.choices",
        "PlayerHomeRest.beds",
        "NpcInteraction.features",
        "PlayerArcane.ringsAndRunes",
        "PlayerArcaneForges.service",
        "PlayerCombat.creatureDamageHooks",
        "PlayerCombat.defences",
        "PlayerCombat.killCreditHooks",
        "PlayerCombat.landedHitHooks",
        "PlayerCombat.settledGuardianTests",
        "PlayerCorruption.services",
        "PlayerElvenMagic.arts",
        "PlayerElvenMagic.service",
        "PlayerPetFacilities.facilities",
        "PlayerRunes.runtime",
      ],
    ],
  ];

  /** The game's own values (numbers, flags, words, and data it holds in place), none of them one player's, grouped by why. */
  const gameValues: readonly (readonly [why: string, fields: readonly string[]])[] = [
    [
      "the engine's node the game is",
      [
        "id",
        "_parent",
        "_priority",
        "_sequence",
        "_childrenUnsorted",
        "_loadState",
        "_mounted",
        "_removalQueued",
        "_loadCancelled",
        "_isRoot",
        "_children",
        "_pending",
        "_mountWaiters",
        "deferred",
      ],
    ],
    [
      "the page's own view, device, frame pacing and HUD",
      [
        "frameLoop",
        "drawAhead",
        "viewWidth",
        "viewHeight",
        "devicePixelRatio",
        "walkDepth",
        "allowMaterialRasterCache",
        "materialRasterCachePolicy",
        "backingPixelRatio",
        "frameTimings",
        "worldRenderer",
        "pointerPosition",
        "performanceOverlayVisible",
        "framesPerSecond",
        "lightingTimer",
        "hudTimer",
        "hudRefreshes",
        "harvestHudPending",
        "localMenuOpen",
        "audioReady",
        "onOpeningReady",
        "engineCameraAt",
        "terrainCollisionProxies",
      ],
    ],
    [
      "the world's: its bounds and kind, its clock and weather's last phase, its fluids, its saving and its life",
      [
        "transientWorldBounds",
        "tutorial",
        "earlyArrival",
        "difficulty",
        "timeOfDay",
        "fluidTimer",
        "fluidSeedPlayer",
        "autosaveTimer",
        "lastLightningFlash",
        "lastManaStormPhase",
        "worldTransferCommitted",
        "removed",
        "generation",
        "tutorialExitGateAnchorSet",
      ],
    ],
    [
      "the session the game serves and the hooks its systems fill as they land (a test's game holds them unbuilt)",
      ["coopSession", "perceptionSources"],
    ],
  ];

  /**
   * The game's objects whose every value is the world's or the page's by what they are, listed whole
   * with why instead of field by field. Every other object among the game's members is scanned.
   */
  const wholeObjects: readonly (readonly [why: string, classes: readonly string[]])[] = [
    [
      "the world's: its save, terrain, fluids, trees, doors, drops, weather, economy, villages, events and shots",
      [
        "WorldSave",
        "WorldGenerator",
        "WorldManager",
        "FluidSystem",
        "TreeSupportSystem",
        "DoorSystem",
        "DroppedItemSystem",
        "EnvironmentSystem",
        "EnvironmentSnapshot",
        "EconomySystem",
        "HospitalityState",
        "NpcCommunitySystem",
        "EnergyProjectileSystem",
        "WorldEventSystem",
        "DeferredOwnership",
        "BossDialogueSystem",
        "OriginArrivalSequence",
        "CollisionDetection",
        "BaseCraftingIndex",
        "RecyclingService",
        "EquipmentService",
      ],
    ],
    [
      "every companion's route and pose kept apart under the companion's id, whoever it follows",
      ["CompanionNavigation"],
    ],
    [
      "the page's own: its clock and frame pacing, settings, saving, monitors, camera, screen, lights, fog and sound",
      [
        "Camera",
        "GameSettings",
        "GameObservable",
        "Stopwatch",
        "FixedStepScheduler",
        "MotionInterpolator",
        "SaveActivity",
        "RenderBackendInfo",
        "PerformanceMonitor",
        "GameJobScheduler",
        "ScheduledFrameJobs",
        "RenderBudgetController",
        "SkyRenderers",
        "OriginSanctuaryRenderer",
        "RiftInvasionRenderer",
        "TerrainCataclysmRenderer",
        "EventGateRealmRenderer",
        "EventGateEnvironmentRenderer",
        "GroundShadowProjector",
        "FigureGear",
        "CreatureRenderer",
        "EntityNameplateRenderer",
        "LightingSystem",
        "FogOfWarSystem",
        "AbilityVisualList",
        "GeneratedSoundscapeService",
        "RiftAudioObserver",
      ],
    ],
    [
      "the test game's stand-ins for the page's store, diagnostics and sound",
      ["RecordingRepository", "RecordingDiagnostics", "RecordingSounds"],
    ],
  ];

  /** Whether a value is a plain record, which a facet scan looks into rather than at. */
  const isRecord = (value: unknown): value is Record<string, unknown> =>
    value !== null && typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype;

  /** A view of the game: a record that reads through getters, holding nothing of its own. */
  const isView = (value: unknown) =>
    isRecord(value) &&
    Object.values(Object.getOwnPropertyDescriptors(value)).some((descriptor) => descriptor.get !== undefined);

  /** Lists, maps, sets and buffers: what a value holds, not an object of the game's own classes. */
  const isCollection = (value: object) =>
    Array.isArray(value) ||
    value instanceof Map ||
    value instanceof Set ||
    value instanceof WeakMap ||
    value instanceof WeakSet ||
    value instanceof Promise ||
    value instanceof ArrayBuffer ||
    ArrayBuffer.isView(value);

  /**
   * The game's objects: each object among its members and their plain records (a getter view read
   * through), but for the per-player object and its parts, which binding swaps, and collections.
   */
  function objectsOf(game: object, acting: object): object[] {
    // The per-player object and its direct parts are left out by identity. The game also holds
    // some of them as members, such as the player, and would otherwise report them as objects of
    // its own.
    const own = new Set<unknown>([game, acting, ...Object.values(acting)]);
    // Plain records are opened by one level, so a facet grouped in a record is found as well.
    // Reading their values runs their getters, which is how a view is read through.
    const members = Object.values(game).flatMap((value) =>
      isRecord(value) ? Object.values(value) : [value],
    );
    // The set removes repeats: a facet that is both a member and an entry of a record is scanned
    // once. Plain values, records and collections are filtered out here, since they are not
    // objects with a class of their own.
    return [
      ...new Set(
        members.filter(
          (value): value is object =>
            value !== null &&
            typeof value === "object" &&
            !isRecord(value) &&
            !isCollection(value) &&
            !own.has(value),
        ),
      ),
    ];
  }

  /**
   * The ES private fields (`#name`) each class of a source declares, by class: no descriptor shows them,
   * so they are read from the source's syntax tree.
   */
  function privateFieldsIn(text: string, fileName: string): Map<string, string[]> {
    const fields = new Map<string, string[]>();
    // Parsing is the costly step, so a source without anything that looks like a private name is
    // skipped. A match inside a string, such as a colour, costs one needless parse and adds no
    // field.
    if (!/#[A-Za-z_$]/.test(text)) return fields;
    walk(syntaxTree(text, fileName), (node) => {
      // The fields are later looked up by the name of an object's class, so a class without a name
      // has nothing to be filed under.
      if ((node.type !== "ClassDeclaration" && node.type !== "ClassExpression") || node.id === null) return;
      const name = (node.id as SyntaxNode).name as string;
      for (const member of (node.body as SyntaxNode).body as SyntaxNode[]) {
        // Some class members, such as a static block, have no key, which is why it may be
        // undefined.
        const key = member.key as SyntaxNode | undefined;
        // Private methods are another kind of node and hold no value, and a static field belongs
        // to the class and not to an object. For a class with #flash, static #count and #decay(),
        // just "#flash" is recorded.
        if (member.type === "PropertyDefinition" && !member.static && key?.type === "PrivateIdentifier")
          fields.set(name, [...(fields.get(name) ?? []), `#${key.name as string}`]);
      }
    });
    return fields;
  }

  /** The ES private fields of every product class under src/. */
  function productPrivateFields(): Map<string, string[]> {
    // This test stands two folders below src, so going up twice reaches the root of the scan.
    // Moving the test means changing this path.
    const src = join(import.meta.dirname, "../..");
    // Entries are keyed by class name alone, as objects are later matched by their constructor's
    // name. Classes of the same name in different files have their fields joined in one list.
    const all = new Map<string, string[]>();
    const visit = (folder: string) => {
      for (const entry of readdirSync(folder, { withFileTypes: true })) {
        const path = join(folder, entry.name);
        if (entry.isDirectory()) {
          // Test helpers are left out by folder name at whatever depth they stand, and test and
          // bench files by their ending, so their classes do not add fields to a product class of
          // the same name.
          if (entry.name !== "testing") visit(path);
        } else if (/\.tsx?$/.test(entry.name) && !/\.(test|bench)\.tsx?$/.test(entry.name))
          for (const [name, fields] of privateFieldsIn(readFileSync(path, "utf8"), path))
            all.set(name, [...(all.get(name) ?? []), ...fields]);
      }
    };
    visit(src);
    return all;
  }

  /**
   * The values each scanned object keeps of its own, as `Class.field`: not a method, the game, another of
   * its members, nor the per-player object's; its ES private fields besides, which no descriptor shows.
   */
  function keptValues(
    game: object,
    acting: object,
    privateFields: ReadonlyMap<string, readonly string[]>,
    whole: ReadonlySet<string> = new Set(),
  ): Set<string> {
    // A facet's reference to another member of the game is a link and not a value it keeps.
    // Members of plain records are added too, because facets are also found through those records.
    const shared = new Set<unknown>(
      Object.values(game).flatMap((value) => (isRecord(value) ? [value, ...Object.values(value)] : [value])),
    );
    // A facet may hold a part of the per-player object directly. That part is already swapped by
    // binding, so the reference is not reported either.
    for (const part of Object.values(acting)) shared.add(part);
    const kept = new Set<string>();
    for (const facet of objectsOf(game, acting)) {
      const className = facet.constructor.name;
      // A class listed whole is skipped before its fields are read, including its private ones.
      if (whole.has(className)) continue;
      // Descriptors are read so that no accessor runs during the scan. Methods and getters
      // declared in a class sit on its prototype and do not appear here. A field that is null or
      // undefined at the moment still counts, since it may hold a player's value later.
      for (const [field, value] of Object.entries(Object.getOwnPropertyDescriptors(facet))) {
        const held = value.value;
        if (typeof held === "function" || held === game || isView(held)) continue;
        // The test is limited to objects on purpose. The set also contains the game's plain
        // values, so a facet's timer at 0 would be hidden by an unrelated 0 of the game if numbers
        // were compared too.
        if (held !== null && typeof held === "object" && shared.has(held)) continue;
        kept.add(`${className}.${field}`);
      }
      // The value of a private field cannot be read from outside, so the tests above do not apply
      // to it. It counts as kept whatever it holds, and has to be listed.
      for (const field of privateFields.get(className) ?? []) kept.add(`${className}.${field}`);
    }
    return kept;
  }

  /**
   * The game's own values: plain ones (numbers, flags, words) and data it holds in place (a point, a
   * list, a map or set, a record of values), as against its systems, services and the per-player object.
   */
  function gameOwnValues(game: object, acting: object): string[] {
    const own = new Set<unknown>([acting, ...Object.values(acting)]);
    // A record counts as data when at least one of its members, read without running getters, is
    // data in turn. A point with x and y passes; a record that holds just functions or class
    // instances does not, and neither does an empty one.
    const isData = (value: unknown): boolean =>
      value === null ||
      (typeof value !== "object" && typeof value !== "function") ||
      (typeof value === "object" &&
        !own.has(value) &&
        (isCollection(value) ||
          (isRecord(value) &&
            Object.values(Object.getOwnPropertyDescriptors(value)).some(
              (descriptor) => descriptor.get === undefined && isData(descriptor.value),
            ))));
    // A getter on the game is dropped before its value is looked at, since it keeps nothing
    // itself. What is left is reduced to the member names for comparison with the lists.
    return Object.entries(Object.getOwnPropertyDescriptors(game))
      .filter(([, descriptor]) => descriptor.get === undefined && isData(descriptor.value))
      .map(([field]) => field);
  }

  // The scan is tried on a small game first. Without this, a scan that found nothing would let the
  // real test's first comparison pass without having checked anything.
  describe("finds a value kept outside the per-player object in any of its forms", () => {
    /** A game in small: a facet that holds it, one built on a getter view of it, and one that holds neither. */
    class HoldsGame {
      swingTime = 0;
      constructor(readonly game: object) {}
    }
    // Its reference is a record of getters and not the game object, so comparing by identity with
    // the game would not recognise it. The view check is what keeps that reference out of the
    // result.
    class OnAView {
      lastTarget: string | null = null;
      constructor(readonly game: object) {}
    }
    // It has no link to the game at all. It is found because the game holds it, which shows that
    // the scan goes by membership and not by a back reference.
    class HoldsNoGame {
      readonly trail: number[] = [];
      cursor = 0;
    }
    // The private names are read from text, so they are given as text here. The class name has to
    // match the real class above, because that is how fields and object are brought together. The
    // static field and the method are there to be ignored.
    const source = "class HoldsGame {\n  #flash = 0;\n  static #count = 0;\n  #decay() {}\n}";
    function smallGame() {
      const acting = { player: { health: 100 }, inventory: { slots: [] } };
      // The player and inventory are the same objects as the per-player object's parts, as in the
      // real game, so the scan has to recognise them by identity.
      const game: Record<string, unknown> = { acting, player: acting.player, inventory: acting.inventory };
      game.holds = new HoldsGame(game);
      // The getter reads the player at each call, so the view keeps no player of its own.
      game.onView = new OnAView({
        get player() {
          return game.player;
        },
      });
      game.loner = new HoldsNoGame();
      // The same object is now reachable in two ways, directly and through a record, and must be
      // counted once.
      game.systems = { loner: game.loner };
      return { game, acting };
    }
    const forms: readonly (readonly [form: string, kept: string])[] = [
      ["a field of a facet that holds the game", "HoldsGame.swingTime"],
      ["an ES private field of a facet", "HoldsGame.#flash"],
      ["a field of a facet built on a getter view of the game", "OnAView.lastTarget"],
      ["a plain field of an object that holds no game", "HoldsNoGame.cursor"],
      ["an object-valued field of an object that holds no game", "HoldsNoGame.trail"],
    ];
    it.each(forms)("%s", (_form, field) => {
      const { game, acting } = smallGame();
      expect(keptValues(game, acting, privateFieldsIn(source, "small.ts"))).toContain(field);
    });

    it("an object-valued field of the game itself", () => {
      const { game, acting } = smallGame();
      // Two kinds of data and one record of functions are added. The first two must be reported,
      // and the record of functions must not, although it is a plain object like the point.
      Object.assign(game, {
        engineCameraAt: { x: 0, y: 0 },
        seen: new Set<number>(),
        services: { run() {} },
      });
      expect(gameOwnValues(game, acting).sort()).toEqual(["engineCameraAt", "seen"]);
    });

    it("not the per-player object's parts, methods, the game, nor a class listed whole", () => {
      const { game, acting } = smallGame();
      const kept = keptValues(game, acting, new Map(), new Set(["HoldsNoGame"]));
      // The comparison is exact, so the facets' references to the game and to its view must be
      // missing from it. The loner is gone because its class was passed as listed whole, and no
      // private fields appear because the map was empty.
      expect([...kept].sort()).toEqual(["HoldsGame.swingTime", "OnAView.lastTarget"]);
    });
  });

  it("no object of the game keeps a value of its own that is not listed as the world's, the page's or a rule's", async () => {
    // A game is loaded afresh because the shared one has had guests bound to it, and this scan
    // should see the objects as loading leaves them.
    const { game } = await loadTestGame();
    // The reasons are for readers of the lists; here they are dropped and the class names joined
    // into one set.
    const whole = new Set(wholeObjects.flatMap(([, classes]) => classes));
    const kept = keptValues(game, game.acting, productPrivateFields(), whole);
    const listed = new Set(notOnePlayers.flatMap(([, fields]) => fields));
    // A value an object keeps that is one player's moves into the per-player object.
    expect([...kept].filter((field) => !listed.has(field)).sort()).toEqual([]);
    // The lists stay true: each of their values is one an object keeps, each class one the game holds.
    expect([...listed].filter((field) => !kept.has(field)).sort()).toEqual([]);
    // The whole-class names need their own check. The scan skips those classes, so a name that no
    // longer matches an object would otherwise go unnoticed.
    const found = new Set(objectsOf(game, game.acting).map((object) => object.constructor.name));
    expect([...whole].filter((name) => !found.has(name)).sort()).toEqual([]);
  });

  it("the game's own values are the world's or the page's: a player's belong to `acting`", async () => {
    const { game } = await loadTestGame();
    // This covers what the facet scan leaves out: numbers, flags and data standing directly on the
    // game object, where binding would not swap them.
    const values = gameOwnValues(game, game.acting);
    const listed = gameValues.flatMap(([, fields]) => fields);
    // An unlisted name means a new value on the game. It goes into the per-player object if it
    // belongs to one player, and otherwise into the list under its reason. Sorting keeps the
    // failure output steady.
    expect(values.filter((field) => !listed.includes(field)).sort()).toEqual([]);
    // The other direction catches a listed name that the game has dropped, or one that now reads
    // through a getter and so no longer counts as its own value.
    expect(listed.filter((field) => !values.includes(field)).sort()).toEqual([]);
  });
});
