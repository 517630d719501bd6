// Check page of villagers in a running world (?probe=villagers-in-world): a new world's game hosted in
// the engine as the game screen hosts it, the player stood on the street of the first village east of
// the spawn. The village fills its resident slots by itself; the page reports which residents the
// creatures stage drew fully revealed in the last frame.

import { CreaturePainter, creaturePainterFor } from "../creatures/creature_painter_dispatch";
import { GameSettings } from "../game/game_settings";
import { DidididIrorazaGame } from "../game/polygon_sandbox_game";
import { WorldLoadStage } from "../game/world_load_stage";
import { createNewWorldSave } from "../persistence/world_factory";
import { silentAudioOutput } from "../platform/audio_output";
import { browserSurfaceFactory, ContextRenderCanvas } from "../platform/canvas";
import { GameHost } from "../platform/engine";
import { playerHeight, playerWidth } from "../player/player_state";
import { unitsPerBlock } from "../world/chunk";
import { VILLAGE_REGION_WIDTH } from "../world/generation/region_finders";
import { VillageLayout } from "../world/layouts/village_layout";
import type { StructureRecord } from "../world/structure_record";

export interface VillagerWorldProbe {
  /** The village the player stands in, once found. */
  village: string | null;
  /** Its residents alive in the game now. */
  readonly residents: number;
  /** Of those, how many the last frame drew fully revealed. */
  readonly revealed: number;
  /** The painters that drew them, by name. */
  readonly painters: string[];
  readonly frames: number;
  readonly errors: string[];
}

export async function mountVillagerWorldProbe(container: HTMLElement): Promise<void> {
  const errors: string[] = [];
  const game = new DidididIrorazaGame({
    surfaces: browserSurfaceFactory,
    save: createNewWorldSave("Village probe", 42n),
    repository: { saveWorld: () => Promise.resolve() },
    // The closest zoom a player may choose, so the figures read in a screenshot.
    settings: GameSettings.defaults.copyWith({ zoom: 1.45 }),
    allowMaterialRasterCache: true,
    paintLoadingFrame: () => Promise.resolve(),
    audioOutput: silentAudioOutput,
    reportRenderError: (error, _stack, context) => errors.push(`${context}: ${String(error)}`),
  });
  let frames = 0;
  const residents = () =>
    probe.village === null
      ? []
      : game.creatureSystem.creatures.filter((c) => c.workState.get("villageId") === probe.village);
  const probe: VillagerWorldProbe = {
    village: null,
    get residents() {
      return residents().length;
    },
    get revealed() {
      return residents().filter((c) => game.creatureRenderer.frameReveals.get(c.id) === 1).length;
    },
    get painters() {
      return [...new Set(residents().map((c) => CreaturePainter[creaturePainterFor(c)]))];
    },
    get frames() {
      return frames;
    },
    errors,
  };
  (globalThis as { ombrithVillagerWorld?: VillagerWorldProbe }).ombrithVillagerWorld = probe;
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
  game.loadStage.listen((value) => {
    if (value === WorldLoadStage.ready) enterVillage();
  });
  if (game.loadStage.value === WorldLoadStage.ready) enterVillage();

  function enterVillage(): void {
    if (probe.village !== null) return;
    const first = Math.floor(game.player.center.x / unitsPerBlock / VILLAGE_REGION_WIDTH);
    let village: StructureRecord | null = null;
    for (let region = first; village === null && region < first + 40; region++)
      village = game.generator.structures.villageForRegion(region);
    if (village === null) {
      errors.push("no village east of the spawn");
      return;
    }
    const floor = village.y + VillageLayout.floorOffsetFor(village.layoutVersion);
    const player = game.player;
    player.position.x = (village.x + 84 + 0.5) * unitsPerBlock - playerWidth / 2;
    player.position.y = floor * unitsPerBlock - playerHeight;
    player.velocity.x = 0;
    player.velocity.y = 0;
    game.cameraPosition = player.center;
    game.motion.reset(player.position);
    probe.village = village.id;
  }
}
