// Villagers' short daily routines: a stretch, a look-out, a check of the pack or a quiet moment for a
// pastime, a few seconds each, about a minute apart. Everything lives in the villager's work state under
// "routine", so a routine in progress survives a save; the only other state is a per-villager cache of
// the normalised map. The resting pose's hands are `restingHandTarget`'s (villager_pose_state.ts).

import { blockFluidTable, blockSolidTable } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { NpcSpecies } from "../../vocabulary/npc_languages";
import { NpcPastime, NpcTemperament } from "../../vocabulary/npc_persona_traits";
import type { RenderBlockReader } from "../../world/world_line_of_sight";
import type { Creature } from "../spine/creature";
import { CreatureAiState as S } from "../spine/creature_ai_state";
import type { StateMap } from "../spine/creature_map_readers";
import type { NpcRoutines } from "./villager_services";

/**
 * "reflect" has no case of its own in `statusText` and `kindLine`; it is their default branch, so
 * a kind added here would speak as "reflect" until it gets its own cases.
 */
type RoutineKind = "stretch" | "watch" | "check" | "reflect";
type DayPhaseName = "night" | "dawn" | "day" | "dusk";

/**
 * Size of a block cell in position units: y = 70 lies in row 10.
 */
const cell = 7;
/**
 * The code below writes eight keys of its own, so a map it wrote is copied whole. The limit
 * applies when a map is rebuilt, not to later writes.
 */
const maxNormalisedEntries = 12;
/**
 * The sequence wraps from 9999 to 0, while the count of completed routines stops at 9999.
 */
const maxSequence = 10000;
/**
 * In characters. The longest pair, the reserved opener (15) with the trade group's quiet line
 * (75), comes to exactly 90 and is kept whole; a longer text would lose its end.
 */
const speechCut = 90;

/** The normalised routine map of each villager, valid while its work state holds that very map. */
const normalised = new WeakMap<Creature, StateMap>();

/**
 * Work state values are untyped and may come from a save, so numbers are read through this. Text,
 * NaN, infinity and a missing key all give null, and the caller picks the default with `??`.
 */
const finite = (value: unknown): number | null =>
  typeof value === "number" && Number.isFinite(value) ? value : null;
/**
 * NaN passes through unchanged, so callers filter with `finite` or an equivalent check first.
 */
const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));

/** The stored routine map as it is, for reads that only look; empty when it is not a map. */
function storedMap(villager: Creature): ReadonlyMap<string, unknown> {
  // Used by the queries so that asking a question does not rewrite the work state. A plain object
  // reads as empty here until `writableMap` has turned it into a map.
  const value = villager.workState.get("routine");
  return value instanceof Map ? value : emptyMap;
}
/**
 * One instance shared by all villagers, hence the read-only type.
 */
const emptyMap: ReadonlyMap<string, unknown> = new Map();

/** The routine map for writing: rebuilt from the stored map's first 12 text-keyed entries when new. */
function writableMap(villager: Creature): StateMap {
  const stored = villager.workState.get("routine");
  const cached = normalised.get(villager);
  // Compared by identity: once a load or another system puts a different object under "routine",
  // the cached map no longer matches and the stored one is rebuilt. Otherwise the tick reuses the
  // same map without copying.
  if (cached !== undefined && cached === stored) return cached;
  const fresh: StateMap = new Map();
  if (stored instanceof Map) {
    for (const [key, value] of stored) {
      if (fresh.size >= maxNormalisedEntries) break;
      if (typeof key === "string") fresh.set(key, value);
    }
  } else if (stored !== null && typeof stored === "object" && !Array.isArray(stored)) {
    for (const [key, value] of Object.entries(stored)) {
      if (fresh.size >= maxNormalisedEntries) break;
      fresh.set(key, value);
    }
  }
  // The rebuilt map has to go back into the work state, or later writes would land in a map that
  // is not saved. Storing it in both places is also what makes the next call hit the cache.
  villager.workState.set("routine", fresh);
  normalised.set(villager, fresh);
  return fresh;
}

function hasRoutineMap(villager: Creature): boolean {
  // Accepts the same shapes that `writableMap` can copy. Ask this before calling `writableMap`,
  // which leaves a map behind in every case. The null test is needed because `typeof null` is
  // "object".
  const stored = villager.workState.get("routine");
  return stored instanceof Map || (stored !== null && typeof stored === "object" && !Array.isArray(stored));
}

/**
 * States that rule out a pause. Working is not among them, so a villager at its work can take one;
 * `committed` then holds back the jobs that should not be broken off.
 */
const unsettledStates = new Set<S>([
  S.flee,
  S.chase,
  S.attackWindup,
  S.attackActive,
  S.attackRecovery,
  S.retreating,
  S.breakingBlock,
  S.stuckRecovery,
  S.sleep,
  S.returnHome,
]);

/**
 * A timer that is missing, zero, negative or not a number counts as not running.
 */
const positive = (state: StateMap, key: string): boolean => (finite(state.get(key)) ?? 0) > 0;

/** Whether the villager may run routines at all now. */
function safe(villager: Creature): boolean {
  const type = villager.type;
  if (!D.isNpc(type) || D.isCandyStoryActor(type) || type === T.rezeviz) return false;
  const state = villager.workState;
  if (state.get("hospitalityManaged") === true) return false;
  const role = state.get("hospitalityRole");
  // Any role at all blocks, whatever its value.
  if (role !== undefined && role !== null) return false;
  for (const key of ["yieldingToBattle", "mentorAuraTraining", "mentorMeditating"])
    if (state.get(key) === true) return false;
  for (const key of ["arcaneStasisSeconds", "runeFearSeconds", "briarBindSeconds"])
    if (positive(state, key)) return false;
  const { position, velocity } = villager;
  // Checked before the positions are turned into distances and cells, where a NaN would spread.
  if (![position.x, position.y, velocity.x, velocity.y].every(Number.isFinite)) return false;
  // A villager briefly off the ground passes while its vertical speed is below 1, so a small bump
  // does not end a pause. Starting one is stricter: `consider` demands `grounded`.
  if (!villager.grounded && !(Math.abs(velocity.y) < 1)) return false;
  // Written as a negated "greater than", so health of exactly 55% and a health that is NaN both
  // refuse.
  if (!(villager.health > 0.55 * villager.maxHealth) || villager.provoked) return false;
  if (villager.fluidImmersion >= 2 / 3 || villager.headSubmerged || villager.isClimbing) return false;
  // Meeting talk stands for talking with a neighbour; the ranged target for a fight it has picked.
  if (
    villager.hurtSeconds > 0 ||
    villager.actionRemaining > 0 ||
    villager.aweStunSeconds > 0 ||
    villager.conversationSeconds > 0 ||
    villager.meetingSeconds > 0 ||
    villager.rangedTargetCreatureId !== null
  )
    return false;
  // A lower value means hungrier. A missing value counts as 75, and 55 itself still passes.
  if ((finite(state.get("hunger")) ?? 75) < 55) return false;
  return !unsettledStates.has(villager.state);
}

/**
 * The closing blank is part of each prefix: "Mining copper" matches, a bare "Mining" does not.
 * None of the texts from `statusText` begins with one of these.
 */
const busyStatuses = ["Building shelter ", "Crafting ", "Mining ", "Gathering "];

/** Whether the villager is in the middle of a job. */
function committed(villager: Creature): boolean {
  // Consulted at the start of a routine and not while one runs. A job map alone does not block; it
  // needs a harvest target, one of the listed stages or the "place" phase.
  const job = villager.workState.get("job");
  if (job instanceof Map) {
    if (job.has("harvestX")) return true;
    const stage = job.get("stage");
    if (stage === "travel" || stage === "work" || stage === "build" || stage === "deliver") return true;
    if (job.get("projectPhase") === "place") return true;
  }
  // Catches work that shows just in the status text, with no matching job entry.
  return busyStatuses.some((prefix) => villager.workStatus.startsWith(prefix));
}

/** Whether the villager stands on solid ground or a platform with open, dry cells around its body. */
function supported(villager: Creature, world: RenderBlockReader): boolean {
  const body = villager.bodyBounds;
  // The 0.6 reaches slightly below the feet: with feet at y = 70, 70.6 / 7 is 10.08, giving row
  // 10, the block stood on rather than the cell above it.
  const feet = Math.floor((villager.position.y + D.height(villager.type) + 0.6) / cell);
  // Samples lie 1 unit inside the body's edges, so a neighbouring cell that the body merely
  // touches is not counted.
  const columns = [body.left + 1, (body.left + body.right) / 2, body.right - 1];
  const rows = [body.top + 1, (body.top + body.bottom) / 2, body.bottom - 1];
  for (const x of columns) {
    const column = Math.floor(x / cell);
    const ground = world.blockAtForRender(column, feet);
    // An unloaded cell refuses, since its block is unknown. The wood platform is named so that it
    // passes whatever the solid table says of it.
    if (ground === null || (blockSolidTable[ground] !== 1 && ground !== BlockType.woodPlatform)) return false;
    for (const y of rows) {
      const block = world.blockAtForRender(column, Math.floor(y / cell));
      if (block === null || blockSolidTable[block] === 1 || blockFluidTable[block] === 1) return false;
    }
  }
  return true;
}

/** The time of day's phase; a time that is not finite counts as midday. */
export function dayPhase(timeOfDay: number): DayPhaseName {
  // The remainder keeps the sign of its input: -0.1 stays -0.1 and becomes 0.9 on the next line.
  let f = Number.isFinite(timeOfDay) ? timeOfDay % 1 : 0.5;
  if (f < 0) f += 1;
  // Night is tested first, which is why the dusk test needs no upper limit. The values 0.22, 0.32,
  // 0.72 and 0.82 fall in dawn, day, day and dusk.
  if (f < 0.22 || f > 0.82) return "night";
  if (f < 0.32) return "dawn";
  if (f > 0.72) return "dusk";
  return "day";
}

type TypeGroup = "patrol" | "labour" | "trade" | "other";

function groupOf(type: T): TypeGroup {
  if (type === T.guardNpc || type === T.rangerNpc) return "patrol";
  if (type === T.minerNpc || type === T.builderNpc) return "labour";
  if (type === T.merchantNpc || type === T.crafterNpc || type === T.alchemistNpc || type === T.herbalistNpc)
    return "trade";
  return "other";
}

/**
 * The first kind is used on even sequence numbers, the second on odd ones, so a merchant
 * alternates between "check" and "reflect".
 */
const kindsByGroup: Readonly<Record<TypeGroup, readonly [RoutineKind, RoutineKind]>> = {
  patrol: ["watch", "stretch"],
  labour: ["stretch", "check"],
  trade: ["check", "reflect"],
  other: ["reflect", "stretch"],
};

function routineKind(type: T, sequence: number): RoutineKind {
  return kindsByGroup[groupOf(type)][sequence % 2];
}

/**
 * Looks the name up from the enum value, giving for example "Pausing for stargazing between
 * tasks". A villager without a persona, or with an unknown value, gets "mending".
 */
const pastimeName = (villager: Creature): string =>
  NpcPastime[villager.npcPersona?.pastime ?? NpcPastime.mending] ?? "mending";

/**
 * The result serves as the visible work status and as the mark by which `restore` recognises it.
 * `summary` adds a full stop after it, so the texts carry none.
 */
function statusText(villager: Creature, kind: RoutineKind, phase: DayPhaseName): string {
  const type = villager.type;
  switch (kind) {
    case "stretch":
      if (type === T.minerNpc) return "Stretching after a stint at the rock face";
      if (type === T.builderNpc) return "Resting shoulders between building tasks";
      return "Taking a brief stretch before the next task";
    case "watch":
      return phase === "night" ? "Listening on the night watch" : "Taking stock of the trail";
    case "check":
      if (type === T.merchantNpc)
        return villager.workState.get("villageRole") === "banker"
          ? "Reviewing the village ledger"
          : "Checking the stall and planning the next trade";
      if (type === T.crafterNpc) return "Reviewing tools and the next recipe";
      if (type === T.alchemistNpc) return "Reviewing brewing notes between batches";
      if (type === T.herbalistNpc) return "Comparing the herbs already in the pack";
      if (type === T.builderNpc) return "Checking plans before another building task";
      return "Checking the pack before continuing";
    default:
      return `Pausing for ${pastimeName(villager)} between tasks`;
  }
}

/**
 * Each opener ends in a blank because `routineLine` joins it directly to the kind's line.
 */
const openers: Readonly<Record<NpcTemperament, string>> = {
  [NpcTemperament.warm]: "All well? ",
  [NpcTemperament.reserved]: "Just a moment. ",
  [NpcTemperament.curious]: "Let me think. ",
  [NpcTemperament.practical]: "Care first. ",
  [NpcTemperament.bold]: "Then onward! ",
  [NpcTemperament.patient]: "No rush. ",
};

const ancestryLines: Readonly<Record<NpcSpecies, string>> = {
  [NpcSpecies.human]: "A pause between tasks leaves a little room for the day itself.",
  [NpcSpecies.elf]: "The grove paths taught me to pause and listen between tasks.",
  [NpcSpecies.dwarf]: "In my first workshop, a quiet check was part of every good job.",
  [NpcSpecies.hobbit]: "Back home we left a little time for the garden between chores.",
  [NpcSpecies.goblin]: "My family saved useful offcuts. I am checking what I can mend.",
  [NpcSpecies.troll]: "A moment to listen, like at the cairn crossings back home.",
  [NpcSpecies.gnome]: "I like to sketch a small improvement before starting again.",
  [NpcSpecies.orc]: "My family always checked the camp before the next leg of a journey.",
  [NpcSpecies.fae]: "The lantern gardens back home were good places to collect a thought.",
  [NpcSpecies.lizardfolk]: "A quiet breath reminds me of the waterways at home.",
  [NpcSpecies.beastfolk]: "A moment to listen reminds me of our village storytellers.",
  [NpcSpecies.avian]: "A moment to watch the horizon; then back to the path ahead.",
  [NpcSpecies.merfolk]: "A quiet breath reminds me of the waterways at home.",
  [NpcSpecies.dragonkin]: "A steady breath keeps the work precise. My family taught me that.",
  [NpcSpecies.treefolk]: "A small pause keeps me aware of the ground beneath my feet.",
  [NpcSpecies.centaur]: "The paths home had places for a short rest, too.",
  [NpcSpecies.stonekin]: "I find a slow breath helps me notice a hairline mistake.",
  [NpcSpecies.veilborn]: "A quiet moment lets me notice the things I hurry past.",
  [NpcSpecies.triton]: "A steady current carries every careful thought home.",
  [NpcSpecies.selkie]: "I rest between the tide and the shore, never forgetting either.",
  [NpcSpecies.reefkin]: "A quiet moment lets me hear the reef growing around us.",
};

function kindLine(villager: Creature, kind: RoutineKind, phase: DayPhaseName): string {
  const type = villager.type;
  switch (kind) {
    case "stretch":
      if (type === T.minerNpc) return "Steady hands find good seams. A short stretch, then back to it.";
      if (type === T.builderNpc) return "Let me loosen my shoulders before the next beam.";
      return "Long roads are easier if you give your feet a moment.";
    case "watch":
      return phase === "night"
        ? "Quiet feet. I am listening for trouble beyond the lamps."
        : "A clear trail matters more than a fast patrol.";
    case "check":
      if (type === T.merchantNpc) return "Let me compare my stock with what our neighbors need.";
      if (type === T.alchemistNpc) return "A moment with my notes beats another spoiled mixture.";
      if (type === T.herbalistNpc) return "Each herb in this pack has a purpose. Let me check them.";
      if (type === T.crafterNpc) return "I am checking the next recipe before picking up my tools.";
      return "I want a clear plan before I start again.";
    default:
      return groupOf(type) === "trade"
        ? "I like a small pause between jobs; it keeps the day from blurring together."
        : `A quiet moment for ${pastimeName(villager)}. Work will still be here.`;
  }
}

/** What the villager says as a routine begins. */
export function routineLine(
  villager: Creature,
  kind: RoutineKind,
  phase: DayPhaseName,
  sequence: number,
): string {
  const persona = villager.npcPersona;
  // Sequence numbers 3, 7, 11 and so on are odd, so in `consider` an ancestry line goes with the
  // second kind of the villager's group. It replaces both the opener and the kind's line.
  if (sequence % 4 === 3) return ancestryLines[persona?.species ?? NpcSpecies.human] ?? ancestryLines[0];
  const opener = openers[persona?.temperament ?? NpcTemperament.practical] ?? "";
  return opener + kindLine(villager, kind, phase);
}

/** A villager's routine id term: the absolute integer creature id. */
const idTerm = (villager: Creature): number => Math.abs(Math.trunc(villager.id));

/**
 * The old status comes back only if the routine's text is still showing; a status set by another
 * system meanwhile is newer and stays. The saved one is deleted either way, so it cannot reappear
 * after a later routine. Without a usable saved text the villager becomes "Idle".
 */
function restore(villager: Creature, map: StateMap): void {
  if (villager.workStatus === map.get("status")) {
    const resume = map.get("resumeStatus");
    villager.workStatus = typeof resume === "string" ? resume : "Idle";
  }
  map.delete("resumeStatus");
}

export const NpcRoutineSystem = {
  safe,
  dayPhase,

  /** May start a routine now; true when one was started. */
  consider(villager: Creature, world: RenderBlockReader, timeOfDay: number): boolean {
    if (!safe(villager)) return false;
    const phase = dayPhase(timeOfDay);
    // Must be read before the next line, which creates the map.
    const fresh = !hasRoutineMap(villager);
    const map = writableMap(villager);
    // Spreads first pauses over 35 to 65 s by id, so villagers first seen together do not pause in
    // step: id 40 gives 35 + 9 = 44.
    if (fresh) map.set("nextIn", 35 + (idTerm(villager) % 31));
    // Stored ahead of the countdown test, so that `summary` knows the phase even when no routine
    // starts.
    map.set("phase", phase);
    if ((finite(map.get("nextIn")) ?? 45) > 0) return false;
    const { velocity } = villager;
    const destination = villager.destination;
    // More than 20 units from the body's centre to the destination counts as being on the way;
    // without a destination this is false.
    const far =
      destination !== null &&
      Math.hypot(destination.x - villager.centerX, destination.y - villager.centerY) > 20;
    // A refusal here leaves the countdown at 0, so the next call tries again at once. Speed is
    // compared squared, 36 standing for a speed of 6. The footing check comes last because it
    // reads up to twelve blocks.
    if (
      NpcRoutineSystem.isResting(villager) ||
      !villager.grounded ||
      velocity.x * velocity.x + velocity.y * velocity.y > 36 ||
      villager.actionRemaining > 0 ||
      villager.professionActionTimer > 0 ||
      villager.workState.get("tradeRoute") instanceof Map ||
      committed(villager) ||
      far ||
      !supported(villager, world)
    )
      return false;
    // A stored sequence that is text, negative or too large is brought into 0 to 9999, which keeps
    // the remainders below from going negative.
    const s = clamp(Math.trunc(finite(map.get("sequence")) ?? 0), 0, maxSequence - 1);
    const kind = routineKind(villager.type, s);
    const text = statusText(villager, kind, phase);
    const id = idTerm(villager);
    map.set("sequence", (s + 1) % maxSequence);
    // 50 to 98 s, counted from the start of this pause. For id 5, sequence 0 gives 55 and sequence
    // 1 gives 50 + 22 = 72.
    map.set("nextIn", 50 + ((id + 17 * s) % 49));
    // 3 to 6 s, within the 8 s that `advance` accepts.
    map.set("remaining", 3 + ((id + s) % 4));
    map.set("kind", kind);
    map.set("status", text);
    // Has to be saved before the next line overwrites it.
    map.set("resumeStatus", villager.workStatus);
    villager.workStatus = text;
    // A villager already speaking keeps its current line; the routine then starts silently.
    if (!(villager.speechSeconds > 0)) {
      villager.speechLine = routineLine(villager, kind, phase, s).slice(0, speechCut);
      villager.speechSeconds = 2.8;
    }
    // Comparing with `!== 0` also covers a negative odd sum, whose remainder is -1.
    if (kind === "watch" || kind === "reflect")
      villager.facing = (s + villager.appearanceSeed) % 2 !== 0 ? -1 : 1;
    return true;
  },

  /** Counts the routine down by one creature tick. */
  advance(villager: Creature, dt: number): void {
    // Without a map there is nothing to count: `consider` creates the first one. A step that is
    // zero, negative or not finite is ignored.
    if (!hasRoutineMap(villager) || !Number.isFinite(dt) || !(dt > 0)) return;
    const map = writableMap(villager);
    const step = clamp(dt, 0, 0.5);
    // The countdown also runs during a pause and while `safe` refuses, and then waits at 0 for
    // `consider`.
    map.set("nextIn", Math.max(0, (finite(map.get("nextIn")) ?? 45) - step));
    // A stored value above 8 is cut down, so a damaged save cannot hold a villager in a pause for
    // long.
    const rem = clamp(finite(map.get("remaining")) ?? 0, 0, 8);
    if (rem === 0) return;
    if (!safe(villager) || villager.actionRemaining > 0) {
      // Reached after the countdown has been shortened but before the pause is, so `cancel` still
      // sees a running routine and restores the status.
      NpcRoutineSystem.cancel(villager);
      return;
    }
    const left = Math.max(0, rem - step);
    map.set("remaining", left);
    if (left > 0) return;
    // Runs once, on the tick that brings the pause to 0. Cancelled routines do not reach this
    // point and are not counted as completed.
    restore(villager, map);
    map.set("completed", clamp(Math.trunc(finite(map.get("completed")) ?? 0) + 1, 0, maxSequence - 1));
  },

  /** Stops a running routine; the villager's own work status comes back. */
  cancel(villager: Creature): void {
    // With nothing running this returns untouched, so repeated calls do not keep lifting the
    // countdown back to 30 s.
    if (!((finite(storedMap(villager).get("remaining")) ?? 0) > 0)) return;
    const map = writableMap(villager);
    map.set("remaining", 0);
    // Leaves at least 30 s before the next try and keeps a longer wait: 12 becomes 30, 70 stays
    // 70.
    map.set("nextIn", Math.max(30, finite(map.get("nextIn")) ?? 30));
    restore(villager, map);
  },

  interrupt(villager: Creature): void {
    NpcRoutineSystem.cancel(villager);
  },

  isResting(villager: Creature): boolean {
    // Turns false as soon as `safe` refuses, even though the seconds stay in the map until the
    // next `advance` cancels them.
    return (finite(storedMap(villager).get("remaining")) ?? 0) > 0 && safe(villager);
  },

  // The first match wins, so injury, danger and hunger outrank resting. The hunger limit is 40
  // here but 55 in `safe`: at 50 a villager takes no pause yet shows its usual mood.
  mood(villager: Creature): string {
    if (villager.health < 0.55 * villager.maxHealth) return "Sore and cautious";
    if (villager.provoked) return "Alert to danger";
    if ((finite(villager.workState.get("hunger")) ?? 75) < 40) return "Thinking about a meal";
    if (NpcRoutineSystem.isResting(villager)) return "Taking a breather";
    return (
      moods[villager.npcPersona?.temperament ?? NpcTemperament.practical] ?? moods[NpcTemperament.practical]
    );
  },

  summary(villager: Creature): string {
    if (NpcRoutineSystem.isResting(villager))
      return `${villager.workStatus}. I will resume my own task shortly.`;
    if (villager.state === S.sleep) return "I rest at home while the working day is quiet.";
    if (villager.state === S.returnHome) return "I am following a route home before taking on more.";
    // The phase from the last `consider` that got past `safe`, so it may lag behind the clock. A
    // missing one reads as "My day".
    const phase = storedMap(villager).get("phase");
    const opener =
      phase === "night"
        ? "My night duty"
        : phase === "dawn"
          ? "My morning"
          : phase === "dusk"
            ? "My evening"
            : "My day";
    const pastime = villager.npcPersona?.pastime ?? NpcPastime.mending;
    return `${opener} follows the work in front of me. I finish a task, check my supplies, and take a short pause when it is safe. ${npcPastimeLines[pastime]}`;
  },
} as const;

/**
 * Declared below the methods that use it, which works because they read it when called, after the
 * module has loaded.
 */
const moods: Readonly<Record<NpcTemperament, string>> = {
  [NpcTemperament.warm]: "Ready to lend a hand",
  [NpcTemperament.reserved]: "Quietly focused",
  [NpcTemperament.curious]: "Looking for something to learn",
  [NpcTemperament.practical]: "Focused on the next task",
  [NpcTemperament.bold]: "Eager to get moving",
  [NpcTemperament.patient]: "Taking the day steadily",
};

/**
 * Each entry is made of whole sentences, since `summary` appends it after a full stop and a blank.
 * A new pastime needs an entry to compile.
 */
export const npcPastimeLines: Readonly<Record<NpcPastime, string>> = {
  [NpcPastime.stargazing]:
    "I chart the stars after work. Someday I will find the same constellation from every sky island.",
  [NpcPastime.cooking]:
    "I collect family recipes. A good meal makes strangers less strange, though my last stew was rather experimental.",
  [NpcPastime.stonecarving]: "I carve little keepsakes from offcuts. Even a broken stone can carry a memory.",
  [NpcPastime.storytelling]:
    "I keep stories from people I meet. I ask before writing a name; some tales deserve privacy.",
  [NpcPastime.gardening]:
    "I tend a small patch of herbs. Watching new leaves unfold is more satisfying than arguing about the weather.",
  [NpcPastime.tinkering]:
    "I mend little mechanisms. They usually work again, although occasionally they sing instead.",
  [NpcPastime.music]:
    "I practice songs in the evening. The neighbors call my timing ambitious, which is kindly put.",
  [NpcPastime.sketching]:
    "I sketch the places I pass. A map shows the road; a drawing reminds me why I took it.",
  [NpcPastime.exploring]:
    "I follow unfamiliar paths on quiet days, always leaving a marker and enough time to get home.",
  [NpcPastime.collecting]:
    "I collect unusual leaves and polished pebbles. Each one marks a place worth remembering.",
  [NpcPastime.meditation]:
    "I sit quietly before dawn and count my breaths. It helps me notice when a bad mood is making decisions for me.",
  [NpcPastime.mending]:
    "I repair old clothes for friends. A patient stitch is a small promise that things can last.",
};

/** The creature system's routines: the tick advances and cancels them; the community pass starts them. */
export class VillagerRoutines implements NpcRoutines {
  /**
   * Instances hold no state and pass straight through to `NpcRoutineSystem`, so they are
   * interchangeable; the routine itself stays with the villager.
   */
  advance(villager: Creature, step: number): void {
    NpcRoutineSystem.advance(villager, step);
  }

  cancel(villager: Creature): void {
    NpcRoutineSystem.cancel(villager);
  }

  isResting(villager: Creature): boolean {
    return NpcRoutineSystem.isResting(villager);
  }
}
