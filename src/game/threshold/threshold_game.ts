// The lesson's own game object: the ordinary game over the bounded practice world, which never saves,
// never hosts co-op, tells its realm when loading has finished and after every frame, and reports every
// craft to it so the route's objectives follow what the player made.

import type { ThresholdGameRequest, ThresholdRealm } from "../../tutorial/threshold_realm";
import type { GameSettings } from "../game_settings";
import { LaunchOptions } from "../launch_options";
import { DidididIrorazaGame, type DidididIrorazaGameOptions } from "../polygon_sandbox_game";

const privateWorldMessage = "Divod-eriri Zara is a private learning world.";
const noHubMessage = "Divod-eriri Zara never connects to the community hub.";

/** What the page adds to a game's options: where it draws, its icons and sound. */
type ThresholdPartOptions = Omit<
  DidididIrorazaGameOptions,
  "save" | "repository" | "settings" | "allowMaterialRasterCache" | "paintLoadingFrame" | "coopSession"
>;

export class ThresholdGame extends DidididIrorazaGame {
  readonly realm: ThresholdRealm<ThresholdGame>;

  constructor(realm: ThresholdRealm<ThresholdGame>, options: DidididIrorazaGameOptions) {
    super(options);
    this.realm = realm;
    // Crafts from any screen or command reach the realm once something was made.
    const crafting = this.craftingActions;
    const craftQuantity = crafting.craftQuantity.bind(crafting);
    const prepareCraft = crafting.prepareCraft.bind(crafting);
    crafting.craftQuantity = (recipeId, count) => this.reportCraft(recipeId, craftQuantity(recipeId, count));
    crafting.prepareCraft = (recipeId, batches) =>
      this.reportCraft(recipeId, prepareCraft(recipeId, batches));
    const coop = this.coopJourneyActions;
    coop.hostCoop = () => Promise.reject(new Error(privateWorldMessage));
    coop.hostInternetCoop = () => Promise.reject(new Error(noHubMessage));
  }

  private reportCraft(recipeId: string, made: number): number {
    if (made > 0) this.realm.recordCraft(recipeId);
    return made;
  }

  override async onLoad(): Promise<void> {
    try {
      await super.onLoad();
    } catch (error) {
      if (this.removed) return;
      throw error;
    }
    if (!this.removed) this.realm.loaded();
  }

  override update(dt: number): void {
    if (this.removed) return;
    super.update(dt);
    this.realm.afterFrame(Math.min(dt, 0.1));
  }

  override onRemove(): void {
    if (this.removed) return;
    super.onRemove();
    this.removed = true;
  }

  /** Nothing of the practice world is ever written: no autosave, menu save or leaving save. */
  override save(_options?: Parameters<DidididIrorazaGame["save"]>[0]): Promise<void> {
    return Promise.resolve();
  }

  override crossTutorialExitGate(x: number, y: number): boolean {
    return this.realm.crossGate(x, y);
  }

  /** The gate outline the player is aiming now, which the guides keep out of. */
  tutorialExitGateOutline(): { left: number; top: number; right: number; bottom: number } | null {
    return this.tutorialExitGateActions.shownOutline();
  }
}

/** The lesson's games over the page's drawing parts, with the launch options applied to the settings. */
export function thresholdGameFactory(
  settings: GameSettings,
  parts: ThresholdPartOptions,
  launch = LaunchOptions.current,
) {
  return (realm: ThresholdRealm<ThresholdGame>, request: ThresholdGameRequest): ThresholdGame =>
    new ThresholdGame(realm, {
      ...parts,
      ...request.callbacks,
      onOpeningReady: null,
      save: request.map.save,
      repository: request.repository,
      settings: launch.apply(settings),
      allowMaterialRasterCache: launch.allowMaterialRasterCache(settings),
      materialRasterCachePolicy: "",
      transientWorldBounds: request.map.bounds,
      paintLoadingFrame: request.paintLoadingFrame,
      coopSession: null,
    });
}
