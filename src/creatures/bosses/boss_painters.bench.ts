// Cost of the realm, court and regional boss painters on a real canvas: the first frame with every
// kind new (figures built and recorded), and steady frames of 32 and 128 mixed bosses walking and
// winding up. Ops per boss on a recording are printed once as a regression counter.
import { bench, describe } from "vitest";
import { PictureRecorder, type RenderCanvas, type RenderSurfaceFactory } from "../../platform/canvas";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../../testing/rendering/node_surfaces";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import type { CreatureType as T } from "../../vocabulary/creature_type";
import { courtKinds } from "../encounters/court_creature_figures";
import { CourtCreatureRenderer } from "../encounters/court_creature_painter";
import { Creature } from "../spine/creature";
import { CreatureAiState } from "../spine/creature_ai_state";
import { realmBossKinds } from "./realm_boss_figures";
import { BossRenderer } from "./realm_boss_painter";
import { regionalFigures } from "./regional_boss_figures";
import { RegionalBossRenderer } from "./regional_boss_painter";

/**
 * Crowds take kinds from this list in order and wrap round. With 47 kinds, 32 bosses reach just
 * the first 32 entries, while 128 go round twice and start a third time.
 */
const kinds: readonly T[] = [...realmBossKinds, ...courtKinds, ...regionalFigures.keys()];

/**
 * Hands each creature to all three painters without asking which one supports it, so the calls to
 * the painters that do not own its kind are part of the measured cost.
 */
class BossPainters {
  realm: BossRenderer;
  court: CourtCreatureRenderer;
  /**
   * Takes no surface factory, so the choice between pictures and images reaches just the other two
   * painters.
   */
  regional = new RegionalBossRenderer();

  constructor(surfaces: RenderSurfaceFactory | null = null) {
    this.realm = new BossRenderer(surfaces);
    this.court = new CourtCreatureRenderer(surfaces);
  }

  render(canvas: RenderCanvas, c: Creature): void {
    this.realm.render(canvas, c);
    this.court.render(canvas, c);
    this.regional.render(canvas, c);
  }
}

/**
 * Everything follows from the index, so two crowds of the same size start out alike. The grid is
 * 16 wide: creature 127 stands at 1170, 616, still inside the 1280 by 720 target.
 */
function crowd(count: number): Creature[] {
  return Array.from({ length: count }, (_, i) => {
    const type = kinds[i % kinds.length];
    const c = new Creature(i + 1, { x: (i % 16) * 78, y: Math.floor(i / 16) * 88 }, type);
    c.grounded = true;
    c.velocity.x = (i % 3) * 20;
    c.facing = i % 2 === 0 ? 1 : -1;
    // Uses the same remainder as the speed above, so standing bosses have full health, those at 20
    // have half and those at 40 have a fifth.
    c.health = c.maxHealth * [1, 0.5, 0.2][i % 3];
    if (i % 4 === 1) {
      c.state = CreatureAiState.attackWindup;
      c.stateTime = 0.5 * c.attackTiming.windup;
    }
    return c;
  });
}

/**
 * Both raster caches are told of the new frame before anything is drawn. Ages advance by a
 * sixtieth of a second per call, so repeated frames show moving poses instead of one frozen
 * picture.
 */
function frame(canvas: RenderCanvas, painters: BossPainters, creatures: readonly Creature[]): void {
  painters.realm.rasters.beginFrame();
  painters.court.rasters.beginFrame();
  for (const c of creatures) {
    c.age += 1 / 60;
    canvas.save();
    canvas.translate(c.position.x, c.position.y);
    painters.render(canvas, c);
    canvas.restore();
  }
}

const target = createNodeTestCanvas(1280, 720);
const every = crowd(kinds.length);
{
  const painters = new BossPainters();
  const recorder = new PictureRecorder();
  frame(recorder.beginRecording(), painters, every);
  const ops = recorder.endRecording().opCount;
  // figureOf is read after the frame above, so these painters have already met each realm kind
  // once.
  const nested = [...realmBossKinds].reduce((n, type) => n + painters.realm.figureOf(type).runs.length, 0);
  console.log(
    `boss painters: ${(ops / every.length).toFixed(1)} ops a boss on the recording; realm figures replay ${(nested / realmBossKinds.size).toFixed(1)} pictures each (of ${D.kindCount} kinds, ${kinds.length} bosses)`,
  );
}

describe("boss painters on a real canvas", () => {
  // The painters are made inside the timed function so that each run starts with no figures built;
  // moving them out would measure cached frames.
  bench("first frame, all 47 boss kinds new", () => {
    frame(target.canvas, new BossPainters(), every);
  });
  for (const count of [32, 128])
    for (const [way, surfaces] of [
      ["pictures", null],
      ["images", nodeSurfaceFactory],
    ] as const) {
      const painters = new BossPainters(surfaces);
      const creatures = crowd(count);
      // Enough frames for every run's image to be made.
      for (let i = 0; i < 60; i++) frame(target.canvas, painters, creatures);
      bench(`${count} bosses, figures cached, runs as ${way}`, () => {
        frame(target.canvas, painters, creatures);
      });
    }
});
