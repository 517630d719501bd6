// A character's book of villagers' personal requests, in every world: each record's state, progress,
// chosen resolution and short history. Records are never deleted, so a settled request's id can never
// be offered again. Reading is silent and tolerant: a record that breaks any rule is simply absent,
// and when a stored book exceeds a limit the records nearer the front survive.

import type { Inventory } from "../../inventory/inventory";
import { isJsonObject, jsonGet, jsonHas } from "../../utilities/save_json";
import type { NpcCoreValue, NpcLongTermGoal } from "../../vocabulary/npc_persona_traits";
import { type PowerRank, PowerRankDefinition } from "../../vocabulary/power_rank";
import { NpcQuestCatalog, type NpcQuestConsequence, type NpcQuestDefinition } from "./npc_quest_catalog";
import { deliverAndPay } from "./npc_quest_delivery";
import {
  composeQuestId,
  eventBindingFromJson,
  eventBindingToJson,
  maxQuestDay,
  maxQuestText,
  type NpcQuestEventBinding,
  NpcQuestRecord,
  NpcQuestStatus,
  questBookLimits,
} from "./npc_quest_record";

/** What an offer reads of the villager's persona. */
export interface NpcQuestPersona {
  readonly name: string;
  readonly longTermGoal: NpcLongTermGoal;
  readonly coreValue: NpcCoreValue;
  readonly subraceName: string;
  readonly culturalCustom: string;
}

/**
 * Options left out and options given as null mean the same. At most one of accord, rank and event
 * may be set, and covenantReserved needs an accord template; other mixes make offer() return null,
 * unless the composed id already has a record.
 */
export interface NpcQuestOfferOptions {
  readonly accordTemplateId?: string | null;
  readonly covenantReserved?: boolean;
  readonly eventBinding?: NpcQuestEventBinding | null;
  readonly powerRank?: PowerRank | null;
}

/**
 * A refusal carries no record, no consequence and zero experience. The book returns consequence
 * and experience without applying them, so that is left to the caller after a successful resolve.
 */
export interface NpcQuestActionResult {
  readonly success: boolean;
  readonly message: string;
  readonly record: NpcQuestRecord | null;
  readonly consequence: NpcQuestConsequence | null;
  readonly experience: number;
}

export const questMessages = {
  acceptChanged: "This offer has changed. Speak to the requester again.",
  acceptFull: "Finish one of your eight active requests before promising another.",
  acceptLimit:
    "This activity record has reached its limit. The offer remains unanswered; choose another kind of request.",
  declineRefused: "Only an unanswered offer can be declined.",
  declined:
    "You declined honestly before making a promise. No goods, rewards, trust, or village standing changed.",
  abandonRefused: "Only an active, unfinished request can be abandoned.",
  abandoned:
    "The promise was left unfinished. No supplies or rewards were transferred, and no trust or village standing changed. The original request remains in your record and cannot be offered again.",
  resolveChanged: "This request has changed or was already settled.",
  notReady: "Finish the promised work before delivering the supplies.",
  unknownChoice: "Unknown resolution.",
  accepted: "Accepted. Earlier achievements do not count toward this new promise.",
} as const;

const maxCounterValue = 1_000_000;

function failure(message: string): NpcQuestActionResult {
  return { success: false, message, record: null, consequence: null, experience: 0 };
}

function success(
  message: string,
  record: NpcQuestRecord,
  consequence: NpcQuestConsequence | null = null,
  experience = 0,
) {
  return { success: true, message, record, consequence, experience };
}

/** At most max characters, no "|", and not blank unless allowed. */
function validText(text: string, max: number, blankAllowed = false): boolean {
  return text.length <= max && !text.includes("|") && (blankAllowed || text.trim() !== "");
}

function validDay(day: number): boolean {
  return Number.isInteger(day) && day >= 0 && day <= maxQuestDay;
}

/** The sentence that places a request in the character's story; the path index 0 is the blessed one. */
function storyContext(
  persona: NpcQuestPersona,
  chapterTitle: string,
  storyPath: number | null,
  rank: PowerRank | null,
) {
  // A null path means no covenant yet, and the chapter title goes unused. Otherwise 0 gives the
  // blessed wording and a path above 0 the corrupted one. A rank puts its label and title around
  // the sentence.
  let sentence: string;
  if (storyPath === null) {
    sentence =
      "Before choosing a covenant, this promise is a chance to learn what ordinary people need. Aurelia and Malachar will judge the choices you make, not your ancestry.";
  } else {
    const path = storyPath > 0 ? "Evil / Corrupted" : "Midas / Blessed";
    const chapter = chapterTitle === "" ? "" : ` — ${chapterTitle}`;
    sentence = `During your ${path} covenant${chapter}, ${persona.name} asks what your power will mean for a neighbor. Your covenant does not choose the answer for you.`;
  }
  if (rank === null) return sentence;
  return `Crystal reading ${PowerRankDefinition.label(rank)} · ${PowerRankDefinition.title(rank)}, witnessed when offered. ${sentence} Your rank does not choose your answer or your worth.`;
}

/** Which limit of the book a record counts against. */
function family(record: NpcQuestRecord): "covenant" | "accord" | "other" {
  // The covenant flag is tested first because offer() gives it to accord requests alone; testing
  // isAccord first would charge such a record to the accord limit and leave the covenant count at
  // zero.
  if (record.covenantReserved) return "covenant";
  return record.isAccord ? "accord" : "other";
}

/**
 * Each family has its own limit besides the limit on the whole book. Reading and offering both
 * apply them, so a book filled by offers still fits when it is read again.
 */
const familyLimits = {
  covenant: questBookLimits.covenantReserved,
  accord: questBookLimits.accord,
  other: questBookLimits.notAccord,
} as const;

export class NpcQuestBook {
  /**
   * Front first: a new offer or a focused request goes to index 0. Order matters, since questFor()
   * takes the first open match and a reader that meets a limit keeps what stands nearer the front.
   * The array reference is fixed, but the records in it change in place.
   */
  private readonly list: NpcQuestRecord[] = [];

  /** Builds the book from its stored value; anything unreadable gives an empty book. */
  constructor(
    stored: unknown,
    private readonly onChanged: () => void = () => {},
  ) {
    if (!isJsonObject(stored)) return;
    // A missing version is accepted as the present format; one that is there must be 1.
    if (jsonHas(stored, "version") && !isJsonIntegerOne(jsonGet(stored, "version"))) return;
    const records = jsonGet(stored, "records");
    if (!Array.isArray(records)) return;
    const counts = { covenant: 0, accord: 0, other: 0 };
    const ids = new Set<string>();
    let active = 0;
    // The cut comes before validation, so an unreadable entry still uses up one of the places
    // read.
    for (const entry of records.slice(0, questBookLimits.records)) {
      const record = NpcQuestRecord.fromJson(entry);
      if (record === null || ids.has(record.id)) continue;
      const kind = family(record);
      if (counts[kind] >= familyLimits[kind]) continue;
      const isActive = record.status === NpcQuestStatus.active;
      if (isActive && active >= questBookLimits.active) continue;
      // The id is noted once the record has passed the limits, so an entry refused above does not
      // block a later one with the same id.
      ids.add(record.id);
      counts[kind]++;
      if (isActive) active++;
      this.list.push(record);
    }
  }

  toJson(): Record<string, unknown> {
    return { version: 1, records: this.list.map((record) => record.toJson()) };
  }

  get records(): readonly NpcQuestRecord[] {
    // The copy is frozen so callers cannot reorder the book, but it holds the live records, whose
    // later changes show through it.
    return Object.freeze([...this.list]);
  }

  get size(): number {
    return this.list.length;
  }

  get activeCount(): number {
    let count = 0;
    for (const record of this.list) if (record.status === NpcQuestStatus.active) count++;
    return count;
  }

  byId(id: string): NpcQuestRecord | null {
    return this.list.find((record) => record.id === id) ?? null;
  }

  /** The villager's open record (active or offered) in book order, else its first record of any status. */
  questFor(worldId: string, npcId: string): NpcQuestRecord | null {
    let first: NpcQuestRecord | null = null;
    for (const record of this.list) {
      if (record.worldId !== worldId || record.npcId !== npcId) continue;
      if (record.status === NpcQuestStatus.active || record.status === NpcQuestStatus.offered) return record;
      // Kept as the answer in case no open record follows. With a declined record in front and an
      // offered one behind it, the offered one is returned.
      first ??= record;
    }
    return first;
  }

  private countFamily(kind: "covenant" | "accord" | "other"): number {
    let count = 0;
    for (const record of this.list) if (family(record) === kind) count++;
    return count;
  }

  /** A new request at the front of the book, the existing record of the same id, or null. */
  offer(
    day: number,
    npcId: string,
    npcName: string,
    persona: NpcQuestPersona,
    chapterTitle: string,
    storyPath: number | null,
    villageId: string,
    worldId: string,
    options: NpcQuestOfferOptions = {},
  ): NpcQuestRecord | null {
    const accordId = options.accordTemplateId ?? null;
    const covenant = options.covenantReserved ?? false;
    const binding = options.eventBinding ?? null;
    const rank = options.powerRank ?? null;
    // The id follows from world, villager and kind of request, so asking again for the same thing
    // leads to the same record.
    const id = composeQuestId(worldId, npcId, binding, rank, accordId, covenant);
    const existing = this.byId(id);
    // This comes before the limits and checks: a repeated offer works even in a full book, changes
    // nothing, and returns a settled record with its settled status.
    if (existing !== null) return existing;
    if (this.list.length >= questBookLimits.records) return null;
    if (covenant) {
      // A covenant place needs an accord template and has its own limit, so a full accord family
      // does not stop it.
      if (accordId === null || this.countFamily("covenant") >= questBookLimits.covenantReserved) return null;
    } else if (accordId !== null) {
      if (this.countFamily("accord") >= questBookLimits.accord) return null;
    } else if (this.countFamily("other") >= questBookLimits.notAccord) return null;
    if (
      !validText(id, 160) ||
      !validText(worldId, 128) ||
      !validText(npcId, 128) ||
      !validText(npcName, 160) ||
      !validText(villageId, 128, true) ||
      !validDay(day)
    )
      return null;
    if (rank !== null && binding !== null) return null;
    if (accordId !== null && (rank !== null || binding !== null)) return null;
    // One villager per village and world may bring a given accord template. An earlier record
    // counts whatever its status, even if it holds the covenant place; a covenant offer itself
    // skips this check.
    if (
      accordId !== null &&
      !covenant &&
      this.list.some((r) => r.worldId === worldId && r.villageId === villageId && r.templateId === accordId)
    )
      return null;
    let definition: NpcQuestDefinition | undefined;
    if (accordId !== null) {
      const accord = NpcQuestCatalog.byId(accordId);
      // byId() searches the whole catalogue, so the kind is checked as well; the id
      // waystation_reserve given as an accord would be found but refused.
      definition = accord !== undefined && NpcQuestCatalog.isAccord(accord) ? accord : undefined;
    } else if (rank !== null) definition = NpcQuestCatalog.forPowerRank(rank);
    else if (binding !== null) {
      const event = NpcQuestCatalog.byId(binding.templateId);
      definition = event !== undefined && NpcQuestCatalog.isEvent(event) ? event : undefined;
    } else definition = NpcQuestCatalog.forGoal(persona.longTermGoal);
    if (definition === undefined) return null;
    // Writing the binding out and reading it back applies the reader's own rules, so a binding
    // that could not be loaded later is refused now.
    if (binding !== null && eventBindingFromJson(eventBindingToJson(binding)) === null) return null;
    const context = storyContext(persona, chapterTitle, storyPath, rank);
    // The context can contain the persona's name and the chapter title, so a bar in either one,
    // once it is part of the sentence, refuses the offer.
    if (!validText(context, maxQuestText) || !validText(persona.culturalCustom, maxQuestText)) return null;
    const record = new NpcQuestRecord(definition, {
      id,
      worldId,
      npcId,
      npcName,
      villageId,
      species: persona.subraceName,
      goal: persona.longTermGoal,
      value: persona.coreValue,
      culturalCustom: persona.culturalCustom,
      storyContext: context,
      offeredDay: day,
      eventBinding: binding,
      powerRank: rank,
      covenantReserved: covenant,
      status: NpcQuestStatus.offered,
      revision: 1,
      current: 0,
      baseline: 0,
      selectedChoiceId: null,
      outcome: "",
      history: [],
      accordSources: [],
    });
    // The history line is added before the record enters the list and before onChanged, so a
    // listener sees a finished offer.
    record.addHistory(day, `${npcName} offered “${definition.title}”. No promise has been made yet.`);
    this.list.unshift(record);
    this.onChanged();
    return record;
  }

  /** The record when it exists, shows the given revision and has the status; else null. */
  private current(id: string, revision: number, status: NpcQuestStatus): NpcQuestRecord | null {
    const record = this.byId(id);
    // Changes of state and progress raise the revision, so an action taken from an outdated view
    // is refused. Accepting at revision 1 leaves 2; a second accept with 1 finds neither the
    // revision nor the status it needs.
    return record !== null && record.revision === revision && record.status === status ? record : null;
  }

  accept(
    id: string,
    counters: ReadonlyMap<string, number>,
    day: number,
    revision: number,
  ): NpcQuestActionResult {
    const record = this.current(id, revision, NpcQuestStatus.offered);
    if (record === null) return failure(questMessages.acceptChanged);
    if (this.activeCount >= questBookLimits.active) return failure(questMessages.acceptFull);
    const counter = Math.min(maxCounterValue, Math.max(0, counters.get(record.definition.counter) ?? 0));
    // The target must be reachable within the ceiling: with target 12, a counter of 999,988 is
    // accepted and 999,989 is refused. The offer then stays as it was.
    if (counter + record.definition.target > maxCounterValue) return failure(questMessages.acceptLimit);
    record.status = NpcQuestStatus.active;
    // refresh() counts from here: accepted at 250 harvests with target 12, the request is full at
    // 262.
    record.baseline = counter;
    record.revision++;
    record.addHistory(day, questMessages.accepted);
    this.onChanged();
    return success(`Accepted: ${record.title}.`, record);
  }

  decline(id: string, day: number, revision: number): NpcQuestActionResult {
    return this.close(id, day, revision, NpcQuestStatus.offered, NpcQuestStatus.declined);
  }

  abandon(id: string, day: number, revision: number): NpcQuestActionResult {
    return this.close(id, day, revision, NpcQuestStatus.active, NpcQuestStatus.abandoned);
  }

  /**
   * Declining and abandoning differ in the status they need and the text they leave; neither
   * touches goods. The record stays in the list, so its id keeps blocking a new offer.
   */
  private close(id: string, day: number, revision: number, from: NpcQuestStatus, to: NpcQuestStatus) {
    const declining = to === NpcQuestStatus.declined;
    const record = this.current(id, revision, from);
    if (record === null)
      return failure(declining ? questMessages.declineRefused : questMessages.abandonRefused);
    const outcome = declining ? questMessages.declined : questMessages.abandoned;
    record.status = to;
    record.revision++;
    record.outcome = outcome;
    record.addHistory(day, outcome);
    this.onChanged();
    return success(outcome, record);
  }

  /** Delivery, payment and completion in one step, all or nothing. */
  resolve(
    id: string,
    choiceId: string,
    inventory: Inventory,
    day: number,
    revision: number,
  ): NpcQuestActionResult {
    const record = this.current(id, revision, NpcQuestStatus.active);
    if (record === null) return failure(questMessages.resolveChanged);
    if (!record.ready) return failure(questMessages.notReady);
    const choice = record.choices.find((candidate) => candidate.id === choiceId);
    if (choice === undefined) return failure(questMessages.unknownChoice);
    // The goods move here, after the checks that need no inventory and before the record changes.
    // A refusal leaves the request active with the same revision, so the player can try again. The
    // last argument is true for event and accord requests.
    const refusal = deliverAndPay(
      inventory,
      record.deliveryItems,
      choice.rewards,
      record.eventBinding !== null || record.isAccord,
    );
    if (refusal !== null) return failure(refusal);
    record.status = NpcQuestStatus.completed;
    record.selectedChoiceId = choice.id;
    record.outcome = choice.consequence.summary;
    record.revision++;
    record.addHistory(day, `${choice.label}. ${choice.consequence.summary}`);
    this.onChanged();
    return success(choice.consequence.summary, record, choice.consequence, record.definition.experience);
  }

  focusQuest(id: string): boolean {
    const at = this.list.findIndex((record) => record.id === id);
    if (at < 0) return false;
    // A request already in front is reported as found without a change notice. Moving one leaves
    // its revision alone, so an open view of it stays valid.
    if (at > 0) {
      const [record] = this.list.splice(at, 1);
      this.list.unshift(record);
      this.onChanged();
    }
    return true;
  }

  /** A committed frontier event objective advances the active requests bound to that event. */
  recordEventProgress(day: number, eventId: string, counterKey: string, worldId: string): boolean {
    let advanced = false;
    for (const record of this.list) {
      if (record.status !== NpcQuestStatus.active || record.worldId !== worldId) continue;
      if (record.eventBinding?.id !== eventId || record.definition.counter !== counterKey) continue;
      if (record.current >= record.definition.target) continue;
      // One call is one step. With target 2 a request goes to 1/2, then 2/2, and a third call is
      // skipped by the check above.
      record.current++;
      record.revision++;
      record.addHistory(day, `${record.current}/${record.definition.target}: ${record.objectiveLabel}.`);
      advanced = true;
    }
    if (advanced) this.onChanged();
    return advanced;
  }

  /** A living accord action counts once per accord request of its world and village. */
  recordAccordProgress(
    day: number,
    counterKey: string,
    sourceId: string,
    villageId: string,
    worldId: string,
  ): boolean {
    if (
      !validText(worldId, 128) ||
      !validText(sourceId, 160) ||
      !validText(villageId, 128, true) ||
      !validDay(day)
    )
      return false;
    let advanced = false;
    for (const record of this.list) {
      if (!record.isAccord || record.status !== NpcQuestStatus.active || record.worldId !== worldId) continue;
      // An empty village id reaches the accord requests of any village in that world; otherwise
      // the village must match.
      if (villageId !== "" && record.villageId !== villageId) continue;
      if (record.definition.counter !== counterKey || record.current >= record.definition.target) continue;
      // Sources are remembered per record, so reporting one action twice moves a request once,
      // while the requests of two villagers may both count it.
      if (record.accordSources.has(sourceId)) continue;
      record.accordSources.add(sourceId);
      record.current++;
      record.revision++;
      record.addHistory(
        day,
        `${record.current}/${record.definition.target}: ${record.objectiveLabel}. A real local witness was committed.`,
      );
      advanced = true;
    }
    if (advanced) this.onChanged();
    return advanced;
  }

  /** Raises the progress of active ordinary and rank requests from the journey's counters. */
  refresh(counters: ReadonlyMap<string, number>): boolean {
    let changed = false;
    for (const record of this.list) {
      // Event and accord requests advance through their own record methods, one reported action at
      // a time, so the journey's counters must not move them here.
      if (record.status !== NpcQuestStatus.active || record.eventBinding !== null || record.isAccord)
        continue;
      const counter = counters.get(record.definition.counter) ?? 0;
      // With baseline 40 and target 8, a counter of 30 gives 0, 45 gives 5 and 90 gives 8.
      const progress = Math.min(record.definition.target, Math.max(0, counter - record.baseline));
      // Progress at or below the present value is skipped, so a counter that falls takes nothing
      // away and an idle refresh raises no revision.
      if (progress <= record.current) continue;
      record.current = progress;
      record.revision++;
      changed = true;
    }
    if (changed) this.onChanged();
    return changed;
  }
}

function isJsonIntegerOne(value: unknown): boolean {
  // Strict equality keeps 1 and 1n apart, so a version held as a bigint needs its own test.
  return value === 1 || value === 1n;
}
