// Touch aim for ranged weapons on a phone: a directional aim bent towards the best visible hostile
// creature in a cone (with the `mobileAimAssist` setting on), led for the projectile's flight and
// arced for a bow; the chosen creature is marked with gold corner brackets for a moment.

import type { Creature } from "../../../creatures/spine/creature";
import { ballisticAim } from "../../../creatures/spine/creature_ranged";
import { WeaponKind } from "../../../inventory/item_records";
import { bowDefinition, weaponKind } from "../../../inventory/item_tools";
import {
  argbWithOpacity,
  BlendMode,
  Paint,
  PaintStyle,
  type RenderCanvas,
  StrokeCap,
} from "../../../platform/canvas";
import { clamp } from "../../../utilities/math_utils";
import { CreatureType } from "../../../vocabulary/creature_type";
import { EnergyProjectileStyleDefinition } from "../../../vocabulary/energy_projectile_style";
import type { ItemType } from "../../../vocabulary/item_type";
import { unitsPerBlock } from "../../../world/chunk";
import { EntityAssessment, EntityRelation } from "../../rendering/entity_nameplate";
import type { CoopSession } from "../../services/coop_session";
import { PlacementValidator, type PlacementWorld } from "../building/placement_rules";
import { magicWeaponProjectileStyle } from "../combat/player_energy_combat";
import { ProjectileSystem } from "../simulation/projectile_system";
import {
  type AimPoint,
  type AimRect,
  candidateOf,
  facingAimAngle,
  MobileAimAssist,
  type MobileAimCandidate,
  stickAimAngle,
} from "./mobile_aim_assist";

/** How long a chosen target stays marked, and how soon the weapon aim may choose again. */
const markerSeconds = 0.85;
/**
 * Written to the timer on touchControls; nothing in this class counts that timer down.
 */
const refreshSeconds = 0.1;
/** Ineligible bodies are grown by this much before a shot may not cross them. */
const blockerMargin = 2;
const markerColor = 0xffffdf9a;

/**
 * The part of the game the aim reads. Through it the class writes aimAssistRefreshTimer, the one
 * field that isn't readonly.
 */
export interface PlayerMobileAimGame {
  readonly player: { readonly center: AimPoint };
  readonly settings: { readonly mobileAimAssist: boolean; readonly zoom: number };
  readonly touchControls: { readonly touchInputAllowed: boolean; aimAssistRefreshTimer: number };
  readonly directionalAim: { readonly touchAimDirection: AimPoint };
  readonly coopSession: Pick<CoopSession, "localPlayerId">;
  readonly currentActorId: string;
  readonly creatureSystem: { readonly creatures: readonly Creature[] };
  readonly fog: { isWorldPointVisible(p: AimPoint): boolean };
  readonly overlaySources: { arcaneReveals(creatureId: string): boolean };
  readonly worldManager: PlacementWorld;
  readonly camera: {
    visibleWorldRect(out: { left: number; top: number; right: number; bottom: number }): AimRect;
  };
}

export interface TouchAimOptions {
  /** The held bow, whose arrows arc. */
  readonly bow?: ItemType;
  /** Which hostile creatures count (all of them when absent). */
  readonly eligible?: (creature: Creature) => boolean;
  readonly forceRefresh?: boolean;
  /** A point the player touched in the world; it wins over the assist. */
  readonly explicitPoint?: AimPoint | null;
}

/**
 * Holds the last choice between calls: touchCombatAim sets it, update lets it lapse and
 * drawMobileAimAssist shows it. When no creature was chosen, mobileAimPoint can still hold the
 * plain fallback while mobileAimTargetId is null.
 */
export class PlayerMobileAim {
  mobileAimTargetId: number | null = null;
  mobileAimPoint: AimPoint | null = null;
  mobileAimMarker = 0;
  /**
   * Scratch rectangle handed to the camera, so that asking for the view needs no new one from it.
   */
  private readonly view = { left: 0, top: 0, right: 0, bottom: 0 };
  private readonly paint = new Paint();

  constructor(private readonly game: PlayerMobileAimGame) {}

  /** Counts the marker down; a lapsed marker clears the assist. */
  update(dt: number): void {
    // A negative, NaN or infinite step counts as 0, so it can neither lengthen the marker nor
    // spoil it.
    const step = Number.isFinite(dt) && dt > 0 ? dt : 0;
    this.mobileAimMarker = Math.max(0, this.mobileAimMarker - step);
    // The id test leaves a stored fallback point alone, as that has no target and its marker is
    // already 0.
    if (this.mobileAimMarker === 0 && this.mobileAimTargetId !== null) this.clearMobileAimAssist();
  }

  /**
   * Zeroing the timer as well makes the next touchCombatAim choose afresh instead of reusing a
   * point.
   */
  clearMobileAimAssist(): void {
    this.mobileAimTargetId = null;
    this.mobileAimPoint = null;
    this.mobileAimMarker = 0;
    this.game.touchControls.aimAssistRefreshTimer = 0;
  }

  get markerShowing(): boolean {
    return this.mobileAimTargetId !== null && this.mobileAimMarker > 0;
  }

  /**
   * Asked when choosing and again when drawing, so a creature that dies or stops being hostile
   * loses its brackets at once. Bosses still arriving don't count.
   */
  mobileAimHostile(creature: Creature): boolean {
    if (creature.health <= 0) return false;
    if (creature.type === CreatureType.hanselNpc || creature.type === CreatureType.gretelNpc) return false;
    if (creature.bossArrivalRemaining > 0) return false;
    // Event-gate enemies join with the gates.
    return (
      EntityAssessment.relationForCreature(creature, this.game.coopSession.localPlayerId) ===
      EntityRelation.hostile
    );
  }

  /**
   * Returns a copy, because the scratch rectangle is written again on the next call.
   */
  mobileAimVisibleBounds(): AimRect {
    const r = this.game.camera.visibleWorldRect(this.view);
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  }

  /** The aim point for a ranged shot along `direction` from the player's centre, `range` units out. */
  touchCombatAim(
    direction: AimPoint,
    speed: number | null,
    range: number,
    options: TouchAimOptions = {},
  ): AimPoint {
    const game = this.game;
    const origin = game.player.center;
    if (options.explicitPoint) {
      this.clearMobileAimAssist();
      return options.explicitPoint;
    }
    // One unit short of the range, and never less than 1, so a tiny range still yields a point
    // away from the player when the direction isn't zero.
    const reach = Math.max(1, range - 1);
    // The direction is used at the length it has: only a unit vector reaches the full distance,
    // while select normalises its own copy.
    const fallback = { x: origin.x + direction.x * reach, y: origin.y + direction.y * reach };
    if (!game.settings.mobileAimAssist || !game.touchControls.touchInputAllowed) {
      this.clearMobileAimAssist();
      return fallback;
    }
    // A host replaying a guest's shot never touches its own marker.
    if (game.currentActorId !== game.coopSession.localPlayerId) {
      this.clearMobileAimAssist();
      return fallback;
    }
    // The stored point comes back as it is, even if the direction or range has changed since, and
    // it may be the fallback of a search that found nothing.
    if (!options.forceRefresh && game.touchControls.aimAssistRefreshTimer > 0 && this.mobileAimPoint !== null)
      return this.mobileAimPoint;

    const visible = this.mobileAimVisibleBounds();
    const eligibleOf = new Map<number, boolean>();
    const candidates: MobileAimCandidate[] = [];
    const blockers: MobileAimCandidate[] = [];
    const creatureOf = new Map<number, Creature>();
    for (const creature of game.creatureSystem.creatures) {
      if (creature.health <= 0) continue;
      const b = creature.bodyBounds;
      if (![b.left, b.top, b.right, b.bottom].every(Number.isFinite)) continue;
      if (
        !(
          b.left < visible.right &&
          b.right > visible.left &&
          b.top < visible.bottom &&
          b.bottom > visible.top
        )
      )
        continue;
      // Measures to the nearest point of the body, not its centre. With a range of 200, a body
      // from 190 to 230 straight ahead is kept: its centre at 210 is too far for a target, but it
      // can still block a shot.
      const nearX = clamp(origin.x, b.left, b.right);
      const nearY = clamp(origin.y, b.top, b.bottom);
      if (Math.hypot(nearX - origin.x, nearY - origin.y) > range) continue;
      // Copying the bounds and velocity makes the candidate a snapshot for this call.
      const candidate = candidateOf(
        creature.id,
        { ...b },
        { x: creature.velocity.x, y: creature.velocity.y },
      );
      const eligible = this.mobileAimHostile(creature) && (options.eligible?.(creature) ?? true);
      eligibleOf.set(creature.id, eligible);
      creatureOf.set(creature.id, creature);
      // Eligible creatures never become blockers, so a shot may pass through one hostile body on
      // its way to another.
      (eligible ? candidates : blockers).push(candidate);
    }

    // True when the line from the player to the point meets no obstacle in the world and crosses
    // no blocker's grown body. It serves for the target's centre and again for the led point.
    const clearShot = (p: AimPoint): boolean => {
      const world = game.worldManager;
      // Floor rather than truncation, so that points just left of or above zero fall in block −1
      // and not in block 0.
      const cx = Math.floor(p.x / unitsPerBlock);
      const cy = Math.floor(p.y / unitsPerBlock);
      if (!PlacementValidator.hasLineOfSight(origin, cx, cy, world, { loadedOnly: true })) return false;
      for (const other of blockers) {
        const b = other.bounds;
        const grown = {
          left: b.left - blockerMargin,
          top: b.top - blockerMargin,
          right: b.right + blockerMargin,
          bottom: b.bottom + blockerMargin,
        };
        if (ProjectileSystem.segmentRect(origin, p, grown) !== null) return false;
      }
      return true;
    };
    // The visibility test comes first, so the line checks are skipped for creatures the player
    // can't see.
    const accept = (c: MobileAimCandidate): boolean =>
      (game.fog.isWorldPointVisible(c.center) || game.overlaySources.arcaneReveals(String(c.id))) &&
      clearShot(c.center);
    const stick = game.directionalAim.touchAimDirection;
    // A stick at rest means the aim follows the facing and gets the 40° cone; a stick in use gets
    // 28°.
    const maxAngle = stick.x === 0 && stick.y === 0 ? facingAimAngle : stickAimAngle;
    const chosen = MobileAimAssist.select(
      candidates,
      direction,
      accept,
      origin,
      this.mobileAimTargetId,
      visible,
      maxAngle,
      range,
    );
    if (chosen === null) {
      this.clearMobileAimAssist();
      // Must come after the clear, which zeroes the timer and drops the point. Storing both here
      // means a failed search isn't repeated for 0.1 s either.
      game.touchControls.aimAssistRefreshTimer = refreshSeconds;
      this.mobileAimPoint = fallback;
      return fallback;
    }
    const centre = chosen.center;
    let aim = speed !== null ? MobileAimAssist.interceptPoint(origin, chosen, speed) : centre;
    const inView =
      aim.x >= visible.left && aim.x < visible.right && aim.y >= visible.top && aim.y < visible.bottom;
    // An unmoved aim is the centre, whose line was already checked by accept, so the second check
    // runs just for a real lead.
    const moved = aim.x !== centre.x || aim.y !== centre.y;
    // A lead that leaves the range or the view, or whose line is blocked, is given up for the
    // centre, which has passed all three tests.
    if (Math.hypot(aim.x - origin.x, aim.y - origin.y) > range || !inView || (moved && !clearShot(aim)))
      aim = centre;
    if (options.bow !== undefined) {
      // Takes only the direction from the arc's point; the distance is set again below.
      const arc = ballisticAim(options.bow, origin, aim, { x: 0, y: 0 });
      const v = { x: arc.x - origin.x, y: arc.y - origin.y };
      const length = MobileAimAssist.length(v);
      // An arc point almost on the player gives no usable direction, so the straight aim stays.
      if (Number.isFinite(length) && length > 0.001) {
        // Keeps the point half a unit inside the range: an arc point 250 units out with a range of
        // 200 ends up at 199.5.
        const out = Math.min(range - 0.5, length);
        aim = { x: origin.x + (v.x / length) * out, y: origin.y + (v.y / length) * out };
      }
    }
    // Remembered so that select can favour this creature next time.
    this.mobileAimTargetId = chosen.id;
    this.mobileAimPoint = aim;
    this.mobileAimMarker = markerSeconds;
    game.touchControls.aimAssistRefreshTimer = refreshSeconds;
    return aim;
  }

  /** The weapon's projectile speed: a bow's arrows, or none. */
  /** The held bow's arrow speed, or a staff's or wand's shot speed; none for other items. */
  static projectileSpeed(item: ItemType | undefined): number | null {
    if (item === undefined) return null;
    const bow = bowDefinition(item);
    if (bow !== undefined) return bow.arrowSpeed;
    const kind = weaponKind(item);
    // A null speed makes touchCombatAim aim at the creature's centre without a lead.
    if (kind !== WeaponKind.staff && kind !== WeaponKind.wand) return null;
    return EnergyProjectileStyleDefinition.defaultSpeed(magicWeaponProjectileStyle(item));
  }

  /** Gold corner brackets around the marked creature, in world space. */
  drawMobileAimAssist(canvas: RenderCanvas): void {
    const game = this.game;
    if (!this.markerShowing || !game.settings.mobileAimAssist) return;
    // Looked up by id on each draw, so the brackets follow the creature as it moves, and nothing
    // is drawn once it has left the list.
    const creature = game.creatureSystem.creatures.find((c) => c.id === this.mobileAimTargetId);
    if (creature === undefined || !this.mobileAimHostile(creature)) return;
    const centre = { x: creature.centerX, y: creature.centerY };
    if (!game.fog.isWorldPointVisible(centre) && !game.overlaySources.arcaneReveals(String(creature.id)))
      return;
    // A zoom of 0 or less falls back to 1 to keep the divisions valid. Dividing by the zoom holds
    // sizes steady on screen: at zoom 2 the gap is 2 units and each arm 3.
    const zoom = game.settings.zoom > 0 ? game.settings.zoom : 1;
    const grow = 4 / zoom;
    const arm = 6 / zoom;
    const b = creature.bodyBounds;
    const l = b.left - grow;
    const t = b.top - grow;
    const r = b.right + grow;
    const btm = b.bottom + grow;
    // Stays at 0.9 until 0.3 s are left and then fades: with 0.1 s to go the opacity is 0.3.
    const paint = this.paint.reset(argbWithOpacity(markerColor, clamp(3 * this.mobileAimMarker, 0, 0.9)));
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = 1.5 / zoom;
    paint.strokeCap = StrokeCap.butt;
    paint.blendMode = BlendMode.srcOver;
    // Each row is a corner and the signs that point its two arms inwards along the body's edges.
    for (const [x, y, dx, dy] of [
      [l, t, 1, 1],
      [r, t, -1, 1],
      [l, btm, 1, -1],
      [r, btm, -1, -1],
    ] as const) {
      canvas.drawLine(x, y, x + dx * arm, y, paint);
      canvas.drawLine(x, y, x, y + dy * arm, paint);
    }
  }
}
