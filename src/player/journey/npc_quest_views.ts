// The plain snapshots the request card and the journey's requests page read instead of the records:
// copies of the values at the time they are built, so a view never follows a later change.

import type { Inventory } from "../../inventory/inventory";
import { ItemDefinition } from "../../inventory/item_definition";
import { ItemQualityRules } from "../../inventory/item_quality";
import type { ItemType } from "../../vocabulary/item_type";
import { NpcCoreValue, NpcLongTermGoal } from "../../vocabulary/npc_persona_traits";
import { PowerRank } from "../../vocabulary/power_rank";
import { NpcQuestCatalog, type NpcQuestChoice, type NpcQuestConsequence } from "./npc_quest_catalog";
import { eventBindingToJson, type NpcQuestRecord, NpcQuestStatus } from "./npc_quest_record";

/**
 * A loose map rather than an exact type, since several keys exist only under conditions. Readers
 * have to test for a key and cast its value; the compiler does not notice a key that is renamed
 * here but not where it is read.
 */
type QuestView = Record<string, unknown>;

/** The workmanship word event rewards of gear carry. */
const eventWorkmanship = "Rare";

/**
 * Keeps the order of the map, and an empty map gives an empty list, so a reader can loop over it
 * without a test for null.
 */
function itemList(items: ReadonlyMap<ItemType, number>): QuestView[] {
  return [...items].map(([item, count]) => ({ label: ItemDefinition.displayName(item), count }));
}

/**
 * laborPoints repeats supportDelta under a second name, so a change to the support of a
 * consequence changes both. The supplies are turned into labelled rows, which keeps item types out
 * of the view.
 */
function consequenceView(consequence: NpcQuestConsequence): QuestView {
  return {
    trustDelta: consequence.trustDelta,
    villageDelta: consequence.villageDelta,
    karmaDelta: consequence.karmaDelta,
    factionDelta: consequence.factionDelta,
    supportDelta: consequence.supportDelta,
    unrestDelta: consequence.unrestDelta,
    laborPoints: consequence.supportDelta,
    supplies: itemList(consequence.supplies),
    summary: consequence.summary,
  };
}

/**
 * workmanship is null for requests that are not bound to an event; the rewards then show plain
 * names even when they are gear.
 */
function choiceView(choice: NpcQuestChoice, workmanship: string | null): QuestView {
  return {
    id: choice.id,
    label: choice.label,
    description: choice.description,
    rewards: [...choice.rewards].map(([item, count]) => {
      const name = ItemDefinition.displayName(item);
      // Both conditions are needed: the request must be an event and the item must be one that can
      // have a quality. In one event choice a signet reads "Dawnseal Signet · Rare workmanship"
      // while a reward that is not eligible keeps its name.
      const crafted = workmanship !== null && ItemQualityRules.eligible(item);
      return { label: crafted ? `${name} · ${workmanship} workmanship` : name, count };
    }),
    consequence: consequenceView(choice.consequence),
  };
}

/** The record as the panels read it; with an inventory the delivery shows what is carried and protected. */
export function questRecordView(record: NpcQuestRecord, inventory?: Inventory): QuestView {
  // Enum values are written as their names, so readers compare with words such as "completed" and
  // do not depend on the numbers behind them.
  const view: QuestView = {
    id: record.id,
    templateId: record.templateId,
    revision: record.revision,
    status: NpcQuestStatus[record.status],
    title: record.title,
    npcId: record.npcId,
    npcName: record.npcName,
    worldId: record.worldId,
    villageId: record.villageId,
    species: record.species,
    goal: NpcLongTermGoal[record.goal],
    value: NpcCoreValue[record.value],
    culturalCustom: record.culturalCustom,
    storyContext: record.storyContext,
  };
  // These keys are added only when they apply; a reader can take the presence of eventBinding as
  // the sign of an event request.
  if (record.eventBinding !== null) view.eventBinding = eventBindingToJson(record.eventBinding);
  if (record.powerRank !== null) view.powerRank = PowerRank[record.powerRank];
  if (record.covenantReserved) view.covenantReserved = true;
  view.motivation = record.motivation;
  view.objectiveLabel = record.objectiveLabel;
  // An empty note means the counter needs no explanation, and the key is then left out so that no
  // blank line has to be handled.
  const note = NpcQuestCatalog.counterNote(record.definition);
  if (note !== "") view.objectiveNote = note;
  view.current = record.current;
  view.target = record.definition.target;
  view.ready = record.ready;
  // Spread into an array once, because both the readiness test and the rows below go through it
  // and a map has neither every nor map.
  const delivery = [...record.deliveryItems];
  // Each item must be unprotected and carried in full. Ten wood for a need of ten still gives
  // false when wood is bound, because protected goods are not to be handed over. A request without
  // delivery items gives true, since every holds for an empty list. Without an inventory the key
  // is missing, which means "not known" rather than "not ready".
  if (inventory !== undefined)
    view.deliveryReady = delivery.every(
      ([item, count]) => !inventory.isBound(item) && inventory.countOf(item) >= count,
    );
  view.deliveryItems = delivery.map(([item, need]) => {
    const entry: QuestView = { label: ItemDefinition.displayName(item), need };
    // The amounts are read when the view is built, so a view has to be built again after the
    // inventory changes.
    if (inventory !== undefined) {
      entry.have = inventory.countOf(item);
      entry.protected = inventory.isBound(item);
    }
    return entry;
  });
  // The binding alone decides this; the rewards themselves do not say whether they come from an
  // event.
  const workmanship = record.eventBinding !== null ? eventWorkmanship : null;
  view.choices = record.choices.map((choice) => choiceView(choice, workmanship));
  view.selectedChoiceId = record.selectedChoiceId;
  view.outcome = record.outcome;
  // Null until a choice has been made, so the consequence of the chosen option appears only then.
  // The consequences of the open options are already part of each entry in choices.
  const selected = record.selectedChoice;
  if (selected !== null) view.consequence = consequenceView(selected.consequence);
  // The same text as outcome under a second key; both have to stay equal.
  view.outcomeSummary = record.outcome;
  view.experience = record.definition.experience;
  // New plain objects replace the record's frozen lines, so a view can be changed or passed on
  // without touching the record.
  view.history = record.history.map((line) => ({ day: line.day, text: line.text }));
  return view;
}
