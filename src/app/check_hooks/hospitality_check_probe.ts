// What a browser check may ask of the running game's inns and candy cottages, installed with the world
// probe for the launcher's isolated start: stand the player just inside the next generated venue east,
// read the venue (its phase, its keeper and whether the player reads the keeper's tongue) and the
// player's column, find flat ground for a cottage and stand the player where the candy builder's next
// scouting looks at it, and hasten the builder's seconds as that long a wait would, and send a hungry
// resident in at a venue's door. The check then plays as a player would.

import { candySiteAllows } from "../../candy/candy_hut_director";
import { CandyHutPhase } from "../../candy/candy_hut_phase";
import { Creature } from "../../creatures/spine/creature";
import type { CreatureSystem } from "../../creatures/spine/creature_system";
import type { WorldEventSystem } from "../../events/world_event_system";
import type { MotionInterpolator } from "../../game/performance/motion_interpolator";
import { generatedSurfaceRow } from "../../game/surface_row";
import type { PlayerHospitality } from "../../game/systems/home/player_hospitality";
import type { PlayerCandyFolklore } from "../../game/systems/story/player_candy_folklore";
import type { HospitalityState } from "../../hospitality/hospitality_state";
import type { PlayerState } from "../../player/player_state";
import { CreatureType } from "../../vocabulary/creature_type";
import { HospitalityPhase } from "../../vocabulary/hospitality_venue_kinds";
import { NpcLanguages, nativeLanguage } from "../../vocabulary/npc_languages";
import { unitsPerBlock } from "../../world/chunk";
import type { WorldGenerator } from "../../world/generation/world_generator";
import { HospitalityGeneration } from "../../world/layouts/hospitality_generation";
import type { WorldManager } from "../../world/world_manager";
import { standPlayerOn } from "./probe_placement";

export interface VenueReading {
  readonly phase: string;
  readonly keeperIntroduced: boolean;
  readonly keeperId: string;
  readonly keeperName: string | null;
  /** The keeper's body centre column, or null while no keeper stands. */
  readonly keeperColumn: number | null;
  readonly counterColumn: number;
  readonly staffColumn: number;
  /** Where guests stand before the counter. */
  readonly serviceColumn: number;
  /** The language the keeper speaks, by name, or null while no keeper stands. */
  readonly keeperTongue: string | null;
  /** Whether the player reads the keeper's tongue. */
  readonly keeperUnderstood: boolean | null;
}

interface GuestReading {
  readonly status: string;
  /** In a visit the guest system runs. */
  readonly visiting: boolean;
  readonly seated: boolean;
  readonly wallet: number;
}

interface CottageReading {
  readonly id: string;
  readonly phase: string;
  readonly buildCursor: number;
}

export interface HospitalityCheckProbe {
  /** Stands the player just inside the west door of the next generated venue east; its id, or null. */
  enterInn(): string | null;
  venue(id: string): VenueReading | null;
  /** The column of the player's body centre. */
  playerColumn(): number;
  /**
   * Stands a hungry newcomer with coin at the venue's west door, as a traveller walking in would. Its
   * creature id, or null without the venue.
   */
  sendResidentIn(id: string): number | null;
  guest(creatureId: number): GuestReading | null;
  /** Stands the player so the candy builder's next scouting meets flat open ground; false when none is found. */
  standBesideCottageSite(): boolean;
  /** Runs the candy builder's next seconds at once; the first cottage after. */
  hastenCottage(seconds: number): CottageReading | null;
  /** Stands the player inside the first cottage, by its table. */
  visitCottage(): boolean;
}

const searchRegions = 12;
const siteSearch = 12_000;

/** What the hook reads and drives of the running game. */
interface HospitalityCheckGame {
  cameraPosition: { x: number; y: number };
  readonly creatureSystem: CreatureSystem;
  readonly generator: WorldGenerator;
  readonly hospitality: HospitalityState;
  readonly motion: MotionInterpolator;
  readonly player: PlayerState;
  readonly playerCandyFolklore: PlayerCandyFolklore;
  readonly playerHospitality: PlayerHospitality;
  readonly worldEvents: WorldEventSystem;
  readonly worldManager: WorldManager;
}

function placePlayer(game: HospitalityCheckGame, column: number, groundRow: number): void {
  standPlayerOn(game, column, groundRow, 6);
}

/** A column east of `from` where a cottage's whole site holds open natural ground, and its floor row. */
function flatCottageSite(game: HospitalityCheckGame, from: number): { x: number; floor: number } | null {
  const generator = game.generator;
  for (let x = from; x < from + siteSearch; x += 3) {
    const rows = [x, x + 28, x + 55].map((c) => generatedSurfaceRow(generator, c));
    const floor = Math.min(...rows);
    if (Math.max(...rows) - floor > 4) continue;
    let fits = true;
    for (let row = floor - 28; fits && row <= floor + 4; row++)
      for (let c = x; fits && c < x + 56; c++)
        fits = candySiteAllows(generator.blockAt(c, row), row, floor) && !game.hospitality.isReserved(c, row);
    if (fits) return { x, floor };
  }
  return null;
}

export function hospitalityCheckProbe(game: HospitalityCheckGame): HospitalityCheckProbe {
  let siteSearchFrom: number | null = null;
  return {
    enterInn() {
      const column = Math.floor(game.player.center.x / unitsPerBlock);
      const first = HospitalityGeneration.regionAt(column);
      for (let region = first; region < first + searchRegions; region++) {
        const plan = game.generator.structures.hospitalityForRegion(region);
        if (plan === null || plan.x < column) continue;
        placePlayer(game, plan.x + 5, plan.floorY);
        return plan.id;
      }
      return null;
    },
    venue(id) {
      const venue = game.hospitality.venueById(id);
      if (venue === null) return null;
      const keeperNumber = venue.keeperId.startsWith("npc:") ? Number(venue.keeperId.slice(4)) : Number.NaN;
      const keeper = game.creatureSystem.creatures.find((c) => c.id === keeperNumber && c.health > 0);
      const species = keeper?.npcPersona?.species;
      return {
        phase: HospitalityPhase[venue.phase],
        keeperIntroduced: venue.keeperIntroduced,
        keeperId: venue.keeperId,
        keeperName: keeper?.displayName ?? null,
        keeperColumn: keeper === undefined ? null : Math.floor(keeper.centerX / unitsPerBlock),
        counterColumn: venue.counter.x,
        staffColumn: venue.staffHome.x,
        serviceColumn: venue.layout.servicePoint.x,
        keeperTongue: species === undefined ? null : NpcLanguages.of(nativeLanguage(species)).name,
        keeperUnderstood:
          species === undefined ? null : game.player.progression.languages.understands(species),
      };
    },
    playerColumn: () => Math.floor(game.player.center.x / unitsPerBlock),
    sendResidentIn(id) {
      const venue = game.hospitality.venueById(id);
      if (venue === null) return null;
      const door = { x: (venue.x + 6.5) * unitsPerBlock, y: venue.floorY * unitsPerBlock };
      const resident = new Creature(
        game.creatureSystem.nextActorId++,
        { x: 0, y: 0 },
        CreatureType.residentNpc,
        {
          npcPersonaSeed: venue.x * 31 + venue.floorY,
        },
      );
      game.creatureSystem.creatures.push(resident);
      resident.position.x = door.x - resident.width / 2;
      resident.position.y = door.y - resident.height;
      resident.velocity.x = 0;
      resident.velocity.y = 0;
      resident.workState.set("hunger", 30);
      resident.workState.delete("hospitalityNextIn");
      resident.wallet = Math.max(resident.wallet, 60);
      return resident.id;
    },
    guest(creatureId) {
      const c = game.creatureSystem.creatures.find((x) => x.id === creatureId);
      if (c === undefined) return null;
      return {
        status: c.workStatus,
        visiting: game.playerHospitality.guests.visits.has(c.id),
        seated: c.workState.get("hospitalitySeated") === true,
        wallet: c.wallet,
      };
    },
    standBesideCottageSite() {
      const director = game.playerCandyFolklore.director;
      // The builder's next scouting, from the first player: right of it for an even count.
      const n = director.probeCount;
      const distance = 100 + 32 * (Math.trunc((n + 1) / 2) % 4);
      let from = siteSearchFrom ?? Math.floor(game.player.center.x / unitsPerBlock) + 200;
      for (let tries = 0; tries < 64; tries++) {
        const site = flatCottageSite(game, from);
        if (site === null) return false;
        from = site.x + 3;
        const standAt = n % 2 === 0 ? site.x - distance : site.x + 56 + distance;
        const row = generatedSurfaceRow(game.generator, standAt);
        // The builder looks for the ground from the player's feet, a dozen rows up and a few more down.
        if (Math.abs(row - site.floor) > 10) continue;
        siteSearchFrom = site.x + 200;
        placePlayer(game, standAt, row);
        director.scoutTimer = 45;
        return true;
      }
      return false;
    },
    hastenCottage(seconds) {
      const steps = Math.min(Math.max(Math.trunc(seconds), 0), 600);
      for (let i = 0; i < steps; i++) game.playerCandyFolklore.stepCandyFolklore();
      const hut = game.worldEvents.candyHuts.huts.at(-1);
      return hut === undefined
        ? null
        : { id: hut.id, phase: CandyHutPhase[hut.phase], buildCursor: hut.buildCursor };
    },
    visitCottage() {
      const hut = game.worldEvents.candyHuts.huts.find((h) => h.phase === CandyHutPhase.luring);
      if (hut === undefined) return false;
      placePlayer(game, hut.x + 10, hut.floorY);
      return true;
    },
  };
}
