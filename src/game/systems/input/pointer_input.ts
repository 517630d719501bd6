// Mouse, pen and trackpad presses over the world: a primary press mines, swings, strikes or shoots, a
// secondary press interacts and then places or uses. Also the hotbar selection, the build mode and
// edit-layer switches, the local-menu switch and the low-stamina warning.

import { hotbarSize as hotbarSlots } from "../../../inventory/inventory";
import { ItemDefinition } from "../../../inventory/item_definition";
import type { EnginePointerEvent, EngineScrollEvent } from "../../../platform/engine/input_events";
import { PointerButtons } from "../../../platform/engine/input_events";
import { ActorAction } from "../../../player/actor_action";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { guestCommand } from "../../../vocabulary/guest_command_fields";
import type { ItemType } from "../../../vocabulary/item_type";
import { GameNotification, GameNotificationType } from "../../game_notification";
import { type PressRefusal, tellOnce } from "../../services/combat";
import { TargetInteraction } from "../../services/target_interactions";
import type { BuildMode } from "../building/building_service";
import { PlacementValidator, type WorldPoint } from "../building/placement_rules";
import { isBowItem, PlayerReach, selectedItemOf } from "../building/player_reach";
import { magicWeaponNeedsMana } from "../combat/player_energy_combat";
import type { InteractionGame } from "./interaction_game";
import { cellOf } from "./world_targeting";

export const lowStaminaMessage = "Too exhausted for that task";
export const strikeBlockedMessage = "A wall blocks your strike";

const swingSeconds = 0.28;
/** The host takes one primary press of a guest per swing; a guest sends no more than that. */
export const guestStrikeSpacingSeconds = swingSeconds;

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

export class PointerInput {
  /** The acting player's own layer and build mode. */
  get editBackground(): boolean {
    return this.game.acting.editBackground;
  }
  set editBackground(value: boolean) {
    this.game.acting.editBackground = value;
  }
  get buildMode(): BuildMode {
    return this.game.acting.buildMode;
  }
  set buildMode(value: BuildMode) {
    this.game.acting.buildMode = value;
  }
  hoveredCreatureId: string | null = null;
  hoveredPlayerId: string | null = null;
  private worldTouchPointerId: number | null = null;
  /** When a guest last sent a primary press, in stopwatch milliseconds. */
  private guestStrikeAt = Number.NEGATIVE_INFINITY;
  /** A local primary press is held: its strike repeats at the weapon's rate until release. */
  private strikeHeld = false;
  /** The held press's refusal is told once: on the press, or on the repeat that first meets it. */
  private press: PressRefusal = { told: false };

  constructor(private readonly game: InteractionGame) {}

  /** The last pointer position over the world; kept on the game, where the drawing reads it. */
  get pointerPosition(): ScreenPoint | null {
    return this.game.pointerPosition;
  }

  set pointerPosition(point: ScreenPoint | null) {
    this.game.pointerPosition = point;
  }

  /** The engine's pointer hook: touches go to the world-touch flow, other pointers press here. */
  onPointerEvent(event: EnginePointerEvent): void {
    const point = { x: event.localX, y: event.localY };
    if (event.kind === "touch") {
      this.onTouchEvent(event, point);
      return;
    }
    switch (event.type) {
      case "down":
        this.pointerDown(
          point,
          !(event.kind === "mouse" && (event.buttons & PointerButtons.secondary) !== 0),
        );
        break;
      case "move":
      case "hover":
        this.pointerMove(point);
        break;
      case "up":
      case "cancel":
        this.pointerUp();
        break;
      case "leave":
        this.clearHoveredEntity();
        break;
    }
  }

  /** Only the first finger on the world is followed, from its down to its lift; other fingers are ignored. */
  private onTouchEvent(event: EnginePointerEvent, point: ScreenPoint): void {
    const touch = this.game.touchControls;
    if (event.type === "down") {
      if (touch.worldTouchActive) return;
      touch.beginWorldTouch(point);
      this.worldTouchPointerId = touch.worldTouchActive ? event.pointerId : null;
      return;
    }
    if (event.pointerId !== this.worldTouchPointerId) return;
    if (event.type === "move") {
      touch.updateWorldTouch(point);
    } else if (event.type === "up" || event.type === "cancel") {
      this.worldTouchPointerId = null;
      touch.endWorldTouch(event.type === "cancel");
    }
  }

  /** The engine's scroll hook: down cycles forward, up backward. */
  onScroll(event: EngineScrollEvent): void {
    this.cycleSlot(event.deltaY > 0 ? 1 : -1);
  }

  private get selectedItem(): ItemType | undefined {
    return selectedItemOf(this.game.inventory);
  }

  pointerDown(point: ScreenPoint, primary: boolean): void {
    const game = this.game;
    const services = game.interactionServices;
    const targeting = game.worldTargeting;
    const player = game.player;
    if (services.actions.openingControlsBlocked()) return;
    if (game.localMenuOpen && game.coopSession.isHost(game.currentActorId)) return;
    if (player.isActionImpaired) return;
    game.mining.newPress();
    this.setTarget(point);
    const world = targeting.screenToWorld(point.x, point.y);
    const wall = targeting.placingBackgroundWall();
    const interactions = services.interactions;
    if (!primary) {
      if (!wall && interactions.tryInteract(TargetInteraction.originTarget, targeting.targetCell)) return;
      if (!targeting.continuingLadderRun()) targeting.resolveChestTarget(world);
    }
    const target = targeting.targetCell;
    const targetFields = [
      ["x", target?.x ?? null],
      ["y", target?.y ?? null],
    ] as const;
    const action = primary
      ? guestCommand("primary", [...targetFields, ["aimX", world.x], ["aimY", world.y]])
      : guestCommand("secondary", targetFields);
    const item = this.selectedItem;
    // A press during the guest's own swing is dropped, as the host's player's is, instead of being
    // refused by the host; holding the button still mines through the held input.
    const now = game.stopwatch.elapsedMillis;
    const swinging =
      game.isCoopGuest && primary && now - this.guestStrikeAt < guestStrikeSpacingSeconds * 1000;
    if (swinging || game.coopSession.forward(action)) {
      if (primary && !swinging) this.guestStrikeAt = now;
      game.mining.setHeld(primary && !isBowItem(item));
      return;
    }
    if (!primary) {
      if (!wall) {
        for (const kind of [
          TargetInteraction.eventGate,
          TargetInteraction.magicGate,
          TargetInteraction.hatchery,
          TargetInteraction.enchantingTable,
          TargetInteraction.arcaneForge,
          TargetInteraction.recyclingBench,
          TargetInteraction.chest,
          TargetInteraction.door,
        ]) {
          if (interactions.tryInteract(kind, targeting.targetCell)) return;
        }
      }
      // The right button talks to a villager pointed at before it uses or places what is held.
      if (!wall && interactions.tryInteract(TargetInteraction.villager, targeting.targetCell)) return;
      if (item !== undefined && ItemDefinition.isConsumable(item)) this.useSelectedItem();
      else game.placement.placeAtTarget();
      return;
    }
    const combat = services.combat;
    if (isBowItem(item)) {
      combat.startBowShot(world);
      return;
    }
    this.strikeHeld = true;
    this.press = { told: false };
    if (this.strike(world, item, wall)) return;
    const reach = PlayerReach.attackRange(player, item);
    const centre = player.center;
    game.mining.setHeld(true);
    player.toolSwing = swingSeconds;
    const cell = targeting.targetCell;
    if (this.editBackground || wall || cell === null) return;
    if (game.worldManager.blockAtForRender(cell.x, cell.y) !== BlockType.air) return;
    const dx = world.x - centre.x;
    const dy = world.y - centre.y;
    if (dx * dx + dy * dy > reach * reach) return;
    game.soundEffects.play(combat.weaponSwingSound(item));
    player.startAction(ActorAction.attack, item, world);
  }

  /**
   * A staff's or wand's shot, or a blow at a creature in reach: true when the press was one of them.
   * A refusal is told once for the press, however long it is held.
   */
  private strike(world: WorldPoint, item: ItemType | undefined, wall: boolean): boolean {
    const game = this.game;
    const services = game.interactionServices;
    const combat = services.combat;
    const player = game.player;
    if (combat.isProjectileWeapon(item)) {
      combat.startMagicWeaponShot(world, this.press);
      return true;
    }
    const creature = this.editBackground || wall ? null : services.creatures.targetAt(world);
    if (creature === null) return false;
    const centre = player.center;
    const reach = PlayerReach.attackRange(player, item);
    const strike = services.creatures.strikePoint(creature, centre) ?? world;
    const sx = strike.x - centre.x;
    const sy = strike.y - centre.y;
    if (sx * sx + sy * sy > reach * reach) return false;
    if (player.action === ActorAction.attack && player.actionRemaining > 0) return true;
    const warn = (message: string) => tellOnce(this.press, () => game.mining.miningWarning(message));
    const cell = cellOf(strike);
    if (!PlacementValidator.hasLineOfSight(centre, cell.x, cell.y, game.worldManager)) {
      warn(strikeBlockedMessage);
      return true;
    }
    const mana = item === undefined ? 0 : ItemDefinition.manaCostPerUse(item);
    if (mana > player.mana) {
      warn(magicWeaponNeedsMana(mana));
      return true;
    }
    const cost = (mana > 0 ? 2 : 5) * player.heldItemWeightMultiplier;
    if (!game.survival.consumeTaskStamina(player, cost)) {
      tellOnce(this.press, () => this.warnLowStamina());
      return true;
    }
    player.toolSwing = swingSeconds;
    combat.meleeStrike(creature, strike, mana);
    return true;
  }

  /** A held primary press strikes again once the last attack has run its course: the weapon's rate. */
  repeatHeldStrike(): void {
    const game = this.game;
    const point = this.pointerPosition;
    if (!this.strikeHeld || point === null) return;
    const player = game.player;
    if (player.isActionImpaired || player.actionRemaining > 0 || game.localMenuOpen) return;
    if (game.interactionServices.actions.openingControlsBlocked()) return;
    const item = this.selectedItem;
    if (isBowItem(item)) return;
    const targeting = game.worldTargeting;
    // A press made through the directional aim strikes where that aim now is: the creature it locked
    // onto moves, and the aim follows it as it follows the player.
    const aim = game.directionalAim;
    const world =
      aim.touchAimActive && aim.touchAimFollowsPlayer && aim.touchAimPoint !== null
        ? aim.touchAimPoint
        : targeting.screenToWorld(point.x, point.y);
    this.strike(world, item, targeting.placingBackgroundWall());
  }

  pointerMove(point: ScreenPoint): void {
    this.setTarget(point);
    if (this.game.buildStrokes.buildStart !== null) this.game.buildStrokes.refreshBuildPreview();
  }

  pointerUp(): void {
    this.strikeHeld = false;
    this.game.mining.release();
  }

  /**
   * Aims again at the cell under a resting pointer once the view has moved (the camera eases as the
   * player walks), before the frame is drawn: the ghost is drawn on the cell a press there would try.
   */
  followPointer(): void {
    const point = this.pointerPosition;
    const game = this.game;
    if (point === null || game.directionalAim.touchAimActive) return;
    const targeting = game.worldTargeting;
    const before = targeting.targetCell;
    const now = cellOf(targeting.screenToWorld(point.x, point.y));
    if (before !== null && before.x === now.x && before.y === now.y) return;
    this.setTarget(point);
    if (game.buildStrokes.buildStart !== null) game.buildStrokes.refreshBuildPreview();
  }

  setTarget(point: ScreenPoint): void {
    this.pointerPosition = point;
    const targeting = this.game.worldTargeting;
    targeting.selectWorldTarget(targeting.screenToWorld(point.x, point.y));
  }

  clearHoveredEntity(): void {
    this.hoveredCreatureId = null;
    this.hoveredPlayerId = null;
    this.pointerPosition = null;
    const targeting = this.game.worldTargeting;
    targeting.lastAimed = targeting.inspectionTarget() ?? targeting.lastAimed;
    targeting.targetCell = null;
    this.game.notifyHud();
  }

  useSelectedItem(): boolean {
    return this.game.interactionServices.actions.useItemAtSlot(this.game.inventory.selected, true);
  }

  useInventoryItem(slot: number): boolean {
    return this.game.interactionServices.actions.useItemAtSlot(slot, false);
  }

  private backgroundLayerActive(): boolean {
    return this.editBackground || this.game.worldTargeting.placingBackgroundWall();
  }

  selectSlot(index: number): void {
    this.changeSlot(() => {
      const clamped = Math.min(hotbarSlots - 1, Math.max(0, Math.trunc(Number.isFinite(index) ? index : 0)));
      if (this.game.inventory.selected !== clamped) this.game.touchControls.cancelTouchActions();
      this.game.inventory.select(clamped);
    });
  }

  cycleSlot(step: number): void {
    this.changeSlot(() => {
      const s = Number.isFinite(step) ? Math.trunc(step) : 0;
      if (((s % hotbarSlots) + hotbarSlots) % hotbarSlots !== 0) this.game.touchControls.cancelTouchActions();
      this.game.inventory.cycle(s);
    });
  }

  private changeSlot(change: () => void): void {
    const game = this.game;
    game.interactionServices.actions.clearAimAssist();
    const wasBackground = this.backgroundLayerActive();
    change();
    this.syncBuildLayer(wasBackground);
    game.notifyHud();
  }

  private syncBuildLayer(wasBackground: boolean): void {
    const item = this.selectedItem;
    const block = item === undefined ? undefined : ItemDefinition.placeableBlock(item);
    if (block !== undefined && !BlockDefinition.isBackgroundWall(block) && this.editBackground) {
      this.setEditBackground(false);
      return;
    }
    if (this.backgroundLayerActive() !== wasBackground) {
      this.game.touchControls.cancelTouchInput();
      this.pointerUp();
      this.cancelBuild();
    }
  }

  setEditBackground(value: boolean): void {
    this.game.touchControls.cancelTouchInput();
    this.pointerUp();
    this.editBackground = value;
    this.cancelBuild();
    this.game.notifyHud();
  }

  setBuildMode(mode: BuildMode): void {
    if (this.game.coopSession.isHost(this.game.currentActorId)) this.game.touchControls.cancelTouchActions();
    this.buildMode = mode;
    this.cancelBuild();
  }

  cancelBuild(): void {
    const game = this.game;
    game.coopSession.forward(guestCommand("cancelBuild", [["mode", this.buildMode]]));
    const strokes = game.buildStrokes;
    strokes.buildStart = null;
    strokes.buildPreview = null;
    strokes.buildPreviewSignature = null;
    game.notifyHud();
  }

  setLocalMenuOpen(open: boolean): void {
    const game = this.game;
    if (game.localMenuOpen === open) return;
    game.localMenuOpen = open;
    if (open) {
      game.touchControls.cancelTouchInput();
      game.keyboardInput.keyAxis = 0;
      game.moveLeftHeld = false;
      game.moveRightHeld = false;
      game.jumpRequested = false;
      this.pointerUp();
    }
    game.setAudioPaused(game.frameLoop?.paused === true || open);
  }

  warnLowStamina(): void {
    const game = this.game;
    if (game.staminaWarningCooldown > 0) return;
    game.staminaWarningCooldown = 1.2;
    game.soundEffects.play(GeneratedSound.lowStamina);
    game.onToast?.(new GameNotification(lowStaminaMessage, { type: GameNotificationType.warning }));
  }
}
