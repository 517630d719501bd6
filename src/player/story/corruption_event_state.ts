// One player's ledger of corruption and holiness visitors: the decision clock, the global and
// per-kind cooldowns, the first warnings, the bargains struck, and the one encounter in progress with
// its visitors. Saved per player identity under the world's "alignmentEvents"; a ledger that fails its
// check stops the world from loading (nothing is repaired), since an encounter's claim is at stake.

import { FormatError } from "../../utilities/format_error";
import {
  CorruptionCombatOutcome,
  CorruptionEventCatalog,
  type CorruptionEventDefinition,
  CorruptionEventKind,
  CorruptionEventPhase,
} from "./corruption_event_catalog";

export const corruptionEventStateSentence =
  "Unsupported corruption encounter state. Update Ombrith before loading; no encounter claims have been removed.";

/**
 * Upper limit for encounter serials and for actor ids alike.
 */
const maxSerial = 1_000_000_000;
const maxDecision = 15;
/**
 * Limits the per-kind cooldowns as well. It equals the longest cooldown in the catalog, the 1500
 * of demonLordsInterest; a ledger holding more would be refused on loading.
 */
const maxGlobalCooldown = 1500;
const maxBargains = 1_000_000;
/**
 * Equals the longest fight in the catalog, demonLordsInterest with 240 seconds.
 */
const maxElapsed = 240;
const maxRefusals = 3;
const maxActors = 4;
const minPower = 1;
const maxPower = 2.25;

/**
 * The check refuses any key outside this set, so a new field in toJson has to be added here too,
 * along with its own check and its line in restore.
 */
const ledgerKeys: ReadonlySet<string> = new Set([
  "version",
  "decision",
  "globalCooldown",
  "serial",
  "bargains",
  "corruptionMilestone",
  "holinessMilestone",
  "corruptionWarning",
  "holinessWarning",
  "cooldowns",
  "pending",
]);
const pendingKeys: ReadonlySet<string> = new Set([
  "kind",
  "serial",
  "power",
  "phase",
  "elapsed",
  "refusals",
  "actors",
  "defeated",
]);

/**
 * Turns a saved member name into its enum number. Numeric enums also map numbers back to names, so
 * "0" is an own key but yields a string and is refused; inherited names such as "toString" fail
 * the own-key test. The first member is 0, so callers must compare with null and not test for
 * truth.
 */
function named<E>(enumeration: object, name: unknown): E | null {
  if (typeof name !== "string" || !Object.hasOwn(enumeration, name)) return null;
  const value = (enumeration as Record<string, unknown>)[name];
  return typeof value === "number" ? (value as E) : null;
}

/**
 * Holds one encounter's progress. The catalog numbers aren't stored in it but looked up by kind,
 * so a loaded encounter follows the catalog as it is now.
 */
export class PendingCorruptionEvent {
  phase = CorruptionEventPhase.offer;
  /**
   * tickCombat adds to whatever stands here, so seconds already counted when combat begins shorten
   * the fight.
   */
  elapsed = 0;
  refusals = 0;
  /** Spawn order. */
  readonly actors = new Set<number>();
  /** Order of defeat; always a subset of the actors. */
  readonly defeated = new Set<number>();

  constructor(
    readonly kind: CorruptionEventKind,
    readonly serial: number,
    readonly power: number,
  ) {}

  get definition(): CorruptionEventDefinition {
    return CorruptionEventCatalog.definition(this.kind);
  }

  /**
   * For heavensJudgment this is 1 during the offer and 4 afterwards. The actor from the offer
   * stays in the set and counts as the first of the company, so three places then open up.
   */
  get spawnCount(): number {
    return this.phase === CorruptionEventPhase.offer ? 1 : this.definition.creatures.length;
  }

  get needsSpawning(): boolean {
    return this.phase !== CorruptionEventPhase.reward && this.actors.size < this.spawnCount;
  }

  /**
   * Counts members not yet placed as well: a patrol with one actor placed and none defeated still
   * has 2 remaining.
   */
  get remainingActors(): number {
    return Math.max(0, this.definition.creatures.length - this.defeated.size);
  }

  /** Every member of the company has been placed. */
  get companyRegistered(): boolean {
    return this.actors.size >= this.definition.creatures.length;
  }

  /**
   * Writes the kind and phase as names, which stay valid if enum numbers shift, and the sets as
   * arrays, which keep their order.
   */
  toJson(): Record<string, unknown> {
    return {
      kind: CorruptionEventKind[this.kind],
      serial: this.serial,
      power: this.power,
      phase: CorruptionEventPhase[this.phase],
      elapsed: this.elapsed,
      refusals: this.refusals,
      actors: [...this.actors],
      defeated: [...this.defeated],
    };
  }
}

/**
 * Holds at most one encounter at a time. Methods that take a serial ignore calls meant for any
 * other encounter, and the ones returning a boolean report whether they changed anything.
 */
export class CorruptionEventState {
  decision = 0;
  globalCooldown = 0;
  /**
   * Must equal the pending encounter's serial, and be at least 1, whenever one is in progress;
   * otherwise the saved ledger is refused.
   */
  serial = 0;
  bargains = 0;
  corruptionMilestone = 0;
  holinessMilestone = 0;
  corruptionWarning = false;
  holinessWarning = false;
  /**
   * Insertion order carries through saving and loading.
   */
  readonly cooldowns = new Map<CorruptionEventKind, number>();
  pending: PendingCorruptionEvent | null = null;

  /** Drops the encounter in progress; the global cooldown rises to at least `cooldown`. */
  drop(cooldown: number): void {
    this.pending = null;
    // Taking the larger value means a drop never shortens a wait: 30 becomes 90 after a death,
    // while 200 stays 200.
    this.globalCooldown = Math.max(this.globalCooldown, cooldown);
  }

  /**
   * Adds an actor if its serial matches, its id is valid and new, and the phase still has room.
   * The order of successful calls becomes the spawn order.
   */
  registerActor(serial: number, id: number): boolean {
    const p = this.pending;
    if (p === null || p.serial !== serial || !validActorId(id) || p.phase === CorruptionEventPhase.reward)
      return false;
    if (p.actors.size >= p.spawnCount || p.actors.has(id)) return false;
    p.actors.add(id);
    return true;
  }

  replaceMissingActor(serial: number, missing: number, id: number): boolean {
    const p = this.pending;
    if (p === null || p.serial !== serial || p.phase === CorruptionEventPhase.reward) return false;
    // A defeated actor can't be swapped out, since its id would stay among the defeated without
    // being an actor any more.
    if (!p.actors.has(missing) || p.defeated.has(missing) || !validActorId(id) || p.actors.has(id))
      return false;
    // A Set can't exchange an element in place, and deleting then adding would move the newcomer
    // to the end. Rebuilding keeps the position: replacing 2 with 9 in 1, 2, 3 gives 1, 9, 3.
    const order = [...p.actors].map((actor) => (actor === missing ? id : actor));
    p.actors.clear();
    for (const actor of order) p.actors.add(actor);
    return true;
  }

  /**
   * True means this defeat was counted, not that the fight is won; callers see that from the
   * phase. Reporting the same actor twice counts once.
   */
  notifyDefeat(serial: number, id: number): boolean {
    const p = this.pending;
    if (p === null || p.serial !== serial || p.phase !== CorruptionEventPhase.combat) return false;
    if (!p.actors.has(id) || p.defeated.has(id)) return false;
    p.defeated.add(id);
    // Without the first condition, a patrol with just one of its two members placed would yield
    // its reward as soon as that one fell.
    if (p.companyRegistered && [...p.actors].every((actor) => p.defeated.has(actor)))
      p.phase = CorruptionEventPhase.reward;
    return true;
  }

  /**
   * Works in every phase, so dying with a reward still unclaimed loses the encounter too.
   */
  cancelForDeath(): boolean {
    if (this.pending === null) return false;
    this.drop(90);
    return true;
  }

  /** Advances the fight's clock; the outcome when the fight ended in this call. */
  tickCombat(alive: boolean, escaped: boolean, seconds: number): CorruptionCombatOutcome | null {
    const p = this.pending;
    if (p === null || p.phase !== CorruptionEventPhase.combat) return null;
    // Death is tested before escape, and both before the elapsed time, so they end the fight even
    // in a call with zero or invalid seconds.
    if (!alive) {
      this.cancelForDeath();
      return CorruptionCombatOutcome.death;
    }
    if (escaped) {
      this.drop(60);
      return CorruptionCombatOutcome.escaped;
    }
    // A NaN let through would stay in elapsed and make the comparison below false, ending the
    // fight at once.
    if (!Number.isFinite(seconds) || seconds <= 0) return null;
    const definition = p.definition;
    // One call counts for one second at most, so a long pause between ticks can't use up the
    // fight. The outer limit keeps elapsed from passing the kind's combatSeconds.
    p.elapsed = Math.min(definition.combatSeconds, p.elapsed + Math.min(1, seconds));
    if (p.elapsed < definition.combatSeconds) return null;
    // Surviving counts only against the full company. If a member was never placed, the clock
    // running out drops the encounter and returns escaped.
    if (definition.survivable && p.companyRegistered) {
      p.phase = CorruptionEventPhase.reward;
      return CorruptionCombatOutcome.survived;
    }
    const sealed = p.kind === CorruptionEventKind.inquisitorHunt && p.actors.size >= 1;
    this.drop(60);
    return sealed ? CorruptionCombatOutcome.sealed : CorruptionCombatOutcome.escaped;
  }

  /**
   * Builds exactly the keys the check knows. An absent encounter is written as null because the
   * check requires the key to be there.
   */
  toJson(): Record<string, unknown> {
    const cooldowns: Record<string, number> = {};
    for (const [kind, seconds] of this.cooldowns) cooldowns[CorruptionEventKind[kind]] = seconds;
    return {
      version: 1,
      decision: this.decision,
      globalCooldown: this.globalCooldown,
      serial: this.serial,
      bargains: this.bargains,
      corruptionMilestone: this.corruptionMilestone,
      holinessMilestone: this.holinessMilestone,
      corruptionWarning: this.corruptionWarning,
      holinessWarning: this.holinessWarning,
      cooldowns,
      pending: this.pending === null ? null : this.pending.toJson(),
    };
  }

  /** Null for an acceptable ledger, else the one sentence that refuses it. */
  static compatibilityIssue(value: unknown): string | null {
    // Unlike restore, this doesn't let null through: a bare null is no object, so it gets the
    // sentence.
    return ledgerAcceptable(value) ? null : corruptionEventStateSentence;
  }

  /**
   * Null or undefined gives a new, empty ledger; a refused value throws.
   */
  static fromJson(value: unknown): CorruptionEventState {
    const state = new CorruptionEventState();
    state.restore(value);
    return state;
  }

  /** Null changes nothing; a ledger the check refuses throws and changes nothing. */
  restore(value: unknown): void {
    if (value === null || value === undefined) return;
    // The whole check runs before the first assignment, so a refusal leaves the ledger as it was.
    // The casts below rely on it having passed.
    if (!ledgerAcceptable(value)) throw new FormatError(corruptionEventStateSentence);
    const v = value as Record<string, unknown>;
    this.decision = v.decision as number;
    this.globalCooldown = v.globalCooldown as number;
    this.serial = v.serial as number;
    this.bargains = v.bargains as number;
    this.corruptionMilestone = v.corruptionMilestone as number;
    this.holinessMilestone = v.holinessMilestone as number;
    this.corruptionWarning = v.corruptionWarning as boolean;
    this.holinessWarning = v.holinessWarning as boolean;
    // Without this, kinds missing from the saved ledger would keep their old cooldowns.
    this.cooldowns.clear();
    const cooldowns = v.cooldowns as Record<string, number>;
    for (const name of Object.keys(cooldowns))
      this.cooldowns.set(
        named<CorruptionEventKind>(CorruptionEventKind, name) as CorruptionEventKind,
        cooldowns[name],
      );
    const p = v.pending as Record<string, unknown> | null;
    if (p === null) {
      this.pending = null;
      return;
    }
    const pending = new PendingCorruptionEvent(
      named<CorruptionEventKind>(CorruptionEventKind, p.kind) as CorruptionEventKind,
      p.serial as number,
      p.power as number,
    );
    pending.phase = named<CorruptionEventPhase>(CorruptionEventPhase, p.phase) as CorruptionEventPhase;
    pending.elapsed = p.elapsed as number;
    pending.refusals = p.refusals as number;
    // Fills the sets directly, in saved order. registerActor wouldn't do, as it refuses actors in
    // the reward phase and works only on the encounter already set on the ledger.
    for (const id of p.actors as number[]) pending.actors.add(id);
    for (const id of p.defeated as number[]) pending.defeated.add(id);
    this.pending = pending;
  }
}

/**
 * Applies the same range as the check on saved actors, so an id accepted during play can also be
 * loaded.
 */
function validActorId(id: number): boolean {
  return Number.isInteger(id) && id >= 1 && id <= maxSerial;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * Allows fractions, as clocks need them, but refuses NaN, infinities and numbers written as
 * strings. integerIn is the stricter one, for counts and serials.
 */
function finiteIn(value: unknown, min: number, max: number): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= min && value <= max;
}

function integerIn(value: unknown, min: number, max: number): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;
}

/** The value of a key, or null when the key is absent (an absent key fails like a null). */
function read(object: Record<string, unknown>, key: string): unknown {
  // Looks at own keys only, so something inherited from the prototype can't stand in for a missing
  // field.
  return Object.hasOwn(object, key) ? object[key] : null;
}

/**
 * Decides without changing or repairing anything. It goes from the outer shape to the single
 * fields and last to the rules between them, and later steps rely on earlier ones having passed.
 */
function ledgerAcceptable(value: unknown): boolean {
  // 1–2.
  if (!isObject(value) || read(value, "version") !== 1) return false;
  for (const key of Object.keys(value)) if (!ledgerKeys.has(key)) return false;
  // 3–8.
  if (!finiteIn(read(value, "decision"), 0, maxDecision)) return false;
  if (!finiteIn(read(value, "globalCooldown"), 0, maxGlobalCooldown)) return false;
  const serial = read(value, "serial");
  if (!integerIn(serial, 0, maxSerial)) return false;
  if (!integerIn(read(value, "bargains"), 0, maxBargains)) return false;
  if (!integerIn(read(value, "corruptionMilestone"), 0, 4)) return false;
  if (!integerIn(read(value, "holinessMilestone"), 0, 4)) return false;
  if (
    typeof read(value, "corruptionWarning") !== "boolean" ||
    typeof read(value, "holinessWarning") !== "boolean"
  )
    return false;
  // 9.
  const cooldowns = read(value, "cooldowns");
  if (!isObject(cooldowns)) return false;
  const kinds = Object.keys(cooldowns);
  if (kinds.length > 10) return false;
  for (const name of kinds) {
    // Keys must be kind names, so "storm" is refused even with a valid number.
    if (named(CorruptionEventKind, name) === null || !finiteIn(cooldowns[name], 0, maxGlobalCooldown))
      return false;
  }
  // 10. The key must be present; its value may be null.
  if (!Object.hasOwn(value, "pending")) return false;
  const p = value.pending;
  if (p === null) return true;
  if (!isObject(p)) return false;
  for (const key of Object.keys(p)) if (!pendingKeys.has(key)) return false;
  // 11.
  const kind = named<CorruptionEventKind>(CorruptionEventKind, read(p, "kind"));
  const phase = named<CorruptionEventPhase>(CorruptionEventPhase, read(p, "phase"));
  if (kind === null || phase === null) return false;
  // 12–15.
  const pendingSerial = read(p, "serial");
  // Zero is ruled out separately because a new ledger also has serial 0, and equality alone would
  // let such a pair pass.
  if (!integerIn(pendingSerial, 0, maxSerial) || pendingSerial === 0 || pendingSerial !== serial)
    return false;
  const power = read(p, "power");
  if (!finiteIn(power, 0, maxPower) || power < minPower) return false;
  const elapsed = read(p, "elapsed");
  if (!finiteIn(elapsed, 0, maxElapsed)) return false;
  if (!integerIn(read(p, "refusals"), 0, maxRefusals)) return false;
  // 16–18.
  const actors = read(p, "actors");
  const defeated = read(p, "defeated");
  if (!Array.isArray(actors) || !Array.isArray(defeated)) return false;
  // The lengths come before the duplicate and membership tests, so an array of 100000 ids is
  // refused without being walked.
  if (actors.length > maxActors || defeated.length > actors.length) return false;
  // Restoring puts these into sets, where repeats would vanish: 5, 5 has length 2 but would become
  // a single actor.
  if (new Set(actors).size !== actors.length || new Set(defeated).size !== defeated.length) return false;
  for (const id of actors) if (!integerIn(id, 1, maxSerial)) return false;
  for (const id of defeated) if (!actors.includes(id)) return false;
  // 19–21.
  const definition = CorruptionEventCatalog.definition(kind);
  const company = definition.creatures.length;
  if (actors.length > company) return false;
  // Mirrors play: an offer has one visitor at most, and defeats are counted only in combat.
  if (phase === CorruptionEventPhase.offer && (actors.length > 1 || defeated.length > 0)) return false;
  if (phase === CorruptionEventPhase.reward) {
    if (actors.length !== company) return false;
    // Living actors are allowed in the reward phase only for a survivable kind whose clock ran
    // out. With two of four defeated, a judgment fails at 119 seconds and passes at 120; with all
    // four defeated the time doesn't matter.
    if (defeated.length < actors.length && !(definition.survivable && elapsed >= definition.combatSeconds))
      return false;
  }
  return true;
}
