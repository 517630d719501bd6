// Villager painter time for 32 and 128 villagers of every species and several kinds walking, talking
// and standing, drawn onto a recording and onto a Skia canvas; the pose samples a frame takes per
// villager are printed once.
import { bench, describe } from "vitest";
import { Paint, PictureRecorder, RenderPath } from "../../platform/canvas";
import { CharacterPose } from "../../player/figure/character_pose";
import { FigureGear } from "../../player/figure/figure_gear";
import { createNodeTestCanvas } from "../../testing/rendering/node_surfaces";
import { CreatureType as T } from "../../vocabulary/creature_type";
import type { NpcSpecies } from "../../vocabulary/npc_languages";
import { FantasyCreatureRenderer } from "../painters/fantasy_creature_painter";
import { FigureInk } from "../painters/figure_ink";
import { Creature } from "../spine/creature";
import { HumanVillagerPainter } from "./human_villager_painter";
import { VillagerLimbs } from "./villager_limbs";
import { unbuiltNpcRoutines } from "./villager_services";

/**
 * Kinds repeat every 6 villagers and species every 21, so 32 villagers show each species at least
 * once and a kind and species pair comes back only after 42.
 */
const kinds = [T.merchantNpc, T.guardNpc, T.minerNpc, T.rangerNpc, T.herbalistNpc, T.builderNpc];

function crowd(count: number) {
  const villagers: Creature[] = [];
  for (let i = 0; i < count; i++) {
    // Ids start at 1. Rows hold 32 villagers, so the last of 128 stands at x = 31 × 40 = 1240, y =
    // 3 × 60 = 180, inside the 1280 × 720 canvas.
    const c = new Creature(i + 1, { x: (i % 32) * 40, y: Math.floor(i / 32) * 60 }, kinds[i % kinds.length], {
      npcSpeciesOverride: (i % 21) as NpcSpecies,
    });
    c.grounded = true;
    c.velocity.x = (i % 3) * 25;
    c.facing = i % 2 === 0 ? 1 : -1;
    // A billion seconds keeps the talk from running out, however many frames the benchmark draws.
    if (i % 7 === 3) c.conversationSeconds = 1e9;
    villagers.push(c);
  }
  const ink = new FigureInk(new Paint(), new RenderPath());
  const painter = new HumanVillagerPainter(
    ink,
    new VillagerLimbs(ink),
    new FantasyCreatureRenderer(),
    new FigureGear(),
    unbuiltNpcRoutines,
  );
  const draw = (canvas: Parameters<HumanVillagerPainter["draw"]>[0]) => {
    for (const c of villagers) {
      // Each draw moves the age on by a sixtieth of a second, so repeated runs time changing
      // poses. It also alters the crowd, which is why each benchmark builds its own.
      c.age += 1 / 60;
      canvas.save();
      canvas.translate(c.position.x, c.position.y);
      painter.draw(canvas, c);
      canvas.restore();
    }
  };
  return { villagers, draw };
}

describe("villager painter", () => {
  for (const count of [32, 128]) {
    const recorded = crowd(count);
    const recorder = new PictureRecorder();
    bench(`${count} villagers, recorded`, () => {
      recorded.draw(recorder.beginRecording());
      // Disposing of each picture keeps finished recordings from piling up over the iterations.
      recorder.endRecording().dispose();
    });
    const skia = crowd(count);
    const { canvas } = createNodeTestCanvas(1280, 720, 0xff9fc6dc);
    bench(`${count} villagers, Skia canvas`, () => skia.draw(canvas));
  }

  // One frame counted: the pose sampler runs once for each villager.
  const counted = crowd(32);
  // The original must be put back after the one counted draw: this body runs while the benchmarks
  // are being collected, before they are timed, and a wrapper left in place would be measured with
  // them.
  const sample = CharacterPose.sampleMotion;
  let samples = 0;
  CharacterPose.sampleMotion = (...args) => {
    samples++;
    return sample(...args);
  };
  counted.draw(new PictureRecorder().beginRecording());
  CharacterPose.sampleMotion = sample;
  console.log(`villager painter, pose samples per villager a frame: ${samples / counted.villagers.length}`);
});
