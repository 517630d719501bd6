// The worlds a character has stood in, each counted once, with the World Traveler's meeting and gift.
// The journey owns it and stores it under `worldTravel`; a save whose journal fails the check is
// refused rather than repaired, so the gift can never be claimed twice through an edited file.

import { FormatError } from "../../utilities/format_error";
import { isJsonObject, jsonGet, jsonHas } from "../../utilities/save_json";

const maxTravelWorlds = 512;
const maxWorldIdLength = 128;
export const maxWorldNameLength = 160;
/** Worlds a character must know before the World Traveler seeks it out. */
export const travelerWorldCount = 5;

const travelJournalIssues = {
  unsupported: "This character uses an unsupported world-travel journal.",
  capacity: "The world-travel journal exceeds its safe capacity.",
  invalidWorld: "The world-travel journal contains an invalid world record.",
  invalidEncounter: "The world-travel encounter record is invalid.",
  unknownWorld: "The world-travel encounter belongs to an unknown world.",
  prematureReward: "The world-travel reward has no completed encounter.",
} as const;

interface VisitedWorld {
  readonly id: string;
  readonly name: string;
}

function validId(id: unknown): id is string {
  return typeof id === "string" && id.length >= 1 && id.length <= maxWorldIdLength;
}

function validName(name: unknown): name is string {
  return typeof name === "string" && name.length <= maxWorldNameLength;
}

function presentFlag(value: unknown): boolean {
  return value === undefined || value === null || typeof value === "boolean";
}

/** Lower-cased terms of a query split on runs of white space; an empty query gives one empty term. */
export function searchTerms(query: string): string[] {
  const trimmed = query.trim().toLowerCase();
  return trimmed === "" ? [""] : trimmed.split(/\s+/);
}

export function matchesTerms(text: string, terms: readonly string[]): boolean {
  for (const term of terms) if (!text.includes(term)) return false;
  return true;
}

export class WorldTravelJournal {
  private readonly visited = new Map<string, string>();
  metTraveler = false;
  rewardClaimed = false;
  encounterWorldId: string | null = null;

  /** An empty journal, or one restored from its stored map; a journal failing its check throws. */
  constructor(stored?: unknown) {
    if (stored === undefined || stored === null) return;
    const issue = WorldTravelJournal.compatibilityIssue(stored);
    if (issue !== null) throw new FormatError(issue);
    const map = stored as Parameters<typeof jsonGet>[0];
    for (const entry of jsonGet(map, "worlds") as unknown[]) {
      const world = entry as Parameters<typeof jsonGet>[0];
      this.visited.set(jsonGet(world, "id") as string, jsonGet(world, "name") as string);
    }
    this.metTraveler = jsonGet(map, "metTraveler") === true;
    this.rewardClaimed = jsonGet(map, "rewardClaimed") === true;
    const encounter = jsonGet(map, "encounterWorldId");
    this.encounterWorldId = typeof encounter === "string" ? encounter : null;
  }

  /** Null when the stored value may be restored, else the sentence that refuses it. */
  static compatibilityIssue(value: unknown): string | null {
    if (value === null || value === undefined) return null;
    if (!isJsonObject(value)) return travelJournalIssues.unsupported;
    const version = jsonGet(value, "version");
    const worlds = jsonGet(value, "worlds");
    if (!(version === 1 || version === 1n) || !Array.isArray(worlds)) return travelJournalIssues.unsupported;
    if (worlds.length > maxTravelWorlds) return travelJournalIssues.capacity;
    const ids = new Set<string>();
    for (const entry of worlds) {
      if (!isJsonObject(entry)) return travelJournalIssues.invalidWorld;
      const id = jsonGet(entry, "id");
      const name = jsonGet(entry, "name");
      if (!validId(id) || !validName(name) || ids.has(id)) return travelJournalIssues.invalidWorld;
      ids.add(id);
    }
    const met = jsonGet(value, "metTraveler");
    const claimed = jsonGet(value, "rewardClaimed");
    if (!presentFlag(met) || !presentFlag(claimed)) return travelJournalIssues.invalidEncounter;
    if (jsonHas(value, "encounterWorldId")) {
      const world = jsonGet(value, "encounterWorldId");
      if (world !== null && (typeof world !== "string" || !ids.has(world)))
        return travelJournalIssues.unknownWorld;
    }
    if (claimed === true && (met !== true || ids.size < travelerWorldCount))
      return travelJournalIssues.prematureReward;
    return null;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      version: 1,
      worlds: [...this.visited].map(([id, name]) => ({ id, name })),
      metTraveler: this.metTraveler,
      rewardClaimed: this.rewardClaimed,
    };
    if (this.encounterWorldId !== null) json.encounterWorldId = this.encounterWorldId;
    return json;
  }

  /** A copy: later visits do not show in it. */
  get worlds(): ReadonlyMap<string, string> {
    return new Map(this.visited);
  }

  get worldCount(): number {
    return this.visited.size;
  }

  has(id: string): boolean {
    return this.visited.has(id);
  }

  nameOf(id: string): string | undefined {
    return this.visited.get(id);
  }

  get eligible(): boolean {
    return this.visited.size >= travelerWorldCount;
  }

  /** True when the journal changed: a new world (up to the cap) or a known world's new name. */
  recordWorld(id: string, name: string): boolean {
    if (!validId(id) || !validName(name)) return false;
    const known = this.visited.get(id);
    if (known === undefined) {
      if (this.visited.size >= maxTravelWorlds) return false;
      this.visited.set(id, name);
      return true;
    }
    if (known === name) return false;
    this.visited.set(id, name);
    return true;
  }

  searchWorlds(byName: boolean, query: string): readonly VisitedWorld[] {
    const terms = searchTerms(query);
    const found: VisitedWorld[] = [];
    for (const [id, name] of this.visited) {
      if (matchesTerms(`${name} ${id}`.toLowerCase(), terms)) found.push({ id, name });
    }
    if (byName) {
      found.sort((a, b) => {
        const left = a.name.toLowerCase();
        const right = b.name.toLowerCase();
        if (left !== right) return left < right ? -1 : 1;
        return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
      });
    }
    return Object.freeze(found);
  }
}
