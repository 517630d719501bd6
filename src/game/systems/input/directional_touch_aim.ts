// Aiming with a stick: its direction snaps to one of eight, and the aim walks outward from the player
// along it to what the selected item should act on — a free, supported cell to place into, the first
// solid block to mine, or a ranged weapon's aim. The aim follows the player while it is directional.

import { BlockDefinition } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import { ItemType } from "../../../vocabulary/item_type";
import { maxUnitX, unitsPerBlock } from "../../../world/chunk";
import { cellOverlaps, PlacementValidator, type WorldPoint } from "../building/placement_rules";
import { isBowItem, PlayerReach, selectedItemOf } from "../building/player_reach";
import { type FacedCreature, type FacingWorld, facedCreature } from "./facing_creature";
import type { InteractionGame } from "./interaction_game";
import { MobileTouchAction } from "./mobile_touch_action";
import type { ScreenPoint } from "./pointer_input";
import { cellOf } from "./world_targeting";

const snapShare = 0.36;
const deadZoneSquared = 0.01;
const maxSteps = 96;

export class DirectionalTouchAim implements FacingWorld {
  touchAimDirection: WorldPoint = { x: 0, y: 0 };
  touchAimPoint: WorldPoint | null = null;
  touchAimFollowsPlayer = false;
  touchAimCreatureId: string | null = null;
  touchAimActive = false;

  constructor(private readonly game: InteractionGame) {}

  // The world as the look for a faced creature reads it: the aim itself, so a frame's refresh makes
  // no new closures.
  hostileOnAimLine(from: WorldPoint, to: WorldPoint): FacedCreature | null {
    return this.game.interactionServices.creatures.hostileOnAimLine(from, to);
  }

  stopsAt(point: WorldPoint): boolean {
    const c = cellOf(point);
    const block = this.game.worldManager.blockAtForRender(c.x, c.y);
    return block === null || BlockDefinition.isSolid(block);
  }

  /** Snaps the stick to eight directions (a minor axis below 0.36 of the major one drops) and aims. */
  setTouchAimAxis(x: number, y: number): void {
    const touch = this.game.touchControls;
    if (!touch.touchInputAllowed || !Number.isFinite(x) || !Number.isFinite(y) || touch.worldTouchActive)
      return;
    if (x * x + y * y < deadZoneSquared) return;
    const threshold = snapShare * Math.max(Math.abs(x), Math.abs(y));
    const sx = Math.abs(x) < threshold ? 0 : Math.sign(x);
    const sy = Math.abs(y) < threshold ? 0 : Math.sign(y);
    const length = Math.hypot(sx, sy);
    const direction = { x: sx / length, y: sy / length };
    if (direction.x !== this.touchAimDirection.x || direction.y !== this.touchAimDirection.y) {
      touch.aimAssistRefreshTimer = 0;
    }
    this.touchAimDirection = direction;
    this.touchAimFollowsPlayer = true;
    this.touchAimActive = true;
    this.refreshDirectionalTouchAim();
  }

  private direction(): WorldPoint {
    const d = this.touchAimDirection;
    if (d.x !== 0 || d.y !== 0) return d;
    const game = this.game;
    if (game.moveLeftHeld && !game.moveRightHeld) return { x: -1, y: 0 };
    if (game.moveRightHeld && !game.moveLeftHeld) return { x: 1, y: 0 };
    return { x: game.player.facing < 0 ? -1 : 1, y: 0 };
  }

  refreshDirectionalTouchAim(): void {
    const game = this.game;
    this.touchAimCreatureId = null;
    const d = this.direction();
    const placing = game.touchControls.mobileTouchAction === MobileTouchAction.placement;
    const item = selectedItemOf(game.inventory);
    const player = game.player;
    const centre = player.center;
    const services = game.interactionServices;
    if (!placing && (isBowItem(item) || services.combat.isProjectileWeapon(item))) {
      const aim = services.combat.touchCombatAim(centre, d, PlayerReach.attackRange(player, item), item);
      this.setTouchAimWorld(aim.point, true);
      this.touchAimCreatureId = aim.creatureId;
      return;
    }
    services.actions.clearAimAssist();
    const reach = placing
      ? PlayerReach.buildRange(player)
      : Math.max(PlayerReach.miningRange(player, item), PlayerReach.attackRange(player, item));
    const walk = Math.max(7, reach - 7);
    const steps = Math.min(maxSteps, Math.ceil(walk / 3.5));
    const world = game.worldManager;
    const stepPoint = (i: number): WorldPoint => ({
      x: centre.x + (d.x * walk * i) / steps,
      y: centre.y + (d.y * walk * i) / steps,
    });
    let aim: WorldPoint = centre;
    if (placing) {
      const bounds = player.bounds;
      const halfW = (bounds.right - bounds.left) / 2;
      const halfH = (bounds.bottom - bounds.top) / 2;
      const m = Math.min(
        d.x === 0 ? Infinity : halfW / Math.abs(d.x),
        d.y === 0 ? Infinity : halfH / Math.abs(d.y),
      );
      const reachOut = Math.min(walk, m + 7);
      const fallback = { x: centre.x + d.x * reachOut, y: centre.y + d.y * reachOut };
      const free = (p: WorldPoint): boolean => {
        const c = cellOf(p);
        if (world.blockAtForRender(c.x, c.y) !== BlockType.air || cellOverlaps(c.x, c.y, bounds))
          return false;
        for (const [dx, dy] of [
          [1, 0],
          [-1, 0],
          [0, 1],
          [0, -1],
        ]) {
          const n = world.blockAtForRender(c.x + dx, c.y + dy);
          if (n !== null && PlacementValidator.supportsBuilding(n)) return true;
        }
        return false;
      };
      let found: WorldPoint | null = null;
      for (let i = 1; i <= steps; i++) {
        const p = stepPoint(i);
        const c = cellOf(p);
        const block = world.blockAtForRender(c.x, c.y);
        if (block === null || BlockDefinition.isSolid(block)) break;
        if (free(p)) {
          found = p;
          break;
        }
      }
      aim = found ?? fallback;
      if (found === null && (d.y === 0 || Math.abs(d.y) < 0.2)) {
        const foot = { x: fallback.x, y: bounds.bottom - 3.5 };
        if (free(foot)) aim = foot;
      }
    } else {
      for (let i = 1; i <= steps; i++) {
        const p = stepPoint(i);
        const c = cellOf(p);
        const block = world.blockAtForRender(c.x, c.y);
        if (block === null) break;
        aim = p;
        if (BlockDefinition.isSolid(block)) break;
        if (item === ItemType.emptyManaVial && block === BlockType.liquidMana) break;
      }
      // Any hand that strikes locks onto the hostile creature it faces, the tools a player starts with
      // included: a held mining press there is a blow, as a finger on the creature would be.
      if (game.touchControls.mobileTouchAction === MobileTouchAction.mining) {
        const hostile = this.facedHostile(d, aim, PlayerReach.attackRange(player, item));
        if (hostile !== null) {
          aim = hostile.point;
          this.touchAimCreatureId = hostile.id;
        }
      }
    }
    const creature = this.touchAimCreatureId;
    this.setTouchAimWorld(aim, true);
    this.touchAimCreatureId = creature;
  }

  /** The hostile creature faced in the direction, the look along the centre line ending at `end`. */
  private facedHostile(d: WorldPoint, end: WorldPoint, reach: number): FacedCreature | null {
    const game = this.game;
    return facedCreature(this, game.player.center, game.player.bounds, d, end, reach);
  }

  /** The id of the hostile creature ahead within the reach, in the direction the keys aim, or null. */
  hostileAheadWithin(reach: number): string | null {
    const d = this.direction();
    const centre = this.game.player.center;
    return this.facedHostile(d, { x: centre.x + d.x * reach, y: centre.y + d.y * reach }, reach)?.id ?? null;
  }

  /** Stores the aim point inside the world and targets it. */
  setTouchAimWorld(point: WorldPoint, followsPlayer = false): void {
    const game = this.game;
    this.touchAimFollowsPlayer = followsPlayer;
    if (!followsPlayer) {
      this.touchAimCreatureId = null;
      game.interactionServices.actions.clearAimAssist();
    }
    const bottom = game.worldManager.worldHeight * unitsPerBlock - 0.001;
    const x = Number.isFinite(point.x) ? Math.min(maxUnitX, Math.max(-maxUnitX, point.x)) : 0;
    const y = Number.isFinite(point.y) ? Math.min(bottom, Math.max(0, point.y)) : 0;
    this.touchAimPoint = { x, y };
    this.touchAimActive = true;
    game.worldTargeting.selectWorldTarget(this.touchAimPoint);
    if (game.buildStrokes.buildStart !== null) game.buildStrokes.refreshBuildPreview();
  }

  /** Aims at a touched screen point inside the viewport. */
  aimTouchAt(point: ScreenPoint): void {
    const touch = this.game.touchControls;
    if (!touch.touchInputAllowed || !touch.validWorldTouchPosition(point)) return;
    this.setTouchAimWorld(this.game.worldTargeting.screenToWorld(point.x, point.y), false);
  }

  ensureTouchAim(): void {
    if (this.touchAimPoint === null || this.touchAimFollowsPlayer) {
      this.touchAimFollowsPlayer = true;
      this.refreshDirectionalTouchAim();
    } else {
      this.game.worldTargeting.selectWorldTarget(this.touchAimPoint);
    }
    this.touchAimActive = true;
  }

  /** Forgets the touch aim and the point a finger set, so the next press aims from where the player is. */
  forgetTouchAim(): void {
    this.resetTouchAim();
    this.touchAimPoint = null;
    this.touchAimCreatureId = null;
  }

  /** Forgets the touch aim (with the touch input cancelled). */
  resetTouchAim(): void {
    this.touchAimActive = false;
    this.touchAimDirection = { x: 0, y: 0 };
    if (this.touchAimFollowsPlayer) this.touchAimPoint = null;
    this.touchAimFollowsPlayer = false;
  }
}
