// The other players' figures on screen: on the host the guests' pawns, on a guest the replicas of the
// host and the other guests. Each is culled against the view, faded as a whole with the fog (one
// layer, only while partly hidden), and named above its head; the pointer resting on one adds its
// threat class. The same figures answer hover, the ownership label of the aimed cell and the bodies a
// block must not be built into.

import type { CreatureSystem } from "../../creatures/spine/creature_system";
import type { CompanionNavigation } from "../../dragons/companion_navigation";
import type { DragonMountVisual } from "../../dragons/dragon_mount_visual";
import type { EquipmentLoadout } from "../../equipment/equipment_loadout";
import { shadowInView, shadowVisibility } from "../../game/creature_stage";
import type { LedgerOwnership } from "../../game/game_ownership";
import type { GameSettings } from "../../game/game_settings";
import { CompanionFigureRenderer } from "../../game/rendering/companion_figure_renderer";
import type { EntityNameplateRenderer } from "../../game/rendering/entity_nameplate";
import { EntityAssessment, EntityRelation, type EntityThreat } from "../../game/rendering/entity_nameplate";
import type { GroundShadowProjector } from "../../game/rendering/ground_shadow";
import type { SkyRenderers } from "../../game/rendering/sky/sky_renderers";
import type { BlockOwnership } from "../../game/services/block_ownership";
import type { FogOfWarService } from "../../game/services/fog_of_war";
import type { PointerInput } from "../../game/systems/input/pointer_input";
import type { WorldTargeting } from "../../game/systems/input/world_targeting";
import type { Inventory } from "../../inventory/inventory";
import { argbWithOpacity, Paint, type Rect, type RenderCanvas } from "../../platform/canvas";
import { AbilityEffectsRenderer } from "../../player/figure/ability_effects_renderer";
import { DrawnExtentCanvas } from "../../player/figure/drawn_extent_canvas";
import type { FigureGear } from "../../player/figure/figure_gear";
import { PlayerFigureSource } from "../../player/figure/player_figure_source";
import { type FigureRenderOptions, PlayerRenderer } from "../../player/figure/player_renderer";
import type { PlayerState, WorldPoint } from "../../player/player_state";
import { DragonLifeStage } from "../../vocabulary/dragon_life_stage";
import { hostPlayerId } from "../../vocabulary/host_player";
import { playerHeight as figureHeight, playerWidth as figureWidth } from "../../vocabulary/player_body_size";
import type { WorldManager } from "../../world/world_manager";
import type { CompanionStage } from "../wire/companion_stage";

/** What this module reads and drives of the game. */
export interface CoopFiguresGame {
  readonly creatureSystem: CreatureSystem;
  readonly figureGear: FigureGear;
  fog: FogOfWarService;
  ownership: BlockOwnership;
  player: PlayerState;
  readonly playerNameplates: EntityNameplateRenderer;
  readonly pointerInput: PointerInput;
  readonly settings: GameSettings;
  readonly sky: SkyRenderers;
  readonly worldTargeting: WorldTargeting;
  readonly groundShadows: GroundShadowProjector;
  readonly worldManager: WorldManager;
  readonly companionNavigation: CompanionNavigation;
  pointerPosition: { x: number; y: number } | null;
}

/** One other player's figure: its character as the host keeps it or as a guest last received it. */
export interface CoopFigure {
  readonly player: PlayerState;
  readonly inventory: Pick<Inventory, "slots" | "selected">;
  readonly equipment: EquipmentLoadout;
  readonly name: string;
  /** The selected companion's summary and stage, drawn behind the figure where its pose stands. */
  readonly companionVisual?: DragonMountVisual | undefined;
  readonly companionStage?: CompanionStage | undefined;
}

const cullMargin = 60;
// Past the measured shapes: anti-aliased edges and one-pixel hairlines.
const layerEdgePixels = 2;
const hiddenBelow = 0.005;
const wholeFrom = 0.995;
const plateLift = 10;

function figureRect(
  player: PlayerState,
  out: { left: number; top: number; right: number; bottom: number },
): Rect {
  out.left = player.position.x;
  out.top = player.position.y;
  out.right = out.left + figureWidth;
  out.bottom = out.top + figureHeight;
  return out;
}

/** Overlap with touching edges counting as apart. */
function overlaps(a: Rect, b: Rect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

function grown(
  rect: Rect,
  by: number,
  out: { left: number; top: number; right: number; bottom: number },
): Rect {
  out.left = rect.left - by;
  out.top = rect.top - by;
  out.right = rect.right + by;
  out.bottom = rect.bottom + by;
  return out;
}

/** Device pixels per unit of the canvas's current frame (1 where it is degenerate). */
function deviceScale(canvas: RenderCanvas, out: Float64Array): number {
  const m = canvas.getTransform(out);
  const scale = Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2]));
  return scale > 1e-6 && Number.isFinite(scale) ? scale : 1;
}

/** Threat of a figure's plate: the host compares powers; a guest shows what the host sent. */
type FigureThreat = (id: string, figure: CoopFigure) => EntityThreat;

export class CoopFiguresRenderer {
  private readonly renderer: PlayerRenderer;
  private readonly charms = new AbilityEffectsRenderer();
  private readonly companions: CompanionFigureRenderer;
  private readonly source: PlayerFigureSource;
  private readonly layerPaint = new Paint();
  private readonly options: { -readonly [K in keyof FigureRenderOptions]: FigureRenderOptions[K] } = {
    shadowVisibility: 0,
  };
  private readonly box = { left: 0, top: 0, right: 0, bottom: 0 };
  private readonly wide = { left: 0, top: 0, right: 0, bottom: 0 };
  private readonly anchor = { x: 0, y: 0 };
  private readonly extent = new DrawnExtentCanvas();
  private readonly matrix = new Float64Array(6);
  /** Figures drawn and layers opened in the last frame, for tests and the performance overlay. */
  drawn = 0;
  layers = 0;

  constructor(private readonly game: CoopFiguresGame) {
    this.renderer = new PlayerRenderer(game.figureGear);
    this.companions = new CompanionFigureRenderer(game);
    this.source = new PlayerFigureSource(game.player);
  }

  render(
    canvas: RenderCanvas,
    visible: Rect,
    figures: Iterable<[string, CoopFigure]>,
    threat: FigureThreat,
  ): void {
    const game = this.game;
    this.drawn = 0;
    this.layers = 0;
    for (const [id, figure] of figures) {
      const player = figure.player;
      const box = figureRect(player, this.box);
      if (![box.left, box.top].every(Number.isFinite)) continue;
      // Its companion may stand in view while the keeper does not; it culls by its own body.
      const stage = figure.companionStage;
      this.companions.render(
        canvas,
        player,
        figure.companionVisual,
        stage === undefined ? undefined : DragonLifeStage[stage],
      );
      if (!overlaps(grown(box, cullMargin, this.wide), visible)) continue;
      const a = game.fog.actorVisibility(box);
      if (!(a > hiddenBelow) || player.health < 1) continue;
      this.source.player = player;
      const options = this.options;
      options.equipment = figure.equipment;
      options.shadow = shadowInView(game, PlayerRenderer.shadowBody(this.source), visible);
      options.shadowVisibility = shadowVisibility(game, options.shadow);
      const saved = canvas.saveCount;
      canvas.save();
      if (a < wholeFrom) {
        // The fade layer spans only what the figure draws: measured first, then drawn into it.
        const extent = this.extent.reset();
        this.drawFigure(extent, id, figure, box, a, threat);
        if (extent.isEmpty) {
          canvas.restoreToCount(saved);
          continue;
        }
        this.layers++;
        this.layerPaint.reset(argbWithOpacity(0xffffffff, a));
        canvas.saveLayer(extent.bounds(layerEdgePixels / deviceScale(canvas, this.matrix)), this.layerPaint);
      }
      this.drawFigure(canvas, id, figure, box, a, threat);
      canvas.restoreToCount(saved);
      this.drawn++;
    }
  }

  /** One figure with its arrival effect, charm halos and, while hovered, its plate. */
  private drawFigure(
    canvas: RenderCanvas,
    id: string,
    figure: CoopFigure,
    box: Rect,
    visibility: number,
    threat: FigureThreat,
  ): void {
    const game = this.game;
    const player = figure.player;
    const held = figure.inventory.slots[figure.inventory.selected]?.item;
    this.renderer.render(canvas, this.source, held, game.settings.playerStyle, this.options);
    game.sky.sensory.renderMaterialization(canvas, player, game.settings.reducedFlashing);
    const centre = player.center;
    this.charms.renderCharms(
      canvas,
      player.abilities.aegisSeconds > 0,
      centre,
      player.abilities.lumenSeconds > 0,
      game.player.animationTime,
    );
    // Every other player carries its name, so travellers who look alike are told apart; the pointer
    // resting on one adds its threat class to the plate.
    this.anchor.x = centre.x;
    this.anchor.y = box.top - plateLift;
    const inspected =
      game.pointerInput.hoveredPlayerId === id &&
      EntityAssessment.canInspect(box, game.player.center, visibility);
    game.playerNameplates.render(
      canvas,
      this.anchor,
      figureName(figure),
      EntityRelation.ally,
      inspected ? threat(id, figure) : null,
    );
  }
}

/** The name a figure carries: its character's once named, else the traveller's as it joined. */
export function figureName(figure: Pick<CoopFigure, "player" | "name">): string {
  const profile = figure.player.characterProfile;
  return profile.configured && profile.name.trim() !== "" ? profile.name : figure.name;
}

/** The figure under a point that can be inspected from the local player, the last one in order. */
export function hoveredPlayerAt(
  game: {
    fog: FogOfWarService;
    player: PlayerState;
  },
  figures: Iterable<[string, CoopFigure]>,
  point: WorldPoint,
): string | null {
  let found: string | null = null;
  const box = { left: 0, top: 0, right: 0, bottom: 0 };
  for (const [id, figure] of figures) {
    if (figure.player.health < 1) continue;
    figureRect(figure.player, box);
    if (point.x < box.left || point.x >= box.right || point.y < box.top || point.y >= box.bottom) continue;
    if (EntityAssessment.canInspect(box, game.player.center, game.fog.actorVisibility(box))) found = id;
  }
  return found;
}

export const noTargetLabel = "Aim at a placed block or chest";
export const naturalLabel = "Natural world · shared";

/**
 * Owner and access of the aimed cell. Names come from the roster, then from the stored guest names,
 * then the villager whose id an "npc:" owner names; else the host or an absent player.
 */
export function coopTargetLabel(
  game: CoopFiguresGame,
  roster: readonly ReadonlyMap<string, unknown>[],
  storedName: (id: string) => string | null,
  cell: { readonly x: number; readonly y: number } | null = game.worldTargeting.inspectionTarget(),
): string {
  if (cell === null) return noTargetLabel;
  const background = game.worldTargeting.backgroundLayerActive;
  const owner = game.ownership.ownerAt(cell.x, cell.y, background);
  if (owner === null) return naturalLabel;
  const ledgers = game.ownership as Partial<LedgerOwnership>;
  const ledger = background ? ledgers.walls : ledgers.blocks;
  const shared = ledger?.isShared(cell.x, cell.y) ?? false;
  return `${ownerName(game, roster, storedName, owner)} · ${shared ? "shared access" : "private"}`;
}

/** The name a claim's owner goes by: a traveller's, a villager's, or who it is when neither. */
export function ownerName(
  game: CoopFiguresGame,
  roster: readonly ReadonlyMap<string, unknown>[],
  storedName: (id: string) => string | null,
  owner: string,
): string {
  for (const entry of roster) {
    const name = entry.get("name");
    if (entry.get("id") === owner && typeof name === "string") return name;
  }
  const stored = storedName(owner);
  if (stored !== null) return stored;
  if (owner.startsWith("npc:")) {
    const id = owner.slice(4);
    const creature = game.creatureSystem.creatures.find((c) => String(c.id) === id);
    return creature?.displayName ?? "NPC camp";
  }
  return owner === hostPlayerId ? "World host" : "Absent player";
}
