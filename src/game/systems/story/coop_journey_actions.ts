// The co-op lobby's and the journey panels' view of the game: the co-op state for display, starting,
// stopping and administering hosting, sharing the aimed cell, and pinning or claiming journey goals.
// Journey actions follow the shared-state rule: a guest forwards and stops, the host or a single
// player performs them.

import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { unitsPerBlock } from "../../../world/chunk";
import { GameNotificationType } from "../../game_notification";
import type { CoopSession } from "../../services/coop_session";
import { type CellSharingGame, shareCell } from "../building/cell_sharing";
import type { GridCell } from "../building/placement_rules";
import { actionMap, notify, offerAction, type PlayerActionGame } from "../items/player_action_game";

/** A journey action's answer: done here, refused, offered to the host, or dropped while cut off. */
export type JourneyActionOutcome = "applied" | "refused" | "forwarded" | "dropped";

interface CoopJourneyGame extends PlayerActionGame, Pick<CellSharingGame, "doorSystem"> {
  readonly coopSession: CoopSession;
  readonly worldTargeting: PlayerActionGame["worldTargeting"] & {
    resolveChestTarget(point: { x: number; y: number }): void;
    readonly backgroundLayerActive: boolean;
  };
}

export class CoopJourneyActions {
  constructor(private readonly game: CoopJourneyGame) {}

  private get coop() {
    return this.game.coopSession;
  }

  get coopConnected(): boolean {
    return this.coop.connected || this.coop.hosting;
  }

  get isCoopGuest(): boolean {
    return this.game.isCoopGuest;
  }

  get isCoopHost(): boolean {
    return this.coop.hosting;
  }

  get isCoopActive(): boolean {
    return this.coop.hosting || this.game.isCoopGuest;
  }

  get coopStatus(): string {
    return this.coop.status;
  }

  get coopInvite(): string | null {
    return this.coop.invite;
  }

  get coopInviteCode(): string | null {
    return this.coop.hubHosted ? this.coop.inviteCode : null;
  }

  get coopRoster(): readonly ReadonlyMap<string, unknown>[] {
    return this.coop.roster;
  }

  get coopLocalPlayerId(): string {
    return this.coop.localPlayerId;
  }

  get coopAddresses(): readonly string[] {
    return Object.freeze([...this.coop.addresses]);
  }

  /** Direct hosting: this device only, or also the local network with `lan`. */
  hostCoop(name: string, lan = false): Promise<void> {
    return this.coop.start(name, false, lan);
  }

  hostInternetCoop(name: string): Promise<void> {
    return this.coop.start(name, true);
  }

  stopCoop(): Promise<void> {
    return this.coop.stop();
  }

  selectCoopAddress(address: string): void {
    if (!this.coop.addresses.includes(address)) return;
    this.coop.selectAddress(address);
    this.coop.refreshInvite();
  }

  async rotateCoopInvite(): Promise<void> {
    const coop = this.coop;
    if (coop.hubHosted) await coop.rotateHubInvite();
    else if (coop.hosting) coop.rotateDirectInvite();
    coop.refreshInvite();
  }

  kickCoop(playerId: string): Promise<void> {
    return this.coop.hosting ? this.coop.kick(playerId) : Promise.resolve();
  }

  /** Shares (or takes back) a cell: the one given (a screen's kept target), else the aimed one. */
  async shareTarget(shared: boolean, kept?: GridCell | null): Promise<boolean> {
    const game = this.game;
    if (kept !== undefined) game.worldTargeting.targetCell = kept;
    const aimed = game.worldTargeting.targetCell;
    if (aimed !== null)
      game.worldTargeting.resolveChestTarget({
        x: (aimed.x + 0.5) * unitsPerBlock,
        y: (aimed.y + 0.5) * unitsPerBlock,
      });
    if (!game.isCoopGuest) return this.coop.share(shared);
    const cell = game.worldTargeting.targetCell;
    const background = game.worldTargeting.backgroundLayerActive;
    // Without the host nothing is shared: the request's failure is a refusal.
    const reply = await this.coop
      .request(
        actionMap("share", [
          ["background", background],
          ["x", cell?.x ?? null],
          ["y", cell?.y ?? null],
          ["shared", shared],
        ]),
      )
      .catch(() => null);
    const done = reply?.get("ok") === true;
    // The host has changed it: this copy of the ledger shows it now, the next snapshot says the same.
    if (done && cell !== null) shareCell(game, cell, background, this.coop.localPlayerId, shared);
    return done;
  }

  /**
   * Pins a goal (none unpins). A guest offers it to the host and learns the host's answer from the
   * next snapshot; a guest cut off from the host sends nothing.
   */
  trackJourneyObjective(goalId: string | null): JourneyActionOutcome {
    const game = this.game;
    if (game.player.health <= 0 || game.player.respawnPreparing) return "refused";
    const offered = offerAction(game, actionMap("journeyTrack", [["id", goalId]]));
    if (offered !== "local") return offered;
    if (!game.actionServices.journey.setPinnedObjective(goalId)) return "refused";
    game.notifyHud();
    return "applied";
  }

  /** Pays a complete goal's rewards; a guest's claim is the host's to decide. */
  claimJourneyReward(goalId: string): JourneyActionOutcome {
    const game = this.game;
    const offered = offerAction(game, actionMap("claim", [["id", goalId]]));
    if (offered !== "local") return offered;
    const result = game.actionServices.journey.claim(goalId, game.inventory);
    notify(
      game,
      result.message,
      result.success ? GameNotificationType.discovery : GameNotificationType.warning,
    );
    if (result.success) game.soundEffects.play(GeneratedSound.craft);
    game.notifyHud();
    return result.success ? "applied" : "refused";
  }
}
