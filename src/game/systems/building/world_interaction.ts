// The one interact input: what it would do now (the descriptor the action button shows) and doing it.
// Beds, seats, pillows, chests, doors, stations and workstations are found here at the aimed cell or
// drawn over it; villagers, gates, the origin sanctuary and puzzle nodes come from their own systems.
// A guest forwards the descriptor's intent and the host acts only on a target it resolves the same way.

import { enumMemberNamed } from "../../../utilities/enum_names";
import { BlockDefinition, blockTypeByName } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import type { GuestCommandField } from "../../../vocabulary/guest_command_fields";
import { maxCellColumn } from "../../../vocabulary/world_extent";
import { elevatedLastRow, unitsPerBlock } from "../../../world/chunk";
import { WorldObjectGeometry } from "../../../world/world_object_geometry";
import type { InteractionPartners } from "../../services/interaction_partners";
import type { ChestActions } from "../items/chest_actions";
import { actionMap, type PlayerActionGame } from "../items/player_action_game";
import { claimOwnerAt, claimRefusals } from "./claim_refusals";
import { craftingStationOf } from "./mining_progress";
import { PlacementValidator } from "./placement_rules";

export enum WorldInteractionKind {
  none,
  stand,
  wake,
  sit,
  rest,
  meditate,
  open,
  craft,
  talk,
  gate,
  puzzle,
  awaken,
  guide,
}

interface WorldInteractionFields {
  readonly kind: WorldInteractionKind;
  readonly label: string;
  readonly hint: string;
  readonly enabled: boolean;
  readonly title?: string | null;
  readonly id?: string | null;
  readonly x?: number | null;
  readonly y?: number | null;
  readonly node?: number | null;
  readonly block?: BlockType | null;
}

function kindFromName(name: unknown): WorldInteractionKind | undefined {
  return enumMemberNamed<WorldInteractionKind>(WorldInteractionKind, name);
}

function isIntegerIn(value: unknown, low: number, high: number): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= low && value <= high;
}

/** The fields an interaction names besides its kind. */
type OptionalIntentField = Exclude<GuestCommandField<"interact">, "kind" | "selected" | "background">;
/** An interaction's command entries: its kind, then what it names. */
type InteractionIntent = readonly [readonly ["kind", string], ...(readonly [OptionalIntentField, unknown])[]];

export class WorldInteractionDescriptor {
  readonly kind: WorldInteractionKind;
  readonly label: string;
  readonly hint: string;
  readonly enabled: boolean;
  readonly title: string | null;
  readonly id: string | null;
  readonly x: number | null;
  readonly y: number | null;
  readonly node: number | null;
  readonly block: BlockType | null;

  constructor(f: WorldInteractionFields) {
    this.kind = f.kind;
    this.label = f.label;
    this.hint = f.hint;
    this.enabled = f.enabled;
    this.title = f.title ?? null;
    this.id = f.id ?? null;
    this.x = f.x ?? null;
    this.y = f.y ?? null;
    this.node = f.node ?? null;
    this.block = f.block ?? null;
    Object.freeze(this);
  }

  static readonly idle = new WorldInteractionDescriptor({
    kind: WorldInteractionKind.none,
    label: "Interact",
    hint: "Aim at a nearby object or approach a person or gate.",
    enabled: false,
  });

  static readonly wake = new WorldInteractionDescriptor({
    kind: WorldInteractionKind.wake,
    label: "Wake",
    hint: "Leave the bed.",
    enabled: true,
  });

  static readonly stand = new WorldInteractionDescriptor({
    kind: WorldInteractionKind.stand,
    label: "Stand",
    hint: "Leave your current seat or meditation posture.",
    enabled: true,
  });

  /**
   * The co-op intent's entries: "kind" always, first and by name, so the type check sees it; the
   * other keys only when set.
   */
  intentEntries(): InteractionIntent {
    const named: (readonly [OptionalIntentField, unknown])[] = [];
    if (this.x !== null) named.push(["x", this.x]);
    if (this.y !== null) named.push(["y", this.y]);
    if (this.block !== null) named.push(["block", BlockType[this.block]]);
    if (this.id !== null) named.push(["id", this.id]);
    if (this.node !== null) named.push(["node", this.node]);
    return [["kind", WorldInteractionKind[this.kind]], ...named];
  }

  /** The co-op intent as the host reads it. */
  intent(): Map<GuestCommandField<"interact">, unknown> {
    return new Map(this.intentEntries());
  }

  /** A descriptor from a received intent, or null when any rule fails. */
  static fromIntent(intent: ReadonlyMap<string, unknown>): WorldInteractionDescriptor | null {
    const kind = kindFromName(intent.get("kind"));
    if (kind === undefined || kind === WorldInteractionKind.none) return null;
    let block: BlockType | null = null;
    if (intent.has("block") && intent.get("block") !== null) {
      const named = intent.get("block");
      const parsed = typeof named === "string" ? blockTypeByName(named) : null;
      if (parsed === null) return null;
      block = parsed;
    }
    const id = intent.get("id") ?? null;
    if (id !== null && (typeof id !== "string" || id.length < 1 || id.length > 240)) return null;
    const node = intent.get("node") ?? null;
    if (node !== null && !isIntegerIn(node, 0, 1000)) return null;
    const x = intent.get("x") ?? null;
    const y = intent.get("y") ?? null;
    if (kind === WorldInteractionKind.stand || kind === WorldInteractionKind.wake) {
      if (x !== null || y !== null || block !== null || id !== null || node !== null) return null;
    } else if (!isIntegerIn(x, -maxCellColumn, maxCellColumn) || !isIntegerIn(y, 0, elevatedLastRow)) {
      return null;
    }
    return new WorldInteractionDescriptor({
      kind,
      label: "",
      hint: "",
      enabled: true,
      x: x as number | null,
      y: y as number | null,
      block,
      id: id as string | null,
      node: node as number | null,
    });
  }

  /**
   * Whether both name the same target. A villager is the same target wherever it has walked since: for
   * a talk, the creature's id; its cell still travels in the intent.
   */
  sameIntent(other: WorldInteractionDescriptor): boolean {
    if (this.kind !== other.kind) return false;
    if (this.kind === WorldInteractionKind.talk) return this.id === other.id;
    return (
      this.x === other.x &&
      this.y === other.y &&
      this.block === other.block &&
      this.id === other.id &&
      this.node === other.node
    );
  }
}

const chairs = new Set([BlockType.oakChair, BlockType.stoneChair, BlockType.elvenChair]);
const beds = new Set([BlockType.strawBed, BlockType.woodenBed, BlockType.featherBed, BlockType.enchantedBed]);
const pillows = new Set([
  BlockType.rezevizMeditationPillow,
  BlockType.jadeMeditationPillow,
  BlockType.lunarMeditationPillow,
  BlockType.celestialMeditationPillow,
]);
const doors = new Set([BlockType.woodDoorClosed, BlockType.woodDoorOpen]);
const workstations = new Set([
  BlockType.dragonHatchery,
  BlockType.recyclingBench,
  BlockType.runeForge,
  BlockType.loomOfAelwen,
  BlockType.enchantingTable,
]);

/** The squared distance from the player's centre to the centre of a target's cell; 0 for one with no cell. */
export function squaredDistanceFromPlayer(
  centre: { readonly x: number; readonly y: number },
  target: WorldInteractionDescriptor,
): number {
  if (target.x === null || target.y === null) return 0;
  const dx = (target.x + 0.5) * unitsPerBlock - centre.x;
  const dy = (target.y + 0.5) * unitsPerBlock - centre.y;
  return dx * dx + dy * dy;
}

interface WorldInteractionGame extends PlayerActionGame {
  readonly chestActions: ChestActions;
  readonly interactionPartners: InteractionPartners;
  readonly coopConnected: boolean;
  /** Ends the local player's touch actions (held buttons, aim, bow draw). */
  cancelTouchActions(): void;
  onOriginIdol(): void;
  onStoryGuides(): void;
  onDragonKeeper(): void;
  /** Whether a dragon hatchery the player may use is in reach. */
  readonly dragonActions: { readonly hasDragonHatchery: boolean };
  onRecyclingBench(): void;
  readonly playerEnchanting: { tryOpenEnchantingTable(): boolean };
  readonly playerArcaneForges: { tryOpenArcaneForge(): boolean };
  onCrafting(): void;
}

export const InteractionMessages = {
  targetChanged: "The interaction target changed. Select it again.",
  counterNeedsKeeper: "Use a chair to sit. Serving counters require their keeper nearby.",
} as const;

/** The face of a control that cannot act: " / " breaks the round button's line. */
export const unusableLabels = {
  claimed: (owner: string) => `Belongs to / ${owner}`,
  far: "Move / closer",
} as const;

const kindLabels: ReadonlyMap<WorldInteractionKind, string> = new Map([
  [WorldInteractionKind.sit, "Sit"],
  [WorldInteractionKind.rest, "Rest"],
  [WorldInteractionKind.meditate, "Meditate"],
  [WorldInteractionKind.craft, "Craft"],
]);

function actionLabel(kind: WorldInteractionKind, block: BlockType): string {
  return kindLabels.get(kind) ?? (block === BlockType.woodDoorOpen ? "Close" : "Open");
}

export class ContextualWorldInteractions {
  constructor(private readonly game: WorldInteractionGame) {}

  /** Whether the actor acting now is this machine's own player (a guest, or the host's own figure). */
  private get actsLocally(): boolean {
    return this.game.isCoopGuest || this.game.coopSession.isHost(this.game.currentActorId);
  }

  contextualInputAllowed(): boolean {
    const game = this.game;
    if (game.interactionPartners.openingControlsBlocked) return false;
    if (game.localMenuOpen && game.coopSession.isHost(game.currentActorId)) return false;
    if (game.player.health <= 0 || game.player.respawnPreparing) return false;
    if (game.isCoopGuest) return game.coopConnected;
    return true;
  }

  contextualInteraction(): WorldInteractionDescriptor {
    const game = this.game;
    const partners = game.interactionPartners;
    if (!this.contextualInputAllowed()) return WorldInteractionDescriptor.idle;
    if (partners.restingOnBed) return WorldInteractionDescriptor.wake;
    if (partners.seated || partners.meditating) return WorldInteractionDescriptor.stand;
    if (game.player.isActionImpaired) return WorldInteractionDescriptor.idle;
    // What the pointer aims at comes first; when that cannot be used (out of reach, someone else's),
    // what the player stands at is offered instead, so F beside a villager talks wherever the mouse is.
    // Only when neither is usable does the aimed target's refusal name why.
    const aimed = this.targetContextualInteraction();
    if (aimed?.enabled === true) return aimed;
    const beside = partners.unaimedTarget();
    if (beside?.enabled === true) return beside;
    return aimed ?? beside ?? WorldInteractionDescriptor.idle;
  }

  targetContextualInteraction(): WorldInteractionDescriptor | null {
    const game = this.game;
    const target = game.worldTargeting.targetCell;
    if (target === null || game.worldManager.blockAtForRender(target.x, target.y) === null) return null;
    // A villager under the pointer is what the player points at, before a figure or a block behind.
    const person = game.interactionPartners.villagerAt(target);
    if (person !== null) return person;
    const point = { x: (target.x + 0.5) * unitsPerBlock, y: (target.y + 0.5) * unitsPerBlock };
    const aimed = game.interactionPartners.aimedTarget(point);
    if (aimed !== null) return aimed;
    const direct = this.contextualBlockAt(target.x, target.y);
    if (direct !== null) return direct;
    for (let y = target.y - 1; y <= target.y + 11; y++) {
      for (let x = target.x - 6; x <= target.x + 6; x++) {
        const block = game.worldManager.blockAtForRender(x, y);
        if (block === null) continue;
        const r = WorldObjectGeometry.visualBounds(block, {
          left: x * unitsPerBlock,
          top: y * unitsPerBlock,
          right: x * unitsPerBlock + 7.2,
          bottom: y * unitsPerBlock + 7.2,
        });
        if (point.x < r.left || point.x >= r.right || point.y < r.top || point.y >= r.bottom) continue;
        const found = this.contextualBlockAt(x, y);
        if (found !== null) return found;
      }
    }
    const near = game.interactionPartners.villagerNear(point, target);
    if (near === null) return null;
    // A villager only near the aim is no choice over a gate or seal the player stands beside: beside
    // a realm's return thread, F follows the thread rather than the entrance guide a few steps on.
    const beside = game.interactionPartners.unaimedTarget();
    return beside !== null &&
      beside.kind !== WorldInteractionKind.talk &&
      squaredDistanceFromPlayer(game.player.center, beside) <
        squaredDistanceFromPlayer(game.player.center, near)
      ? beside
      : near;
  }

  contextualBlockAt(x: number, y: number): WorldInteractionDescriptor | null {
    const game = this.game;
    const block = game.worldManager.blockAtForRender(x, y);
    if (block === null) return null;
    const name = BlockDefinition.displayName(block);
    if (BlockDefinition.isDiningFurniture(block) && !chairs.has(block)) {
      const keeper = game.interactionPartners.counterKeeper(x, y, block);
      if (keeper !== null) return keeper;
      return new WorldInteractionDescriptor({
        kind: WorldInteractionKind.none,
        label: "Interact",
        hint: InteractionMessages.counterNeedsKeeper,
        enabled: false,
        title: name,
        x,
        y,
        block,
      });
    }
    const kind = kindOfBlock(block);
    if (kind === null) return null;
    const editable = game.ownership.canEdit(x, y, false, game.currentActorId);
    const near = game.worldTargeting.isInRange(x, y) && this.inSight(x, y, block);
    // A control that cannot act reads why on its face: whose the thing is, or that it is too far.
    const owner = editable ? null : claimOwnerAt(game, x, y, false);
    const label =
      owner !== null ? unusableLabels.claimed(owner) : !near ? unusableLabels.far : actionLabel(kind, block);
    const hint =
      owner !== null
        ? claimRefusals.station(owner, name)
        : !near
          ? `Move closer with a clear path to ${name}.`
          : chairs.has(block)
            ? "Sit in this chair if it is free."
            : beds.has(block)
              ? "Rest in this bed if it is safe and available."
              : `Interact with ${name}.`;
    return new WorldInteractionDescriptor({
      kind,
      label,
      hint,
      enabled: editable && near,
      title: name,
      x,
      y,
      block,
    });
  }

  interactContextually(expected?: WorldInteractionDescriptor): boolean {
    const game = this.game;
    if (this.actsLocally) game.cancelTouchActions();
    else game.actionServices.conditions.cancelBowShot();
    game.pointerInput.pointerUp();
    if (!this.contextualInputAllowed()) return false;
    let current: WorldInteractionDescriptor;
    if (
      expected !== undefined &&
      expected.kind === WorldInteractionKind.open &&
      expected.block !== null &&
      BlockDefinition.isChest(expected.block) &&
      expected.x !== null &&
      expected.y !== null
    ) {
      if (game.player.isActionImpaired) return false;
      current = this.contextualBlockAt(expected.x, expected.y) ?? WorldInteractionDescriptor.idle;
    } else if (
      expected !== undefined &&
      expected.kind === WorldInteractionKind.talk &&
      expected.id !== null
    ) {
      // A villager is named by id: the one the button or a guest's key named, wherever it has walked
      // since, while it is still there to talk to; a cell it has left may hold nobody, or someone else.
      if (game.player.isActionImpaired) return false;
      current = game.interactionPartners.villagerNamed(Number(expected.id)) ?? this.contextualInteraction();
    } else {
      current = this.contextualInteraction();
    }
    if (expected !== undefined && !expected.sameIntent(current)) {
      game.mining.miningWarning(InteractionMessages.targetChanged);
      return false;
    }
    if (!current.enabled) {
      game.mining.miningWarning(current.hint);
      return false;
    }
    return this.perform(current);
  }

  private perform(d: WorldInteractionDescriptor): boolean {
    const game = this.game;
    const partners = game.interactionPartners;
    if (d.kind === WorldInteractionKind.awaken) {
      const awakened = partners.awaken();
      if (awakened && this.actsLocally) game.onOriginIdol();
      return awakened;
    }
    if (d.kind === WorldInteractionKind.guide) {
      if (!this.actsLocally) return false;
      game.onStoryGuides();
      return true;
    }
    if (d.kind === WorldInteractionKind.craft || (d.block !== null && workstations.has(d.block))) {
      if (!this.actsLocally) return false;
      this.openStationScreen(d);
      return true;
    }
    if (game.coopSession.forward(actionMap("interact", d.intentEntries()))) return true;
    switch (d.kind) {
      case WorldInteractionKind.stand:
        partners.leaveSeat();
        game.notifyHud();
        return true;
      case WorldInteractionKind.wake:
        partners.wake();
        game.notifyHud();
        return true;
      case WorldInteractionKind.sit:
        return partners.toggleSeat(d.x as number, d.y as number);
      case WorldInteractionKind.rest:
        return partners.toggleBedRest(d.x as number, d.y as number);
      case WorldInteractionKind.meditate:
        return partners.toggleMeditation();
      case WorldInteractionKind.open:
        return this.openAt(d);
      case WorldInteractionKind.talk: {
        const id = Number(d.id);
        return Number.isInteger(id) && partners.talk(id);
      }
      case WorldInteractionKind.gate:
        return partners.gate(d);
      case WorldInteractionKind.puzzle:
        return d.id !== null && d.node !== null && partners.puzzle(d.id, d.node);
      default:
        return false;
    }
  }

  private openAt(d: WorldInteractionDescriptor): boolean {
    const game = this.game;
    return this.atCell(d, () =>
      d.block !== null && BlockDefinition.isChest(d.block)
        ? game.chestActions.tryOpenTargetChest()
        : game.interactionPartners.toggleDoor(),
    );
  }

  /** Aims at the descriptor's cell for the call and restores the old target whatever happens. */
  private atCell(d: WorldInteractionDescriptor, open: () => boolean): boolean {
    const targeting = this.game.worldTargeting;
    const previous = targeting.targetCell;
    if (d.x !== null && d.y !== null) targeting.targetCell = { x: d.x, y: d.y };
    try {
      return open();
    } finally {
      targeting.targetCell = previous;
    }
  }

  private openStationScreen(d: WorldInteractionDescriptor): void {
    const game = this.game;
    switch (d.block) {
      case BlockType.dragonHatchery:
        // A hatchery out of reach, or another player's, opens nothing.
        if (game.dragonActions.hasDragonHatchery) game.onDragonKeeper();
        else game.mining.miningWarning("Move closer to an accessible Dragon Hatchery");
        return;
      case BlockType.recyclingBench:
        game.onRecyclingBench();
        return;
      case BlockType.runeForge:
      case BlockType.loomOfAelwen:
      case BlockType.enchantingTable:
        // The station's own tap checks reach and the right to use its cell before its screen opens.
        this.atCell(d, () =>
          d.block === BlockType.enchantingTable
            ? game.playerEnchanting.tryOpenEnchantingTable()
            : game.playerArcaneForges.tryOpenArcaneForge(),
        );
        return;
      default:
        game.onCrafting();
    }
  }

  /** A clear path over loaded cells only, a door's own cells not counting as a wall. */
  private inSight(x: number, y: number, block: BlockType): boolean {
    const game = this.game;
    const ignoredCells = doors.has(block)
      ? new Set(game.interactionPartners.doorCellsAt(x, y).map((c) => `${c.x}:${c.y}`))
      : undefined;
    return PlacementValidator.hasLineOfSight(game.player.center, x, y, game.worldManager, {
      ignoredCells,
      loadedOnly: true,
    });
  }
}

function kindOfBlock(block: BlockType): WorldInteractionKind | null {
  if (chairs.has(block)) return WorldInteractionKind.sit;
  if (beds.has(block)) return WorldInteractionKind.rest;
  if (pillows.has(block)) return WorldInteractionKind.meditate;
  if (BlockDefinition.isChest(block) || doors.has(block) || workstations.has(block))
    return WorldInteractionKind.open;
  if (craftingStationOf(block) !== undefined) return WorldInteractionKind.craft;
  return null;
}
