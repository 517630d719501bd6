// The loom's deeper work on a bound ring: the six deepening paths, cancelling a deepening, awakening a
// circlet or halo into its capstone, releasing a ring's power, and the three elven arts.

import { ArcaneElement } from "../../magic/arcane_catalog";
import { ItemType } from "../../vocabulary/item_type";
import type { ElvenBoundRing } from "./elven_bound_ring";
import {
  availableCount,
  ElvenLoomAction,
  type ElvenLoomCommand,
  type ElvenLoomContext,
  type ElvenLoomResult,
  refusal,
  success,
} from "./elven_loom";
import { LoomMessages, loomGate, spend } from "./elven_loom_gate";
import {
  bodyNames,
  capstoneFinger,
  capstoneNames,
  ElvenCapstone,
  ElvenCelestialBody,
  type ElvenFinger,
  ElvenRingTier,
  ElvenFinger as F,
  ElvenDeepeningPath as Path,
  pathOf,
  resonanceOf,
} from "./elven_ring_types";

const starfallRefusal =
  "That body is unavailable/already used today. Find clear open sky or indoor starlight.";
/**
 * One answer for several cases: no ring on the chosen finger, the ring itself, a buried ring, or
 * one whose tier is not lower.
 */
const sacrificeRefusal = "Choose a different, unburied lower-tier ring.";

/** The path's own check and change; a text is its refusal, true that it began or completed. */
function deepenBy(context: ElvenLoomContext, ring: ElvenBoundRing, command: ElvenLoomCommand): string | true {
  // Each case finishes its checks before it changes the ring, so a refusal leaves the ring as it
  // was. Calls that cost something outside the ring, such as a celestial charge, a wounded tree or
  // a destroyed ring, come last among the checks.
  const env = context.environment;
  const ranks = context.skillRanks;
  const state = context.ringState;
  switch (command.path) {
    case Path.moonbath:
      if (!(ring.worn && env.clearSky && env.openSky && env.moonlitSky && env.night))
        return "Wear the ring under a clear, open moonlit sky.";
      // Both counters stop at 100, the bound ElvenBoundRing.fromJson clamps to, so a ring at its
      // limit is refused before a bath begins.
      if (ring.moonbaths > 99 || ring.primary > 99)
        return "This ring has absorbed all the moonlight it can hold.";
      ring.deepening = Path.moonbath;
      ring.deepeningDays = 0;
      return true;
    case Path.starfallSoak:
      if (ranks.starfallAttunement < 1) return "Learn Starfall Attunement first.";
      // The soak adds 2 to primary and 1 to secondary, so primary may be at most 98 and secondary
      // at most 99 for both to end within 100.
      if (ring.primary > 98 || ring.secondary > 99) return "This ring is saturated with celestial energy.";
      // Consumes the body's charge for the day, so it runs after the rank and saturation checks;
      // earlier, a refused soak would still use it up.
      if (!state.consumeCelestial(command.body, env)) return starfallRefusal;
      ring.primary += 2;
      ring.secondary += 1;
      ring.starfalls += 1;
      return true;
    case Path.rootfeeding:
      if (ranks.rootbinding < 1 || !env.nearTree || env.treeId === "")
        return "Learn Rootbinding and stand beside a living tree.";
      if (ring.roots > 99) return "This ring has completed its rootfeeding journey.";
      // Wounds the tree by a tenth as a side effect and answers whether it could. Nothing on the
      // ring has changed yet, so a false leaves it worn and unburied.
      if (!context.damageTree(env.treeId, 0.1))
        return "The living tree is unavailable or cannot be safely tended.";
      // Takes the ring off through the state rather than by writing the field here, and only when
      // it is worn.
      if (ring.worn) state.setWorn(ring.finger, false);
      ring.deepening = Path.rootfeeding;
      ring.deepeningDays = 0;
      // Remembers where the ring lies and what kind of tree holds it, since the player's
      // surroundings will have changed by later reads.
      ring.rootWorld = env.worldId;
      ring.rootTree = env.treeId;
      ring.buriedTreeKind = env.treeKind;
      return true;
    case Path.songRefinement:
      if (ring.tier === ElvenRingTier.sindarin) return "Sindarin bands have no active to refine.";
      if (ring.refined) return "The active is already refined.";
      // Refinement needs two Songweaving ranks above the ring's own: a ring of rank 6 needs rank
      // 8.
      if (ranks.songweaving < ring.rank + 2) return `Requires Songweaving rank ${ring.rank + 2}.`;
      ring.refined = true;
      return true;
    // Changes nothing; deepen answers this path with the ring's progress in matching casts.
    case Path.harmonyResonance:
      return true;
    case Path.sacrifice: {
      if (!command.confirmed) return "Confirm permanent destruction of the lower-tier ring.";
      const other = command.sacrifice === undefined ? undefined : state.ringAt(command.sacrifice);
      if (other === undefined || other === ring || other.buried) return sacrificeRefusal;
      // Equal tiers are refused too, so the sacrifice has to be strictly lower.
      if (other.tierRank >= ring.tierRank) return sacrificeRefusal;
      // Checked before the destruction below, so a full ring does not cost the player another ring
      // for nothing.
      if (ring.all > 99) return "This ring cannot accept another sacrifice.";
      // The bonus is added only once the other ring is really gone; a false leaves this ring
      // unchanged.
      if (!state.destroy(other.finger)) return "The sacrifice is unavailable.";
      ring.all += 1;
      return true;
    }
  }
}

/**
 * Runs the shared gate, finds the ring, lets deepenBy check and apply the path, then announces the
 * change and words the answer. A ring holds one running deepening at a time, and while it runs
 * every path is refused, even the harmony resonance progress report.
 */
export function deepen(context: ElvenLoomContext, command: ElvenLoomCommand): ElvenLoomResult {
  const gate = loomGate(context);
  if (gate !== undefined) return gate;
  const ring = context.ringState.ringAt(command.finger);
  if (ring === undefined) return refusal("Bind a ring on this finger first.");
  if (ring.deepening !== undefined) return refusal("Finish or cancel the current deepening first.");
  const done = deepenBy(context, ring, command);
  // Compared with true itself, because a refusal is a non-empty text and would also count as
  // truthy.
  if (done !== true) return refusal(done);
  // This path only reports, so it returns before changed is called.
  if (command.path === Path.harmonyResonance) {
    const message =
      ring.casts < 10
        ? `${ring.casts}/10 matching ${resonanceOf(ring.song.resonance).label} spells. Cast successful spells while wearing this ring to deepen it.`
        : "Echo learned: a matching spell adds one free 10% echo per combat.";
    return success(message, { ring });
  }
  // deepenBy writes straight to the ring's fields, so the state has to be told once the path has
  // succeeded.
  context.ringState.changed();
  const path = pathOf(command.path);
  const timed = command.path === Path.moonbath || command.path === Path.rootfeeding;
  // The damage reported here repeats the 0.1 passed to damageTree in deepenBy; the two must stay
  // equal for the answer to match the wound.
  return success(`${path.label} ${timed ? "begun" : "complete"}. ${path.rule}`, {
    ring,
    treeDamage: command.path === Path.rootfeeding ? 0.1 : 0,
  });
}

/**
 * Makes no loomGate call of its own, so the shatter lock does not hold a ring in the ground here.
 * The worn flag is left alone: a ring that was buried comes back unworn and has to be put on
 * again.
 */
export function cancelDeepening(context: ElvenLoomContext, finger: ElvenFinger): ElvenLoomResult {
  const ring = context.ringState.ringAt(finger);
  if (ring === undefined || ring.deepening === undefined) return refusal("No deepening is underway.");
  ring.deepening = undefined;
  ring.deepeningDays = 0;
  context.ringState.changed();
  return success("Ring retrieved. Incomplete progress is lost; any tree damage remains.", { ring });
}

/** The capstone's own requirement and cost; a text is its refusal. */
function capstoneCost(
  context: ElvenLoomContext,
  ring: ElvenBoundRing,
  capstone: ElvenCapstone,
): string | Map<ItemType, number> {
  const env = context.environment;
  switch (capstone) {
    case ElvenCapstone.vairon:
      // An empty map means there is nothing to pay; the five rootfeedings are a condition and are
      // not used up.
      return ring.roots >= 5 ? new Map() : `Vairon needs five complete rootfeedings (${ring.roots}/5).`;
    case ElvenCapstone.nenya:
      // Reads the stored harmony, without bonuses from the surroundings, and takes Songweaving
      // rank 1 as knowing a lullaby.
      if (!(env.springWater && context.ringState.harmony >= 90 && context.skillRanks.songweaving >= 1))
        return "Nenya needs pure spring water, a known lullaby and harmony 90+.";
      // Counts connected storage along with the player's inventory. This gives a precise refusal;
      // spend still has the last word.
      if (availableCount(context, ItemType.waterFlask) < 1)
        return "Bring a water flask for the spring-water quench.";
      return new Map([[ItemType.waterFlask, 1]]);
    case ElvenCapstone.vilya:
      if (!(env.dawn && env.clearSky && env.openSky))
        return "Vilya awakens only at a clear dawn under open sky.";
      if (availableCount(context, ItemType.starlightSongstone) < 1)
        return "Bring one Highgrove starlight songstone.";
      return new Map([[ItemType.starlightSongstone, 1]]);
  }
}

/**
 * Puts the free checks first and the payment last, and sets the capstone only after the payment
 * went through, so no refusal costs materials.
 */
export function awaken(context: ElvenLoomContext, capstone: ElvenCapstone): ElvenLoomResult {
  const gate = loomGate(context);
  if (gate !== undefined) return gate;
  // The finger comes from the capstone, not from the command, so each capstone can only reach the
  // ring on its own finger.
  const ring = context.ringState.ringAt(capstoneFinger(capstone));
  if (ring === undefined || ring.tier === ElvenRingTier.sindarin || ring.buried)
    return refusal("Awaken an unburied circlet or halo on the capstone’s bound finger.");
  if (ring.capstone !== undefined) return refusal("This ring is already awakened.");
  const costs = capstoneCost(context, ring, capstone);
  if (typeof costs === "string") return refusal(costs);
  // Materials or loom access may fail at commit even though the count above was enough; then
  // nothing is spent and the ring stays as it was.
  if (!spend(context, costs)) return refusal(LoomMessages.changed);
  ring.capstone = capstone;
  context.ringState.changed();
  return success(
    `${capstoneNames[capstone].toUpperCase()} awakens. Wearing two awakened rings suppresses both and deals 2 damage every 6 seconds.`,
    { ring },
  );
}

/**
 * An activation ends in one of three ways: an effect at once, an ultimate that starts channelling,
 * or a refusal.
 */
export function ringPower(
  context: ElvenLoomContext,
  finger: ElvenFinger,
  ultimate: boolean,
): ElvenLoomResult {
  const state = context.ringState;
  // Must be read before activate, which may set casting. Without it, a refused attempt during a
  // running song would look like a new one starting.
  const wasChannelling = state.casting !== undefined;
  const active = state.activate(finger, context.skillRanks, ultimate);
  if (active !== undefined) return success("Ring power released.", { active });
  if (!wasChannelling && state.casting !== undefined)
    return success("The ultimate song is channeling; remain alive and keep the ring equipped.");
  return refusal("Requires a worn, harmonious circlet/halo, an active battle, and an unused combat charge.");
}

/**
 * The Record type makes the compiler demand an element for every celestial body.
 */
const burstElements: Record<ElvenCelestialBody, ArcaneElement> = {
  [ElvenCelestialBody.moon]: ArcaneElement.water,
  [ElvenCelestialBody.sun]: ArcaneElement.light,
  [ElvenCelestialBody.stars]: ArcaneElement.star,
};

/**
 * Lightshape and rootPulse have their own cases, and any other action falls to the starfall burst,
 * so the caller must pass only art actions here.
 */
export function elvenArt(
  context: ElvenLoomContext,
  art: ElvenLoomAction,
  body: ElvenCelestialBody,
): ElvenLoomResult {
  const state = context.ringState;
  const ranks = context.skillRanks;
  const env = context.environment;
  switch (art) {
    case ElvenLoomAction.lightshape:
      if (ranks.lightshaping < 4 || state.skillTimer("lightRecovery") > 0)
        return refusal("Lightshaping rank 4 is required; the light recovers for 60 seconds.");
      // The light lasts 30 seconds and its recovery 60, both from now, so there are 30 dark
      // seconds before it can be shaped again.
      state.startSkillTimer("light", 30);
      state.startSkillTimer("lightRecovery", 60);
      return success("A shaped light follows you for 30 seconds.");
    case ElvenLoomAction.rootPulse:
      if (ranks.rootbinding < 4 || !env.nearTree || state.skillTimer("rootRecovery") > 0)
        return refusal(
          "Rootbinding rank 4, a living nearby tree and a recovered 30-second pulse are required.",
        );
      state.startSkillTimer("rootRecovery", 30);
      // At the required rank 4 the pulse has power 2 * 4 + 12 = 20.
      return success("Living roots release a healing pulse.", {
        active: artPower(F.rightThumb, ArcaneElement.earth, 2 * ranks.rootbinding + 12, 140),
      });
    default:
      // The rank is tested first, so a player without the skill does not use up the body's charge.
      // The starfall soak draws on the same charge.
      if (ranks.starfallAttunement < 1 || !state.consumeCelestial(body, env))
        return refusal(
          "Learn Starfall Attunement. Each celestial body is usable once per world day under its visible sky or indoor starlight.",
        );
      return success(`${bodyNames[body]} answers your attunement.`, {
        active: artPower(F.rightIndex, burstElements[body], 3 * ranks.starfallAttunement + 18, 196),
      });
  }
}

/**
 * Frozen, because the effect is handed out in the result. The fingers passed in are fixed for each
 * art and do not depend on the rings worn.
 */
function artPower(finger: ElvenFinger, element: ArcaneElement, power: number, radius: number) {
  return Object.freeze({ finger, element, power, radius, seconds: 6, ultimate: false, earthworks: false });
}
