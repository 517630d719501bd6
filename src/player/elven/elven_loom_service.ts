// The rules of the Loom of Aelwen: the dispatch of a command, the gate before weaving, studying,
// deepening and awakening, weaving with its odds and harmony, studying songs, and wearing, taking off
// and destroying rings. Materials are spent through one transaction that commits whole; the d20 is
// injected. Deepening, awakening and the ring arts are in the deepening module.

import { displayName } from "../../inventory/item_definition";
import { InventoryMaterials } from "../../inventory/material_transaction";
import { ItemType } from "../../vocabulary/item_type";
import { ElvenBoundRing } from "./elven_bound_ring";
import {
  ElvenLoomAction as Action,
  availableCount,
  type ElvenLoomCommand,
  type ElvenLoomContext,
  type ElvenLoomResult,
  type ElvenWeaveChances,
  refusal,
  success,
} from "./elven_loom";
import { awaken, cancelDeepening, deepen, elvenArt, ringPower } from "./elven_loom_deepening";
import { d20, LoomMessages, loomGate, shatterLock } from "./elven_loom_gate";
import { type ElvenFinger, ElvenRingTier, ElvenWeaveOutcome, fingerOf, tierOf } from "./elven_ring_types";
import { ElvenLoomCatalog, type ElvenSong } from "./elven_songs";

/**
 * The die is the only thing this class holds; whatever a command changes lives in the context's
 * ring state and inventory, so one instance can serve many contexts.
 */
export class ElvenLoomService {
  constructor(private readonly roll: () => number = d20) {}

  /**
   * The loom is checked first, and only for commands flagged as needing one, so the others work
   * away from it. Paired kinds share one function and differ by a boolean taken from the kind, as
   * with wearing and taking off.
   */
  execute(context: ElvenLoomContext, command: ElvenLoomCommand): ElvenLoomResult {
    if (command.requiresLoom && !context.loomAccessible()) return refusal(LoomMessages.noLoom);
    switch (command.kind) {
      case Action.weave:
        return this.weave(context, command.finger, command.song, command.fragments, command.confirmed);
      case Action.study:
        return this.learnSong(context, command.song);
      case Action.wear:
      case Action.takeOff:
        return wearing(context, command.finger, command.kind === Action.wear);
      case Action.destroy:
        return destroying(context, command.finger, command.confirmed);
      case Action.deepen:
        return deepen(context, command);
      case Action.cancelDeepening:
        return cancelDeepening(context, command.finger);
      case Action.awaken:
        return awaken(context, command.capstone);
      case Action.activate:
      case Action.ultimate:
        return ringPower(context, command.finger, command.kind === Action.ultimate);
      case Action.lightshape:
      case Action.rootPulse:
      case Action.starfallBurst:
        return elvenArt(context, command.kind, command.body);
      case Action.threadTransfer:
        return refusal(LoomMessages.threadTransfer);
    }
  }

  /**
   * Computes a temporary score for one weave and leaves the stored harmony alone. Stored harmony
   * 70 with three fragments and a valinorean song gives 70 - 10 - 20 = 40, or 25 after a previous
   * failure.
   */
  effectiveHarmony(context: ElvenLoomContext, song: ElvenSong, fragments: number): number {
    const env = context.environment;
    const state = context.ringState;
    let harmony = state.harmony;
    if (env.eightDayMark) harmony += 15;
    if (env.thirtyTwoDayMark) harmony += 25;
    if (fragments === 3) harmony -= 10;
    if (song.tier === ElvenRingTier.valinorean) harmony -= 20;
    if (env.healthFraction < 0.5) harmony -= 10;
    if (env.openSky && (env.nearWater || env.nearTree)) harmony += 10;
    if (env.linkedAlly) harmony += 5;
    if (state.previousFailure) harmony -= 15;
    // The clamp comes once, after the sum, so bonuses above 100 can still absorb penalties: 100 +
    // 15 - 20 gives 95, where clamping at each step would give 80.
    return Math.min(Math.max(harmony, 0), 100);
  }

  /**
   * Harmony from 0 to 100 becomes a modifier from -5 to 5. The floor rounds towards the lower
   * number below 50 as well, so 70 gives 2 while 45 gives -1, not 0.
   */
  harmonyBonus(context: ElvenLoomContext, song: ElvenSong, fragments: number): number {
    return Math.floor((this.effectiveHarmony(context, song, fragments) - 50) / 10);
  }

  /** The score without the roll, and the target, of weaving this song with these fragments. */
  private odds(context: ElvenLoomContext, song: ElvenSong, fragments: number) {
    const ranks = context.skillRanks;
    // Both the preview and the real weave take their numbers from here, which keeps the shown
    // chances in step with the result. The tree bonus needs both the rank and a nearby tree.
    const base =
      ranks.songweaving +
      this.harmonyBonus(context, song, fragments) +
      (ranks.rootbinding >= 1 && context.environment.nearTree ? 2 : 0);
    // Fragments raise the difficulty by 3 each, besides the 10 harmony lost at three. A tier of
    // rank 2 with three fragments needs 8 + 9 + 12 = 29.
    return { base, target: 4 * tierOf(song.tier).rank + 3 * fragments + 12 };
  }

  /**
   * Counts the faces of a d20 at 5% each. Face 1 is left out of the loop because it shatters
   * whatever the score, so the four results add up to 100. With base 10 and target 23, rolls 13 to
   * 20 succeed (40%), 10 to 12 give discord (15%), 2 to 9 give silence (40%) and 1 shatters (5%).
   * The thresholds must stay equal to those in weave.
   */
  previewChances(context: ElvenLoomContext, song: ElvenSong, fragments: number): ElvenWeaveChances {
    const { base, target } = this.odds(context, song, fragments);
    let won = 0;
    let discord = 0;
    let silence = 0;
    for (let roll = 2; roll <= 20; roll++) {
      const score = base + roll;
      if (score >= target) won += 5;
      else if (score < target - 3) silence += 5;
      else discord += 5;
    }
    return { success: won, discord, silence, shatter: 5 };
  }

  /**
   * Runs in a strict order: refusals that cost nothing, preparing the materials, the roll, the
   * commit, and only then the changes to the ring state. A refusal therefore leaves harmony and
   * rings as they were.
   */
  weave(
    context: ElvenLoomContext,
    finger: ElvenFinger,
    songId: string,
    fragments: number,
    confirmed: boolean,
  ): ElvenLoomResult {
    const gate = loomGate(context);
    if (gate !== undefined) return gate;
    const state = context.ringState;
    const song = ElvenLoomCatalog.song(songId);
    if (song === undefined || !state.knows(song.id, context.skillRanks))
      return refusal("Learn this song and its required skill rank first.");
    if (!Number.isInteger(fragments) || fragments < 0 || fragments > 3)
      return refusal("Use zero to three fragments.");
    // Weaving never replaces a ring, so an occupied finger is refused before any materials are
    // prepared.
    if (state.ringAt(finger) !== undefined)
      return refusal("That finger is already bound. Remove its ring permanently before weaving another.");
    // Asked after the song, fragment and finger checks, so the player is not made to accept a risk
    // for a weave those checks would refuse.
    if (!confirmed)
      return refusal(
        "Confirm the risk: ingredients are consumed even on failure. There is a 5% chance the song shatters and locks the loom for one hour of active play.",
      );
    const costs = song.costs(fragments);
    const transaction = InventoryMaterials.prepare(context.inventory, costs, context.supplies);
    if (transaction === undefined) {
      // Preparation gives no reason when it fails, so the costs are walked again to name the first
      // item that is short. If the counts look sufficient, the general refusal below is used.
      for (const [item, count] of costs) {
        if (availableCount(context, item) < count) return refusal(`Need ${count} ${displayName(item)}.`);
      }
      return refusal("Connected materials are unavailable. Nothing was consumed.");
    }
    // Access is tested before the die is used, and again inside the commit, because it may change
    // between the two.
    if (!context.materialsAuthorized()) return refusal("Loom access changed. Nothing was consumed.");
    // The injected die may return something outside a d20, so its value is cut to a whole number
    // from 1 to 20: 7.9 becomes 7, 0 becomes 1 and 25 becomes 20.
    const roll = Math.min(Math.max(Math.trunc(this.roll()), 1), 20);
    // The odds must be read before the outcome below changes harmony and the failure flag, since
    // both feed into them.
    const { base, target } = this.odds(context, song, fragments);
    const score = base + roll;
    // This is the point of no return: past it the ingredients are spent, whichever outcome
    // follows.
    if (!transaction.commit(() => context.materialsAuthorized())) return refusal(LoomMessages.changed);
    // The natural 1 is tested first, so it shatters even when the base alone would reach the
    // target. Against a target of 23, any other roll scoring 20 to 22 is discord and 19 or less is
    // silence.
    const outcome =
      roll === 1
        ? ElvenWeaveOutcome.shatter
        : score >= target
          ? ElvenWeaveOutcome.success
          : score >= target - 3
            ? ElvenWeaveOutcome.discord
            : ElvenWeaveOutcome.silence;
    let ring: ElvenBoundRing | undefined;
    let message: string;
    switch (outcome) {
      case ElvenWeaveOutcome.success:
      case ElvenWeaveOutcome.discord: {
        ring = new ElvenBoundRing(finger, song);
        // The Songweaving rank is written onto the ring as a number at the time of weaving, and
        // the fragments spent become its primary bonus.
        ring.rank = context.skillRanks.songweaving;
        ring.offKey = outcome === ElvenWeaveOutcome.discord;
        ring.primary = fragments;
        state.install(ring);
        // Success sets harmony to 100 whatever it was, while discord takes 15 from the stored
        // value, not from the adjusted one: 70 becomes 55. Both clear the failure flag, because a
        // ring was formed.
        state.harmony = outcome === ElvenWeaveOutcome.success ? 100 : Math.max(0, state.harmony - 15);
        state.previousFailure = false;
        message =
          outcome === ElvenWeaveOutcome.success
            ? `${ring.displayName} binds to ${fingerOf(finger).label}. Harmony restored to 100.`
            : "Discord: the ring binds off-key. Its primary attribute is halved; harmony falls by 15.";
        break;
      }
      case ElvenWeaveOutcome.silence:
        // The loss carries into the next attempt twice: stored harmony 70 falls to 45, and the
        // failure flag takes another 15 off when the next weave is scored, leaving 30 before other
        // adjustments.
        state.harmony = Math.max(0, state.harmony - 25);
        state.previousFailure = true;
        message = "Silence: no ring forms. Ingredients consumed; harmony falls by 25.";
        break;
      // Only shatter reaches this branch. It alone sets the lock.
      default:
        state.harmony = 0;
        state.previousFailure = true;
        state.lock = shatterLock;
        message =
          "The song shatters. Ingredients lost, harmony depleted, loom silent for one hour of active play.";
    }
    // Called after the fields are set, since effects already computed for the old state must not
    // be reused.
    state.changed();
    // Discord also reports success, because a ring exists; callers that need the difference must
    // read the outcome.
    return { success: ring !== undefined, message, outcome, roll, score, target, ring };
  }

  /**
   * Follows the same order as weaving, without a roll: gate, knowledge, rank, materials, commit,
   * then the change.
   */
  learnSong(context: ElvenLoomContext, songId: string): ElvenLoomResult {
    const gate = loomGate(context);
    if (gate !== undefined) return gate;
    const song = ElvenLoomCatalog.song(songId);
    if (song === undefined) return refusal("Unknown song.");
    const state = context.ringState;
    if (state.knows(song.id, context.skillRanks)) return refusal("You already know this song.");
    const tier = tierOf(song.tier);
    if (context.skillRanks.songweaving < tier.songweavingNeeded)
      return refusal(`Requires Songweaving rank ${tier.songweavingNeeded}.`);
    // The price in song fragments equals the rank of the tier, so a song of tier rank 2 costs two.
    const costs = new Map([[ItemType.songFragment, tier.rank]]);
    const transaction = InventoryMaterials.prepare(context.inventory, costs, context.supplies);
    if (transaction === undefined) return refusal(`Study requires ${tier.rank} song fragments.`);
    if (!transaction.commit(() => context.materialsAuthorized())) return refusal(LoomMessages.changed);
    // Added only once the fragments are spent, so a failed commit teaches nothing.
    state.songs.add(song.id);
    state.changed();
    return success(`${song.label} learned. Its tier is fixed by the song.`);
  }
}

/**
 * The ring state decides whether the change is allowed; this function only turns its answer into a
 * message.
 */
function wearing(context: ElvenLoomContext, finger: ElvenFinger, worn: boolean): ElvenLoomResult {
  const state = context.ringState;
  if (!state.setWorn(finger, worn))
    return refusal(
      "Unable to change this ring. Only one halo may be worn, and buried rings must be retrieved.",
    );
  // Counted after the change, so putting on the second awakened ring warns at once and taking one
  // off stops the warning.
  const warning = state.specialWornCount >= 2 ? "Warning: awakened rings are dissonant!" : "";
  return success(`Ring ${worn ? "equipped" : "removed"}. ${warning}`, { ring: state.ringAt(finger) });
}

/**
 * Confirmation is tested before the state is touched, as destroying a ring cannot be undone.
 */
function destroying(context: ElvenLoomContext, finger: ElvenFinger, confirmed: boolean): ElvenLoomResult {
  if (!confirmed) return refusal("Confirm permanent ring destruction first.");
  if (!context.ringState.destroy(finger)) return refusal("Retrieve a buried ring before destroying it.");
  return success("The ring is permanently unbound.");
}
