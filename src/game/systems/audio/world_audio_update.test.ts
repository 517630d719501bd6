/*
 * Drives the world audio update with a fixture game and records what reaches the soundscape. Each
 * scene starts with no context, so its first audible update builds one, and later changes to the
 * host show up only once enough time has passed for a rebuild. The realm and dungeon mappings are
 * pure functions and are checked directly from tables of boundary values.
 */
import { describe, expect, it } from "vitest";
import { makeTestGame } from "../../../testing/game_fixtures";
import type { Mutable } from "../../../testing/rendering/render_pass_fixtures";
import { EventGateType } from "../../../vocabulary/event_gate_catalog";
import { GameSettings } from "../../game_settings";
import { FogCellState, unbuiltFogOfWar } from "../../services/fog_of_war";
import { silentSoundscape } from "../../services/soundscape";
import { type AudioCreature, unbuiltWorldAudioSources } from "../../services/world_audio_sources";
import type { SoundscapeContext } from "./soundscape_director";
import { SoundscapeDungeon, SoundscapeRealm } from "./soundscape_loop";
import {
  soundscapeDungeon,
  soundscapeRealm,
  type WorldAudioGame,
  WorldAudioUpdate,
} from "./world_audio_update";

/**
 * Builds a fresh host, update and recording soundscape for each test. The host is mutable because
 * the update reads its fields again on every call, so a test can swap settings, fog or sources
 * after construction.
 */
function audioScene() {
  const { game } = makeTestGame();
  const heard: { context: SoundscapeContext; dt: number }[] = [];
  const host: Mutable<WorldAudioGame> = {
    settings: GameSettings.defaults,
    player: game.player,
    generator: game.generator,
    environmentSystem: game.environmentSystem,
    fog: unbuiltFogOfWar,
    soundscape: { ...silentSoundscape, update: (context, dt) => void heard.push({ context, dt }) },
    audioSources: { ...unbuiltWorldAudioSources },
  };
  const audio = new WorldAudioUpdate(host);
  const centre = game.player.center;
  // Places a living hostile creature level with the player, so dx alone is its distance; the
  // changes override single fields.
  const creature = (dx: number, changes: Partial<AudioCreature> = {}): AudioCreature => ({
    centerX: centre.x + dx,
    centerY: centre.y,
    health: 10,
    hostile: true,
    isBoss: false,
    ...changes,
  });
  return { host, audio, heard, player: game.player, creature };
}

describe("the world audio update", () => {
  it.each([
    ["sound is off", { soundEnabled: false }],
    ["the volume is 0", { soundVolume: 0 }],
  ])("advances nothing while %s", (_name, changes) => {
    const s = audioScene();
    s.host.settings = GameSettings.defaults.copyWith(changes);
    s.audio.update(0.1);
    expect(s.heard).toEqual([]);
    expect(s.audio.context).toBeNull();
    // The update returns before adding dt, so silent time does not count towards a rebuild.
    expect(s.audio.timer).toBe(0);
  });

  it("builds the context on the first frame, then only every 0.25 s, and advances the soundscape every frame", () => {
    const s = audioScene();
    s.audio.update(0.1);
    const first = s.audio.context;
    // The first build reset the timer, so the opening 0.1 s does not count. Two steps of 0.125 s,
    // exact in binary, then add up to exactly the 0.25 s that triggers a rebuild.
    s.audio.update(0.125);
    expect(s.audio.context).toBe(first);
    s.audio.update(0.125);
    expect(s.audio.context).not.toBe(first);
    expect(s.heard.map((h) => h.dt)).toEqual([0.1, 0.125, 0.125]);
    // Depth is the player's row minus the surface row, so a player standing above ground has a
    // negative one.
    expect(first?.depth).toBeLessThan(0);
  });

  // The last two columns are the expected combat and boss flags; a boss has to pass the same
  // checks as any other creature.
  it.each<[string, Partial<AudioCreature>, FogCellState, boolean, boolean]>([
    ["a visible hostile creature at 400", {}, FogCellState.visible, true, false],
    ["a hostile creature in fog", {}, FogCellState.explored, false, false],
    ["a neutral creature", { hostile: false }, FogCellState.visible, false, false],
    ["a dead one", { health: 0 }, FogCellState.visible, false, false],
    ["a visible boss", { isBoss: true }, FogCellState.visible, true, true],
  ])("%s", (_name, changes, fog, combat, boss) => {
    const s = audioScene();
    s.host.fog = { ...unbuiltFogOfWar, stateAt: () => fog };
    s.host.audioSources = { ...unbuiltWorldAudioSources, creatures: () => [s.creature(400, changes)] };
    s.audio.update(0.016);
    expect([s.audio.context?.combatActive, s.audio.context?.bossActive]).toEqual([combat, boss]);
  });

  // Fog is left at its unbuilt default, so the second half also relies on that default reporting
  // the creature's cell as visible.
  it("counts a creature exactly 420 away, not one beyond", () => {
    const s = audioScene();
    s.host.audioSources = { ...unbuiltWorldAudioSources, creatures: () => [s.creature(420.01)] };
    s.audio.update(0.016);
    expect(s.audio.context?.combatActive).toBe(false);
    s.host.audioSources = { ...unbuiltWorldAudioSources, creatures: () => [s.creature(420)] };
    // A full period has to pass here, or the update would keep the context built from the farther
    // creature.
    s.audio.update(0.25);
    expect(s.audio.context?.combatActive).toBe(true);
  });

  it("plays combat while the damage flash lasts with no creature around", () => {
    const s = audioScene();
    s.player.damageFlash = 0.2;
    s.audio.update(0.016);
    expect(s.audio.context?.combatActive).toBe(true);
  });

  it("hears a near rift's wave progress, but never inside an event dungeon", () => {
    const s = audioScene();
    const c = s.player.center;
    // The update measures to a point 60 above the rift's origin, so this offset puts the distance
    // at 0. Wave index 2 of 5 waves gives 2 / (5 - 1) = 0.5.
    const activeRift = () => ({ origin: { x: c.x, y: c.y + 60 }, waveIndex: 2, totalWaves: 5 });
    s.host.audioSources = { ...unbuiltWorldAudioSources, activeRift };
    s.audio.update(0.016);
    expect(s.audio.context).toMatchObject({
      riftSiegeActive: true,
      riftProgress: 0.5,
      dungeon: SoundscapeDungeon.none,
    });
    // The spread keeps the active rift in place, so the dungeon gate alone must silence it.
    s.host.audioSources = { ...s.host.audioSources, eventDungeonGateAt: () => EventGateType.drownedSanctum };
    s.audio.update(0.25);
    expect(s.audio.context).toMatchObject({
      riftSiegeActive: false,
      riftProgress: 0,
      dungeon: SoundscapeDungeon.tide,
    });
  });
});

// The rows sit on the band edges. Elevated row 0 gives (895 - 0) / 128 = 6.99, cut to layer 6; row
// 896 + 1502 gives (1502 - 352) / 128 = 8.98, cut to layer 8, and one row further is ordinary
// again.
describe("realms, layers and dungeons", () => {
  it.each([
    [true, 0, SoundscapeRealm.celestial, 6],
    [true, 895, SoundscapeRealm.celestial, 0],
    [true, 896, SoundscapeRealm.ordinary, 0],
    [true, 1248, SoundscapeRealm.underworld, 0],
    [true, 896 + 1502, SoundscapeRealm.underworld, 8],
    [true, 896 + 1503, SoundscapeRealm.ordinary, 0],
    [false, 351, SoundscapeRealm.ordinary, 0],
    [false, 480, SoundscapeRealm.underworld, 1],
  ])("elevated %s, row %s: realm %s, layer %s", (elevated, row, realm, layerIndex) => {
    expect(soundscapeRealm(elevated, row)).toEqual({ realm, realmLayer: layerIndex });
  });

  // Shadow keep stands for the gates with no mapping of their own, which fall back to stone.
  it.each([
    [null, SoundscapeDungeon.none],
    [EventGateType.emberVault, SoundscapeDungeon.ember],
    [EventGateType.drownedSanctum, SoundscapeDungeon.tide],
    [EventGateType.starfallObservatory, SoundscapeDungeon.mystic],
    [EventGateType.shadowKeep, SoundscapeDungeon.stone],
  ])("gate %s sounds as %s", (gate, dungeon) => {
    expect(soundscapeDungeon(gate)).toBe(dungeon);
  });
});
