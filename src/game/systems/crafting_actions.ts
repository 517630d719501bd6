// The crafting screen's actions: what the crafter has around (the crafting context), crafting at once,
// staging 1 to 99 batches, collecting staged output and marking favourites. The recipe rules are the
// crafting system's; this runs them with their bookkeeping and forwards a guest's actions.

import { ItemDefinition } from "../../inventory/item_definition";
import { GeneratedSound } from "../../vocabulary/generated_sound";
import { PlayerSkill } from "../../vocabulary/player_skill";
import { unitsPerBlock } from "../../world/chunk";
import { GameNotificationType } from "../game_notification";
import type { CraftingContext, CraftingRecipeView } from "../services/crafting_rules";
import { actionMap, notify, type PlayerActionGame } from "./player_action_game";

export const CraftingMessages = {
  heldInCrafting: "Make backpack space; the remaining result is safely held in Crafting.",
} as const;

/**
 * These recipes follow the learned schematic, not discovery, and crafting any one of them unlocks
 * meditation. An id missing here would be treated as an ordinary recipe in both places.
 */
const meditationPillowRecipes: readonly string[] = [
  "rezeviz_meditation_pillow",
  "jade_meditation_pillow",
  "lunar_meditation_pillow",
  "celestial_meditation_pillow",
];
/**
 * Lowest tier index whose crafts also count towards the arcaneCraft story metric.
 */
const arcaneTierIndex = 5;
const baseRadius = 784;

export class CraftingActions {
  constructor(private readonly game: PlayerActionGame) {}

  /**
   * Scans afresh on each call, so the result describes the player's position at that moment.
   * Crafting takes one context and uses it throughout, which keeps both ingredient counts on the
   * same chests.
   */
  craftingContext(): CraftingContext {
    const game = this.game;
    const rules = game.actionServices.crafting;
    const centre = game.player.center;
    // Floor, not truncation, picks the right block at negative positions: -0.5 blocks belongs to
    // block -1, not 0.
    const scan = rules.scan({
      x: Math.floor(centre.x / unitsPerBlock),
      y: Math.floor(centre.y / unitsPerBlock),
    });
    const unlocked = new Set<string>();
    // Pillow ids are dropped even when discovered; the next line adds all four back once the
    // schematic is learned.
    for (const id of rules.discovered) if (!meditationPillowRecipes.includes(id)) unlocked.add(id);
    if (rules.meditationSchematicLearned) for (const id of meditationPillowRecipes) unlocked.add(id);
    const inBase = scan.field !== null;
    return {
      stationTiers: scan.stationTiers,
      tutorialRealm: game.isTutorial && !game.isCoopHost && !game.isCoopGuest,
      craftingSkillRank: game.player.progression.skillRank(PlayerSkill.building),
      workmanshipBonus: game.skillProgression.workmanshipBonus,
      unlockedRecipes: unlocked,
      supplies: scan.supplies,
      nearbyChestCount: scan.supplies.length,
      baseName: inBase ? "Hearth base" : null,
      baseRadius: inBase ? baseRadius : 0,
    };
  }

  /** What the recipe's ingredients number in the supply chests, the backpack aside. */
  storedRecipeIngredients(context: CraftingContext, recipe: CraftingRecipeView): number {
    let total = 0;
    // The set counts an inventory listed twice only once, and allows the backpack to be taken out
    // without touching the context's own list.
    const seen = new Set(context.supplies);
    seen.delete(this.game.inventory);
    for (const chest of seen) {
      for (const slot of chest.slots) {
        if (!slot.isEmpty && slot.item !== undefined && recipe.ingredients.includes(slot.item))
          total += slot.count;
      }
    }
    return total;
  }

  /**
   * Works by subtraction: the count before crafting less the count now. With 5 coal before and 3
   * after, it reports 2 items. It gives an empty string when the chests lost nothing, as when the
   * backpack covered the cost.
   */
  chestCraftNotice(before: number, context: CraftingContext, recipe: CraftingRecipeView): string {
    const used = before - this.storedRecipeIngredients(context, recipe);
    if (used < 1) return "";
    const where = context.baseName !== null ? "base" : "nearby";
    return ` · used ${used} ${used === 1 ? "item" : "items"} from ${where} chests`;
  }

  craftQuantity(recipeId: string, count: number): number {
    const game = this.game;
    // Forwarding comes first, so a guest's request leaves local state alone. The 0 then means
    // nothing was made here, not that the craft failed.
    if (
      game.coopSession.forward(
        actionMap("craft", [
          ["id", recipeId],
          ["quantity", count],
        ]),
      )
    )
      return 0;
    const recipe = game.actionServices.crafting.recipe(recipeId);
    if (recipe === null) return 0;
    const context = this.craftingContext();
    // Must be counted before craftMany takes ingredients, or the notice would find no difference.
    const before = this.storedRecipeIngredients(context, recipe);
    const batches = game.actionServices.crafting.craftMany(recipe, count, context, game.inventory);
    // craftMany may make fewer batches than asked; from here on only the number made is booked and
    // shown.
    if (batches <= 0) return 0;
    this.record(recipe, batches);
    notify(
      game,
      `Crafted ${batches} × ${ItemDefinition.displayName(recipe.outputItem)}${this.chestCraftNotice(before, context, recipe)}`,
      GameNotificationType.crafting,
    );
    game.notifyHud();
    return batches;
  }

  prepareCraft(recipeId: string, batches: number): number {
    const game = this.game;
    if (
      game.coopSession.forward(
        actionMap("prepareCraft", [
          ["id", recipeId],
          ["quantity", batches],
        ]),
      )
    )
      return 0;
    // Refuses fractions, NaN and anything outside 1 to 99 without a message.
    if (!Number.isInteger(batches) || batches < 1 || batches > 99) return 0;
    const recipe = game.actionServices.crafting.recipe(recipeId);
    if (recipe === null) return 0;
    const context = this.craftingContext();
    const before = this.storedRecipeIngredients(context, recipe);
    if (!game.actionServices.crafting.prepareOutput(recipe, batches, context, game.inventory)) return 0;
    // Crafts are booked when staged, so collecting records nothing and a result collected in parts
    // is not counted twice.
    this.record(recipe, batches);
    notify(
      game,
      `${ItemDefinition.displayName(recipe.outputItem)} ready to collect${this.chestCraftNotice(before, context, recipe)}`,
      GameNotificationType.crafting,
    );
    game.notifyHud();
    return batches;
  }

  /**
   * Collects the staged output with that sequence. The held-in-crafting warning is given only when this
   * craft stays pending after a partial collect, so a stale sequence never blames backpack space.
   */
  collectCraftedResult(sequence: number): number {
    const game = this.game;
    if (game.coopSession.forward(actionMap("collectCraft", [["sequence", sequence]]))) return 0;
    const collected = game.inventory.collectCraftedOutput(sequence);
    // Read after the collect: the same sequence still pending means part of the output did not
    // fit.
    if (collected > 0 && game.inventory.pendingCraft?.sequence === sequence) {
      notify(game, CraftingMessages.heldInCrafting, GameNotificationType.warning);
    }
    if (collected > 0) game.notifyHud();
    return collected;
  }

  toggleRecipeFavorite(recipeId: string): void {
    const game = this.game;
    if (game.coopSession.forward(actionMap("favorite", [["id", recipeId]]))) return;
    const favorites = game.actionServices.crafting.favorites;
    // Set.delete returns false when the id was absent, so that one result decides whether to add
    // it.
    if (!favorites.delete(recipeId)) favorites.add(recipeId);
    game.notifyHud();
  }

  /**
   * Shared by both ways of crafting; callers pass the batches actually made or staged, after that
   * step has succeeded.
   */
  private record(recipe: CraftingRecipeView, batches: number): void {
    const game = this.game;
    const rules = game.actionServices.crafting;
    const journey = game.actionServices.journey;
    if (meditationPillowRecipes.includes(recipe.id)) rules.unlockMeditationFromCraft();
    rules.markCrafted(recipe.id);
    journey.recordCraft(recipe.id, batches);
    journey.recordStoryMetric("craft", batches * recipe.outputCount);
    // Counts batches, whereas the craft metric above counts items made.
    if (recipe.tierIndex >= arcaneTierIndex) journey.recordStoryMetric("arcaneCraft", batches);
    // Experience per batch grows by 2 with each tier: tier 1 gives 6, tier 5 gives 14, so 3
    // batches at tier 1 give 18. BigInt throws on a fraction, so the product must be whole.
    game.skillProgression.addSkillExperience(
      PlayerSkill.building,
      BigInt((2 * recipe.tierIndex + 4) * batches),
    );
    game.soundEffects.play(GeneratedSound.craft);
  }
}
