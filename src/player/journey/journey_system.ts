// One character's journey: the counters behind the seventeen goals, the claims that pay them, the
// pinned goal, the biomes seen, the people met and the worlds visited. Reading is tolerant (bad
// entries are dropped, counters clamped); only the travel journal inside it may refuse a save.

import { recipeTable } from "../../inventory/crafting/recipe_table";
import type { Inventory } from "../../inventory/inventory";
import { ItemDefinition } from "../../inventory/item_definition";
import { isJsonObject, jsonGet } from "../../utilities/save_json";
import { ItemType } from "../../vocabulary/item_type";
import { Biome } from "../../vocabulary/world_zones";
import { EventChronicle } from "./event_chronicle";
import {
  encounterFromJson,
  encounterToJson,
  type JourneyEncounter,
  makeEncounter,
  notUnderstoodSummary,
  nowUnderstoodSummary,
  samePerson,
  sameRecord,
} from "./journey_encounter";
import {
  experiencePerRank,
  type JourneyGoal,
  journeyChapters,
  journeyGoals,
  rankTitles,
  trackedKeys,
} from "./journey_goal_catalog";
import { NpcQuestBook } from "./npc_quest_book";
import { VillageChronicle } from "./village_chronicle";
import { matchesTerms, searchTerms, travelerWorldCount, WorldTravelJournal } from "./world_travel_journal";

/**
 * Ceiling for counts as they are read or recorded. A counter that has reached it stays there, and
 * further amounts change nothing.
 */
export const maxCounter = 1_000_000;
/**
 * Limits both the stored records looked at on loading and the people kept while playing.
 */
const maxEncounters = 64;

/**
 * A goal as callers see it. The counter key is left out, so progress is the only view of the count
 * behind it.
 */
export interface JourneyEntry extends Omit<JourneyGoal, "counterKey"> {
  /** The goal's counter clamped to 0..target. */
  readonly progress: number;
  readonly claimed: boolean;
}

interface JourneyClaimResult {
  readonly success: boolean;
  readonly message: string;
}

/**
 * The filters overlap: completed includes claimed goals, while ready is completed and not yet
 * claimed. Active means that the target has not been reached, whether or not the goal is pinned.
 */
export enum JourneyEntryFilter {
  all,
  active,
  ready,
  completed,
  claimed,
  tracked,
}

const journeyClaimMessages = {
  unknown: "Unknown objective",
  claimed: "Reward already claimed",
  inProgress: "Objective still in progress",
  noRoom: "Make room in your inventory, then claim again",
  travelerNotMet: "Meet the World Traveller after visiting five different worlds.",
  travelerNoRoom: "Make room for three Return Scrolls and one Resurrection Scroll.",
  travelerGift: "Atlas Vale gives you three Return Scrolls and a Resurrection Scroll.",
} as const;

/** What the crafting history import reads of the recipe book. */
interface CraftHistory {
  /**
   * The import treats a recipe as made or learned when its id is in either collection.
   */
  readonly discovered: ReadonlySet<string>;
  readonly recent: readonly string[];
}

/** A recipe as the craft counters read it. */
interface CraftedRecipe {
  /**
   * An ItemType value, turned into its member name to form the counter key.
   */
  readonly output: number;
  readonly outputCount: number;
}

/**
 * A numeric enum object holds both its names and its numbers, so the filter keeps the numbers and
 * each biome appears once.
 */
const biomeMembers: readonly Biome[] = Object.values(Biome).filter(
  (value): value is Biome => typeof value === "number",
);

/**
 * Progress is clamped to the target, so a complete entry has progress equal to it, however far the
 * counter has gone beyond.
 */
export function isComplete(entry: JourneyEntry): boolean {
  return entry.progress >= entry.target;
}

export function isClaimable(entry: JourneyEntry): boolean {
  return isComplete(entry) && !entry.claimed;
}

/**
 * Cuts fractions towards zero, then limits to 0..maxCounter: 2.9 becomes 2, -5 becomes 0 and
 * 5,000,000 becomes 1,000,000. NaN would pass through, so callers have to keep it out beforehand.
 */
function clampCounter(value: number): number {
  return Math.min(maxCounter, Math.max(0, Math.trunc(value)));
}

/**
 * Gives null for anything that is not a usable number, so the text "3" is dropped and not
 * converted. A bigint too large for a number becomes infinite here, and clampCounter then brings
 * it to the ceiling.
 */
function storedNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "bigint") return Number(value);
  return null;
}

/**
 * Joins the goal's texts and the display names of its rewards in lower case, so a search can find
 * a goal by what it pays.
 */
function searchableText(goal: JourneyGoal): string {
  const rewards = [...goal.rewards.keys()].map((item) => ItemDefinition.displayName(item));
  return [goal.title, goal.chapter, goal.description, goal.hint, ...rewards].join(" ").toLowerCase();
}

/**
 * Built on the first search and then shared by every journey, since the text depends on the
 * catalogue and not on a character's progress.
 */
let searchTexts: ReadonlyMap<string, string> | undefined;

function goalSearchText(goal: JourneyGoal): string {
  searchTexts ??= new Map(journeyGoals.map((g) => [g.id, searchableText(g)]));
  return searchTexts.get(goal.id) ?? "";
}

export class JourneySystem {
  /**
   * Holds only tracked keys when read from a save or incremented. A key without an entry counts as
   * 0, but importCraftHistory tells a missing key from a stored 0.
   */
  private readonly counterMap = new Map<string, number>();
  private readonly seenBiomes = new Set<Biome>();
  private readonly claimedGoals = new Set<string>();
  /**
   * Id of the pinned goal. It is never a claimed one: loading and pinning refuse those, and a
   * claim clears its own pin.
   */
  private pin: string | null = null;
  /**
   * Newest first, with one record per person and at most maxEncounters of them.
   */
  private readonly people: JourneyEncounter[] = [];
  /**
   * Null means that the entries must be built again. Code that changes counters, claims or the pin
   * has to clear it, or callers keep seeing old progress.
   */
  private entryCache: readonly JourneyEntry[] | null = null;
  readonly travel: WorldTravelJournal;
  readonly npcQuests: NpcQuestBook;
  readonly events: EventChronicle;
  readonly civic: VillageChronicle;

  /** Builds the journey from its stored map (an empty map when nothing is stored). */
  constructor(stored: unknown = {}) {
    // Anything that is not a map reads as an empty journey, without an error.
    const map = isJsonObject(stored) ? stored : {};
    // The quest book and the village chronicle get a callback that only drops the cached entries.
    // Field initialisers have run by now, so the callback would already find its field in place.
    this.npcQuests = new NpcQuestBook(jsonGet(map, "npcQuests"), () => this.questChanged());
    this.events = new EventChronicle(jsonGet(map, "frontierEvents"));
    this.civic = new VillageChronicle(jsonGet(map, "villageChronicle"), () => this.questChanged());
    this.travel = new WorldTravelJournal(jsonGet(map, "worldTravel"));

    const counters = jsonGet(map, "counters");
    if (isJsonObject(counters)) {
      // The stored counters may be a Map or a plain object. A Map can have keys that are not
      // strings, hence the type check in the loop.
      const entries = counters instanceof Map ? [...counters] : Object.entries(counters);
      for (const [key, value] of entries) {
        const number = storedNumber(value);
        if (typeof key === "string" && trackedKeys.has(key) && number !== null)
          this.counterMap.set(key, clampCounter(number));
      }
    }
    const biomes = jsonGet(map, "biomes");
    if (Array.isArray(biomes)) {
      // Walks the known biomes and not the stored list, so unknown names and repeats fall away by
      // themselves.
      for (const biome of biomeMembers) if (biomes.includes(Biome[biome])) this.seenBiomes.add(biome);
    }
    // These two counts are derived, so they replace whatever was stored under the same keys. They
    // come after the stored counters for that reason, and before the claims, which may raise them
    // again.
    this.counterMap.set("biomes", this.seenBiomes.size);
    this.counterMap.set("worlds", this.travel.worldCount);

    const claimed = jsonGet(map, "claimed");
    if (Array.isArray(claimed)) {
      // Going through the catalogue drops unknown ids and repeats. The counter is raised to at
      // least the target so that a goal already paid does not read as unfinished; a higher count
      // is kept.
      for (const goal of journeyGoals) {
        if (!claimed.includes(goal.id)) continue;
        this.claimedGoals.add(goal.id);
        this.counterMap.set(
          goal.counterKey,
          Math.max(this.counterMap.get(goal.counterKey) ?? 0, goal.target),
        );
      }
    }
    // Read after the claims, because a pin on a claimed goal is dropped.
    const pinned = jsonGet(map, "pinnedObjective");
    if (
      typeof pinned === "string" &&
      journeyGoals.some((g) => g.id === pinned) &&
      !this.claimedGoals.has(pinned)
    )
      this.pin = pinned;

    const encounters = jsonGet(map, "encounters");
    if (Array.isArray(encounters)) {
      // The cut comes before the checks, so bad or repeated records use up places among the first
      // 64. For repeats the earlier record stays, which is the newer one in a list kept newest
      // first.
      for (const item of encounters.slice(0, maxEncounters)) {
        const encounter = encounterFromJson(item);
        if (encounter === null || this.people.some((known) => samePerson(known, encounter))) continue;
        this.people.push(encounter);
      }
    }
  }

  toJson(): Record<string, unknown> {
    // Biomes and claims are sorted, so their lists do not depend on the order in which things
    // happened. The parts below are written only when they hold something, and the constructor
    // accepts their absence.
    const json: Record<string, unknown> = {
      counters: Object.fromEntries(this.counterMap),
      biomes: [...this.seenBiomes].map((biome) => Biome[biome]).sort(),
      claimed: [...this.claimedGoals].sort(),
      worldTravel: this.travel.toJson(),
    };
    if (this.npcQuests.size > 0) json.npcQuests = this.npcQuests.toJson();
    if (!this.events.isEmpty) json.frontierEvents = this.events.toJson();
    if (!this.civic.isEmpty) json.villageChronicle = this.civic.toJson();
    if (this.pin !== null) json.pinnedObjective = this.pin;
    if (this.people.length > 0) json.encounters = this.people.map(encounterToJson);
    return json;
  }

  // ---- counting ----

  private increment(key: string, amount: number): void {
    // Written as a negated comparison so that NaN is refused along with 0 and negative amounts.
    // Crafting an item that has no tracked key also ends here.
    if (!(amount > 0) || !trackedKeys.has(key)) return;
    const old = this.counterMap.get(key);
    const next = clampCounter((old ?? 0) + amount);
    // At the ceiling the clamped sum equals the old value, so no refresh follows.
    if (next === old) return;
    this.counterMap.set(key, next);
    this.changed();
  }

  /**
   * Follows a change to the journey's own state: the quest book sees the current counters first,
   * then the cached entries are dropped. The books are given questChanged and not this method, so
   * a callback during refresh does not start another refresh.
   */
  private changed(): void {
    this.npcQuests.refresh(this.counterMap);
    this.questChanged();
  }

  private questChanged(): void {
    this.entryCache = null;
  }

  observeLocation(biome: Biome, depth: number): void {
    let changed = false;
    if (!this.seenBiomes.has(biome)) {
      this.seenBiomes.add(biome);
      // The counter may already stand above the number of biomes seen, because loading raises it
      // for a claimed goal. The comparison keeps a newly seen biome from lowering it.
      if ((this.counterMap.get("biomes") ?? 0) < this.seenBiomes.size)
        this.counterMap.set("biomes", this.seenBiomes.size);
      changed = true;
    }
    // Depth is a record and not a sum: after 10, a visit at 4 leaves 10.
    if (depth > (this.counterMap.get("depth") ?? 0)) {
      this.counterMap.set("depth", clampCounter(depth));
      changed = true;
    }
    if (changed) this.changed();
  }

  recordHarvest(count: number): void {
    this.increment("harvest", count);
  }

  recordPlanting(): void {
    this.increment("plant", 1);
  }

  recordTrade(): void {
    this.increment("trade", 1);
  }

  recordConsumable(): void {
    this.increment("consume", 1);
  }

  recordHostileDefeat(): void {
    this.increment("defend", 1);
  }

  recordRankTrial(): void {
    this.increment("rankTrial", 1);
  }

  /**
   * Counts items and not crafts. Two batches of a recipe that yields 4 torches add 8 to
   * craft:torch.
   */
  recordCraft(recipe: CraftedRecipe, batches = 1): void {
    this.increment(`craft:${ItemType[recipe.output]}`, batches * recipe.outputCount);
  }

  /** Seeds the craft counters that have none from what the recipe book has made or learned. */
  importCraftHistory(book: CraftHistory): void {
    for (const recipe of recipeTable()) {
      if (!book.discovered.has(recipe.id) && !book.recent.includes(recipe.id)) continue;
      const key = `craft:${ItemType[recipe.output]}`;
      // Only a missing counter is seeded, so repeating the import adds nothing to it. When two
      // known recipes make the same item, the first in the table sets the count and the second
      // finds it there.
      if (!this.counterMap.has(key)) this.increment(key, recipe.outputCount);
    }
  }

  recordWorld(id: string, name: string): void {
    // False means that the journal took nothing new, so the counter and the cached entries can
    // stay.
    if (!this.travel.recordWorld(id, name)) return;
    this.counterMap.set("worlds", this.travel.worldCount);
    this.changed();
  }

  recordTravelerMeeting(worldId: string): void {
    const travel = this.travel;
    // The meeting counts only with travelerWorldCount worlds visited, and only in a world the
    // journal knows.
    if (travel.worldCount <= travelerWorldCount - 1 || !travel.has(worldId)) return;
    // Meeting again in the same world changes nothing, while a meeting in another known world
    // moves encounterWorldId there.
    if (travel.metTraveler && travel.encounterWorldId === worldId) return;
    travel.metTraveler = true;
    travel.encounterWorldId = worldId;
    this.changed();
  }

  claimTravelerGift(inventory: Inventory): JourneyClaimResult {
    const travel = this.travel;
    if (!travel.eligible || !travel.metTraveler || travel.rewardClaimed)
      return { success: false, message: journeyClaimMessages.travelerNotMet };
    // The scrolls go into a copy first. The real inventory is overwritten only when all four are
    // accounted for, so a failure part way leaves it untouched and the gift still open.
    const clone = inventory.clone();
    const scrolls = clone.addDetailed(ItemType.returnHearthScroll, 3);
    // What the inventory reports as trashed counts as delivered, so only an amount that was
    // neither added nor trashed makes the gift fail.
    let complete = scrolls.added + scrolls.trashed >= 3;
    if (complete) {
      const resurrection = clone.addDetailed(ItemType.resurrectionScroll, 1);
      complete = resurrection.added + resurrection.trashed >= 1;
    }
    if (!complete) return { success: false, message: journeyClaimMessages.travelerNoRoom };
    inventory.overwriteSlotsFrom(clone);
    travel.rewardClaimed = true;
    this.changed();
    return { success: true, message: journeyClaimMessages.travelerGift };
  }

  recordEncounter(
    day: number,
    name: string,
    npcId: string,
    role: string,
    species: string,
    summary: string,
    worldId: string,
  ): boolean {
    // Returns null for details it refuses, such as a name of 161 characters or of spaces only, and
    // then the list is not touched.
    const encounter = makeEncounter({ day, name, npcId, role, species, summary, worldId });
    if (encounter === null) return false;
    const at = this.people.findIndex((known) => samePerson(known, encounter));
    if (at >= 0) {
      // An identical record is refused before anything moves, so a repeat does not bring the
      // person to the front. A changed one is taken out here and put back first.
      if (sameRecord(this.people[at], encounter)) return false;
      this.people.splice(at, 1);
    }
    this.people.unshift(encounter);
    // Shortening the array cuts from its end, where the oldest record stands.
    if (this.people.length > maxEncounters) this.people.length = maxEncounters;
    this.changed();
    return true;
  }

  /** A language learned: the people met without it no longer read as not understood. */
  learnedLanguage(language: string): void {
    // Finds the people by the exact summary text for this language, so someone whose summary has
    // since changed is left alone. Revised records stay in place, which keeps the order of the
    // list.
    const before = notUnderstoodSummary(language);
    let changed = false;
    for (let i = 0; i < this.people.length; i++) {
      const person = this.people[i];
      if (person.summary !== before) continue;
      const revised = makeEncounter({ ...person, summary: nowUnderstoodSummary(language) });
      if (revised === null) continue;
      this.people[i] = revised;
      changed = true;
    }
    if (changed) this.changed();
  }

  recordFrontierEvent(
    day: number,
    eventId: string,
    kind: string,
    mark: string,
    summary: string,
    title: string,
    village: string,
    worldId: string,
    supportDelta = 0,
    unrestDelta = 0,
  ): boolean {
    const entry = { day, eventId, kind, mark, summary, title, village, worldId, supportDelta, unrestDelta };
    if (!this.events.record(entry)) return false;
    // No counter has changed, so dropping the cached entries is enough and the quest book needs no
    // refresh.
    this.questChanged();
    return true;
  }

  recordCovenantMemory(
    day: number,
    eventId: string,
    summary: string,
    themeMark: string,
    title: string,
    worldId: string,
  ): boolean {
    if (!this.events.reserveCovenantMemory(day, eventId, summary, themeMark, title, worldId)) return false;
    this.questChanged();
    return true;
  }

  /** A frontier event's committed objective advances the requests bound to it. */
  recordCommittedFrontierObjective(
    day: number,
    eventId: string,
    counterKey: string,
    worldId: string,
  ): boolean {
    // The result is the quest book's own. Nothing is cleared here; the book holds the questChanged
    // callback it got in the constructor.
    return this.npcQuests.recordEventProgress(day, eventId, counterKey, worldId);
  }

  // ---- goals and claims ----

  get entries(): readonly JourneyEntry[] {
    // Returns the same frozen array until a change is reported, so callers can compare by identity
    // to see whether anything may be different.
    if (this.entryCache === null) {
      this.entryCache = Object.freeze(
        journeyGoals.map((goal) => {
          // Takes the counter key out and keeps the other fields, so the entry matches
          // JourneyEntry.
          const { counterKey, ...view } = goal;
          const counter = this.counterMap.get(counterKey) ?? 0;
          return Object.freeze({
            ...view,
            progress: Math.min(goal.target, Math.max(0, counter)),
            claimed: this.claimedGoals.has(goal.id),
          });
        }),
      );
    }
    return this.entryCache;
  }

  get chapters(): readonly string[] {
    return journeyChapters;
  }

  get pinnedObjective(): JourneyEntry | null {
    // With no pin the search compares ids with null, finds none and gives null.
    return this.entries.find((entry) => entry.id === this.pin) ?? null;
  }

  get nextObjective(): JourneyEntry | null {
    // The pin comes first, then the first unclaimed goal in catalogue order, and null once every
    // goal is claimed.
    return this.pinnedObjective ?? this.entries.find((entry) => !entry.claimed) ?? null;
  }

  setPinnedObjective(id: string | null): boolean {
    // True is returned only for a real change. Null removes the pin, so passing null when nothing
    // is pinned returns false.
    if (id === this.pin) return false;
    if (id !== null && (!journeyGoals.some((goal) => goal.id === id) || this.claimedGoals.has(id)))
      return false;
    this.pin = id;
    this.changed();
    return true;
  }

  /** Pays every reward of a complete goal or none of them. */
  claim(id: string, inventory: Inventory): JourneyClaimResult {
    const entry = this.entries.find((candidate) => candidate.id === id);
    if (entry === undefined) return { success: false, message: journeyClaimMessages.unknown };
    if (entry.claimed) return { success: false, message: journeyClaimMessages.claimed };
    if (entry.progress < entry.target) return { success: false, message: journeyClaimMessages.inProgress };
    // Rewards are tried on a copy, one after another, so each finds the room left by those before
    // it. Returning early simply leaves the copy behind, and the player's inventory keeps its
    // slots.
    const clone = inventory.clone();
    for (const [item, count] of entry.rewards) {
      const result = clone.addDetailed(item, count);
      if (result.added + result.trashed < count)
        return { success: false, message: journeyClaimMessages.noRoom };
    }
    inventory.overwriteSlotsFrom(clone);
    // Marked as claimed only after the rewards are in the inventory. A second call then stops at
    // the claimed check and pays nothing.
    this.claimedGoals.add(id);
    if (this.pin === id) this.pin = null;
    this.changed();
    return { success: true, message: `${entry.title} · +${entry.experience} Journey XP` };
  }

  get claimedCount(): number {
    return this.claimedGoals.size;
  }

  get claimableCount(): number {
    let count = 0;
    for (const entry of this.entries) if (isClaimable(entry)) count++;
    return count;
  }

  /**
   * Added up from the claims on each call and not stored, so it cannot drift away from them.
   */
  get experience(): number {
    let total = 0;
    for (const goal of journeyGoals) if (this.claimedGoals.has(goal.id)) total += goal.experience;
    return total;
  }

  get rank(): number {
    // Ranks start at 1 and stop at the number of titles. If a rank costs 250 XP, 249 XP gives rank
    // 1 and 250 XP gives rank 2. The cap also keeps the index used by rankTitle inside its list.
    return Math.min(rankTitles.length - 1, Math.max(0, Math.floor(this.experience / experiencePerRank))) + 1;
  }

  get rankTitle(): string {
    return rankTitles[this.rank - 1];
  }

  searchEntries(
    chapter: string | null,
    filter: JourneyEntryFilter,
    hideClaimed: boolean,
    query: string,
  ): readonly JourneyEntry[] {
    const terms = searchTerms(query);
    const found: JourneyEntry[] = [];
    // Entries are built from journeyGoals in order, so the same index leads to the goal whose
    // search text is needed. Filtering or sorting the entries would break that link.
    for (const [index, entry] of this.entries.entries()) {
      if (hideClaimed && entry.claimed) continue;
      if (chapter !== null && entry.chapter !== chapter) continue;
      if (!this.passesFilter(entry, filter)) continue;
      if (!matchesTerms(goalSearchText(journeyGoals[index]), terms)) continue;
      found.push(entry);
    }
    return Object.freeze(found);
  }

  private passesFilter(entry: JourneyEntry, filter: JourneyEntryFilter): boolean {
    switch (filter) {
      case JourneyEntryFilter.all:
        return true;
      case JourneyEntryFilter.active:
        return entry.progress < entry.target;
      case JourneyEntryFilter.ready:
        return isClaimable(entry);
      case JourneyEntryFilter.completed:
        return isComplete(entry);
      case JourneyEntryFilter.claimed:
        return entry.claimed;
      case JourneyEntryFilter.tracked:
        // With no pin nothing matches, so the tracked filter gives an empty list.
        return entry.id === this.pin;
    }
  }

  /** A copy of the counters. */
  get counters(): ReadonlyMap<string, number> {
    // A caller can keep or change the result without touching the journey, but it does not follow
    // later counts.
    return new Map(this.counterMap);
  }

  // ---- people ----

  get encounters(): readonly JourneyEncounter[] {
    // Copied before freezing, because freezing the list itself would make the next recordEncounter
    // throw.
    return Object.freeze([...this.people]);
  }

  searchEncounters(query: string): readonly JourneyEncounter[] {
    const terms = searchTerms(query);
    const found: JourneyEncounter[] = [];
    for (const person of this.people) {
      // Uses the world's recorded name, or its id when the journal has no name for it, so people
      // from such worlds can still be found.
      const world = this.travel.nameOf(person.worldId) ?? person.worldId;
      const text = [person.name, person.species, person.role, person.summary, world].join(" ").toLowerCase();
      if (matchesTerms(text, terms)) found.push(person);
    }
    // The matches keep the order of the list, newest first.
    return Object.freeze(found);
  }
}
