// Check page of villagers in a running world (?probe=villagers-in-world): a new world's game hosted in
// the engine as the game screen hosts it, the player stood on the street of the first village east of
// the spawn. The village fills its resident slots by itself; the page reports which residents the
// creatures stage drew fully revealed in the last frame.

import { CreaturePainter, creaturePainterFor } from "../../creatures/painters/creature_painter_dispatch";
import type { MotionInterpolator } from "../../game/performance/motion_interpolator";
import { type PlayerState, playerHeight, playerWidth } from "../../player/player_state";
import { unitsPerBlock } from "../../world/chunk";
import { VILLAGE_REGION_WIDTH } from "../../world/generation/region_finders";
import type { WorldGenerator } from "../../world/generation/world_generator";
import { VillageLayout } from "../../world/layouts/village_layout";
import type { StructureRecord } from "../../world/structure_record";
import { type CreatureProbeWorld, hostCreatureProbeWorld } from "./creature_probe_world";

/** What stepping the player into the village touches of the game. */
interface VillageEntryGame {
  readonly player: PlayerState;
  readonly generator: WorldGenerator;
  cameraPosition: { x: number; y: number };
  readonly motion: MotionInterpolator;
}

interface VillagerWorldProbe {
  /** The village the player stands in, once found. */
  readonly village: string | null;
  /** Its residents alive in the game now. */
  readonly residents: number;
  /** Of those, how many the last frame drew fully revealed. */
  readonly revealed: number;
  /** The painters that drew them, by name. */
  readonly painters: string[];
  /** Figures the last frame drew whole from kept pictures found by their pose (villagers at rest). */
  readonly posedDrawn: number;
  readonly frames: number;
  readonly errors: string[];
}

export async function mountVillagerWorldProbe(container: HTMLElement): Promise<void> {
  const errors: string[] = [];
  let village: string | null = null;
  let world: CreatureProbeWorld | null = null;
  const residents = () =>
    village === null || world === null
      ? []
      : world.game.creatureSystem.creatures.filter((c) => c.workState.get("villageId") === village);
  const probe: VillagerWorldProbe = {
    get village() {
      return village;
    },
    get residents() {
      return residents().length;
    },
    get revealed() {
      const stage = world?.game.creatureRenderer;
      return residents().filter((c) => stage?.frameReveals.get(c.id) === 1).length;
    },
    get painters() {
      return [...new Set(residents().map((c) => CreaturePainter[creaturePainterFor(c)]))];
    },
    get posedDrawn() {
      return world?.game.creatureRenderer.figurePictures.posedDrawn ?? 0;
    },
    get frames() {
      return world?.frames() ?? 0;
    },
    errors,
  };
  (globalThis as { ombrithVillagerWorld?: VillagerWorldProbe }).ombrithVillagerWorld = probe;
  world = await hostCreatureProbeWorld(container, "Village probe", 42n, errors, enterVillage);

  function enterVillage(game: VillageEntryGame): void {
    const first = Math.floor(game.player.center.x / unitsPerBlock / VILLAGE_REGION_WIDTH);
    let found: StructureRecord | null = null;
    for (let region = first; found === null && region < first + 40; region++)
      found = game.generator.structures.villageForRegion(region);
    if (found === null) {
      errors.push("no village east of the spawn");
      return;
    }
    const floor = found.y + VillageLayout.floorOffsetFor(found.layoutVersion);
    const player = game.player;
    player.position.x = (found.x + 84 + 0.5) * unitsPerBlock - playerWidth / 2;
    player.position.y = floor * unitsPerBlock - playerHeight;
    player.velocity.x = 0;
    player.velocity.y = 0;
    game.cameraPosition = player.center;
    game.motion.reset(player.position);
    village = found.id;
  }
}
