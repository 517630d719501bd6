// @vitest-environment happy-dom
// The companions screen is rebuilt from every HUD snapshot, up to ten times a second: one rebuild with
// a full roster of six, one portrait frame of each body plan, and a hundred openings and closings,
// after which no animation frame may still be waiting.
import { h, render } from "preact";
import { act } from "preact/test-utils";
import { bench, describe } from "vitest";
import { CompanionCoat } from "../../../dragons/companion_coat";
import { CompanionSpecies, CompanionSpeciesDefinition } from "../../../dragons/companion_species";
import { PictureRecorder } from "../../../platform/canvas";
import { loadTestGame } from "../../../testing/game_fixtures";
import { DragonAnatomy } from "../../../vocabulary/dragon_anatomy";
import { DragonElement } from "../../../vocabulary/dragon_element";
import { DragonLifeStage } from "../../../vocabulary/dragon_life_stage";
import { ItemType } from "../../../vocabulary/item_type";
import { DragonKeeperOverlay } from "./dragon_keeper_overlay";
import { DragonPortraitPainter } from "./dragon_portrait_painter";

const { game } = await loadTestGame();
const keeper = game.dragonKeeper;
// A full roster: a frost dragon, the phoenix and four other species, each hatched and half grown.
const species = [
  CompanionSpecies.dragon,
  CompanionSpecies.phoenix,
  CompanionSpecies.gryphon,
  CompanionSpecies.unicorn,
  CompanionSpecies.direwolf,
  CompanionSpecies.cloudRay,
];
keeper.learnHandling();
keeper.learnAffinity();
for (const kind of species) {
  game.inventory.add(CompanionSpeciesDefinition.egg(kind, DragonElement.frost), 1);
  game.inventory.add(ItemType.incubationCrystal, 1);
  const set =
    kind === CompanionSpecies.dragon
      ? keeper.incubate(DragonElement.frost, true, true, game.inventory, game.ownerId)
      : keeper.incubateCompanion(true, game.inventory, game.ownerId, kind);
  const dragon = set.companion;
  if (dragon === undefined) throw new Error(`no ${CompanionSpecies[kind]} egg was set: ${set.message}`);
  Object.assign(dragon, { incubation: dragon.incubationDuration, growth: 900, bond: 70, trainingXp: 400 });
}
if (keeper.dragons.length !== 6) throw new Error("the roster is not full");

// Frames are counted so the open-and-close round can show none is left waiting.
let waiting = 0;
let nextFrame = 1;
const frames = new Map<number, FrameRequestCallback>();
globalThis.requestAnimationFrame = (callback) => {
  waiting++;
  frames.set(nextFrame, callback);
  return nextFrame++;
};
globalThis.cancelAnimationFrame = (id) => {
  if (frames.delete(id)) waiting--;
};

const root = document.createElement("div");
document.body.append(root);
const show = () =>
  render(
    h(DragonKeeperOverlay, { game, onClose: () => {}, onMount: () => {}, onOpenEquipment: () => {} }),
    root,
  );
act(show);

const anatomies = Object.values(DragonAnatomy).filter((v): v is DragonAnatomy => typeof v === "number");
const painters = anatomies.map(
  (anatomy) =>
    new DragonPortraitPainter({
      element: DragonElement.storm,
      anatomy,
      coat: CompanionCoat.jade,
      rank: undefined,
      stage: DragonLifeStage.adult,
      highContrastSelection: false,
    }),
);

describe("companions screen", () => {
  bench("one rebuild with six companions", show);
  bench("one portrait frame of each body plan", () => {
    for (const painter of painters) {
      const recorder = new PictureRecorder();
      painter.paint(recorder.beginRecording(), 72, 72, 0.4);
      recorder.endRecording();
    }
  });
  bench("open and close a hundred times", () => {
    // act runs each opening's effects and each closing's clean-ups at once.
    for (let i = 0; i < 100; i++) {
      act(show);
      act(() => render(null, root));
    }
    if (waiting !== 0) throw new Error(`${waiting} animation frames left waiting`);
  });
});
