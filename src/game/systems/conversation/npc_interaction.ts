// How a player talks with villagers: which villager a talk reaches, the one conversation each player
// holds, the per-frame check that the villager is still in reach, trade checks and price favour, the
// booking of trades and deeds, and the same actions carried from a co-op guest to the host. Everything
// acts for the current actor and reads player, inventory and ids through the game at every call, because
// the co-op host binds a guest's pawn into the game while it runs that guest's command.

import type { Creature } from "../../../creatures/spine/creature";
import { NpcSocialSystem } from "../../../creatures/villagers/npc_social_system";
import { nativeNpcLine } from "../../../creatures/villagers/npc_speech";
import { SocialDeed } from "../../../economy/relationship_ledger";
import type { PlayerState } from "../../../player/player_state";
import type { BlockType } from "../../../vocabulary/block_type";
import { ControlHints } from "../../../vocabulary/control_hints";
import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import { CreatureType as T } from "../../../vocabulary/creature_type";
import { unitsPerBlock } from "../../../world/chunk";
import { GameNotification, GameNotificationType } from "../../game_notification";
import type { HudSources } from "../../services/hud_sources";
import type { InteractionPartners } from "../../services/interaction_partners";
import {
  type NpcConversationFeatures,
  unbuiltConversationFeatures,
} from "../../services/npc_conversation_features";
import { PlacementValidator } from "../building/placement_rules";
import { WorldInteractionDescriptor, WorldInteractionKind } from "../building/world_interaction";
import { bankIdentity } from "../items/economy_merchants";
import { actionMap, offerAction } from "../items/player_action_game";
import { buildNpcConversation } from "./npc_conversation_builder";
import type { NpcDialogueGame } from "./npc_conversation_hub";
import { type NpcConversationView, readConversationView } from "./npc_conversation_view";
import { NpcDialogueChoices } from "./npc_dialogue_choices";

export const talkReach = 145.6;
const aimedReach = 42;
const renewedSeconds = 30;
const secondsPerWorldDay = 420;
const favourLimit = 100;
/** Why a conversation or a shop closed when its villager could no longer be spoken to, told once. */
export const ConversationEndedMessages = {
  gone: "The conversation ended: the villager is no longer here.",
  outOfReach: (name: string) =>
    `The conversation with ${name} ended: you are out of reach. Come closer and talk again.`,
  ended: (name: string) => `${name} ended the conversation.`,
  noTrade: (name: string) => `${name} will not trade with you now.`,
  refused: (name: string, reply: string) => `${name}: “${reply}”`,
} as const;

const noVillagerNotice = `Move closer to a humanoid and ${ControlHints.talk.keys}. Walls block conversation.`;

const alignmentVisitors: ReadonlySet<T> = new Set([
  T.angelicSentinel,
  T.angelicInquisitor,
  T.judgmentArchangel,
  T.demonicTempter,
  T.demonicPossessor,
  T.demonLordAvatar,
]);

type NpcInteractionGame = NpcDialogueGame;

const centreX = (c: Creature): number => c.position.x + c.width / 2;
const centreY = (c: Creature): number => c.position.y + c.height / 2;

export class NpcInteraction {
  /** What other features add to conversations; each fills its own member. */
  features: NpcConversationFeatures = unbuiltConversationFeatures;
  /** On a guest: the conversation view the host sent last. */
  private replica: NpcConversationView | null = null;
  /** On a guest: the standings the host sent last. */
  private remoteRelationships: ReadonlyMap<string, unknown> = new Map();
  readonly choices: NpcDialogueChoices;

  constructor(private readonly game: NpcInteractionGame) {
    this.choices = new NpcDialogueChoices(game, this);
  }

  // ---- queries ----

  /** The world clock in seconds: world days of the environment × 420. */
  get worldSeconds(): number {
    return this.game.environmentSystem.worldDays * secondsPerWorldDay;
  }

  get actorId(): string {
    return this.game.currentActorId;
  }

  /** The world's bank and ledger identity of the actor. */
  bankPlayerIdentity(): string {
    return bankIdentity(this.game);
  }

  /** A villager, or an alignment visitor sent to this actor. */
  _isConversableNpc(creature: Creature): boolean {
    if (D.isNpc(creature.type)) return true;
    return (
      alignmentVisitors.has(creature.type) &&
      creature.workState.get("alignmentOwner") === this.bankPlayerIdentity()
    );
  }

  npcById(id: number | null): Creature | null {
    if (id === null) return null;
    const creature = this.game.creatureSystem.creatureById(id);
    return creature !== null && creature.health > 0 && this._isConversableNpc(creature) ? creature : null;
  }

  /** Within 145.6 units centre to centre, both alive, with a clear line over loaded chunks. */
  withinNpcReach(creature: Creature): boolean {
    const player = this.game.player;
    if (!(creature.health > 0) || !this._isConversableNpc(creature) || !(player.health > 0)) return false;
    const origin = player.center;
    const x = centreX(creature);
    const y = centreY(creature);
    const dx = x - origin.x;
    const dy = y - origin.y;
    if (dx * dx + dy * dy > talkReach * talkReach) return false;
    return PlacementValidator.hasLineOfSight(
      origin,
      Math.floor(x / unitsPerBlock),
      Math.floor(y / unitsPerBlock),
      this.game.worldManager,
      { loadedOnly: true },
    );
  }

  /** The conversable villager nearest the point within the radius and in reach; the later one on a tie. */
  _npcNear(point: { readonly x: number; readonly y: number }, radius = talkReach): Creature | null {
    let best = radius * radius;
    let found: Creature | null = null;
    for (const creature of this.game.creatureSystem.creatures) {
      if (!(creature.health > 0) || !this._isConversableNpc(creature)) continue;
      const dx = centreX(creature) - point.x;
      const dy = centreY(creature) - point.y;
      const d2 = dx * dx + dy * dy;
      if (d2 > best || !this.withinNpcReach(creature)) continue;
      found = creature;
      best = d2;
    }
    return found;
  }

  /** The conversable villager in reach whose body covers the cell, the nearest the cell's centre of any. */
  _npcCovering(cell: { readonly x: number; readonly y: number }): Creature | null {
    const left = cell.x * unitsPerBlock;
    const top = cell.y * unitsPerBlock;
    const point = { x: left + unitsPerBlock / 2, y: top + unitsPerBlock / 2 };
    let best = Number.POSITIVE_INFINITY;
    let found: Creature | null = null;
    for (const creature of this.game.creatureSystem.creatures) {
      const { x, y } = creature.position;
      const covers =
        x < left + unitsPerBlock &&
        x + creature.width > left &&
        y < top + unitsPerBlock &&
        y + creature.height > top;
      if (!covers || !this.withinNpcReach(creature)) continue;
      const dx = centreX(creature) - point.x;
      const dy = centreY(creature) - point.y;
      if (dx * dx + dy * dy >= best) continue;
      found = creature;
      best = dx * dx + dy * dy;
    }
    return found;
  }

  get playerCentre(): { readonly x: number; readonly y: number } {
    return this.game.player.center;
  }

  /** The name the HUD offers to talk to, or empty. */
  nearbyNpcName(): string {
    return this._npcNear(this.game.player.center)?.displayName ?? "";
  }

  canTradeWithNpc(creature: Creature): boolean {
    const actor = this.actorId;
    return (
      this.withinNpcReach(creature) &&
      NpcSocialSystem.canTrade(creature, actor) &&
      NpcSocialSystem.inParley(creature, actor)
    );
  }

  curseSocialPenalty(): number {
    return this.features.corruption.curseSocialPenalty();
  }

  /** The price favour of a villager toward the actor, −100..100. */
  merchantFavor(creature: Creature): number {
    const economy = this.game.economySystem;
    const corruption = this.features.corruption;
    const sum =
      economy.relationships.tradeFavor(this.bankPlayerIdentity(), creature, this.actorId) +
      economy.questVillages.tradeFavorFor(creature) -
      corruption.curseSocialPenalty() -
      corruption.corruptionSocialPenalty(creature);
    return Math.min(favourLimit, Math.max(-favourLimit, Math.trunc(sum) || 0));
  }

  isVillageBanker(creature: Creature): boolean {
    const village = creature.workState.get("villageId");
    return (
      creature.type === T.merchantNpc &&
      creature.workState.get("villageRole") === "banker" &&
      typeof village === "string" &&
      village.length > 0
    );
  }

  npcRelationshipView(creature: Creature): Map<string, unknown> {
    return this.game.economySystem.relationships.npcView(this.bankPlayerIdentity(), creature, this.actorId);
  }

  /** The actor's standings: the ledger's on the host, the host's last copy on a guest. */
  relationshipOverview(): ReadonlyMap<string, unknown> {
    if (this.game.isCoopGuest) return this.remoteRelationships;
    return this.game.economySystem.relationships.view(this.bankPlayerIdentity());
  }

  /** The open conversation's view for the actor, or none. */
  npcConversation(): NpcConversationView | null {
    const game = this.game;
    if (game.isCoopGuest) return game.activeNpcId === null ? null : this.replica;
    const villager = this.npcById(game.activeNpcId);
    return villager === null ? null : buildNpcConversation(game, this, villager, this.choices);
  }

  /** A villager's line as the actor hears it, in its language. */
  _nativeNpcLine(villager: Creature, line: string): string {
    if (D.isAlignmentActor(villager.type)) return line;
    return nativeNpcLine(villager, line, this.game.player.progression.languages);
  }

  // ---- commands ----

  private notice(message: string, type: GameNotificationType): void {
    this.game.onToast?.(new GameNotification(message, { type }));
  }

  /** The talk command: the villager nearest the aim, else nearest the player. */
  interactWithNpc(): boolean {
    const game = this.game;
    const cell = game.worldTargeting.targetCell;
    const centre = game.player.center;
    const point =
      cell === null ? centre : { x: (cell.x + 0.5) * unitsPerBlock, y: (cell.y + 0.5) * unitsPerBlock };
    const villager = this._npcNear(point, aimedReach) ?? this._npcNear(centre);
    if (villager === null) {
      this.notice(noVillagerNotice, GameNotificationType.system);
      return false;
    }
    const offered = offerAction(game, actionMap("talk", [["id", villager.id]]));
    if (offered === "dropped") return false;
    if (offered === "forwarded") return true;
    return this.openNpcConversation(villager.id);
  }

  /** A villager pointed at: talked to when it is one to talk with and in reach; true when that opened. */
  talkToVillager(villager: Creature): boolean {
    if (!this.withinNpcReach(villager)) return false;
    const offered = offerAction(this.game, actionMap("talk", [["id", villager.id]]));
    if (offered === "dropped") return false;
    if (offered === "forwarded") return true;
    return this.openNpcConversation(villager.id);
  }

  /** Talks with the villager of an id, as the talk command would: false when no conversation opens. */
  talkToVillagerById(id: number): boolean {
    const villager = this.game.creatureSystem.creatureById(id);
    return villager !== null && this.talkToVillager(villager);
  }

  openNpcConversation(id: number): boolean {
    const game = this.game;
    const villager = this.npcById(id);
    if (villager === null || !this.withinNpcReach(villager)) return false;
    const actor = this.actorId;
    if (game.activeNpcId === id && NpcSocialSystem.inParley(villager, actor)) return true;
    const opened = NpcSocialSystem.begin(villager, actor, this.worldSeconds);
    if (!opened.accepted) {
      // A refusal is an answer the player must act on: in plain words, whatever tongue the villager speaks.
      this.notice(
        ConversationEndedMessages.refused(villager.displayName, opened.reply),
        GameNotificationType.warning,
      );
      return false;
    }
    const previous = this.npcById(game.activeNpcId);
    if (previous !== null && previous !== villager) NpcSocialSystem.end(previous, actor);
    if (game.activeMerchantId !== null && game.activeMerchantId !== id) game.merchantActions.closeMerchant();
    game.activeChestId = null;
    game.activeMerchantId = null;
    game.activeNpcId = id;
    game.npcLine = this.choices.openingLine(villager, opened.reply);
    const welcome = this.features.hospitality.opening(villager);
    if (welcome !== null) game.npcLine = welcome;
    const resident = this.features.gateResident(villager);
    if (resident !== null) game.npcLine = resident.greeting;
    this.choices.speakNpcPowerReaction(villager, true);
    this.choices.recordJournalEncounter(villager, game.npcLine);
    this.features.requests.offerNpcQuest(villager);
    this._clearNpcInputs();
    game.onNpcConversation();
    game.notifyHud();
    return true;
  }

  /** Stands the player still while talking. */
  _clearNpcInputs(): void {
    const game = this.game;
    game.moveAxis = 0;
    game.moveLeftHeld = false;
    game.moveRightHeld = false;
    game.jumpRequested = false;
    game.mining.held = false;
    game.mining.foregroundWork.clear();
  }

  closeNpcConversation(): void {
    const game = this.game;
    const offered = offerAction(game, actionMap("closeNpc"));
    if (offered === "dropped") return;
    if (offered === "forwarded") {
      game.activeNpcId = null;
      this.replica = null;
      game.onNpcConversation();
      return;
    }
    const villager = this.npcById(game.activeNpcId);
    const open = game.activeNpcId !== null;
    if (villager !== null) NpcSocialSystem.end(villager, this.actorId);
    game.activeNpcId = null;
    if (open) game.onNpcConversation();
  }

  /**
   * The per-frame check: what is open stays open only while the villager is in reach and talking;
   * otherwise it closes and says why.
   */
  validateNpcInteraction(): void {
    const game = this.game;
    if (game.activeNpcId === null && game.activeMerchantId === null) return;
    const actor = this.actorId;
    const villager = this.npcById(game.activeNpcId ?? game.activeMerchantId);
    const words = ConversationEndedMessages;
    let why: string;
    if (villager === null || !(villager.health > 0)) why = words.gone;
    // A death ends it in the respawn, whose notice says what happened.
    else if (!(game.player.health > 0)) return;
    else if (!this.withinNpcReach(villager)) why = words.outOfReach(villager.displayName);
    else if (!NpcSocialSystem.inParley(villager, actor)) why = words.ended(villager.displayName);
    else if (game.activeMerchantId !== null && !NpcSocialSystem.canTrade(villager, actor))
      why = words.noTrade(villager.displayName);
    else {
      if (!NpcSocialSystem.hostile(villager, actor)) villager.conversationSeconds = renewedSeconds;
      return;
    }
    this.endConversation(why);
  }

  /**
   * A death ends what is open with a villager, the body being carried away from it; the respawn's
   * notice follows at once and is the word for it (a guest is sent one notice at a time).
   */
  endConversationAtDeath(): void {
    if (this.game.activeNpcId === null && this.game.activeMerchantId === null) return;
    this.endConversation();
  }

  private endConversation(why?: string): void {
    const game = this.game;
    this.closeNpcConversation();
    if (game.activeMerchantId !== null) {
      game.merchantActions.closeMerchant();
      game.onMerchant();
    }
    if (why !== undefined) this.notice(why, GameNotificationType.warning);
  }

  /** After a completed trade: the villager's memory and the ledger. */
  recordNpcTrade(villager: Creature): void {
    const game = this.game;
    NpcSocialSystem.recordTrade(villager, this.actorId);
    game.economySystem.relationships.recordPlayer(
      SocialDeed.trade,
      game.player.progression.karma,
      villager,
      this.bankPlayerIdentity(),
    );
  }

  /** The player behind a deed of the creature tick: its ledger identity and its figure. */
  private deedPlayer(playerId: string): { identity: string; player: PlayerState } | null {
    const game = this.game;
    const session = game.coopSession;
    const identity = session.isHost(playerId) ? game.worldSave.playerIdentity : `guest:${playerId}`;
    if (playerId === this.actorId) return { identity, player: game.player };
    const pawn = session.guestPlayers().find((player) => session.playerIdOf(player) === playerId);
    return pawn === undefined ? null : { identity, player: pawn };
  }

  recordRelationshipProtection(villager: Creature, playerId: string): void {
    if (this.game.isCoopGuest) return;
    const who = this.deedPlayer(playerId);
    if (who === null) return;
    const karma = who.player.progression.karma;
    if (
      this.game.economySystem.relationships.recordPlayer(SocialDeed.protection, karma, villager, who.identity)
    )
      NpcSocialSystem.recordProtection(villager, playerId);
  }

  recordRelationshipAssault(villager: Creature, attackerId: string, damage: number): void {
    if (this.game.isCoopGuest || !(damage > 0) || !D.isNpc(villager.type)) return;
    if (!D.isBoss(villager.type) && !villager.workState.has("alignmentOwner")) {
      if (!villager.workState.has("innocentAttackOwner"))
        villager.workState.set("innocentAttackOwner", attackerId);
    }
    const who = this.deedPlayer(attackerId);
    if (who === null) return;
    this.game.economySystem.relationships.recordPlayer(
      SocialDeed.assault,
      who.player.progression.karma,
      villager,
      who.identity,
    );
  }

  /** On a connected guest: asks the host for the actor's standings. */
  async refreshRelationshipOverview(): Promise<void> {
    const game = this.game;
    if (!game.isCoopGuest || !game.coopSession.connected) return;
    try {
      const reply = await game.coopSession.request(actionMap("relationships"));
      const relationships = reply.get("relationships");
      if (relationships instanceof Map) {
        this.remoteRelationships = new Map(relationships as ReadonlyMap<string, unknown>);
        game.notifyHud();
      }
    } catch {
      // A lost reply keeps the last copy.
    }
  }

  /** On a guest: the view from the host's latest snapshot (none when it names no conversation). */
  takeReplicaConversation(value: unknown): void {
    this.replica = readConversationView(value);
  }

  chooseNpcDialogue(choice: string, npcId?: number, revision?: number): Promise<boolean> {
    return this.choices.chooseNpcDialogue(choice, npcId, revision);
  }
}

/**
 * The interact key's villager target: talk to the villager, named on the key. At a serving counter
 * the target is the counter's cell and block; elsewhere the villager's own cell.
 */
export function talkDescriptor(
  villager: Creature,
  at?: { readonly x: number; readonly y: number; readonly block: BlockType },
): WorldInteractionDescriptor {
  const name = villager.displayName;
  return new WorldInteractionDescriptor({
    kind: WorldInteractionKind.talk,
    label: "Talk",
    hint: `Talk to ${name} (F)`,
    enabled: true,
    title: name,
    id: String(villager.id),
    x: at?.x ?? Math.floor(centreX(villager) / unitsPerBlock),
    y: at?.y ?? Math.floor(centreY(villager) / unitsPerBlock),
    ...(at === undefined ? {} : { block: at.block }),
  });
}

const talkTarget = (villager: Creature) => talkDescriptor(villager);

/** The interaction partners with villagers: found near the aim or the player, talked to by id. */
export function npcInteractionPartners(base: InteractionPartners, hub: NpcInteraction): InteractionPartners {
  const villagerNear: InteractionPartners["villagerNear"] = (point, cell) => {
    const villager = hub._npcNear(point, aimedReach);
    return villager === null ? base.villagerNear(point, cell) : talkTarget(villager);
  };
  const villagerAt: InteractionPartners["villagerAt"] = (cell) => {
    const villager = hub._npcCovering(cell);
    return villager === null ? base.villagerAt(cell) : talkTarget(villager);
  };
  const unaimedTarget: InteractionPartners["unaimedTarget"] = () => {
    const found = base.unaimedTarget();
    if (found !== null) return found;
    const villager = hub._npcNear(hub.playerCentre);
    return villager === null ? null : talkTarget(villager);
  };
  const villagerNamed: InteractionPartners["villagerNamed"] = (id) => {
    const villager = hub.npcById(id);
    return villager !== null && hub.withinNpcReach(villager) ? talkTarget(villager) : base.villagerNamed(id);
  };
  const talk: InteractionPartners["talk"] = (id) => hub.openNpcConversation(id);
  // Layered over the others so their live readings (resting, seated) stay live.
  return Object.create(base, {
    villagerAt: { value: villagerAt, enumerable: true },
    villagerNear: { value: villagerNear, enumerable: true },
    unaimedTarget: { value: unaimedTarget, enumerable: true },
    villagerNamed: { value: villagerNamed, enumerable: true },
    talk: { value: talk, enumerable: true },
  }) as InteractionPartners;
}

/** The HUD's villager the player could talk to. */
export function npcHudSources(base: HudSources, hub: NpcInteraction): HudSources {
  return Object.create(base, {
    nearbyNpcName: { value: () => hub.nearbyNpcName(), enumerable: true },
  }) as HudSources;
}
