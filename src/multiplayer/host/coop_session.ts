// The co-op session of a hosting (or solo) game: it starts and stops the host transport, keeps the
// status line, invite and roster the lobby shows, holds each connected guest's character as a pawn,
// runs every guest command on that pawn with the guest's own rights, and writes the world's co-op
// section. Who acts is `actingPlayerId`; host rights are `isHost`; nothing else compares ids.

import { NpcParley } from "../../creatures/villagers/npc_parley";
import type { MerchantInventory } from "../../economy/merchant_inventory";
import type { WorldEventSystem } from "../../events/world_event_system";
import { type GameNotification, GameNotificationType } from "../../game/game_notification";
import { GameObservable } from "../../game/game_observable";
import { playerSaveFields } from "../../game/game_saving";
import type { CoopSessionMembers } from "../../game/game_views";
import type {
  BoundAction,
  ChunkEncodingFigures,
  CoopSession as CoopSessionService,
  CreatureMissile,
  GuestCharacter,
  PawnLight,
} from "../../game/services/coop_session";
import { type GiftRefusal, notConnectedWarning } from "../../game/services/coop_session";
import { shareCell } from "../../game/systems/building/cell_sharing";
import type { GateCrossingState } from "../../game/systems/gates/gate_crossing_state";
import { playerLightCarrier } from "../../game/systems/light/light_update";
import { SurvivalDifficultyDefinition } from "../../game/systems/simulation/survival_difficulty";
import type { ChestContentsPreview } from "../../inventory/chest_contents_preview";
import { ItemDefinition } from "../../inventory/item_definition";
import { WorldMetadata, WorldSave } from "../../persistence/save_models";
import type { Rect, RenderCanvas } from "../../platform/canvas";
import type { HostTransportPort } from "../../platform/host_transport_port";
import type { HurtCause } from "../../player/hurt_cause";
import type { PlayerState } from "../../player/player_state";
import { TraversalSystem } from "../../player/traversal_system";
import { hostPlayerId } from "../../vocabulary/host_player";
import { type ItemType, itemTypeName } from "../../vocabulary/item_type";
import { maxCoopGuests, maxPartyPlayers } from "../../vocabulary/party_size";
import { chunkWidth, unitsPerBlock } from "../../world/chunk";
import { originSanctuaryId } from "../../world/layouts/origin_sanctuary_layout";
import type { StructureRecord } from "../../world/structure_record";
import type { CommandGame } from "../commands/coop_command_context";
import { reachOf } from "../commands/coop_command_reach";
import { beaconName, runGuestCommand } from "../commands/coop_commands";
import { eventGateTravelCommand, gateActions, gateCommand } from "../commands/coop_gate_commands";
import { beaconKinds, type CoopBeaconKind, CoopPartySignals } from "../party/party_beacon";
import { PartyBeaconRenderer } from "../party/party_beacon_renderer";
import { ChunkWireCache } from "../wire/chunk_wire_codec";
import { invitableWorld } from "../wire/coop_invite";
import type { WireMap } from "../wire/coop_transport";
import { type ArrivalGame, arrivalSeen, beginArrival, keepFromHarm } from "./coop_arrival";
import { CoopHost, type CoopHostOptions, sessionFullRefusal } from "./coop_host";
import { CoopPawn, type PawnBindingGame } from "./coop_pawn";
import { presenceNotices } from "./coop_presence";
import { noArrivalMessage, relocateIfBlocked, type SpawnWorld, standApart } from "./coop_spawn";

export const soloStatus = "Solo world";
export const directHostingStatus = `Hosting · private LAN/VPN · ${maxPartyPlayers} players maximum`;
/** The lobby's line once the listener turns a crowd of strangers away: friends with the invite still get in. */
export const strangersTurnedAwayStatus = `${directHostingStatus} · turning away strangers`;
const strangersTurnedAwayMessage =
  "Connections without your invite are trying to reach your world and are being turned away. Friends with your invite can still join.";
const alreadyOpening = "A co-op session is already opening.";
const hostingCancelled = "Hosting was cancelled.";
const joinCancelled = "Joining was cancelled before preparation completed";
export const noLauncherMessage =
  "Hosting needs the Ombrith launcher: start the game with the launcher to invite players.";
/**
 * Said to a host whose listener went away under it (its launcher stopped): the guests went with it at
 * that moment, so they are named here and not told one by one afterwards.
 */
export function hostingEndedMessage(guests: readonly string[] = []): string {
  const left = guests.length === 0 ? "" : `, and ${presenceNotices.names(guests)} left the world with it`;
  return `Hosting ended: the launcher stopped answering${left}. Once it runs again, open the address it prints and host again.`;
}
const noRelayMessage = "Internet hosting through the Ombrith hub is not available in this build.";
const defaultHostName = "World host";
/** The most items one gift hands over, and how near the two players must stand (20.8 blocks). */
const maxGift = 99;
const giftReach = 145.6;
const hostNameLimit = 24;
const storedPlayerLimit = 64;
const fallbackAddress = "127.0.0.1";
/** Milliseconds after joining during which a guest may arrive through a co-op gate from anywhere. */
const gateArrivalGraceMs = 90_000;
/** Chunks prepared on each side of a joining guest. */
const joinChunkRadius = 3;
const chunkUnits = chunkWidth * unitsPerBlock;

interface CoopSessionOptions {
  /** Opens the listener for direct hosting: the launcher's bridge in a page; none without a launcher. */
  readonly port?: (() => HostTransportPort | null) | null;
  readonly hostOptions?: CoopHostOptions;
  /** Yields to the event loop between the chunks prepared for a joining guest. */
  readonly yieldTurn?: () => Promise<void>;
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function isRecordObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value) && !(value instanceof Map);
}

/** The game a session serves: what it reads and drives, and what binding a pawn and running a command need. */
export type CoopSessionGame = CoopSessionMembers &
  PawnBindingGame &
  CommandGame &
  ArrivalGame & { readonly gateCrossing: GateCrossingState };

/** The UI callbacks a guest's command must never reach on the host's screen. */
const silencedCallbacks = [
  "onChest",
  "onMerchant",
  "onNpcConversation",
  "onRecyclingBench",
  "onMap",
] as const;

export class CoopSession implements CoopSessionService {
  readonly isGuest = false;
  /** Bumped on every change the lobby shows. */
  readonly coopRevision = new GameObservable(0);
  readonly partySignals = new CoopPartySignals();
  readonly chunkCache = new ChunkWireCache();
  /** The connected guests' characters by guest id, in join order. */
  readonly pawns = new Map<string, CoopPawn>();
  /** Every guest who ever joined, as its saved character record; live pawns override it when saving. */
  readonly players = new Map<string, Record<string, unknown>>();

  /** The host's own character, pack, journey and roster (none before hosting), whoever acts now. */
  get hostPlayer(): CoopSessionGame["player"] | null {
    return this.hostState?.player ?? null;
  }
  get hostInventory(): CoopSessionGame["inventory"] | null {
    return this.hostState?.inventory ?? null;
  }
  get hostJourney(): CoopSessionGame["journey"] | null {
    return this.hostState?.journey ?? null;
  }
  get hostDragonKeeper(): CoopSessionGame["dragonKeeper"] | null {
    return this.hostState?.dragonKeeper ?? null;
  }

  get storedPlayers(): Map<string, Record<string, unknown>> {
    return this.players;
  }
  /** Stopwatch milliseconds until which a guest's next gate arrival needs no gate nearby. */
  readonly gateArrivalDeadline = new Map<string, number>();
  /** Per guest, the chunk revisions last sent; the snapshot document keeps them. */
  readonly sentBlockRevisions = new Map<string, Map<number, number>>();
  readonly sentWallRevisions = new Map<string, Map<number, number>>();
  /** Builds the snapshot keys of one guest's welcome and gate answers; the world snapshot fills it. */
  snapshotFor: (guestId: string) => Record<string, unknown> = () => ({});
  host: CoopHost | null = null;
  name = defaultHostName;
  status = soloStatus;
  invite: string | null = null;
  selectedAddress: string | null = fallbackAddress;
  addresses: readonly string[] = [];
  /**
   * The host's own state, whole, from the moment hosting begins: the game's acting player between
   * commands, and the one put back once a guest's pawn, bound meanwhile, lets go.
   */
  hostState: CoopSessionGame["acting"] | null = null;
  private actorId = hostPlayerId;
  /** Words for the host's own player, said once a guest's command gives its notices back. */
  private readonly hostTells: string[] = [];
  private readonly guestFigures: PlayerState[] = [];
  private readonly beaconRenderer = new PartyBeaconRenderer();
  private opening = false;
  private closed = false;
  /** While the host closes the session: its guests leave without a word each. */
  private stopping = false;
  /** Guests whose coming was told: only their going is told again. */
  private readonly admitted = new Set<string>();
  /** Guests whose leaving is told when this turn ends. */
  private readonly leaving: { readonly name: string; readonly guestId: string }[] = [];
  private resumeData: unknown = null;
  private readonly savedTransport: unknown;
  /** How this world was last hosted directly: the lobby's local network switch and the port taken. */
  private direct: KeptDirectHosting;
  private readonly yieldTurn: () => Promise<void>;

  constructor(
    private readonly game: CoopSessionGame,
    private readonly options: CoopSessionOptions = {},
  ) {
    const section = isRecordObject(game.worldSave.coopState) ? game.worldSave.coopState : {};
    this.savedTransport = section.transport;
    this.direct = keptDirectHosting(section.direct);
    const players = section.players;
    if (isRecordObject(players))
      for (const [id, record] of Object.entries(players).slice(0, storedPlayerLimit))
        if (isRecordObject(record)) this.players.set(id, record);
    this.yieldTurn = options.yieldTurn ?? nextTurn;
  }

  // ---- roles ----

  get hosting(): boolean {
    return this.host !== null;
  }

  get connected(): boolean {
    return this.host !== null;
  }

  get hubHosted(): boolean {
    return false;
  }

  /** Whether this world was last hosted on the local network: the lobby's switch starts so. */
  get keptLan(): boolean {
    return this.direct.lan;
  }

  /** This build has no hub relay: `start` refuses internet hosting with this. */
  get hubHostingUnavailable(): string | null {
    return noRelayMessage;
  }

  isHost(playerId: string): boolean {
    return playerId === hostPlayerId;
  }

  get localPlayerId(): string {
    return hostPlayerId;
  }

  get actingPlayerId(): string {
    return this.actorId;
  }

  get remoteChestPreview(): ChestContentsPreview | null {
    return null;
  }

  get remoteMerchantInventory(): MerchantInventory | null {
    return null;
  }

  // ---- forwarding: the host acts itself ----

  forward(): boolean {
    return false;
  }

  request(): Promise<ReadonlyMap<string, unknown>> {
    return Promise.reject(new Error(notConnectedWarning));
  }

  loaded(): void {}

  /** The guest moved far (a realm crossing): its next snapshot carries every chunk around it again. */
  resendSurroundings(playerId: string): void {
    if (!this.pawns.has(playerId)) return;
    this.sentBlockRevisions.set(playerId, new Map());
    this.sentWallRevisions.set(playerId, new Map());
  }

  // ---- the lobby ----

  get inviteCode(): string | null {
    return null;
  }

  get roster(): readonly ReadonlyMap<string, unknown>[] {
    const entry = (id: string, name: string, host: boolean) =>
      new Map<string, unknown>([
        ["id", id],
        ["name", name],
        ["host", host],
        ["ready", this.partySignals.isReady(id)],
      ]);
    return [
      entry(hostPlayerId, this.name, true),
      ...[...this.pawns].map(([id, p]) => entry(id, p.name, false)),
    ];
  }

  bump(): void {
    this.coopRevision.value = this.coopRevision.value + 1;
  }

  /** Starts hosting: directly on this machine (and the local network with `lan`), or through the hub. */
  async start(name: string, internet = false, lan = false): Promise<void> {
    if (this.opening) throw new Error(alreadyOpening);
    if (this.host !== null || this.closed) return;
    const profile = this.game.player.characterProfile;
    const typed = name.trim().slice(0, hostNameLimit);
    this.name = profile.configured ? profile.name : typed !== "" ? typed : defaultHostName;
    if (internet) throw new Error(noRelayMessage);
    const port = this.options.port?.() ?? null;
    if (port === null) throw new Error(noLauncherMessage);
    const resume = this.resumeData ?? (isRecordObject(this.savedTransport) ? this.savedTransport : {});
    this.opening = true;
    let host: CoopHost | null = null;
    try {
      host = await CoopHost.create(
        {
          onJoin: (id, guestName) => this.onJoin(id, guestName),
          onCommand: (id, _sequence, command) => this.onCommand(id, command),
          onLeave: (id) => this.onLeave(id),
          onForget: (id) => this.players.delete(id),
          // A dead listener must not keep the lobby offering its invite, nor keep a new hosting out.
          onListenerLost: () => {
            if (this.host !== host) return;
            const gone = this.leaving.splice(0).map((left) => left.name);
            const here = [...this.pawns].filter(([id]) => this.admitted.has(id));
            const guests = [...gone, ...here.map(([, pawn]) => pawn.name)];
            this.game.toast(hostingEndedMessage(guests), GameNotificationType.warning);
            this.stop().catch(() => undefined);
          },
          onStrangersTurnedAway: () => {
            if (this.host !== host) return;
            this.status = strangersTurnedAwayStatus;
            this.game.toast(strangersTurnedAwayMessage, GameNotificationType.warning);
            this.bump();
          },
        },
        resume,
        port,
        { ...this.options.hostOptions, worldId: this.invitableWorldId() },
      );
      await host.start(lan, this.direct.port ?? undefined);
      if (this.closed) throw new Error(hostingCancelled);
      const offered = host.addresses.length > 0 ? [...new Set(host.addresses)] : [fallbackAddress];
      this.addresses = offered;
      this.selectedAddress = offered[0];
      this.host = host;
      this.hostState = this.game.acting;
      this.status = directHostingStatus;
      this.direct = { lan, port: host.listeningPort };
      this.refreshInvite();
      this.game.save({ showToast: false }).catch(() => undefined);
    } catch (error) {
      if (this.host === host) this.host = null;
      await host?.close();
      throw error;
    } finally {
      this.opening = false;
    }
  }

  async stop(): Promise<void> {
    const host = this.host;
    this.partySignals.clear();
    this.chunkCache.clear();
    if (host === null) return;
    this.resumeData = host.exportResumeData();
    for (const [id, pawn] of this.pawns) this.players.set(id, pawn.toJson());
    // Closing the session lets every guest go at once; the host chose that, so nobody is told each.
    this.stopping = true;
    try {
      await host.close();
    } finally {
      this.stopping = false;
    }
    this.host = null;
    this.invite = null;
    this.pawns.clear();
    this.admitted.clear();
    this.sentBlockRevisions.clear();
    this.sentWallRevisions.clear();
    this.status = soloStatus;
    this.bump();
    await this.game.save({ showToast: false });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stop().catch(() => undefined);
  }

  private invitableWorldId(): string | undefined {
    const world = this.game.worldSave.metadata.id;
    return invitableWorld(world) ? world : undefined;
  }

  refreshInvite(): void {
    const host = this.host;
    const world = this.game.worldSave.metadata.id;
    if (host !== null && this.selectedAddress !== null)
      this.invite = host.inviteFor(this.selectedAddress, invitableWorld(world) ? world : null);
    this.bump();
  }

  selectAddress(address: string): void {
    if (!this.addresses.includes(address)) return;
    this.selectedAddress = address;
    this.refreshInvite();
  }

  rotateHubInvite(): Promise<void> {
    return Promise.resolve();
  }

  rotateDirectInvite(): void {
    if (this.host === null) return;
    this.host.rotateInvite();
    this.refreshInvite();
  }

  /** Removes a guest at once: its pawn goes (its character kept) and it cannot come back. */
  async kick(playerId: string): Promise<void> {
    if (this.host === null || !this.isHost(this.actorId)) return;
    this.host.kick(playerId);
    this.onLeave(playerId);
  }

  // ---- the other players ----

  guestPawns(): readonly PawnLight[] {
    return [...this.pawns.values()].map((pawn) => ({
      center: pawn.player.center,
      carrier: playerLightCarrier(pawn.player, pawn.inventory, pawn.equipment),
    }));
  }

  guestPlayers(): readonly PlayerState[] {
    const figures = this.guestFigures;
    figures.length = 0;
    for (const pawn of this.pawns.values()) figures.push(pawn.player);
    return figures;
  }

  partyMembers(): readonly { readonly id: string; readonly player: PlayerState }[] {
    const host = this.isHost(this.actorId) ? this.game.player : (this.hostPlayer ?? this.game.player);
    const members = [{ id: hostPlayerId, player: host }];
    for (const pawn of this.pawns.values()) {
      // While a pawn is bound the game holds its record; its pawn keeps the copy read at binding.
      members.push({ id: pawn.id, player: pawn.id === this.actorId ? this.game.player : pawn.player });
    }
    return members;
  }

  withPlayer(playerId: string, action: () => void): void {
    if (playerId === this.actorId) {
      action();
      return;
    }
    const pawn = this.pawns.get(playerId);
    if (pawn !== undefined) this.withPawn(pawn, action);
    else if (this.isHost(playerId) && this.isHost(this.actorId)) action();
  }

  guestCharacters(): readonly GuestCharacter[] {
    return [...this.pawns.values()].map((pawn) => ({
      sessionId: pawn.id,
      characterId: pawn.companionOwnerId,
      player: pawn.player,
    }));
  }

  playerIdOf(player: PlayerState): string {
    return this.pawnOf(player)?.id ?? this.localPlayerId;
  }

  /**
   * A creature's hit on a guest's figure lands on that guest's pawn through the game's own creature
   * damage, from the creature recorded as hitting that figure this frame; a harm with a cause of its own
   * (a rift's pulse) is told as that.
   */
  damagePlayer(player: PlayerState, amount: number, missile?: CreatureMissile, cause?: HurtCause): void {
    const pawn = this.pawnOf(player);
    if (pawn === undefined) return;
    const game = this.game;
    if (cause !== undefined) {
      this.withPawn(pawn, () =>
        game.playerCombat.receiveCreatureDamage(amount, null, false, undefined, cause),
      );
      return;
    }
    if (missile !== undefined) {
      const style = missile.energyStyle;
      this.withPawn(pawn, () =>
        game.playerCombat.receiveCreatureDamage(amount, missile.shooter, style !== undefined, style),
      );
      return;
    }
    const source = game.creatureSystem.damageActorFor(player);
    this.withPawn(pawn, () => game.playerCombat.receiveCreatureDamage(amount, source));
  }

  messageGuests(text: string, type = GameNotificationType.system): void {
    for (const pawn of this.pawns.values()) pawn.notify(text, type);
  }

  private pawnOf(player: PlayerState): CoopPawn | undefined {
    for (const pawn of this.pawns.values()) if (pawn.player === player) return pawn;
    return undefined;
  }

  /**
   * Hands loot to a guest's pawn; what does not fit waits as that player's pending loot. Loot that
   * comes after its guest left (a tree it felled landing) waits in its stored character's pending loot.
   */
  grant(playerId: string, item: ItemType, count: number): void {
    if (!(count > 0)) return;
    const pawn = this.pawns.get(playerId);
    if (pawn === undefined) {
      const stored = this.players.get(playerId);
      if (stored === undefined || !Number.isInteger(count)) return;
      const pending = isRecordObject(stored.pending) ? { ...stored.pending } : {};
      const name = itemTypeName(item);
      const held = pending[name];
      pending[name] = (typeof held === "number" && Number.isInteger(held) && held > 0 ? held : 0) + count;
      this.mergeStoredPlayer(playerId, { pending });
      return;
    }
    const left = pawn.inventory.add(item, count);
    if (left > 0) pawn.pending.set(item, (pawn.pending.get(item) ?? 0) + left);
  }

  gift(recipientId: string, count: number): Promise<GiftRefusal | null> {
    return Promise.resolve(this.giftSelected(recipientId, count));
  }

  /**
   * Gives part of the acting player's selected stack to a player standing near: all of it reaches the
   * recipient's pack or nothing moves. None when given, else the one thing in the way.
   */
  giftSelected(recipientId: string, count: number): GiftRefusal | null {
    const game = this.game;
    if (!Number.isInteger(count) || count < 1 || count > maxGift) return "countInvalid";
    const pawn = this.pawns.get(recipientId);
    const recipient = this.isHost(recipientId)
      ? { player: this.hostPlayer, inventory: this.hostInventory }
      : { player: pawn?.player ?? null, inventory: pawn?.inventory ?? null };
    if (recipientId === this.actorId || recipient.player === null || recipient.inventory === null)
      return "recipientGone";
    const from = game.player.center;
    const to = recipient.player.center;
    if ((from.x - to.x) ** 2 + (from.y - to.y) ** 2 > giftReach ** 2) return "tooFar";
    const inventory = game.inventory;
    const stack = inventory.slots[inventory.selected];
    if (stack === undefined || stack.isEmpty || stack.count < count) return "stackChanged";
    const trial = recipient.inventory.clone();
    if (trial.insertSlot(stack.copyWith({ count })) > 0) return "noRoom";
    const given = ItemDefinition.displayName(stack.item as ItemType);
    if (!inventory.removeFromSlot(inventory.selected, count)) return "stackChanged";
    recipient.inventory.replaceWith(trial);
    game.notifyHud();
    const giver = this.isHost(this.actorId) ? this.name : (this.pawns.get(this.actorId)?.name ?? "");
    const told = presenceNotices.gift(giver, count, given);
    // While a guest gives, the host's own notices are that guest's: the host's word waits for them back.
    if (this.isHost(recipientId)) this.hostTells.push(told);
    else pawn?.notify(told, GameNotificationType.system);
    return null;
  }

  share(shared: boolean): Promise<boolean> {
    return Promise.resolve(this.shareAimed(shared));
  }

  /**
   * Shares (or takes back) the acting player's aimed cell on its layer, a wooden door with all its
   * cells; only the owner of every cell may, or the host.
   */
  shareAimed(shared: boolean): boolean {
    const game = this.game;
    const cell = game.worldTargeting.targetCell;
    if (cell === null || !game.worldTargeting.isInRange(cell.x, cell.y, reachOf(game))) return false;
    if (!shareCell(game, cell, game.worldTargeting.backgroundLayerActive, this.actorId, shared)) return false;
    this.bump();
    return true;
  }

  // ---- the party ----

  partyReady(): boolean {
    return this.connected && this.partySignals.isReady(hostPlayerId);
  }

  setPartyReady(ready: boolean): Promise<boolean> {
    if (!this.connected) return Promise.resolve(false);
    this.partySignals.setReady(hostPlayerId, ready);
    this.bump();
    this.game.notifyHud();
    return Promise.resolve(true);
  }

  sendBeacon(kind: number): Promise<boolean> {
    if (!this.connected || !Object.hasOwn(beaconKinds, kind)) return Promise.resolve(false);
    return Promise.resolve(
      this.publishBeacon(hostPlayerId, this.name, this.game.player, kind as CoopBeaconKind),
    );
  }

  /** A beacon at a player's feet, under its owner's name cut to what a beacon carries; host only. */
  publishBeacon(
    owner: string,
    name: string,
    player: CoopSessionGame["player"],
    kind: CoopBeaconKind,
  ): boolean {
    if (this.host === null || player.health < 1 || player.respawnPreparing) return false;
    const published = this.partySignals.publish(
      owner,
      beaconName(name),
      kind,
      player.center.x,
      player.bounds.bottom,
    );
    if (!published) return false;
    this.bump();
    this.game.notifyHud();
    return true;
  }

  renderPartyBeacons(canvas: RenderCanvas, visible: Rect): void {
    this.beaconRenderer.render(canvas, visible, this.partySignals.beacons);
  }

  chunkEncodingStats(): ChunkEncodingFigures {
    return this.chunkCache.stats;
  }

  // ---- binding a guest into the game ----

  guestPawn(playerId: string): CoopPawn | undefined {
    return this.pawns.get(playerId);
  }

  withGuestPawn<T>(playerId: string, action: () => BoundAction<T>): T | undefined {
    const pawn = this.pawns.get(playerId);
    return pawn === undefined ? undefined : this.withPawn(pawn, action);
  }

  /** A guest who left while the host still finished its respawn keeps what that respawn gave it. */
  mergeStoredPlayer(playerId: string, values: Readonly<Record<string, unknown>>): void {
    const stored = this.players.get(playerId);
    if (stored === undefined || this.pawns.has(playerId)) return;
    this.players.set(playerId, { ...stored, ...values });
  }

  /**
   * Runs `action` with the pawn's character in the game object, then puts everything back, also when
   * the action throws. Its type refuses an action that returns a promise.
   */
  withPawn<T>(pawn: CoopPawn, action: () => BoundAction<T>): T {
    const game = this.game;
    const actor = this.actorId;
    const hostState = this.hostState;
    // The player acting now, whose whole state goes back in once the pawn's action ends.
    const outer = game.acting;
    const toast = game.onToast;
    const callbacks = silencedCallbacks.map((key) => game[key]);
    if (this.isHost(actor)) this.hostState = outer;
    this.actorId = pawn.id;
    pawn.bind(game);
    game.onToast = (notice: GameNotification) => {
      pawn.notify(notice.message, notice.type);
    };
    for (const key of silencedCallbacks) game[key] = () => {};
    try {
      game.equipmentActions.refreshEquipmentStats();
      return action();
    } finally {
      game.acting = outer;
      game.onToast = toast;
      silencedCallbacks.forEach((key, i) => {
        game[key] = callbacks[i];
      });
      for (const told of this.hostTells.splice(0)) game.toast(told, GameNotificationType.system);
      this.actorId = actor;
      this.hostState = hostState;
    }
  }

  // ---- the host transport's callbacks ----

  async onJoin(guestId: string, name: string): Promise<Record<string, unknown>> {
    const game = this.game;
    // The transport keeps to the limit; this keeps a fifth figure out should a join ever slip past it.
    if (!this.pawns.has(guestId) && this.pawns.size >= maxCoopGuests) throw new Error(sessionFullRefusal);
    const stored = this.players.get(guestId);
    const pawn = CoopPawn.restore(game, guestId, name, stored);
    // What it had open ended when it went; a character stored before that comes back to nothing open.
    pawn.endInteractions();
    this.pawns.set(guestId, pawn);
    // Story credit, frontier records and rewards name a guest by its character's persistent identity.
    game.playerStory.owners.bind(guestId, pawn.state.dragonKeeper.ownerId);
    this.gateArrivalDeadline.set(guestId, game.stopwatch.elapsedMillis + gateArrivalGraceMs);
    this.sentBlockRevisions.set(guestId, new Map());
    this.sentWallRevisions.set(guestId, new Map());
    const chunkOf = () => Math.floor(pawn.player.center.x / chunkUnits);
    // The guest's figure anchors streaming, so the workers bring its chunks while frames go on.
    for (let chunk = chunkOf() - joinChunkRadius; chunk <= chunkOf() + joinChunkRadius; chunk++) {
      await game.worldManager.bringChunk(chunk);
      await this.yieldTurn();
    }
    if (this.pawns.get(guestId) !== pawn) {
      this.sentBlockRevisions.delete(guestId);
      this.sentWallRevisions.delete(guestId);
      throw new Error(joinCancelled);
    }
    const world = {
      worldHeight: game.worldManager.worldHeight,
      blockAt: (x: number, y: number) => game.worldManager.blockAt(x, y),
    };
    if (!relocateIfBlocked(pawn.player, world, game.player.position)) throw new Error(noArrivalMessage);
    // A first arrival starts at the host's side, and one kept from its spot comes there too: among
    // others on one spot it stands apart, so each name reads alone. A return keeps the place it left.
    if (this.keepFromWatchedSpot(pawn, world) || stored === undefined) {
      const others = [...this.pawns.values()].filter((other) => other !== pawn);
      standApart(pawn.player, world, [game.player.center, ...others.map((other) => other.player.center)]);
    }
    beginArrival(game, pawn);
    pawn.state.camera = pawn.player.center;
    TraversalSystem.resetForArrival(pawn.player, pawn.equipment);
    this.bump();
    this.admitted.add(guestId);
    this.tellParty(presenceNotices.joined(pawn.name), guestId);
    return { save: this.saveFor(pawn).toJson(), ...this.snapshotFor(guestId) };
  }

  /**
   * A spot a lasting harm reaches gives way to the host's side or calm ground, and the guest is told
   * why; whether it moved.
   */
  private keepFromWatchedSpot(pawn: CoopPawn, world: SpawnWorld): boolean {
    const told = keepFromHarm(this.game, pawn.player, pawn.id, world, this.name);
    if (told !== null) pawn.message = told;
    return told !== null;
  }

  async onCommand(guestId: string, command: WireMap): Promise<Record<string, unknown>> {
    const action = command.get("action");
    const arriving = this.pawns.get(guestId);
    if (arriving !== undefined) arrivalSeen(this.game, arriving, action);
    if (typeof action === "string" && gateActions.has(action))
      return gateCommand(this, this.game, this.game.stopwatch.elapsedMillis, guestId, command);
    if (action === "eventGateTravel") return eventGateTravelCommand(this, this.game, guestId, command);
    const result = runGuestCommand(this, this.game, guestId, command);
    if (command.get("action") === "configureCharacter" && result.created === true) {
      try {
        await this.game.save({ showToast: false, requireSuccess: true });
      } catch (error) {
        this.pawns.get(guestId)?.resetProfile();
        throw error;
      }
    }
    return result;
  }

  onLeave(guestId: string): void {
    this.partySignals.remove(guestId);
    const pawn = this.pawns.get(guestId);
    this.pawns.delete(guestId);
    const told = this.admitted.delete(guestId);
    this.game.playerStory.owners.release(guestId);
    // A villager that talked with it does not wait for it, speaking with nobody.
    for (const creature of this.game.creatureSystem.creatures) NpcParley.end(creature, guestId);
    pawn?.endInteractions();
    // A gate panel it left open neither holds the gate (its owner could not take it back) nor opens again.
    this.game.gateCrossing.openGates.delete(guestId);
    this.game.gateCrossing.openEventGates.delete(guestId);
    // Its challengers do not stand in the host's world waiting for it: they withdraw, told to those
    // who remain, and the character is stored with its trials armed again.
    if (pawn !== undefined) this.game.playerTrialWithdrawal.withdrawTrialsOfDeparted(guestId, pawn.player);
    if (pawn !== undefined) this.game.playerCorruption.withdrawVisitorOfDeparted(guestId, pawn.name);
    if (pawn !== undefined && (this.host?.hasProfile(guestId) === true || this.players.has(guestId)))
      this.players.set(guestId, pawn.toJson());
    this.sentBlockRevisions.delete(guestId);
    this.sentWallRevisions.delete(guestId);
    this.gateArrivalDeadline.delete(guestId);
    this.bump();
    // One whose coming was never told (its join failed or was cancelled) is not told as going either.
    if (pawn !== undefined && told && !this.stopping) this.tellLeftAfterTurn(pawn.name, guestId);
  }

  /**
   * A leaving is told once the turn that reported it is over: a lost listener reports every socket's
   * end and then its own in one turn, and its ending names them all in one notice instead.
   */
  private tellLeftAfterTurn(name: string, guestId: string): void {
    this.leaving.push({ name, guestId });
    if (this.leaving.length > 1) return;
    queueMicrotask(() => {
      for (const left of this.leaving.splice(0))
        this.tellParty(presenceNotices.left(left.name), left.guestId);
    });
  }

  /** A word for the host and every guest but the one it is about. */
  private tellParty(text: string, about: string): void {
    this.game.toast(text, GameNotificationType.system);
    for (const [id, pawn] of this.pawns) if (id !== about) pawn.message = text;
  }

  /** The traveller document of a guest: its character and the host world's metadata, no terrain. */
  saveFor(pawn: CoopPawn): WorldSave {
    const game = this.game;
    const player = pawn.player;
    const json = pawn.toJson();
    const source = game.worldSave.metadata;
    return new WorldSave({
      travelerId: pawn.companionOwnerId,
      characterProfile: player.characterProfile,
      metadata: new WorldMetadata({
        id: source.id,
        name: source.name,
        seed: game.generator.seed,
        generatorVersion: game.generator.version,
        lastPlayed: source.lastPlayed,
        playerX: source.playerX,
        playerY: source.playerY,
      }),
      ...playerSaveFields(player),
      difficulty: SurvivalDifficultyDefinition.displayName(game.difficulty),
      timeOfDay: game.timeOfDay,
      worldDays: game.environmentSystem.worldDays,
      inventory: pawn.inventory,
      equipment: pawn.equipment,
      modifiedChunks: new Map(),
      backgroundWalls: new Map(),
      structures: hallFor(game.worldManager.structures),
      chests: new Map(),
      fluidLevels: new Map(),
      recipeBook: json.book as Record<string, unknown>,
      journeyState: json.journey as Record<string, unknown>,
      exposureState: json.exposure as Record<string, unknown>,
      progressionState: json.progression as Record<string, unknown>,
      statusEffectState: json.statusEffects as Record<string, unknown>,
      abilityState: json.abilities as Record<string, unknown>,
      dragonState: json.dragonState as Record<string, unknown>,
      eventState: travellerGates(game.worldEvents),
    });
  }

  // ---- saving ----

  /** The world's co-op section: both ledgers, every guest's character, the transport's records. */
  toJson(): Record<string, unknown> {
    const ownership = this.game.ownership as Partial<{
      blocks: { toJson(): unknown };
      walls: { toJson(): unknown };
    }>;
    const players: Record<string, unknown> = {};
    for (const [id, record] of this.players) players[id] = record;
    for (const [id, pawn] of this.pawns) players[id] = pawn.toJson();
    return {
      ownership: ownership.blocks?.toJson() ?? {},
      backgroundOwnership: ownership.walls?.toJson() ?? {},
      players,
      ...(this.direct.port === null ? {} : { direct: { lan: this.direct.lan, port: this.direct.port } }),
      transport:
        this.host?.exportResumeData() ??
        this.resumeData ??
        (this.savedTransport === undefined ? {} : this.savedTransport),
    };
  }
}

/**
 * The world's fixed hall, the one structure a guest's world is drawn from rather than sent: without it
 * a guest sees no guides at the arrival point and cannot speak with them.
 */
function hallFor(structures: { get(id: string): StructureRecord | undefined }): Map<string, StructureRecord> {
  const hall = structures.get(originSanctuaryId);
  return hall === undefined ? new Map() : new Map([[originSanctuaryId, hall]]);
}

/** The gate networks of the host's event state, all a traveller carries of it. */
function travellerGates(
  events: Pick<WorldEventSystem, "magicGates" | "eventGates">,
): Record<string, unknown> {
  return {
    magicGates: events.magicGates.toJson(),
    eventGates: events.eventGates.toJson(),
  };
}

interface KeptDirectHosting {
  readonly lan: boolean;
  readonly port: number | null;
}

/** The kept direct hosting of a saved co-op section; anything else is none, the switch off. */
function keptDirectHosting(value: unknown): KeptDirectHosting {
  if (!isRecordObject(value)) return { lan: false, port: null };
  const port = value.port;
  return {
    lan: value.lan === true,
    port: typeof port === "number" && Number.isInteger(port) && port >= 1024 && port <= 65_535 ? port : null,
  };
}
