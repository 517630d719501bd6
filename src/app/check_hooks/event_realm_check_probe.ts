// What the gate realm browser check may ask of the running game, installed only in the isolated check
// launch: put the player on the ground beside the first gate, or beside a trap, a seal, a relic cache
// or the return thread of the realm it is in, aim at a cell, and read the visit as the player sees it.
// The check itself opens, crosses, solves and opens caches with the player's own keys and taps.

import type { WorldEventSystem } from "../../events/world_event_system";
import type { MotionInterpolator } from "../../game/performance/motion_interpolator";
import type { ContextualWorldInteractions } from "../../game/systems/building/world_interaction";
import { EventGateEnvironment, EventGatePuzzleKind } from "../../game/systems/gates/event_gate_environment";
import type { PlayerEventGates } from "../../game/systems/gates/player_event_gates";
import type { WorldTargeting } from "../../game/systems/input/world_targeting";
import { RespawnLandingSystem } from "../../game/systems/simulation/respawn_landing_system";
import type { EventGateRecord } from "../../gates/event_gate_record";
import type { WorldSave } from "../../persistence/save_models";
import type { JourneySystem } from "../../player/journey/journey_system";
import { type PlayerState, playerHeight, playerWidth } from "../../player/player_state";
import { unitsPerBlock } from "../../world/chunk";
import { eventGateCachePrefix } from "../../world/world_chests";
import type { WorldManager } from "../../world/world_manager";

interface EventRealmView {
  readonly gateId: string | null;
  readonly discovered: boolean;
  readonly inRealm: boolean;
  readonly panelOpen: boolean;
  readonly health: number;
  readonly maxHealth: number;
  readonly puzzleProgress: number;
  readonly cacheOpen: boolean;
  /** Columns between the player and the gate's anchor. */
  readonly columnsFromGate: number;
  /** What the interact key would do now: its label and target. */
  readonly offered: string;
  readonly reachable: boolean;
  /** The player's chronicle record of the gate: its marks and its newest line. */
  readonly chronicle: GateChronicleView;
}

interface GateChronicleView {
  readonly marks: readonly string[];
  readonly latest: string;
}

/** The acting character's frontier record of a gate in this world, as its journey keeps it. */
function gateChronicle(
  game: {
    readonly journey: Pick<JourneySystem, "events">;
    readonly worldSave: { readonly metadata: { readonly id: string } };
  },
  gateId: string | null,
): GateChronicleView {
  const record = gateId === null ? null : game.journey.events.find(game.worldSave.metadata.id, gateId);
  return { marks: [...(record?.marks ?? [])], latest: record?.history[0]?.summary ?? "" };
}

export interface EventRealmCheckProbe {
  /** Stands the player on the ground a few columns from the first gate; false when it cannot. */
  standBesideGate(): boolean;
  /** Stands the player inside the realm's first trap, which strikes in its next active phase. */
  standOnTrap(): boolean;
  /** Stands the player at the seal the rite asks for first; its label, or null. */
  standAtFirstSeal(): string | null;
  /** Stands the player beside the first relic cache; the cache's cell, or null. */
  standAtCache(): { readonly x: number; readonly y: number } | null;
  /** Stands the player beside the return thread by the realm's entrance; the thread's frame cell. */
  standAtReturnThread(): { readonly x: number; readonly y: number } | null;
  /** Aims at a cell as a touch on it would. */
  aimAt(x: number, y: number): void;
  view(): EventRealmView;
}

const frame = 0.1;

/** What the hook reads and drives of the running game. */
interface EventRealmCheckGame {
  readonly activeChestId: string | null;
  cameraPosition: { x: number; y: number };
  readonly contextualWorldInteractions: ContextualWorldInteractions;
  readonly journey: JourneySystem;
  readonly motion: MotionInterpolator;
  readonly player: PlayerState;
  readonly playerEventGates: PlayerEventGates;
  readonly removed: boolean;
  update(dt: number): void;
  readonly worldEvents: WorldEventSystem;
  readonly worldManager: WorldManager;
  readonly worldSave: WorldSave;
  readonly worldTargeting: WorldTargeting;
}

export function eventRealmCheckProbe(game: EventRealmCheckGame): EventRealmCheckProbe {
  const gate = (): EventGateRecord | null => game.worldEvents.eventGates.records[0] ?? null;
  const place = (x: number, y: number) => {
    const player = game.player;
    player.position.x = x;
    player.position.y = y;
    player.velocity.x = 0;
    player.velocity.y = 0;
    game.cameraPosition = player.center;
    game.motion.reset(player.position);
  };
  /** Feet on the ground row at a column: the body's top-left. */
  const standAt = (column: number, groundRow: number) =>
    place((column + 0.5) * unitsPerBlock - playerWidth / 2, groundRow * unitsPerBlock - playerHeight);
  const settle = (frames: number) => {
    for (let i = 0; i < frames && !game.removed; i++) game.update(frame);
  };
  return {
    standBesideGate() {
      const g = gate();
      if (g === null) return false;
      const landing = RespawnLandingSystem.find(game.worldManager, g.x - 5, g.y - 1, () => true);
      if (landing === undefined) return false;
      place(landing.x, landing.y);
      settle(5);
      return true;
    },
    standOnTrap() {
      const g = gate();
      if (g === null) return false;
      const [trap] = EventGateEnvironment.trapsFor(g);
      if (trap === undefined) return false;
      const b = trap.boundsFor(g);
      place(b.left + (b.width - playerWidth) / 2, b.top + b.height - playerHeight);
      return true;
    },
    standAtFirstSeal() {
      const g = gate();
      if (g === null) return null;
      const puzzle = EventGateEnvironment.puzzleFor(g);
      const first = puzzle.kind === EventGatePuzzleKind.balance ? 0 : puzzle.order[0];
      const node = EventGateEnvironment.nodesFor(g)[first];
      if (node === undefined) return null;
      place(node.anchor.x - playerWidth / 2, node.anchor.y - playerHeight);
      settle(2);
      return node.label;
    },
    standAtCache() {
      const g = gate();
      if (g === null) return null;
      const record = game.worldManager.structures.get(`${eventGateCachePrefix}${g.id}:0`);
      if (record === undefined) return null;
      standAt(record.x + 2, record.y + 1);
      settle(2);
      return { x: record.x, y: record.y };
    },
    standAtReturnThread() {
      const g = gate();
      if (g === null) return null;
      standAt(g.dungeonOriginX + 22, 154);
      settle(2);
      const frame = game.playerEventGates.eventReturnFrame(g);
      return {
        x: Math.floor((frame.left + frame.right) / 2 / unitsPerBlock),
        y: Math.floor((frame.top + frame.bottom) / 2 / unitsPerBlock),
      };
    },
    aimAt(x, y) {
      game.worldTargeting.targetCell = { x, y };
    },
    view() {
      const g = gate();
      const player = game.player;
      return {
        gateId: g?.id ?? null,
        discovered: g?.discovered ?? false,
        inRealm: game.playerEventGates.inEventDungeon(player),
        panelOpen: game.playerEventGates.activeEventGate !== null,
        health: player.health,
        maxHealth: player.maxHealth,
        puzzleProgress: g?.puzzleProgress ?? 0,
        cacheOpen: game.activeChestId?.startsWith(eventGateCachePrefix) === true,
        offered: (() => {
          const d = game.contextualWorldInteractions.contextualInteraction();
          return `${d.label} ${d.id ?? ""} ${d.enabled ? "enabled" : d.hint}`;
        })(),
        reachable: g !== null && game.playerEventGates.eventGateReachable(g, player),
        columnsFromGate:
          g === null ? Number.POSITIVE_INFINITY : Math.abs(player.center.x / unitsPerBlock - g.x),
        chronicle: gateChronicle(game, g?.id ?? null),
      };
    },
  };
}
