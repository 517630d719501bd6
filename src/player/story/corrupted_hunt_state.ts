// The corrupted hunt: from the tenth corrupted zombie killed, one survivor challenger seeks the
// character out after a twelve-tick warning; beating it ends the hunt for good. Saved, without a
// version key, under "corruptedHunt".

import {
  isJsonIntegerIn,
  isJsonObject,
  jsonGet,
  jsonKeys,
  jsonNumber,
} from "../../utilities/saved_state_json";
import { trialLimits, validActorId, validWorldIdText, warningAfterTick } from "./trial_identity";

/**
 * The count stops here, and compatibilityIssue accepts nothing above it, so a counted total can be
 * loaded again.
 */
const killLimit = 1_000_000_000;
const killsToChallenge = 10;
/**
 * Both the starting value of the countdown and the highest value a save may hold.
 */
const fullWarning: number = trialLimits.warningSeconds;

export const CorruptedHuntIssues = {
  history: "Corrupted hunt history is unsupported.",
  progress: "Corrupted hunt progress is unsupported.",
  challenger: "Corrupted hunt challenger identity is unsupported.",
} as const;

/**
 * Closed lists: one unknown key makes the whole section unsupported. A new saved field has to be
 * added here as well as to toJson and restore.
 */
const sectionKeys: ReadonlySet<string> = new Set(["corruptedZombieKills", "defeated", "challenge"]);
const challengeKeys: ReadonlySet<string> = new Set(["worldId", "actorId", "warningSeconds"]);

/**
 * Moves from counting kills, through a warning with no challenger bound, to a bound challenger,
 * and ends in defeat. An actorId of 0 means nobody is bound; while someone is, the warning stays
 * at 0. Losing the challenger without beating it leads back to a full warning, with the kills
 * kept.
 */
export class CorruptedHuntState {
  private _kills = 0;
  private _defeated = false;
  private _actorId = 0;
  private _worldId = "";
  private _warningSeconds = fullWarning;

  get corruptedZombieKills(): number {
    return this._kills;
  }
  get defeated(): boolean {
    return this._defeated;
  }
  get actorId(): number {
    return this._actorId;
  }
  get worldId(): string {
    return this._worldId;
  }
  get warningSeconds(): number {
    return this._warningSeconds;
  }
  /** The challenge stands from the tenth kill until the challenger is beaten. */
  get available(): boolean {
    return this._kills >= killsToChallenge && !this._defeated;
  }

  /** True exactly for the kill that opens the challenge. */
  recordCorruptedZombieKill(): boolean {
    if (this._kills >= killLimit) return false;
    this._kills++;
    // Equality, not a threshold, makes the answer true once: kill 10 gives true, kills 9 and 11
    // give false.
    return this._kills === killsToChallenge && !this._defeated;
  }

  /**
   * Counts one tick per call and answers whether the warning has run out. With a challenger bound
   * it changes nothing.
   */
  advanceWarning(): boolean {
    if (!this.available) return false;
    if (this._actorId !== 0) return this._warningSeconds === 0;
    this._warningSeconds = warningAfterTick(this._warningSeconds);
    return this._warningSeconds === 0;
  }

  bindChallenger(actorId: number, worldId: string): boolean {
    if (!this.available || !validWorldIdText(worldId) || !validActorId(actorId)) return false;
    // The same world may bind a new actor id over the old one; another world is refused until the
    // challenger is released.
    if (this._actorId !== 0 && this._worldId !== worldId) return false;
    this._actorId = actorId;
    this._worldId = worldId;
    // A bound challenger saved with warning time left would be rejected by compatibilityIssue.
    this._warningSeconds = 0;
    return true;
  }

  recordDefeat(actorId: number, worldId: string): boolean {
    // Checked before the defeat is set, because boundTo needs the hunt to be still available.
    if (!this.boundTo(actorId, worldId)) return false;
    this._defeated = true;
    this.unbind();
    return true;
  }

  /** The owner has fallen once below one point of health, as the respawn reads a death. */
  retryOnOwnerDeath(actorId: number, worldId: string, ownerHealth: number): boolean {
    // Health of 0.5 counts as a death, exactly 1 does not, and a non-finite value is ignored.
    if (!Number.isFinite(ownerHealth) || ownerHealth >= 1 || !this.boundTo(actorId, worldId)) return false;
    this.unbind();
    return true;
  }

  /** The owner left the world while Jimm stood for it. */
  retryOnOwnerDeparture(actorId: number, worldId: string): boolean {
    if (!this.boundTo(actorId, worldId)) return false;
    this.unbind();
    return true;
  }

  private boundTo(actorId: number, worldId: string): boolean {
    // Requiring a positive id keeps 0 and an empty world from matching the unbound state.
    return this.available && actorId > 0 && this._actorId === actorId && this._worldId === worldId;
  }

  private unbind(): void {
    this._actorId = 0;
    this._worldId = "";
    this._warningSeconds = fullWarning;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { corruptedZombieKills: this._kills, defeated: this._defeated };
    // Written for an unbound challenge too, with actorId 0, so a half-run warning survives a save.
    // Outside that phase the key must be absent, since compatibilityIssue refuses it there.
    if (this.available)
      json.challenge = {
        worldId: this._worldId,
        actorId: this._actorId,
        warningSeconds: this._warningSeconds,
      };
    return json;
  }

  restore(value: unknown): void {
    // Reset first, so a refused or absent section leaves a fresh hunt and nothing of the earlier
    // state.
    this._kills = 0;
    this._defeated = false;
    this.unbind();
    if (!isJsonObject(value) || CorruptedHuntState.compatibilityIssue(value) !== null) return;
    const kills = jsonGet(value, "corruptedZombieKills");
    this._kills = kills === undefined || kills === null ? 0 : Number(kills);
    this._defeated = jsonGet(value, "defeated") === true;
    const challenge = jsonGet(value, "challenge");
    // Ten kills saved without a challenge start again from the full warning set by the reset.
    if (!isJsonObject(challenge)) return;
    this._actorId = Number(jsonGet(challenge, "actorId"));
    this._worldId = jsonGet(challenge, "worldId") as string;
    this._warningSeconds = jsonNumber(jsonGet(challenge, "warningSeconds")) ?? fullWarning;
  }

  /**
   * Returns null for a section that restore can read, otherwise the message for the first rule
   * broken. The conversions in restore rely on these checks having passed.
   */
  static compatibilityIssue(value: unknown): string | null {
    const I = CorruptedHuntIssues;
    if (value === undefined) return null;
    if (!isJsonObject(value) || !jsonKeys(value).every((key) => sectionKeys.has(key))) return I.history;
    const storedKills = jsonGet(value, "corruptedZombieKills");
    const storedDefeat = jsonGet(value, "defeated");
    const kills = storedKills === undefined || storedKills === null ? 0 : storedKills;
    const defeated = storedDefeat === undefined || storedDefeat === null ? false : storedDefeat;
    if (!isJsonIntegerIn(kills, 0, killLimit) || typeof defeated !== "boolean") return I.progress;
    // A defeat needs a challenge to have opened, so one stored with 9 kills is refused.
    if (defeated && Number(kills) < killsToChallenge) return I.progress;
    const challenge = jsonGet(value, "challenge");
    if (challenge === undefined || challenge === null) return null;
    if (!isJsonObject(challenge) || !jsonKeys(challenge).every((key) => challengeKeys.has(key)))
      return I.challenger;
    if (defeated || Number(kills) < killsToChallenge) return I.challenger;
    const worldId = jsonGet(challenge, "worldId");
    const actorId = jsonGet(challenge, "actorId");
    const warning = jsonNumber(jsonGet(challenge, "warningSeconds"));
    if (typeof worldId !== "string" || worldId.length > trialLimits.text) return I.challenger;
    if (!isJsonIntegerIn(actorId, 0, trialLimits.actorId)) return I.challenger;
    // Unbound, the world may be empty and the warning anywhere from 0 to full; bound, the world
    // must be named and the warning must be 0.
    const bound = Number(actorId) !== 0;
    if (bound && worldId === "") return I.challenger;
    if (warning === undefined || warning < 0 || warning > fullWarning) return I.challenger;
    if (bound && warning !== 0) return I.challenger;
    return null;
  }
}
