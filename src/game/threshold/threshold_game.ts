// The lesson's own game object: the ordinary game over the bounded practice world, composed with the
// lesson's parts (not a kind of game of its own): it never saves, never hosts co-op, tells its realm when
// loading has finished and after every frame, and reports every craft to it so the route's objectives
// follow what the player made.

import type { ThresholdGameRequest, ThresholdRealm } from "../../tutorial/threshold_realm";
import { DidididIrorazaGame, type DidididIrorazaGameOptions } from "../dididid_iroraza_game";
import type { GameSettings } from "../game_settings";
import { LaunchOptions } from "../launch_options";

const privateWorldMessage = "Divod-eriri Zara is a private learning world.";
const noHubMessage = "Divod-eriri Zara never connects to the community hub.";

/** What the page adds to a game's options: where it draws, its icons and sound. */
type ThresholdPartOptions = Omit<
  DidididIrorazaGameOptions,
  | "save"
  | "repository"
  | "settings"
  | "allowMaterialRasterCache"
  | "paintLoadingFrame"
  | "coopSession"
  | "tutorial"
>;

/** The lesson's game: the ordinary game object with the lesson's parts composed into it. */
export type ThresholdGame = DidididIrorazaGame & {
  readonly realm: ThresholdRealm<ThresholdGame>;
  /** The gate outline the player is aiming now, which the guides keep out of. */
  tutorialExitGateOutline(): { left: number; top: number; right: number; bottom: number } | null;
};

/**
 * The ordinary game over the lesson's options, told what the lesson changes: crafts are reported to the
 * realm, hosting is refused, loading and every frame are reported, nothing is saved, and crossing an exit
 * gate is the realm's to decide.
 */
function composeThresholdGame(
  realm: ThresholdRealm<ThresholdGame>,
  options: DidididIrorazaGameOptions,
): ThresholdGame {
  const game: ThresholdGame = Object.assign(new DidididIrorazaGame(options), {
    realm,
    tutorialExitGateOutline: () => game.tutorialExitGateActions.shownOutline(),
  });
  const reportCraft = (recipeId: string, made: number): number => {
    if (made > 0) realm.recordCraft(recipeId);
    return made;
  };
  // Crafts from any screen or command reach the realm once something was made.
  const crafting = game.craftingActions;
  const craftQuantity = crafting.craftQuantity.bind(crafting);
  const prepareCraft = crafting.prepareCraft.bind(crafting);
  crafting.craftQuantity = (recipeId, count) => reportCraft(recipeId, craftQuantity(recipeId, count));
  crafting.prepareCraft = (recipeId, batches) => reportCraft(recipeId, prepareCraft(recipeId, batches));
  const coop = game.coopJourneyActions;
  coop.hostCoop = () => Promise.reject(new Error(privateWorldMessage));
  coop.hostInternetCoop = () => Promise.reject(new Error(noHubMessage));

  const load = game.onLoad.bind(game);
  game.onLoad = async () => {
    try {
      await load();
    } catch (error) {
      if (game.removed) return;
      throw error;
    }
    if (!game.removed) realm.loaded();
  };
  const update = game.update.bind(game);
  game.update = (dt) => {
    if (game.removed) return;
    update(dt);
    realm.afterFrame(Math.min(dt, 0.1));
  };
  const remove = game.onRemove.bind(game);
  game.onRemove = () => {
    if (game.removed) return;
    remove();
    game.removed = true;
  };
  // Nothing of the practice world is ever written: no autosave, menu save or leaving save.
  game.save = () => Promise.resolve();
  game.crossTutorialExitGate = (x, y) => realm.crossGate(x, y);
  return game;
}

/** The lesson's games over the page's drawing parts, with the launch options applied to the settings. */
export function thresholdGameFactory(
  settings: GameSettings,
  parts: ThresholdPartOptions,
  launch = LaunchOptions.current,
) {
  return (realm: ThresholdRealm<ThresholdGame>, request: ThresholdGameRequest): ThresholdGame =>
    composeThresholdGame(realm, {
      ...parts,
      ...request.callbacks,
      onOpeningReady: null,
      save: request.map.save,
      repository: request.repository,
      settings: launch.apply(settings),
      allowMaterialRasterCache: launch.allowMaterialRasterCache(settings),
      materialRasterCachePolicy: "",
      transientWorldBounds: request.map.bounds,
      tutorial: true,
      paintLoadingFrame: request.paintLoadingFrame,
      coopSession: null,
    });
}
