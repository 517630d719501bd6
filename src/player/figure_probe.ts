// Check page of the figure renderer (?probe=figure): a walking figure drawn each frame in the player
// stage on a plain background, scaled up so its limbs, face and dust can be inspected in a screenshot.

import { browserSurfaceFactory, ContextRenderCanvas, Paint, type RenderCanvas } from "../platform/canvas";
import { Component, Game, GameHost } from "../platform/engine";
import { PlayerStyle } from "../vocabulary/player_style";
import { SceneRenderGuard } from "../vocabulary/scene_render_guard";
import { FigureGear } from "./figure_gear";
import { type FigureRecord, standingFigure } from "./figure_record";
import { PlayerRenderer, renderPlayerStage } from "./player_renderer";

export interface FigureProbe {
  readonly errors: string[];
  readonly frames: number;
}

const walkSpeed = 120;
const scale = 6;

/** A grounded figure walking right at the origin; only its animation time advances. */
function walkingState(): FigureRecord {
  return standingFigure({ velocity: { x: walkSpeed, y: 0 } });
}

class WalkingFigure extends Component {
  readonly renderer = new PlayerRenderer(new FigureGear());
  readonly errors: string[] = [];
  readonly guard = new SceneRenderGuard((error, _stack, context) =>
    this.errors.push(`${context}: ${String(error)}`),
  );
  readonly state = walkingState();
  private readonly background = new Paint().reset(0xffcfd8dc);
  private readonly ground = new Paint().reset(0xff7a6a58);
  // The shadow the terrain would cast under the feet on flat ground.
  private readonly shadow = {
    receiverY: 48,
    rect: { left: -8, top: 44.5, right: 29, bottom: 51.5 },
    opacity: 0.35,
  };
  frames = 0;

  constructor(private readonly game: Game) {
    super();
  }

  override update(dt: number): void {
    this.frames++;
    this.state.animationTime += dt;
  }

  override render(canvas: RenderCanvas): void {
    const { viewWidth: width, viewHeight: height } = this.game;
    canvas.drawRect(0, 0, width, height, this.background);
    canvas.save();
    // The figure walks on the spot; the view follows it.
    canvas.translate(width / 2, height / 2 + 24 * scale);
    canvas.scale(scale, scale);
    canvas.translate(-10.5, -48);
    canvas.drawRect(-200, 48, 200, 400, this.ground);
    renderPlayerStage(this.guard, canvas, this.renderer, this.state, undefined, PlayerStyle.verdantRanger, {
      shadow: this.shadow,
    });
    canvas.restore();
  }
}

export async function mountFigureProbe(container: HTMLElement): Promise<void> {
  const game = new Game();
  const figure = new WalkingFigure(game);
  void game.add(figure);
  const host = new GameHost({
    container,
    game,
    createRenderCanvas: (context, canvas) =>
      new ContextRenderCanvas(context, canvas.width, canvas.height, browserSurfaceFactory),
  });
  await host.start();
  (globalThis as { ombrithFigureProbe?: FigureProbe }).ombrithFigureProbe = {
    errors: figure.errors,
    get frames() {
      return figure.frames;
    },
  };
}
