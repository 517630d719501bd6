// The game's side of the on-screen controls and of touches on the world: movement flags and the
// analogue stick axis, the action buttons, one followed world touch, and the two-owner holds of touch
// mining and touch placement (the button and the world touch) with the per-frame upkeep that keeps
// those holds valid.

import { ItemDefinition } from "../../../inventory/item_definition";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import { guestCommand } from "../../../vocabulary/guest_command_fields";
import type { ItemType } from "../../../vocabulary/item_type";
import { nothingToMine, outOfAttackReach, outOfMiningReach } from "../../aim_refusal";
import { logicalHeight, logicalWidth } from "../../rendering/logical_viewport";
import { TargetInteraction } from "../../services/target_interactions";
import { BuildingService, BuildMode } from "../building/building_service";
import type { GridCell, WorldPoint } from "../building/placement_rules";
import { isBowItem, PlayerReach, selectedItemOf } from "../building/player_reach";
import { WorldInteractionKind } from "../building/world_interaction";
import type { InteractionGame } from "./interaction_game";
import { MobileTouchAction, touchActionLabel, touchActionOf } from "./mobile_touch_action";
import type { ScreenPoint } from "./pointer_input";
import { heldWalk, WalkBlocked } from "./walk_blocked";
import { cellCentre } from "./world_targeting";

/**
 * Upper limit for one stroke. Once touchPlacedCells holds this many keys, further cells are
 * ignored until the hold ends and the set is emptied.
 */
const maxPlacedCells = 256;
/**
 * Wait between two cells of a held stroke, counted down by updateTouchInput. At 60 frames a second
 * it is about ten frames.
 */
const repeatSeconds = 1 / 6;
const swingSeconds = 0.28;

/** A creature ahead past the strike's reach, named by its kind when known. */
export const creatureOutOfReach = (name: string | null): string =>
  `${name ?? "A creature"} ahead is out of reach: step closer to strike it.`;

/** Nothing there to dig: air, a fluid, or a cell not loaded. */
const isOpen = (block: BlockType | null): boolean =>
  block === null || block === BlockType.air || BlockDefinition.isFluid(block);

/**
 * Each hold has a button flag and a world flag, and its active flag is true while either is set.
 * Change these through setTouchMiningOwner and setTouchPlacementOwner, which do their work when
 * the combined state flips; cancelTouchActions clears the fields itself and so has to send the
 * closing calls on its own.
 */
export class TouchControls {
  touchMoveUpHeld = false;
  swimUpHeld = false;
  touchPrimaryHeld = false;
  /**
   * Item and slot as they were when the button went down. The upkeep cancels the hold once either
   * differs from the current selection.
   */
  touchButtonItem: ItemType | undefined = undefined;
  touchButtonSlot: number | null = null;
  touchMiningButtonHeld = false;
  touchMiningWorldHeld = false;
  touchMiningActive = false;
  touchPlacementButtonHeld = false;
  touchPlacementWorldHeld = false;
  touchPlacementActive = false;
  touchBatchPlacement = false;
  touchPlacementItem: ItemType | undefined = undefined;
  /**
   * Cells this stroke has already tried, keyed as "x:y", including those that were skipped.
   */
  readonly touchPlacedCells = new Set<string>();
  touchPlacementRepeatTimer = 0;
  worldTouchActive = false;
  /**
   * Null with worldTouchActive set means a finger that is followed but started no action, as after
   * a refused placement. It still keeps a second touch from beginning.
   */
  worldTouchAction: MobileTouchAction | null = null;
  worldTouchItem: ItemType | undefined = undefined;
  worldTouchSlot: number | null = null;
  aimAssistRefreshTimer = 0;
  private readonly walkBlocked = new WalkBlocked();

  constructor(private readonly game: InteractionGame) {}

  private get selectedItem(): ItemType | undefined {
    return selectedItemOf(this.game.inventory);
  }

  /**
   * Asked before a touch action starts. The button releases skip it, so lifting a finger after a
   * menu has opened still clears the hold. A guest without a connection is refused, and so is a
   * dead or impaired player.
   */
  get touchInputAllowed(): boolean {
    const game = this.game;
    if (game.localMenuOpen) return false;
    if (game.interactionServices.actions.openingControlsBlocked()) return false;
    if (game.player.health <= 0 || game.player.isActionImpaired) return false;
    return !(game.isCoopGuest && !game.coopSession.connected);
  }

  get mobileTouchAction(): MobileTouchAction {
    return touchActionOf(this.selectedItem);
  }

  get mobilePrimaryActionLabel(): string {
    return touchActionLabel(this.selectedItem);
  }

  // ---- movement ----

  setMoveLeft(held: boolean): void {
    // Sideways and downward movement is stopped here by a local menu alone; the upward setters
    // further down ask the stricter touchInputAllowed.
    this.game.moveLeftHeld = held && !this.game.localMenuOpen;
  }

  setMoveRight(held: boolean): void {
    this.game.moveRightHeld = held && !this.game.localMenuOpen;
  }

  setMoveDown(held: boolean): void {
    this.game.moveDownHeld = held && !this.game.localMenuOpen;
  }

  /** The stick's analogue horizontal axis, −1..1, that the fixed step walks by; 0 while a menu is open. */
  setMoveAxis(axis: number): void {
    // Clamping alone would let NaN through, since Math.min and Math.max pass it on, so anything
    // that is not finite becomes 0. An axis of 3 becomes 1, and 0.4 stays as it is.
    const value = Number.isFinite(axis) ? Math.min(1, Math.max(-1, axis)) : 0;
    this.game.moveAxis = this.game.localMenuOpen ? 0 : value;
  }

  setTouchMoveUp(held: boolean): void {
    this.touchMoveUpHeld = held && this.touchInputAllowed;
    // Two controls share moveUpHeld, so letting go of one must not drop the other.
    this.game.moveUpHeld = this.touchMoveUpHeld || this.swimUpHeld;
  }

  setSwimUp(held: boolean): void {
    this.swimUpHeld = held && this.touchInputAllowed;
    this.game.moveUpHeld = this.swimUpHeld || this.touchMoveUpHeld;
  }

  // ---- buttons ----

  useTouchSelectedItem(): void {
    if (!this.touchInputAllowed) return;
    this.game.directionalAim.ensureTouchAim();
    this.game.pointerInput.useSelectedItem();
  }

  private recordButton(): void {
    this.touchButtonItem = this.selectedItem;
    this.touchButtonSlot = this.game.inventory.selected;
  }

  /**
   * The action is chosen once, from the item in hand at the press, and repeated presses are
   * ignored until the release. A use opens no hold, yet touchPrimaryHeld stays set until the
   * button is lifted.
   */
  setTouchPrimaryHeld(held: boolean): void {
    if (held) {
      if (!this.touchInputAllowed || this.touchPrimaryHeld) return;
      this.touchPrimaryHeld = true;
      this.recordButton();
      const action = this.mobileTouchAction;
      if (action === MobileTouchAction.use) {
        this.game.directionalAim.ensureTouchAim();
        this.game.pointerInput.useSelectedItem();
      } else if (action === MobileTouchAction.placement) {
        this.setTouchPlacementHeld(true);
      } else {
        this.setTouchMiningHeld(true);
      }
      return;
    }
    if (!this.touchPrimaryHeld) return;
    this.touchPrimaryHeld = false;
    // Both holds are released without asking which one the press opened, because the selected item
    // may have changed since. Releasing one that is not active has no further effect.
    this.setTouchMiningHeld(false);
    this.setTouchPlacementHeld(false);
    this.touchButtonItem = undefined;
    this.touchButtonSlot = null;
  }

  setTouchPlacementHeld(held: boolean): void {
    if (held) {
      if (!this.touchInputAllowed) return;
      this.recordButton();
    }
    this.setTouchPlacementOwner(held, false);
  }

  setTouchMiningHeld(held: boolean): void {
    if (held) {
      if (!this.touchInputAllowed) return;
      this.recordButton();
    }
    this.setTouchMiningOwner(held, false);
  }

  /**
   * Opens the placing hold with the first owner and closes it with the last. With both the button
   * and a finger down, lifting the finger leaves the state unchanged and returns early, so the
   * stroke and its tried cells go on.
   */
  setTouchPlacementOwner(value: boolean, world: boolean): void {
    if (world) this.touchPlacementWorldHeld = value;
    else this.touchPlacementButtonHeld = value;
    const active = this.touchPlacementWorldHeld || this.touchPlacementButtonHeld;
    if (active === this.touchPlacementActive) return;
    if (active) {
      this.game.directionalAim.ensureTouchAim();
      this.touchPlacementActive = true;
      const item = this.selectedItem;
      this.touchPlacementItem = item;
      // Decided once for the whole stroke. Without it the hold places the pressed cell and the
      // upkeep adds no more.
      this.touchBatchPlacement =
        this.game.pointerInput.buildMode === BuildMode.single && BuildingService.canBatch(item);
      // Emptied before the first attempt, which then records its own cell; the other order would
      // let a repeat try that cell again.
      this.touchPlacedCells.clear();
      this.attemptTouchPlacement(false);
    } else {
      this.touchPlacementActive = false;
      this.touchBatchPlacement = false;
      this.touchPlacementItem = undefined;
      this.touchPlacedCells.clear();
    }
  }

  private placesBackgroundWall(): boolean {
    return this.game.worldTargeting.placingBackgroundWall();
  }

  attemptTouchPlacement(repeated: boolean): void {
    const game = this.game;
    const targeting = game.worldTargeting;
    // The press itself always reaches the placing rules, which act or say why (reach, loading, what is
    // in the way); only the cells a held stroke slides over are skipped quietly.
    if (!repeated) {
      targeting.ensureTarget();
      game.mining.newPress();
    }
    const cell = targeting.targetCell;
    if (cell === null) return;
    const key = `${cell.x}:${cell.y}`;
    if (this.touchPlacedCells.has(key) || this.touchPlacedCells.size >= maxPlacedCells) return;
    // Recorded before the range and block checks, so a cell skipped once is not tried again in
    // this stroke, even if the player steps closer. A skipped cell also starts the wait anew,
    // whereas a cell already in the set returns above and leaves the timer alone.
    this.touchPlacedCells.add(key);
    this.touchPlacementRepeatTimer = repeatSeconds;
    if (repeated) {
      const block = game.worldManager.blockAtForRender(cell.x, cell.y);
      if (!targeting.isInRange(cell.x, cell.y) || block === null) return;
      // The air and chest checks below are for blocks. A background wall may be sent on for an
      // occupied cell, and the placing rules decide there.
      const wall = this.placesBackgroundWall();
      if (!wall && block !== BlockType.air) return;
      if (!wall && targeting.chestTargetAt(cellCentre(cell.x, cell.y)) !== null) return;
    }
    game.placement.placeAtTarget(false);
  }

  /**
   * The longer of digging and striking, because one mining press may turn out to be either.
   */
  private miningReachOf(): number {
    const player = this.game.player;
    const item = this.selectedItem;
    return Math.max(PlayerReach.miningRange(player, item), PlayerReach.attackRange(player, item));
  }

  /**
   * A missing target or a cell that is not loaded counts as unreachable. Mining is measured by
   * miningReachOf, placing and using by the build range.
   */
  worldTouchTargetReachable(action: MobileTouchAction): boolean {
    const game = this.game;
    const cell = game.worldTargeting.targetCell;
    if (cell === null || game.worldManager.blockAtForRender(cell.x, cell.y) === null) return false;
    const reach =
      action === MobileTouchAction.mining ? this.miningReachOf() : PlayerReach.buildRange(game.player);
    return game.worldTargeting.isInRange(cell.x, cell.y, reach);
  }

  /**
   * Pass performPress as false when a dragged finger comes back into reach: the hold resumes, but
   * no new press, strike or refusal follows.
   */
  setTouchMiningOwner(value: boolean, world: boolean, performPress = true): void {
    if (world) this.touchMiningWorldHeld = value;
    else this.touchMiningButtonHeld = value;
    const active = this.touchMiningWorldHeld || this.touchMiningButtonHeld;
    if (active === this.touchMiningActive) return;
    this.touchMiningActive = active;
    const game = this.game;
    const pointer = game.pointerInput;
    if (!active) {
      // Ending the hold takes both calls: pointerUp stops it in this game, and stopMining tells
      // the co-op session.
      pointer.pointerUp();
      game.coopSession.forward(guestCommand("stopMining"));
      return;
    }
    const aim = game.directionalAim;
    this.aimAssistRefreshTimer = 0;
    aim.ensureTouchAim();
    const item = this.selectedItem;
    // A bow answers the press with a shot, so it opens the touch hold without holding the mining
    // input.
    game.mining.setHeld(!isBowItem(item));
    if (!performPress) return;
    game.mining.newPress();
    this.pressAtAim();
  }

  /** The mining press at the touch aim: a strike at a locked creature, digging, or the refusal. */
  private pressAtAim(): void {
    const game = this.game;
    const aim = game.directionalAim;
    const pointer = game.pointerInput;
    const item = this.selectedItem;
    const combat = game.interactionServices.combat;
    const ranged = isBowItem(item) || combat.isProjectileWeapon(item);
    const target = game.worldTargeting.targetCell;
    // A ranged weapon keeps the exact aim point, while a hand or tool takes the middle of the
    // target cell, or null when there is no target.
    const point =
      ranged && aim.touchAimPoint !== null
        ? aim.touchAimPoint
        : target === null
          ? null
          : cellCentre(target.x, target.y);
    const refusal = this.miningPressRefusal(point, ranged);
    if (refusal !== null) {
      // The hold stays, so a drag onto a block mines it; the press itself is answered now.
      game.mining.miningWarning(refusal);
      return;
    }
    if (point === null) return;
    const camera = game.camera;
    const zoom = game.settings.zoom;
    // The camera's position lands at 640, 360 on the logical screen and distances grow with the
    // zoom. With the camera at x 100, a point at x 170 and a zoom of 2, lx is 640 + 140 = 780.
    const lx = 640 + (point.x - camera.x) * zoom;
    const ly = 360 + (point.y - camera.y) * zoom;
    // A point outside the logical screen gets no press, as the one below is made through screen
    // coordinates.
    if (lx < 0 || ly < 0 || lx > logicalWidth || ly > logicalHeight) return;
    // With a stick aim and no creature locked, the target cell is already known, so digging starts
    // there directly. A locked creature, a ranged weapon or a pointed aim goes through the
    // ordinary pointer press instead.
    if (aim.touchAimFollowsPlayer && aim.touchAimCreatureId === null && !ranged) {
      this.startMiningAtTarget();
      return;
    }
    const v = camera.viewport;
    pointer.pointerDown({ x: v.left + lx * v.scaleX, y: v.top + ly * v.scaleY }, true);
    // Set again after pointerDown, so that the hold fits the item whatever the press left behind.
    game.mining.setHeld(!isBowItem(item));
  }

  /**
   * Why a mining press at the aim does nothing, or null when it strikes or digs: the aim out of
   * reach, or nothing there but air for a hand that is no weapon.
   */
  private miningPressRefusal(point: WorldPoint | null, ranged: boolean): string | null {
    const game = this.game;
    const item = this.selectedItem;
    const target = game.worldTargeting.targetCell;
    if (point === null || target === null) return nothingToMine;
    const centre = game.player.center;
    if (ranged) {
      const reach = PlayerReach.attackRange(game.player, item);
      const dx = point.x - centre.x;
      const dy = point.y - centre.y;
      // Squares are compared to avoid a root, and a point exactly at the reach is still allowed:
      // with a reach of 70, an offset of 42 and 56 gives 1764 + 3136 = 4900, which is not more
      // than 4900.
      return dx * dx + dy * dy > reach * reach ? outOfAttackReach : null;
    }
    const world = game.worldManager;
    const block = world.blockAtForRender(target.x, target.y);
    const creatures = game.interactionServices.creatures;
    const atAim = creatures.targetAt(point);
    // Air in front names a creature standing past the strike's reach, so the player knows to step
    // closer rather than to aim elsewhere.
    const aim = game.directionalAim;
    const open = (): string => {
      const ahead =
        atAim ?? (aim.touchAimFollowsPlayer ? aim.hostileAheadWithin(this.miningReachOf()) : null);
      return ahead === null ? nothingToMine : creatureOutOfReach(creatures.nameOf(ahead));
    };
    // Prepared once for two cases: the cell is out of range, or it is in range but no block can be
    // resolved to dig.
    const unreached = isOpen(block) ? open() : outOfMiningReach(block as BlockType);
    if (!game.worldTargeting.isInRange(target.x, target.y, this.miningReachOf())) return unreached;
    // A weapon swung at the air still strikes whatever walks into it, and any hand strikes a creature
    // in reach at the aim; otherwise a bare hand or a tool digs the first block on the way, and with
    // none there is nothing to dig.
    const weapon = item !== undefined && ItemDefinition.weaponKind(item) !== 0;
    if (weapon || aim.touchAimCreatureId !== null) return null;
    if (atAim !== null) {
      // The distance is taken to the creature's strike point, or to the aim itself when there is
      // none. A creature beyond the reach does not end the check, so digging is still considered.
      const strike = creatures.strikePoint(atAim, centre) ?? point;
      const reach = PlayerReach.attackRange(game.player, item);
      if ((strike.x - centre.x) ** 2 + (strike.y - centre.y) ** 2 <= reach * reach) return null;
    }
    const dug = game.worldTargeting.resolvedMiningTarget();
    if (dug === null) return unreached;
    // The resolved cell may differ from the aimed one, so its own block decides: an open cell is
    // refused, a solid one is dug.
    return isOpen(world.blockAtForRender(dug.x, dug.y)) ? open() : null;
  }

  startMiningAtTarget(): void {
    const game = this.game;
    if (game.player.isActionImpaired) return;
    const targeting = game.worldTargeting;
    targeting.ensureTarget();
    const cell = targeting.targetCell as GridCell;
    // The session is asked first. When it takes the command, this side just keeps the hold and
    // starts neither a shot nor a swing of its own.
    const forwarded = game.coopSession.forward(
      guestCommand("mine", [
        ["x", cell.x],
        ["y", cell.y],
      ]),
    );
    if (forwarded) {
      game.mining.setHeld(true);
      return;
    }
    const item = this.selectedItem;
    const combat = game.interactionServices.combat;
    if (isBowItem(item)) {
      combat.startBowShot(cellCentre(cell.x, cell.y));
      return;
    }
    if (combat.isProjectileWeapon(item)) {
      combat.startMagicWeaponShot(cellCentre(cell.x, cell.y));
      return;
    }
    game.mining.setHeld(true);
    game.player.toolSwing = swingSeconds;
  }

  // ---- world touch ----

  validWorldTouchPosition(point: ScreenPoint): boolean {
    // Number.isFinite rejects NaN and infinite coordinates before the viewport is asked; a finger
    // outside the viewport is not valid either.
    return (
      Number.isFinite(point.x) &&
      Number.isFinite(point.y) &&
      this.game.camera.viewport.containsScreen(point.x, point.y)
    );
  }

  /**
   * True when no on-screen button is down. World interactions wait for this, and the upkeep then
   * has no recorded button selection to compare.
   */
  private buttonsHoldNothing(): boolean {
    return !this.touchPrimaryHeld && !this.touchMiningButtonHeld && !this.touchPlacementButtonHeld;
  }

  beginWorldTouch(point: ScreenPoint): void {
    if (this.worldTouchActive || !this.touchInputAllowed || !this.validWorldTouchPosition(point)) return;
    const game = this.game;
    const targeting = game.worldTargeting;
    const interactions = game.interactionServices.interactions;
    // The aim comes first, because the wall test, the interactions and the reach test below all
    // read the target it sets.
    game.directionalAim.aimTouchAt(point);
    const wall = this.placesBackgroundWall();
    if (
      this.buttonsHoldNothing() &&
      !wall &&
      interactions.tryInteract(TargetInteraction.originTarget, targeting.targetCell)
    )
      return;
    // A chest may open even while the Place button is down, but not during a button's mining hold
    // or while background walls are being placed.
    if (!this.touchMiningButtonHeld && !wall) {
      targeting.resolveChestTarget(targeting.screenToWorld(point.x, point.y));
      const cell = targeting.targetCell;
      const block = cell === null ? null : game.worldManager.blockAtForRender(cell.x, cell.y);
      if (cell !== null && block !== null && BlockDefinition.isChest(block)) {
        // The host opens a chest for a guest only on the intent the interact key sends: open, there.
        if (
          game.coopSession.forward(
            guestCommand("interact", [
              ["kind", WorldInteractionKind[WorldInteractionKind.open]],
              ["x", cell.x],
              ["y", cell.y],
              ["block", BlockType[block]],
            ]),
          )
        )
          return;
        // Returning here or above leaves worldTouchActive false, so later moves and the lift of
        // this finger do nothing.
        if (interactions.tryInteract(TargetInteraction.chest, cell)) return;
      }
    }
    // From here on the finger is followed. Item and slot are noted before the action runs, because
    // a use or a placement may change what is in the hand.
    this.worldTouchActive = true;
    this.worldTouchItem = this.selectedItem;
    this.worldTouchSlot = game.inventory.selected;
    // The finger is claimed but gets no action, so holding it on something that offers an
    // interaction neither mines nor places.
    if (this.buttonsHoldNothing() && interactions.offersContextualInteraction(targeting.targetCell)) return;
    const action = this.mobileTouchAction;
    if (!this.worldTouchTargetReachable(action)) {
      this.answerUnreachableTouch(action);
      return;
    }
    this.worldTouchAction = action;
    if (action === MobileTouchAction.use) game.pointerInput.useSelectedItem();
    else if (action === MobileTouchAction.placement) this.setTouchPlacementOwner(true, true);
    else this.setTouchMiningOwner(true, true);
  }

  /**
   * A touch whose aim is out of reach still gets its answer: mining says how far, and a drag into
   * reach starts it; placing asks the placing rules, which name the reason; a use is the hand's own.
   */
  private answerUnreachableTouch(action: MobileTouchAction): void {
    const game = this.game;
    if (action === MobileTouchAction.use) {
      this.worldTouchAction = action;
      game.pointerInput.useSelectedItem();
      return;
    }
    if (action === MobileTouchAction.placement) {
      // No action is recorded, so dragging this finger into reach does not start placing; that
      // takes a new touch.
      game.placement.placeAtTarget(false);
      return;
    }
    // Recorded although nothing is mined yet: updateWorldTouch looks for this action when the
    // finger moves into reach.
    this.worldTouchAction = action;
    const cell = game.worldTargeting.targetCell;
    const block = cell === null ? null : game.worldManager.blockAtForRender(cell.x, cell.y);
    game.mining.miningWarning(isOpen(block) ? nothingToMine : outOfMiningReach(block as BlockType));
  }

  /**
   * Slot and item are both compared, because the same slot can come to hold something else, for
   * example when its last item is spent.
   */
  private stillWorldTouchSelection(): boolean {
    return this.game.inventory.selected === this.worldTouchSlot && this.selectedItem === this.worldTouchItem;
  }

  updateWorldTouch(point: ScreenPoint): void {
    if (!this.worldTouchActive) return;
    if (this.touchInputAllowed && this.validWorldTouchPosition(point) && this.stillWorldTouchSelection()) {
      this.game.directionalAim.aimTouchAt(point);
      if (this.worldTouchAction === MobileTouchAction.mining) {
        // Works in both directions: out of reach the world's share of the hold is released, and
        // back in reach it resumes.
        this.setTouchMiningOwner(this.worldTouchTargetReachable(MobileTouchAction.mining), true, false);
      }
      return;
    }
    // Leaving the viewport, changing the selection or losing permission ends the touch as
    // cancelled, which also calls off an attack in progress.
    this.endWorldTouch(true);
  }

  endWorldTouch(cancelled: boolean): void {
    if (!this.worldTouchActive) return;
    // Worked out before the fields below are cleared, since it reads worldTouchAction. While the
    // Mine button is still down, the attack belongs to that button and goes on.
    const cancelAttack =
      cancelled && this.worldTouchAction === MobileTouchAction.mining && !this.touchMiningButtonHeld;
    this.worldTouchActive = false;
    this.worldTouchAction = null;
    this.worldTouchItem = undefined;
    this.worldTouchSlot = null;
    // Gives up the finger's share alone; a hold that a button also owns stays active.
    this.setTouchMiningOwner(false, true);
    this.setTouchPlacementOwner(false, true);
    if (cancelAttack) {
      this.game.interactionServices.combat.cancelBowShot();
      this.game.coopSession.forward(guestCommand("cancelAttack"));
    }
  }

  // ---- cancelling ----

  cancelTouchActions(): void {
    const game = this.game;
    game.interactionServices.combat.cancelBowShot();
    game.coopSession.forward(guestCommand("cancelAttack"));
    // Remembered before the flags are cleared. They are written directly here, not through the
    // owner setters, so pointerUp and stopMining have to be sent at the end of this method.
    const wasMining = this.touchMiningActive;
    this.worldTouchActive = false;
    this.worldTouchAction = null;
    this.worldTouchItem = undefined;
    this.worldTouchSlot = null;
    this.touchPrimaryHeld = false;
    this.touchMiningButtonHeld = false;
    this.touchMiningWorldHeld = false;
    this.touchMiningActive = false;
    this.touchPlacementButtonHeld = false;
    this.touchPlacementWorldHeld = false;
    this.touchPlacementActive = false;
    this.touchBatchPlacement = false;
    this.touchPlacementItem = undefined;
    this.touchPlacedCells.clear();
    this.touchButtonItem = undefined;
    this.touchButtonSlot = null;
    this.touchPlacementRepeatTimer = 0;
    if (wasMining) {
      game.pointerInput.pointerUp();
      game.coopSession.forward(guestCommand("stopMining"));
    }
  }

  /**
   * The full stop: besides the touch actions it clears movement, the stick axis, a requested jump
   * and the aim. A changed selection needs no more than cancelTouchActions, which lets the player
   * keep walking.
   */
  cancelTouchInput(): void {
    const game = this.game;
    game.interactionServices.actions.clearAimAssist();
    game.moveUpHeld = false;
    game.moveDownHeld = false;
    this.swimUpHeld = false;
    this.touchMoveUpHeld = false;
    game.moveLeftHeld = false;
    game.moveRightHeld = false;
    game.moveAxis = 0;
    game.jumpRequested = false;
    this.cancelTouchActions();
    game.directionalAim.resetTouchAim();
  }

  /** Per-frame upkeep of the touch holds, and of a held walk's words when it meets a wall. */
  updateTouchInput(dt: number): void {
    // A NaN, infinite or negative step counts as no time, so it cannot push the timers up or spoil
    // them.
    const step = Number.isFinite(dt) && dt > 0 ? dt : 0;
    this.aimAssistRefreshTimer = Math.max(0, this.aimAssistRefreshTimer - step);
    const game = this.game;
    // Runs ahead of the early return below, so that walking into a wall is noticed with no touch
    // hold active.
    if (!game.localMenuOpen && game.player.health > 0)
      this.walkBlocked.update(
        step,
        heldWalk(game.keyboardInput.keyAxis, game.moveLeftHeld, game.moveRightHeld, game.moveAxis),
        game.player,
        game.worldManager,
        game.mining,
      );
    const aim = game.directionalAim;
    // Taken before the aim is refreshed, because the refresh may lock a creature and the strike
    // further down depends on the change from none to one.
    const lockedBefore = aim.touchAimCreatureId;
    if (aim.touchAimFollowsPlayer && aim.touchAimActive && this.touchInputAllowed) {
      const v = game.player.velocity;
      // The aim is worked out again only when something is held or the body moves; the squared
      // limit of 0.01 means a speed above 0.1.
      if (
        this.touchPrimaryHeld ||
        this.touchMiningActive ||
        this.touchPlacementActive ||
        game.moveLeftHeld ||
        game.moveRightHeld ||
        game.moveUpHeld ||
        game.moveDownHeld ||
        v.x * v.x + v.y * v.y > 0.01
      ) {
        aim.refreshDirectionalTouchAim();
      }
    }
    if (
      !this.touchMiningActive &&
      !this.touchPlacementActive &&
      !this.worldTouchActive &&
      !this.touchPrimaryHeld
    )
      return;
    if (!this.touchInputAllowed) {
      this.cancelTouchInput();
      return;
    }
    const slot = game.inventory.selected;
    const item = this.selectedItem;
    // A change of slot or item since the press makes a hold invalid, whether a finger or a button
    // owns it. Either mismatch cancels both.
    const worldValid =
      !this.worldTouchActive || (slot === this.worldTouchSlot && item === this.worldTouchItem);
    const buttonValid =
      this.buttonsHoldNothing() || (slot === this.touchButtonSlot && item === this.touchButtonItem);
    if (!worldValid || !buttonValid) {
      this.cancelTouchActions();
      return;
    }
    // A creature that comes in front of a held Mine button is struck, as one there at the press is.
    if (
      this.touchMiningButtonHeld &&
      this.touchMiningActive &&
      aim.touchAimFollowsPlayer &&
      lockedBefore === null &&
      aim.touchAimCreatureId !== null
    ) {
      this.pressAtAim();
    }
    if (
      this.worldTouchActive &&
      this.worldTouchAction === MobileTouchAction.mining &&
      this.touchMiningWorldHeld &&
      !this.worldTouchTargetReachable(MobileTouchAction.mining)
    ) {
      // The player may be carried out of reach while the finger rests, with no move event to
      // notice it. The touch keeps its action, so a later move can resume the hold.
      this.setTouchMiningOwner(false, true);
    }
    this.touchPlacementRepeatTimer = Math.max(0, this.touchPlacementRepeatTimer - step);
    // The timer rests at 0 while the finger stays on a cell already tried, so a newly reached cell
    // is attempted on the next frame. Changing the build mode pauses the stroke.
    if (
      this.touchPlacementActive &&
      this.touchBatchPlacement &&
      this.touchPlacementRepeatTimer === 0 &&
      game.pointerInput.buildMode === BuildMode.single &&
      item === this.touchPlacementItem
    ) {
      this.attemptTouchPlacement(true);
    }
  }
}
