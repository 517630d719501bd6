// How a keeper first met a companion (an offered meal or a patient wait) and the prenatal infusions of
// Qi or Mana its egg received: at most four, at most one per world and day, keyed "world|day".

import { isJsonObject, jsonEntries, jsonGet, jsonKeys } from "../utilities/save_json";
import { hasControlCharacter } from "../utilities/saved_state_json";

type FirstContact = "offer" | "watch";
type InfusionResource = "qi" | "mana";

const maxInfusions = 4;
const pactKeys: ReadonlySet<string> = new Set(["version", "firstContact", "infusions"]);
/**
 * Number would read "007", "+7" and " 7" all as 7, so one day could fill several keys; this
 * pattern admits a single spelling. Seven digits still reach 9,999,999, and validDay then cuts the
 * range at 1,000,000.
 */
const dayText = /^[1-9][0-9]{0,6}$/;

function validDay(day: unknown): day is number {
  return typeof day === "number" && Number.isInteger(day) && day >= 1 && day <= 1_000_000;
}

/** A stored infusion key: a valid world, "|", and a day in plain decimal. */
function validInfusionKey(key: string): boolean {
  // Splitting at the last bar leaves any earlier one in the world part, where validWorld refuses
  // it: "a|b|7" gives the world "a|b". A bar position of -1 means there is no separator and 0
  // means an empty world, so both fail the next check.
  const bar = key.lastIndexOf("|");
  if (bar < 1) return false;
  const day = key.slice(bar + 1);
  return CompanionPactState.validWorld(key.slice(0, bar)) && dayText.test(day) && validDay(Number(day));
}

export class CompanionPactState {
  firstContact: FirstContact | undefined = undefined;
  /**
   * Keyed "world|day", which is unambiguous because validWorld bars "|" from worlds. Both writers,
   * recordInfusion and fromJson, check before they set, so the map stays within maxInfusions.
   */
  private readonly entries = new Map<string, InfusionResource>();

  /** 1..128 code units, no control character and no "|". */
  static validWorld(worldId: unknown): worldId is string {
    return (
      typeof worldId === "string" &&
      worldId.length >= 1 &&
      worldId.length <= 128 &&
      !hasControlCharacter(worldId, false) &&
      !worldId.includes("|")
    );
  }

  /**
   * Hands out the live map rather than a copy, so later infusions show through it; only the type
   * keeps callers from writing.
   */
  get infusions(): ReadonlyMap<string, InfusionResource> {
    return this.entries;
  }

  get qiInfusions(): number {
    return this.count("qi");
  }

  get manaInfusions(): number {
    return this.count("mana");
  }

  /** Whether anything is recorded: the owner writes the pact only then. */
  get isEmpty(): boolean {
    return this.firstContact === undefined && this.entries.size === 0;
  }

  canInfuse(worldId: string, day: number): boolean {
    return (
      CompanionPactState.validWorld(worldId) &&
      validDay(day) &&
      this.entries.size < maxInfusions &&
      !this.entries.has(`${worldId}|${day}`)
    );
  }

  recordInfusion(worldId: string, day: number, withQi: boolean): boolean {
    // Without this check, set would silently replace the resource of a day already used, and a
    // fifth entry would make the saved record invalid.
    if (!this.canInfuse(worldId, day)) return false;
    this.entries.set(`${worldId}|${day}`, withQi ? "qi" : "mana");
    return true;
  }

  static valid(value: unknown): boolean {
    // A missing record counts as valid and means an empty pact.
    if (value === undefined) return true;
    if (!isJsonObject(value)) return false;
    const version = jsonGet(value, "version");
    // A single unknown key rejects the whole record, so a new field in toJson must also be added
    // to pactKeys.
    if (version !== 1 || jsonKeys(value).some((key) => !pactKeys.has(key))) return false;
    const contact = jsonGet(value, "firstContact");
    // Null is accepted like an absent value; fromJson then leaves firstContact undefined.
    if (contact !== undefined && contact !== null && contact !== "offer" && contact !== "watch") return false;
    const infusions = jsonGet(value, "infusions");
    if (!isJsonObject(infusions)) return false;
    const entries = jsonEntries(infusions);
    return (
      entries.length <= maxInfusions &&
      entries.every(([key, resource]) => validInfusionKey(key) && (resource === "qi" || resource === "mana"))
    );
  }

  static fromJson(value: unknown): CompanionPactState {
    const pact = new CompanionPactState();
    // Unusable input yields an empty pact instead of an error, and nothing is taken over from a
    // partly valid record.
    if (value === undefined || !isJsonObject(value) || !CompanionPactState.valid(value)) return pact;
    const contact = jsonGet(value, "firstContact");
    if (contact === "offer" || contact === "watch") pact.firstContact = contact;
    // The casts here rest on valid having already checked the map, its keys and its resources.
    for (const [key, resource] of jsonEntries(jsonGet(value, "infusions") as Record<string, unknown>))
      pact.entries.set(key, resource as InfusionResource);
    return pact;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { version: 1 };
    // Left out when undefined, so the written record has no firstContact key at all.
    if (this.firstContact !== undefined) json.firstContact = this.firstContact;
    json.infusions = Object.fromEntries(this.entries);
    return json;
  }

  private count(resource: InfusionResource): number {
    let n = 0;
    for (const value of this.entries.values()) if (value === resource) n++;
    return n;
  }
}
