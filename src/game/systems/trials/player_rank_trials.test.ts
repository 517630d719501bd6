/*
 * Plays rank trials through a complete test game, from the player's request through the warning
 * and the guardian's arrival to a victory, an interruption or a withdrawal. Time moves only when a
 * test calls `updateRankTrials`, mostly in quarter-second steps, so tick counts translate directly
 * into warning seconds. The tests then read the result from the progression's trial entry, the
 * toasts and the HUD snapshot. Deaths need two steps: `creatureDied` hands the guardian over, and
 * the next tick settles the trial. Victories take effect at once through the combat award.
 */
import { describe, expect, it } from "vitest";
import { RankTrialCatalog } from "../../../creatures/encounters/rank_trial_catalog";
import type { Creature } from "../../../creatures/spine/creature";
import { ItemQuality } from "../../../inventory/item_quality";
import { WorldSave } from "../../../persistence/save_models";
import { CharacterProfile } from "../../../player/character_profile";
import { PlayerProgression } from "../../../player/progression/player_progression";
import { makeTestGame } from "../../../testing/game_fixtures";
import { makeInteractionGame } from "../../../testing/interaction_fixtures";
import { makeRankFTrialGame } from "../../../testing/trial_fixtures";
import { CreatureType } from "../../../vocabulary/creature_type";
import { ItemType } from "../../../vocabulary/item_type";
import { PowerRank } from "../../../vocabulary/power_rank";
import type { DidididIrorazaGame } from "../../dididid_iroraza_game";
import { GameNotificationType } from "../../game_notification";
import { buildWorldSave } from "../../game_saving";
import { buildHudSnapshot } from "../../hud_snapshot";
import { killCreditKey } from "../combat/player_combat";
import { RankTrialProblems } from "./player_rank_trials";

function trialGame() {
  return makeRankFTrialGame();
}

/**
 * Looks the progression up at every call, so a test that replaces `player.progression` reads the
 * new state and not the old one.
 */
function trials(game: DidididIrorazaGame) {
  return (game.player.progression as PlayerProgression).rankTrials;
}

/** Quarter-second frames of the trial tick until the guardian stands, or the budget runs out. */
function runUntilGuardian(game: DidididIrorazaGame, frames: number): Creature | undefined {
  // The budget is in frames, four to a second: `4 * 20` gives 80 frames, or 20 seconds of trial
  // time.
  for (let i = 0; i < frames; i++) {
    // Set back to zero before each tick, so that a cooldown left on the creature system plays no
    // part in when the guardian comes.
    game.creatureSystem.encounterCooldown = 0;
    game.playerRankTrials.updateRankTrials(0.25);
    // The guardian is known by the encounter id in its work state, not by its type. The first
    // match wins, so a guardian left over from an earlier attempt must be cleared from the list
    // before searching for the next.
    const guardian = game.creatureSystem.creatures.find((c) =>
      String(c.workState.get("dungeonId") ?? "").startsWith("rank-trial:"),
    );
    if (guardian !== undefined) return guardian;
  }
  return undefined;
}

/**
 * Health must fall below 1 before the hit is awarded, because a victory is refused for a creature
 * that still lives. The hit carries no drop and no loot, so it brings no items of its own.
 */
function finish(game: DidididIrorazaGame, creature: Creature): void {
  creature.health = 0;
  game.playerCombat.awardCombatHit(creature, {
    landed: true,
    killed: true,
    damage: 10,
    drop: null,
    loot: new Map(),
  });
}

describe("rank trials in a real game", () => {
  it("accepts a request, warns 12 s, brings the genuine guardian and pays the reward once", () => {
    const { game, toasts } = trialGame();
    expect(game.playerRankTrials.rankTrialRequestProblem()).toBeNull();
    expect(game.playerRankTrials.requestRankTrial()).toBe(true);
    expect(toasts.at(-1)).toBe(
      "The Unbroken Spark accepted. Copper Vein Golem may arrive after a 12-second warning, only when the approach is safe. Recommended level 3; your next attempt is always optional.",
    );
    expect(game.encounterWarnings.rankTrialWarningActive()).toBe(true);
    expect(game.playerRankTrials.rankTrialView().get("status")).toBe("warning");
    // Eleven ticks count the warning down without an arrival.
    for (let i = 0; i < 44; i++) game.playerRankTrials.updateRankTrials(0.25);
    // 44 ticks of 0.25 s take 11 seconds off the 12, leaving 1.
    expect(trials(game).entryFor(PowerRank.f).warningSeconds).toBe(1);
    expect(game.creatureSystem.creatures.some((c) => c.type === CreatureType.copperVeinGolem)).toBe(false);
    // One second of warning remains; the rest of the 20-second budget leaves time for the guardian
    // to find a place to stand.
    const guardian = runUntilGuardian(game, 4 * 20);
    expect(guardian?.type).toBe(CreatureType.copperVeinGolem);
    const g = guardian as Creature;
    expect(g.isRankTrialChallenger).toBe(true);
    expect(g.workState.get("rankTrialOwner")).toBe(game.ownerId);
    expect(g.workState.get("rankTrialPower")).toBe(0.65);
    expect(toasts.some((t) => t.startsWith("The Unbroken Spark: Copper Vein Golem materializes."))).toBe(
      true,
    );
    expect(trials(game).entryFor(PowerRank.f).actorId).toBe(g.id);
    // The warning ends with the arrival, when the entry takes the guardian's id.
    expect(game.encounterWarnings.rankTrialWarningActive()).toBe(false);

    finish(game, g);
    const entry = trials(game).entryFor(PowerRank.f);
    expect(entry.victorious).toBe(true);
    expect(entry.active).toBe(false);
    // Quality is checked as well as the item, since the reward is a whole slot and an ordinary
    // sword would not match the promised label.
    const sword = game.inventory.slots.find((s) => s.item === ItemType.ironSword);
    expect(sword?.quality).toBe(ItemQuality.good);
    expect(toasts).toContain(
      "The Unbroken Spark verified. Good Iron Sword · once per rank. The victory and reward are recorded in Crystal resonance.",
    );
    expect(game.journey.counters.get("rankTrial")).toBe(1);
    // The won trial is its guardian's end: no return is promised.
    expect(toasts.filter((t) => t.includes("enraged"))).toEqual([]);

    // A second request at the same rank is refused, and a reload keeps the victory.
    expect(game.playerRankTrials.requestRankTrial()).toBe(false);
    // The victory is tested before any other refusal that depends on the trial, so this is the
    // text given even though no trial is active any more.
    expect(toasts.at(-1)).toBe(RankTrialProblems.won);
    // The save goes through its JSON form and back into a second game, so the victory must survive
    // serialisation and not merely stay in memory.
    const again = makeTestGame({ save: WorldSave.fromJson(buildWorldSave(game).toJson()) }).game;
    expect(trials(again).entryFor(PowerRank.f).victorious).toBe(true);
  });

  it("the HUD counts the warning down and, when the guardian is held back, says why", () => {
    const { game } = trialGame();
    // Builds a new snapshot at each call; one kept from earlier would not show later ticks.
    const event = () => {
      const hud = buildHudSnapshot(game);
      return { title: hud.eventTitle, hint: hud.eventHint, seconds: hud.eventSecondsRemaining };
    };
    expect(event().title).not.toContain("Trial");
    expect(game.playerRankTrials.requestRankTrial()).toBe(true);
    expect(event()).toMatchObject({ title: "F Trial · Copper Vein Golem", seconds: 12 });
    for (let i = 0; i < 20; i++) game.playerRankTrials.updateRankTrials(0.25);
    // 20 ticks of 0.25 s are 5 seconds: 12 - 5 = 7.
    expect(event().seconds).toBe(7);
    // Off the ground the count stops, and the line says what lets it go on.
    game.player.grounded = false;
    for (let i = 0; i < 20; i++) game.playerRankTrials.updateRankTrials(0.25);
    // Another 5 seconds of ticks passed in the air, yet the count still stands at 7: waiting
    // pauses the warning and does not restart it.
    expect(event()).toMatchObject({
      seconds: 7,
      hint: "Stand on solid ground: the guardian comes once you land.",
    });
    game.player.grounded = true;
    // The 7 seconds left need about 28 frames, well within the 80 allowed.
    expect(runUntilGuardian(game, 4 * 20)?.type).toBe(CreatureType.copperVeinGolem);
    // Once the guardian stands the entry has an actor id, and the trial gives up its HUD line.
    expect(event().title).not.toContain("Trial");
  });

  it("refuses without a rank, in water or while a trial prepares, and names the other world", () => {
    const test = makeInteractionGame();
    test.game.player.characterProfile = new CharacterProfile(
      "Iri",
      CharacterProfile.standard.appearance,
      true,
    );
    expect(test.game.playerRankTrials.rankTrialRequestProblem()).toBe(RankTrialProblems.noRank);
    const { game } = trialGame();
    game.player.fluidImmersion = 0.7;
    expect(game.playerRankTrials.rankTrialRequestProblem()).toBe(RankTrialProblems.unsafe);
    game.player.fluidImmersion = 0;
    expect(game.playerRankTrials.requestRankTrial()).toBe(true);
    expect(game.playerRankTrials.rankTrialRequestProblem()).toBe(RankTrialProblems.preparing);
    // Asks the state directly, past the checks of `rankTrialRequestProblem`: an active trial
    // cannot be rebound to another world by a second request.
    expect(trials(game).request(PowerRank.f, 1, undefined, "other", "Far Shore")).toBe(false);
    // Rebuilds the progression from its saved form with only the F entry's world changed. The
    // attempt stays active, so it now looks like one accepted elsewhere.
    const far = PlayerProgression.fromJson({
      ...game.player.progression.toJson(),
      rankTrials: {
        ...trials(game).toJson(),
        trials: {
          ...(trials(game).toJson().trials as Record<string, unknown>),
          f: {
            ...((trials(game).toJson().trials as Record<string, Record<string, unknown>>).f ?? {}),
            worldId: "other",
            worldName: "Far Shore",
          },
        },
      },
    });
    expect(far.rankTrials.entryFor(PowerRank.f).worldName).toBe("Far Shore");
    game.player.progression = far;
    // The rank's entry is active but its world id differs from this world's, so the answer names
    // the world to return to instead of saying the trial is preparing.
    expect(game.playerRankTrials.rankTrialRequestProblem()).toBe(RankTrialProblems.elsewhere("Far Shore"));
  });

  it("tells an accepted request as a success and a refused one as a warning", () => {
    const { game } = trialGame();
    const told: [string, GameNotificationType][] = [];
    game.onToast = (n) => void told.push([n.message, n.type]);
    expect(game.playerRankTrials.requestRankTrial()).toBe(true);
    expect(game.playerRankTrials.requestRankTrial()).toBe(false);
    // The acceptance passes no notification type to `homeMessage`, so this also pins that method's
    // default to success.
    expect(told.map(([, type]) => type)).toEqual([
      GameNotificationType.success,
      GameNotificationType.warning,
    ]);
  });

  it("interrupts on another's kill or a plain death, withdraws on the owner's death", () => {
    const { game, toasts } = trialGame();
    game.playerRankTrials.requestRankTrial();
    const first = runUntilGuardian(game, 4 * 30) as Creature;
    expect(first).toBeDefined();
    // Killed by someone else: no victory, and the death returns the trial to ready.
    first.health = 0;
    // This credit does not resolve to the trial's owner, so `recordRankTrialVictory` returns
    // before it touches the entry.
    first.workState.set(killCreditKey, "guest_0123456789abcdef0123456789abcdef");
    game.playerRankTrials.recordRankTrialVictory(first);
    expect(trials(game).entryFor(PowerRank.f).victorious).toBe(false);
    game.creatureDeaths.creatureDied(first);
    // A tiny step is enough, because queued deaths are settled at the start of the tick whatever
    // time has passed.
    game.playerRankTrials.updateRankTrials(0.01);
    const entry = trials(game).entryFor(PowerRank.f);
    expect([entry.active, entry.outcome]).toEqual([false, "interrupted"]);
    // The ending is told as it ends, once, naming what fell and that nothing was won.
    const ended = toasts.filter((text) => text.includes("fell without its challenger’s finishing blow"));
    expect(ended).toEqual([
      "The Unbroken Spark ended: Copper Vein Golem fell without its challenger’s finishing blow. No victory or reward was recorded; the trial may be requested again.",
    ]);
    // The queue was emptied by the settlement, so a further tick must not tell the ending again.
    game.playerRankTrials.updateRankTrials(0.01);
    expect(toasts.filter((text) => text.includes("finishing blow"))).toHaveLength(1);

    // The owner dies while the next guardian stands: it is retired and the trial withdrawn.
    game.creatureSystem.creatures.splice(0, game.creatureSystem.creatures.length);
    // An interrupted entry is neither active nor victorious, which is what lets the same rank be
    // requested again.
    expect(game.playerRankTrials.requestRankTrial()).toBe(true);
    const second = runUntilGuardian(game, 4 * 30) as Creature;
    expect(second.workState.get("rankTrialAttempt")).toBe(2);
    // `endRankTrialOnOwnerDeath` does nothing for an owner whose health is 1 or more.
    game.player.health = 0;
    game.playerRankTrials.endRankTrialOnOwnerDeath();
    expect(game.creatureSystem.creatures.includes(second)).toBe(false);
    // A withdrawal is recorded under another outcome than the "interrupted" of the first attempt,
    // though both leave the trial open to a new request.
    expect(trials(game).entryFor(PowerRank.f).outcome).toBe("withdrawn");
  });

  it("retires a challenger whose work state no longer matches its trial", () => {
    const { game } = trialGame();
    game.playerRankTrials.requestRankTrial();
    const guardian = runUntilGuardian(game, 4 * 30) as Creature;
    // The trial is on attempt 1, so a guardian claiming attempt 7 no longer belongs to it.
    guardian.workState.set("rankTrialAttempt", 7);
    expect(guardian.isRankTrialChallenger).toBe(false);
    expect(
      RankTrialCatalog.authentic(guardian, game.ownerId, game.worldSave.metadata.id, { attempt: 1 }),
    ).toBe(false);
    guardian.health = 0;
    game.creatureDeaths.creatureDied(guardian);
    // The mismatched guardian's death is never left waiting for settlement, so it cannot end the
    // real attempt.
    expect(game.playerRankTrials.director.pendingDeaths).toBe(0);
  });
});
