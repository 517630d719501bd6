// The world's record of the royal dragon courts: each traveller's progress on every court, their
// cooldowns, and the one royal trial that may be under way in the world. It changes only on the host
// (a guest's copy is a replica of what the host sends it), is saved inside the world event state under
// "dragonRoyalty", and a stored value that breaks any rule is refused whole, so no court history is
// ever half read.

import type { Inventory } from "../inventory/inventory";
import { FormatError } from "../utilities/format_error";
import { DragonAnatomy } from "../vocabulary/dragon_anatomy";
import { DragonRoyalRank, type DragonRoyalSpecies, DragonRoyaltyCatalog } from "./dragon_royalty_catalog";

/**
 * A trial starts in warning, stays there while spawn attempts are made, and turns active when
 * markSpawned succeeds. The member names are also the saved text, and trialHolds compares against
 * those words, so renaming a member would make saved trials unreadable.
 */
export enum DragonRoyalTrialPhase {
  warning,
  active,
}

export const unsupportedCourtHistory =
  "Unsupported dragon court history. Update Ombrith; no dragon trials or royal rewards were removed.";

/**
 * Travelers are dropped solely by restore, so a full history keeps serving those it knows and
 * takes no new ones.
 */
const maxTravelers = 256;
/**
 * Ten digits, the most that trialIdForm accepts. At this serial queue refuses, so an id that could
 * not be read back is not made.
 */
const maxSerial = 1_000_000_000;
const maxActorId = 1_000_000_000;
const courtCooldown = 60;
/**
 * Must not exceed courtCooldown, which is the upper bound travelerHolds accepts for a stored
 * cooldown.
 */
const withdrawnCooldown = 20;
const warningSeconds = 8;
/**
 * The director keeps its own limit of 12 and dismisses the trial on reaching it. If this one were
 * lower, recordSpawnAttempt would start refusing first and the director would return before its
 * dismissal, leaving the trial pending.
 */
const maxSpawnAttempts = 12;
/**
 * Serves as the threshold for a lord's trial, the cap on the counter and the highest stored value
 * accepted.
 */
const wildDefeatsForTrial = 3;
const lordLevel = 20;
const kingLevel = 30;
/**
 * A stored nextSpecies is an index into the catalog's courts, so reordering them changes which
 * court a saved value points to.
 */
const courtCount = DragonRoyaltyCatalog.courts.length;
/**
 * Serial, species and rank, each without a colon inside, so splitting on ":" gives exactly four
 * parts. A leading zero is refused, which leaves one spelling per serial.
 */
const trialIdForm = /^dragon-royal:[1-9][0-9]{0,9}:[A-Za-z]+:(lord|king)$/;

/**
 * The flags build on each other: a king's defeat needs the lord's, and a claimed reward needs the
 * matching defeat. Entries are frozen and replaced whole, so one handed out by progressFor does
 * not change later.
 */
export interface DragonRoyalProgress {
  readonly wildDefeats: number;
  readonly lordDefeated: boolean;
  readonly kingDefeated: boolean;
  readonly lordRewardClaimed: boolean;
  readonly kingRewardClaimed: boolean;
}

/**
 * One shared object stands for every court a traveler has no entry for; freezing it keeps a caller
 * from altering all of them at once.
 */
export const emptyRoyalProgress: DragonRoyalProgress = Object.freeze({
  wildDefeats: 0,
  lordDefeated: false,
  kingDefeated: false,
  lordRewardClaimed: false,
  kingRewardClaimed: false,
});

/**
 * The count must stay first: progressHolds skips it by position and expects booleans in the rest.
 */
const progressKeys = [
  "wildDefeats",
  "lordDefeated",
  "kingDefeated",
  "lordRewardClaimed",
  "kingRewardClaimed",
];

interface RoyalTraveler {
  /**
   * A court gets an entry with its first wild defeat or first queued trial, not by being asked
   * about.
   */
  readonly progress: Map<DragonAnatomy, DragonRoyalProgress>;
  cooldown: number;
  nextSpecies: number;
}

/**
 * The trial is handed out live, not copied. The director relies on this: it takes the reference,
 * calls advance, and then reads the new warningRemaining from the same object.
 */
export interface DragonRoyalTrial {
  readonly id: string;
  readonly identity: string;
  readonly species: DragonAnatomy;
  readonly rank: DragonRoyalRank;
  phase: DragonRoyalTrialPhase;
  warningRemaining: number;
  /**
   * Null through the whole warning phase, then the creature's id from markSpawned.
   */
  actorId: number | null;
  spawnAttempts: number;
}

interface DragonRoyalClaimResult {
  readonly success: boolean;
  readonly message: string;
}

/** A court and the rank that should test a traveler next. */
interface RoyalTrialOffer {
  readonly court: DragonRoyalSpecies;
  readonly rank: DragonRoyalRank;
}

/** A traveler identity: 1 to 160 code units, none a control character. */
function isTravelerIdentity(value: unknown): value is string {
  if (typeof value !== "string" || value.length < 1 || value.length > 160) return false;
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    // Codes 0 to 31 and 127 are the ASCII control characters.
    if (code < 32 || code === 127) return false;
  }
  return true;
}

type Json = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is Json {
  // Null and arrays also have typeof "object", so both are ruled out by hand.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function hasExactly(map: Json, keys: readonly string[]): boolean {
  const own = Object.keys(map);
  // Equal counts plus every wanted key present leave no room for an extra one. Own keys are
  // tested, so a name inherited from Object.prototype does not pass.
  return own.length === keys.length && keys.every((key) => Object.hasOwn(map, key));
}

function isIntegerIn(value: unknown, low: number, high: number): value is number {
  // Both bounds are included. Numbers held as text, fractions, NaN and infinities fail.
  return typeof value === "number" && Number.isInteger(value) && value >= low && value <= high;
}

function isRealIn(value: unknown, low: number, high: number): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= low && value <= high;
}

/** The one sentence for any stored value that cannot be restored, or null. JSON null counts as absent. */
function courtHistoryIssue(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  // An empty map means a world with no court history yet, the same as an absent value.
  if (isMap(value) && Object.keys(value).length === 0) return null;
  return courtHistoryHolds(value) ? null : unsupportedCourtHistory;
}

function courtHistoryHolds(value: unknown): boolean {
  if (!isMap(value) || !hasExactly(value, ["schema", "serial", "travelers", "trial"])) return false;
  if (value.schema !== 1 || !isIntegerIn(value.serial, 0, maxSerial)) return false;
  const travelers = value.travelers;
  if (!isMap(travelers)) return false;
  const identities = Object.keys(travelers);
  if (identities.length > maxTravelers || !identities.every(isTravelerIdentity)) return false;
  // This runs before the trial check, because trialHolds casts its traveler and the progress map
  // without testing their shapes again.
  for (const identity of identities) if (!travelerHolds(travelers[identity])) return false;
  const trial = value.trial;
  if (trial === null) return true;
  return isMap(trial) && trialHolds(trial, travelers, value.serial);
}

function travelerHolds(traveler: unknown): boolean {
  if (!isMap(traveler) || !hasExactly(traveler, ["cooldown", "nextSpecies", "progress"])) return false;
  if (
    !isRealIn(traveler.cooldown, 0, courtCooldown) ||
    !isIntegerIn(traveler.nextSpecies, 0, courtCount - 1)
  ) {
    return false;
  }
  const progress = traveler.progress;
  if (!isMap(progress) || Object.keys(progress).length > courtCount) return false;
  for (const [species, entry] of Object.entries(progress)) {
    // Refusing names without a court here is what lets restore turn each name into an anatomy
    // without a null check.
    if (DragonRoyaltyCatalog.byName(species) === null || !progressHolds(entry)) return false;
  }
  return true;
}

function progressHolds(entry: unknown): boolean {
  if (!isMap(entry) || !hasExactly(entry, progressKeys)) return false;
  if (!isIntegerIn(entry.wildDefeats, 0, wildDefeatsForTrial)) return false;
  const flags = progressKeys.slice(1).map((key) => entry[key]);
  if (!flags.every((flag) => typeof flag === "boolean")) return false;
  // Without the lord's defeat a king's trial cannot be queued, so this combination cannot arise
  // from play. The next two lines hold each reward to its own defeat in the same way.
  if (entry.kingDefeated === true && entry.lordDefeated !== true) return false;
  if (entry.lordRewardClaimed === true && entry.lordDefeated !== true) return false;
  return !(entry.kingRewardClaimed === true && entry.kingDefeated !== true);
}

function trialHolds(trial: Json, travelers: Json, serial: number): boolean {
  const keys = ["id", "identity", "species", "rank", "phase", "warningRemaining", "actorId", "spawnAttempts"];
  if (!hasExactly(trial, keys)) return false;
  const { id, identity, species, rank, phase, warningRemaining, actorId, spawnAttempts } = trial;
  // The trial's traveler must be among those stored, since the lookups below use its record.
  if (!isTravelerIdentity(identity) || !Object.hasOwn(travelers, identity)) return false;
  if (DragonRoyaltyCatalog.byName(species) === null) return false;
  if (rank !== "lord" && rank !== "king") return false;
  if (phase !== "warning" && phase !== "active") return false;
  if (!isRealIn(warningRemaining, 0, warningSeconds) || !isIntegerIn(spawnAttempts, 0, maxSpawnAttempts))
    return false;
  if (typeof id !== "string" || !trialIdForm.test(id)) return false;
  const parts = id.split(":");
  // For "dragon-royal:4:wyrm:lord" the parts give 4, wyrm and lord. With serial 3 it is refused,
  // because queue raises the serial before it writes an id.
  if (Number(parts[1]) > serial || parts[2] !== species || parts[3] !== rank) return false;
  const traveler = travelers[identity] as Json;
  const entry = (traveler.progress as Json)[species as string];
  // A pending trial implies a cooldown of exactly 0: queue demands it, and the calls that set a
  // cooldown clear the trial as they do so.
  if (!isMap(entry) || traveler.cooldown !== 0) return false;
  // The tested rank must still be undefeated, as defeating it would have ended the trial.
  if (rank === "lord" ? entry.lordDefeated !== false : entry.kingDefeated !== false) return false;
  if (rank === "king" && entry.lordDefeated !== true) return false;
  if (phase === "warning") {
    // Attempts begin once the warning is used up, so 3 s left with one attempt is refused, while 0
    // s with five attempts is accepted.
    return actorId === null && !(warningRemaining > 0 && spawnAttempts !== 0);
  }
  // An active trial has been through markSpawned, which needs a finished warning, at least one
  // attempt and a valid actor id.
  return isIntegerIn(actorId, 1, maxActorId) && warningRemaining === 0 && spawnAttempts >= 1;
}

function anatomyOf(name: unknown): DragonAnatomy {
  // The cast holds because restore calls this after courtHistoryIssue has accepted the name; on an
  // unchecked name it could fail.
  return (DragonRoyaltyCatalog.byName(name) as DragonRoyalSpecies).anatomy;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * Methods that alter progress or the trial test for a replica first and report a refusal through
 * their result. The host's calls come in a fixed order: queue, advance until the warning is 0,
 * recordSpawnAttempt, markSpawned, then recordDefeat or, at any point, dismiss.
 */
export class DragonRoyaltyState {
  private readonly travelers = new Map<string, RoyalTraveler>();
  private _trial: DragonRoyalTrial | null = null;
  private _serial = 0;
  /**
   * Raised when progress or the trial changes, but not by advance, so countdowns alone do not look
   * like news to whoever compares revisions.
   */
  private _revision = 0;
  private _replica = false;

  constructor(stored: unknown = undefined) {
    this.restore(stored);
  }

  static compatibilityIssue(value: unknown): string | null {
    return courtHistoryIssue(value);
  }

  get trial(): DragonRoyalTrial | null {
    return this._trial;
  }

  get serial(): number {
    return this._serial;
  }

  get revision(): number {
    return this._revision;
  }

  get replica(): boolean {
    return this._replica;
  }

  get historyFull(): boolean {
    return this.travelers.size >= maxTravelers;
  }

  progressFor(identity: string, anatomy: DragonAnatomy): DragonRoyalProgress {
    // Asking creates nothing, so lookups for unknown players do not use up places among the 256
    // travelers.
    return this.travelers.get(identity)?.progress.get(anatomy) ?? emptyRoyalProgress;
  }

  cooldownFor(identity: string): number {
    return this.travelers.get(identity)?.cooldown ?? 0;
  }

  private recordable(identity: string): boolean {
    // A known traveler passes even when the history is full; the identity rules and the limit
    // apply to new ones.
    return this.travelers.has(identity) || (isTravelerIdentity(identity) && !this.historyFull);
  }

  /**
   * Creates the record without checking identity or limit, so callers must have passed recordable
   * or already know that the traveler exists.
   */
  private travelerOf(identity: string): RoyalTraveler {
    let traveler = this.travelers.get(identity);
    if (traveler === undefined) {
      traveler = { progress: new Map(), cooldown: 0, nextSpecies: 0 };
      this.travelers.set(identity, traveler);
    }
    return traveler;
  }

  /** The court and rank that should test this traveler next, scanning from its `nextSpecies`. */
  eligibleTrial(identity: string, kept: ReadonlySet<DragonAnatomy>, level: number): RoyalTrialOffer | null {
    // The level test is written as a negation so that NaN is refused too.
    if (
      this._replica ||
      !isTravelerIdentity(identity) ||
      this.cooldownFor(identity) > 0 ||
      !(level >= lordLevel)
    ) {
      return null;
    }
    if (!this.recordable(identity)) return null;
    const start = this.travelers.get(identity)?.nextSpecies ?? 0;
    // Each court is looked at once: from start 2 the order is 2, 3 and so on to the last, then 0
    // and 1.
    for (let k = 0; k < courtCount; k++) {
      const court = DragonRoyaltyCatalog.courts[(start + k) % courtCount];
      const progress = this.progressFor(identity, court.anatomy);
      if (!progress.lordDefeated) {
        // Either way in is enough: three wild defeats of this anatomy, or a tamed adult of it.
        if (progress.wildDefeats >= wildDefeatsForTrial || kept.has(court.anatomy)) {
          return { court, rank: DragonRoyalRank.lord };
        }
      } else if (!progress.kingDefeated && level >= kingLevel) {
        return { court, rank: DragonRoyalRank.king };
      }
    }
    return null;
  }

  /**
   * Cooldown, room and rank order are tested again here, but level and wild defeats are not, so
   * callers should pass on what eligibleTrial has just offered.
   */
  queue(identity: string, anatomy: DragonAnatomy, rank: DragonRoyalRank): DragonRoyalTrial | null {
    const court = DragonRoyaltyCatalog.forAnatomy(anatomy);
    if (this._replica || this._trial !== null || this._serial >= maxSerial || court === null) return null;
    if (this.cooldownFor(identity) > 0 || !this.recordable(identity)) return null;
    const progress = this.progressFor(identity, anatomy);
    // A lord must be undefeated; a king must be undefeated with his lord already beaten.
    if (
      rank === DragonRoyalRank.lord ? progress.lordDefeated : progress.kingDefeated || !progress.lordDefeated
    ) {
      return null;
    }
    const traveler = this.travelerOf(identity);
    // The pointer moves on when the trial is queued, whatever its outcome, so after a withdrawal
    // the other courts are looked at first.
    traveler.nextSpecies = (DragonRoyaltyCatalog.indexOf(court) + 1) % courtCount;
    // A trial earned through a kept dragon may have no entry yet, and trialHolds refuses a saved
    // trial whose court lacks one.
    if (!traveler.progress.has(anatomy)) traveler.progress.set(anatomy, emptyRoyalProgress);
    this._serial++;
    this._trial = {
      id: `dragon-royal:${this._serial}:${DragonAnatomy[anatomy]}:${DragonRoyalRank[rank]}`,
      identity,
      species: anatomy,
      rank,
      phase: DragonRoyalTrialPhase.warning,
      warningRemaining: warningSeconds,
      actorId: null,
      spawnAttempts: 0,
    };
    this._revision++;
    return this._trial;
  }

  /** Counts cooldowns and, when asked, the warning down; guests are not told of counting alone. */
  advance(seconds: number, advanceWarning = false): void {
    if (this._replica || !Number.isFinite(seconds) || seconds <= 0) return;
    // A longer step counts as 2 s, so a cooldown of 20 after a step of 5 stands at 18.
    const d = clamp(seconds, 0, 2);
    for (const traveler of this.travelers.values()) {
      // Stopping at 0 matters: 1.5 less 2 must give 0, since a negative cooldown would be refused
      // when read back.
      if (traveler.cooldown > 0) traveler.cooldown = clamp(traveler.cooldown - d, 0, courtCooldown);
    }
    const trial = this._trial;
    if (advanceWarning && trial !== null && trial.phase === DragonRoyalTrialPhase.warning) {
      trial.warningRemaining = clamp(trial.warningRemaining - d, 0, warningSeconds);
    }
  }

  /**
   * The gate shared by the two spawn calls. Comparing ids keeps a late call about an earlier trial
   * from touching the present one.
   */
  private spawnableTrial(id: string): DragonRoyalTrial | null {
    const trial = this._trial;
    if (this._replica || trial === null || trial.id !== id) return null;
    return trial.phase === DragonRoyalTrialPhase.warning && trial.warningRemaining <= 0 ? trial : null;
  }

  recordSpawnAttempt(id: string): boolean {
    const trial = this.spawnableTrial(id);
    if (trial === null || trial.spawnAttempts >= maxSpawnAttempts) return false;
    // Counted before the outcome is known, so attempts that find no place still move the trial
    // towards its limit.
    trial.spawnAttempts++;
    this._revision++;
    return true;
  }

  markSpawned(id: string, actorId: number): boolean {
    const trial = this.spawnableTrial(id);
    // The attempt must come first; an active trial saved with 0 attempts would be unreadable.
    if (trial === null || trial.spawnAttempts < 1 || !isIntegerIn(actorId, 1, maxActorId)) return false;
    trial.phase = DragonRoyalTrialPhase.active;
    trial.actorId = actorId;
    this._revision++;
    return true;
  }

  recordDefeat(
    actorId: number,
    identity: string,
    rank: DragonRoyalRank,
    anatomy: DragonAnatomy,
    id: string,
  ): boolean {
    const trial = this._trial;
    if (this._replica || trial === null || trial.phase !== DragonRoyalTrialPhase.active) return false;
    // All five arguments must fit the trial, so the death of another creature, or a defeat
    // credited to another player, changes nothing.
    if (trial.id !== id || trial.identity !== identity || trial.actorId !== actorId) return false;
    if (trial.species !== anatomy || trial.rank !== rank) return false;
    const traveler = this.travelerOf(identity);
    const progress = this.progressFor(identity, anatomy);
    // Copying the old entry keeps the wild defeats and any lord's reward already claimed.
    traveler.progress.set(
      anatomy,
      Object.freeze(
        rank === DragonRoyalRank.lord
          ? { ...progress, lordDefeated: true }
          : { ...progress, kingDefeated: true },
      ),
    );
    traveler.cooldown = courtCooldown;
    this._trial = null;
    this._revision++;
    return true;
  }

  recordWildDefeat(identity: string, anatomy: DragonAnatomy): boolean {
    if (this._replica || DragonRoyaltyCatalog.forAnatomy(anatomy) === null || !this.recordable(identity))
      return false;
    const progress = this.progressFor(identity, anatomy);
    // At the cap nothing is written and the revision stays put, so further kills cause no update.
    if (progress.wildDefeats >= wildDefeatsForTrial) return false;
    this.travelerOf(identity).progress.set(
      anatomy,
      Object.freeze({ ...progress, wildDefeats: progress.wildDefeats + 1 }),
    );
    this._revision++;
    return true;
  }

  /** Withdraws the trial under way; its traveler waits 60 s after a defeat, 20 s otherwise. */
  dismiss(ownerDefeated = false): DragonRoyalTrial | null {
    const trial = this._trial;
    if (this._replica || trial === null) return null;
    this._trial = null;
    const traveler = this.travelers.get(trial.identity);
    // Progress is untouched, so the same rank can be offered again once the wait is over.
    if (traveler !== undefined) traveler.cooldown = ownerDefeated ? courtCooldown : withdrawnCooldown;
    this._revision++;
    return trial;
  }

  /** Hands over a yielded rank's reward, all of it or nothing. */
  claim(
    identity: string,
    anatomy: DragonAnatomy,
    rank: DragonRoyalRank,
    inventory: Pick<Inventory, "clone" | "replaceWith">,
  ): DragonRoyalClaimResult {
    const court = DragonRoyaltyCatalog.forAnatomy(anatomy);
    const progress = this.progressFor(identity, anatomy);
    const lord = rank === DragonRoyalRank.lord;
    // Replicas get this same answer, since rewards are handed out by the host alone.
    if (this._replica || court === null || !(lord ? progress.lordDefeated : progress.kingDefeated)) {
      return { success: false, message: "This court has not yielded." };
    }
    if (lord ? progress.lordRewardClaimed : progress.kingRewardClaimed) {
      return { success: false, message: "This court reward was already received." };
    }
    // The reward is tried on a copy. If the scales fit but the blueprint does not, the copy is
    // dropped and the real inventory has gained nothing.
    const trial = inventory.clone();
    for (const [item, count] of DragonRoyaltyCatalog.rewardsFor(court, rank)) {
      const result = trial.addDetailed(item, count);
      if (result.added < result.requested) {
        return { success: false, message: "Make space in your inventory; the court keeps your reward safe." };
      }
    }
    inventory.replaceWith(trial);
    // The claimed flag is set in the same call that hands over the items, so a second claim meets
    // it and is refused.
    this.travelerOf(identity).progress.set(
      anatomy,
      Object.freeze(
        lord ? { ...progress, lordRewardClaimed: true } : { ...progress, kingRewardClaimed: true },
      ),
    );
    this._revision++;
    return {
      success: true,
      message: `${court.courtName} has granted its ${lord ? "royal scales" : "royal relic"}.`,
    };
  }

  // ---- saving and replication ----

  toJson(): Record<string, unknown> {
    const travelers: Record<string, unknown> = {};
    for (const [identity, traveler] of this.travelers)
      defineEntry(travelers, identity, travelerJson(traveler));
    return {
      schema: 1,
      serial: this._serial,
      travelers,
      trial: this._trial === null ? null : trialJson(this._trial),
    };
  }

  /** What one guest sees: its own traveler, and the trial only when it is that guest's. */
  toReplicaJson(identity: string): Record<string, unknown> {
    const travelers: Record<string, unknown> = {};
    const own = this.travelers.get(identity);
    if (own !== undefined) defineEntry(travelers, identity, travelerJson(own));
    const trial = this._trial !== null && this._trial.identity === identity ? trialJson(this._trial) : null;
    // The world's serial goes along even without a trial; when there is one, the guest's restore
    // checks its id against this number.
    return { schema: 1, serial: this._serial, travelers, trial };
  }

  /** Replaces the whole state; a value that fails the check is refused and nothing changes. */
  restore(stored: unknown, replica = false): void {
    // Checked before anything is cleared, so a refused value leaves the present state as it was.
    const issue = courtHistoryIssue(stored);
    if (issue !== null) throw new FormatError(issue);
    this.travelers.clear();
    this._trial = null;
    this._serial = 0;
    // The flag follows each call, and leaving it out makes this a host state, so a guest must pass
    // true every time.
    this._replica = replica;
    if (!isMap(stored) || Object.keys(stored).length === 0) return;
    this._serial = stored.serial as number;
    const travelers = stored.travelers as Json;
    for (const identity of Object.keys(travelers)) {
      const saved = travelers[identity] as Json;
      const progress = new Map<DragonAnatomy, DragonRoyalProgress>();
      for (const [species, entry] of Object.entries(saved.progress as Json)) {
        const e = entry as Json;
        // The casts here rest on the check above. Copying field by field gives frozen entries that
        // share nothing with the stored value.
        progress.set(
          anatomyOf(species),
          Object.freeze({
            wildDefeats: e.wildDefeats as number,
            lordDefeated: e.lordDefeated as boolean,
            kingDefeated: e.kingDefeated as boolean,
            lordRewardClaimed: e.lordRewardClaimed as boolean,
            kingRewardClaimed: e.kingRewardClaimed as boolean,
          }),
        );
      }
      this.travelers.set(identity, {
        progress,
        cooldown: saved.cooldown as number,
        nextSpecies: saved.nextSpecies as number,
      });
    }
    const trial = stored.trial;
    if (isMap(trial)) {
      this._trial = {
        id: trial.id as string,
        identity: trial.identity as string,
        species: anatomyOf(trial.species),
        rank: trial.rank === "king" ? DragonRoyalRank.king : DragonRoyalRank.lord,
        phase: trial.phase === "active" ? DragonRoyalTrialPhase.active : DragonRoyalTrialPhase.warning,
        warningRemaining: trial.warningRemaining as number,
        actorId: trial.actorId as number | null,
        spawnAttempts: trial.spawnAttempts as number,
      };
    }
    this._revision++;
  }
}

function travelerJson(traveler: RoyalTraveler): Record<string, unknown> {
  const progress: Record<string, unknown> = {};
  for (const [anatomy, entry] of traveler.progress) {
    // The numeric enum's reverse lookup gives the member name, which byName must recognise when
    // the value is read again.
    progress[DragonAnatomy[anatomy]] = {
      wildDefeats: entry.wildDefeats,
      lordDefeated: entry.lordDefeated,
      kingDefeated: entry.kingDefeated,
      lordRewardClaimed: entry.lordRewardClaimed,
      kingRewardClaimed: entry.kingRewardClaimed,
    };
  }
  return { cooldown: traveler.cooldown, nextSpecies: traveler.nextSpecies, progress };
}

function trialJson(trial: DragonRoyalTrial): Record<string, unknown> {
  return {
    id: trial.id,
    identity: trial.identity,
    species: DragonAnatomy[trial.species],
    rank: DragonRoyalRank[trial.rank],
    phase: DragonRoyalTrialPhase[trial.phase],
    warningRemaining: trial.warningRemaining,
    actorId: trial.actorId,
    spawnAttempts: trial.spawnAttempts,
  };
}

/** An own entry even for an identity such as "__proto__". */
function defineEntry(target: Record<string, unknown>, key: string, value: unknown): void {
  // Plain assignment to "__proto__" would set the object's prototype and the traveler would be
  // missing from the save. It must be enumerable, or JSON.stringify and Object.keys would pass it
  // over.
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}
