// The journey's goals and counters. Progression fills it; until then no goal exists.

import type { Inventory } from "../../inventory/inventory";
import type { ActionResult } from "./action_result";

/** The journey's goals and counters (progression fills it); until then no goal exists. */
export interface JourneyGoals {
  setPinnedObjective(id: string | null): boolean;
  claim(id: string, inventory: Inventory): ActionResult;
  recordConsumable(): void;
  recordCraft(recipeId: string, batches: number): void;
  /** One completed purchase, sale or barter with a merchant. */
  recordTrade(): void;
  recordStoryMetric(metric: string, amount: number): void;
  /** A language read from a scroll: the people met without it are understood now. */
  learnedLanguage(language: string): void;
}

export const unbuiltJourney: JourneyGoals = {
  setPinnedObjective: () => false,
  claim: () => ({ success: false, message: "That journey goal is not available" }),
  recordConsumable() {},
  recordCraft() {},
  recordTrade() {},
  recordStoryMetric() {},
  learnedLanguage() {},
};
