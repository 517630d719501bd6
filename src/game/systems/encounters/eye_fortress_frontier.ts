// The corrupted frontier's part in the eye fortresses (the facet of the hunt and the Eye's reward is
// `PlayerCorruptedFrontier`): the host's frame calls the fortress director after the cataclysms with
// the players, the blocking events and trial warnings, the protected hearth fields and the ground the
// director may build on, and shows its text as the frontier notice. It also names the fortress the HUD
// shows.

import type { EncounterWorld } from "../../../creatures/encounters/encounter_placement";
import {
  EyeFortressPhase,
  type EyeFortressRecord,
  eyeFortressWorldTerrain,
  type FortressWorld,
  fortressBounds,
} from "../../../events/eye_fortress_system";
import { TerrainCataclysmKind } from "../../../events/terrain_cataclysm_system";
import type { WorldEventSystem } from "../../../events/world_event_system";
import type { PlayerState } from "../../../player/player_state";
import { floorDiv } from "../../../utilities/math_utils";
import { BlockType } from "../../../vocabulary/block_type";
import { playerHeight } from "../../../vocabulary/player_body_size";
import { chunkWidth, unitsPerBlock } from "../../../world/chunk";
import type { WorldGenerator } from "../../../world/generation/world_generator";
import type { BlockOwnership } from "../../services/block_ownership";
import type { CoopSession } from "../../services/coop_session";
import type { EncounterWarnings } from "../../services/encounter_warnings";
import { generatedSurfaceRow } from "../../surface_row";
import { type BaseCraftingIndex, type FurnitureWorld, HearthField } from "../items/base_crafting_index";
import { distanceTo, EyeFortressDirector, type FortressCreatures } from "./eye_fortress_director";

const fieldPeriod = 1;
const hearthColumns = 240;
const corruptionNear = 900;
const fortressNear = 1400;
const hudNear = 1100;
const surfaceBand = 32;

interface EyeFortressFrontierGame {
  readonly player: PlayerState;
  readonly worldEvents: WorldEventSystem;
  readonly worldManager: FortressWorld & FurnitureWorld & { readonly reservedChunks: ReadonlySet<number> };
  readonly creatureSystem: FortressCreatures & { readonly hasLivingHearthChallenger: boolean };
  readonly baseCraftingIndex: Pick<BaseCraftingIndex, "cellsInRange">;
  readonly generator: WorldGenerator;
  readonly environmentSystem: { readonly worldDays: number };
  readonly hospitality: { isReserved(x: number, y: number): boolean };
  readonly ownership: Pick<BlockOwnership, "ownerAt">;
  readonly coopSession: Pick<CoopSession, "guestCharacters">;
  readonly encounterWarnings: EncounterWarnings;
  readonly isCoopGuest: boolean;
}

export class EyeFortressFrontier {
  readonly director = new EyeFortressDirector();
  /** The hearth fields the fortresses keep clear of, refreshed once a second. */
  hearthFields: HearthField[] = [];
  fieldTimer = fieldPeriod;

  constructor(
    private readonly game: EyeFortressFrontierGame,
    private readonly inRealm: (player: PlayerState) => boolean = () => false,
  ) {}

  /** One frame of the fortresses on the host or single player; the frontier notice, or none. */
  updateEyeFortresses(dt: number, encounterWorld: EncounterWorld): string | null {
    const game = this.game;
    if (game.isCoopGuest || !Number.isFinite(dt) || dt <= 0) return null;
    const players = this.players();
    this.fieldTimer += Math.min(1, dt);
    if (this.fieldTimer >= fieldPeriod) {
      this.fieldTimer = 0;
      this.hearthFields = this.protectedHearthFields(players);
    }
    const warnings = game.encounterWarnings;
    const events = game.worldEvents;
    const blocked =
      events.riftInvasion.isActive ||
      events.vampireInvasion.remaining > 0 ||
      events.expandedInvasions.isActive ||
      game.creatureSystem.hasLivingHearthChallenger ||
      warnings.divineTrialWarningActive() ||
      warnings.rankTrialWarningActive() ||
      warnings.corruptedHuntWarningActive();
    return this.director.update({
      blocked,
      cataclysms: events.terrainCataclysms,
      creatures: game.creatureSystem,
      fortresses: events.eyeFortresses,
      frontier: (player) => this.onFrontier(player as PlayerState),
      dt,
      players,
      terrain: eyeFortressWorldTerrain(game.worldManager, (x, y) => this.isReservedCell(x, y)),
      encounterWorld,
      worldHeight: game.worldManager.worldHeight,
      day: Math.floor(game.environmentSystem.worldDays) + 1,
    });
  }

  /** The nearest fortress that is not a ruin within 1,100 units of the player; the earlier on a tie. */
  nearbyEyeFortress(player: PlayerState = this.game.player): EyeFortressRecord | null {
    const centre = player.center;
    let best: EyeFortressRecord | null = null;
    let bestDistance = hudNear;
    for (const record of this.game.worldEvents.eyeFortresses.records) {
      if (record.phase === EyeFortressPhase.ruin) continue;
      const d = distanceTo(fortressBounds(record), centre);
      if (d < bestDistance) {
        best = record;
        bestDistance = d;
      }
    }
    return best;
  }

  /** The local player and the guests, outside event realms. */
  private players(): PlayerState[] {
    const game = this.game;
    const all = [game.player, ...(game.coopSession.guestCharacters?.() ?? []).map((g) => g.player)];
    return all.filter((p) => !this.inRealm(p));
  }

  /** A pocket, an owned cell, a cottage, a venue or a protected hearth field; protected architecture is the adapter's. */
  isReservedCell(x: number, y: number): boolean {
    const game = this.game;
    return (
      game.worldManager.reservedChunks.has(floorDiv(x, chunkWidth)) ||
      game.ownership.ownerAt(x, y, false) !== null ||
      game.worldEvents.candyHuts.isReserved(x, y) ||
      game.hospitality.isReserved(x, y) ||
      this.inHearthField(x, y)
    );
  }

  inHearthField(x: number, y: number): boolean {
    for (const field of this.hearthFields) if (field.contains(x, y)) return true;
    return false;
  }

  private onFrontier(player: PlayerState): boolean {
    const column = Math.floor(player.center.x / unitsPerBlock);
    const feet = Math.floor((player.position.y + playerHeight) / unitsPerBlock);
    if (Math.abs(feet - generatedSurfaceRow(this.game.generator, column)) >= surfaceBand) return false;
    return !this.inHearthField(column, Math.floor(player.center.y / unitsPerBlock));
  }

  /** Hearths within 240 columns of a player or of a standing fortress with a player near, while it matters. */
  private protectedHearthFields(players: readonly PlayerState[]): HearthField[] {
    const game = this.game;
    const events = game.worldEvents;
    const fortresses = events.eyeFortresses;
    const corruptionNearby = events.terrainCataclysms.regions.some(
      (region) =>
        region.kind === TerrainCataclysmKind.corruption &&
        players.some(
          (p) =>
            Math.hypot(
              (region.originX + 0.5) * unitsPerBlock - p.center.x,
              region.originY * unitsPerBlock - p.center.y,
            ) < corruptionNear,
        ),
    );
    if (!corruptionNearby && !fortresses.hasConstruction) return [];
    const columns = players.map((p) => Math.floor(p.center.x / unitsPerBlock));
    for (const record of fortresses.records) {
      if (record.phase === EyeFortressPhase.ruin) continue;
      const centre = { x: record.x * unitsPerBlock + 308, y: record.y * unitsPerBlock + 420 };
      if (players.some((p) => Math.hypot(p.center.x - centre.x, p.center.y - centre.y) < fortressNear))
        columns.push(Math.floor(centre.x / unitsPerBlock));
    }
    const fields: HearthField[] = [];
    const seen = new Set<string>();
    for (const c of columns) {
      for (const cell of game.baseCraftingIndex.cellsInRange(
        game.worldManager,
        c - hearthColumns,
        c + hearthColumns,
      )) {
        if (cell.block !== BlockType.hearth || Math.abs(cell.x - c) > hearthColumns) continue;
        const key = `${cell.x}:${cell.y}`;
        if (seen.has(key)) continue;
        seen.add(key);
        fields.push(new HearthField(cell.x, cell.y));
      }
    }
    return fields;
  }
}
