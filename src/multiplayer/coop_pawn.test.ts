/*
 * Checks how a co-op pawn is rebuilt from a loosely typed record, written out again in full or as
 * the reduced view other players get, and swapped in and out of the game's per-player state. Most
 * tests restore a pawn, change it, write it and often read the JSON back as the other side would.
 * All of them share one game, so a test that binds a guest's pawn must bind the host's again
 * before it ends.
 */
import { describe, expect, it } from "vitest";
import { CompanionCoat } from "../dragons/companion_coat";
import { CompanionSpecies } from "../dragons/companion_species";
import { DragonMountVisual } from "../dragons/dragon_mount_visual";
import { OwnedDragon } from "../dragons/owned_dragon";
import { InventorySlot } from "../inventory/inventory_slot";
import { PlayerPublicDisplay } from "../player/player_public_state";
import { PlayerState } from "../player/player_state";
import { makeTestGame } from "../testing/game_fixtures";
import { FormatError } from "../utilities/format_error";
import { parseSaveJson, stringifySaveJson } from "../utilities/save_json";
import { DragonAnatomy } from "../vocabulary/dragon_anatomy";
import { DragonElement } from "../vocabulary/dragon_element";
import { ItemType } from "../vocabulary/item_type";
import { PowerRank } from "../vocabulary/power_rank";
import { CoopPawn } from "./coop_pawn";

const guestId = `guest_${"a".repeat(32)}`;
const { game } = makeTestGame();
/**
 * Its JSON also serves as the saved summary of a ridden or following companion. The table below
 * overrides the anatomy in a copy to get a drake that walks and a summary that cannot be read.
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
 * Reads a full private record unless publicView is set; the two readings differ in which keys they
 * look at and how strict they are.
 */
const restore = (data: unknown, publicView = false) =>
  CoopPawn.restore(game, guestId, "Traveller", data, publicView);

describe("restoring a pawn", () => {
  // An empty record stands for a guest without a save, so each value checked here is a default. Qi
  // and mana start at 50, unlike the other meters, and the camera starts on the player's centre.
  it("gives a new guest the host's position, full meters, the default profile and the starter pack", () => {
    const pawn = restore({});
    const p = pawn.player;
    expect(p.position).toEqual(game.player.position);
    expect([p.health, p.hunger, p.stamina, p.thirst, p.breath, p.qi, p.mana]).toEqual([
      100, 100, 100, 100, 100, 50, 50,
    ]);
    expect(p.characterProfile.configured).toBe(false);
    expect(pawn.name).toBe("Traveller");
    const slots = pawn.inventory.slots;
    expect([slots[0].item, slots[1].item]).toEqual([ItemType.woodPickaxe, ItemType.woodAxe]);
    expect([slots[9].item, slots[9].count]).toEqual([ItemType.waterFlask, 4]);
    expect(pawn.state.camera).toEqual(p.center);
  });

  // Each row restores one record and reads one result. Numbers out of range are mostly pulled to
  // the nearest limit: light power is cut to 1 and scaled by 0.35 into mana, so 0.5 gives 0.175
  // and 3 gives 0.35, and it counts only where mana is absent. Climb phase 7 stops at a full turn
  // instead of wrapping round. Values with no sensible nearest one fall back: build mode 4 becomes
  // 0, and a build start with one bad coordinate is dropped whole.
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
    expect(read(restore(data))).toEqual(expected);
  });

  it("cuts an action's saved duration to ten times its profile and keeps the remaining time inside it", () => {
    // Both saved times are far too long. The limit is ten times the length an attack gets when the
    // record names no duration, which is what base measures, and the remaining time is then cut to
    // that limited duration.
    const pawn = restore({ action: "attack", actionDuration: 1e6, actionRemaining: 1e6 });
    const base = restore({ action: "attack" }).player.actionDuration;
    expect(pawn.player.actionDuration).toBeCloseTo(10 * base, 9);
    expect(pawn.player.actionRemaining).toBe(pawn.player.actionDuration);
  });

  // Wrong types in these keys throw instead of falling back to a default, unlike a plain meter
  // such as hunger, where the text "3" simply gives 100. A merchant of 1.5 is refused too,
  // although it is a number.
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
    expect(() => restore({ [key]: value })).toThrow(FormatError);
  });

  // The progression and abilities values here are ones a private read throws on; the public read
  // passes over them and takes lumenSeconds from the top level of the record. Following counts as
  // true unless the record says false.
  it("reads the public view without the private sub-states and tolerates their types", () => {
    const pawn = restore(
      { progression: "p", abilities: 2, lumenSeconds: 40, dragonCompanionStage: "adult" },
      true,
    );
    expect(pawn.player.abilities.lumenSeconds).toBe(40);
    expect(pawn.companionStage).toBe("adult");
    expect(pawn.companionFollowing).toBe(true);
    expect(restore({ dragonCompanionFollowing: false }, true).companionFollowing).toBe(false);
  });
});

describe("a pawn's JSON", () => {
  it("saves what it restored, member for member", () => {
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
    // Changes made after restoring have to survive the round trip as well as the values from the
    // record.
    first.inventory.add(ItemType.stone, 7);
    first.player.aimAt({ x: 1, y: 2 });
    // A character that has never acted gains its idle action's length once it is restored; from then on
    // the record is stable.
    const saved = restore(parseSaveJson(stringifySaveJson(first.toJson()))).toJson();
    const again = restore(parseSaveJson(stringifySaveJson(saved))).toJson();
    // Comparing the text, not the objects, makes the order of the keys count too.
    expect(stringifySaveJson(again)).toBe(stringifySaveJson(saved));
    expect(Object.keys(again).slice(-4)).toEqual(["merchant", "npc", "npcLine", "pending"]);
  });

  // The public pack holds a single slot, so its selected index is 0 within that short list. The
  // private keys must be absent altogether, which is why the loop tests for the key and not for an
  // undefined value.
  it("shows others the selected stack alone, never the pack, chest or talk", () => {
    const pawn = restore({ chest: "c1", npcLine: "secret" });
    pawn.inventory.add(ItemType.stone, 9);
    const json = pawn.publicJson();
    expect(json.inventory).toEqual({ selected: 0, slots: [pawn.inventory.slots[0].toJson()] });
    for (const key of ["chest", "npcLine", "book", "journey", "pending", "progression", "hunger"])
      expect(Object.hasOwn(json, key)).toBe(false);
  });

  it.each([
    [ItemType.copperlineCigarette, false],
    [ItemType.woodPickaxe, true],
  ])("the selected %s keeps its durability in public: %s", (item, kept) => {
    const pawn = restore({});
    pawn.inventory.setSlot(pawn.inventory.selected, new InventorySlot(item, 1, { durability: 5 }));
    const slot = (pawn.publicJson().inventory as { slots: Record<string, unknown>[] }).slots[0];
    expect(Object.hasOwn(slot, "durability")).toBe(kept);
    // The full record keeps the durability for both items, so its absence in public comes from the
    // public view and not from the stack.
    expect(
      Object.hasOwn((pawn.toJson().inventory as { slots: Record<string, unknown>[] }).slots[0], "durability"),
    ).toBe(true);
  });

  it("shows others an awakened rank after the charm timers, and none before awakening", () => {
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
    const awakened = restore({ progression: { powerAwakening: awakening } });
    const json = awakened.publicJson();
    // Pins the places as well as the names: the rank sits between the charm timers and the arcane
    // fields, at index 5.
    expect(Object.keys(json).slice(3, 7)).toEqual([
      "lumenSeconds",
      "aegisSeconds",
      "powerRank",
      "arcaneFields",
    ]);
    expect(json.powerRank).toBe("ss");
    // The other side reads it back as the figure's rank.
    const seen = restore(parseSaveJson(stringifySaveJson(json)), true);
    expect(seen.publicDisplay.publicPowerRank).toBe(PowerRank.ss);
  });

  it("shows a rider on the companion it rides, and only on a saddle", () => {
    const pawn = restore({});
    pawn.player.activeMount = ItemType.dragonSaddle;
    pawn.player.activeDragon = ember;
    pawn.player.dragonFlying = true;
    const json = pawn.publicJson();
    const keys = Object.keys(json);
    expect(keys.slice(keys.indexOf("activeMount"), keys.indexOf("activeMount") + 3)).toEqual([
      "activeMount",
      "activeDragon",
      "dragonFlying",
    ]);
    // The reader gets no poweredFlight key from this test's checks, yet must end up with it set,
    // along with the mount, the companion and the flying flag.
    const seen = restore(parseSaveJson(stringifySaveJson(json)), true).player;
    expect([seen.activeMount, seen.activeDragon?.toJson(), seen.dragonFlying, seen.poweredFlight]).toEqual([
      ItemType.dragonSaddle,
      ember.toJson(),
      true,
      true,
    ]);
    // The companion is still set on the player here, so it is the mount alone that keeps it out of
    // the public view.
    pawn.player.activeMount = ItemType.woodlandStagMount;
    expect(Object.hasOwn(pawn.publicJson(), "activeDragon")).toBe(false);
  });

  it("writes companion keys only for a hatched companion with a look, and the other side reads them", () => {
    const pawn = restore({}, true);
    pawn.dragonCompanion = ember;
    // The companion is set but still an egg, so none of its keys may go out; changing only the
    // stage to hatchling below makes them appear.
    pawn.companionStageValue = "egg";
    expect(Object.hasOwn(pawn.publicJson(), "dragonCompanion")).toBe(false);
    pawn.companionStageValue = "hatchling";
    const json = pawn.publicJson();
    expect([json.dragonCompanion, json.dragonCompanionStage, json.dragonCompanionFollowing]).toEqual([
      ember.toJson(),
      "hatchling",
      true,
    ]);
    const seen = restore(parseSaveJson(stringifySaveJson(json)), true);
    expect(seen.companionVisual?.toJson()).toEqual(ember.toJson());
    expect(seen.companionStage).toBe("hatchling");
  });

  it("reports the roster's selected companion over the received one where it holds the roster", () => {
    const pawn = restore({});
    pawn.dragonCompanion = ember;
    pawn.companionStageValue = "adult";
    // With no dragon in the pawn's own roster, the received companion is handed back as the same
    // object.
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
    keeper.dragons.push(dragon);
    // The selection is made by id, so the dragon has to be in the roster for it to be found. The
    // received companion and its adult stage stay set, which shows that the roster wins over both.
    keeper.selectedDragonId = dragon.id;
    expect(pawn.companionVisual?.id).toBe("d-cinder");
    // Still in its egg: the live companion's stage wins, so nothing of it goes out.
    expect(pawn.companionStage).toBe("egg");
    expect(Object.hasOwn(pawn.publicJson(), "dragonCompanion")).toBe(false);
  });

  it("owns the host's roster by the save's identity", () => {
    // The id "host" maps to the identity stored in the world save, while a guest's companions
    // belong to the guest id itself.
    expect(CoopPawn.restore(game, "host", "Host", {}).companionOwnerId).toBe(game.worldSave.playerIdentity);
    expect(restore({}).companionOwnerId).toBe(guestId);
  });
});

describe("public home visuals", () => {
  // The last argument, 7, is the epoch used when the received one is out of range, as -1 and
  // 1,000,000,001 are; the time left is then 0. A valid epoch of 12 is taken over, but its 3
  // seconds are cut to 1.4.
  it.each([
    [{ materializationEpoch: -1 }, 7, 0],
    [{ materializationEpoch: 1_000_000_001 }, 7, 0],
    [{ materializationEpoch: 12, materializationRemaining: 3 }, 12, 1.4],
  ])("%j gives epoch %d and %d seconds left", (data, epoch, remaining) => {
    const player = new PlayerState({ x: 0, y: 0 });
    CoopPawn.applyPublicHomeVisuals(player, new PlayerPublicDisplay(), data, 7);
    expect([player.materializationEpoch, player.materializationRemaining]).toEqual([epoch, remaining]);
  });
});

describe("binding", () => {
  it("capture then bind leaves the game's per-player state as it was", () => {
    const before = CoopPawn.capture(game, "host", "Host");
    // A copy of the state's members, so the comparison does not depend on the captured object
    // staying unchanged. The members themselves are still shared, which lets the last check ask
    // for the very same player.
    const snapshot = { ...before.state };
    CoopPawn.capture(game, "host", "Host").bind(game);
    expect(CoopPawn.capture(game, "host", "Host").state).toEqual(snapshot);
    expect(game.player).toBe(snapshot.player);
  });

  it("swaps the pawn's objects and values in, and reads back what changed", () => {
    // Taken before the guest is bound, because this capture is what puts the host's objects and
    // values back.
    const host = CoopPawn.capture(game, "host", "Host");
    const pawn = restore({});
    pawn.bind(game);
    expect(game.inventory).toBe(pawn.inventory);
    game.worldTargeting.targetCell = { x: 4, y: 5 };
    game.moveLeftHeld = true;
    // Must come before the host is bound again: reading copies the game's current values into the
    // pawn, and after the swap those would be the host's.
    pawn.read(game);
    host.bind(game);
    expect(pawn.state.targetCell).toEqual({ x: 4, y: 5 });
    expect(pawn.state.moveLeft).toBe(true);
    expect(game.inventory).toBe(host.inventory);
    // The key was pressed while the guest was bound, so the host gets back the released state
    // captured at the start.
    expect(game.moveLeftHeld).toBe(false);
  });
});
