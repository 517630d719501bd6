// A live player record seen as the figure renderer's source: motion, action, dining and profile
// pass straight through, and the display values (meditating, seated, smoking, dining progress,
// drunkenness, vampire stage, transformation) come from the public display rules, which prefer the
// record's own state and fall back to what a peer last sent. One instance is kept and rebound to
// whichever record is drawn, so drawing a frame builds nothing.

import type { DragonMountVisual } from "../../dragons/dragon_mount_visual";
import type { AbilityType } from "../../vocabulary/ability_catalog";
import type { ItemType } from "../../vocabulary/item_type";
import type { PowerRank } from "../../vocabulary/power_rank";
import type { CharacterProfile } from "../character_profile";
import { displayDiningProgress, type OwnDisplayState, PlayerPublicDisplay } from "../player_public_state";
import type { DiningAnimationKind, PlayerClimbKind, PlayerState } from "../player_state";
import type { AbilityState } from "../powers/ability_state";
import type { ActorAction, FigurePoint } from "./action_animation";
import type { FigureRenderSource } from "./figure_render_source";

export class PlayerFigureSource implements FigureRenderSource, OwnDisplayState {
  /**
   * @param player the record drawn; rebind it when another record (a co-op pawn) is swapped in.
   * @param publicDisplay what a peer last sent; the local player's stays at its defaults.
   */
  constructor(
    public player: PlayerState,
    readonly publicDisplay: PlayerPublicDisplay = new PlayerPublicDisplay(),
  ) {}

  // ---- the record's own display state ----

  get seat(): unknown {
    return this.player.seat;
  }

  get bedRest(): object | undefined {
    return this.player.bedRest;
  }

  get meditationAnchor(): unknown {
    return this.player.meditationAnchor;
  }

  get abilities(): AbilityState {
    return this.player.abilities;
  }

  get smoking(): { readonly enabled: boolean } {
    return this.player.progression.smoking;
  }

  get intoxication(): { readonly drunkIntensity: number } {
    return this.player.progression.intoxication;
  }

  // ---- display values ----

  get displayMeditating(): boolean {
    return this.publicDisplay.displayMeditating(this);
  }

  get displaySeated(): boolean {
    return this.publicDisplay.displaySeated(this);
  }

  get displaySmoking(): boolean {
    return this.publicDisplay.displaySmoking(this);
  }

  get displayDiningProgress(): number {
    return displayDiningProgress(this.player);
  }

  get displayDrunkIntensity(): number {
    return this.publicDisplay.displayDrunkIntensity(this);
  }

  get displayVampireStage(): number | undefined {
    return this.publicDisplay.displayVampireStage(this);
  }

  get displayTransformation(): AbilityType | undefined {
    return this.publicDisplay.displayTransformation(this);
  }

  get displayTransformationSeconds(): number {
    return this.publicDisplay.displayTransformationSeconds(this);
  }

  get displayAuraActive(): boolean {
    return this.publicDisplay.displayAuraActive(this);
  }

  get displayAuraLevel(): number {
    return this.publicDisplay.displayAuraLevel(this);
  }

  get displayPowerRank(): PowerRank | undefined {
    return this.publicDisplay.displayPowerRank(this);
  }

  get health(): number {
    return this.player.health;
  }

  get respawnPreparing(): boolean {
    return this.player.respawnPreparing;
  }

  abilityCooldown(ability: AbilityType): number {
    return this.player.abilities.cooldowns.get(ability) ?? 0;
  }

  /** A received bed rest lives with the other received values. */
  get publicResting(): boolean {
    return this.publicDisplay.publicResting;
  }

  // ---- passed through ----

  get position(): FigurePoint {
    return this.player.position;
  }

  get velocity(): FigurePoint {
    return this.player.velocity;
  }

  get grounded(): boolean {
    return this.player.grounded;
  }

  get fluidImmersion(): number {
    return this.player.fluidImmersion;
  }

  get headSubmerged(): boolean {
    return this.player.headSubmerged;
  }

  get isClimbing(): boolean {
    return this.player.isClimbing;
  }

  get climbKind(): PlayerClimbKind {
    return this.player.climbKind;
  }

  get climbWallSide(): number {
    return this.player.climbWallSide;
  }

  get climbPhase(): number {
    return this.player.climbPhase;
  }

  get activeMount(): ItemType | undefined {
    return this.player.activeMount;
  }

  get activeFlightGear(): ItemType | undefined {
    return this.player.activeFlightGear;
  }

  get activeDragon(): DragonMountVisual | undefined {
    return this.player.activeDragon;
  }

  get dragonFlying(): boolean {
    return this.player.dragonFlying;
  }

  get gliding(): boolean {
    return this.player.gliding;
  }

  get poweredFlight(): boolean {
    return this.player.poweredFlight;
  }

  get animationTime(): number {
    return this.player.animationTime;
  }

  get action(): ActorAction {
    return this.player.action;
  }

  get actionRemaining(): number {
    return this.player.actionRemaining;
  }

  get actionDuration(): number {
    return this.player.actionDuration;
  }

  get actionItem(): ItemType | undefined {
    return this.player.actionItem;
  }

  get aimTarget(): FigurePoint | undefined {
    return this.player.aimTarget;
  }

  get toolSwing(): number {
    return this.player.toolSwing;
  }

  get diningKind(): DiningAnimationKind {
    return this.player.diningKind;
  }

  get diningItem(): ItemType | undefined {
    return this.player.diningItem;
  }

  get characterProfile(): CharacterProfile {
    return this.player.characterProfile;
  }

  get damageFlash(): number {
    return this.player.damageFlash;
  }

  get facing(): number {
    return this.player.facing;
  }

  visualFacing(): number {
    return this.player.visualFacing();
  }
}
