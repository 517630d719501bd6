// A gate realm's environment in the running world: on the host the clock of every realm with visitors
// runs and its traps strike the players standing in them; any player works the seal within reach (a
// guest through its host), the fourth seal opens the strongroom's door, and the strongroom's cache
// stays closed until then.

import type { EventGateRecord } from "../../../gates/event_gate_record";
import { loseHealth } from "../../../player/health_loss";
import { HurtCauses } from "../../../player/hurt_cause";
import type { EquipmentSlots } from "../../../player/player_services";
import type { PlayerState } from "../../../player/player_state";
import { clamp } from "../../../utilities/math_utils";
import { blockSolidTable } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import { EventGateStageDefinition, EventGateTypeDefinition } from "../../../vocabulary/event_gate_catalog";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { guestCommand } from "../../../vocabulary/guest_command_fields";
import { playerHeight, playerWidth } from "../../../vocabulary/player_body_size";
import { StatusEffectKind } from "../../../vocabulary/status_effect_kind";
import { chunkWidth, unitsPerBlock } from "../../../world/chunk";
import { EventGateDungeonLayout, realmTopRow } from "../../../world/layouts/event_gate_dungeon_layout";
import { eventGateCachePrefix } from "../../../world/world_chests";
import { type RenderBlockReader, WorldLineOfSight } from "../../../world/world_line_of_sight";
import { GameNotification, GameNotificationType } from "../../game_notification";
import { type CoopSession, notConnectedWarning } from "../../services/coop_session";
import type { GameSoundEffects } from "../../services/sound_effects";
import { type SurvivalDifficulty, SurvivalDifficultyDefinition } from "../simulation/survival_difficulty";
import {
  EventGateEnvironment,
  type EventGatePuzzleNode,
  type EventGateTrap,
  EventGateTrapStyle,
} from "./event_gate_environment";
import type { GateCrossingState } from "./gate_crossing_state";

const physical = { physical: true } as const;
/**
 * The square of 40 units, compared with squared distances so no root is needed. The comparison is
 * strict: an offset of (24, 32) gives 576 + 1024 = 1600 and is already out of reach.
 */
const sealReachSquared = 1600;
/**
 * Measured from the player's position as its top-left corner in the trap overlap test.
 */
const body = { width: playerWidth, height: playerHeight };

/** What the facet reads of the game object, each time it is asked. */
export interface EventGateEnvironmentGame {
  /**
   * Splits the work: a guest skips the frame step, forwards its seal action and reads the synced
   * clock.
   */
  readonly isCoopGuest: boolean;
  /**
   * Read anew on each use, because trap hits and seal actions act on whichever player is bound at
   * that moment.
   */
  readonly player: PlayerState;
  readonly equipment: EquipmentSlots;
  readonly equipmentStats: {
    readonly modifiers: { readonly heatProtection: number; readonly coldProtection: number };
  };
  readonly difficulty: SurvivalDifficulty;
  readonly worldSave: { readonly playerIdentity: string };
  readonly worldEvents: {
    readonly eventGates: {
      readonly records: readonly EventGateRecord[];
      byId(id: string): EventGateRecord | null;
    };
  };
  readonly worldManager: RenderBlockReader & {
    readonly loadedChunks: { containsKey(chunkX: number): boolean };
    setLoadedBlock(x: number, y: number, block: BlockType): boolean;
  };
  /**
   * A null answer means nobody owns the cell; opening the strongroom leaves owned door cells
   * standing.
   */
  readonly ownership: { ownerAt(x: number, y: number, background: boolean): string | null };
  readonly coopSession: Pick<
    CoopSession,
    "forward" | "guestPawn" | "withGuestPawn" | "eventGatePresentationElapsed" | "connected"
  >;
  readonly gateCrossing: GateCrossingState;
  readonly playerCombat: { combatDamageReduction(): number };
  readonly playerArcane: { onArcaneHealthLost(player: PlayerState, lost: number): void };
  readonly equipmentService: { damageArmor(equipment: EquipmentSlots): boolean };
  readonly equipmentActions: { refreshEquipmentStats(): void };
  readonly soundEffects: Pick<GameSoundEffects, "play">;
  readonly mining: { miningWarning(message: string): void };
  readonly actionServices: { readonly crafting: { invalidateAccess?(): void } };
  readonly onToast: ((notice: GameNotification) => void) | null;
  readonly playerEventGates: {
    eventDungeonAt(x: number, y: number): EventGateRecord | null;
    recordFrontier(actorId: string, record: EventGateRecord, event: string, text: string): void;
  };
  /** The seal's witness for the gate's memory vault. */
  readonly playerMemoryVaults?: { recordMemoryVaultSeal(record: EventGateRecord, index: number): void };
  notifyHud(): void;
}

/**
 * Left and top edges belong to the rectangle, right and bottom do not, so two realms that share an
 * edge never both hold a point.
 */
const inside = (r: EventGateRecord["dungeonBounds"], p: { x: number; y: number }) =>
  p.x >= r.left && p.x < r.right && p.y >= r.top && p.y < r.bottom;

/**
 * Keeps no state of its own beyond the game reference. Progress lives in the gate record, so the
 * frame step, the seal action and the cache check agree by reading the same record.
 */
export class PlayerEventGateEnvironment {
  constructor(private readonly game: EventGateEnvironmentGame) {}

  /** The host's frame step: the clock of every realm with visitors, and its traps. */
  updateEventGateEnvironment(dt: number): void {
    const game = this.game;
    if (game.isCoopGuest) return;
    for (const record of game.worldEvents.eventGates.records) {
      // Realms below layout 3, unbuilt ones and those with no recorded return point are passed
      // over before any player is looked up.
      if (record.layoutVersion < 3 || !record.dungeonBuilt || record.returns.size === 0) continue;
      const visitors = this.visitors(record);
      // The clock stands still while nobody eligible is inside. From layout 4 on, solving the
      // seals also stops the clock and traps; a layout 3 realm keeps both running afterwards.
      if (visitors.length === 0 || (record.layoutVersion >= 4 && record.hiddenRoomUnlocked)) continue;
      const expired = EventGateEnvironment.advance(record, dt);
      // The warning goes to the host's own screen, so it is given just when the host's player is
      // among the visitors.
      if (expired && visitors.some((v) => v.local))
        game.mining.miningWarning("The relay faded. Begin the seal sequence again.");
      const traps = EventGateEnvironment.trapsFor(record);
      for (const visitor of visitors) {
        const player = visitor.player;
        if (player.respawnPreparing || player.resurrectionProtection > 0) continue;
        for (const trap of traps) {
          // Checked before each trap because an earlier one in this same loop may have brought the
          // player down.
          if (player.health < 1) break;
          if (!this.trapReaches(record, trap, player)) continue;
          // The claim is asked for after the reach test, so a trap that cannot touch this visitor
          // never claims a hit on it.
          if (!EventGateEnvironment.claimTrapHit(record, visitor.id, trap.index)) continue;
          // The hit lands on the game's current player, so a guest's pawn has to be bound around
          // the call; otherwise the host's player would take the damage.
          if (visitor.local) this.applyEventGateTrap(record, trap);
          else game.coopSession.withGuestPawn?.(visitor.id, () => this.applyEventGateTrap(record, trap));
        }
      }
    }
  }

  /**
   * Starts from the players with a return point in this realm, then drops those without a pawn,
   * without health, in the middle of a crossing, or standing outside the bounds. A return point
   * alone does not prove that the body is there.
   */
  private visitors(record: EventGateRecord): { id: string; player: PlayerState; local: boolean }[] {
    const game = this.game;
    const out: { id: string; player: PlayerState; local: boolean }[] = [];
    for (const id of record.returns.keys()) {
      const local = id === game.worldSave.playerIdentity;
      const player = local ? game.player : game.coopSession.guestPawn?.(id)?.player;
      if (player === undefined || player.health <= 0 || game.gateCrossing.crossingActors.has(id)) continue;
      if (inside(record.dungeonBounds, player.center)) out.push({ id, player, local });
    }
    return out;
  }

  /** Whether a trap's footprint holds the body, its floor is open and loaded, and it sees the body. */
  private trapReaches(record: EventGateRecord, trap: EventGateTrap, player: PlayerState): boolean {
    // The two rectangles must truly overlap: a body whose left edge lies exactly on the trap's
    // right edge is not hit.
    const b = trap.boundsFor(record);
    const p = player.position;
    if (
      !(
        p.x < b.left + b.width &&
        b.left < p.x + body.width &&
        p.y < b.top + b.height &&
        b.top < p.y + body.height
      )
    )
      return false;
    // The probe sits mid-width, two units above the footprint's bottom. Bounds at left 100, top
    // 200, 40 wide and 30 high give (120, 228).
    const probe = { x: b.left + b.width / 2, y: b.top + b.height - 2 };
    const world = this.game.worldManager;
    // World units become cells here, and cells become a chunk number below. Flooring rather than
    // truncating keeps negative coordinates in the right cell.
    const cx = Math.floor(probe.x / unitsPerBlock);
    const cy = Math.floor(probe.y / unitsPerBlock);
    // The chunk is checked before its block is read, so a trap on unloaded ground never strikes.
    if (!world.loadedChunks.containsKey(Math.floor(cx / chunkWidth))) return false;
    const block = world.blockAtForRender(cx, cy);
    if (block === null || blockSolidTable[block] === 1) return false;
    // Sight runs from the probe to the body's centre, so a wall between them shields a player
    // whose edge overlaps the footprint.
    return WorldLineOfSight.clear(world, probe, player.center, physical);
  }

  /** One trap hit on the game's current player. */
  applyEventGateTrap(record: EventGateRecord, trap: EventGateTrap): void {
    const game = this.game;
    const player = game.player;
    const d = trap.definition;
    const protection = game.equipmentStats.modifiers;
    const style = d.trapStyle;
    // Heat gear answers the ember and caramel traps, cold gear the frost maw, and other styles get
    // 0. The cap of 0.8 means at least a fifth of the damage passes this factor.
    const r =
      style === EventGateTrapStyle.emberJet || style === EventGateTrapStyle.caramelGeyser
        ? clamp(protection.heatProtection, 0, 0.8)
        : style === EventGateTrapStyle.frostMaw
          ? clamp(protection.coldProtection, 0, 0.8)
          : 0;
    const stageScale = EventGateStageDefinition.damageScale(record.effectiveDungeonStage);
    const difficulty = SurvivalDifficultyDefinition.harmFactor(game.difficulty);
    const reduction = game.playerCombat.combatDamageReduction();
    // The factors multiply, then round up. Base 10 at stage scale 1.5, difficulty 1, reduction 0.2
    // and protection 0.5 gives 10 * 1.5 * 0.8 * 0.5 = 6. The floor of 1 still applies when
    // reduction brings the product to zero.
    const damage = Math.max(1, Math.ceil(d.damage * stageScale * difficulty * (1 - reduction) * (1 - r)));
    const lost = loseHealth(player, damage, HurtCauses.of("hazard", d.hazardName));
    // Poison and paralysis use the player's own resistances; another effect falls back on the heat
    // or cold protection worked out above, which is 0 for an unmatched trap style.
    if (d.statusEffect !== null) {
      const resistance =
        d.statusEffect === StatusEffectKind.poisoned
          ? player.poisonResistance
          : d.statusEffect === StatusEffectKind.paralyzed
            ? player.paralysisResistance
            : r;
      player.statusEffects.add(d.statusEffect, d.statusSeconds, resistance);
    }
    player.stamina = Math.max(0, player.stamina - d.staminaDrain);
    // Knockback is added to the present velocity, so running into a trap and running away from it
    // end differently.
    player.velocity.x += d.knockback.x;
    player.velocity.y += d.knockback.y;
    player.damageFlash = 0.2;
    // Told just when health really went down, while the armour below wears on each hit regardless.
    if (lost > 0) game.playerArcane.onArcaneHealthLost(player, lost);
    // Stats are worked out again only when the armour call answers true, which spares the refresh
    // on other hits.
    if (game.equipmentService.damageArmor(game.equipment)) game.equipmentActions.refreshEquipmentStats();
    game.soundEffects.play(GeneratedSound.hurt);
  }

  /** The seal within reach of the current player, in a realm it crossed into, or none. */
  nearbyEventGatePuzzle(): { record: EventGateRecord; node: EventGatePuzzleNode } | null {
    const game = this.game;
    const player = game.player;
    if (player.health <= 0 || player.respawnPreparing) return null;
    const c = player.center;
    const record = game.playerEventGates.eventDungeonAt(c.x, c.y);
    if (record === null || record.hiddenRoomUnlocked) return null;
    // Standing in the realm is not enough: the acting player needs a return point there, which
    // ties the seals to those the realm counts as visitors.
    if (!record.returns.has(game.gateCrossing.gateActorId)) return null;
    let best: EventGatePuzzleNode | null = null;
    // Starting at the reach limit lets one comparison handle both range and nearness. An offset of
    // (30, 20) gives 1300 and passes; a later node must then be below 1300, and an equal one loses
    // to the earlier.
    let bestDistance = sealReachSquared;
    for (const node of EventGateEnvironment.nodesFor(record)) {
      const dx = node.position.x - c.x;
      const dy = node.position.y - c.y;
      const distance = dx * dx + dy * dy;
      if (distance >= bestDistance) continue;
      // Sight is tested after distance, so the line is traced just for a node that would win, and
      // a nearer but hidden seal does not displace a visible one.
      if (!WorldLineOfSight.clear(game.worldManager, c, node.position, physical)) continue;
      best = node;
      bestDistance = distance;
    }
    return best === null ? null : { record, node: best };
  }

  nearbyEventGatePuzzleLabel(): string | null {
    return this.nearbyEventGatePuzzle()?.node.label ?? null;
  }

  tryInteractEventGatePuzzle(): boolean {
    const near = this.nearbyEventGatePuzzle();
    // Goes through the same action a guest's command reaches, so a local press meets the same
    // checks.
    return near !== null && this.interactEventGatePuzzle(near.record.id, near.node.index);
  }

  /** The seal action: on a guest it goes to the host, which runs it with the guest's figure bound. */
  interactEventGatePuzzle(gateId: string, node: number): boolean {
    const game = this.game;
    const forwarded = guestCommand("eventGatePuzzle", [
      ["gateId", gateId],
      ["nodeId", node],
    ]);
    // A guest changes nothing itself: the answer here says what forwarding returned, not that the
    // seal was accepted.
    if (game.isCoopGuest) {
      if (game.coopSession.connected) return game.coopSession.forward(forwarded);
      game.mining.miningWarning(notConnectedWarning);
      return false;
    }
    // The seal is looked up again from the acting player's position, so a stale or distant gate id
    // or node index is refused even though the caller named it.
    const near = this.nearbyEventGatePuzzle();
    if (near === null || near.record.id !== gateId || near.node.index !== node) return false;
    const actor = game.gateCrossing.gateActorId;
    if (game.gateCrossing.crossingActors.has(actor)) return false;
    const record = near.record;
    const doors = this.hiddenDoorCells(record);
    const world = game.worldManager;
    // Must come before the seal is worked. Once the fourth seal unlocks the room, no seal can be
    // found nearby, so a door left shut in an unloaded chunk could not be opened by trying again.
    if (doors.some((d) => !world.loadedChunks.containsKey(Math.floor(d.x / chunkWidth)))) return false;
    const result = EventGateEnvironment.interact(record, node);
    if (!result.accepted) return false;
    // Reached after acceptance, so a refused attempt leaves no entry in the vault.
    game.playerMemoryVaults?.recordMemoryVaultSeal(record, node);
    if (result.unlocked) {
      const wards =
        record.layoutVersion >= 4
          ? "The dungeon wards are pacified and the hidden archive is open."
          : "The hidden archive is open.";
      game.playerEventGates.recordFrontier(actor, record, "seals", `The four seals were resolved. ${wards}`);
      const masonry = EventGateTypeDefinition.masonry(record.type);
      for (const d of doors) {
        // Clears just the cells that still hold the realm's own masonry and have no foreground
        // owner, so anything a player has put in the doorway stays.
        if (world.blockAtForRender(d.x, d.y) !== masonry || game.ownership.ownerAt(d.x, d.y, false) !== null)
          continue;
        world.setLoadedBlock(d.x, d.y, BlockType.air);
      }
      game.actionServices.crafting.invalidateAccess?.();
      game.soundEffects.play(GeneratedSound.puzzleSolve);
    }
    // Each accepted seal gives a notice; the one that unlocks the room is marked as a discovery.
    game.onToast?.(
      new GameNotification(result.message, {
        type: result.unlocked ? GameNotificationType.discovery : GameNotificationType.system,
      }),
    );
    game.notifyHud();
    return true;
  }

  /** The strongroom door's world cells. */
  private hiddenDoorCells(record: EventGateRecord): { x: number; y: number }[] {
    // The layout counts cells from the realm's own corner. With an origin column of 1,000,000,
    // layout column 150 becomes world column 1,000,150; rows shift by the shared top row.
    return new EventGateDungeonLayout(record).hiddenDoorCells.map((c) => ({
      x: record.dungeonOriginX + c.x,
      y: realmTopRow + c.y,
    }));
  }

  /** The realm time the trap painter shows: the host's own, a guest's synced presentation clock. */
  eventGatePresentationElapsed(record: EventGateRecord): number {
    const game = this.game;
    if (!game.isCoopGuest) return record.environmentElapsed;
    // Falls back on the record's own clock when the session offers no synced time for this gate.
    return game.coopSession.eventGatePresentationElapsed?.(record.id) ?? record.environmentElapsed;
  }

  /** The strongroom's cache (index 4) opens with the seals; every other chest is left to its own rules. */
  eventGateCacheAccessible(chestId: string): boolean {
    // Chests without the prefix or the final ":4" pass at once, so true here means no objection
    // from the seals.
    if (!chestId.startsWith(eventGateCachePrefix) || !chestId.endsWith(":4")) return true;
    // Cuts the prefix from the front and the two characters ":4" from the end, leaving the gate
    // id.
    const id = chestId.slice(eventGateCachePrefix.length, -2);
    const record = this.game.worldEvents.eventGates.byId(id);
    // An unknown gate or a layout below 3 keeps the cache shut.
    if (record === null || record.layoutVersion < 3) return false;
    return record.hiddenRoomUnlocked;
  }
}
