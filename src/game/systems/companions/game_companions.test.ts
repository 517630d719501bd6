/*
 * Runs companions through a real test game, from an egg in the pack to an awakened mount, and
 * through saving and loading. The first long test drives the keeper by hand, one simulated second
 * per tick, so the order matters: each step needs the stage, items or bond left by the one before.
 * The pawn test covers ownership: a roster belongs to one character id, travels in that
 * character's record, and is swapped into the game by binding.
 */
import { describe, expect, it } from "vitest";
import { CompanionSpecies } from "../../../dragons/companion_species";
import { DragonKeeperState } from "../../../dragons/dragon_keeper_state";
import { CoopPawn } from "../../../multiplayer/host/coop_pawn";
import { WorldSave } from "../../../persistence/save_models";
import { makeTestGame } from "../../../testing/game_fixtures";
import { type JsonObject, parseSaveJson, stringifySaveJson } from "../../../utilities/save_json";
import { DragonLifeStage } from "../../../vocabulary/dragon_life_stage";
import { ItemType as I } from "../../../vocabulary/item_type";

/**
 * Goes through actual save text and not just toJson, so a value that the text format cannot carry
 * shows up as a difference after loading.
 */
function reload(save: WorldSave): WorldSave {
  return WorldSave.fromJson(parseSaveJson(stringifySaveJson(save.toJson())) as JsonObject);
}

describe("companions in the game", () => {
  it("start empty in a new world, owned by the save's identity", () => {
    const { game } = makeTestGame();
    expect(game.dragonKeeper.ownerId).toBe(game.worldSave.playerIdentity);
    expect(game.dragonKeeper.dragons).toHaveLength(0);
    // toMatchObject checks only the listed fields, though the empty dragons array must match
    // exactly.
    expect(game.buildWorldSave().toJson().dragonState).toMatchObject({
      version: 7,
      ownerId: game.ownerId,
      dragons: [],
    });
  });

  it("incubate, hatch, feed, train, tame and awaken from the real pack, and survive a save", () => {
    const { game } = makeTestGame();
    const pack = game.inventory;
    for (const [item, count] of [
      [I.moonStagEgg, 1],
      [I.incubationCrystal, 1],
      [I.dragonFeed, 40],
      [I.companionAwakeningCrystal, 1],
    ] as const)
      pack.add(item, count);
    const keeper = game.dragonKeeper;
    const owner = game.ownerId;
    const set = keeper.incubateCompanion(true, pack, owner, CompanionSpecies.moonStag);
    expect(set.message).toBe("Moon Stag egg is incubating");
    // Counts cannot cancel out in this sum, so zero means that both the egg and the crystal were
    // used up.
    expect(pack.countOf(I.moonStagEgg) + pack.countOf(I.incubationCrystal)).toBe(0);
    const id = set.companion?.id as string;
    const messages: string[] = [];
    // Collects the messages of all 260 ticks, so the check below also proves that hatching is
    // announced once and that nothing else is reported.
    for (let second = 0; second < 260; second++) messages.push(...keeper.tick(undefined, false, true, 1));
    expect(messages).toEqual(["Moon Stag is now a hatchling!"]);
    expect(keeper.feed(false, id, pack, owner).message).toBe("Moon Stag enjoys its meal");
    // The test keeps this reference through later training and ticks, so it relies on find giving
    // the live companion and not a copy.
    const stag = keeper.find(id);
    if (stag === undefined) throw new Error("the stag is missing");
    for (let i = 0; i < 6; i++) {
      // Clearing the cooldown lets six sessions follow one another without ticking, which would
      // also age the companion.
      stag.trainingCooldown = 0;
      expect(keeper.train(true, false, id, pack, owner, 1).success).toBe(true);
      // Feeding only at 75 or below keeps the companion fit for training while each meal is still
      // accepted.
      if (stag.hunger <= 75) expect(keeper.feed(false, id, pack, owner).success).toBe(true);
    }
    // Growth comes from elapsed ticks; the juvenile stage must be reached before the bond is
    // tried.
    for (let second = 0; second < 480; second++) keeper.tick(undefined, false, false, 1);
    expect(stag.stage).toBe(DragonLifeStage.juvenile);
    expect(keeper.tame(false, id, pack, owner).message).toBe("Moon Stag accepts your bond");
    // Turns elapsed days into a day number starting at 1, held within 1 to 1,000,000: 0.4 days
    // gives 0 + 1 = 1.
    const day = Math.min(1_000_000, Math.max(1, Math.floor(game.environmentSystem.worldDays) + 1));
    expect(keeper.awakenCompanion(day, id, pack, owner, true, game.worldSave.metadata.id).success).toBe(true);
    expect(pack.countOf(I.companionAwakeningCrystal)).toBe(0);

    const saved = reload(game.buildWorldSave());
    // Checked before rebuilding, so a roster the loader would refuse fails here with its reason.
    expect(DragonKeeperState.compatibilityIssue(saved.dragonState, saved.playerIdentity)).toBeNull();
    const { game: rebuilt } = makeTestGame({ save: saved });
    // The expected side passes through JSON text as well, so fields that are undefined in memory
    // do not count as differences.
    expect(rebuilt.dragonKeeper.toJson()).toEqual(JSON.parse(JSON.stringify(keeper.toJson())));
    expect(rebuilt.dragonKeeper.selectedMountVisual()?.rank).toBe(stag.awakening?.rank);
  });

  it("keep a guest pawn's roster under its character id, written back on save", () => {
    const { game } = makeTestGame();
    const guest = `guest_${"b".repeat(32)}`;
    // An empty record stands for a character with no saved roster; the pawn still gets one owned
    // by its id.
    const pawn = CoopPawn.restore(game, guest, "Guest", {});
    expect(pawn.dragonKeeper.ownerId).toBe(guest);
    pawn.inventory.add(I.direwolfEgg, 1);
    pawn.inventory.add(I.incubationCrystal, 1);
    expect(
      pawn.dragonKeeper.incubateCompanion(true, pawn.inventory, guest, CompanionSpecies.direwolf).success,
    ).toBe(true);
    const record = JSON.parse(stringifySaveJson(pawn.toJson()));
    // The companion id contains the owner's id and a number, here 1 for the first egg.
    expect(record.dragonState.dragons[0].id).toBe(`dragon:${guest}:1`);
    const again = CoopPawn.restore(game, guest, "Guest", record);
    expect(again.dragonKeeper.dragons.map((d) => d.name)).toEqual(["Direwolf"]);
    // Another player's record never yields its roster under a different id.
    const stranger = CoopPawn.restore(game, `guest_${"c".repeat(32)}`, "Other", record);
    expect(stranger.dragonKeeper.dragons).toHaveLength(0);
    // While bound, the game's roster is the guest's.
    const host = CoopPawn.capture(game, "host", "Host");
    const own = game.dragonKeeper;
    pawn.bind(game);
    // Identity matters here: a bound copy would lose the changes made during the guest's turn.
    expect(game.dragonKeeper).toBe(pawn.dragonKeeper);
    host.bind(game);
    expect(game.dragonKeeper).toBe(own);
  });
});
