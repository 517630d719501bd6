// The game's side of the royal dragon trials, on the host or in single play: the players the courts may
// test (host first, a guest by its pawn id), whether anything else holds the world's attention, where
// a court's lord or king is placed, and its notices with the event warning to the host and every guest.

import { encounterIdOf } from "../../../creatures/encounters/encounter_actors";
import type { EncounterWorld } from "../../../creatures/encounters/encounter_placement";
import type { CreatureSystem } from "../../../creatures/spine/creature_system";
import type { SpawnBody } from "../../../creatures/spine/spawn_placement";
import { CompanionSpecies } from "../../../dragons/companion_species";
import type { DragonKeeperState } from "../../../dragons/dragon_keeper_state";
import { DragonRoyalRank, DragonRoyaltyCatalog } from "../../../dragons/dragon_royalty_catalog";
import {
  type DragonRoyalObserver,
  DragonRoyaltyDirector,
  royalTrialDisplayName,
} from "../../../dragons/dragon_royalty_director";
import type { DragonRoyalTrial } from "../../../dragons/dragon_royalty_state";
import type { WorldEventSystem } from "../../../events/world_event_system";
import type { HospitalityState } from "../../../hospitality/hospitality_state";
import type { WorldSave } from "../../../persistence/save_models";
import type { PlayerState } from "../../../player/player_state";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureType } from "../../../vocabulary/creature_type";
import type { DragonAnatomy } from "../../../vocabulary/dragon_anatomy";
import { DragonAnatomy as A } from "../../../vocabulary/dragon_anatomy";
import { DragonElement } from "../../../vocabulary/dragon_element";
import { hostPlayerId } from "../../../vocabulary/host_player";
import { playerHeight, playerWidth } from "../../../vocabulary/player_body_size";
import { unitsPerBlock } from "../../../world/chunk";
import type { WorldManager } from "../../../world/world_manager";
import type { CoopSession } from "../../services/coop_session";
import type { EncounterWarnings } from "../../services/encounter_warnings";
import type { EveryonesNotice } from "../encounters/frontier_notice";
import type { PlayerEventGates } from "../gates/player_event_gates";
import type { BaseCraftingIndex } from "../items/base_crafting_index";
import type { CandyCottageTale } from "../story/candy_cottage_tale";
import type { PlayerRoyalFolklore } from "../story/player_royal_folklore";
import { type ChallengerShotsGame, retireChallenger } from "./challenger_shots";

type RoyalTrialsGame = ChallengerShotsGame & {
  readonly isCoopGuest: boolean;
  readonly currentActorId: string;
  player: PlayerState;
  dragonKeeper: DragonKeeperState;
  readonly worldSave: WorldSave;
  readonly worldEvents: WorldEventSystem;
  readonly worldManager: WorldManager;
  readonly creatureSystem: CreatureSystem;
  coopSession: CoopSession;
  readonly playerEventGates: PlayerEventGates;
  readonly baseCraftingIndex: BaseCraftingIndex;
  readonly hospitality: HospitalityState;
  readonly playerWorldInvasions: EveryonesNotice;
  readonly playerRoyalFolklore: PlayerRoyalFolklore;
  encounterWarnings: EncounterWarnings;
  readonly candyCottageTale: CandyCottageTale;
  pendingEncounterWarning(): boolean;
};

/**
 * Columns to each side of the owner. It is wider than the home radius because the same list feeds
 * clearPlace: a spot beside a home hearth can lie 112 + 124 = 236 columns from the owner, with
 * other bases around it.
 */
const hearthSearchColumns = 480;
/**
 * Whole blocks squared under a strict less-than: 112 squared is 12,544 and passes, 113 squared is
 * 12,769 and does not, so a hearth up to 112 blocks away counts as home.
 */
const nearHearthSquared = 12_545;
const hearthSide = 124;
const ownerSide = 45;
const hearthReach = 1100;
const ownerReach = 650;
const baseReach = 798;
const bodyMargin = 28;
const adultGrowth = 1440;

/**
 * Ties what the director judges to what placement needs. For the host the ids differ: the observer
 * carries the saved player identity, playerId is hostPlayerId. For a guest both are the session
 * id.
 */
interface Participant {
  readonly observer: DragonRoyalObserver;
  readonly player: PlayerState;
  readonly playerId: string;
}

/**
 * Growth of exactly 1440 already counts. Two adults of one anatomy leave a single entry, so the
 * result says which kinds are kept, not how many.
 */
function keptAnatomies(keeper: Pick<DragonKeeperState, "dragons">): Set<DragonAnatomy> {
  const kept = new Set<DragonAnatomy>();
  for (const d of keeper.dragons)
    if (d.species === CompanionSpecies.dragon && d.tamed && !d.isEgg && d.growth >= adultGrowth)
      kept.add(d.anatomy);
  return kept;
}

/**
 * Runs the royal courts by lending the director callbacks onto the live game: a lazy list of
 * players and the ways to check, retire and spawn a champion. The trial itself lives in
 * worldEvents.dragonRoyalty. A champion is tied to it by the folklore's encounter id, so spawning,
 * the liveness check and retiring must all use the same one.
 */
export class PlayerRoyalTrials {
  readonly director = new DragonRoyaltyDirector();

  constructor(private readonly game: RoyalTrialsGame) {}

  private royalEncounterId(trial: Pick<DragonRoyalTrial, "id">): string {
    return this.game.playerRoyalFolklore.royalEncounterId(trial);
  }

  /** The host's player, then each guest pawn by its id. */
  private participants(): Participant[] {
    const game = this.game;
    const gates = game.playerEventGates;
    // Health between 0 and 1 already counts as dead. Being safe is judged apart from that: an
    // event dungeon, a submerged head or immersion of exactly 2/3 is enough to lose it.
    const observe = (
      identity: string,
      player: PlayerState,
      anatomies: Set<DragonAnatomy>,
    ): DragonRoyalObserver => ({
      identity,
      level: player.progression.level,
      anatomies,
      alive: player.health >= 1 && !player.respawnPreparing,
      safe: !gates.inEventDungeon(player) && player.fluidImmersion < 2 / 3 && !player.headSubmerged,
    });
    const out: Participant[] = [
      {
        observer: observe(game.worldSave.playerIdentity, game.player, keptAnatomies(game.dragonKeeper)),
        player: game.player,
        playerId: hostPlayerId,
      },
    ];
    const session = game.coopSession;
    for (const guest of session.guestCharacters?.() ?? []) {
      // The keeper is read inside the callback, so the dragons are those the game holds while
      // withGuestPawn runs for this guest. A missing method or result gives an empty set.
      const kept =
        session.withGuestPawn?.(guest.sessionId, () => keptAnatomies(game.dragonKeeper)) ?? new Set();
      out.push({
        observer: observe(guest.sessionId, guest.player, kept),
        player: guest.player,
        playerId: guest.sessionId,
      });
    }
    return out;
  }

  /**
   * Nothing else pending: no rift, vampire or expanded invasion, no living hearth challenger, no rank,
   * divine or hunt challenger being announced, no candy witch fighting, and no hearth, regional or
   * achievement guardian announced.
   */
  private allowNewTrials(): boolean {
    const game = this.game;
    const events = game.worldEvents;
    const warnings = game.encounterWarnings;
    // One busy source is enough for false. The hearth visitor check is optional, and comparing it
    // with true makes its absence count as no warning.
    return (
      !events.riftInvasion.isActive &&
      !(events.vampireInvasion.remaining > 0) &&
      !events.expandedInvasions.isActive &&
      !game.creatureSystem.hasLivingHearthChallenger &&
      !warnings.rankTrialWarningActive() &&
      !warnings.divineTrialWarningActive() &&
      !warnings.corruptedHuntWarningActive() &&
      warnings.hearthVisitorWarningActive?.() !== true &&
      !game.candyCottageTale.candyBattleActive &&
      !game.pendingEncounterWarning()
    );
  }

  /**
   * The dying acting player's court trial withdraws at the fall itself, however soon it stands again;
   * the notice for the caller to tell after the death's own, or null.
   */
  withdrawRoyalTrialOnDeath(): string | null {
    const game = this.game;
    if (game.isCoopGuest) return null;
    const state = game.worldEvents.dragonRoyalty;
    const actor = game.currentActorId;
    // Must match the identity participants() reports, since spawnChampion finds the trial's owner
    // by it: the saved identity for the host, the actor's id for a guest.
    const identity = game.coopSession.isHost(actor) ? game.worldSave.playerIdentity : actor;
    return this.director.withdrawForFall(state, identity, { retireActor: (id) => this.retireChampion(id) });
  }

  // Also a champion placed but refused its mark by the court's state: it was never the trial's actor,
  // so it is found by the trial's encounter and its own id. Its shots in flight go with it.
  private retireChampion(id: number): void {
    // The trial must still be in the state at this point, because the encounter id comes from it.
    // Once it is cleared, this call retires nothing.
    const trial = this.game.worldEvents.dragonRoyalty.trial;
    if (trial !== null) retireChallenger(this.game, this.royalEncounterId(trial), { actorId: id });
  }

  /** One frame of the courts; host or single play. */
  updateDragonRoyalty(dt: number, encounterWorld: EncounterWorld): void {
    const game = this.game;
    if (game.isCoopGuest) return;
    const state = game.worldEvents.dragonRoyalty;
    if (state.replica) return;
    // Gathered on the director's tick only, then placed from by the same tick.
    let participants: Participant[] = [];
    // Lazy, so the guest walk and dragon scan run only when the director asks. The assignment
    // matters: spawnChampion is given this variable, and without it would see an empty list, find
    // no owner and place nothing.
    const observers = () => {
      participants = this.participants();
      return participants.map((p) => p.observer);
    };
    const notice = this.director.update(this.allowNewTrials(), observers, state, dt, {
      // An id other than the trial's current actor is dead at once. Otherwise the champion is
      // sought by encounter id, and health under 1 counts as dead even while the creature is still
      // listed.
      isActorAlive: (id) => {
        const trial = state.trial;
        if (trial === null || trial.actorId !== id) return false;
        const encounter = this.royalEncounterId(trial);
        return game.creatureSystem.creatures.some((c) => c.health >= 1 && encounterIdOf(c) === encounter);
      },
      retireActor: (id) => this.retireChampion(id),
      spawnChampion: (trial) => this.spawnChampion(trial, participants, encounterWorld),
    });
    if (notice !== null) game.playerWorldInvasions.announce(notice);
  }

  /**
   * Gives the new creature's id, or null when the owner is not among the gathered players, is in
   * an event dungeon, or no place was granted. The boss encounter starts only after a real
   * placement, so a null leaves none running.
   */
  private spawnChampion(
    trial: DragonRoyalTrial,
    participants: readonly Participant[],
    world: EncounterWorld,
  ): number | null {
    const game = this.game;
    const owner = participants.find((p) => p.observer.identity === trial.identity);
    if (owner === undefined || game.playerEventGates.inEventDungeon(owner.player)) return null;
    const centre = owner.player.center;
    const ownerColumn = Math.floor(centre.x / unitsPerBlock);
    // Position is the body's top edge and rows grow downwards, so adding the height gives the
    // feet.
    const feetRow = Math.floor((owner.player.position.y + playerHeight) / unitsPerBlock);
    const hearths: { x: number; y: number }[] = [];
    for (const cell of game.baseCraftingIndex.cellsInRange(
      game.worldManager,
      ownerColumn - hearthSearchColumns,
      ownerColumn + hearthSearchColumns,
    ))
      if (cell.block === BlockType.hearth) hearths.push({ x: cell.x, y: cell.y });
    // The home hearth is the first within reach in the index's order, not the nearest.
    const near = hearths.find((h) => (h.x - ownerColumn) ** 2 + (h.y - feetRow) ** 2 < nearHearthSquared);
    // The side flips with the parity of the attempts. With no home hearth and the owner at column
    // 300, a count of 1 aims at 345 and 2 at 255; with a home hearth at column 1000 they aim at
    // 1124 and 876.
    const side = trial.spawnAttempts % 2 === 1 ? 1 : -1;
    const court = DragonRoyaltyCatalog.forAnatomy(trial.species);
    const king = trial.rank === DragonRoyalRank.king;
    const creature = game.creatureSystem.trySpawnEncounter(
      owner.player,
      king ? CreatureType.dragonRoyalKing : CreatureType.dragonRoyalLord,
      world,
      {
        dungeonId: this.royalEncounterId(trial),
        customName: royalTrialDisplayName(trial),
        actorMetadata: new Map<string, unknown>([
          ["dragonRoyalSpecies", A[trial.species]],
          ["dragonRoyalElement", court === null ? "fire" : DragonElement[court.element]],
          ["dragonRoyalRank", DragonRoyalRank[trial.rank]],
          ["dragonRoyalTrialId", trial.id],
          ["dragonRoyalOwner", trial.identity],
        ]),
        hostileEncounter: true,
        nearBlockX: near === undefined ? ownerColumn + side * ownerSide : near.x + side * hearthSide,
        nearBlockY: near === undefined ? feetRow : near.y + 1,
        maxPlayerDistance: near === undefined ? ownerReach : hearthReach,
        canSpawnBounds: (body) => this.clearPlace(body, hearths, participants),
      },
    );
    if (creature === null) return null;
    // Takes playerId and not the trial's identity; for the host those are two different values.
    game.creatureSystem.startBossEncounter(creature, owner.player, owner.playerId);
    return creature.id;
  }

  /** Outside every hearth's base, clear of the players' bodies, cottages and inns. */
  private clearPlace(
    body: SpawnBody,
    hearths: readonly { x: number; y: number }[],
    participants: readonly Participant[],
  ): boolean {
    // Tests a circle around the hearth's centre against the body's rectangle; clamping the centre
    // to the rectangle gives its nearest point. With both level, a gap of 798 world units is still
    // refused and 799 passes. A centre inside the body gives distance 0.
    for (const h of hearths) {
      const hx = (h.x + 0.5) * unitsPerBlock;
      const hy = (h.y + 0.5) * unitsPerBlock;
      const nx = Math.max(body.left, Math.min(hx, body.right));
      const ny = Math.max(body.top, Math.min(hy, body.bottom));
      if ((nx - hx) ** 2 + (ny - hy) ** 2 <= baseReach * baseReach) return false;
    }
    // Two rectangles overlap, the player's widened by 28 units on all four sides. The comparisons
    // are strict, so a body whose right edge lies exactly 28 units left of the player is accepted.
    for (const { player } of participants) {
      const p = player.position;
      if (
        body.left < p.x + playerWidth + bodyMargin &&
        p.x - bodyMargin < body.right &&
        body.top < p.y + playerHeight + bodyMargin &&
        p.y - bodyMargin < body.bottom
      )
        return false;
    }
    const game = this.game;
    const huts = game.worldEvents.candyHuts;
    // Both ends are included, so a body whose right or lower edge lies exactly on a block boundary
    // also tests the next block. One reserved or venue cell refuses the whole place.
    for (let y = Math.floor(body.top / unitsPerBlock); y <= Math.floor(body.bottom / unitsPerBlock); y++)
      for (let x = Math.floor(body.left / unitsPerBlock); x <= Math.floor(body.right / unitsPerBlock); x++)
        if (huts.isReserved(x, y) || game.hospitality.venueAt(x, y) !== null) return false;
    return true;
  }
}
