/*
 * Draws one fixed cast of creatures again and again with a single renderer and reads the sizes of
 * five painter caches between frames. The caches must hold still over a repeated frame, empty on
 * dispose and fill again when the same renderer draws once more.
 */
import { describe, expect, test } from "vitest";
import { Creature } from "../../creatures/spine/creature";
import { PictureRecorder } from "../../platform/canvas";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { NpcSpecies } from "../../vocabulary/npc_languages";
import { CreatureRenderer, openStageFrame } from "./creature_renderer";

function cast(): Creature[] {
  const resident = new Creature(2, { x: 40, y: 0 }, T.guardNpc, { npcSpeciesOverride: NpcSpecies.triton });
  resident.workState.set("aquaticVillageId", "reef");
  return [
    new Creature(1, { x: 0, y: 0 }, T.glimmerFox),
    resident,
    new Creature(3, { x: 90, y: 0 }, T.tideHydra),
    new Creature(4, { x: 140, y: 0 }, T.solarCastellan),
    new Creature(5, { x: 240, y: 0 }, T.fairyQueen),
    new Creature(6, { x: 340, y: 0 }, T.mireHydra),
  ];
}

function frame(renderer: CreatureRenderer, creatures: readonly Creature[]) {
  const recorder = new PictureRecorder();
  renderer.render(recorder.beginRecording(), creatures, openStageFrame());
  return recorder.endRecording().readOps();
}

describe("the painter set", () => {
  test("caches grow once per key, are released by dispose (twice is harmless) and rebuild on the next frame", () => {
    const renderer = new CreatureRenderer();
    const creatures = cast();
    // A function, so each call reads the sizes as they stand then; a plain array would keep the
    // first numbers.
    const cached = () => [
      renderer.ecology.cachedFigures,
      renderer.aquatic.cachedFigures,
      renderer.realmBosses.cachedFigures,
      renderer.court.cachedFigures,
      renderer.regionalBosses.cachedPictures,
    ];
    frame(renderer, creatures);
    // The same creatures again: a cache adding an entry per frame would now read 2, not 1.
    frame(renderer, creatures);
    expect(cached()).toEqual([1, 1, 1, 1, 1]);
    renderer.dispose();
    renderer.dispose();
    expect(cached()).toEqual([0, 0, 0, 0, 0]);
    // The disposed renderer is used on purpose: drawing must still give more than 40 commands.
    expect(frame(renderer, creatures).length).toBeGreaterThan(40);
    expect(cached()).toEqual([1, 1, 1, 1, 1]);
  });
});
