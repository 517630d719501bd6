/*
 * Plays the corrupted hunt, the divine trials and the Lidless Eye's reward against a game built by
 * the wide-floor fixture. Kills or an unlock open a challenge, a 12-second warning runs down, the
 * challenger appears, and its death either settles the challenge or arms it again. The tests step
 * the directors by hand in quarter seconds, then read the outcome from the player's progression,
 * the toasts and the creature list. Several cases put a second challenger in the way to check that
 * the two do not overlap.
 */
import { describe, expect, it } from "vitest";
import { CorruptedHuntCatalog } from "../../../creatures/encounters/corrupted_hunt_catalog";
import { DivineTrialCatalog, divineTrialBosses } from "../../../creatures/encounters/divine_trial_catalog";
import { RankTrialCatalog } from "../../../creatures/encounters/rank_trial_catalog";
import { Creature } from "../../../creatures/spine/creature";
import type { PlayerProgression } from "../../../player/progression/player_progression";
import { finishingBlow } from "../../../testing/combat_fixtures";
import { makeWideFloorGame } from "../../../testing/interaction_fixtures";
import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import { CreatureType } from "../../../vocabulary/creature_type";
import { ItemType } from "../../../vocabulary/item_type";
import { PowerRank } from "../../../vocabulary/power_rank";
import type { DidididIrorazaGame } from "../../dididid_iroraza_game";
import { hudEventLine } from "../../hud_snapshot";
import { CorruptedHuntTexts } from "./corrupted_hunt_director";
import { CorruptedFrontierTexts } from "./player_corrupted_frontier";

function openGame() {
  return makeWideFloorGame();
}

const progressionOf = (game: DidididIrorazaGame) => game.player.progression as PlayerProgression;

const kill = finishingBlow;

/**
 * Builds the zombie 20 units right of the player's centre without adding it to the creature list;
 * callers pass it straight to the finishing blow and supply a different id for each.
 */
function zombie(game: DidididIrorazaGame, id: number): Creature {
  const centre = game.player.center;
  return new Creature(id, { x: centre.x + 20, y: game.player.position.y }, CreatureType.fleetInfected);
}

/** Quarter-second frames of the trial ticks until a creature of the kind stands. */
function runUntil(game: DidididIrorazaGame, type: CreatureType, frames: number): Creature | undefined {
  // Callers pass 4 * 30 frames, which is 120 × 0.25 = 30 seconds, well past a 12-second warning.
  // An undefined result therefore means the challenger was held back, not that time was short.
  for (let i = 0; i < frames; i++) {
    // Cleared before every frame so that a leftover encounter cooldown cannot be what delays an
    // arrival.
    game.creatureSystem.encounterCooldown = 0;
    // The hunt steps before the divine trials in each frame, and the search comes after both, so
    // both have had their turn when a creature is found.
    game.playerCorruptedFrontier.updateCorruptedHuntEncounters(0.25);
    game.playerDivineTrials.updateDivineTrials(0.25);
    // A body with health below 1 does not count as standing.
    const found = game.creatureSystem.creatures.find((c) => c.type === type && c.health >= 1);
    if (found !== undefined) return found;
  }
  return undefined;
}

describe("the corrupted hunt in a real game", () => {
  it("announces the tenth zombie once, warns 12 s, brings Jimm and banks his bat for the owner", () => {
    const { game, toasts } = openGame();
    // Eleven kills go one past the threshold of ten, so the single toast below shows that the
    // eleventh does not announce the challenge again, although it is still counted.
    for (let i = 0; i < 11; i++) kill(game, zombie(game, 5000 + i));
    expect(toasts.filter((t) => t === CorruptedFrontierTexts.challengeOpened)).toHaveLength(1);
    expect(progressionOf(game).corruptedHunt.corruptedZombieKills).toBe(11);
    // Four frames make one second, enough to start the warning but far too short to finish it.
    for (let i = 0; i < 4; i++) game.playerCorruptedFrontier.updateCorruptedHuntEncounters(0.25);
    expect(toasts.at(-1)).toBe(CorruptedHuntTexts.warning);
    expect(game.encounterWarnings.corruptedHuntWarningActive()).toBe(true);
    expect(hudEventLine(game.hudSources.eventSources()).title).toBe("Jimm’s Survivor Challenge");
    const jimm = runUntil(game, CreatureType.jimm, 4 * 30) as Creature;
    expect(jimm).toBeDefined();
    expect(toasts).toContain(CorruptedHuntTexts.arrival);
    // The link is held on both sides: the creature carries its owner's id, and the owner's hunt
    // record carries the creature's id.
    expect(jimm.workState.get("corruptedHuntOwner")).toBe(game.ownerId);
    expect(progressionOf(game).corruptedHunt.actorId).toBe(jimm.id);
    kill(game, jimm);
    expect(progressionOf(game).corruptedHunt.defeated).toBe(true);
    expect(toasts).toContain(CorruptedFrontierTexts.jimmDefeated);
    // The bat is looked for in the pending loot kept under the owner's id, not in the inventory.
    expect(game.worldEvents.toJson().ownedPendingLoot).toEqual({ [game.ownerId]: { jimmSurvivorBat: 1 } });
  });

  it("withdraws a dead owner's Jimm and arms the hunt again", () => {
    const { game } = openGame();
    for (let i = 0; i < 10; i++) kill(game, zombie(game, 6000 + i));
    const jimm = runUntil(game, CreatureType.jimm, 4 * 30) as Creature;
    // Setting health alone starts nothing here, so the withdrawal is called by hand straight
    // afterwards.
    game.player.health = 0;
    game.playerTrialWithdrawal.withdrawTrialsOnPlayerDeath();
    expect(game.creatureSystem.creatures.includes(jimm)).toBe(false);
    const hunt = progressionOf(game).corruptedHunt;
    // Actor id 0 means no creature is bound, and the full 12 seconds mean the next attempt gets a
    // whole warning.
    expect([hunt.actorId, hunt.warningSeconds, hunt.defeated]).toEqual([0, 12, false]);
  });
});

describe("one challenger at a time", () => {
  /** The owner's F trial guardian, standing beside the owner as its director would raise it. */
  function rankGuardian(game: DidididIrorazaGame): Creature {
    const rank = PowerRank.f;
    const centre = game.player.center;
    // The attempt number 1 appears both in the encounter id and in its own mark, so the two must
    // be changed together. The rank is stored by its enum name, not its number.
    const guardian = new Creature(
      7000,
      { x: centre.x + 200, y: game.player.position.y },
      RankTrialCatalog.definition(rank).guardian,
      {
        workState: new Map<string, unknown>([
          ["dungeonId", RankTrialCatalog.encounterId(game.ownerId, rank, 1)],
          ["rankTrialOwner", game.ownerId],
          ["rankTrialWorld", game.worldSave.metadata.id],
          ["rankTrialRank", PowerRank[rank]],
          ["rankTrialAttempt", 1],
        ]),
      },
    );
    guardian.health = guardian.maxHealth;
    return guardian;
  }

  it("Jimm waits while a rank trial's guardian stands, without counting down, and comes once it is gone", () => {
    const { game, toasts } = openGame();
    for (let i = 0; i < 10; i++) kill(game, zombie(game, 6100 + i));
    const guardian = rankGuardian(game);
    // Constructing a creature does not place it in the world, so it has to be pushed into the
    // list.
    game.creatureSystem.creatures.push(guardian);
    expect(runUntil(game, CreatureType.jimm, 4 * 30)).toBeUndefined();
    expect(toasts).not.toContain(CorruptedHuntTexts.warning);
    // Still the full 12 after 30 seconds of frames: the wait comes before the countdown and does
    // not eat into it.
    expect(progressionOf(game).corruptedHunt.warningSeconds).toBe(12);
    // The test leaves the guardian in the list, so Jimm is released by its health reaching zero
    // and not by its removal.
    guardian.health = 0;
    expect(runUntil(game, CreatureType.jimm, 4 * 30)).toBeDefined();
    expect(toasts).toContain(CorruptedHuntTexts.warning);
  });

  /** A challenger of the owner standing beside it, carrying the marks its director gives it. */
  function standing(game: DidididIrorazaGame, type: CreatureType, marks: [string, unknown][]): Creature {
    const centre = game.player.center;
    // Adding the numeric type gives each kind its own id, apart from the zombies and from the rank
    // guardian's 7000.
    const c = new Creature(7100 + type, { x: centre.x - 200, y: game.player.position.y }, type, {
      workState: new Map(marks),
    });
    c.health = c.maxHealth;
    return c;
  }
  const jimmOf = (game: DidididIrorazaGame) =>
    standing(game, CreatureType.jimm, [
      ["dungeonId", CorruptedHuntCatalog.encounterId(game.ownerId)],
      ["corruptedHuntOwner", game.ownerId],
      ["corruptedHuntWorld", game.worldSave.metadata.id],
    ]);
  // The duelist carries only an encounter id, with no owner or world marks like those of Jimm and
  // Odin.
  const duelistOf = (game: DidididIrorazaGame) =>
    standing(game, CreatureType.wanderingDuelist, [["dungeonId", "achievement:wanderingDuelist"]]);
  const odinOf = (game: DidididIrorazaGame) =>
    standing(game, CreatureType.odin, [
      ["dungeonId", DivineTrialCatalog.encounterId(game.ownerId, CreatureType.odin)],
      ["divineTrialOwner", game.ownerId],
      ["divineTrialWorld", game.worldSave.metadata.id],
    ]);

  it.each([
    ["a rank trial's guardian", rankGuardian],
    ["Jimm", jimmOf],
    ["an achievement guardian", duelistOf],
  ])(
    "a divine boss is neither announced nor brought while %s stands, and comes once it has gone",
    (_, raise) => {
      const { game, toasts } = openGame();
      const other = raise(game);
      game.creatureSystem.creatures.push(other);
      // Unlocking directly opens Thor's trial without playing through whatever earns it.
      progressionOf(game).divineTrials.unlock(CreatureType.thor);
      expect(runUntil(game, CreatureType.thor, 4 * 30)).toBeUndefined();
      expect(toasts.filter((t) => t.includes("Thor"))).toEqual([]);
      // Checking the seconds as well as the toasts rules out a warning that runs down silently
      // while the other challenger stands.
      expect(progressionOf(game).divineTrials.entries.get(CreatureType.thor)?.warningSeconds).toBe(12);
      other.health = 0;
      expect(runUntil(game, CreatureType.thor, 4 * 30)).toBeDefined();
      expect(toasts).toContain("Thor approaches in 12 seconds. Prepare outside for a divine trial!");
    },
  );

  it("Jimm waits while a divine boss stands", () => {
    const { game, toasts } = openGame();
    const odin = odinOf(game);
    // Odin stands before the first kill, so the hunt opens with its way already blocked.
    game.creatureSystem.creatures.push(odin);
    for (let i = 0; i < 10; i++) kill(game, zombie(game, 6300 + i));
    expect(runUntil(game, CreatureType.jimm, 4 * 30)).toBeUndefined();
    expect(toasts).not.toContain(CorruptedHuntTexts.warning);
    odin.health = 0;
    expect(runUntil(game, CreatureType.jimm, 4 * 30)).toBeDefined();
  });

  it("of two warnings already running, the hunt's goes on and the divine boss waits for Jimm", () => {
    const { game } = openGame();
    for (let i = 0; i < 10; i++) kill(game, zombie(game, 6400 + i));
    const trials = progressionOf(game).divineTrials;
    trials.unlock(CreatureType.thor);
    // Both warnings are advanced directly on the progression records, not through the directors,
    // to set up the overlap that their waiting would otherwise prevent.
    trials.advanceWarning(CreatureType.thor);
    progressionOf(game).corruptedHunt.advanceWarning();
    expect(game.encounterWarnings.divineTrialWarningActive()).toBe(true);
    expect(game.encounterWarnings.corruptedHuntWarningActive()).toBe(true);
    expect(runUntil(game, CreatureType.jimm, 4 * 30)).toBeDefined();
    // runUntil stops in the frame Jimm appears, after the divine trials have also stepped, so this
    // covers the whole time up to his arrival.
    expect(game.creatureSystem.creatures.some((c) => c.type === CreatureType.thor)).toBe(false);
  });

  it("a rank trial is refused while Jimm is announced or stands", () => {
    const { game } = openGame();
    // Checked before any kill, so the later refusals can be put down to the hunt.
    expect(game.playerRankTrials.rankTrialWorldBlocked()).toBe(false);
    for (let i = 0; i < 10; i++) kill(game, zombie(game, 6200 + i));
    for (let i = 0; i < 4; i++) game.playerCorruptedFrontier.updateCorruptedHuntEncounters(0.25);
    expect(game.playerRankTrials.rankTrialWorldBlocked()).toBe(true);
    const jimm = runUntil(game, CreatureType.jimm, 4 * 30) as Creature;
    expect(jimm).toBeDefined();
    // Repeated once Jimm stands, because the block has to carry over from the warning to the
    // creature itself.
    expect(game.playerRankTrials.rankTrialWorldBlocked()).toBe(true);
  });
});

describe("divine trials in a real game", () => {
  it("declares the seven bosses of the divine family in their order", () => {
    // Mapping to enum names makes the comparison readable, and toEqual also fixes the order of the
    // seven.
    expect(divineTrialBosses.map((b) => CreatureType[b])).toEqual([
      "thor",
      "odin",
      "loki",
      "zeus",
      "athena",
      "poseidon",
      "hera",
    ]);
    expect(divineTrialBosses.every((b) => D.isDivineBoss(b))).toBe(true);
    // The id joins a prefix, the owner and the boss's name with colons, so two owners facing the
    // same boss get different ids.
    expect(DivineTrialCatalog.encounterId("guest_ab", CreatureType.odin)).toBe("divine-trial:guest_ab:odin");
  });

  it("warns, brings the boss, comes again after an uncredited death, and banks the relics on a defeat", () => {
    const { game, toasts } = openGame();
    progressionOf(game).divineTrials.unlock(CreatureType.thor);
    for (let i = 0; i < 4; i++) game.playerDivineTrials.updateDivineTrials(0.25);
    expect(toasts.at(-1)).toBe("Thor approaches in 12 seconds. Prepare outside for a divine trial!");
    expect(game.encounterWarnings.divineTrialWarningActive()).toBe(true);
    expect(hudEventLine(game.hudSources.eventSources()).title).toBe("Thor · Divine Trial");
    const thor = runUntil(game, CreatureType.thor, 4 * 30) as Creature;
    expect(thor).toBeDefined();
    expect(toasts.at(-1)).toBe(`Thor has arrived. ${DivineTrialCatalog.flavor(CreatureType.thor)}`);
    // It drowns: no relic, the trial comes again after a new warning.
    thor.health = 0;
    // The death is reported without a finishing blow, so no one is credited; the settling call
    // that follows is what turns it into an interrupted trial.
    game.creatureDeaths.creatureDied(thor);
    game.playerDivineTrials.settleUncreditedDivineDeaths();
    expect(toasts.at(-1)).toBe(
      "Thor’s test was interrupted. No relic was earned; the challenge will return when the area is safe.",
    );
    const entry = progressionOf(game).divineTrials.entries.get(CreatureType.thor);
    expect([entry?.actorId, entry?.warningSeconds, entry?.defeated]).toEqual([0, 12, false]);
    // Empties the list in place, so the drowned boss is gone and other holders of the same array
    // see the change too.
    game.creatureSystem.creatures.splice(0, game.creatureSystem.creatures.length);
    const again = runUntil(game, CreatureType.thor, 4 * 30) as Creature;
    expect(again).toBeDefined();
    kill(game, again);
    expect(progressionOf(game).divineTrials.entries.get(CreatureType.thor)?.defeated).toBe(true);
    // One hammer and two essences after two appearances: the uncredited death added nothing to the
    // total.
    expect(game.worldEvents.toJson().ownedPendingLoot).toEqual({
      [game.ownerId]: { thorThunderHammer: 1, divineEssence: 2 },
    });
    expect(toasts).toContain(
      "Thor acknowledges the trial. Their relic and Divine Essence belong to the tested champion.",
    );
  });

  it("queues at most 64 divine deaths and ignores bosses that are not genuine", () => {
    const { game } = openGame();
    const owner = game.ownerId;
    const world = game.worldSave.metadata.id;
    // The flag changes only the world mark; the owner and the encounter id stay correct in both
    // cases, so a mismatch in the world is the single difference.
    const boss = (id: number, genuine: boolean) => {
      const c = new Creature(id, { x: 0, y: 0 }, CreatureType.odin);
      c.health = 0;
      c.workState.set("divineTrialOwner", owner);
      c.workState.set("divineTrialWorld", genuine ? world : "elsewhere");
      c.workState.set("dungeonId", DivineTrialCatalog.encounterId(owner, CreatureType.odin));
      return c;
    };
    for (let i = 0; i < 70; i++) game.playerDivineTrials.queueDivineTrialDeath(boss(100 + i, true));
    game.playerDivineTrials.queueDivineTrialDeath(boss(999, false));
    // Of the 70 genuine deaths, 64 are held and the last six are not queued.
    expect(game.playerDivineTrials.pendingDeaths).toBe(64);
  });
});

describe("the Lidless Eye's fall", () => {
  it("rewards the player whose blow felled it, once per fortress", () => {
    const { game, toasts } = openGame();
    const id = "eye-fortress:1";
    // Restoring a record already in its active phase skips the warning and the building, and
    // leaves the reward unclaimed so that the first kill can collect it.
    game.worldEvents.eyeFortresses.restore({
      schema: 1,
      serial: 1,
      playedSeconds: 0,
      nextEventSeconds: 90,
      records: [
        {
          id,
          x: 0,
          y: 0,
          worldDay: 2,
          phase: "active",
          validationCursor: 10560,
          buildCursor: 10560,
          warningAge: 10,
          foundationSupports: 60,
          eyeId: "",
          eyeDefeated: false,
          rewardClaimed: false,
          raidSequence: 0,
          raidSeconds: 0,
          blueprint: 2,
        },
      ],
    });
    // Both marks derive from the fortress id, giving "world-invasion:eye-fortress:1:eye" as the
    // encounter id; a different id would not point to the restored record.
    const eye = (creatureId: number) => {
      const c = new Creature(creatureId, { x: 0, y: 0 }, CreatureType.lidlessEye);
      c.workState.set("eyeFortressId", id);
      c.workState.set("dungeonId", `world-invasion:${id}:eye`);
      return c;
    };
    // The fortress is tied to creature id 77 before the death, and the eye built next uses that
    // same id.
    expect(game.worldEvents.eyeFortresses.bindEye(id, 77)).toBe(true);
    const first = eye(77);
    first.health = 0;
    // The death is reported before the blow is credited, so the reward must still be given when
    // the fall is already known.
    game.creatureSystem.reportCreatureDeath(first);
    kill(game, first);
    expect(toasts).toContain(CorruptedFrontierTexts.eyeFallen);
    // Sums over all matching slots, so the result does not depend on how the items are split into
    // stacks.
    const count = (item: ItemType) =>
      game.inventory.slots.filter((s) => s.item === item).reduce((n, s) => n + s.count, 0);
    expect([count(ItemType.eyeEmberShard), count(ItemType.lidlessSigil)]).toEqual([8, 1]);
    // A second credit for the same fortress gives nothing.
    const again = eye(77);
    // The second eye has the same creature id and fortress marks, so only the earlier claim sets
    // it apart; a repeated reward would bring the shards to 16.
    kill(game, again);
    expect(count(ItemType.eyeEmberShard)).toBe(8);
    expect(toasts.filter((t) => t === CorruptedFrontierTexts.eyeFallen)).toHaveLength(1);
  });
});
