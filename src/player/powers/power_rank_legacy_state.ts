// The rank's legacy journal: the villagers who reacted to the character's rank (oldest first, at
// most 16, one per villager and world) and how often each rank ability was used. Saved under
// "powerRankLegacy".

import { enumMemberNamed } from "../../utilities/enum_names";
import {
  isJsonIntegerIn,
  isJsonObject,
  isVersionOne,
  jsonEntries,
  jsonGet,
  jsonKeys,
} from "../../utilities/saved_state_json";
import { PowerRank } from "../../vocabulary/power_rank";

/**
 * Used both to drop old reactions while recording and to refuse longer saved lists, so a full
 * journal still loads.
 */
const reactionLimit = 16;
/**
 * Counting stops at this value and loading accepts it, so a capped count survives a save.
 */
const useLimit = 1_000_000;
const dayLimit = 1_000_000;
const nameLimit = 160;
/**
 * Measured with string length, so in UTF-16 units rather than visible characters.
 */
const lineLimit = 480;

/** The four abilities whose uses the legacy counts, by ability name. */
export const legacyAbilityNames: readonly string[] = Object.freeze([
  "sovereignPulse",
  "mythboundWard",
  "dawnReprieve",
  "concordantRift",
]);
const legacyAbilities: ReadonlySet<string> = new Set(legacyAbilityNames);

export const PowerRankLegacyIssues = {
  journal: "Unsupported crystal legacy journal.",
  bounds: "Crystal legacy exceeds its supported bounds.",
  witness: "Unsupported or duplicate crystal witness record.",
  abilities: "Unsupported crystal ability history.",
} as const;

/**
 * The rank is held here as its enum value, while the saved form holds its name; readReaction and
 * toJson convert between the two.
 */
export interface PowerRankReaction {
  readonly npcId: string;
  readonly npcName: string;
  readonly worldId: string;
  readonly worldName: string;
  readonly day: number;
  readonly rank: PowerRank;
  readonly reaction: string;
}

/**
 * A stored reaction must have exactly these keys. Changing the list means changing toJson and
 * readReaction with it, or the journal's own saves would be refused.
 */
const reactionKeys = ["npcId", "npcName", "worldId", "worldName", "day", "rank", "reaction"] as const;

/**
 * Trimming only detects blank text. The length limit counts surrounding spaces, and the text is
 * kept untrimmed.
 */
const validText = (value: unknown, limit: number): value is string =>
  typeof value === "string" && value.trim().length > 0 && value.length <= limit;

/**
 * Shared by live recording and loading, so both hold reactions to the same rules. Day 0 is
 * allowed. The rank test uses the numeric enum's reverse lookup, which gives undefined for a
 * number that names no member.
 */
function validReaction(r: PowerRankReaction): boolean {
  return (
    validText(r.npcId, nameLimit) &&
    validText(r.npcName, nameLimit) &&
    validText(r.worldId, nameLimit) &&
    validText(r.worldName, nameLimit) &&
    validText(r.reaction, lineLimit) &&
    Number.isInteger(r.day) &&
    r.day >= 0 &&
    r.day <= dayLimit &&
    PowerRank[r.rank] !== undefined
  );
}

/** A stored reaction of exactly the seven keys, or none. */
function readReaction(value: unknown): PowerRankReaction | undefined {
  if (!isJsonObject(value)) return undefined;
  const keys = jsonKeys(value);
  // An equal count with each required key present leaves no room for an extra key.
  if (keys.length !== reactionKeys.length || !reactionKeys.every((key) => keys.includes(key)))
    return undefined;
  const rankName = jsonGet(value, "rank");
  const rank = typeof rankName === "string" ? enumMemberNamed<PowerRank>(PowerRank, rankName) : undefined;
  const day = jsonGet(value, "day");
  if (rank === undefined || !isJsonIntegerIn(day, 0, dayLimit)) return undefined;
  // The string casts prove nothing by themselves; validReaction below checks the real types before
  // the record is returned.
  const reaction = {
    npcId: jsonGet(value, "npcId") as string,
    npcName: jsonGet(value, "npcName") as string,
    worldId: jsonGet(value, "worldId") as string,
    worldName: jsonGet(value, "worldName") as string,
    day: Number(day),
    rank,
    reaction: jsonGet(value, "reaction") as string,
  };
  return validReaction(reaction) ? Object.freeze(reaction) : undefined;
}

/**
 * Identity is the world and villager id pair. Names, day and rank play no part, so a renamed
 * villager is still the same witness.
 */
const sameWitness = (a: PowerRankReaction, worldId: string, npcId: string): boolean =>
  a.worldId === worldId && a.npcId === npcId;

export class PowerRankLegacyState {
  private readonly list: PowerRankReaction[] = [];
  private readonly uses = new Map<string, number>();

  /**
   * Returns a frozen copy, so an array a caller already holds does not change when a later
   * reaction is recorded.
   */
  get reactions(): readonly PowerRankReaction[] {
    return Object.freeze([...this.list]);
  }
  /**
   * Returns the live map, so later counts show through it.
   */
  get abilityUses(): ReadonlyMap<string, number> {
    return this.uses;
  }

  recordReaction(
    day: number,
    npcId: string,
    npcName: string,
    rank: PowerRank,
    reaction: string,
    worldId: string,
    worldName: string,
  ): boolean {
    const entry = Object.freeze({ npcId, npcName, worldId, worldName, day, rank, reaction });
    if (!validReaction(entry)) return false;
    // The duplicate test comes before the eviction, so a repeated witness never costs the journal
    // its oldest entry. Once evicted, a witness can be recorded again.
    if (this.list.some((r) => sameWitness(r, worldId, npcId))) return false;
    if (this.list.length >= reactionLimit) this.list.shift();
    this.list.push(entry);
    return true;
  }

  /** Counts one use of a legacy ability by its name; any other name changes nothing. */
  recordAbilityUse(abilityName: string): boolean {
    if (!legacyAbilities.has(abilityName)) return false;
    // A missing count starts at 0, so the first use stores 1; at 1,000,000 the minimum keeps the
    // value there, and the call still returns true.
    this.uses.set(abilityName, Math.min((this.uses.get(abilityName) ?? 0) + 1, useLimit));
    return true;
  }

  toJson(): Record<string, unknown> {
    return {
      version: 1,
      reactions: this.list.map((r) => ({
        npcId: r.npcId,
        npcName: r.npcName,
        worldId: r.worldId,
        worldName: r.worldName,
        day: r.day,
        rank: PowerRank[r.rank],
        reaction: r.reaction,
      })),
      abilityUses: Object.fromEntries(this.uses),
    };
  }

  restore(value: unknown): void {
    // The whole section is checked before anything is cleared, so a refused value leaves the
    // current journal as it was.
    if (!isJsonObject(value) || PowerRankLegacyState.compatibilityIssue(value) !== null) return;
    this.list.length = 0;
    this.uses.clear();
    for (const entry of jsonGet(value, "reactions") as unknown[]) {
      const reaction = readReaction(entry);
      if (reaction !== undefined) this.list.push(reaction);
    }
    for (const [name, count] of jsonEntries(jsonGet(value, "abilityUses") as Record<string, unknown>))
      this.uses.set(name, Number(count));
  }

  /** The first rule a stored section breaks, or null (also for no section). */
  static compatibilityIssue(value: unknown): string | null {
    const I = PowerRankLegacyIssues;
    if (value === undefined) return null;
    // Version, reactions and abilityUses must each be present to pass, so a count of three also
    // rules out unknown keys.
    if (!isJsonObject(value) || jsonKeys(value).length !== 3 || !isVersionOne(jsonGet(value, "version")))
      return I.journal;
    const reactions = jsonGet(value, "reactions");
    const uses = jsonGet(value, "abilityUses");
    if (!Array.isArray(reactions) || !isJsonObject(uses)) return I.journal;
    const useEntries = jsonEntries(uses);
    // Sizes are tested before contents, which limits the pairwise duplicate search below to
    // sixteen entries.
    if (reactions.length > reactionLimit || useEntries.length > legacyAbilityNames.length) return I.bounds;
    const seen: PowerRankReaction[] = [];
    for (const entry of reactions) {
      const reaction = readReaction(entry);
      if (reaction === undefined || seen.some((r) => sameWitness(r, reaction.worldId, reaction.npcId)))
        return I.witness;
      seen.push(reaction);
    }
    // A stored count of 0 is accepted, although recording itself starts at 1.
    for (const [name, count] of useEntries)
      if (!legacyAbilities.has(name) || !isJsonIntegerIn(count, 0, useLimit)) return I.abilities;
    return null;
  }
}
