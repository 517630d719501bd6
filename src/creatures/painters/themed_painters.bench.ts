// Per-frame cost of the themed painters: 50 creatures of one family each (dragons of every kind,
// water village residents, ecology animals, candy tale creatures and royal lords, old-tale creatures),
// walking, drawn onto a recording; warm (figures cached) and cold (caches emptied before each frame).
import { bench, describe } from "vitest";
import { PictureRecorder, type RenderCanvas } from "../../platform/canvas";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { NpcSpecies } from "../../vocabulary/npc_languages";
import { RoyalFolkloreCreatureRenderer } from "../encounters/royal_folklore_painter";
import { Creature } from "../spine/creature";
import { AquaticResidentRenderer } from "./aquatic_resident_painter";
import { DragonCreatureRenderer } from "./dragon_creature_painter";
import { EcologyCreatureRenderer } from "./ecology_creature_painter";
import { FantasyCreatureRenderer } from "./fantasy_creature_painter";

/**
 * `dispose` is optional because a painter may have no cache to empty; such a painter gets no cold
 * run.
 */
interface Painter {
  render(canvas: RenderCanvas, creature: Creature): void;
  dispose?(): void;
}

/**
 * Lists the kinds from `first` to `last`, both included, by counting through the enum's numbers: 3
 * and 5 would give 3, 4, 5. It depends on the enum's order, so a kind inserted inside a range
 * joins the benchmark.
 */
const between = (first: T, last: T) => Array.from({ length: last - first + 1 }, (_, i) => (first + i) as T);
const water = [NpcSpecies.merfolk, NpcSpecies.triton, NpcSpecies.selkie, NpcSpecies.reefkin];

const families: readonly (readonly [
  string,
  () => Painter,
  readonly T[],
  (c: Creature, i: number) => void,
])[] = [
  [
    "dragons",
    () => new DragonCreatureRenderer(),
    [...between(T.emberDragonSovereign, T.reefSeaSerpent), T.dragonRoyalKing],
    () => {},
  ],
  [
    "water residents",
    () => new AquaticResidentRenderer(),
    [T.merchantNpc, T.guardNpc, T.crafterNpc, T.residentNpc],
    (c, i) => {
      // `crowd` also cycles through this family's four kinds by i % 4, so a given kind is paired
      // with the same species throughout.
      c.npcSpeciesOverride = water[i % 4];
      c.workState.set("aquaticVillageId", "reef");
      c.fluidImmersion = 1;
    },
  ],
  [
    "ecology animals",
    () => new EcologyCreatureRenderer(),
    [...between(T.crystalbackTortoise, T.snowHare), T.worldTravelerNpc],
    () => {},
  ],
  [
    "folklore",
    () => new RoyalFolkloreCreatureRenderer(),
    [
      T.dragonRoyalLord,
      T.candyWitchBoss,
      T.hanselNpc,
      T.gretelNpc,
      T.cocoaImp,
      T.caramelCrawler,
      T.sugarglassWisp,
    ],
    (c, i) => c.workState.set("dragonRoyalSpecies", ["western", "hydra", "eastern", "wyrm"][i % 4]),
  ],
  ["old-tale creatures", () => new FantasyCreatureRenderer(), between(T.barrowWraith, T.mireTroll), () => {}],
];

/**
 * Lays 50 creatures out in rows of ten, 80 apart across and 90 down. Speeds cycle through 0, 20
 * and 40, so about a third stand still, and facings alternate. `arrange` runs last and can
 * override what was set before it.
 */
function crowd(kinds: readonly T[], arrange: (c: Creature, i: number) => void): Creature[] {
  return Array.from({ length: 50 }, (_, i) => {
    const c = new Creature(i + 1, { x: (i % 10) * 80, y: Math.floor(i / 10) * 90 }, kinds[i % kinds.length]);
    c.grounded = true;
    c.velocity.x = (i % 3) * 20;
    c.facing = i % 2 === 0 ? 1 : -1;
    arrange(c, i);
    return c;
  });
}

describe("themed painters, 50 creatures a family", () => {
  for (const [name, make, kinds, arrange] of families) {
    // Creatures, painter and recorder are made once per family and shared by its warm and cold
    // runs, so the building stays out of the measured time and ages carry on from one run to the
    // next.
    const creatures = crowd(kinds, arrange);
    const painter = make();
    const recorder = new PictureRecorder();
    const frame = (cold: boolean) => {
      if (cold) painter.dispose?.();
      const canvas = recorder.beginRecording();
      for (const c of creatures) {
        // Advancing by a sixtieth of a second changes the pose between frames, so the animation
        // work is measured too.
        c.age += 1 / 60;
        // The save and restore keep one creature's offset, and whatever transform its painter
        // leaves, from adding to the next creature's.
        canvas.save();
        canvas.translate(c.position.x, c.position.y);
        painter.render(canvas, c);
        canvas.restore();
      }
      recorder.endRecording().dispose();
    };
    // The first warm frame may still have to fill the caches; later ones find them filled.
    bench(`${name}, warm`, () => frame(false));
    if (painter.dispose !== undefined) bench(`${name}, cold`, () => frame(true));
  }
});
