// What the cataclysm and fortress browser checks may ask of the running game, installed only in the
// isolated check launch: raise the character to the level the events ask for, let a due schedule come
// at once, stand the player beside a cell, read the calamities and fortresses as the HUD and the
// calamities page know them, and claim a trophy as that page does.

import type { CreatureSystem } from "../../creatures/spine/creature_system";
import {
  buriedGround,
  clearableNatural,
  type EyeFortressPhase,
  eyeFortressWorldTerrain,
  safeGround,
} from "../../events/eye_fortress_system";
import { TerrainCataclysmKind, type TerrainCataclysmPhase } from "../../events/terrain_cataclysm_system";
import type { WorldEventSystem } from "../../events/world_event_system";
import type { EnvironmentSystem } from "../../game/environment/environment_system";
import type { MotionInterpolator } from "../../game/performance/motion_interpolator";
import { generatedSurfaceRow } from "../../game/surface_row";
import type { EyeFortressFrontier } from "../../game/systems/encounters/eye_fortress_frontier";
import type { PlayerTerrainCataclysms } from "../../game/systems/encounters/player_terrain_cataclysms";
import { RespawnLandingSystem } from "../../game/systems/simulation/respawn_landing_system";
import type { PlayerState } from "../../player/player_state";
import type { PlayerProgression } from "../../player/progression/player_progression";
import { experienceForLevel, experienceForSkillRank } from "../../player/progression/progression_curves";
import { floorDiv } from "../../utilities/math_utils";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { playerHeight, playerWidth } from "../../vocabulary/player_body_size";
import { PlayerSkill } from "../../vocabulary/player_skill";
import { chunkWidth, unitsPerBlock } from "../../world/chunk";
import type { WorldGenerator } from "../../world/generation/world_generator";
import { EyeFortressBlueprint } from "../../world/layouts/eye_fortress_blueprint";
import type { WorldManager } from "../../world/world_manager";
import { placePlayer } from "./probe_placement";

export interface CalamityView {
  readonly id: string;
  readonly kind: string;
  readonly phase: string;
  readonly cells: number;
  readonly originX: number;
  readonly originY: number;
  readonly sealed: boolean;
  readonly rewardEligible: boolean;
  readonly claimed: boolean;
}

export interface FortressView {
  readonly id: string;
  readonly phase: string;
  readonly x: number;
  readonly y: number;
  readonly built: number;
  readonly raiders: number;
}

export interface CataclysmCheckProbe {
  /** Raises the character to at least the level; answers the level. */
  raiseTo(level: number): number;
  /** The next cataclysm is due now (the director still chooses its place and kind). */
  hastenCataclysm(): void;
  /** Trains the combat skill to at least the rank; answers the rank. */
  trainCombat(rank: number): number;
  /**
   * Starts a cataclysm of the kind on natural open ground on the side of the player (-1 left, 1 right),
   * the columns tried from the first distance to the last; its origin.
   */
  seedCalamity(
    kind: keyof typeof TerrainCataclysmKind,
    side: number,
    first: number,
    last: number,
  ): { readonly x: number; readonly y: number } | null;
  /** The living bosses with their distance from the player's centre, nearest first. */
  bosses(): { readonly name: string; readonly distance: number; readonly dx: number }[];
  /** The next fortress is due now. */
  hastenFortress(): void;
  /** The ledger's regions, in ledger order. */
  calamities(): CalamityView[];
  /** The fortresses, in ledger order. */
  fortresses(): FortressView[];
  /** Stands the player on the ground a few columns beside the cell; true when it found footing. */
  standBeside(x: number, y: number): boolean;
  /** Claims a region's trophy as the calamities page does. */
  claim(id: string): boolean;
  /** For each of the director's six sites beside the player, what its scouting would meet first. */
  fortressSites(): string[];
  /**
   * Walks the player a few hundred columns out from its hearth to ground where the director's first
   * site would pass its scouting; the feet cell, or null when none is found.
   */
  enterFortressGround(): { readonly column: number; readonly row: number } | null;
}

const phaseNames = ["warning", "spreading", "contained", "exhausted", "cleansed"] as const;
const fortressPhases = ["scouting", "warning", "building", "active", "ruin"] as const;

const fortressOffsets = [32, -120, 48, -136, 24, -112] as const;

/** What the hook reads and drives of the running game. */
interface CataclysmCheckGame {
  cameraPosition: { x: number; y: number };
  readonly creatureSystem: CreatureSystem;
  readonly environmentSystem: EnvironmentSystem;
  readonly eyeFortressFrontier: EyeFortressFrontier;
  readonly generator: WorldGenerator;
  readonly motion: MotionInterpolator;
  notifyHud(): void;
  readonly player: PlayerState;
  readonly playerTerrainCataclysms: PlayerTerrainCataclysms;
  readonly worldEvents: WorldEventSystem;
  readonly worldManager: WorldManager;
}

/** What the scouting of the site beside a feet cell would meet first: "sound", or why not. */
function siteReport(
  game: CataclysmCheckGame,
  fx: number,
  fy: number,
  offset: number,
  { treeless = false } = {},
): string {
  const frontier = game.eyeFortressFrontier;
  const terrain = eyeFortressWorldTerrain(game.worldManager, (x, y) => frontier.isReservedCell(x, y));
  const cx = fx + offset;
  let g = -1;
  for (let y = fy - 8; y <= fy + 16 && g < 0; y++) {
    const block = terrain.loadedBlock(cx + 44, y);
    if (block === null) return "unloaded probe";
    if (safeGround(block)) g = y;
  }
  if (g < 0) return "no ground";
  const top = g - 115;
  let supports = 0;
  for (const cell of EyeFortressBlueprint.cellsFor(2)) {
    const x = cx + cell.x;
    const y = top + cell.y;
    if (!terrain.isNatural(x, y)) {
      const why = frontier.isReservedCell(x, y)
        ? "reserved"
        : game.worldManager.structures.protectedArchitectureAt(x, y)
          ? "architecture"
          : `wall ${BlockType[game.worldManager.peekBackgroundWall(x, y)]}`;
      return `not natural at ${cell.x},${cell.y} (${why})`;
    }
    const block = terrain.loadedBlock(x, y);
    if (block === null) return `unloaded at ${cell.x},${cell.y}`;
    const band = cell.y >= 110;
    const fits =
      !band || cell.block === BlockType.air
        ? clearableNatural(block)
        : clearableNatural(block) || buriedGround(block);
    if (!fits) return `${BlockType[block]} at ${cell.x},${cell.y}`;
    // Building over a trunk brings its tree down, and the fallen cells are no longer the land it
    // scouted: the fortress is disrupted. The check looks for open ground.
    if (treeless && (block === BlockType.wood || block === BlockType.leaves))
      return `tree at ${cell.x},${cell.y}`;
    if (cell.y === 119 && (safeGround(block) || buriedGround(block))) supports++;
  }
  return supports >= 44 ? "sound" : `${supports} supports`;
}

export function cataclysmCheckProbe(game: CataclysmCheckGame): CataclysmCheckProbe {
  const loaded = (x: number) => game.worldManager.loadedChunks.containsKey(floorDiv(x, chunkWidth));
  return {
    raiseTo(level) {
      const progression = game.player.progression as PlayerProgression;
      if (progression.level < level) progression.addExperience(experienceForLevel(level));
      game.notifyHud();
      return progression.level;
    },
    hastenCataclysm() {
      const ledger = game.worldEvents.terrainCataclysms;
      ledger.playedSeconds = Math.max(ledger.playedSeconds, ledger.nextEventSeconds);
    },
    trainCombat(rank) {
      const progression = game.player.progression as PlayerProgression;
      const short = experienceForSkillRank(rank) - progression.skillXp(PlayerSkill.combat);
      progression.addSkillExperience(PlayerSkill.combat, short);
      return progression.skillRank(PlayerSkill.combat);
    },
    seedCalamity(kind, side, first, last) {
      const world = game.worldManager;
      const facet = game.playerTerrainCataclysms;
      const feetX = Math.floor(game.player.center.x / unitsPerBlock);
      const feetY = Math.floor((game.player.position.y + playerHeight) / unitsPerBlock);
      const step = Math.sign(last - first) || 1;
      for (let dx = first; dx !== last + step; dx += step) {
        const x = feetX + Math.sign(side) * dx;
        if (!loaded(x)) continue;
        for (let y = feetY - 12; y <= feetY + 12; y++) {
          const block = world.blockAtForRender(x, y);
          if (block === null || !BlockDefinition.isSolid(block) || facet.isReservedCell(x, y)) continue;
          if (world.blockAtForRender(x, y - 1) !== BlockType.air) continue;
          const day = Math.floor(game.environmentSystem.worldDays) + 1;
          const region = game.worldEvents.terrainCataclysms.start(TerrainCataclysmKind[kind], day, x, y);
          return region === null ? null : { x, y };
        }
      }
      return null;
    },
    hastenFortress() {
      const ledger = game.worldEvents.eyeFortresses;
      ledger.playedSeconds = Math.max(ledger.playedSeconds, ledger.nextEventSeconds);
    },
    calamities: () =>
      game.worldEvents.terrainCataclysms.regions.map((r) => ({
        id: r.id,
        kind: TerrainCataclysmKind[r.kind],
        phase: phaseNames[r.phase as TerrainCataclysmPhase],
        cells: r.cells.size,
        originX: r.originX,
        originY: r.originY,
        sealed: r.sourceSealed,
        rewardEligible: r.rewardEligible,
        claimed: r.rewardClaimed,
      })),
    fortresses: () =>
      game.worldEvents.eyeFortresses.records.map((r) => ({
        id: r.id,
        phase: fortressPhases[r.phase as EyeFortressPhase],
        x: r.x,
        y: r.y,
        built: r.buildCursor,
        raiders: game.creatureSystem.creatures.filter(
          (c) =>
            c.health >= 1 && c.workState.get("eyeFortressId") === r.id && c.workState.has("eyeRaidSequence"),
        ).length,
      })),
    standBeside(x, y) {
      const world = game.worldManager;
      for (const dx of [-3, 3, -4, 4, -2, 2, -5, 5]) {
        const column = x + dx;
        if (!loaded(column)) continue;
        const landing = RespawnLandingSystem.find(world, column, y - 1, () => true);
        if (landing === undefined) continue;
        placePlayer(game, landing.x, landing.y);
        return true;
      }
      return false;
    },
    bosses() {
      const { x, y } = game.player.center;
      return game.creatureSystem.creatures
        .filter((c) => c.isBoss && c.health >= 1)
        .map((c) => ({
          name: c.displayName,
          distance: Math.hypot(c.centerX - x, c.centerY - y),
          dx: c.centerX - x,
        }))
        .sort((a, b) => a.distance - b.distance);
    },
    claim: (id) => game.playerTerrainCataclysms.claimTerrainCalamityReward(id),
    fortressSites() {
      const fx = Math.floor(game.player.center.x / unitsPerBlock);
      const fy = Math.floor((game.player.position.y + playerHeight) / unitsPerBlock);
      return fortressOffsets.map((offset) => `${offset}: ${siteReport(game, fx, fy, offset)}`);
    },
    enterFortressGround() {
      const world = game.worldManager;
      const start = Math.floor(game.player.center.x / unitsPerBlock);
      for (const distance of [260, -260, 330, -330, 400, -400, 470, -470]) {
        const x = start + distance;
        const chunk = floorDiv(x, chunkWidth);
        for (let c = chunk - 6; c <= chunk + 6; c++) if (world.containsChunk(c)) world.ensureChunk(c);
        const row = generatedSurfaceRow(game.generator, x);
        const landing = RespawnLandingSystem.find(world, x, row - 1, () => true);
        if (landing === undefined) continue;
        const fx = Math.floor((landing.x + playerWidth / 2) / unitsPerBlock);
        const fy = Math.floor((landing.y + playerHeight) / unitsPerBlock);
        if (siteReport(game, fx, fy, fortressOffsets[0], { treeless: true }) !== "sound") continue;
        placePlayer(game, landing.x, landing.y);
        // The director's next search begins with the site found.
        game.eyeFortressFrontier.director.originRotation = 0;
        return { column: fx, row: fy };
      }
      return null;
    },
  };
}
