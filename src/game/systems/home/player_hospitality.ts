// The inns' and taverns' upkeep each frame, on the host or in single play: the venue director every
// frame; once a second the hearth fields venues keep clear of, the adoption of the generated venues
// the players come near (only once their counter, station and floor stand), and the introduction of
// the keeper of every open venue a player approaches. A co-op guest does nothing: venues, keepers and
// guests arrive from the host.

import type { CreatureSystem, SpecialSpawnFrame } from "../../../creatures/spine/creature_system";
import { type BuilderWorld, BuilderWorldTerrain } from "../../../hospitality/builder_world_terrain";
import { HospitalityDirector, type PlayerCell } from "../../../hospitality/hospitality_director";
import type { HospitalityState } from "../../../hospitality/hospitality_state";
import { NpcHospitalitySystem } from "../../../hospitality/npc_hospitality_system";
import type { PlayerState } from "../../../player/player_state";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureDefinition } from "../../../vocabulary/creature_definition";
import { HospitalityPhase, HospitalityStyleDetails } from "../../../vocabulary/hospitality_venue_kinds";
import { playerHeight, playerWidth } from "../../../vocabulary/player_body_size";
import { chunkWidth } from "../../../world/chunk";
import type { HospitalityGeneratedPlan } from "../../../world/layouts/hospitality_generation";
import type { WorldRect } from "../../../world/world_object_geometry";
import type { CoopSession } from "../../services/coop_session";
import type { FurnitureWorld } from "../items/base_crafting_index";
import { type BaseCraftingIndex, HearthField } from "../items/base_crafting_index";

export interface HospitalityGame {
  readonly isCoopGuest: boolean;
  readonly player: PlayerState;
  readonly coopSession: Pick<CoopSession, "guestPlayers">;
  readonly generator: {
    readonly version: number;
    readonly structures: { hospitalityForRegion(region: number): HospitalityGeneratedPlan | null };
  };
  readonly worldManager: BuilderWorld & FurnitureWorld;
  readonly hospitality: HospitalityState;
  readonly creatureSystem: Pick<CreatureSystem, "creatures" | "spawnHospitalityKeeper">;
  /** The world clock's time of day, a fraction of a day. */
  readonly timeOfDay: number;
  readonly ownership: { ownerAt(x: number, y: number, background: boolean): string | null };
  readonly baseCraftingIndex: Pick<BaseCraftingIndex, "cellsInRange">;
  readonly worldEvents: {
    readonly eyeFortresses: { isReserved(x: number, y: number): boolean };
    readonly candyHuts: { isReserved(x: number, y: number): boolean; replica: boolean };
  };
}

const hearthReach = 480;
const hearthDistanceSquared = 12_545;
const approach = 1400;
/** Generated venues first appear with generator version 16. */
const generatedVenueVersion = 16;
const maxRegions = 15;
const regionWidth = 1024;

export class PlayerHospitality {
  /** 1 at the start, so the first frame does the once-a-second work. */
  upkeepTimer = 1;
  hearthFields: HearthField[] = [];
  readonly director = new HospitalityDirector();
  /** The villager guests of the venues; the creature simulation asks it about every villager. */
  readonly guests = new NpcHospitalitySystem();

  constructor(
    private readonly game: HospitalityGame,
    /** Where the special residents may stand. */
    private readonly spawnFrame: () => SpecialSpawnFrame,
  ) {}

  /** Every player's feet cell, in the players' order. */
  playerCells(): readonly PlayerCell[] {
    return this.players().map(feetCell);
  }

  /** Every player's figure: the host's player, then each guest's pawn in table order. */
  private players(): readonly PlayerState[] {
    const guests = this.game.coopSession.guestPlayers();
    return guests.length === 0 ? [this.game.player] : [this.game.player, ...guests];
  }

  updateHospitality(dt: number): void {
    const game = this.game;
    game.hospitality.replica = game.isCoopGuest;
    if (game.isCoopGuest) return;
    const players = this.players();
    this.upkeepTimer += Math.min(Math.max(dt, 0), 1);
    const due = this.upkeepTimer >= 1;
    if (due) {
      this.upkeepTimer = 0;
      this.rebuildHearthFields(players);
      if (game.generator.version >= generatedVenueVersion) this.adoptGeneratedVenues(players);
    }
    this.director.update(
      this.actorBounds(players),
      game.generator.version < generatedVenueVersion,
      players.map(feetCell),
      game.hospitality,
      this.terrain(),
      dt,
    );
    if (due) this.introduceKeepers(players);
    const others = players.slice(1).map((p) => p.center);
    this.guests.update(
      others,
      game.creatureSystem.creatures,
      game.player.center,
      game.hospitality,
      game.worldManager,
      dt,
      game.timeOfDay,
    );
  }

  /** The world as the director builds in it: hearth fields, fortresses and cottages are kept clear. */
  terrain(): BuilderWorldTerrain {
    const game = this.game;
    return new BuilderWorldTerrain({
      world: game.worldManager,
      ownerAt: (x, y, background) => game.ownership.ownerAt(x, y, background),
      isExtraProtected: (x, y) =>
        this.inHearthField(x, y) ||
        game.worldEvents.eyeFortresses.isReserved(x, y) ||
        game.worldEvents.candyHuts.isReserved(x, y),
      mirror: game.isCoopGuest,
    });
  }

  inHearthField(x: number, y: number): boolean {
    for (const field of this.hearthFields)
      if ((x - field.hearthX) ** 2 + (y - field.hearthY) ** 2 < hearthDistanceSquared) return true;
    return false;
  }

  /** The bodies the director must not build through: players first, then every living creature. */
  *actorBounds(players: readonly PlayerState[] = this.players()): Generator<WorldRect> {
    for (const player of players) {
      const { x, y } = player.position;
      yield { left: x, top: y, right: x + playerWidth, bottom: y + playerHeight };
    }
    for (const creature of this.game.creatureSystem.creatures) {
      if (!creature.isAlive) continue;
      const { x, y } = creature.position;
      yield {
        left: x,
        top: y,
        right: x + CreatureDefinition.width(creature.type),
        bottom: y + CreatureDefinition.height(creature.type),
      };
    }
  }

  private rebuildHearthFields(players: readonly PlayerState[]): void {
    const fields: HearthField[] = [];
    const seen = new Set<string>();
    const world = this.game.worldManager;
    for (const player of players) {
      const c = Math.floor(player.center.x / 7);
      const from = Math.floor((c - hearthReach) / chunkWidth) * chunkWidth;
      const to = (Math.floor((c + hearthReach) / chunkWidth) + 1) * chunkWidth - 1;
      for (const cell of this.game.baseCraftingIndex.cellsInRange(world, from, to)) {
        if (cell.block !== BlockType.hearth) continue;
        if (!world.loadedChunks.containsKey(Math.floor(cell.x / chunkWidth))) continue;
        const key = `${cell.x}:${cell.y}`;
        if (seen.has(key)) continue;
        seen.add(key);
        fields.push(new HearthField(cell.x, cell.y));
      }
    }
    this.hearthFields = fields;
  }

  private adoptGeneratedVenues(players: readonly PlayerState[]): void {
    const game = this.game;
    const regions: number[] = [];
    for (const player of players) {
      const r = Math.floor(Math.floor(player.center.x / 7) / regionWidth);
      for (const region of [r - 1, r, r + 1]) if (!regions.includes(region)) regions.push(region);
    }
    for (const region of regions.slice(0, maxRegions)) {
      const plan = game.generator.structures.hospitalityForRegion(region);
      if (plan === null || game.hospitality.venueById(plan.id) !== null) continue;
      const bounds = planBounds(plan);
      if (!players.some((p) => withinApproach(p, bounds))) continue;
      if (!this.standsIntact(plan)) continue;
      game.hospitality.adoptGenerated(plan);
    }
  }

  /** The plan's counter, station and a floor block stand in loaded chunks. */
  private standsIntact(plan: HospitalityGeneratedPlan): boolean {
    const world = this.game.worldManager;
    const D = HospitalityStyleDetails;
    const inn = D.isInn(plan.style);
    const counter = world.blockAtForRender(plan.x + plan.width - 11, plan.floorY - 1);
    const station = inn
      ? world.blockAtForRender(plan.x + plan.width - 25, plan.floorY - 1)
      : world.blockAtForRender(plan.x + plan.width - 8, plan.floorY - 12);
    const floor = world.blockAtForRender(plan.x + 5, plan.floorY);
    return (
      counter === D.counter(plan.style) && station === D.station(plan.style) && floor === D.floor(plan.style)
    );
  }

  private introduceKeepers(players: readonly PlayerState[]): void {
    const game = this.game;
    const ledger = game.hospitality;
    for (const venue of ledger.venues) {
      if (venue.phase !== HospitalityPhase.active || venue.keeperIntroduced) continue;
      if (!players.some((p) => withinApproach(p, venue.bounds))) continue;
      const keeper = game.creatureSystem.spawnHospitalityKeeper(this.spawnFrame(), venue);
      if (keeper !== null) ledger.introduceKeeper(venue, keeper.id);
    }
  }
}

/** The building's rectangle in world units, as its venue's layout gives it. */
function planBounds(plan: HospitalityGeneratedPlan): WorldRect {
  return {
    left: plan.x * 7,
    top: plan.topY * 7,
    right: (plan.x + plan.width) * 7,
    bottom: (plan.floorY + 1) * 7,
  };
}

function withinApproach(player: PlayerState, bounds: WorldRect): boolean {
  const cx = (bounds.left + bounds.right) / 2;
  const cy = (bounds.top + bounds.bottom) / 2;
  const { x, y } = player.center;
  return (x - cx) ** 2 + (y - cy) ** 2 <= approach * approach;
}

/** A player's feet cell: its body's centre column and the row under its feet. */
function feetCell(player: PlayerState): PlayerCell {
  return { x: Math.floor(player.center.x / 7), y: Math.floor((player.position.y + playerHeight) / 7) };
}
