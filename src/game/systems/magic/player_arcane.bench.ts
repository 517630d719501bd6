// The arcane frame at its worst case: five party members each with eight fields and every timer running
// (the host's facets for five characters), the fog reveal and the fire walls' sight test over 300
// creatures, and the painter for five active members. The reveal prints its line-of-sight tests a
// second; while everyone stands still it stays at most creatures × members × 5.

import { afterAll, bench, describe } from "vitest";
import { Creature } from "../../../creatures/spine/creature";
import { PictureRecorder } from "../../../platform/canvas";
import { PlayerState } from "../../../player/player_state";
import { makeInteractionGame } from "../../../testing/interaction_fixtures";
import { AbilityType as A } from "../../../vocabulary/ability_catalog";
import { CreatureType } from "../../../vocabulary/creature_type";

const { game } = makeInteractionGame();
const world = game.worldSave.metadata.id;
const centre = game.player.center;
const members = [
  { id: "host", player: game.player },
  ...[1, 2, 3, 4].map((i) => ({
    id: `guest-${i}`,
    player: new PlayerState({ x: centre.x + 20 * i, y: game.player.position.y }),
  })),
];
Object.defineProperty(game, "coopSession", {
  value: Object.create(game.coopSession, { partyMembers: { value: () => members } }),
});
const everyTimer = [
  A.patronusAegis,
  A.dekuWard,
  A.huornMist,
  A.aegisFracture,
  A.gwaithAeluin,
  A.boonOfHades,
  A.ithilAnor,
  A.lumenVeritas,
  A.muffliatoUmbra,
];

function armed(): void {
  for (const { player } of members) {
    const state = player.abilities.arcane;
    for (const spell of everyTimer) state.begin(spell, 3000);
    state.chantSpell = A.gwaithAeluin;
    state.chantSeconds = 6;
    state.chantOrigin = { ...player.position };
    state.chantStartHealth = 0;
    state.fields = Array.from({ length: 8 }, (_, i) => ({
      ability: i % 2 === 0 ? A.naurDanEdraith : A.ironBreath,
      origin: { x: centre.x + 40 * i, y: centre.y },
      power: 1,
      world,
      target: null,
      seconds: 3000,
      tickSeconds: 0,
    }));
  }
}

const creatures = game.creatureSystem.creatures;
for (let i = 0; i < 300; i++) {
  const creature = new Creature(
    1000 + i,
    { x: centre.x - 600 + 4 * i, y: centre.y - 20 },
    CreatureType.meadowSlime,
  );
  creatures.push(creature);
}
armed();
const arcane = game.playerArcane;
const recorder = new PictureRecorder();
let revealFrames = 0;

describe("arcane frame", () => {
  bench("the host's arcane facets for five characters at worst case", () => {
    for (const member of members) {
      if (member.id !== "host") continue;
      arcane.updateArcaneEffects(1 / 60);
    }
    // The pawns take the same steps bound in turn; their records stand in for the binding here.
    const host = game.player;
    for (const member of members.slice(1)) {
      game.player = member.player;
      arcane.updateArcaneEffects(1 / 60);
    }
    game.player = host;
    armed();
  });

  bench("arcaneReveals and arcaneBlocksSight over 300 creatures and 5 members", () => {
    revealFrames++;
    game.environmentSystem.elapsedSeconds += 1 / 60;
    for (const creature of creatures) {
      arcane.arcaneReveals(creature);
      arcane.arcaneBlocksSight(creature.position, centre);
    }
  });

  bench("renderArcaneEffects for 5 active members", () => {
    const canvas = recorder.beginRecording();
    arcane.renderArcaneEffects(canvas);
    recorder.endRecording();
  });
});

afterAll(() => {
  const seconds = revealFrames / 60;
  if (seconds > 0)
    console.log(
      `line-of-sight tests ${(arcane.revealSightTests / seconds).toFixed(0)} a second of frames (limit ${300 * 5 * 5})`,
    );
});
