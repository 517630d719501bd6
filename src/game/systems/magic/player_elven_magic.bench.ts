// The elven frame at its worst case: five characters with ten worn rings each (a halo, awakened
// circlets, deepenings under way) run the ring step every 1/60 s frame, so each ticks every half second,
// against the 0.3 ms a frame the five may take; and the ring effects asked again on an unchanged tuple,
// which must come from the cache (under 2 µs).

import { bench, describe } from "vitest";
import { ElvenBoundRing, ElvenSkillRanks } from "../../../player/elven/elven_bound_ring";
import { plainElvenEnvironment } from "../../../player/elven/elven_environment";
import { allFingers, ElvenCapstone, ElvenDeepeningPath } from "../../../player/elven/elven_ring_types";
import { ElvenLoomCatalog } from "../../../player/elven/elven_songs";
import { PlayerState } from "../../../player/player_state";
import { experienceForSkillRank } from "../../../player/progression/progression_curves";
import { makeInteractionGame } from "../../../testing/interaction_fixtures";
import { PlayerSkill } from "../../../vocabulary/player_skill";

const { game } = makeInteractionGame();
const songs = [
  "light_3",
  "wind_2",
  "water_2",
  "earth_2",
  "star_1",
  "shadow_2",
  "light_2",
  "wind_1",
  "water_1",
  "earth_1",
];

const characters = Array.from({ length: 5 }, (_, k) => {
  const player = k === 0 ? game.player : new PlayerState({ ...game.player.position });
  for (const skill of [PlayerSkill.songweaving, PlayerSkill.threadweaving, PlayerSkill.harmonyReading]) {
    player.progression.learnSkill(skill);
    player.progression.addSkillExperience(skill, experienceForSkillRank(6));
  }
  const rings = player.abilities.elvenRings;
  allFingers.forEach((finger, i) => {
    const ring = new ElvenBoundRing(finger, ElvenLoomCatalog.song(songs[i]) as never);
    if (i === 3) ring.capstone = ElvenCapstone.nenya;
    if (i === 5) ring.deepening = ElvenDeepeningPath.moonbath;
    rings.install(ring);
  });
  return { id: k === 0 ? "host" : `guest_${String(k).repeat(32)}`, player };
});

let actor = "host";
Object.defineProperty(game, "currentActorId", { get: () => actor, configurable: true });
const host = game.player;

function frame(): void {
  for (const c of characters) {
    (game as { player: PlayerState }).player = c.player;
    actor = c.id;
    game.playerElvenMagic.updateElvenMagic(1 / 60);
  }
  (game as { player: PlayerState }).player = host;
  actor = "host";
}

for (let i = 0; i < 60; i++) frame();
const rings = characters[1].player.abilities.elvenRings;
const ranks = ElvenSkillRanks.fromProgression(characters[1].player.progression);
rings.effectsFor(plainElvenEnvironment, ranks);

describe("elven rings, five characters with ten rings each", () => {
  bench("ring step for all five, 1/60 s frames (a tick each half second)", frame);
  bench("effectsFor on an unchanged tuple", () => {
    rings.effectsFor(plainElvenEnvironment, ranks);
  });
});
