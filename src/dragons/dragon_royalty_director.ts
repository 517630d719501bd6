// When a royal dragon court comes to test a player: once per second of play it offers the next trial
// to the first eligible observer (starting one further on after each tick, so no player is favoured),
// counts the trial's warning down while its traveler stands alive on safe ground and nothing else is
// pending, places the court's lord or king after the warning (at most 12 attempts), and withdraws the
// trial when its traveler falls or its champion is lost. Every change goes through the court state.

import type { DragonAnatomy } from "../vocabulary/dragon_anatomy";
import { DragonRoyalRank, DragonRoyaltyCatalog } from "./dragon_royalty_catalog";
import {
  type DragonRoyalTrial,
  DragonRoyalTrialPhase,
  type DragonRoyaltyState,
} from "./dragon_royalty_state";

/** One player the courts may test, host first. */
export interface DragonRoyalObserver {
  readonly identity: string;
  readonly level: number;
  /** The body plans of the player's adult, tamed dragons. */
  readonly anatomies: ReadonlySet<DragonAnatomy>;
  /** Health of at least 1 and no respawn being prepared. */
  readonly alive: boolean;
  /** Outside event dungeons, not deep in fluid, head above it. */
  readonly safe: boolean;
}

interface DragonRoyaltyCallbacks {
  isActorAlive(actorId: number): boolean;
  retireActor(actorId: number): void;
  /** Places the trial's lord or king near its traveller; the creature's id, or null. */
  spawnChampion(trial: DragonRoyalTrial): number | null;
}

type RoyaltyState = Pick<
  DragonRoyaltyState,
  "trial" | "advance" | "eligibleTrial" | "queue" | "dismiss" | "recordSpawnAttempt" | "markSpawned"
>;

const maxObservers = 5;
const longestFrame = 0.25;
const maxSpawnAttempts = 12;

/** The trial's champion as notices and the creature's plate name it. */
export function royalTrialDisplayName(trial: Pick<DragonRoyalTrial, "species" | "rank">): string {
  const court = DragonRoyaltyCatalog.forAnatomy(trial.species);
  if (court === null) return "The dragon court";
  return trial.rank === DragonRoyalRank.king ? court.kingName : court.lordName;
}

export class DragonRoyaltyDirector {
  /**
   * The fallen traveller's trial withdraws, its champion retired; the notice, or null when no trial of
   * that traveller is pending (so a fall seen twice is told once).
   */
  withdrawForFall(
    state: RoyaltyState,
    identity: string,
    callbacks: Pick<DragonRoyaltyCallbacks, "retireActor">,
  ): string | null {
    const trial = state.trial;
    if (trial === null || trial.identity !== identity) return null;
    // Retired while still the trial, so the game can find its champion by the trial's encounter.
    if (trial.actorId !== null) callbacks.retireActor(trial.actorId);
    const withdrawn = state.dismiss(true);
    if (withdrawn === null) return null;
    return `${royalTrialDisplayName(withdrawn)} withdraws. The court will offer its trial again when you recover.`;
  }

  elapsed = 0;
  cursor = 0;

  /** Advances the director; the notice to show, or null. */
  update(
    allowNewTrials: boolean,
    /** Asked only on a tick, once a second. */
    observersSeen: () => readonly DragonRoyalObserver[],
    state: RoyaltyState,
    frameSeconds: number,
    callbacks: DragonRoyaltyCallbacks,
  ): string | null {
    if (!Number.isFinite(frameSeconds) || frameSeconds <= 0) return null;
    this.elapsed += Math.min(longestFrame, frameSeconds);
    if (this.elapsed < 1) return null;
    const step = this.elapsed;
    this.elapsed = 0;
    const observers = observersSeen().slice(0, maxObservers);
    const trial = state.trial;
    if (trial === null) return this.offer(allowNewTrials, observers, state, step);
    const owner = observers.find((o) => o.identity === trial.identity);
    const warningRuns = owner?.alive === true && owner.safe && allowNewTrials;
    state.advance(step, warningRuns);
    if (owner === undefined) return null;
    const name = royalTrialDisplayName(trial);
    if (!owner.alive) return this.withdrawForFall(state, owner.identity, callbacks);
    if (trial.phase === DragonRoyalTrialPhase.active) {
      if (trial.actorId !== null && callbacks.isActorAlive(trial.actorId) !== true) {
        state.dismiss();
        return "The dragon court could not find its champion. Your unfinished trial will return on a safe road.";
      }
      return null;
    }
    if (!allowNewTrials || !owner.safe || trial.warningRemaining > 0) return null;
    if (!state.recordSpawnAttempt(trial.id)) return null;
    const court = DragonRoyaltyCatalog.forAnatomy(trial.species);
    const actor = callbacks.spawnChampion(trial);
    if (actor !== null) {
      if (state.markSpawned(trial.id, actor)) {
        const greeting = trial.rank === DragonRoyalRank.king ? court?.kingGreeting : court?.lordGreeting;
        return `${name} arrives: \u201c${greeting ?? ""}\u201d`;
      }
      callbacks.retireActor(actor);
    }
    if (trial.spawnAttempts >= maxSpawnAttempts) {
      state.dismiss();
      return `${court?.courtName ?? "The dragon court"} seeks more open ground. Your trial will return; no terrain has been changed.`;
    }
    return null;
  }

  private offer(
    allowNewTrials: boolean,
    observers: readonly DragonRoyalObserver[],
    state: RoyaltyState,
    step: number,
  ): string | null {
    state.advance(step);
    const n = observers.length;
    if (!allowNewTrials || n === 0) return null;
    for (let i = 0; i < n; i++) {
      const k = (this.cursor + i) % n;
      const observer = observers[k];
      if (!observer.alive || !observer.safe) continue;
      const offer = state.eligibleTrial(observer.identity, observer.anatomies, observer.level);
      if (offer === null) continue;
      const trial = state.queue(observer.identity, offer.court.anatomy, offer.rank);
      if (trial === null) continue;
      this.cursor = (k + 1) % n;
      return `${offer.court.courtName} has noticed your deeds. ${royalTrialDisplayName(trial)} will arrive shortly. Find open ground and prepare.`;
    }
    this.cursor = (this.cursor + 1) % n;
    return null;
  }
}
