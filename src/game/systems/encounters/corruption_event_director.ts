// When a visitor comes to a player and of which kind, the offer's timer, and the player's choices:
// a bargain, a refusal, a cleansing rite, a fight, a claimed reward or leaving. One director serves
// every player and keeps only its random source; it works on the ledger it is given. Items change
// all or nothing through a material transaction that commits only while the encounter and the
// caller's authorization still hold.

import type { Inventory } from "../../../inventory/inventory";
import { InventoryMaterials } from "../../../inventory/material_transaction";
import type { CorruptionView } from "../../../player/player_services";
import {
  AlignmentDirection,
  CorruptionEventAction,
  CorruptionEventCatalog,
  type CorruptionEventDefinition,
  CorruptionEventKind,
  CorruptionEventPhase,
} from "../../../player/story/corruption_event_catalog";
import {
  type CorruptionEventState,
  PendingCorruptionEvent,
} from "../../../player/story/corruption_event_state";
import { CorruptionScar, type CorruptionState } from "../../../player/story/corruption_state";
import type { KarmaState } from "../../../player/story/karma_state";
import { counted } from "../../../utilities/plural";
import { comesOnce } from "./alignment_visitor_endings";

/**
 * Built only by refused and done below. A refusal carries no combat, no ending and a delta of 0,
 * so a caller can apply the fields without looking at ok first. The delta is signed: positive
 * after a bargain, negative after a rite.
 */
export interface CorruptionResolution {
  readonly message: string;
  readonly ok: boolean;
  readonly startsCombat: boolean;
  readonly endsEncounter: boolean;
  readonly corruptionDelta: number;
}

/**
 * Indexed by the higher of the two tiers. The roll must be strictly below the entry, so tier 0
 * never brings a random visitor.
 */
const chanceByTier = [0, 0.05, 0.1, 0.18, 0.3] as const;
/**
 * Kept below 1 so that a roll times the total weight stays under that total in choose.
 */
const highestUnit = 0.999999999;
const maxSerial = 1_000_000_000;
/**
 * Seconds of eligible time between two decisions; time in combat, in an unloaded chunk or under
 * the global cooldown does not count.
 */
const decisionSeconds = 15;
const startCooldown = 60;

export const CorruptionMessages = {
  unavailable: "This encounter is no longer available.",
  left: "You leave the encounter. No bargain was made.",
  noChallenge: "That challenge is no longer available.",
  challenge: "The challenge begins. You may still flee.",
  avatarFights: "The avatar casts aside its courtesy. Fight or flee.",
  noBargain: "There is no bargain to accept.",
  offerClosed: "That offer is no longer open.",
  noRite: "No cleansing rite is offered here.",
  notFinished: "Finish or survive the encounter before claiming its reward.",
  notAvailable: "That choice is not available.",
  noMaterials: "The cleansing rite needs more materials. Nothing was used.",
  noRoom: "Make room in your inventory first. No materials or rewards were exchanged.",
  changed: "The encounter or storage access changed. Nothing was exchanged.",
  accepted: "The bargain is sealed. Its strength and shadow are yours.",
  refused: "You refuse the bargain. The visitor withdraws.",
  cleansed: "The rite clears your corruption, but historical marks remain.",
  claimed: "The encounter reward is yours.",
} as const;

function refused(message: string): CorruptionResolution {
  return { message, ok: false, startsCombat: false, endsEncounter: false, corruptionDelta: 0 };
}

function done(
  message: string,
  effect: { startsCombat?: boolean; endsEncounter?: boolean; corruptionDelta?: number } = {},
): CorruptionResolution {
  return {
    message,
    ok: true,
    startsCombat: effect.startsCombat ?? false,
    endsEncounter: effect.endsEncounter ?? false,
    corruptionDelta: effect.corruptionDelta ?? 0,
  };
}

/** The tier of a karma score on the holiness scale, 0..4. */
function holinessTierOf(karma: number): number {
  // Karma 450 gives 45 and so tier 2; karma 1000 gives 100, whose quotient 5 is cut to tier 4.
  // Negative or non-finite karma lands in tier 0.
  const value = Number.isFinite(karma) ? Math.min(100, Math.max(0, karma / 10)) : 0;
  return Math.min(4, Math.max(0, Math.floor(value / 20)));
}

export class CorruptionEventDirector {
  constructor(private readonly random: () => number = Math.random) {}

  /** The next roll in [0, 0.999999999]; anything not finite becomes the highest. */
  unit(): number {
    const value = this.random();
    // A broken random source thus fails the chance roll instead of passing it.
    if (!Number.isFinite(value)) return highestUnit;
    return Math.min(highestUnit, Math.max(0, value));
  }

  /** One frame of the player's ledger; the definition of an encounter started now, or null. */
  tick(
    alive: boolean,
    chunkLoaded: boolean,
    corruption: Pick<CorruptionState, "tier" | "highestTier">,
    inCombat: boolean,
    karma: number,
    dt: number,
    level: number,
    ledger: CorruptionEventState,
  ): CorruptionEventDefinition | null {
    // A bad frame time leaves the whole ledger untouched, death handling included.
    if (!Number.isFinite(dt) || dt <= 0) return null;
    // One long frame can take at most one second from cooldowns and from an open offer.
    const step = Math.min(1, dt);
    // The entries are copied first, so the loop walks a fixed list while it deletes and rewrites
    // the map.
    for (const [kind, seconds] of [...ledger.cooldowns]) {
      const left = seconds - step;
      if (left <= 0) ledger.cooldowns.delete(kind);
      else ledger.cooldowns.set(kind, left);
    }
    ledger.globalCooldown = Math.max(0, ledger.globalCooldown - step);
    const holinessTier = holinessTierOf(karma);
    // Milestones only rise. They follow the highest corruption tier, while choose works with the
    // current one.
    ledger.corruptionMilestone = Math.max(ledger.corruptionMilestone, Math.min(4, corruption.highestTier));
    ledger.holinessMilestone = Math.max(ledger.holinessMilestone, holinessTier);
    // Checked after the cooldowns have moved, so those keep running down while the player is dead.
    if (!alive) {
      ledger.cancelForDeath();
      return null;
    }
    const pending = ledger.pending;
    if (pending === null) {
      // These conditions pause the decision timer without resetting it; the time gathered so far
      // counts on afterwards.
      if (inCombat || !chunkLoaded || ledger.globalCooldown > 0) return null;
      ledger.decision = Math.min(decisionSeconds, ledger.decision + step);
      if (ledger.decision < decisionSeconds) return null;
      // Reset before the choice is made, so a failed roll also costs another full 15 seconds.
      ledger.decision = 0;
      const kind = this.choose(corruption.tier, holinessTier, level, ledger);
      if (kind === null || ledger.serial >= maxSerial) return null;
      return this.start(kind, level, ledger);
    }
    // Only an open offer times out. In the combat and reward phases this method leaves the
    // encounter pending.
    if (pending.phase === CorruptionEventPhase.offer) {
      pending.elapsed += step;
      if (pending.elapsed >= pending.definition.offerSeconds) ledger.drop(startCooldown);
    }
    return null;
  }

  /**
   * Picks the visitor in two stages: an outstanding warning comes first and without any roll, then
   * one roll decides whether anyone comes and a second one who it is.
   */
  private choose(
    corruptionTier: number,
    holinessTier: number,
    level: number,
    ledger: CorruptionEventState,
  ): CorruptionEventKind | null {
    // The warnings skip chance, level and cooldown checks. If both are due, corruption's goes
    // first and holiness waits for a later decision.
    if (corruptionTier >= 1 && !ledger.corruptionWarning) return CorruptionEventKind.seraphWhisper;
    if (holinessTier >= 1 && !ledger.holinessWarning) return CorruptionEventKind.whisperOfDoubt;
    const higher = Math.min(4, Math.max(0, corruptionTier, holinessTier));
    if (!(this.unit() < chanceByTier[higher])) return null;
    // The chance used the higher tier, but each definition is measured against the tier of its own
    // direction. With corruption 0 and holiness 3, a corruption visitor still sees tier 0.
    const candidates = CorruptionEventCatalog.definitions.filter((d) => {
      const tier = d.direction === AlignmentDirection.corruption ? corruptionTier : holinessTier;
      return (
        tier >= d.minimumTier &&
        tier <= d.maximumTier &&
        level >= d.minimumLevel &&
        !ledger.cooldowns.has(d.kind)
      );
    });
    if (candidates.length === 0) return null;
    // Weighted pick: with weights 3, 1 and 6 a roll of 0.35 becomes 3.5; taking off 3 leaves 0.5,
    // taking off 1 leaves -0.5, so the second candidate comes.
    let roll = this.unit() * candidates.reduce((sum, d) => sum + d.weight, 0);
    for (const candidate of candidates) {
      roll -= candidate.weight;
      if (roll <= 0) return candidate.kind;
    }
    // Reached only if rounding leaves a remainder above 0 after the last weight.
    return candidates[candidates.length - 1].kind;
  }

  /**
   * Opens the encounter under a fresh serial, which resolve later demands back. Both cooldowns
   * begin here, at the start of the encounter, and so run on while it is pending.
   */
  private start(
    kind: CorruptionEventKind,
    level: number,
    ledger: CorruptionEventState,
  ): CorruptionEventDefinition {
    const definition = CorruptionEventCatalog.definition(kind);
    ledger.serial++;
    const over = Math.max(0, (Number.isFinite(level) ? level : 0) - definition.minimumLevel);
    // Each level above the minimum adds 0.025: 20 levels over give 1.5, and from 50 levels over
    // the power stays at 2.25.
    const power = Math.min(2.25, Math.max(1, 1 + 0.025 * over));
    ledger.pending = new PendingCorruptionEvent(kind, ledger.serial, power);
    ledger.cooldowns.set(kind, definition.cooldownSeconds);
    ledger.globalCooldown = startCooldown;
    // The flag set here is what stops choose from returning the same warning at the next decision.
    if (comesOnce(kind)) {
      if (definition.direction === AlignmentDirection.corruption) ledger.corruptionWarning = true;
      else ledger.holinessWarning = true;
    }
    return definition;
  }

  /** Carries out one choice for the encounter of that serial. */
  resolve(
    action: CorruptionEventAction,
    authorized: () => boolean,
    corruption: CorruptionView,
    serial: number,
    backpack: Inventory,
    karma: Pick<KarmaState, "record">,
    ledger: CorruptionEventState,
    supplies: Iterable<Inventory>,
  ): CorruptionResolution {
    const pending = ledger.pending;
    // The serial ties a choice to the encounter it was made for, so a late answer to an earlier
    // visitor cannot act on the current one.
    if (pending === null || pending.serial !== serial || !authorized())
      return refused(CorruptionMessages.unavailable);
    const definition = pending.definition;
    const offer = pending.phase === CorruptionEventPhase.offer;
    switch (action) {
      // Leaving works in every phase, unlike the other choices.
      case CorruptionEventAction.leave:
        ledger.drop(startCooldown);
        return done(CorruptionMessages.left, { endsEncounter: true });
      case CorruptionEventAction.fight:
        if (!offer || definition.creatures.length === 0) return refused(CorruptionMessages.noChallenge);
        // Leaving the offer phase also stops the timeout in tick.
        pending.phase = CorruptionEventPhase.combat;
        pending.elapsed = 0;
        return done(CorruptionMessages.challenge, { startsCombat: true });
      default:
        break;
    }
    // This visitor's refusals are settled here and never reach the item exchange below. The first
    // reports 2 remaining, the second 1, and the third starts the fight. Refusing does not reset
    // the offer's timer.
    if (
      action === CorruptionEventAction.refuse &&
      pending.kind === CorruptionEventKind.demonLordsInterest &&
      offer
    ) {
      if (pending.refusals < 2) {
        const before = pending.refusals;
        pending.refusals++;
        return done(
          `${counted(2 - before, "refusal remains", "refusals remain")} before the avatar challenges you. You can still leave.`,
        );
      }
      pending.refusals = 3;
      pending.phase = CorruptionEventPhase.combat;
      pending.elapsed = 0;
      return done(CorruptionMessages.avatarFights, { startsCombat: true });
    }
    // The defaults suit a bargain: no costs and the accept rewards. The other cases replace what
    // differs, and a wrong phase returns before any item is touched.
    let costs: ReadonlyMap<never, number> | typeof definition.cleanseCosts = new Map();
    let rewards = definition.acceptRewards;
    switch (action) {
      case CorruptionEventAction.accept:
        if (!offer || !(definition.corruptionCost > 0)) return refused(CorruptionMessages.noBargain);
        break;
      case CorruptionEventAction.refuse:
        if (!offer) return refused(CorruptionMessages.offerClosed);
        rewards = definition.refuseRewards;
        break;
      case CorruptionEventAction.cleanse:
        if (!offer || !(definition.cleanseAmount > 0)) return refused(CorruptionMessages.noRite);
        costs = definition.cleanseCosts;
        rewards = new Map();
        break;
      case CorruptionEventAction.claimReward:
        if (pending.phase !== CorruptionEventPhase.reward) return refused(CorruptionMessages.notFinished);
        rewards = definition.claimRewards;
        break;
      default:
        return refused(CorruptionMessages.notAvailable);
    }
    // With empty costs this still supplies the inventory in which the rewards are placed.
    const transaction = InventoryMaterials.prepare(backpack, costs, supplies);
    if (transaction === undefined) return refused(CorruptionMessages.noMaterials);
    for (const [item, count] of rewards) {
      // Rewards go into the transaction's inventory before the commit, so returning here, even
      // after some have fitted, exchanges nothing.
      if (transaction.inventory.add(item, count) > 0) return refused(CorruptionMessages.noRoom);
    }
    const phase = pending.phase;
    // Compares the object itself as well as serial and phase, because the pending event is mutable
    // and may have been dropped, replaced or moved to another phase. Authorization is asked again
    // at commit time.
    const still = () =>
      ledger.pending === pending && pending.serial === serial && pending.phase === phase && authorized();
    if (!transaction.commit(still)) return refused(CorruptionMessages.changed);
    // Corruption, karma and the bargain count change only below a successful commit, so a refused
    // exchange leaves them as they were.
    let delta = 0;
    if (action === CorruptionEventAction.accept) {
      // The delta is what the view reports back, not the definition's nominal cost.
      delta = corruption.add(definition.corruptionCost);
      ledger.bargains = Math.min(1_000_000, ledger.bargains + 1);
      if (pending.kind === CorruptionEventKind.corruptionTemptation) corruption.grantShadowAmnesty();
      if (pending.kind === CorruptionEventKind.demonLordsInterest)
        corruption.applyScar(CorruptionScar.fallenOath);
    } else if (action === CorruptionEventAction.cleanse) {
      delta = -corruption.cleanse(definition.cleanseAmount);
      corruption.cleanseSeal();
    } else if (action === CorruptionEventAction.refuse && definition.resistKarma !== 0) {
      karma.record(definition.resistKarma, `Resisted ${definition.title}`);
    }
    // Cleared directly and not through drop, so the cooldowns set in start just run on. Clearing
    // it also makes a second claim with the same serial fail.
    ledger.pending = null;
    const message =
      action === CorruptionEventAction.accept
        ? CorruptionMessages.accepted
        : action === CorruptionEventAction.refuse
          ? CorruptionMessages.refused
          : action === CorruptionEventAction.cleanse
            ? CorruptionMessages.cleansed
            : CorruptionMessages.claimed;
    return done(message, { endsEncounter: true, corruptionDelta: delta });
  }
}
