// What the sky sanctum, royal castle and dungeon directors share: their tick, the structure announced
// and its delay, the world's spawn ledger of which members came (a 3-bit mask per structure, at most
// 16,384 structures), and the members' placement request inside the structure's bounds.

import type { EncounterRequest, EncounterWorld } from "../../../creatures/encounters/encounter_placement";
import type { HostileOptions } from "../../../creatures/encounters/encounter_services";
import type { Creature } from "../../../creatures/spine/creature";
import type { CreaturePlayer } from "../../../creatures/spine/creature_pursuit";
import type { SpawnBody } from "../../../creatures/spine/spawn_placement";
import type { PlayerState } from "../../../player/player_state";
import type { CreatureType } from "../../../vocabulary/creature_type";
import type { WorldGenerator } from "../../../world/generation/world_generator";
import { clearOfMembers, type DirectorMember, DirectorTicker, memberCell } from "./encounter_director_cycle";

export interface StructureCreatures {
  readonly creatures: readonly Creature[];
  hasLivingDungeonGuardian(id: string): boolean;
  trySpawnEncounter(
    player: CreaturePlayer,
    type: CreatureType,
    world: EncounterWorld,
    request?: EncounterRequest,
  ): Creature | null;
  startHostileEncounter(creature: Creature, player: CreaturePlayer, options?: HostileOptions): void;
}

export interface StructureEvents {
  readonly dungeonSpawns: Map<string, number>;
}

/** The world a structure director reads: where it places, and the generator that knows the structures. */
export interface StructureWorld {
  readonly replica: boolean;
  readonly generator: WorldGenerator;
  readonly elevated: boolean;
  encounterWorld(): EncounterWorld;
}

const ledgerLimit = 16_384;
const participantCount = 5;

/** The member bit of an index: 1 the boss or first member, 2 the second, 4 the third. */
const memberBit = (index: number): number => 1 << index;

/** The bounds a member must stay inside, in world units, and the margin kept from every player. */
interface StructureBox {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  readonly margin: number;
}

export function insideBox(rect: SpawnBody, box: StructureBox, members: readonly DirectorMember[]): boolean {
  return (
    rect.left >= box.left &&
    rect.right <= box.right &&
    rect.top >= box.top &&
    rect.bottom <= box.bottom &&
    clearOfMembers(rect, members, box.margin)
  );
}

/** The ticker, the announced structure and its delay of one structure director. */
export class StructureDirectorState {
  private readonly ticker: DirectorTicker;
  pending: string | null = null;
  delay = 0;

  constructor(tick: number) {
    this.ticker = new DirectorTicker(tick);
  }

  /** The tick's elapsed time when the frame completes one; null otherwise or on a bad frame. */
  tick(dt: number, world: StructureWorld, leastVersion: number): number | null {
    if (!Number.isFinite(dt) || dt <= 0 || world.replica || world.generator.version < leastVersion)
      return null;
    return this.ticker.advance(dt);
  }

  /**
   * A structure whose boss has not come: announced once (the text), then counted down; true once the
   * delay has run out and the boss may be asked for.
   */
  announce(id: string, delay: number, elapsed: number, text: string): { text: string } | boolean {
    if (this.pending !== id) {
      this.pending = id;
      this.delay = delay;
      return { text };
    }
    this.delay = Math.max(0, this.delay - elapsed);
    return this.delay <= 0;
  }
}

/** The mask of members already come; whether a new structure may still be started. */
export function spawnMask(events: StructureEvents, id: string): { mask: number; startable: boolean } {
  const mask = events.dungeonSpawns.get(id) ?? 0;
  return { mask, startable: mask !== 0 || events.dungeonSpawns.size < ledgerLimit };
}

export function addMember(events: StructureEvents, id: string, index: number): void {
  events.dungeonSpawns.set(id, ((events.dungeonSpawns.get(id) ?? 0) | memberBit(index)) & 7);
}

/** Whether a living creature of the kind carries the encounter id. */
function livingMember(creatures: StructureCreatures, id: string, type: CreatureType): boolean {
  for (const c of creatures.creatures)
    if (c.health >= 1 && c.type === type && c.workState.get("dungeonId") === id) return true;
  return false;
}

/** The living among the first five players. */
function firstLivingFive(members: readonly DirectorMember<PlayerState>[]): DirectorMember<PlayerState>[] {
  return members.slice(0, participantCount).filter((m) => m.player.health >= 1);
}

/** The first five living players. */
export function fiveLiving(members: readonly DirectorMember<PlayerState>[]): DirectorMember<PlayerState>[] {
  return members.filter((m) => m.player.health >= 1).slice(0, participantCount);
}

/** The sky layer of a row in the elevated layout: rows 0 to 895, the lowest layer at the bottom. */
export function skyLayerOfRow(world: StructureWorld, row: number): number | null {
  return world.elevated && row >= 0 && row <= 895 ? Math.trunc((895 - row) / 128) : null;
}

/** A structure with a boss and two attendants, as a player standing in it finds it. */
export interface AttendedSite {
  readonly id: string;
  readonly boss: CreatureType;
  readonly attendant: CreatureType;
  readonly announcement: string;
  readonly arrival: string;
  /** The boss's column; the attendants come this many columns to its left and right. */
  readonly arenaX: number;
  readonly attendantOffset: number;
  readonly floor: number;
  readonly box: StructureBox;
}

/**
 * A director of structures with a boss and two attendants (sky sanctums, dungeons): the first player
 * inside such a structure with something to do decides the tick; the boss is announced, comes after
 * the delay, and the attendants follow one at a time while it lives.
 */
export abstract class AttendedStructureDirector {
  readonly state = new StructureDirectorState(0.75);

  constructor(
    private readonly leastVersion: number,
    private readonly delay: number,
  ) {}

  /** The structure the player's cell stands in, or none. */
  protected abstract site(world: StructureWorld, x: number, y: number): AttendedSite | null;

  update(
    creatures: StructureCreatures,
    events: StructureEvents,
    players: () => readonly DirectorMember<PlayerState>[],
    world: StructureWorld,
    dt: number,
  ): string | null {
    const elapsed = this.state.tick(dt, world, this.leastVersion);
    if (elapsed === null) return null;
    const kept = firstLivingFive(players());
    for (const member of kept) {
      const cell = memberCell(member.player);
      const site = this.site(world, cell.x, cell.y);
      if (site === null) continue;
      const { mask, startable } = spawnMask(events, site.id);
      if (mask === 7 || !startable) continue;
      if (mask === 0) {
        const step = this.state.announce(site.id, this.delay, elapsed, site.announcement);
        if (typeof step === "object") return step.text;
        if (!step) return null;
      } else if (!livingMember(creatures, site.id, site.boss)) continue;
      const index = (mask & 1) === 0 ? 0 : (mask & 2) === 0 ? 1 : 2;
      const side = index === 1 ? -1 : index === 2 ? 1 : 0;
      const placed = creatures.trySpawnEncounter(
        member.player,
        index === 0 ? site.boss : site.attendant,
        world.encounterWorld(),
        {
          nearBlockX: site.arenaX + side * site.attendantOffset,
          nearBlockY: site.floor,
          dungeonId: site.id,
          canSpawnBounds: (rect) => insideBox(rect, site.box, kept),
        },
      );
      if (placed === null) return null;
      addMember(events, site.id, index);
      this.state.pending = null;
      return index === 0 ? site.arrival : null;
    }
    this.state.pending = null;
    return null;
  }
}
