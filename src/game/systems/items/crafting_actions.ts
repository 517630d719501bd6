// The crafting screen's actions: what the crafter has around (the crafting context), crafting at once,
// staging 1 to 99 batches, collecting staged output and marking favourites. The rules are the crafting
// system's; this runs them on the acting player's inventory and book and forwards a guest's actions.

import { CraftingContext } from "../../../inventory/crafting/crafting_context";
import type { CraftingRecipe } from "../../../inventory/crafting/crafting_recipe";
import { CraftingSystem } from "../../../inventory/crafting/crafting_system";
import { recipeById } from "../../../inventory/crafting/recipe_table";
import { type CraftingStationType, CraftingTier } from "../../../inventory/crafting_vocabulary";
import { ItemDefinition } from "../../../inventory/item_definition";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { PlayerSkill } from "../../../vocabulary/player_skill";
import { unitsPerBlock } from "../../../world/chunk";
import { GameNotificationType } from "../../game_notification";
import { claimOwnerName } from "../building/claim_refusals";
import type { GridCell } from "../building/placement_rules";
import { actionMap, notify, type PlayerActionGame } from "./player_action_game";

export const CraftingMessages = {
  heldInCrafting: "Make inventory space; the remaining result is safely held in Crafting.",
} as const;

const meditationPillowRecipes: readonly string[] = [
  "rezeviz_meditation_pillow",
  "jade_meditation_pillow",
  "lunar_meditation_pillow",
  "celestial_meditation_pillow",
];
const baseRadius = 784;
const maxBatches = 99;

/** A whole count of batches within 1..99; anything else asks for none. */
function batchCount(count: number): number {
  if (!Number.isFinite(count) || count < 1) return 0;
  return Math.min(Math.trunc(count), maxBatches);
}

export class CraftingActions {
  constructor(
    private readonly game: PlayerActionGame & {
      readonly playerMeditation: { unlockMeditationFromCraft(recipe: CraftingRecipe): void };
    },
  ) {}

  craftingContext(): CraftingContext {
    const game = this.game;
    const centre = game.player.center;
    const scan = game.actionServices.crafting.scan({
      x: Math.floor(centre.x / unitsPerBlock),
      y: Math.floor(centre.y / unitsPerBlock),
    });
    const unlocked = new Set<string>();
    for (const id of game.recipeBook.discovered) if (!meditationPillowRecipes.includes(id)) unlocked.add(id);
    if (game.player.abilities.aura.meditationSchematicLearned)
      for (const id of meditationPillowRecipes) unlocked.add(id);
    const inBase = scan.field !== null;
    return new CraftingContext(scan.stationTiers, {
      tutorialRealm: game.isTutorial && !game.isCoopHost && !game.isCoopGuest,
      craftingSkillRank: game.player.progression.skillRank(PlayerSkill.building),
      workmanshipBonus: game.skillProgression.workmanshipBonus,
      unlockedRecipes: unlocked,
      supplies: scan.supplies,
      nearbyChestCount: scan.supplies.length,
      baseName: inBase ? "Hearth base" : null,
      baseRadius: inBase ? baseRadius : 0,
      privateStations: this.stationKeepers(scan.lockedStations),
    });
  }

  /** The players keeping each near private station, by the names the others know them by. */
  private stationKeepers(
    locked: ReadonlyMap<CraftingStationType, GridCell> | undefined,
  ): Map<CraftingStationType, string> {
    const keepers = new Map<CraftingStationType, string>();
    const game = this.game;
    for (const [station, cell] of locked ?? []) {
      const owner = game.ownership.ownerAt(cell.x, cell.y, false);
      if (owner !== null) keepers.set(station, claimOwnerName(game.coopSession, owner));
    }
    return keepers;
  }

  /** What the supply chests, the backpack aside, hold of every item the recipe's requirements accept. */
  storedRecipeIngredients(context: CraftingContext, recipe: CraftingRecipe): number {
    const accepted = new Set(recipe.requirements.flatMap((r) => [...r.acceptedItems]));
    let total = 0;
    const seen = new Set(context.supplies);
    seen.delete(this.game.inventory);
    for (const chest of seen) {
      for (const slot of chest.slots) {
        if (!slot.isEmpty && slot.item !== undefined && accepted.has(slot.item)) total += slot.count;
      }
    }
    return total;
  }

  chestCraftNotice(before: number, context: CraftingContext, recipe: CraftingRecipe): string {
    const used = before - this.storedRecipeIngredients(context, recipe);
    if (used < 1) return "";
    const where = context.baseName !== null ? "base" : "nearby";
    return ` · used ${used} ${used === 1 ? "item" : "items"} from ${where} chests`;
  }

  /** Batches straight into the backpack; the notice's count is batches made. */
  craftQuantity(recipeId: string, count: number): number {
    const game = this.game;
    if (
      game.coopSession.forward(
        actionMap("craft", [
          ["id", recipeId],
          ["quantity", count],
        ]),
      )
    )
      return 0;
    const recipe = recipeById(recipeId);
    const wanted = batchCount(count);
    if (recipe === undefined || wanted === 0) return 0;
    const context = this.craftingContext();
    const before = this.storedRecipeIngredients(context, recipe);
    const batches = CraftingSystem.craftMany(game.inventory, recipe, wanted, context);
    if (batches <= 0) return 0;
    this.record(recipe, batches);
    notify(
      game,
      `Crafted ${batches} × ${ItemDefinition.displayName(recipe.output)}${this.chestCraftNotice(before, context, recipe)}`,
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
    if (!Number.isInteger(batches) || batches < 1 || batches > maxBatches) return 0;
    const recipe = recipeById(recipeId);
    if (recipe === undefined) return 0;
    const context = this.craftingContext();
    const before = this.storedRecipeIngredients(context, recipe);
    const made = CraftingSystem.prepareOutput(game.inventory, recipe, batches, context);
    if (made <= 0) return 0;
    this.record(recipe, made);
    // The notice goes once the staged output is collected.
    const inventory = game.inventory;
    const staged = inventory.pendingCraft?.sequence;
    notify(
      game,
      `${ItemDefinition.displayName(recipe.output)} ready to collect${this.chestCraftNotice(before, context, recipe)}`,
      GameNotificationType.crafting,
      () => staged !== undefined && inventory.pendingCraft?.sequence === staged,
    );
    game.notifyHud();
    return made;
  }

  /**
   * Collects the staged output with that sequence. The held-in-crafting warning is given whenever this
   * craft stays pending, also when nothing fitted, so a full pack is never a silent press; a stale
   * sequence never blames inventory space.
   */
  collectCraftedResult(sequence: number): number {
    const game = this.game;
    if (game.coopSession.forward(actionMap("collectCraft", [["sequence", sequence]]))) return 0;
    const collected = game.inventory.collectCraftedOutput(sequence);
    if (game.inventory.pendingCraft?.sequence === sequence) {
      notify(game, CraftingMessages.heldInCrafting, GameNotificationType.warning);
    }
    if (collected > 0) game.notifyHud();
    return collected;
  }

  /** Only ids of the table are marked, so a stray id from a peer never fills the book. */
  toggleRecipeFavorite(recipeId: string): void {
    const game = this.game;
    if (game.coopSession.forward(actionMap("favorite", [["id", recipeId]]))) return;
    if (recipeById(recipeId) === undefined) return;
    game.recipeBook.toggleFavorite(recipeId);
    game.notifyHud();
  }

  private record(recipe: CraftingRecipe, batches: number): void {
    const game = this.game;
    const journey = game.actionServices.journey;
    game.playerMeditation.unlockMeditationFromCraft(recipe);
    game.recipeBook.markCrafted(recipe);
    journey.recordCraft(recipe.id, batches);
    journey.recordStoryMetric("craft", batches * recipe.outputCount);
    if (recipe.tier >= CraftingTier.arcane) journey.recordStoryMetric("arcaneCraft", batches);
    game.skillProgression.addSkillExperience(PlayerSkill.building, BigInt((2 * recipe.tier + 4) * batches));
    game.soundEffects.play(GeneratedSound.craft);
  }
}
