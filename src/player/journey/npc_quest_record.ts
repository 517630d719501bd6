// One villager's request as the quest book keeps it, with the rules that read a stored record. Every
// text is free of "|", since conversation choice ids join a record id and further fields with it.

import { isJsonInteger, isJsonObject, jsonGet } from "../../utilities/save_json";
import { enumMember, enumNames } from "../../utilities/saved_state_json";
import type { ItemType } from "../../vocabulary/item_type";
import { NpcCoreValue, NpcLongTermGoal } from "../../vocabulary/npc_persona_traits";
import { PowerRank } from "../../vocabulary/power_rank";
import { NpcQuestCatalog, type NpcQuestChoice, type NpcQuestDefinition } from "./npc_quest_catalog";

/**
 * Stored by name, not by number: toJson writes the member's name and fromJson looks it up in
 * statusNames. Reordering the members leaves saved records readable, while renaming one makes
 * every record saved under the old name come back as null. The status also decides which progress
 * and choice values fromJson accepts.
 */
export enum NpcQuestStatus {
  offered,
  active,
  completed,
  declined,
  abandoned,
}

/**
 * The three shares add up to the total: 64 not accord + 6 accord + 1 covenant reserved = 71.
 * Nothing computes that sum, so a change to one share needs a change to records as well. In the
 * record class only history is used, to cap the lines a record keeps.
 */
export const questBookLimits = {
  records: 71,
  notAccord: 64,
  accord: 6,
  covenantReserved: 1,
  active: 8,
  history: 8,
} as const;

/**
 * Upper bound, inclusive, for offeredDay and for the day of a history line. fromJson applies the
 * same bound to baseline, so raising or lowering it changes which saved baselines can be read too.
 */
export const maxQuestDay = 1_000_000;
/**
 * Stored revisions run from 1 to this number inclusive; a revision of 0 makes fromJson refuse the
 * record.
 */
const maxQuestRevision = 1_000_000_000;
/**
 * Shared by culturalCustom, storyContext, outcome and history lines. Going over it has different
 * effects: a long outcome or custom rejects the whole record, a long history line is only skipped.
 */
export const maxQuestText = 1_200;
/**
 * Limits the three texts of an event binding and each accord source. A text of exactly 160
 * characters still passes.
 */
const maxBindingText = 160;

/**
 * Lines are frozen when they enter a record, so the same line object can be handed out by the
 * history getter without a reader being able to alter the record.
 */
interface NpcQuestHistory {
  readonly day: number;
  readonly text: string;
}

/**
 * The kind and the template have to agree: eventBindingFromJson accepts a binding only when the
 * counter of the template's definition starts with the kind. The id becomes part of the record id,
 * and the title is appended to the objective label.
 */
export interface NpcQuestEventBinding {
  readonly id: string;
  readonly kind: "gate" | "rift";
  readonly title: string;
  readonly templateId: string;
}

/**
 * Applied to the fields in textKeys, to the texts of a binding and to accord sources. A bar inside
 * one of them would shift the fields when a joined choice id is split again.
 */
function hasBar(text: string): boolean {
  return text.includes("|");
}

/**
 * Both bounds are inclusive. Null means "not an integer in range" and 0 is a valid answer, so
 * callers have to compare with null; a plain truthiness test would throw away day 0 or progress 0.
 */
function integerIn(value: unknown, min: number, max: number): number | null {
  if (!isJsonInteger(value)) return null;
  const number = Number(value);
  return number >= min && number <= max ? number : null;
}

/**
 * A missing key and a stored null count as the same thing. fromJson uses this for fields that must
 * not be there, so a record that spells out eventBinding as null for a request without an event is
 * still read.
 */
function absent(map: Parameters<typeof jsonGet>[0], key: string): boolean {
  const value = jsonGet(map, key);
  return value === undefined || value === null;
}

/** A binding from stored or offered data; null when it breaks a rule. */
export function eventBindingFromJson(value: unknown): NpcQuestEventBinding | null {
  if (!isJsonObject(value)) return null;
  const kind = jsonGet(value, "kind");
  // Only these two words pass, which also narrows the type so that kind can be returned without a
  // cast.
  if (kind !== "gate" && kind !== "rift") return null;
  const texts: string[] = [];
  // The order of these keys matters: the texts are collected by position and taken apart as id,
  // title, templateId below. Swapping two names here without swapping them there would put a title
  // into the id.
  for (const key of ["id", "title", "templateId"]) {
    const text = jsonGet(value, key);
    // The length is measured without trimming, so a single space passes here, unlike the non-blank
    // fields of a record, where fromJson trims before it tests.
    if (typeof text !== "string" || text.length < 1 || text.length > maxBindingText || hasBar(text))
      return null;
    texts.push(text);
  }
  const [id, title, templateId] = texts;
  const definition = NpcQuestCatalog.byId(templateId);
  // The template must exist, be an event template and count something of the binding's kind. For
  // example, kind "gate" fits a counter named "gateSeal" but not one named "riftSeal".
  if (
    definition === undefined ||
    !NpcQuestCatalog.isEvent(definition) ||
    !definition.counter.startsWith(kind)
  )
    return null;
  // A new object is built instead of returning the input, so extra keys are dropped and a later
  // change to the input does not reach the binding. Freezing it lets a record keep it without a
  // copy of its own.
  return Object.freeze({ id, kind, title, templateId });
}

/**
 * Writes exactly the four keys that eventBindingFromJson reads, into a fresh unfrozen object.
 * Saving and the quest view both go through here, so a key added to the binding has to be added in
 * both directions.
 */
export function eventBindingToJson(binding: NpcQuestEventBinding): Record<string, unknown> {
  return { id: binding.id, kind: binding.kind, title: binding.title, templateId: binding.templateId };
}

/** The record id: one villager holds at most one record per binding, rank and accord template. */
export function composeQuestId(
  worldId: string,
  npcId: string,
  binding: NpcQuestEventBinding | null,
  rank: PowerRank | null,
  accordTemplateId: string | null,
  covenantReserved: boolean,
): string {
  // The parts are added in a fixed order and a null or false part leaves no trace. World "w" and
  // villager "7" with nothing else give "npc:w:7"; with a binding whose id is "g" they give
  // "npc:w:7:g". fromJson composes the id again and compares, so a change to the format makes
  // records saved under the old one unreadable.
  let id = `npc:${worldId}:${npcId}`;
  if (binding !== null) id += `:${binding.id}`;
  // The rank enters by its enum name, so renaming a PowerRank member changes the ids of ranked
  // requests.
  if (rank !== null) id += `:rank-${PowerRank[rank]}`;
  if (accordTemplateId !== null) id += `:accord-${accordTemplateId}`;
  // The suffix keeps a covenant-reserved accord apart from an ordinary accord record of the same
  // villager and template.
  if (covenantReserved) id += ":covenant";
  return id;
}

/** Each text key with its length limit and whether it may be blank, in stored order. */
const textKeys = [
  ["id", 160, false],
  ["templateId", 80, false],
  ["worldId", 128, false],
  ["npcId", 128, false],
  ["npcName", 160, false],
  ["villageId", 128, true],
  ["species", 80, false],
  ["culturalCustom", maxQuestText, false],
  ["storyContext", maxQuestText, true],
] as const;

/**
 * Taken from the table itself, so a new row in textKeys extends the type, and asking fromJson's
 * text helper for a key that has no row does not compile.
 */
type TextKey = (typeof textKeys)[number][0];

/**
 * Everything the constructor needs except the definition, which is passed separately; the template
 * id is therefore not a field here and cannot contradict the definition. accordSources may be any
 * iterable, since the constructor builds its own set from it.
 */
interface NpcQuestRecordFields {
  readonly id: string;
  readonly worldId: string;
  readonly npcId: string;
  readonly npcName: string;
  readonly villageId: string;
  readonly species: string;
  readonly goal: NpcLongTermGoal;
  readonly value: NpcCoreValue;
  readonly culturalCustom: string;
  readonly storyContext: string;
  readonly offeredDay: number;
  readonly eventBinding: NpcQuestEventBinding | null;
  readonly powerRank: PowerRank | null;
  readonly covenantReserved: boolean;
  readonly status: NpcQuestStatus;
  readonly revision: number;
  readonly current: number;
  readonly baseline: number;
  readonly selectedChoiceId: string | null;
  readonly outcome: string;
  readonly history: readonly NpcQuestHistory[];
  readonly accordSources: Iterable<string>;
}

/**
 * These three tables turn stored names back into enum members through enumMember. They are the
 * counterpart of the reverse lookups in toJson, such as NpcLongTermGoal[this.goal].
 */
const goalNames = enumNames(NpcLongTermGoal);
const valueNames = enumNames(NpcCoreValue);
const statusNames = enumNames(NpcQuestStatus);

/**
 * The readonly fields say who asks for what and stay fixed; status, revision, current, baseline,
 * selectedChoiceId and outcome are plain mutable fields that other code moves on. Neither the
 * constructor nor a write to these fields checks anything. The rules live in fromJson, so code
 * that changes a record has to leave it in a state fromJson accepts, or the record is lost on the
 * next load. Completing one, for instance, needs the status, a valid choice and full progress
 * together.
 */
export class NpcQuestRecord {
  readonly id: string;
  readonly definition: NpcQuestDefinition;
  readonly worldId: string;
  readonly npcId: string;
  readonly npcName: string;
  readonly villageId: string;
  readonly species: string;
  readonly goal: NpcLongTermGoal;
  readonly value: NpcCoreValue;
  readonly culturalCustom: string;
  readonly storyContext: string;
  readonly offeredDay: number;
  readonly eventBinding: NpcQuestEventBinding | null;
  readonly powerRank: PowerRank | null;
  readonly covenantReserved: boolean;
  /**
   * Has to move together with current and selectedChoiceId: a saved offered or declined record
   * must have progress 0, and a completed one must have full progress and a choice.
   */
  status: NpcQuestStatus;
  /**
   * Must stay between 1 and maxQuestRevision to be readable after a save.
   */
  revision: number;
  /**
   * Runs from 0 to the definition's target inclusive. For an accord it must also equal the number
   * of accordSources, so the two have to be changed together.
   */
  current: number;
  /**
   * Stored as a whole number from 0 to maxQuestDay; a value outside that range makes the saved
   * record unreadable.
   */
  baseline: number;
  /**
   * Null unless the request is completed. It is saved under the key "choice", not under this name.
   */
  selectedChoiceId: string | null;
  outcome: string;
  /**
   * Oldest line first and at most questBookLimits.history lines: the constructor trims to that
   * number and addHistory keeps it. It is private so that lines are added only through addHistory,
   * which clamps the day.
   */
  private readonly lines: NpcQuestHistory[];
  /**
   * A set, so adding the same source twice cannot count twice. Unlike history it is handed out
   * directly, and a caller who changes it changes the record.
   */
  readonly accordSources: Set<string>;

  /**
   * Copies the fields without checking them. Callers that hold untrusted values have to go through
   * fromJson; callers that build a record themselves must supply an id that matches composeQuestId
   * for the same fields.
   */
  constructor(definition: NpcQuestDefinition, fields: NpcQuestRecordFields) {
    this.definition = definition;
    this.id = fields.id;
    this.worldId = fields.worldId;
    this.npcId = fields.npcId;
    this.npcName = fields.npcName;
    this.villageId = fields.villageId;
    this.species = fields.species;
    this.goal = fields.goal;
    this.value = fields.value;
    this.culturalCustom = fields.culturalCustom;
    this.storyContext = fields.storyContext;
    this.offeredDay = fields.offeredDay;
    this.eventBinding = fields.eventBinding;
    this.powerRank = fields.powerRank;
    this.covenantReserved = fields.covenantReserved;
    this.status = fields.status;
    this.revision = fields.revision;
    this.current = fields.current;
    this.baseline = fields.baseline;
    this.selectedChoiceId = fields.selectedChoiceId;
    this.outcome = fields.outcome;
    // The negative slice keeps the newest lines: of ten lines given, the third to the tenth
    // remain, and a list of eight or fewer is kept whole. Each line is copied before it is frozen,
    // so the caller's own objects stay changeable and separate.
    this.lines = fields.history.slice(-questBookLimits.history).map((line) => Object.freeze({ ...line }));
    // A new set, so later changes to the caller's collection do not alter the record's progress
    // sources.
    this.accordSources = new Set(fields.accordSources);
  }

  /**
   * Read from the definition, so the template id that toJson writes always names the definition in
   * use.
   */
  get templateId(): string {
    return this.definition.id;
  }

  get title(): string {
    return this.definition.title;
  }

  /**
   * Each read returns a new frozen array. A caller may keep it, but it does not show lines added
   * afterwards.
   */
  get history(): readonly NpcQuestHistory[] {
    return Object.freeze([...this.lines]);
  }

  get isAccord(): boolean {
    return NpcQuestCatalog.isAccord(this.definition);
  }

  /**
   * The list depends on the villager's core value as well as on the template. fromJson checks a
   * stored choice against the list for the same pair, so both must pass the same value or a valid
   * choice would be refused.
   */
  get choices(): readonly NpcQuestChoice[] {
    return NpcQuestCatalog.choicesFor(this.definition, this.value);
  }

  /**
   * Searches the current choices on each read. The result is null while nothing is chosen, and
   * also when the stored id is not in the list.
   */
  get selectedChoice(): NpcQuestChoice | null {
    return this.choices.find((choice) => choice.id === this.selectedChoiceId) ?? null;
  }

  /**
   * Only an active request can be ready: with a target of 12, progress 11 gives false and 12 gives
   * true, and once the status turns to completed it is false again. Goods to be delivered play no
   * part here; questRecordView reports those separately as deliveryReady.
   */
  get ready(): boolean {
    return this.status === NpcQuestStatus.active && this.current >= this.definition.target;
  }

  /**
   * The definition's own map rather than a copy, so it must not be changed through a cast.
   */
  get deliveryItems(): ReadonlyMap<ItemType, number> {
    return this.definition.deliveryItems;
  }

  /**
   * The core value appears as its bare enum name, so NpcCoreValue.security reads "My priority is
   * security". Renaming a member therefore changes what players read, besides breaking saves. The
   * species is lowered to fit mid-sentence: "Human" becomes "human".
   */
  get motivation(): string {
    return `${this.definition.premise} My priority is ${NpcCoreValue[this.value]}; my ${this.species.toLowerCase()} upbringing is part of this request, not a rule for anyone else.`;
  }

  /**
   * A bound request adds the event's title after the objective, so a binding titled "Door" ends
   * the label with " · Door"; other requests show the objective alone.
   */
  get objectiveLabel(): string {
    const objective = this.definition.objective;
    return this.eventBinding === null ? objective : `${objective} · ${this.eventBinding.title}`;
  }

  /** Adds a line, dropping the oldest past eight; the day is clamped to the quest day range. */
  addHistory(day: number, text: string): void {
    // The fraction is cut first, then the range is applied: 12.9 becomes 12, -3.5 becomes 0 and
    // 2,000,000 becomes 1,000,000. The result is a day that readHistory accepts, so the line is
    // not dropped on loading for its day. The length of the text is not checked here, and
    // readHistory skips a line longer than maxQuestText.
    this.lines.push(Object.freeze({ day: Math.min(maxQuestDay, Math.max(0, Math.trunc(day))), text }));
    // One shift is enough, because the list never holds more than the limit before the push.
    if (this.lines.length > questBookLimits.history) this.lines.shift();
  }

  /** Null when the stored value breaks any rule of a record. */
  static fromJson(value: unknown): NpcQuestRecord | null {
    if (!isJsonObject(value)) return null;
    const texts = new Map<TextKey, string>();
    // The texts come first because the later steps depend on them: the template id selects the
    // definition, and the world and villager ids are needed to compose the record id.
    for (const [key, limit, blankAllowed] of textKeys) {
      const text = jsonGet(value, key);
      // A missing key fails the string test, so a field that may be blank still has to be present:
      // villageId may be "" but not left out.
      if (typeof text !== "string" || text.length > limit || hasBar(text)) return null;
      // Text made only of spaces counts as blank. The trimmed form is used for this test alone;
      // the text is kept as it was stored.
      if (!blankAllowed && text.trim() === "") return null;
      texts.set(key, text);
    }
    // The cast holds because the loop above either stored a text for each key or returned.
    const text = (key: TextKey) => texts.get(key) as string;
    // A template that has left the catalogue makes its saved records unreadable, since nothing
    // else in the record says what has to be done.
    const definition = NpcQuestCatalog.byId(text("templateId"));
    const goal = enumMember<NpcLongTermGoal>(goalNames, jsonGet(value, "goal")) ?? null;
    if (definition === undefined || goal === null) return null;
    const accord = NpcQuestCatalog.isAccord(definition);
    // Missing, null and false all read as false, which matches toJson writing the key only when it
    // is true. Other values such as 1 or "true" reject the record instead of being converted.
    const covenant = jsonGet(value, "covenantReserved");
    if (covenant !== undefined && covenant !== null && typeof covenant !== "boolean") return null;
    const covenantReserved = covenant === true;
    // Only an accord request can hold the covenant's reserved place.
    if (covenantReserved && !accord) return null;
    let binding: NpcQuestEventBinding | null = null;
    // An event request must carry a valid binding and any other request must carry none, so a
    // binding never sits on a template that would ignore it.
    if (NpcQuestCatalog.isEvent(definition)) {
      binding = eventBindingFromJson(jsonGet(value, "eventBinding"));
      // eventBindingFromJson proves only that the binding names some event template. This second
      // test ties it to the template of this very record.
      if (binding === null || binding.templateId !== definition.id) return null;
    } else if (!absent(value, "eventBinding")) return null;
    // The rank comes from the template, not from the save. The stored name only has to agree with
    // it, and a template without a rank must have no stored rank.
    const rank = NpcQuestCatalog.rankForDefinition(definition);
    if (rank !== null) {
      // A missing rank fails this comparison too, so a ranked request saved without its rank is
      // refused.
      if (jsonGet(value, "powerRank") !== PowerRank[rank]) return null;
    } else if (!absent(value, "powerRank")) return null;
    // Ordinary templates belong to one long-term goal, and the villager's goal must be that one;
    // for other templates each known goal is accepted. The includes call compares object identity,
    // so it relies on byId returning the same objects that the ordinary list holds.
    if (NpcQuestCatalog.ordinary.includes(definition) && goal !== definition.goal) return null;
    const coreValue = enumMember<NpcCoreValue>(valueNames, jsonGet(value, "value")) ?? null;
    const status = enumMember<NpcQuestStatus>(statusNames, jsonGet(value, "status")) ?? null;
    // Compared with null because enum members can be 0: offered is 0, and a truthiness test would
    // reject each request that is still on offer.
    if (coreValue === null || status === null) return null;
    // Null for requests that are not accords, so their id gets no accord part.
    const accordId = accord ? definition.id : null;
    // The id is composed again from the fields already checked and must match exactly. An entry
    // whose world, villager, binding or template was changed without its id is refused, and two
    // records with different ids cannot describe the same request.
    if (
      text("id") !== composeQuestId(text("worldId"), text("npcId"), binding, rank, accordId, covenantReserved)
    )
      return null;
    const offeredDay = integerIn(jsonGet(value, "offeredDay"), 0, maxQuestDay);
    const revision = integerIn(jsonGet(value, "revision"), 1, maxQuestRevision);
    // The upper bound is the template's present target. If a target is lowered from 12 to 10, a
    // record saved with progress 11 no longer loads.
    const current = integerIn(jsonGet(value, "current"), 0, definition.target);
    const baseline = integerIn(jsonGet(value, "baseline"), 0, maxQuestDay);
    // Zero is valid for the day, the progress and the baseline, hence the comparisons with null.
    if (offeredDay === null || revision === null || current === null || baseline === null) return null;
    // May be empty but must be a string. Only its length is checked, so a bar is accepted here,
    // unlike in the texts read at the start.
    const outcome = jsonGet(value, "outcome");
    if (typeof outcome !== "string" || outcome.length > maxQuestText) return null;
    // Null means the stored sources break a rule; an empty list means there are none and is fine.
    const sources = readSources(jsonGet(value, "accordSources"), definition, accord);
    if (sources === null) return null;
    // Each distinct source is one step of an accord's progress. Three sources need a progress of
    // exactly 3, and an accord without sources must stand at 0.
    if (accord && current !== sources.length) return null;
    const choice = jsonGet(value, "choice");
    // A completed request needs one of the choices open to this villager and full progress; a
    // request that is not completed may have no choice at all.
    if (status === NpcQuestStatus.completed) {
      const choices = NpcQuestCatalog.choicesFor(definition, coreValue);
      if (
        typeof choice !== "string" ||
        !choices.some((c) => c.id === choice) ||
        current !== definition.target
      )
        return null;
    } else {
      // toJson writes the choice as null for an open request, so both null and a missing key are
      // accepted.
      if (choice !== undefined && choice !== null) return null;
      // Progress starts only after a request is accepted, so offered and declined records must
      // stand at 0. Active and abandoned ones may hold any progress up to the target.
      if ((status === NpcQuestStatus.offered || status === NpcQuestStatus.declined) && current !== 0)
        return null;
    }
    // Built only after the checks above have passed. The history is the one part read leniently:
    // bad lines are skipped by readHistory instead of costing the player the whole request.
    return new NpcQuestRecord(definition, {
      id: text("id"),
      worldId: text("worldId"),
      npcId: text("npcId"),
      npcName: text("npcName"),
      villageId: text("villageId"),
      species: text("species"),
      goal,
      value: coreValue,
      culturalCustom: text("culturalCustom"),
      storyContext: text("storyContext"),
      offeredDay,
      eventBinding: binding,
      powerRank: rank,
      covenantReserved,
      status,
      revision,
      current,
      baseline,
      selectedChoiceId: typeof choice === "string" ? choice : null,
      outcome,
      history: readHistory(jsonGet(value, "history")),
      accordSources: sources,
    });
  }

  /**
   * The counterpart of fromJson: keys and enum names written here are the ones read there, so the
   * two have to change together. It does not check the record, so a state that breaks a rule is
   * written as it is and refused when read.
   */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id,
      templateId: this.templateId,
      worldId: this.worldId,
      npcId: this.npcId,
      npcName: this.npcName,
      villageId: this.villageId,
      species: this.species,
      goal: NpcLongTermGoal[this.goal],
      value: NpcCoreValue[this.value],
      culturalCustom: this.culturalCustom,
      storyContext: this.storyContext,
      offeredDay: this.offeredDay,
    };
    // The binding, the rank and the covenant flag are left out when they do not apply. fromJson
    // rejects a binding or a rank on a template that has none but accepts the missing key.
    if (this.eventBinding !== null) json.eventBinding = eventBindingToJson(this.eventBinding);
    if (this.powerRank !== null) json.powerRank = PowerRank[this.powerRank];
    if (this.covenantReserved) json.covenantReserved = true;
    json.status = NpcQuestStatus[this.status];
    json.revision = this.revision;
    json.current = this.current;
    json.baseline = this.baseline;
    // Written even when null, under the shorter key that fromJson reads.
    json.choice = this.selectedChoiceId;
    json.outcome = this.outcome;
    // Copied line by line, so the saved value holds plain objects and shares none of the record's
    // frozen lines.
    json.history = this.lines.map((line) => ({ day: line.day, text: line.text }));
    // An empty set is left out and readSources turns the missing key back into an empty list.
    // Leaving it out is required for requests that are not accords, because readSources refuses
    // even an empty array on those.
    if (this.accordSources.size > 0) json.accordSources = [...this.accordSources];
    return json;
  }
}

/**
 * Returns an empty list when nothing is stored and null when something stored is wrong; the caller
 * rejects the record only for null.
 */
function readSources(value: unknown, definition: NpcQuestDefinition, accord: boolean): string[] | null {
  if (value === undefined || value === null) return [];
  // Any present value on a request that is not an accord is refused, even an empty array. An
  // accord may have at most as many sources as its target, since each source is one step.
  if (!accord || !Array.isArray(value) || value.length > definition.target) return null;
  const seen = new Set<string>();
  for (const source of value) {
    if (typeof source !== "string" || source.length < 1 || source.length > maxBindingText || hasBar(source))
      return null;
    // A repeated source rejects the record rather than being merged, because merging would leave a
    // count that no longer fits the stored progress.
    if (seen.has(source)) return null;
    seen.add(source);
  }
  // A set keeps insertion order, so the sources come back in the order they were stored.
  return [...seen];
}

/**
 * Never fails: a value that is not an array gives an empty history, and a bad entry costs only
 * itself.
 */
function readHistory(value: unknown): NpcQuestHistory[] {
  if (!Array.isArray(value)) return [];
  const lines: NpcQuestHistory[] = [];
  // The cut comes before the checks, so only the first eight entries are looked at and a skipped
  // one is not replaced by a later one: one bad entry among the first eight leaves seven lines.
  // toJson writes at most eight, so a list it wrote is read in full.
  for (const entry of value.slice(0, questBookLimits.history)) {
    if (!isJsonObject(entry)) continue;
    const day = integerIn(jsonGet(entry, "day"), 0, maxQuestDay);
    const text = jsonGet(entry, "text");
    // A day out of range, a text that is not a string or one that is too long skips this line and
    // goes on with the next.
    if (day === null || typeof text !== "string" || text.length > maxQuestText) continue;
    lines.push({ day, text });
  }
  return lines;
}
