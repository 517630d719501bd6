// The lesson's exit: an Unstable Gate the player crafts, places and interacts beside to end the visit.
// Only the tutorial's own game, without co-op, raises and finds such gates; an ordinary world refuses
// the placement with a sentence and reports none. A placed gate is an ordinary block afterwards, so a
// mined-away gate is forgotten by the game's block-change listener and can no longer be crossed.

import type { Creature } from "../../creatures/spine/creature";
import type { InventorySlot } from "../../inventory/inventory_slot";
import { ActorAction } from "../../player/actor_action";
import type { PlayerState } from "../../player/player_state";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureDefinition } from "../../vocabulary/creature_definition";
import { GeneratedSound } from "../../vocabulary/generated_sound";
import { ItemType } from "../../vocabulary/item_type";
import { chunkWidth } from "../../world/chunk";
import {
  gateFrameCells,
  gateSiteObstacleNames,
  gateSiteReason,
  MagicGatePlacement,
} from "../../world/magic_gate_placement";
import { WorldLineOfSight } from "../../world/world_line_of_sight";
import { WorldObjectGeometry, type WorldRect } from "../../world/world_object_geometry";
import { GameNotificationType } from "../game_notification";
import type { InteractionPartners } from "../services/interaction_partners";
import { PlacementValidator, type PlacementWorld } from "../systems/building/placement_rules";
import { PlayerReach } from "../systems/building/player_reach";
import { WorldInteractionDescriptor, WorldInteractionKind } from "../systems/building/world_interaction";

export const exitGateMessages = {
  notHere: "This borrowed threshold only takes root in First Light.",
  tooMany: "Recover a lesson gate before placing another.",
  noSite: "An Unstable Gate needs a clear 8 × 11 space and firm ground.",
  private: "Part of this gate site is private property.",
  raised: "Unstable Gate raised — approach and interact to cross.",
} as const;

/** The most exit gates that stand at once. */
const maxExitGates = 4;
/** How far the player's centre may be from a gate's centre to use it, in world units (27.04 blocks). */
const exitGateReach = 189.28;

interface GateCell {
  readonly x: number;
  readonly y: number;
}

/** The game's record of an exit gate anchor: its cell as "x:y". */
export function exitGateAnchorKey(x: number, y: number): string {
  return `${x}:${y}`;
}

/** The cells of recorded anchor keys, in the order recorded. */
export function exitGateAnchorCells(keys: ReadonlySet<string>): readonly GateCell[] {
  return [...keys].map((key) => {
    const [x, y] = key.split(":").map(Number);
    return Object.freeze({ x, y });
  });
}

/** What the facet reads and changes of the game. */
export interface TutorialExitGateGame {
  readonly isTutorial: boolean;
  readonly isCoopHost: boolean;
  readonly isCoopGuest: boolean;
  readonly currentActorId: string;
  readonly inventory: {
    readonly selected: number;
    readonly slots: readonly InventorySlot[];
    removeFromSlot(index: number, count: number): boolean;
    setSlot(index: number, slot: InventorySlot): void;
  };
  readonly player: PlayerState;
  readonly worldTargeting: {
    readonly targetCell: GateCell | null;
    isInRange(x: number, y: number, reach?: number): boolean;
  };
  readonly worldManager: PlacementWorld & {
    blockAtForRender(x: number, y: number): BlockType | null;
    setLoadedBlock(x: number, y: number, block: BlockType): boolean;
    readonly loadedChunks: { containsKey(chunkX: number): boolean };
    readonly worldHeight: number;
  };
  readonly coopFrame: { otherPlayerBounds(): readonly WorldRect[] };
  readonly creatureSystem: { readonly creatures: readonly Creature[] };
  readonly ownership: {
    canEdit(x: number, y: number, background: boolean, playerId: string): boolean;
    claim(x: number, y: number, background: boolean, playerId: string): void;
  };
  readonly soundEffects: { play(sound: GeneratedSound): void };
  readonly mining: { readonly held: boolean; miningWarning(message: string): void };
  readonly buildStrokes: { readonly buildStart: GateCell | null };
  toast(message: string, type: GameNotificationType): void;
  notifyHud(): void;
  cancelTouchActions(): void;
  /** Every recorded anchor, unloaded ones included, in insertion order. */
  readonly tutorialExitGateAnchorCells: readonly GateCell[];
  recordTutorialExitGateAnchor(x: number, y: number): void;
  dropTutorialExitGateAnchor(x: number, y: number): void;
  /** The lesson's crossing at an anchor; an ordinary game never crosses. */
  crossTutorialExitGate(x: number, y: number): boolean;
}

const contains = (r: WorldRect, p: { x: number; y: number }) =>
  p.x >= r.left && p.x < r.right && p.y >= r.top && p.y < r.bottom;
const centreOf = (r: WorldRect) => ({ x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 });

export class TutorialExitGateActions {
  constructor(private readonly game: TutorialExitGateGame) {}

  private get tutorialWithoutCoop(): boolean {
    const game = this.game;
    return game.isTutorial && !game.isCoopHost && !game.isCoopGuest;
  }

  tutorialExitGateFrame(anchor: GateCell): WorldRect {
    return WorldObjectGeometry.boundsAt(BlockType.unstableGate, anchor.x, anchor.y);
  }

  /** The recorded anchors whose gate stands, frozen. */
  presentTutorialExitGateAnchors(): readonly GateCell[] {
    return Object.freeze(
      this.game.tutorialExitGateAnchorCells.filter((cell) => this.tutorialExitGatePresent(cell)),
    );
  }

  tutorialExitGatePresent(anchor: GateCell): boolean {
    if (!this.tutorialWithoutCoop) return false;
    if (!this.game.tutorialExitGateAnchorCells.some((cell) => cell.x === anchor.x && cell.y === anchor.y))
      return false;
    return this.game.worldManager.blockAtForRender(anchor.x, anchor.y) === BlockType.unstableGate;
  }

  tutorialExitGateReachable(anchor: GateCell): boolean {
    if (!this.tutorialExitGatePresent(anchor)) return false;
    const player = this.game.player;
    if (!(player.health > 0) || player.isActionImpaired) return false;
    const from = player.center;
    const to = centreOf(this.tutorialExitGateFrame(anchor));
    if (Math.hypot(to.x - from.x, to.y - from.y) > exitGateReach) return false;
    return WorldLineOfSight.clear(this.game.worldManager, from, to, {
      physical: true,
      maxDistance: exitGateReach + 1,
    });
  }

  tutorialExitGateAtPoint(point: { x: number; y: number }): GateCell | null {
    if (!this.tutorialWithoutCoop) return null;
    for (const anchor of this.game.tutorialExitGateAnchorCells)
      if (this.tutorialExitGatePresent(anchor) && contains(this.tutorialExitGateFrame(anchor), point))
        return anchor;
    return null;
  }

  nearbyTutorialExitGate(): GateCell | null {
    if (!this.tutorialWithoutCoop) return null;
    const centre = this.game.player.center;
    let best: GateCell | null = null;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const anchor of this.game.tutorialExitGateAnchorCells) {
      if (!this.tutorialExitGateReachable(anchor)) continue;
      const c = centreOf(this.tutorialExitGateFrame(anchor));
      const distance = Math.hypot(c.x - centre.x, c.y - centre.y);
      if (distance < bestDistance) {
        best = anchor;
        bestDistance = distance;
      }
    }
    return best;
  }

  interactTutorialExitGate(anchor: GateCell): boolean {
    if (!this.tutorialExitGateReachable(anchor)) return false;
    this.game.cancelTouchActions();
    return this.game.crossTutorialExitGate(anchor.x, anchor.y);
  }

  private dropStaleAnchors(): void {
    const game = this.game;
    const world = game.worldManager;
    for (const anchor of [...game.tutorialExitGateAnchorCells]) {
      const loaded = world.loadedChunks.containsKey(Math.floor(anchor.x / chunkWidth));
      if (loaded && world.blockAtForRender(anchor.x, anchor.y) !== BlockType.unstableGate)
        game.dropTutorialExitGateAnchor(anchor.x, anchor.y);
    }
  }

  /**
   * Why a gate could not be raised at an anchor, as the player is told, or null when the site is good:
   * the site refusal names the rule it broke and what is in the way.
   */
  siteRefusal(column: number, row: number): string | null {
    const obstacles = this.obstacles();
    const fault = MagicGatePlacement.siteFault(
      this.game.worldManager,
      BlockType.unstableGate,
      obstacles.rects,
      column,
      row,
    );
    if (fault !== null) return `${exitGateMessages.noSite} ${gateSiteReason(fault, obstacles.names)}`;
    const frame = this.tutorialExitGateFrame({ x: column, y: row });
    for (const cell of gateFrameCells(frame, row))
      if (!this.game.ownership.canEdit(cell.x, cell.y, false, this.game.currentActorId))
        return exitGateMessages.private;
    return null;
  }

  /** Every refusal a placement at the anchor would meet now, or null when it would be raised. */
  placementRefusal(column: number, row: number): string | null {
    if (!this.tutorialWithoutCoop) return exitGateMessages.notHere;
    this.dropStaleAnchors();
    if (this.game.tutorialExitGateAnchorCells.length >= maxExitGates) return exitGateMessages.tooMany;
    return this.siteRefusal(column, row);
  }

  /** Where a gate aimed at a cell would stand: resting on the ground under the aim. */
  restingAnchor(column: number, row: number): GateCell {
    return MagicGatePlacement.restingAnchor(this.game.worldManager, column, row);
  }

  /**
   * The frame the placement outline shows now: an Unstable Gate selected in the lesson, aimed at a cell
   * and not mining or dragging a stroke; null otherwise.
   */
  shownOutline(): WorldRect | null {
    const game = this.game;
    if (!this.tutorialWithoutCoop || game.mining.held || game.buildStrokes.buildStart !== null) return null;
    const target = game.worldTargeting.targetCell;
    const slot = game.inventory.slots[game.inventory.selected];
    if (target === null || slot === undefined || slot.isEmpty || slot.item !== ItemType.unstableGate)
      return null;
    return this.tutorialExitGateFrame(this.restingAnchor(target.x, target.y));
  }

  placeTutorialExitGate(column: number, row: number): void {
    const game = this.game;
    // 1. Only the lesson's own world, never in co-op.
    if (!this.tutorialWithoutCoop) {
      game.mining.miningWarning(exitGateMessages.notHere);
      return;
    }
    // 2–3. The selected gate, a cell in reach and in sight.
    const inventory = game.inventory;
    const index = inventory.selected;
    const slot = inventory.slots[index];
    if (slot === undefined || slot.isEmpty || slot.item !== ItemType.unstableGate || slot.count < 1) return;
    const centre = game.player.center;
    const world = game.worldManager;
    if (
      !game.worldTargeting.isInRange(column, row, PlayerReach.buildRange(game.player)) ||
      !PlacementValidator.hasLineOfSight(centre, column, row, world, { loadedOnly: true })
    )
      return;
    // 4. Stale anchors go; at most four gates stand.
    this.dropStaleAnchors();
    if (game.tutorialExitGateAnchorCells.length >= maxExitGates) {
      game.mining.miningWarning(exitGateMessages.tooMany);
      return;
    }
    // 5–7. A clear, firm site away from every body and gate, all of it the player's to edit.
    const refusal = this.siteRefusal(column, row);
    if (refusal !== null) {
      game.mining.miningWarning(refusal);
      return;
    }
    const frame = this.tutorialExitGateFrame({ x: column, y: row });
    // 8–9. The item, then the block; a failed write gives the item back exactly.
    const before = slot;
    if (!inventory.removeFromSlot(index, 1)) return;
    if (!world.setLoadedBlock(column, row, BlockType.unstableGate)) {
      inventory.setSlot(index, before);
      return;
    }
    // 10. Recorded, owned, built and announced.
    game.recordTutorialExitGateAnchor(column, row);
    game.ownership.claim(column, row, false, game.currentActorId);
    game.player.startAction(ActorAction.build, ItemType.unstableGate, centreOf(frame));
    game.soundEffects.play(GeneratedSound.place);
    game.notifyHud();
    game.toast(exitGateMessages.raised, GameNotificationType.success);
  }

  /** The bodies and frames a new gate may not overlap, each with what the refusal calls it. */
  private obstacles(): { readonly rects: WorldRect[]; readonly names: string[] } {
    const game = this.game;
    const rects: WorldRect[] = [game.player.bounds];
    const names: string[] = [gateSiteObstacleNames.you];
    for (const body of game.coopFrame.otherPlayerBounds()) {
      rects.push(body);
      names.push("Another player");
    }
    for (const creature of game.creatureSystem.creatures) {
      if (!(creature.health >= 1)) continue;
      const { x, y } = creature.position;
      rects.push({
        left: x,
        top: y,
        right: x + CreatureDefinition.width(creature.type),
        bottom: y + CreatureDefinition.height(creature.type),
      });
      names.push(creature.displayName);
    }
    // The world's magic gate network comes with the gates; until then only exit gates stand here.
    for (const anchor of game.tutorialExitGateAnchorCells) {
      rects.push(this.tutorialExitGateFrame(anchor));
      names.push(gateSiteObstacleNames.anotherGate);
    }
    return { rects, names };
  }
}

/** The interaction offered at an exit gate: enabled exactly while the gate is reachable. */
function tutorialExitGateInteraction(
  actions: TutorialExitGateActions,
  anchor: GateCell,
): WorldInteractionDescriptor {
  return new WorldInteractionDescriptor({
    kind: WorldInteractionKind.gate,
    label: "Cross",
    hint: "Approach your timber threshold and finish First Light.",
    enabled: actions.tutorialExitGateReachable(anchor),
    title: "Unstable Gate",
    x: anchor.x,
    y: anchor.y,
    block: BlockType.unstableGate,
    id: `tutorial:${anchor.x}:${anchor.y}`,
  });
}

/**
 * The interact partners with the exit gates: an aimed gate, then a nearby one, before anything else the
 * partners find (villagers, the lesson's guides among them); a "tutorial:" gate descriptor crosses.
 */
export function tutorialExitGatePartners(
  base: InteractionPartners,
  game: { readonly tutorialExitGateActions: TutorialExitGateActions },
): InteractionPartners {
  const actions = () => game.tutorialExitGateActions;
  return Object.create(base, {
    aimedTarget: {
      value: (point: { x: number; y: number }) => {
        const anchor = actions().tutorialExitGateAtPoint(point);
        return anchor === null ? base.aimedTarget(point) : tutorialExitGateInteraction(actions(), anchor);
      },
      enumerable: true,
    },
    unaimedTarget: {
      value: () => {
        const anchor = actions().nearbyTutorialExitGate();
        return anchor === null ? base.unaimedTarget() : tutorialExitGateInteraction(actions(), anchor);
      },
      enumerable: true,
    },
    gate: {
      value: (descriptor: WorldInteractionDescriptor) =>
        descriptor.id?.startsWith("tutorial:") === true && descriptor.x !== null && descriptor.y !== null
          ? actions().interactTutorialExitGate({ x: descriptor.x, y: descriptor.y })
          : base.gate(descriptor),
      enumerable: true,
    },
  }) as InteractionPartners;
}
