// Check page of the figure renderer (?probe=figure): a walking figure holding a pickaxe, drawn each
// frame in the player stage on a plain background and scaled up so its limbs, face, gear and dust can
// be inspected in a screenshot. With &gallery=1 it shows the gear gallery (full gear, every tool tier
// swinging, bows, the torch, mounts, eating and smoking); with &crowd=1 five figures in full gear, one
// riding, and it times the stage for the benchmark; with &effects=1 figures in transformations, the
// presence aura and every rank badge over a strip of ability casts frozen at three ages and a row of
// blessing casts, projectiles and impacts of three page-only skills.

import { EquipmentLoadout } from "../../equipment/equipment_loadout";
import { browserSurfaceFactory, ContextRenderCanvas, Paint, type RenderCanvas } from "../../platform/canvas";
import { Component, Game, GameHost } from "../../platform/engine";
import { AbilityEffectsRenderer } from "../../player/figure/ability_effects_renderer";
import { BlessingEffectsRenderer } from "../../player/figure/blessing_effects_renderer";
import { FigureGear } from "../../player/figure/figure_gear";
import { type FigureRecord, standingFigure } from "../../player/figure/figure_record";
import {
  type FigureRenderOptions,
  PlayerRenderer,
  renderPlayerStage,
} from "../../player/figure/player_renderer";
import type { AbilityType } from "../../vocabulary/ability_catalog";
import { ItemType } from "../../vocabulary/item_type";
import { playerHeight, playerWidth } from "../../vocabulary/player_body_size";
import { PlayerStyle } from "../../vocabulary/player_style";
import { SceneRenderGuard } from "../../vocabulary/scene_render_guard";
import {
  castStripAbilities,
  castStripAges,
  checkPageBlessings,
  checkPageSkillIds,
  effectsRows,
  type GalleryFigure,
  galleryRows,
  gearCrowd,
} from "./galleries/figure_gallery";

interface FigureProbe {
  readonly errors: string[];
  readonly frames: number;
  /** The player stage's time per frame, ms (every figure of the frame together). */
  readonly stageMs: readonly number[];
  /** The cast strip's time per frame, ms, on the effects page. */
  readonly castMs: readonly number[];
}

/** Ability casts frozen at a few ages: one row per age, one column per ability. */
interface CastStrip {
  readonly abilities: readonly AbilityType[];
  readonly ages: readonly number[];
}

const castScale = 0.75;

const walkSpeed = 120;
const scale = 6;

/** A grounded figure walking right at the origin; only its animation time advances. */
function walkingState(): FigureRecord {
  return standingFigure({ velocity: { x: walkSpeed, y: 0 } });
}

// The shadow the terrain would cast under the feet on flat ground.
const flatShadow = {
  receiverY: 48,
  rect: { left: -8, top: 44.5, right: 29, bottom: 51.5 },
  opacity: 0.35,
};

class FigureStage extends Component {
  readonly renderer = new PlayerRenderer(new FigureGear());
  readonly errors: string[] = [];
  readonly stageMs: number[] = [];
  readonly castMs: number[] = [];
  private readonly effects = new AbilityEffectsRenderer();
  private readonly blessings = new BlessingEffectsRenderer(checkPageBlessings);
  private readonly castGround = new Paint().reset(0xff1d2733);
  readonly guard = new SceneRenderGuard((error, _stack, context) =>
    this.errors.push(`${context}: ${String(error)}`),
  );
  private readonly background = new Paint().reset(0xffcfd8dc);
  private readonly ground = new Paint().reset(0xff7a6a58);
  private readonly darkGround = new Paint().reset(0xff101820);
  private time = 0;
  frames = 0;

  /**
   * @param rows the figures, row by row; one row of one figure is the walking figure.
   * @param figureScale screen pixels per figure unit.
   */
  constructor(
    private readonly game: Game,
    private readonly rows: readonly (readonly GalleryFigure[])[],
    private readonly figureScale: number,
    private readonly casts?: CastStrip,
  ) {
    super();
  }

  override update(dt: number): void {
    this.frames++;
    this.time += dt;
    for (const row of this.rows) for (const figure of row) figure.advance(figure.state, this.time);
  }

  override render(canvas: RenderCanvas): void {
    const { viewWidth: width, viewHeight: height } = this.game;
    canvas.drawRect(0, 0, width, height, this.background);
    const figuresHeight = this.casts === undefined ? height : height * 0.55;
    if (this.casts !== undefined) this.drawCasts(canvas, this.casts, figuresHeight, width, height);
    const rowHeight = figuresHeight / this.rows.length;
    let spent = 0;
    for (const [r, row] of this.rows.entries()) {
      const cellWidth = width / row.length;
      const top = rowHeight * r;
      const feet = top + rowHeight / 2 + 24 * this.figureScale;
      canvas.drawRect(0, feet, width, top + rowHeight, this.ground);
      for (const [c, figure] of row.entries()) {
        const left = cellWidth * c;
        if (figure.dark === true)
          canvas.drawRect(left, top, left + cellWidth, top + rowHeight, this.darkGround);
        canvas.save();
        canvas.translate(left + cellWidth / 2, feet);
        canvas.scale(this.figureScale, this.figureScale);
        canvas.translate(-playerWidth / 2, -playerHeight);
        const options: FigureRenderOptions = { shadow: flatShadow, equipment: figure.equipment };
        const started = performance.now();
        renderPlayerStage(
          this.guard,
          canvas,
          this.renderer,
          figure.state,
          figure.item,
          figure.style,
          options,
        );
        spent += performance.now() - started;
        canvas.restore();
      }
    }
    this.stageMs.push(spent);
  }

  private drawCasts(
    canvas: RenderCanvas,
    casts: CastStrip,
    top: number,
    width: number,
    height: number,
  ): void {
    canvas.drawRect(0, top, width, height, this.castGround);
    const cellWidth = width / casts.abilities.length;
    // One more row: each page blessing's cast, projectile and impact.
    const cellHeight = (height - top) / (casts.ages.length + 1);
    const started = performance.now();
    for (const [r, age] of casts.ages.entries()) {
      for (const [c, ability] of casts.abilities.entries()) {
        canvas.save();
        canvas.translate(cellWidth * (c + 0.5), top + cellHeight * (r + 0.5));
        canvas.scale(castScale, castScale);
        this.effects.render(canvas, ability, { x: 30, y: 12 }, { x: -24, y: 20 }, age);
        canvas.restore();
      }
    }
    this.castMs.push(performance.now() - started);
    const blessingWidth = width / (3 * checkPageSkillIds.length);
    const view = { left: -1e4, top: -1e4, right: 1e4, bottom: 1e4 };
    const age = (this.time * 0.5) % 0.25;
    for (const [i, id] of checkPageSkillIds.entries()) {
      for (let part = 0; part < 3; part++) {
        canvas.save();
        canvas.translate(blessingWidth * (3 * i + part + 0.5), top + cellHeight * (casts.ages.length + 0.5));
        canvas.scale(castScale, castScale);
        if (part === 0)
          this.blessings.renderCast(
            canvas,
            { x: 20, y: 0 },
            { x: -30, y: 10 },
            false,
            id,
            0.1 + age,
            1,
            view,
          );
        else if (part === 1)
          this.blessings.renderProjectile(
            canvas,
            { x: 10, y: 0 },
            false,
            id,
            { x: 300, y: -40 },
            age,
            1,
            60,
            view,
          );
        else this.blessings.renderImpact(canvas, { x: 0, y: 0 }, false, id, view, age, 1, 30);
        canvas.restore();
      }
    }
  }
}

function walkingFigure(): GalleryFigure[][] {
  return [
    [
      {
        state: walkingState(),
        item: ItemType.ironPickaxe,
        style: PlayerStyle.verdantRanger,
        equipment: new EquipmentLoadout(),
        advance: (state, t) => {
          state.animationTime = t;
        },
      },
    ],
  ];
}

export async function mountFigureProbe(container: HTMLElement): Promise<void> {
  const params = new URLSearchParams(globalThis.location?.search ?? "");
  const game = new Game();
  const stage =
    params.get("effects") === "1"
      ? new FigureStage(game, effectsRows(), 1.5, { abilities: castStripAbilities, ages: castStripAges })
      : params.get("gallery") === "1"
        ? new FigureStage(game, galleryRows(), 1.6)
        : params.get("crowd") === "1"
          ? new FigureStage(game, [gearCrowd()], 2)
          : new FigureStage(game, walkingFigure(), scale);
  void game.add(stage);
  const host = new GameHost({
    container,
    game,
    createRenderCanvas: (context, canvas) =>
      new ContextRenderCanvas(context, canvas.width, canvas.height, browserSurfaceFactory),
  });
  await host.start();
  (globalThis as { ombrithFigureProbe?: FigureProbe }).ombrithFigureProbe = {
    errors: stage.errors,
    stageMs: stage.stageMs,
    castMs: stage.castMs,
    get frames() {
      return stage.frames;
    },
  };
}
