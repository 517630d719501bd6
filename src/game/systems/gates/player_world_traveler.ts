// Atlas Vale, the World Traveler: every 5 s the host records the world in each player's travel journal,
// and sends the visitor to the first player who has seen five worlds and stands safely, nowhere near a
// fight or another encounter. Spoken to by its own traveller, it gives a one-time gift of scrolls.

import { type EncounterWorld, overlaps } from "../../../creatures/encounters/encounter_placement";
import type { Creature } from "../../../creatures/spine/creature";
import type { SpawnBody } from "../../../creatures/spine/spawn_placement";
import { NpcSocialSystem } from "../../../creatures/villagers/npc_social_system";
import type { JourneySystem } from "../../../player/journey/journey_system";
import { type PlayerState, playerHeight, playerWidth } from "../../../player/player_state";
import { CreatureType } from "../../../vocabulary/creature_type";
import { maxCoopGuests } from "../../../vocabulary/party_size";
import type { CoopSession } from "../../services/coop_session";
import type { ConversationContribution, ConversationDraft } from "../../services/npc_conversation_features";
import { type FrontierNoticeGame, frontierNotice } from "../encounters/frontier_notice";
import { bankIdentity } from "../items/economy_merchants";
import { courtOrCandyBattle, type TrialBlockGame } from "../trials/trial_players";

export const WorldTravelerTexts = {
  name: "Atlas Vale · World Traveller",
  arrivalSpeech: "Five worlds, one traveller. Your footsteps carry a story worth hearing.",
  arrived: "Atlas Vale, the World Traveller, has arrived nearby. Speak to him about your journey.",
  role: "World Traveller",
  backstory: "An astral cartographer who follows the stories between worlds.",
  claimed: "Keep your hearth warm and your eyes on the next horizon. Every world leaves a mark.",
  offering: "Five different worlds! Here: a path home, and a second chance when the road is cruel.",
  waiting: "I am waiting for another traveller. Your own road will lead us together in time.",
} as const;

export const worldTravelerGiftChoice = "worldTravelerGift";
const checkPeriod = 5;
/**
 * The most one frame may add to the timer: a 2 s stall counts as 0.25 s, so two checks are at
 * least 20 updates apart.
 */
const longestStep = 0.25;
const speechSeconds = 5;
/**
 * Measured between centres, with the limit itself included: a hostile offset by 144 and 192 is
 * exactly 240 away and blocks the visit.
 */
const dangerReach = 240;
const playerMargin = 24;
const creatureMargin = 8;
const deepFluid = 2 / 3;
/** A journal knowing more than this many worlds has earned the visit. */
const worldsBeforeVisit = 4;

/** One player a check may visit: its figure, its identity and its own journal. */
interface Participant {
  readonly player: PlayerState;
  /**
   * Stored on the visitor as its owner and later compared with bankIdentity(game), so both must
   * spell the same player the same way.
   */
  readonly identity: string;
  readonly journey: JourneySystem;
}

export interface PlayerWorldTravelerGame
  extends FrontierNoticeGame,
    Pick<TrialBlockGame, "worldEvents" | "candyCottageTale"> {
  readonly isCoopGuest: boolean;
  readonly player: PlayerState;
  /** The acting character's journey (a guest's, while the host runs its conversation). */
  readonly journey: JourneySystem;
  /**
   * Taken from the parameter of claimTravelerGift, so the two types cannot drift apart.
   */
  readonly inventory: Parameters<JourneySystem["claimTravelerGift"]>[0];
  readonly currentActorId: string;
  readonly worldSave: {
    readonly playerIdentity: string;
    readonly metadata: { readonly id: string; readonly name: string };
  };
  readonly coopSession: Pick<CoopSession, "isHost" | "guestCharacters" | "withGuestPawn">;
  readonly creatureSystem: {
    readonly creatures: readonly Creature[];
    hasLivingDungeonGuardian(id: string): boolean;
    trySpawnEncounter: (
      player: PlayerState,
      type: CreatureType,
      world: EncounterWorld,
      request: {
        readonly dungeonId: string;
        readonly customName: string;
        readonly actorMetadata: ReadonlyMap<string, unknown>;
        readonly nearBlockY: number;
        readonly canSpawnBounds: (body: SpawnBody) => boolean;
      },
    ) => Creature | null;
  };
  readonly playerEventGates: { inEventDungeon(player: PlayerState): boolean };
  readonly encounterWarnings: {
    divineTrialWarningActive(): boolean;
    rankTrialWarningActive(): boolean;
  };
  readonly npcInteraction: { withinNpcReach(creature: Creature): boolean };
  /**
   * Writable, unlike the other fields: the result of claiming the gift is stored here and shown
   * the next time the conversation is built.
   */
  npcLine: string;
}

function playerBody(player: PlayerState): SpawnBody {
  const { x, y } = player.position;
  return { left: x, top: y, right: x + playerWidth, bottom: y + playerHeight };
}

function creatureBody(creature: Creature): SpawnBody {
  const { x, y } = creature.position;
  return { left: x, top: y, right: x + creature.width, bottom: y + creature.height };
}

const isTraveler = (creature: Creature) => creature.type === CreatureType.worldTravelerNpc;

/**
 * Two halves joined by the "worldTravelerOwner" value. The timed check spawns a visitor marked
 * with one participant's identity; the conversation methods compare that mark with the acting
 * player to decide who is offered the gift.
 */
export class PlayerWorldTraveler implements ConversationContribution {
  /** Seconds towards the next check. */
  worldTravelerTimer = 0;

  constructor(
    private readonly game: PlayerWorldTravelerGame,
    private readonly encounterWorld: () => EncounterWorld,
  ) {}

  /** The host's check every 5 s of play: record the world for everyone, then visit at most one player. */
  updateWorldTraveler(dt: number): void {
    const game = this.game;
    if (game.isCoopGuest) return;
    // A negative step counts as zero, and so does a non-finite one: a NaN timer would fail the
    // comparison below and start a check at once.
    const step = Number.isFinite(dt) ? Math.min(longestStep, Math.max(0, dt)) : 0;
    this.worldTravelerTimer += step;
    if (this.worldTravelerTimer < checkPeriod) return;
    // Cleared before the work and without carrying the excess (4.9 + 0.25 becomes 0, not 0.15), so
    // a refused visit waits a full period before the next try.
    this.worldTravelerTimer = 0;
    const participants = this.participants();
    const { id, name } = game.worldSave.metadata;
    let chosen: Participant | null = null;
    // The loop goes on after a player is chosen because the remaining journals must still record
    // this world.
    for (const participant of participants) {
      // Recorded before the test below, so a world that completes the five can earn the visit in
      // the same check.
      participant.journey.recordWorld(id, name);
      // The first match wins, in the order host and then guests; once one is found, the costlier
      // awaitsVisit is skipped for the rest.
      if (chosen === null && this.awaitsVisit(participant)) chosen = participant;
    }
    if (chosen !== null) this.sendTraveler(chosen, participants);
  }

  /** The host's own player, then up to four guest pawns, each with its own journal. */
  private participants(): Participant[] {
    const game = this.game;
    const session = game.coopSession;
    const out: Participant[] = [
      { player: game.player, identity: game.worldSave.playerIdentity, journey: game.journey },
    ];
    for (const guest of (session.guestCharacters?.() ?? []).slice(0, maxCoopGuests)) {
      // The journey is read inside the callback because game.journey follows the acting character;
      // read outside, it would be the host's. A guest whose pawn yields undefined is left out of
      // this check.
      const journey = session.withGuestPawn?.(guest.sessionId, () => game.journey);
      if (journey !== undefined)
        out.push({ player: guest.player, identity: `guest:${guest.sessionId}`, journey });
    }
    return out;
  }

  /**
   * One id per world and player, such as "world-traveler:w1:guest:g2". The living-guardian test
   * and the spawn request both use it, so a change to the format must reach both.
   */
  private encounterId(identity: string): string {
    return `world-traveler:${this.game.worldSave.metadata.id}:${identity}`;
  }

  /** Whether this participant has earned the visit and stands where the traveller may come now. */
  private awaitsVisit({ player, identity, journey }: Participant): boolean {
    const game = this.game;
    const travel = journey.travel;
    if (!travel.eligible || travel.rewardClaimed) return false;
    // Written as a negated comparison so that a NaN health is refused as well as zero or less.
    if (!(player.health > 0) || game.playerEventGates.inEventDungeon(player)) return false;
    if (player.respawnPreparing || player.headSubmerged || player.fluidImmersion >= deepFluid) return false;
    const creatures = game.creatureSystem;
    if (creatures.hasLivingDungeonGuardian(this.encounterId(identity))) return false;
    // Besides the encounter id, a living traveller already marked for this identity blocks a
    // second one. A dead one does not count.
    if (
      creatures.creatures.some(
        (c) => isTraveler(c) && c.health > 0 && c.workState.get("worldTravelerOwner") === identity,
      )
    )
      return false;
    if (this.worldOccupied()) return false;
    const centre = player.center;
    return !creatures.creatures.some(
      (c) =>
        c.health > 0 && c.hostile && Math.hypot(c.centerX - centre.x, c.centerY - centre.y) <= dangerReach,
    );
  }

  /** A royal trial, a candy battle, a rift or expanded invasion, or a divine or rank trial warning. */
  private worldOccupied(): boolean {
    const game = this.game;
    const events = game.worldEvents;
    return (
      courtOrCandyBattle(game) ||
      events.riftInvasion.isActive ||
      events.expandedInvasions.isActive ||
      game.encounterWarnings.divineTrialWarningActive() ||
      game.encounterWarnings.rankTrialWarningActive()
    );
  }

  /**
   * Takes every participant, not just the chosen one, because the visitor must not appear on top
   * of anyone.
   */
  private sendTraveler(chosen: Participant, participants: readonly Participant[]): void {
    const game = this.game;
    const bodies = participants.map(({ player }) => playerBody(player));
    const creatures = game.creatureSystem.creatures;
    // The row to search near comes from the player's feet, floored in steps of 7: feet at 705 give
    // row 100. The metadata map carries the owner mark that ownVisitor looks up in workState.
    const visitor = game.creatureSystem.trySpawnEncounter(
      chosen.player,
      CreatureType.worldTravelerNpc,
      this.encounterWorld(),
      {
        dungeonId: this.encounterId(chosen.identity),
        customName: WorldTravelerTexts.name,
        actorMetadata: new Map([["worldTravelerOwner", chosen.identity]]),
        nearBlockY: Math.floor((chosen.player.position.y + playerHeight) / 7),
        // Tests a candidate body against all players and all living creatures, with the wider
        // margin for players. Corpses do not block a place.
        canSpawnBounds: (body) =>
          !bodies.some((b) => overlaps(body, b, playerMargin)) &&
          !creatures.some((c) => c.health > 0 && overlaps(body, creatureBody(c), creatureMargin)),
      },
    );
    // No place was found: nothing is announced and no state is kept, so the next check starts
    // afresh.
    if (visitor === null) return;
    visitor.speechLine = WorldTravelerTexts.arrivalSpeech;
    visitor.speechSeconds = speechSeconds;
    frontierNotice(game, WorldTravelerTexts.arrived);
  }

  /** Whether the visitor came for the acting player. */
  private ownVisitor(creature: Creature): boolean {
    // Depends on who is acting: while the host runs a guest's conversation, the comparison must be
    // with that guest, not the host.
    return creature.workState.get("worldTravelerOwner") === bankIdentity(this.game);
  }

  /** The visitor's part of its conversation: its role and words, and the gift for its own traveller. */
  worldTravelerConversation(creature: Creature, view: ConversationDraft): void {
    if (!isTraveler(creature)) return;
    const game = this.game;
    const own = this.ownVisitor(creature);
    const travel = game.journey.travel;
    const known = travel.worldCount > worldsBeforeVisit;
    // Building the conversation also changes the journal: the owner's first talk with at least
    // five known worlds records the meeting, and metTraveler keeps later rebuilds from recording
    // it again.
    if (own && known && !travel.metTraveler) game.journey.recordTravelerMeeting(game.worldSave.metadata.id);
    view.role = WorldTravelerTexts.role;
    view.backstory = WorldTravelerTexts.backstory;
    // A pending npcLine, such as the message left by a claim, takes precedence over the scripted
    // lines. Another player's visitor gives the waiting line whatever the acting journal holds.
    view.line =
      game.npcLine !== ""
        ? game.npcLine
        : !own
          ? WorldTravelerTexts.waiting
          : travel.rewardClaimed
            ? WorldTravelerTexts.claimed
            : WorldTravelerTexts.offering;
    const options: ConversationDraft["options"] = [];
    // Only decides whether the option is shown; chooseWorldTravelerDialogue tests the conditions
    // again when the choice arrives.
    if (own && known && !travel.rewardClaimed)
      options.push({
        id: worldTravelerGiftChoice,
        label: "Accept the traveller’s supplies",
        enabled: true,
        hint: "Three Return Scrolls and one Resurrection Scroll; once per character",
      });
    options.push({ id: "leave", label: "Leave", enabled: true });
    // Replaces any options already in the draft, so the visitor offers at most the gift and a way
    // to leave.
    view.options = options;
  }

  /** The gift, taken whole into the acting player's pack, once per character; true when it was given. */
  chooseWorldTravelerDialogue(creature: Creature, choice: string): boolean {
    const game = this.game;
    if (choice !== worldTravelerGiftChoice || !isTraveler(creature)) return false;
    if (!this.ownVisitor(creature) || !game.journey.travel.eligible) return false;
    if (!game.npcInteraction.withinNpcReach(creature)) return false;
    if (NpcSocialSystem.hostile(creature, game.currentActorId)) return false;
    // Recorded before the claim, so the journal already holds the meeting when the gift is
    // decided.
    game.journey.recordTravelerMeeting(game.worldSave.metadata.id);
    const result = game.journey.claimTravelerGift(game.inventory);
    // Kept for a refusal as well as a success, so the player reads the reason in the visitor's
    // next line.
    game.npcLine = result.message;
    game.notifyHud();
    return result.success;
  }

  contribute(creature: Creature, view: ConversationDraft): void {
    this.worldTravelerConversation(creature, view);
  }

  choose(creature: Creature, choice: string): boolean {
    return this.chooseWorldTravelerDialogue(creature, choice);
  }
}
