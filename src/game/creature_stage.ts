// The creatures stage inside the game: the creature renderer fed with the creature system's list and
// the game's fog of war, shadow projector, hover and settings, through queries built once and reading
// the game at each frame. The player's ground shadow is projected with the same projector.

import { BossPower } from "../creatures/bosses/boss_power";
import type { Creature } from "../creatures/spine/creature";
import { type NpcListener, presentNpcSpeech } from "../creatures/villagers/npc_speech";
import type { InventorySlot } from "../inventory/inventory_slot";
import { attackDamage } from "../inventory/item_definition";
import type { Rect, RenderCanvas } from "../platform/canvas";
import { ActionProfile, ActorAction } from "../player/figure/action_animation";
import type { WorldManager } from "../world/world_manager";
import type { GameSettings } from "./game_settings";
import type { CreatureRenderer, CreatureStageFrame } from "./rendering/creature_renderer";
import { EntityAssessment } from "./rendering/entity_nameplate";
import type { GroundShadow, GroundShadowProjector } from "./rendering/ground_shadow";
import { shadowVisibilityBounds } from "./rendering/ground_shadow";
import type { RenderDetail } from "./rendering/render_detail";
import type { TargetOverlaySources } from "./rendering/target_overlay_renderer";
import { creatureInView, creatureVisibility, rectsOverlap, type SceneFrame } from "./scene_frame";
import type { CoopSession } from "./services/coop_session";
import type { FogOfWarService } from "./services/fog_of_war";
import type { StageDrawing } from "./services/scene_stage_renderers";

/** What the creatures stage and the player's shadow read of the game, at every frame. */
export interface CreatureStageGame {
  readonly creatureSystem: { readonly creatures: readonly Creature[] };
  readonly worldManager: Pick<WorldManager, "blockAtForRender" | "worldHeight">;
  readonly fog: Pick<FogOfWarService, "actorVisibility">;
  readonly overlaySources: Pick<TargetOverlaySources, "arcaneReveals">;
  readonly pointerInput: { readonly hoveredCreatureId: string | null };
  readonly settings: Pick<GameSettings, "reducedFlashing">;
  readonly groundShadows: GroundShadowProjector;
  readonly creatureRenderer: CreatureRenderer;
  readonly coopSession: Pick<CoopSession, "localPlayerId">;
  readonly player: { readonly progression: { readonly level: number; readonly languages: NpcListener } };
  readonly inventory: { readonly slots: readonly InventorySlot[]; readonly selected: number };
  readonly playerElvenMagic: { readonly arts: { elvenInsightFor(creature: Creature): string } };
}

/**
 * The local player's combat power, for threat classes: the held item's attack damage (3 with none),
 * the level and the attack's timing. Damage bonuses and reductions join with player combat.
 */
export function observerPower(game: Pick<CreatureStageGame, "player" | "inventory">): number {
  const inventory = game.inventory;
  const held = inventory.slots[inventory.selected]?.item;
  const damage = held === undefined ? 3 : attackDamage(held);
  const interval = ActionProfile.forAction(ActorAction.attack, held).duration;
  return BossPower.combatPower(damage, game.player.progression.level, interval, 0);
}

/** The ground shadow of an actor's box, when it lies in view; none otherwise. */
export function shadowInView(
  game: Pick<CreatureStageGame, "worldManager" | "groundShadows">,
  body: Rect,
  visible: Rect,
): GroundShadow | undefined {
  const world = game.worldManager;
  const shadow = game.groundShadows.project(
    (column, row) => world.blockAtForRender(column, row),
    body,
    world.worldHeight,
  );
  return shadow !== undefined && rectsOverlap(shadow.rect, visible) ? shadow : undefined;
}

/** How visible a shadow's ground is, for its painter. */
export function shadowVisibility(
  game: Pick<CreatureStageGame, "fog">,
  shadow: GroundShadow | undefined,
): number {
  return shadow === undefined ? 0 : game.fog.actorVisibility(shadowVisibilityBounds(shadow));
}

function boxOf(creature: Creature, out: { left: number; top: number; right: number; bottom: number }): Rect {
  out.left = creature.position.x;
  out.top = creature.position.y;
  out.right = out.left + creature.width;
  out.bottom = out.top + creature.height;
  return out;
}

function hoveredIdOf(text: string | null): number | null {
  if (text === null) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

export function creatureStage(game: CreatureStageGame): StageDrawing {
  let visible: Rect = { left: 0, top: 0, right: 0, bottom: 0 };
  const box = { left: 0, top: 0, right: 0, bottom: 0 };
  const frame: CreatureStageFrame = {
    detail: 0 as RenderDetail,
    hoveredId: null,
    reducedFlashing: false,
    observerPower: 3,
    insight: (creature) => game.playerElvenMagic.arts.elvenInsightFor(creature),
    onScreen: (creature) => creatureInView(boxOf(creature, box), visible),
    shadow: (creature) => shadowInView(game, boxOf(creature, box), visible),
    rectVisibility: (rect) => game.fog.actorVisibility(rect),
    // A guest's relations come from its host with co-op; villagers' regard joins with villager society.
    relation: (creature) => EntityAssessment.relationForCreature(creature, game.coopSession.localPlayerId),
    speech: (creature) => presentNpcSpeech(creature, game.player.progression.languages),
    visibility: (creature) =>
      creatureVisibility(
        game.fog as FogOfWarService,
        boxOf(creature, box),
        game.overlaySources.arcaneReveals(String(creature.id)),
      ),
  };
  return (canvas: RenderCanvas, scene: SceneFrame) => {
    visible = scene.visible;
    frame.detail = scene.detail;
    frame.reducedFlashing = game.settings.reducedFlashing;
    frame.hoveredId = hoveredIdOf(game.pointerInput.hoveredCreatureId);
    frame.observerPower = observerPower(game);
    game.creatureRenderer.render(canvas, game.creatureSystem.creatures, frame);
  };
}
