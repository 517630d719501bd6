// The stage renderers of the render pass. Each renderer fills its member when it is built; until then
// it is null and its part of the stage draws nothing. The player stage draws the live player figure,
// in world units, at its interpolated render position, with the selected hotbar item, the worn
// equipment and the settings' style, then its materialization; the sky and the weather fill the
// background and foreground stages.

import type { CompanionNavigation } from "../../dragons/companion_navigation";
import type { DragonKeeperState } from "../../dragons/dragon_keeper_state";
import type { EquipmentLoadout } from "../../equipment/equipment_loadout";
import type { InventorySlot } from "../../inventory/inventory_slot";
import type { RenderCanvas } from "../../platform/canvas";
import { AbilityEffectsRenderer } from "../../player/figure/ability_effects_renderer";
import { BlessingEffectsRenderer } from "../../player/figure/blessing_effects_renderer";
import type { FigureGear } from "../../player/figure/figure_gear";
import { PlayerFigureSource } from "../../player/figure/player_figure_source";
import { type FigureRenderOptions, PlayerRenderer } from "../../player/figure/player_renderer";
import type { PlayerState } from "../../player/player_state";
import type { BlessingCatalogView } from "../../player/powers/blessing_identity";
import { markPart } from "../../vocabulary/stage_marks";
import { type CreatureStageGame, creatureStage, shadowInView, shadowVisibility } from "../creature_stage";
import { DetailQuality, type GameSettings } from "../game_settings";
import {
  type CompanionFigureGame,
  CompanionFigureRenderer,
  type ShownCompanion,
} from "../rendering/companion_figure_renderer";
import { type EntityNameplateRenderer, EntityRelation, EntityThreat } from "../rendering/entity_nameplate";
import { RenderDetail } from "../rendering/render_detail";
import type { SkyRenderers } from "../rendering/sky/sky_renderers";
import type { BackgroundPlacement, SceneFrame } from "../scene_frame";
import type { AbilityVisuals } from "./ability_visuals";
import type { CoopFrame } from "./coop_frame";

export type StageDrawing = (canvas: RenderCanvas, frame: SceneFrame) => void;

/**
 * The stage drawing of renderers that other parts of the game provide: sky and weather, walls,
 * foliage and gates, creatures, player figures, co-op figures, the effects around the target and the
 * foreground weather. Each member is filled when its renderer is built; until then it is null and
 * its part of the stage draws nothing.
 */
export interface SceneStageRenderers {
  /** Answers true when it painted the whole logical canvas opaque, so the pass need not lay a backdrop under it. */
  readonly background:
    | ((canvas: RenderCanvas, frame: SceneFrame, placement: BackgroundPlacement) => boolean)
    | null;
  readonly backgroundWalls: StageDrawing | null;
  /** Drawn under the terrain inside an event dungeon. */
  readonly dungeonRealm: StageDrawing | null;
  readonly foliage: StageDrawing | null;
  readonly creatures: StageDrawing | null;
  readonly player: StageDrawing | null;
  readonly coopPlayers: StageDrawing | null;
  /** Calamity sources and rift, drawn before the target. */
  readonly targetUnderlay: StageDrawing | null;
  /** Abilities, reflections, arcane effects and projectiles, drawn after the target. */
  readonly targetEffects: StageDrawing | null;
  readonly foreground: StageDrawing | null;
  /** The event dungeon record at a world point (the player's centre), or none. */
  readonly eventDungeonAt: ((x: number, y: number) => object | null) | null;
}

export const unbuiltSceneStageRenderers: SceneStageRenderers = Object.freeze({
  background: null,
  backgroundWalls: null,
  dungeonRealm: null,
  foliage: null,
  creatures: null,
  player: null,
  coopPlayers: null,
  targetUnderlay: null,
  targetEffects: null,
  foreground: null,
  eventDungeonAt: null,
});

/** What the stage renderers read of the game object, each at every frame (co-op swaps the player in). */
export interface SceneStageGame extends CreatureStageGame {
  readonly player: PlayerState;
  readonly inventory: { readonly slots: readonly InventorySlot[]; readonly selected: number };
  readonly equipment: EquipmentLoadout;
  readonly settings: Pick<GameSettings, "playerStyle" | "reducedFlashing" | "effectQuality">;
  readonly pointerInput: {
    readonly hoveredCreatureId: string | null;
    readonly hoveredPlayerId: string | null;
  };
  /** The plates of the player, companions and co-op players. */
  readonly playerNameplates: EntityNameplateRenderer;
  /** The sky, weather and sensory renderers. */
  readonly sky: SkyRenderers;
  /** Where the player is drawn this frame, world units. */
  readonly playerRenderPosition: { readonly x: number; readonly y: number };
  /** The gear the player's figure and the villagers draw with. */
  readonly figureGear: FigureGear;
  /** The live ability and blessing casts. */
  readonly abilityVisuals: AbilityVisuals;
  readonly blessingCatalog: BlessingCatalogView;
  /** The acting character's roster and where its companions stand. */
  readonly dragonKeeper: Pick<DragonKeeperState, "selectedDragon">;
  readonly companionNavigation: Pick<CompanionNavigation, "poseFor">;
  /** The companions left at home in this world, drawn where they stand. */
  readonly petFacilities: { assignedPetCompanions(): readonly ShownCompanion[] };
  /** A guest draws its own companion where the host moves it. */
  readonly isCoopGuest: boolean;
  readonly coopFrame: Pick<CoopFrame, "localCompanion" | "localHomeCompanions">;
  readonly pointerPosition: { readonly x: number; readonly y: number } | null;
  readonly worldTargeting: CompanionFigureGame["worldTargeting"];
  /** The party's running arcane spells, drawn after the ability casts. */
  readonly playerArcane: { renderArcaneEffects(canvas: RenderCanvas): void };
  /** The warning of the local player's rank-trial witness, once the game draws it. */
  readonly playerWitnessReflection?: { renderWitnessReflections(canvas: RenderCanvas): void };
  /** While the sanctuary's guides stand alone, the arriving player is not drawn. */
  readonly playerOriginSanctuary: { readonly openingPlayerVisible: boolean };
  /** The corruption marks on the figure, once the game has corruption encounters. */
  readonly playerCorruption?: {
    renderCorruptionMarks(canvas: RenderCanvas, player: PlayerState, offset: { x: number; y: number }): void;
  };
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * The player stage. One renderer, one figure source and one options record serve every frame.
 * The ground shadow comes from the game's projector and the plate (while the pointer hovers the
 * player) from the game's player nameplates; the companions, the corruption marks and the arrival
 * effect join this stage with their renderers.
 */
/** The local player's selected companion: the roster's, or on a guest the one its host moves. */
function localCompanion(game: SceneStageGame): ShownCompanion | undefined {
  if (game.isCoopGuest) return game.coopFrame.localCompanion?.();
  const dragon = game.dragonKeeper.selectedDragon;
  return dragon === undefined ? undefined : { visual: dragon.mountVisual, stage: dragon.stage };
}

/** The companions resting or walking home, wherever their keeper is; a ridden keeper does not hide them. */
function renderAssignedPetCompanions(
  canvas: RenderCanvas,
  game: SceneStageGame,
  renderer: CompanionFigureRenderer,
): void {
  const atHome = game.isCoopGuest
    ? (game.coopFrame.localHomeCompanions?.() ?? [])
    : game.petFacilities.assignedPetCompanions();
  for (const companion of atHome)
    renderer.render(canvas, game.player, companion.visual, companion.stage, true);
}

function playerStage(game: SceneStageGame): StageDrawing {
  const renderer = new PlayerRenderer(game.figureGear);
  const source = new PlayerFigureSource(game.player);
  const offset = { x: 0, y: 0 };
  const options: Mutable<FigureRenderOptions> = { renderOffset: offset, shadowVisibility: 0 };
  const anchor = { x: 0, y: 0 };
  const companions = new CompanionFigureRenderer(game);
  const atHome = new CompanionFigureRenderer(game);
  return (canvas: RenderCanvas, frame: SceneFrame) => {
    if (!game.playerOriginSanctuary.openingPlayerVisible) return;
    const player = game.player;
    const position = player.position;
    // A lost position would smear non-finite geometry over the frame; the stage guard reports it once.
    if (!Number.isFinite(position.x) || !Number.isFinite(position.y))
      throw new Error("The player's position is not finite");
    source.player = player;
    // Behind its keeper's shadow and figure.
    const companion = localCompanion(game);
    companions.render(canvas, player, companion?.visual, companion?.stage);
    renderAssignedPetCompanions(canvas, game, atHome);
    const drawn = game.playerRenderPosition;
    offset.x = drawn.x - position.x;
    offset.y = drawn.y - position.y;
    options.equipment = game.equipment;
    options.shadow =
      player.fluidImmersion >= 2 / 3 || player.headSubmerged
        ? undefined
        : shadowInView(game, PlayerRenderer.shadowBody(source, offset), frame.visible);
    options.shadowVisibility = shadowVisibility(game, options.shadow);
    const inventory = game.inventory;
    const selected = inventory.slots[inventory.selected]?.item;
    renderer.render(canvas, source, selected, game.settings.playerStyle, options);
    game.playerCorruption?.renderCorruptionMarks(canvas, player, offset);
    markPart(canvas, "materialization and plate");
    game.sky.sensory.renderMaterialization(canvas, player, game.settings.reducedFlashing, offset);
    if (game.pointerInput.hoveredPlayerId === game.coopSession.localPlayerId) {
      anchor.x = player.center.x + offset.x;
      anchor.y = player.bounds.top - 10 + offset.y;
      game.playerNameplates.render(
        canvas,
        anchor,
        player.characterProfile.name,
        EntityRelation.self,
        EntityThreat.familiar,
      );
    }
  };
}

const effectQualityFactors: Readonly<Record<DetailQuality, number>> = {
  [DetailQuality.high]: 1.0,
  [DetailQuality.medium]: 0.72,
  [DetailQuality.low]: 0.45,
};
const detailFactors: Readonly<Record<RenderDetail, number>> = {
  [RenderDetail.full]: 1.0,
  [RenderDetail.balanced]: 0.74,
  [RenderDetail.performance]: 0.48,
};

/**
 * The ability effects around the target: the local player's charm halos, then every live cast, blessing
 * casts through the blessing effects at the frame's quality.
 */
function abilityEffectsStage(game: SceneStageGame): StageDrawing {
  const renderer = new AbilityEffectsRenderer();
  // The catalogue is read through the game at each call.
  const blessings = new BlessingEffectsRenderer({
    skillById: (id) => game.blessingCatalog.skillById(id),
    blessingIdsOfClass: (blessingClass) => game.blessingCatalog.blessingIdsOfClass(blessingClass),
  });
  const centre = { x: 0, y: 0 };
  return (canvas: RenderCanvas, frame: SceneFrame) => {
    const player = game.player;
    const abilities = player.abilities;
    const drawn = game.playerRenderPosition;
    const body = player.bounds;
    centre.x = drawn.x + (body.right - body.left) / 2;
    centre.y = drawn.y + (body.bottom - body.top) / 2;
    renderer.renderCharms(
      canvas,
      abilities.aegisSeconds > 0,
      centre,
      abilities.lumenSeconds > 0,
      player.animationTime,
    );
    const settings = game.settings;
    const quality =
      frame.particleDensity *
      (effectQualityFactors[settings.effectQuality] ?? 1) *
      (detailFactors[frame.detail] ?? 1);
    for (const visual of game.abilityVisuals.abilityVisuals()) {
      const skill = visual.blessingSkillId;
      if (skill === undefined)
        renderer.render(canvas, visual.ability, visual.target, visual.origin, visual.age);
      else
        blessings.renderCast(
          canvas,
          visual.target,
          visual.origin,
          settings.reducedFlashing,
          skill,
          visual.age,
          quality,
          frame.visible,
        );
    }
    game.playerArcane.renderArcaneEffects(canvas);
    game.playerWitnessReflection?.renderWitnessReflections(canvas);
  };
}

export function createSceneStageRenderers(game: SceneStageGame): SceneStageRenderers {
  const sky = game.sky;
  return {
    ...unbuiltSceneStageRenderers,
    background: (canvas, frame, placement) => sky.drawBackground(canvas, frame, placement),
    creatures: creatureStage(game),
    player: playerStage(game),
    targetEffects: abilityEffectsStage(game),
    foreground: (canvas, frame) => sky.drawForeground(canvas, frame),
  };
}
