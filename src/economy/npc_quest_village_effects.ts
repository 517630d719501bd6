// What quests, committed world events and council meetings did to each village: civic support, unrest,
// the receipts booked there, recent world events, a short history and the counters of the village's
// story. Effects are immutable values, so a view handed out never changes under its reader.

import type { Creature } from "../creatures/spine/creature";
import type { Inventory } from "../inventory/inventory";
import { ItemDefinition } from "../inventory/item_definition";
import { clamp } from "../utilities/math_utils";
import { isJsonIntegerIn, isJsonObject, type JsonObject, jsonGet } from "../utilities/save_json";
import { CreatureDefinition } from "../vocabulary/creature_definition";
import { ItemType } from "../vocabulary/item_type";
import { NpcCoreValue } from "../vocabulary/npc_persona_traits";
import { isAccordReceiptIdentity, validQuestOutcomeIdentity } from "../vocabulary/quest_outcome_identities";
import { RelationshipLedger, receiptHalves } from "./relationship_ledger";

/**
 * The member names are also data: the public view looks them up from the number, so renaming one
 * changes the text its readers receive.
 */
export enum VillageMood {
  steady,
  uneasy,
  crisis,
  festival,
}

/**
 * Holds a title and a description for each mood. The Record type makes the compiler reject a new
 * mood that has no texts.
 */
const moodTexts: Readonly<Record<VillageMood, readonly [string, string]>> = {
  [VillageMood.crisis]: [
    "The Barricaded Market",
    "The council is meeting behind drawn shutters. Residents ask for restitution, not a new ruler. Essential trade and existing promises remain open; help can restore the market.",
  ],
  [VillageMood.uneasy]: [
    "Lanterns on Watch",
    "Neighbors keep a lantern lit for the road. The village needs steady help, not another tithe; fulfilled promises can ease the watch.",
  ],
  [VillageMood.festival]: [
    "The Hearth Accord Banquet",
    "Every trade has a place at the banquet. Residents share family memories and a practical lesson; no traveller is asked to kneel.",
  ],
  [VillageMood.steady]: [
    "The Common Hearth",
    "The village governs its own hearth. Commissions, trade and ordinary kindness shape what comes next.",
  ],
};

/**
 * Unrest is tested first, so high support cannot hide trouble: support 90 with unrest 15 is
 * uneasy. A festival needs support of at least 40 and unrest of at most 5, which leaves support 40
 * with unrest 6 to 14 steady.
 */
function moodOf(support: number, unrest: number): VillageMood {
  if (unrest >= 25) return VillageMood.crisis;
  if (unrest >= 15) return VillageMood.uneasy;
  if (support >= 40 && unrest <= 5) return VillageMood.festival;
  return VillageMood.steady;
}

/**
 * Covers some core values only; a value missing here gets the general crisis line in reactionFor.
 */
const crisisLines: ReadonlyMap<NpcCoreValue, string> = new Map([
  [
    NpcCoreValue.autonomy,
    "We will accept help, not ownership. Let the council choose how the supplies are used.",
  ],
  [NpcCoreValue.honesty, "Name what happened in public. An apology is not permission to repeat it."],
]);
const festivalLines: ReadonlyMap<NpcCoreValue, string> = new Map([
  [NpcCoreValue.autonomy, "A shared table is not a chain. Everyone here chose their own seat."],
  [
    NpcCoreValue.legacy,
    "My family remembered the Fracture in the things they repaired. I can share one of their lessons.",
  ],
]);

/**
 * A snapshot of one village's standing for readers outside the store. Mood, title and description
 * are worked out from support and unrest on each read, so they cannot disagree with the numbers.
 */
class VillageNarrativeStatus {
  constructor(
    readonly support: number,
    readonly unrest: number,
    readonly crisisEpoch: number,
    readonly festivalEpoch: number,
    readonly revision: number,
    readonly restorationPayments: number,
    readonly compromiseUsed: boolean,
  ) {}

  /**
   * One shared object answers for villages that have no effect yet. Zero support and unrest make
   * it steady.
   */
  static readonly neutral = new VillageNarrativeStatus(0, 0, 0, 0, 0, 0, false);

  get mood(): VillageMood {
    return moodOf(this.support, this.unrest);
  }

  get title(): string {
    return moodTexts[this.mood][0];
  }

  get description(): string {
    return moodTexts[this.mood][1];
  }

  /**
   * Builds a new map on each call, so a caller that changes it leaves the status as it was. The
   * mood goes out as its name, for example "crisis", and not as the enum number.
   */
  publicView(): Map<string, unknown> {
    return new Map<string, unknown>([
      ["mood", VillageMood[this.mood]],
      ["title", this.title],
      ["description", this.description],
      ["support", this.support],
      ["unrest", this.unrest],
      ["crisisEpoch", this.crisisEpoch],
      ["festivalEpoch", this.festivalEpoch],
      ["revision", this.revision],
      ["restorationPayments", this.restorationPayments],
      ["compromiseUsed", this.compromiseUsed],
    ]);
  }

  /** A resident's line about the mood, coloured by its core value. */
  reactionFor(npc: Creature): string {
    // A creature without a persona yields undefined here and so receives the general line for a
    // crisis or festival. The steady and uneasy lines ignore the value.
    const value = npc.npcPersona?.coreValue;
    switch (this.mood) {
      case VillageMood.steady:
        return "Aurelia once offered perfect golden streets. Malachar offered a road for one. We keep a road for neighbors instead.";
      case VillageMood.uneasy:
        return "We still trade and keep our promises. We are simply watching the road more carefully.";
      case VillageMood.crisis:
        return (
          (value !== undefined ? crisisLines.get(value) : undefined) ??
          "The shutters are a warning, not a ban on medicine. Hear the council, then help us mend the watch."
        );
      case VillageMood.festival:
        return (
          (value !== undefined ? festivalLines.get(value) : undefined) ??
          "There is room at the table. Our best inheritance is something another pair of hands can use."
        );
    }
  }
}

/**
 * New entries carry the change that really happened after clamping. Support 95 with an outcome of
 * +30 ends at 100 and is written down as +5.
 */
interface VillageQuestOutcome {
  readonly reason: string;
  readonly choice: string;
  readonly supportDelta: number;
  readonly unrestDelta: number;
}

/**
 * The insertion order of these keys is the order in the saved text, so moving one changes saves
 * that should come back byte for byte.
 */
function outcomeJson(outcome: VillageQuestOutcome): Map<string, unknown> {
  return new Map<string, unknown>([
    ["reason", outcome.reason],
    ["choice", outcome.choice],
    ["supportDelta", outcome.supportDelta],
    ["unrestDelta", outcome.unrestDelta],
  ]);
}

const maxCounter = 1_000_000_000;
const maxVillages = 128;
/**
 * Receipts fall into two classes, accord and ordinary, and each has its own 64 places. A village
 * can therefore hold 128 in all, which is also how many stored receipts are looked at on load.
 */
const maxReceiptsPerClass = 64;
const maxEvents = 64;
const maxEventLength = 321;
/**
 * History is kept newest first, so cutting it to length drops the oldest entries.
 */
const maxHistory = 8;
const maxNameLength = 160;
const maxTextLength = 640;
const maxNewsLength = 220;
/**
 * Bounds one outcome in either direction, both when recorded and when read back. A restitution's
 * unrest change of -30 just fits; a larger one would be saved but its history entry would be
 * rejected on the next load.
 */
const maxDelta = 30;

/**
 * The required fields are supplied by whoever builds the effect. An optional counter left
 * undefined tells the constructor to derive it from the previous value, while a given one is taken
 * as it stands, even if it is 0 or false.
 */
interface EffectFields {
  readonly id: string;
  readonly name: string;
  readonly support: number;
  readonly unrest: number;
  readonly receipts: readonly string[];
  readonly recentWorldEvents: readonly string[];
  readonly worldEventCount: number;
  readonly history: readonly VillageQuestOutcome[];
  readonly crisisEpoch?: number;
  readonly festivalEpoch?: number;
  readonly narrativeRevision?: number;
  readonly restorationPayments?: number;
  readonly compromiseUsed?: boolean;
}

/**
 * Stops counters at one thousand million. The loader accepts nothing higher and would drop the
 * whole village over an epoch or revision beyond that.
 */
function counter(n: number): number {
  return clamp(n, 0, maxCounter);
}

/**
 * One village's state at one revision. A change builds a successor from the previous value and
 * replaces it in the map, so a reader still holding the old object sees its old numbers.
 */
class VillageQuestEffect {
  readonly id: string;
  readonly name: string;
  readonly support: number;
  readonly unrest: number;
  readonly receipts: ReadonlySet<string>;
  readonly recentWorldEvents: readonly string[];
  readonly worldEventCount: number;
  readonly crisisEpoch: number;
  readonly festivalEpoch: number;
  readonly narrativeRevision: number;
  readonly restorationPayments: number;
  readonly compromiseUsed: boolean;
  readonly history: readonly VillageQuestOutcome[];

  /** A new value after previous (none for a new or freshly read village); counters not given are derived. */
  constructor(previous: VillageQuestEffect | null, fields: EffectFields) {
    // A crisis begins on crossing 25 from below, not on every outcome above it. Going 20 to 30
    // enters one, 30 to 60 continues it, and falling to 20 and rising to 30 again enters another.
    // Without a previous value, unrest of 25 or more counts as entering.
    const entersCrisis = fields.unrest >= 25 && (previous === null || previous.unrest < 25);
    const entersFestival =
      moodOf(fields.support, fields.unrest) === VillageMood.festival &&
      (previous === null || moodOf(previous.support, previous.unrest) !== VillageMood.festival);
    this.id = fields.id;
    this.name = fields.name;
    this.support = fields.support;
    this.unrest = fields.unrest;
    this.receipts = new Set(fields.receipts);
    // Copied before freezing, so the caller's own array stays usable and later changes to it do
    // not reach this effect.
    this.recentWorldEvents = Object.freeze([...fields.recentWorldEvents]);
    this.worldEventCount = fields.worldEventCount;
    this.history = Object.freeze([...fields.history]);
    // The addition binds tighter than the ?? operator, so a given epoch is used unchanged and the
    // +1 applies only to the one carried over from the previous value.
    this.crisisEpoch = counter(fields.crisisEpoch ?? (previous?.crisisEpoch ?? 0) + (entersCrisis ? 1 : 0));
    this.festivalEpoch = counter(
      fields.festivalEpoch ?? (previous?.festivalEpoch ?? 0) + (entersFestival ? 1 : 0),
    );
    // Grows with every successor, even one whose deltas are zero. The council compares it with the
    // number the player saw, so any recorded outcome or event in between makes an open option
    // stale.
    this.narrativeRevision = counter(fields.narrativeRevision ?? (previous?.narrativeRevision ?? 0) + 1);
    // Entering a crisis clears the payments and, below, the compromise, giving each new crisis its
    // own set of concessions. During a crisis, ordinary outcomes carry both over.
    this.restorationPayments =
      fields.restorationPayments ?? (entersCrisis ? 0 : (previous?.restorationPayments ?? 0));
    this.compromiseUsed =
      fields.compromiseUsed ?? (entersCrisis ? false : (previous?.compromiseUsed ?? false));
    Object.freeze(this);
  }

  get narrative(): VillageNarrativeStatus {
    return new VillageNarrativeStatus(
      this.support,
      this.unrest,
      this.crisisEpoch,
      this.festivalEpoch,
      this.narrativeRevision,
      this.restorationPayments,
      this.compromiseUsed,
    );
  }

  /** The price shift of the village's mood, −40..40. */
  get tradeFavor(): number {
    // Each point of difference is worth 4, so the limit is reached at a difference of 10: support
    // 12 and unrest 0 would give 48 and are held to 40.
    return clamp(4 * (this.support - this.unrest), -40, 40);
  }

  /**
   * Ends with the reason of the newest history entry. A village with no history, such as one
   * loaded without any, leaves that part out.
   */
  get summary(): string {
    const favor = this.tradeFavor;
    const terms =
      favor > 0 ? "Cooperative market terms" : favor === 0 ? "Standard civic terms" : "Cautious market terms";
    const text = `${this.name} · ${this.narrative.title} · Civic support ${this.support} · Unrest ${this.unrest} · ${terms}`;
    return this.history.length === 0 ? text : `${text} · ${this.history[0].reason}`;
  }

  /**
   * Key order here fixes the saved text. The set and lists are copied into new arrays, so handling
   * the result does not touch the effect.
   */
  toJson(): Map<string, unknown> {
    return new Map<string, unknown>([
      ["id", this.id],
      ["name", this.name],
      ["support", this.support],
      ["unrest", this.unrest],
      ["receipts", [...this.receipts]],
      ["recentWorldEvents", [...this.recentWorldEvents]],
      ["worldEventCount", this.worldEventCount],
      ["crisisEpoch", this.crisisEpoch],
      ["festivalEpoch", this.festivalEpoch],
      ["narrativeRevision", this.narrativeRevision],
      ["restorationPayments", this.restorationPayments],
      ["compromiseUsed", this.compromiseUsed],
      ["history", this.history.map(outcomeJson)],
    ]);
  }
}

/**
 * The deltas are the real changes after clamping and are both 0 on a refusal.
 */
interface VillageCouncilResult {
  readonly success: boolean;
  readonly message: string;
  readonly supportDelta: number;
  readonly unrestDelta: number;
}

/**
 * Shared by all the ways an option can be out of date: no recorded village, unrest already below
 * 25, another epoch or revision, or a villager who cannot answer.
 */
const movedOn = "The council has moved on. No supplies or civic standing changed.";
const alreadyRecorded = "That council concession is already recorded for this crisis.";
/** What a restitution delivers to the council: one table for its price, its label and its words. */
const restitutionSupplies: readonly (readonly [ItemType, number])[] = [
  [ItemType.planks, 12],
  [ItemType.stone, 8],
];

/** The supplies as every council text names them: "12 Wood Planks and 8 Stone". */
export const restitutionSuppliesText = restitutionSupplies
  .map(([item, count]) => `${count} ${ItemDefinition.displayName(item)}`)
  .join(" and ");

/**
 * Built once while the module loads, so the supplies table and its text must be declared above.
 * Changing a quantity in that table changes the price and these sentences together.
 */
const restitutionShort = `Restitution needs ${restitutionSuppliesText} from your carried supplies. Nothing was taken.`;
const restitutionDone = `The council received ${restitutionSuppliesText} for a resident-led watch. No tithe or payment was claimed.`;
const compromiseDone =
  "The council heard a public concession: residents choose their own watch, and aid conveys no ownership.";

function refused(message: string): VillageCouncilResult {
  return { success: false, message, supportDelta: 0, unrestDelta: 0 };
}

/**
 * The integer test also rejects NaN and the infinities, which would otherwise spread into support
 * and unrest.
 */
function isDelta(n: number): boolean {
  return Number.isInteger(n) && n >= -maxDelta && n <= maxDelta;
}

/**
 * Text of blanks alone is refused. The length is measured untrimmed and matches what the loader
 * accepts for a history reason.
 */
function isText(text: string): boolean {
  return text.trim().length > 0 && text.length <= maxTextLength;
}

/** The quest-id half of a receipt: the text after its last "|". */
function questHalf(receipt: string): string {
  // Without a separator lastIndexOf gives -1, so the slice starts at 0 and returns the whole text.
  return receipt.slice(receipt.lastIndexOf("|") + 1);
}

/**
 * Returns null for a malformed entry; the caller then skips that entry and keeps the village.
 */
function readOutcome(value: unknown): VillageQuestOutcome | null {
  if (!isJsonObject(value)) return null;
  const reason = jsonGet(value, "reason");
  const choice = jsonGet(value, "choice");
  const supportDelta = jsonGet(value, "supportDelta");
  const unrestDelta = jsonGet(value, "unrestDelta");
  if (typeof reason !== "string" || reason.length > maxTextLength || !validQuestOutcomeIdentity(choice))
    return null;
  if (
    !isJsonIntegerIn(supportDelta, -maxDelta, maxDelta) ||
    !isJsonIntegerIn(unrestDelta, -maxDelta, maxDelta)
  ) {
    return null;
  }
  return { reason, choice, supportDelta: Number(supportDelta), unrestDelta: Number(unrestDelta) };
}

/** An optional integer field: undefined when absent, null when present but out of range (the village is dropped). */
function optionalInt(map: JsonObject, key: string, max: number): number | undefined | null {
  // A stored null counts as absent and is derived like a missing field. A value such as -1 gives
  // null instead, and the caller must tell the two apart with a strict comparison.
  const value = jsonGet(map, key);
  if (value === undefined || value === null) return undefined;
  return isJsonIntegerIn(value, 0, max) ? Number(value) : null;
}

/**
 * Strict about identity, name, standing and counters, where one bad value drops the village, but
 * lenient about lists, where a bad item is skipped. This way a damaged receipt does not cost a
 * village its support and unrest.
 */
function readVillage(value: unknown): VillageQuestEffect | null {
  if (!isJsonObject(value)) return null;
  const id = jsonGet(value, "id");
  const name = jsonGet(value, "name");
  const support = jsonGet(value, "support");
  const unrest = jsonGet(value, "unrest");
  if (!validQuestOutcomeIdentity(id) || typeof name !== "string" || name.length > maxNameLength) return null;
  if (!isJsonIntegerIn(support, -100, 100) || !isJsonIntegerIn(unrest, 0, 100)) return null;
  const crisisEpoch = optionalInt(value, "crisisEpoch", maxCounter);
  const festivalEpoch = optionalInt(value, "festivalEpoch", maxCounter);
  const narrativeRevision = optionalInt(value, "narrativeRevision", maxCounter);
  // The upper limit of 3 is the same as the number of restitutions settleCouncil allows in one
  // crisis; the two have to change together.
  const restorationPayments = optionalInt(value, "restorationPayments", 3);
  const compromise = jsonGet(value, "compromiseUsed");
  if (
    crisisEpoch === null ||
    festivalEpoch === null ||
    narrativeRevision === null ||
    restorationPayments === null
  ) {
    return null;
  }
  if (compromise !== undefined && compromise !== null && typeof compromise !== "boolean") return null;

  // Events found among old receipts are put in the list before the stored recent ones, so they
  // count as older when the list is cut.
  const receipts: string[] = [];
  const events: string[] = [];
  let accord = 0;
  let ordinary = 0;
  const storedReceipts = jsonGet(value, "receipts");
  for (const receipt of Array.isArray(storedReceipts) ? storedReceipts.slice(0, 128) : []) {
    if (typeof receipt !== "string") continue;
    const halves = receiptHalves(receipt);
    if (halves === null) continue;
    // Older saves booked world events as receipts of the "world-event" player.
    if (halves[0] === "world-event") {
      // Converted events use up neither receipt class.
      if (!events.includes(halves[1])) events.push(halves[1]);
      continue;
    }
    // Duplicates leave before the counting below, so a repeated receipt does not take a place in
    // its class.
    if (receipts.includes(receipt)) continue;
    const reserved = isAccordReceiptIdentity(halves[1]);
    // Skips the receipt but goes on with the loop, because the other class may still have room.
    if ((reserved ? accord : ordinary) >= maxReceiptsPerClass) continue;
    if (reserved) accord++;
    else ordinary++;
    receipts.push(receipt);
  }
  const storedEvents = jsonGet(value, "recentWorldEvents");
  for (const event of Array.isArray(storedEvents) ? storedEvents.slice(0, maxEvents) : []) {
    if (
      typeof event !== "string" ||
      event.length < 1 ||
      event.length > maxEventLength ||
      event.includes("|")
    ) {
      continue;
    }
    if (!events.includes(event)) events.push(event);
  }
  // Cuts from the front to keep the newest. With 3 events from old receipts and 64 stored ones,
  // the 3 converted events go.
  if (events.length > maxEvents) events.splice(0, events.length - maxEvents);
  // The total can exceed the kept events but not fall below them. A missing, malformed or too
  // small number becomes the length of the list: one event and no count gives 1, while a stored 4
  // with one event stays 4.
  const count = jsonGet(value, "worldEventCount");
  const history: VillageQuestOutcome[] = [];
  const storedHistory = jsonGet(value, "history");
  // The first eight entries are taken before they are checked, so a malformed one among them is
  // not made up for by a later one.
  for (const entry of Array.isArray(storedHistory) ? storedHistory.slice(0, maxHistory) : []) {
    const outcome = readOutcome(entry);
    if (outcome !== null) history.push(outcome);
  }
  // With no previous value, absent epochs become 1 if the village is in that state now and 0 if
  // not, and an absent revision becomes 1. Missing payments and compromise are passed as 0 and
  // false, so nothing is derived for them.
  return new VillageQuestEffect(null, {
    id,
    name,
    support: Number(support),
    unrest: Number(unrest),
    receipts,
    recentWorldEvents: events,
    worldEventCount: isJsonIntegerIn(count, events.length, maxCounter) ? Number(count) : events.length,
    history,
    crisisEpoch,
    festivalEpoch,
    narrativeRevision,
    restorationPayments: restorationPayments ?? 0,
    compromiseUsed: compromise === true,
  });
}

/**
 * Holds at most 128 villages, one effect for each id. Recorders and the council validate first and
 * store a whole new effect last, so a refused call leaves the villages as they were.
 */
export class NpcQuestVillageEffects {
  /**
   * Replacing the effect of a known id keeps its place in the map, so the saved order is the order
   * in which villages first appeared. A map also treats an id such as "__proto__" as a plain key.
   */
  private readonly _villages = new Map<string, VillageQuestEffect>();

  /** Reads the saved list: its first 128 villages, the first of each id; malformed villages are dropped. */
  constructor(saved?: unknown) {
    if (!Array.isArray(saved)) return;
    for (const entry of saved.slice(0, maxVillages)) {
      const village = readVillage(entry);
      if (village !== null && !this._villages.has(village.id)) this._villages.set(village.id, village);
    }
  }

  toJson(): Map<string, unknown>[] {
    return [...this._villages.values()].map((village) => village.toJson());
  }

  get villageCount(): number {
    return this._villages.size;
  }

  /**
   * Null means nothing has been recorded for the villager's village. The readers below turn that
   * into neutral values, and asking never creates a village.
   */
  viewFor(npc: Creature): VillageQuestEffect | null {
    return this._villages.get(RelationshipLedger.villageId(npc)) ?? null;
  }

  statusFor(npc: Creature): VillageNarrativeStatus {
    return this.viewFor(npc)?.narrative ?? VillageNarrativeStatus.neutral;
  }

  tradeFavorFor(npc: Creature): number {
    return this.viewFor(npc)?.tradeFavor ?? 0;
  }

  summaryFor(npc: Creature): string {
    return this.viewFor(npc)?.summary ?? "No recorded quest consequences in this village.";
  }

  /**
   * Answers without changing anything, and recordOutcome runs it again itself. It covers the
   * villager, the identities, the duplicate receipt and the room left, but not the text or the
   * deltas, so a true answer does not promise that recording will succeed.
   */
  canRecordOutcome(npc: Creature, identity: string, questId: string): boolean {
    if (!CreatureDefinition.isNpc(npc.type)) return false;
    if (!validQuestOutcomeIdentity(identity) || !validQuestOutcomeIdentity(questId)) return false;
    const villageId = RelationshipLedger.villageId(npc);
    if (!validQuestOutcomeIdentity(villageId)) return false;
    const village = this._villages.get(villageId);
    // A village not seen before has no receipts to compare, so a free place is all it needs.
    if (village === undefined) return this._villages.size < maxVillages;
    if (village.receipts.has(`${identity}|${questId}`)) return false;
    // Counts only receipts of the new one's class. With 64 ordinary receipts booked, another
    // ordinary quest is refused while an accord receipt can still be added.
    const reserved = isAccordReceiptIdentity(questId);
    let sameClass = 0;
    for (const receipt of village.receipts)
      if (isAccordReceiptIdentity(questHalf(receipt)) === reserved) sameClass++;
    return sameClass < maxReceiptsPerClass;
  }

  /**
   * Books a quest outcome once for each player and quest in a village. A false result means
   * nothing was stored and the villager's news is unchanged.
   */
  recordOutcome(
    choice: string,
    npc: Creature,
    identity: string,
    questId: string,
    text: string,
    supportDelta: number,
    unrestDelta: number,
  ): boolean {
    if (
      !validQuestOutcomeIdentity(choice) ||
      !isText(text) ||
      !isDelta(supportDelta) ||
      !isDelta(unrestDelta)
    ) {
      return false;
    }
    if (!this.canRecordOutcome(npc, identity, questId)) return false;
    const previous = this.viewFor(npc);
    // The new receipt goes in together with the change in standing, so the same outcome cannot be
    // applied a second time. World events are passed on untouched.
    this._apply(npc, previous, choice, text, supportDelta, unrestDelta, {
      receipts: [...(previous?.receipts ?? []), `${identity}|${questId}`],
      recentWorldEvents: previous?.recentWorldEvents ?? [],
      worldEventCount: previous?.worldEventCount ?? 0,
    });
    return true;
  }

  /**
   * Unlike a quest outcome, an event belongs to no player and leaves no receipt; its entry among
   * the recent events guards against repeats. When the list is full the oldest entry makes way,
   * where a full receipt class would refuse.
   */
  recordCommittedWorldEvent(
    eventKey: string,
    npc: Creature,
    outcome: string,
    text: string,
    supportDelta: number,
    unrestDelta: number,
  ): boolean {
    if (!CreatureDefinition.isNpc(npc.type)) return false;
    if (!validQuestOutcomeIdentity(eventKey) || !validQuestOutcomeIdentity(outcome)) return false;
    if (!isText(text) || !isDelta(supportDelta) || !isDelta(unrestDelta)) return false;
    const villageId = RelationshipLedger.villageId(npc);
    if (!validQuestOutcomeIdentity(villageId)) return false;
    const previous = this._villages.get(villageId) ?? null;
    if (previous === null && this._villages.size >= maxVillages) return false;
    // Key and outcome together identify an event, so "storm:weathered" twice is a repeat, but the
    // same storm with another outcome is a new entry.
    const entry = `${eventKey}:${outcome}`;
    const events = previous?.recentWorldEvents ?? [];
    // Compares with the kept entries alone, so repeats are recognised as far back as the last 64.
    if (events.includes(entry)) return false;
    const kept = events.length >= maxEvents ? events.slice(1) : [...events];
    this._apply(npc, previous, outcome, text, supportDelta, unrestDelta, {
      receipts: [...(previous?.receipts ?? [])],
      recentWorldEvents: [...kept, entry],
      worldEventCount: counter((previous?.worldEventCount ?? 0) + 1),
    });
    return true;
  }

  /** One of the council's two choices in a crisis; the option carries the epoch and revision the player saw. */
  settleCouncil(
    crisisEpoch: number,
    revision: number,
    inventory: Inventory,
    npc: Creature,
    restitution: boolean,
  ): VillageCouncilResult {
    // A creature that is not an NPC or has health below 1 is treated like a village without an
    // effect, which sends it to the same refusal.
    const village = CreatureDefinition.isNpc(npc.type) && npc.health >= 1 ? this.viewFor(npc) : null;
    if (
      village === null ||
      village.unrest < 25 ||
      crisisEpoch !== village.crisisEpoch ||
      revision !== village.narrativeRevision
    ) {
      return refused(movedOn);
    }
    // The two concessions have separate limits in one crisis, three restitutions and one
    // compromise, so using up one leaves the other open.
    if (restitution ? village.restorationPayments >= 3 : village.compromiseUsed)
      return refused(alreadyRecorded);
    // Supplies are taken from a copy because the removal goes item by item. With 12 planks and 7
    // stone the planks would already be gone when the stone fails; here the copy is simply
    // dropped.
    const copy = inventory.clone();
    if (restitution && !restitutionSupplies.every(([item, count]) => copy.remove(item, count))) {
      return refused(restitutionShort);
    }
    // Restitution gives 8 support and a compromise 4, within the limit of 100. At support 95 a
    // restitution ends at 100 and reports +5.
    const support = clamp(village.support + (restitution ? 8 : 4), -100, 100);
    const unrest = clamp(village.unrest - (restitution ? 30 : 12), 0, 100);
    const message = restitution ? restitutionDone : compromiseDone;
    const outcome: VillageQuestOutcome = {
      reason: message,
      choice: restitution ? "restitution" : "compromise",
      supportDelta: support - village.support,
      unrestDelta: unrest - village.unrest,
    };
    // The epochs are left out and derived. Unrest was already at least 25, so this cannot enter a
    // new crisis, and payments rise within the old one. It can open a festival: support 35 and
    // unrest 30 become 43 and 0.
    const settled = new VillageQuestEffect(village, {
      id: village.id,
      name: village.name,
      support,
      unrest,
      receipts: [...village.receipts],
      recentWorldEvents: village.recentWorldEvents,
      worldEventCount: village.worldEventCount,
      history: [outcome, ...village.history.slice(0, maxHistory - 1)],
      restorationPayments: village.restorationPayments + (restitution ? 1 : 0),
      compromiseUsed: village.compromiseUsed || !restitution,
    });
    // The real inventory changes only after every check has passed and the new effect exists. A
    // compromise costs nothing and leaves the inventory alone.
    if (restitution) inventory.replaceWith(copy);
    this._villages.set(village.id, settled);
    npc.workState.set("publicQuestNews", message.slice(0, maxNewsLength));
    return { success: true, message, supportDelta: outcome.supportDelta, unrestDelta: outcome.unrestDelta };
  }

  /**
   * The common last step of both recorders, which must have checked the villager, texts, deltas
   * and room beforehand. The council builds its effect itself because it also sets the payment and
   * compromise fields.
   */
  private _apply(
    npc: Creature,
    previous: VillageQuestEffect | null,
    choice: string,
    text: string,
    supportDelta: number,
    unrestDelta: number,
    kept: Pick<EffectFields, "receipts" | "recentWorldEvents" | "worldEventCount">,
  ): void {
    const oldSupport = previous?.support ?? 0;
    const oldUnrest = previous?.unrest ?? 0;
    const support = clamp(oldSupport + supportDelta, -100, 100);
    const unrest = clamp(oldUnrest + unrestDelta, 0, 100);
    const outcome: VillageQuestOutcome = {
      reason: text,
      choice,
      supportDelta: support - oldSupport,
      unrestDelta: unrest - oldUnrest,
    };
    // The name is read from the villager again at each outcome, so a renamed village is updated.
    // It is cut to 160 characters because the loader drops a village with a longer one.
    const id = RelationshipLedger.villageId(npc);
    this._villages.set(
      id,
      new VillageQuestEffect(previous, {
        id,
        name: RelationshipLedger.villageName(npc).slice(0, maxNameLength),
        support,
        unrest,
        ...kept,
        history: [outcome, ...(previous?.history ?? []).slice(0, maxHistory - 1)],
      }),
    );
    // The news is set on the villager passed in and on no other resident. It is cut to 220
    // characters, while the history keeps the full text.
    npc.workState.set("publicQuestNews", text.slice(0, maxNewsLength));
  }
}
