/*
 * Builds whole test games, reads the awakening crystal in them and checks what the reading leaves
 * on the player's progression. The first case follows one reading from bonuses and a cast ability
 * through a refused second reading to a save and reload. The others cover a guest pawn's record,
 * progression before a reading, a blank traveller id and the limits on the recorded day. Rank S
 * depends on the shared traveller id, so a change in how ids map to ranks would break these
 * expectations.
 */
import { describe, expect, it } from "vitest";
import { CoopPawn } from "../multiplayer/host/coop_pawn";
import { WorldSave } from "../persistence/save_models";
import type { PlayerProgression } from "../player/progression/player_progression";
import { makeTestGame, newWorldSave } from "../testing/game_fixtures";
import { parseSaveJson, stringifySaveJson } from "../utilities/save_json";
import { AbilityType } from "../vocabulary/ability_catalog";
import { PowerRank, PowerRankDefinition } from "../vocabulary/power_rank";
import { buildWorldSave } from "./game_saving";
import { awakenCrystal, awakeningDay } from "./services/crystal_awakening";

// This traveller id reads rank S.
const sovereign = "traveler:rank-390";

/** A new world with a meadow slime beside the player. */
function slimeWorld() {
  // This first game only tells where the player stands: the slime's position has to be in the save
  // before the game under test is built from it.
  const { game: probe } = makeTestGame({ save: newWorldSave() });
  const at = probe.player.position;
  const save = newWorldSave({
    changes: {
      travelerId: sovereign,
      characterProfile: {
        version: 1,
        configured: true,
        name: "Traveller",
        appearance: { skin: 2, hair: 1, hairStyle: "tousled", shirt: 0, trousers: 0 },
      },
      persistentCreatures: [{ id: 4, type: "meadowSlime", x: at.x + 40, y: at.y + 26, persistent: true }],
    },
  });
  return makeTestGame({ save });
}

describe("reading the crystal in a game", () => {
  it("awakens S once: its vitality, its ability cast and counted, kept through save and reload", () => {
    const { game } = slimeWorld();
    const player = game.player;
    // Both values are taken before the reading, so the later checks compare gains and don't depend
    // on a new player's base health.
    const before = { health: player.maxHealth, bonus: player.bonuses.healthBonus };
    expect(player.progression.knowsAbility(AbilityType.sovereignPulse)).toBe(false);

    const at = player.center;
    // No traveller id is passed here, unlike in the second reading below; the S rank comes from
    // the id in the save.
    expect(awakenCrystal(game, at.x, at.y)).toBe(true);
    const progression = player.progression as PlayerProgression;
    expect(progression.awakenedRank).toBe(PowerRank.s);
    const blessing = progression.blessings.bonuses.vitality;
    expect(progression.blessings.bound).toBe(true);
    // The blessing's share is read back from progression, so only the 1228 is fixed here. The next
    // check requires the same total to reach maximum health.
    expect(player.bonuses.healthBonus - before.bonus).toBe(1228 + blessing);
    expect(player.maxHealth - before.health).toBe(1228 + blessing);
    expect(
      [AbilityType.sovereignPulse, AbilityType.mythboundWard].map((a) => progression.knowsAbility(a)),
    ).toEqual([true, false]);

    // Qi is filled so that a partly empty pool can't make the cast fail.
    player.qi = player.maxQi;
    const slime = game.creatureSystem.creatures[0];
    const health = slime.health;
    const aim = { x: slime.centerX, y: slime.centerY };
    expect(game.playerAbilities.useAbility(AbilityType.sovereignPulse, aim)).toBe(true);
    expect(slime.health).toBeLessThan(health);
    // The whole map is compared, so a use counted twice or under another ability fails too.
    expect(Object.fromEntries(progression.powerRankLegacy.abilityUses)).toEqual({ sovereignPulse: 1 });

    const awakened = progression.toJson();
    // A second reading is refused even with a different traveller id, and the progression must
    // stay exactly as it was.
    expect(awakenCrystal(game, 0, 0, "traveler:rank-0")).toBe(false);
    expect(progression.toJson()).toEqual(awakened);

    const saved = WorldSave.fromJson(buildWorldSave(game).toJson());
    const again = makeTestGame({ save: saved }).game;
    expect(again.player.progression.awakenedRank).toBe(PowerRank.s);
    expect(again.player.progression.knowsAbility(AbilityType.sovereignPulse)).toBe(true);
    // Equal maximum health shows that loading applies the awakening's bonus once, neither dropping
    // nor doubling it.
    expect(again.player.maxHealth).toBe(player.maxHealth);
    const kept = (json: Record<string, unknown>) => [
      json.powerAwakening,
      json.powerRankLegacy,
      json.blessings,
      json.abilityMastery,
    ];
    expect(kept(again.player.progression.toJson())).toEqual(kept(awakened));
  });

  it("carries a guest pawn's awakened rank in its record and to the other players", () => {
    const { game } = makeTestGame();
    const guest = `guest_${"b".repeat(32)}`;
    const pawn = CoopPawn.restore(game, guest, "Iri", {});
    expect(pawn.player.progression.awaken(4, 10, 200, sovereign, "w1", "Meadow")).toBe(true);
    // Going through text ensures that the pawn is restored only from what survives serialization.
    const record = parseSaveJson(stringifySaveJson(pawn.toJson()));
    const back = CoopPawn.restore(game, guest, "Iri", record);
    expect(back.player.progression.awakenedRank).toBe(PowerRank.s);
    expect(back.player.progression.knowsAbility(AbilityType.sovereignPulse)).toBe(true);
    expect((back.player.progression as PlayerProgression).blessings.bound).toBe(true);
    expect(back.publicJson().powerRank).toBe("s");
  });

  it("writes a fresh world's unread crystal as its version alone", () => {
    const { game } = makeTestGame();
    const json = game.player.progression.toJson();
    expect([json.powerAwakening, json.powerRankLegacy]).toEqual([
      { version: 1 },
      { version: 1, reactions: [], abilityUses: {} },
    ]);
  });

  it("a blank traveller awakens but its blessing stays unbound", () => {
    const { game } = makeTestGame();
    expect(awakenCrystal(game, 0, 0, "   ")).toBe(true);
    expect(game.player.progression.awakenedRank).toBe(PowerRankDefinition.forTraveler("   "));
    expect((game.player.progression as PlayerProgression).blessings.bound).toBe(false);
  });

  // Elapsed days become a day number counted from one: 41.5 gives 41 + 1 = 42. Results stay
  // between 1 and 1,000,000, so -3 gives 1.
  it.each([
    [-3, 1],
    [0.99, 1],
    [41.5, 42],
    [5_000_000, 1_000_000],
  ])("reads world day %d as day %d", (days, day) => {
    expect(awakeningDay(days)).toBe(day);
  });
});
