// What the request browser check may ask of the running game (isolated start only): the deeds an
// accepted request counts, recorded through the journey's own records of those deeds, and the goods it
// asks for put in the pack, so the check can settle the request in conversation.

import { recipeTable } from "../../inventory/crafting/recipe_table";
import type { Inventory } from "../../inventory/inventory";
import type { JourneySystem } from "../../player/journey/journey_system";
import { NpcQuestStatus } from "../../player/journey/npc_quest_record";
import { enumMemberNamed } from "../../utilities/enum_names";
import { ItemType } from "../../vocabulary/item_type";

export interface RequestProbe {
  /**
   * Does the first active request's remaining work and hands over its goods; the request's id, or
   * null when there is none or it counts a deed the probe cannot record.
   */
  finishActiveRequest(): string | null;
  /** The outcome a settled request records. */
  outcome(id: string): string | null;
}

type Deeds = Pick<
  JourneySystem,
  | "recordHarvest"
  | "recordPlanting"
  | "recordTrade"
  | "recordConsumable"
  | "recordHostileDefeat"
  | "recordCraft"
>;

/** One deed of each counter a request may count. */
const deeds: Readonly<Record<string, (journey: Deeds) => void>> = {
  harvest: (j) => j.recordHarvest(1),
  plant: (j) => j.recordPlanting(),
  trade: (j) => j.recordTrade(),
  consume: (j) => j.recordConsumable(),
  defend: (j) => j.recordHostileDefeat(),
};

function craftDeed(counter: string): ((journey: Deeds) => void) | null {
  if (!counter.startsWith("craft:")) return null;
  const output = enumMemberNamed<ItemType>(ItemType, counter.slice("craft:".length));
  const recipe = recipeTable().find((r) => r.output === output);
  return recipe === undefined ? null : (j) => j.recordCraft({ output: recipe.output, outputCount: 1 });
}

interface RequestProbeGame {
  readonly journey: Deeds & Pick<JourneySystem, "npcQuests">;
  readonly inventory: Pick<Inventory, "add">;
  notifyHud(): void;
}

export function requestProbe(game: RequestProbeGame): RequestProbe {
  return {
    finishActiveRequest() {
      const record = game.journey.npcQuests.records.find((r) => r.status === NpcQuestStatus.active);
      if (record === undefined) return null;
      const counter = record.definition.counter;
      const deed = Object.hasOwn(deeds, counter) ? deeds[counter] : craftDeed(counter);
      if (deed === null) return null;
      for (let i = 0; i < record.definition.target && !record.ready; i++) deed(game.journey);
      for (const [item, count] of record.deliveryItems) game.inventory.add(item, count);
      game.notifyHud();
      return record.ready ? record.id : null;
    },
    outcome: (id) => game.journey.npcQuests.records.find((r) => r.id === id)?.outcome ?? null,
  };
}
