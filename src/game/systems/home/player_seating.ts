// The player's side of chairs, tables and counters: sitting on any chair (holding the seat in the
// ledger when the chair belongs to an inn or tavern) and standing up as soon as the seat stops being
// safe, where dining furniture may be placed, and a tap near furniture taking a seat or calling the
// venue's keeper to its counter. Host or alone; a guest forwards its "sit".

import type { Creature } from "../../../creatures/spine/creature";
import type { HospitalityVenue } from "../../../hospitality/hospitality_venue";
import { FurnitureCatalog } from "../../../inventory/item_furnishing";
import type { PlayerState } from "../../../player/player_state";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import { HospitalityFurnitureKind } from "../../../vocabulary/hospitality_kinds";
import { playerHeight, playerWidth } from "../../../vocabulary/player_body_size";
import { unitsPerBlock } from "../../../world/chunk";
import { WorldObjectGeometry } from "../../../world/world_object_geometry";
import type { InteractionPartners } from "../../services/interaction_partners";
import { PlacementValidator } from "../building/placement_rules";
import { PlayerReach } from "../building/player_reach";
import { talkDescriptor } from "../conversation/npc_interaction";
import { bankIdentity } from "../items/economy_merchants";
import {
  type BodyRect,
  bodyAt,
  bodyCellsOpen,
  homeLandingFree,
  offerCellAction,
  settleBody,
  standsOn,
} from "../simulation/home_landing";
import type { HomeRestGame, PlayerHomeRest } from "./player_home_rest";

export const SeatingMessages = {
  refused: "Choose a reachable, unoccupied chair with clear space.",
  reserved: "That seat is reserved by another guest.",
  seated: "Seated. Eat or drink from your inventory; move or jump to stand.",
  keeperAway: "The counter needs its keeper nearby to serve you.",
} as const;

const checkPeriod = 0.2;
const dangerRadius = 160;
const tableSearch = 9;
/** How far a keeper may stand from the player to serve at the counter. */
const keeperReach = 145.6;

/** The ledger's members seating and the counter use. */
interface SeatLedger {
  venueAt(x: number, y: number): HospitalityVenue | null;
  claimSeat(venueId: string, actorId: string, seatIndex: number): boolean;
  releaseSeat(actorId: string): void;
}

interface SeatingGame extends HomeRestGame {
  readonly hospitality: SeatLedger;
  readonly creatureSystem: HomeRestGame["creatureSystem"] & { creatureById(id: number): Creature | null };
  readonly interactionPartners: { talk(creatureId: number): boolean };
}

function isChair(block: BlockType | null): boolean {
  return block !== null && FurnitureCatalog.ofBlock(block)?.kind === HospitalityFurnitureKind.chair;
}

/** The body of a player sitting on the chair at the cell. */
function seatedBody(x: number, y: number): BodyRect {
  return bodyAt((x + 0.5) * unitsPerBlock - playerWidth / 2, (y + 1) * unitsPerBlock - playerHeight);
}

export class PlayerSeating {
  constructor(
    private readonly game: SeatingGame,
    private readonly home: PlayerHomeRest,
  ) {}

  /** Sits on the chair at the cell, or stands up when seated. */
  toggleSeatAt(x: number, y: number): boolean {
    const game = this.game;
    const offered = offerCellAction(game, "sit", x, y);
    if (offered !== "local") return offered;
    const player = game.player;
    if (player.seat !== undefined) {
      this.stopPlayerSeating();
      game.notifyHud();
      return true;
    }
    const world = game.worldManager;
    const actor = game.currentActorId;
    if (
      !isChair(world.blockAtForRender(x, y)) ||
      !this.home.canBedRest() ||
      !game.worldTargeting.isInRange(x, y, PlayerReach.buildRange(player)) ||
      !game.ownership.canEdit(x, y, false, actor) ||
      !this.seatAreaSafe(x, y) ||
      !PlacementValidator.hasLineOfSight(player.center, x, y, world, { loadedOnly: true })
    ) {
      game.mining.miningWarning(SeatingMessages.refused);
      return false;
    }
    const venue = game.hospitality.venueAt(x, y);
    let facing: number | undefined;
    if (venue !== null) {
      const index = venue.seats.findIndex((seat) => seat.x === x && seat.y === y);
      if (index < 0 || !game.hospitality.claimSeat(venue.id, bankIdentity(game), index)) {
        game.mining.miningWarning(SeatingMessages.reserved);
        return false;
      }
      facing = venue.seats[index].facesRight ? 1 : -1;
    } else facing = this.tableSide(x, y);
    player.stopBedRest();
    const body = seatedBody(x, y);
    settleBody(player, body.left, body.top);
    player.seat = { x, y };
    player.seatedHealth = player.health;
    player.seatCheckTimer = 0;
    if (facing !== undefined) player.facing = facing;
    this.home.homeMessage(actor, SeatingMessages.seated);
    return true;
  }

  /** The side of the first table within nine cells, the left searched first; none without one. */
  private tableSide(x: number, y: number): number | undefined {
    const world = this.game.worldManager;
    for (let i = -tableSearch; i <= tableSearch; i++) {
      const block = world.blockAtForRender(x + i, y);
      if (block !== null && FurnitureCatalog.ofBlock(block)?.kind === HospitalityFurnitureKind.table)
        return i < 0 ? -1 : 1;
    }
    return undefined;
  }

  stopPlayerSeating(): void {
    const game = this.game;
    if (!game.isCoopGuest) game.hospitality.releaseSeat(bankIdentity(game));
    game.player.stopSeated();
  }

  seatAreaSafe(x: number, y: number): boolean {
    const game = this.game;
    const world = game.worldManager;
    const body = seatedBody(x, y);
    for (
      let c = Math.floor(body.left / unitsPerBlock);
      c <= Math.floor((body.right - 0.01) / unitsPerBlock);
      c++
    )
      if (!standsOn(world.blockAtForRender(c, y + 1))) return false;
    if (!bodyCellsOpen(world, body)) return false;
    if (!homeLandingFree(game, body, game.player)) return false;
    const cx = (body.left + body.right) / 2;
    const cy = (body.top + body.bottom) / 2;
    for (const creature of game.creatureSystem.creatures) {
      if (!(creature.health >= 1) || !creature.hostile) continue;
      const dx = creature.centerX - cx;
      const dy = creature.centerY - cy;
      if (dx * dx + dy * dy < dangerRadius * dangerRadius) return false;
    }
    return true;
  }

  /** The first thing of every fixed step: the seated player stands up when the seat is no longer safe. */
  updatePlayerSeating(dt: number): void {
    const game = this.game;
    const player = game.player;
    const seat = player.seat;
    if (seat === undefined) return;
    const chair = game.worldManager.blockAtForRender(seat.x, seat.y);
    if (
      !this.home.canBedRest() ||
      player.health < player.seatedHealth ||
      player.bedRest !== undefined ||
      player.respawnPreparing ||
      !isChair(chair) ||
      !feetOnChair(player, seat.x, seat.y)
    ) {
      this.stopPlayerSeating();
      return;
    }
    player.seatedHealth = player.health;
    player.seatCheckTimer -= dt;
    if (player.seatCheckTimer > 0) return;
    player.seatCheckTimer = checkPeriod;
    if (
      !game.ownership.canEdit(seat.x, seat.y, false, game.currentActorId) ||
      !this.seatAreaSafe(seat.x, seat.y)
    )
      this.stopPlayerSeating();
  }

  canPlaceDiningFurniture(block: BlockType, x: number, y: number): boolean {
    const game = this.game;
    const player = game.player;
    if (FurnitureCatalog.ofBlock(block) === undefined) return false;
    if (!game.worldTargeting.isInRange(x, y, PlayerReach.buildRange(player))) return false;
    const world = game.worldManager;
    const session = game.coopSession;
    const local = game.isCoopGuest ? session.localPlayerId : game.currentActorId;
    const r = WorldObjectGeometry.boundsAt(block, x, y);
    for (let c = Math.floor(r.left / unitsPerBlock); c <= Math.floor((r.right - 0.01) / unitsPerBlock); c++) {
      for (let row = Math.floor(r.top / unitsPerBlock); row <= y; row++) {
        if (row < 0 || world.blockAtForRender(c, row) !== BlockType.air) return false;
        if (!game.ownership.canEdit(c, row, false, local)) return false;
      }
      if (!standsOn(world.blockAtForRender(c, y + 1))) return false;
    }
    const body = player.bounds;
    if (r.left < body.right && body.left < r.right && r.top < body.bottom && body.top < r.bottom)
      return false;
    if (!homeLandingFree(game, r, player)) return false;
    return PlacementValidator.hasLineOfSight(player.center, x, y, world, { loadedOnly: true });
  }

  /** A tap near dining furniture: a chair seats the player, a venue's counter calls its keeper. */
  tryTargetHospitalityFurniture(): boolean {
    const game = this.game;
    const target = game.worldTargeting.targetCell;
    if (target === null) return false;
    const px = (target.x + 0.5) * unitsPerBlock;
    const py = (target.y + 0.5) * unitsPerBlock;
    const world = game.worldManager;
    for (let y = target.y; y <= target.y + 4; y++) {
      for (let x = target.x - 4; x <= target.x + 4; x++) {
        const block = world.blockAtForRender(x, y);
        if (block === null || !BlockDefinition.isDiningFurniture(block)) continue;
        const r = WorldObjectGeometry.visualBounds(block, {
          left: x * unitsPerBlock,
          top: y * unitsPerBlock,
          right: x * unitsPerBlock + 7.2,
          bottom: y * unitsPerBlock + 7.2,
        });
        if (px < r.left || px >= r.right || py < r.top || py >= r.bottom) continue;
        if (isChair(block)) {
          this.toggleSeatAt(x, y);
          return true;
        }
        const venue = this.counterVenueAt(x, y);
        if (venue === null) continue;
        const keeper = this.keeperOf(venue);
        if (keeper !== null && this.withinReach(keeper)) game.interactionPartners.talk(keeper.id);
        else game.mining.miningWarning(SeatingMessages.keeperAway);
        return true;
      }
    }
    return false;
  }

  /** The venue whose serving counter is this cell, or null. */
  private counterVenueAt(x: number, y: number): HospitalityVenue | null {
    const venue = this.game.hospitality.venueAt(x, y);
    const counter = venue?.layout.counter;
    return venue == null || counter === undefined || counter.x !== x || counter.y !== y ? null : venue;
  }

  /** The living keeper of the venue whose serving counter is this cell, or null. */
  counterKeeperAt(x: number, y: number): Creature | null {
    const venue = this.counterVenueAt(x, y);
    return venue === null ? null : this.keeperOf(venue);
  }

  /** The venue's living keeper, found by its actor id. */
  keeperOf(venue: HospitalityVenue): Creature | null {
    const id = venue.keeperId.startsWith("npc:") ? Number(venue.keeperId.slice(4)) : Number.NaN;
    if (!Number.isInteger(id)) return null;
    const keeper = this.game.creatureSystem.creatureById(id);
    return keeper !== null && keeper.health > 0 ? keeper : null;
  }

  private withinReach(creature: Creature): boolean {
    const centre = this.game.player.center;
    const dx = creature.centerX - centre.x;
    const dy = creature.centerY - centre.y;
    return dx * dx + dy * dy <= keeperReach * keeperReach;
  }
}

function feetOnChair(player: PlayerState, x: number, y: number): boolean {
  const dx = player.position.x + playerWidth / 2 - (x + 0.5) * unitsPerBlock;
  const dy = player.position.y + playerHeight - (y + 1) * unitsPerBlock;
  return dx * dx + dy * dy <= 1;
}

/** The interact partners with seating answered: whether the acting player sits, standing, sitting. */
export function seatingPartners(
  base: InteractionPartners,
  game: { readonly player: PlayerState; readonly playerSeating: PlayerSeating },
): InteractionPartners {
  // Layered over the base, so its live readings stay live.
  return Object.create(base, {
    seated: { get: () => game.player.seat !== undefined, enumerable: true },
    leaveSeat: {
      value: () => {
        base.leaveSeat();
        game.playerSeating.stopPlayerSeating();
      },
      enumerable: true,
    },
    toggleSeat: {
      value: (x: number, y: number) => game.playerSeating.toggleSeatAt(x, y),
      enumerable: true,
    },
    // The interact key at a venue's serving counter talks to its keeper.
    counterKeeper: {
      value: (x: number, y: number, block: BlockType) => {
        const keeper = game.playerSeating.counterKeeperAt(x, y);
        return keeper === null ? base.counterKeeper(x, y, block) : talkDescriptor(keeper, { x, y, block });
      },
      enumerable: true,
    },
  }) as InteractionPartners;
}
