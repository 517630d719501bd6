// The world's ambient sound: a description of the player's surroundings (biome, season, weather,
// depth, realm and layer, dungeon, combat, boss, rift) rebuilt at most four times a second and handed
// with the frame time to the soundscape every frame, so its loop levels glide between rebuilds.
//
// The soundscape itself (`SoundscapeService`, services/soundscape.ts) turns the context into loop levels.

import type { PlayerState } from "../../../player/player_state";
import { EventGateType } from "../../../vocabulary/event_gate_catalog";
import { elevatedGroundOffset, unitsPerBlock } from "../../../world/chunk";
import { ElevatedWorldGenerator } from "../../../world/generation/elevated_world_generator";
import type { WorldGenerator } from "../../../world/generation/world_generator";
import type { EnvironmentSnapshot, EnvironmentSystem } from "../../environment/environment_system";
import type { GameSettings } from "../../game_settings";
import { FogCellState, type FogOfWarService } from "../../services/fog_of_war";
import type { SoundscapeService } from "../../services/soundscape";
import type { WorldAudioSources } from "../../services/world_audio_sources";
import { generatedSurfaceRow } from "../../surface_row";
import type { SoundscapeContext } from "./soundscape_director";
import { SoundscapeDungeon, SoundscapeRealm } from "./soundscape_loop";

/** What the world audio reads of the game object. */
export interface WorldAudioGame {
  readonly settings: GameSettings;
  readonly player: PlayerState;
  readonly generator: WorldGenerator;
  readonly environmentSystem: EnvironmentSystem;
  readonly fog: Pick<FogOfWarService, "stateAt">;
  readonly soundscape: SoundscapeService;
  readonly audioSources: WorldAudioSources;
}

/**
 * Seconds between rebuilds of the context; the soundscape itself still advances every frame.
 */
const rebuildPeriod = 0.25;
/**
 * Reaches are kept squared so that distances can be compared without a square root.
 */
const riftReachSquared = 960 * 960;
const combatReachSquared = 420 * 420;
const layerRows = 128;

const mysticDungeons = new Set<EventGateType>([
  EventGateType.rimeCrypt,
  EventGateType.stormSpire,
  EventGateType.crystalHollow,
  EventGateType.faeThicket,
  EventGateType.verdantLabyrinth,
  EventGateType.candiedHouse,
  EventGateType.starfallObservatory,
]);

/**
 * A gate that is neither named here nor in the mystic set sounds as stone, so a newly added gate
 * type gets stone until it is listed.
 */
export function soundscapeDungeon(gate: EventGateType | null): SoundscapeDungeon {
  if (gate === null) return SoundscapeDungeon.none;
  if (gate === EventGateType.emberVault) return SoundscapeDungeon.ember;
  if (gate === EventGateType.drownedSanctum) return SoundscapeDungeon.tide;
  return mysticDungeons.has(gate) ? SoundscapeDungeon.mystic : SoundscapeDungeon.stone;
}

/** The realm and layer index of a row: the elevated sky above its ground band, the underworld layers below. */
export function soundscapeRealm(
  elevated: boolean,
  row: number,
): { realm: SoundscapeRealm; realmLayer: number } {
  // Celestial layers count upwards from the ground band: row 895 is layer 0, row 767 is layer 1
  // and row 0 is layer 6.
  if (elevated && row >= 0 && row <= 895) {
    return { realm: SoundscapeRealm.celestial, realmLayer: Math.trunc((895 - row) / layerRows) };
  }
  // Shifts an elevated world's row to ground numbering, so one underworld range serves both kinds
  // of world. Rows above the celestial band become negative and end up ordinary.
  const g = elevated ? row - elevatedGroundOffset : row;
  if (g >= 352 && g <= 1502)
    return { realm: SoundscapeRealm.underworld, realmLayer: Math.trunc((g - 352) / layerRows) };
  return { realm: SoundscapeRealm.ordinary, realmLayer: 0 };
}

export class WorldAudioUpdate {
  timer = 0;
  /**
   * Null until the first audible update, which therefore builds at once whatever the timer says.
   * It is kept while sound is off, so the old context can be reused until the period fills.
   */
  context: SoundscapeContext | null = null;

  constructor(private readonly game: WorldAudioGame) {}

  /** Every frame; the snapshot is the frame's own when the caller has one. */
  update(dt: number, snapshot?: EnvironmentSnapshot): void {
    const game = this.game;
    // The negated comparison also stops on a NaN volume, which a plain <= 0 test would let
    // through.
    if (!game.settings.soundEnabled || !(game.settings.soundVolume > 0)) return;
    this.timer += dt;
    if (this.context === null || this.timer >= rebuildPeriod) {
      // Reset to zero instead of reduced by the period, so a long frame of 1 s causes one rebuild
      // and not several in a row.
      this.timer = 0;
      this.context = this.build(snapshot);
    }
    game.soundscape.update(this.context, dt);
  }

  /**
   * Gathers the surroundings into a new object at each rebuild and leaves the game state it reads
   * unassigned.
   */
  private build(given: EnvironmentSnapshot | undefined): SoundscapeContext {
    const game = this.game;
    const player = game.player;
    const centre = player.center;
    // Floor keeps blocks even across zero: a position just below 0 belongs to block -1, where
    // truncation would give 0.
    const c = Math.floor(centre.x / unitsPerBlock);
    const r = Math.floor(centre.y / unitsPerBlock);
    const generator = game.generator;
    const elevated = generator instanceof ElevatedWorldGenerator;
    // An elevated world takes its biome from the ground generator for the same column, even when
    // the player is up in the sky.
    const biome = elevated ? generator.ground.biomeAt(c) : generator.biomeAt(c);
    // The biome matters only for a snapshot fetched here; one passed in is used as it is, without
    // the sanitizing step.
    const snapshot = given ?? game.environmentSystem.snapshot(biome).sanitized();
    const sources = game.audioSources;
    const dungeon = sources.eventDungeonGateAt(centre.x, centre.y);

    // Inside an event dungeon the rift is not even looked up, which leaves both the siege flag and
    // its progress at zero.
    const rift = dungeon === null ? sources.activeRift() : null;
    let riftNear = false;
    if (rift !== null) {
      const dx = rift.origin.x - centre.x;
      // Distance is taken to a point 60 above the rift's origin. The comparison is strict, so
      // exactly 960 away is not near, while combat below still counts a creature at exactly 420.
      const dy = rift.origin.y - 60 - centre.y;
      riftNear = dx * dx + dy * dy < riftReachSquared;
    }

    // A recent hit counts as combat even when no creature passes the checks below.
    let combat = player.damageFlash > 0;
    let boss = false;
    for (const creature of sources.creatures()) {
      if (!(creature.health > 0) || !creature.hostile) continue;
      const dx = creature.centerX - centre.x;
      const dy = creature.centerY - centre.y;
      if (dx * dx + dy * dy > combatReachSquared) continue;
      // The fog is asked last, only for living hostile creatures within reach, and by block cell
      // instead of world position.
      const state = game.fog.stateAt(
        Math.floor(creature.centerX / unitsPerBlock),
        Math.floor(creature.centerY / unitsPerBlock),
      );
      if (state !== FogCellState.visible) continue;
      // The loop goes on after the first match because a later creature may be the boss. The boss
      // flag is set only past the same checks, so it never appears without combat.
      combat = true;
      if (creature.isBoss) boss = true;
    }

    const { realm, realmLayer } = soundscapeRealm(elevated, r);
    // Depth is in rows and negative above the surface. Rift progress runs from 0 at the first wave
    // to 1 at the last, as wave index 4 of 5 gives 4 / 4; the lower bound of 1 avoids dividing by
    // zero when a rift has a single wave.
    return {
      biome,
      season: snapshot.season,
      weather: snapshot.weather,
      dayPhase: snapshot.dayPhase,
      depth: r - generatedSurfaceRow(generator, c),
      weatherIntensity: snapshot.weatherIntensity,
      underwater: player.headSubmerged,
      combatActive: combat,
      bossActive: boss,
      realm,
      realmLayer,
      dungeon: soundscapeDungeon(dungeon),
      riftSiegeActive: riftNear,
      riftProgress: riftNear && rift !== null ? rift.waveIndex / Math.max(1, rift.totalWaves - 1) : 0,
    };
  }
}
