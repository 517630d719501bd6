// The origin sanctuary's figures as the player meets them: the Crystal of Two Dawns on its crystal lamp,
// which awakens the character's rank and binds its blessing when read, and the two guides beside it.
// At a new world's first arrival the opening plays here: the guides alone, then the player
// materialising, the controls held until the arrival sequence is ready.

import {
  arrivalMaterializeSeconds,
  OriginArrivalSequence,
  OriginArrivalStage,
} from "../../../gates/origin_arrival_sequence";
import { BlockType } from "../../../vocabulary/block_type";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { guestCommand } from "../../../vocabulary/guest_command_fields";
import { PowerRankDefinition } from "../../../vocabulary/power_rank";
import { unitsPerBlock } from "../../../world/chunk";
import {
  OriginSanctuaryLayout,
  OriginSanctuaryTarget,
  originSanctuaryId,
  type Point,
  type Rect,
} from "../../../world/layouts/origin_sanctuary_layout";
import type { StructureRecord } from "../../../world/structure_record";
import { GameNotification, GameNotificationType } from "../../game_notification";
import { awakenCrystal, type CrystalAwakeningGame } from "../../services/crystal_awakening";
import type { InteractionPartners } from "../../services/interaction_partners";
import { PlacementValidator, type PlacementWorld } from "../building/placement_rules";
import { WorldInteractionDescriptor, WorldInteractionKind } from "../building/world_interaction";
import { type MovementInputs, releaseMovementInputs } from "../gates/gate_arrival";
import { offerAction, type PlayerActionGame } from "../items/player_action_game";

const readingReach = 145.6;
/** How near the sanctuary's spawn a player must stand for the opening to play. */
const spawnReach = 4;
const epochLimit = 1_000_000_000;
const closer = "Move closer with a clear path through the temple.";

const OriginSanctuaryMessages = {
  revealed: (label: string) =>
    `The Crystal of Two Dawns reveals rank ${label}. Your reading is recorded in Journey → Crystal resonance.`,
} as const;

interface OriginSanctuaryGame
  extends CrystalAwakeningGame,
    MovementInputs,
    Pick<PlayerActionGame, "isCoopGuest" | "mining" | "currentActorId" | "localMenuOpen"> {
  readonly player: CrystalAwakeningGame["player"] &
    PlayerActionGame["player"] & {
      readonly progression: CrystalAwakeningGame["player"]["progression"] & {
        readonly awakenedRank: number | undefined;
        readonly storyCampaign: { readonly introductionSeen: boolean };
      };
    };
  /** The world's arrival; the opening replaces it with a ready one when it is cut short. */
  originArrival: OriginArrivalSequence;
  /** The game screen's wish to hear the opening is over; none while nothing waits for it. */
  readonly onOpeningReady: (() => void) | null;
  readonly coopSession: PlayerActionGame["coopSession"] & { readonly connected: boolean };
  readonly worldManager: PlacementWorld & {
    readonly structures: { get(id: string): StructureRecord | undefined };
  };
  readonly worldTargeting: { readonly targetCell: { readonly x: number; readonly y: number } | null };
  readonly contextualWorldInteractions: {
    interactContextually(expected?: WorldInteractionDescriptor): boolean;
  };
  /** The acting character's persistent id, whose rank the crystal reads. */
  readonly ownerId: string;
  readonly soundEffects: { play(sound: GeneratedSound): void };
  readonly onToast: ((notice: GameNotification) => void) | null;
}

function centre(rect: Rect): Point {
  return { x: (rect.left + rect.right) / 2, y: (rect.top + rect.bottom) / 2 };
}

function within(point: Point, rect: Rect, margin: number): boolean {
  return (
    point.x >= rect.left - margin &&
    point.x < rect.right + margin &&
    point.y >= rect.top - margin &&
    point.y < rect.bottom + margin
  );
}

export class PlayerOriginSanctuary {
  private layoutRecord: StructureRecord | undefined = undefined;
  private layout: OriginSanctuaryLayout | null = null;

  constructor(private readonly game: OriginSanctuaryGame) {}

  /** The world's sanctuary, read again only when its record changes. */
  get originSanctuary(): OriginSanctuaryLayout | null {
    const record = this.game.worldManager.structures.get(originSanctuaryId);
    if (record !== this.layoutRecord) {
      this.layoutRecord = record;
      this.layout =
        record === undefined
          ? null
          : OriginSanctuaryLayout.fromStructures(new Map([[originSanctuaryId, record]]));
    }
    return this.layout;
  }

  /** The arrival of a world just loaded: the opening plays only for a new character at the spawn. */
  arrivalForLoadedWorld(): OriginArrivalSequence {
    const game = this.game;
    const layout = this.originSanctuary;
    const player = game.player;
    const opening =
      !game.isCoopGuest &&
      layout !== null &&
      !player.progression.storyCampaign.introductionSeen &&
      Math.hypot(player.position.x - layout.spawnPosition.x, player.position.y - layout.spawnPosition.y) <
        spawnReach;
    return new OriginArrivalSequence(opening ? OriginArrivalStage.guides : OriginArrivalStage.ready);
  }

  /** Whether the sanctuary holds the player's body centre; the layout when it does. */
  private sanctuaryHoldingPlayer(): OriginSanctuaryLayout | null {
    const layout = this.originSanctuary;
    if (layout === null) return null;
    return within(this.game.player.center, layout.bounds, 0) ? layout : null;
  }

  /** The host's own player in the sanctuary before its arrival is over: no control reaches the world. */
  get openingControlsBlocked(): boolean {
    const game = this.game;
    if (game.isCoopGuest || !game.coopSession.isHost(game.currentActorId)) return false;
    if (!game.player.characterProfile.configured || game.originArrival.ready) return false;
    return this.sanctuaryHoldingPlayer() !== null;
  }

  /** The player is not drawn while the guides stand alone. */
  get openingPlayerVisible(): boolean {
    const game = this.game;
    return game.isCoopGuest || game.originArrival.stage !== OriginArrivalStage.guides;
  }

  /** Whether the story introduction may be offered: once the arrival is over, or away from the sanctuary. */
  get openingIntroductionReady(): boolean {
    const game = this.game;
    if (game.isCoopGuest || game.originArrival.ready) return true;
    return this.sanctuaryHoldingPlayer() === null;
  }

  /**
   * The frame's opening: the arrival advances while the player stands alive in the sanctuary and no
   * menu is open, holding the player still until it is over; leaving, dying or a respawn ends it at once.
   */
  updateOriginArrival(dt: number): void {
    const game = this.game;
    const arrival = game.originArrival;
    if (game.isCoopGuest || arrival.ready) return;
    const player = game.player;
    if (this.sanctuaryHoldingPlayer() === null || !(player.health > 0) || player.respawnPreparing) {
      game.originArrival = new OriginArrivalSequence();
      return;
    }
    if (game.localMenuOpen || !player.characterProfile.configured) return;
    if (arrival.advance(true, dt)) {
      player.materializationRemaining = arrivalMaterializeSeconds;
      player.materializationEpoch = (player.materializationEpoch + 1) % epochLimit;
      game.soundEffects.play(GeneratedSound.gateArrive);
    }
    if (!arrival.ready) {
      this.holdPlayer(dt);
      return;
    }
    game.onOpeningReady?.();
  }

  private holdPlayer(dt: number): void {
    const game = this.game;
    const player = game.player;
    player.velocity.x = 0;
    player.velocity.y = 0;
    player.resurrectionProtection = Math.max(player.resurrectionProtection, dt + 0.1);
    releaseMovementInputs(game);
  }

  private idolCell(layout: OriginSanctuaryLayout): { x: number; y: number } {
    return { x: layout.record.x + 42, y: layout.idolBlockY };
  }

  private idolStands(layout: OriginSanctuaryLayout): boolean {
    const cell = this.idolCell(layout);
    return this.game.worldManager.blockAtForRender(cell.x, cell.y) === BlockType.crystalLamp;
  }

  private guideStands(layout: OriginSanctuaryLayout, blessed: boolean): boolean {
    const feet = layout.guideFeet(blessed);
    const floor = this.game.worldManager.blockAtForRender(
      Math.floor(feet.x / unitsPerBlock),
      layout.record.y + 28,
    );
    return floor === (blessed ? BlockType.marble : BlockType.obsidian);
  }

  private inSight(x: number, y: number): boolean {
    const game = this.game;
    return PlacementValidator.hasLineOfSight(game.player.center, x, y, game.worldManager, {
      loadedOnly: true,
    });
  }

  get canReadOriginIdol(): boolean {
    const game = this.game;
    const layout = this.originSanctuary;
    if (layout === null || this.openingControlsBlocked) return false;
    const player = game.player;
    if (!player.characterProfile.configured) return false;
    if (!(player.health > 0) || player.respawnPreparing || player.isActionImpaired) return false;
    if (!this.idolStands(layout)) return false;
    const idol = centre(layout.idolBounds);
    const body = player.center;
    if ((idol.x - body.x) ** 2 + (idol.y - body.y) ** 2 > readingReach * readingReach) return false;
    const cell = this.idolCell(layout);
    return this.inSight(cell.x, cell.y);
  }

  /** Reads the idol for the acting player: the rank awakens once; true while a rank is bound. */
  awakenAtOriginIdol(): boolean {
    const game = this.game;
    if (!this.canReadOriginIdol) return false;
    const offered = offerAction(game, guestCommand("originAwaken"));
    if (offered !== "local") return offered === "forwarded";
    const layout = this.originSanctuary as OriginSanctuaryLayout;
    const cell = this.idolCell(layout);
    if (awakenCrystal(game, cell.x, cell.y, game.ownerId)) {
      const rank = game.player.progression.awakenedRank;
      game.soundEffects.play(GeneratedSound.puzzleSolve);
      if (rank !== undefined) {
        const notice = OriginSanctuaryMessages.revealed(PowerRankDefinition.label(rank));
        game.onToast?.(new GameNotification(notice, { type: GameNotificationType.discovery }));
      }
      game.notifyHud();
    }
    return game.player.progression.awakenedRank !== undefined;
  }

  /** What the interact input offers at the sanctuary: the idol or a guide, aimed or nearest. */
  originInteraction(aim: Point | null = null, requireAim = false): WorldInteractionDescriptor | null {
    const layout = this.originSanctuary;
    if (layout === null || this.openingControlsBlocked) return null;
    const game = this.game;
    const target = layout.interactionAt(game.player.center, aim, (t) =>
      t === OriginSanctuaryTarget.idol
        ? this.idolStands(layout)
        : this.guideStands(layout, t === OriginSanctuaryTarget.blessedGuide),
    );
    if (target === null) return null;
    const idol = target === OriginSanctuaryTarget.idol;
    const blessed = target === OriginSanctuaryTarget.blessedGuide;
    const bounds = idol ? layout.idolBounds : layout.guideBounds(blessed);
    if (requireAim && (aim === null || !within(aim, bounds, 10) || !this.aimOnFigure(aim))) return null;
    const feet = idol ? layout.idolFeet : layout.guideFeet(blessed);
    const x = Math.floor(feet.x / unitsPerBlock);
    const y = Math.round(feet.y / unitsPerBlock) - 1;
    if (idol) {
      const enabled = this.canReadOriginIdol;
      const read = game.player.progression.awakenedRank !== undefined;
      return new WorldInteractionDescriptor({
        kind: WorldInteractionKind.awaken,
        label: read ? "Read rank" : "Awaken",
        title: "Crystal of Two Dawns",
        id: "origin:idol",
        hint: !enabled
          ? closer
          : read
            ? "Review your bound rank, blessing and awakened gifts."
            : "Touch or interact to reveal your rank and bind its blessing. No payment or rerolls.",
        enabled,
        x,
        y,
      });
    }
    const enabled = this.inSight(x, y);
    return new WorldInteractionDescriptor({
      kind: WorldInteractionKind.guide,
      label: "Speak",
      title: blessed ? "Aurelia" : "Malachar",
      id: blessed ? "origin:aurelia" : "origin:malachar",
      hint: enabled ? "Speak with the witnesses of your arrival." : closer,
      enabled,
      x,
      y,
    });
  }

  /**
   * A figure answers a press only where nothing else stands: a chest, bench or door placed beside the
   * idol keeps its own press though the figure's margin reaches over it.
   */
  private aimOnFigure(aim: Point): boolean {
    const block = this.game.worldManager.blockAtForRender(
      Math.floor(aim.x / unitsPerBlock),
      Math.floor(aim.y / unitsPerBlock),
    );
    return block === null || block === BlockType.air || block === BlockType.crystalLamp;
  }

  /** A press on the idol or a guide carries out its interaction; true when one was aimed at. */
  tryInteractWithOriginTarget(): boolean {
    const game = this.game;
    const target = game.worldTargeting.targetCell;
    if (target === null) return false;
    const aim = { x: (target.x + 0.5) * unitsPerBlock, y: (target.y + 0.5) * unitsPerBlock };
    const descriptor = this.originInteraction(aim, true);
    if (descriptor === null) return false;
    game.contextualWorldInteractions.interactContextually(descriptor);
    return true;
  }
}

/** The interact partners with the sanctuary's targets: aimed, found without aiming, and the idol read. */
export function originSanctuaryPartners(
  base: InteractionPartners,
  game: { readonly playerOriginSanctuary: PlayerOriginSanctuary },
): InteractionPartners {
  const sanctuary = () => game.playerOriginSanctuary;
  // Layered over the base, so its live readings stay live.
  return Object.create(base, {
    openingControlsBlocked: { get: () => sanctuary().openingControlsBlocked, enumerable: true },
    aimedTarget: {
      value: (point: Point) => sanctuary().originInteraction(point, true) ?? base.aimedTarget(point),
      enumerable: true,
    },
    unaimedTarget: { value: () => sanctuary().originInteraction() ?? base.unaimedTarget(), enumerable: true },
    awaken: { value: () => sanctuary().awakenAtOriginIdol(), enumerable: true },
  }) as InteractionPartners;
}
