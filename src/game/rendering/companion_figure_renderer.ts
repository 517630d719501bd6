// A player's companion where its navigation pose stands: faded with the fog (a layer only while
// partly hidden), its ground shadow, flattened while it rests, and named while the pointer is on it.
// The local player's companion, every other co-op player's and (on a guest) the host's draw here.

import { type CompanionNavigation, CompanionPose } from "../../dragons/companion_navigation";
import type { DragonMountVisual } from "../../dragons/dragon_mount_visual";
import { argbWithOpacity, Paint, type Rect, type RenderCanvas } from "../../platform/canvas";
import { GroundShadowPainter } from "../../player/figure/ground_shadow_painter";
import type { TraversalRenderer } from "../../player/figure/traversal_renderer";
import type { PlayerState } from "../../player/player_state";
import { DragonLifeStage } from "../../vocabulary/dragon_life_stage";
import { ItemType } from "../../vocabulary/item_type";
import type { FogOfWarService } from "../services/fog_of_war";
import { type EntityNameplateRenderer, EntityRelation, EntityThreat } from "./entity_nameplate";
import { type GroundShadowProjector, type ShadowBlockReader, shadowVisibilityBounds } from "./ground_shadow";

export interface CompanionFigureGame {
  readonly fog: Pick<FogOfWarService, "actorVisibility">;
  readonly groundShadows: Pick<GroundShadowProjector, "project">;
  readonly worldManager: {
    blockAtForRender: ShadowBlockReader;
    readonly worldHeight: number;
  };
  readonly companionNavigation: Pick<CompanionNavigation, "poseFor">;
  readonly figureGear: { readonly traversal: Pick<TraversalRenderer, "renderDragonCompanion"> };
  readonly playerNameplates: Pick<EntityNameplateRenderer, "render">;
  /** Where the pointer last was over the world, in screen units, or none. */
  readonly pointerPosition: { readonly x: number; readonly y: number } | null;
  readonly worldTargeting: {
    screenToWorld(x: number, y: number): { readonly x: number; readonly y: number };
  };
}

/** A companion to draw and its stage. */
export interface ShownCompanion {
  readonly visual: DragonMountVisual;
  readonly stage: DragonLifeStage;
}

const hiddenBelow = 0.005;
const wholeFrom = 0.995;
const shadowOpacity = 0.85;
const layerMargin = 4;
const restSquash = 0.82;
const restTimeScale = 0.2;
const plateLift = 8;

export class CompanionFigureRenderer {
  private readonly shadows = new GroundShadowPainter();
  private readonly layerPaint = new Paint();
  private readonly plateAnchor = { x: 0, y: 0 };
  /** Companions drawn in the last call, for tests. */
  drawn = 0;

  constructor(private readonly game: CompanionFigureGame) {}

  /**
   * Draws `visual` at its pose, behind its keeper. Nothing while the keeper rides its companion
   * (unless `ignoreMountedKeeper`), is down, or the companion is an egg, unplaced or hidden.
   */
  render(
    canvas: RenderCanvas,
    keeper: PlayerState,
    visual: DragonMountVisual | undefined,
    stage: DragonLifeStage | undefined,
    ignoreMountedKeeper = false,
  ): void {
    this.drawn = 0;
    if (visual === undefined || stage === undefined || stage === DragonLifeStage.egg) return;
    const riding = keeper.activeMount === ItemType.dragonSaddle && keeper.activeDragon !== undefined;
    if ((riding && !ignoreMountedKeeper) || !(keeper.health >= 1)) return;
    const game = this.game;
    const pose = game.companionNavigation.poseFor(visual.id);
    if (pose === undefined || !pose.visible) return;
    const body: Rect = CompanionPose.bodyAt(pose.position, pose.scale);
    const a = game.fog.actorVisibility(body);
    if (!(a > hiddenBelow)) return;
    const world = game.worldManager;
    const shadow = game.groundShadows.project(
      (column, row) => world.blockAtForRender(column, row),
      body,
      world.worldHeight,
    );
    const shadowSeen = shadow === undefined ? 0 : game.fog.actorVisibility(shadowVisibilityBounds(shadow));
    this.shadows.draw(canvas, shadow, shadowSeen, shadowOpacity * a);
    const saved = canvas.saveCount;
    canvas.save();
    if (a < wholeFrom) {
      this.layerPaint.reset(argbWithOpacity(0xffffffff, a));
      canvas.saveLayer(
        {
          left: body.left - layerMargin,
          top: body.top - layerMargin,
          right: body.right + layerMargin,
          bottom: body.bottom + layerMargin,
        },
        this.layerPaint,
      );
    }
    const feet = pose.position;
    if (pose.resting) {
      canvas.translate(feet.x, feet.y);
      canvas.scale(1, restSquash);
      canvas.translate(-feet.x, -feet.y);
    }
    game.figureGear.traversal.renderDragonCompanion(
      canvas,
      visual,
      pose.facing,
      feet,
      pose.flying && !pose.resting,
      keeper.animationTime * (pose.resting ? restTimeScale : 1),
      stage,
      pose.swimming,
      pose.velocity,
    );
    canvas.restoreToCount(saved);
    this.drawn = 1;
    const screen = game.pointerPosition;
    const pointer = screen === null ? null : game.worldTargeting.screenToWorld(screen.x, screen.y);
    if (
      pointer !== null &&
      pointer.x >= body.left &&
      pointer.x <= body.right &&
      pointer.y >= body.top &&
      pointer.y <= body.bottom
    ) {
      this.plateAnchor.x = feet.x;
      this.plateAnchor.y = body.top - plateLift;
      game.playerNameplates.render(
        canvas,
        this.plateAnchor,
        visual.name,
        EntityRelation.ally,
        EntityThreat.familiar,
      );
    }
  }
}
