// A new world's game hosted in the engine as the game screen hosts it, for the check pages that show
// creatures in a running world: the closest zoom a player may choose (so figures read in a
// screenshot), errors collected, the creatures stage's frames counted, and a callback once the world
// is ready.

import { DidididIrorazaGame } from "../../game/dididid_iroraza_game";
import { GameSettings } from "../../game/game_settings";
import { WorldLoadStage } from "../../game/world_load_stage";
import { createNewWorldSave } from "../../persistence/world_factory";
import { silentAudioOutput } from "../../platform/audio_output";
import { browserSurfaceFactory, ContextRenderCanvas } from "../../platform/canvas";
import { GameHost } from "../../platform/engine";

export interface CreatureProbeWorld {
  readonly game: DidididIrorazaGame;
  /** Frames the creatures stage has drawn. */
  readonly frames: () => number;
}

export async function hostCreatureProbeWorld(
  container: HTMLElement,
  worldName: string,
  seed: bigint,
  errors: string[],
  onReady: (game: DidididIrorazaGame) => void,
): Promise<CreatureProbeWorld> {
  const game = new DidididIrorazaGame({
    surfaces: browserSurfaceFactory,
    save: createNewWorldSave(worldName, seed),
    repository: { saveWorld: () => Promise.resolve() },
    settings: GameSettings.defaults.copyWith({ zoom: 1.45 }),
    allowMaterialRasterCache: true,
    paintLoadingFrame: () => Promise.resolve(),
    audioOutput: silentAudioOutput,
    reportRenderError: (error, _stack, context) => errors.push(`${context}: ${String(error)}`),
  });
  let frames = 0;
  const host = new GameHost({
    container,
    game,
    onError: (error) => errors.push(String(error)),
    createRenderCanvas: (context, canvas) =>
      new ContextRenderCanvas(context, canvas.width, canvas.height, browserSurfaceFactory),
  });
  const stage = game.stageRenderers.creatures;
  game.stageRenderers = {
    ...game.stageRenderers,
    creatures:
      stage === null
        ? null
        : (canvas, frame) => {
            frames++;
            stage(canvas, frame);
          },
  };
  await host.start();
  let started = false;
  const ready = () => {
    if (started) return;
    started = true;
    onReady(game);
  };
  game.loadStage.listen((value) => {
    if (value === WorldLoadStage.ready) ready();
  });
  if (game.loadStage.value === WorldLoadStage.ready) ready();
  return { game, frames: () => frames };
}
