// What the event gate browser check may ask of the running game, installed only in the isolated
// check launch: run the world's own frames faster than the page draws them (so minutes of gate time
// pass in seconds), read the ledger as the player would learn it, and walk the player to ground
// where the director's own site search finds room for a gate.

import type { WorldEventSystem } from "../../events/world_event_system";
import type { MotionInterpolator } from "../../game/performance/motion_interpolator";
import { generatedSurfaceRow } from "../../game/surface_row";
import type { PlayerEventGates } from "../../game/systems/gates/player_event_gates";
import { RespawnLandingSystem } from "../../game/systems/simulation/respawn_landing_system";
import { stageNames } from "../../gates/event_gate_record";
import { PlayerState, playerHeight } from "../../player/player_state";
import { floorDiv } from "../../utilities/math_utils";
import { EventGateTypeDefinition } from "../../vocabulary/event_gate_catalog";
import { chunkWidth, unitsPerBlock } from "../../world/chunk";
import type { WorldGenerator } from "../../world/generation/world_generator";
import type { WorldManager } from "../../world/world_manager";

interface EventGateView {
  readonly id: string;
  readonly title: string;
  readonly stage: string;
  readonly age: number;
  readonly column: number;
  readonly row: number;
  readonly discovered: boolean;
}

export interface EventGateCheckProbe {
  /** Runs the world's frames for this many seconds of play (at most twenty minutes a call). */
  advance(seconds: number): number;
  /** The gates of the ledger, in ledger order. */
  gates(): EventGateView[];
  /** Seconds until the director's next appearance attempt. */
  scheduleDelay(): number;
  /**
   * Walks the player to the nearest loaded ground from which the director's own site search finds
   * room for a gate; the player's feet cell, or null when none is near.
   */
  enterGateGround(): { readonly column: number; readonly row: number } | null;
}

const frame = 0.1;
const mostSeconds = 1200;
/** Ground is looked for this many columns either side of the player. */
const groundReach = 160;
const settleFrames = 10;
const nearSiteColumns = 48;

/** A site within the nearer offsets, whose ground stays streamed in while the player stands still. */
function nearSite(site: { readonly column: number } | null, column: number): boolean {
  return site !== null && Math.abs(site.column - column) <= nearSiteColumns;
}

/** What the hook reads and drives of the running game. */
interface EventGateCheckGame {
  cameraPosition: { x: number; y: number };
  readonly generator: WorldGenerator;
  readonly motion: MotionInterpolator;
  readonly player: PlayerState;
  readonly playerEventGates: PlayerEventGates;
  readonly removed: boolean;
  update(dt: number): void;
  readonly worldEvents: WorldEventSystem;
  readonly worldManager: WorldManager;
}

export function eventGateCheckProbe(game: EventGateCheckGame): EventGateCheckProbe {
  return {
    advance(seconds) {
      if (!Number.isFinite(seconds) || seconds <= 0 || game.removed) return 0;
      const frames = Math.round(Math.min(seconds, mostSeconds) / frame);
      for (let i = 0; i < frames && !game.removed; i++) game.update(frame);
      return frames;
    },
    gates: () =>
      game.worldEvents.eventGates.records.map((record) => ({
        id: record.id,
        title: EventGateTypeDefinition.title(record.type),
        stage: stageNames[record.liveStage],
        age: record.age,
        column: record.x,
        row: record.y,
        discovered: record.discovered,
      })),
    scheduleDelay: () => game.worldEvents.eventGates.scheduleDelay,
    enterGateGround() {
      const world = game.worldManager;
      const start = Math.floor(game.player.center.x / unitsPerBlock);
      for (let d = 0; d <= groundReach; d++) {
        for (const x of d === 0 ? [start] : [start - d, start + d]) {
          if (!world.loadedChunks.containsKey(floorDiv(x, chunkWidth))) continue;
          const row = generatedSurfaceRow(game.generator, x);
          const landing = RespawnLandingSystem.find(world, x, row - 1, () => true);
          if (landing === undefined) continue;
          const standing = new PlayerState({ x: landing.x, y: landing.y });
          if (!nearSite(game.playerEventGates.siteFor(standing), x)) continue;
          const player = game.player;
          player.position.x = landing.x;
          player.position.y = landing.y;
          player.velocity.x = 0;
          player.velocity.y = 0;
          game.cameraPosition = player.center;
          game.motion.reset(player.position);
          // Settled where it landed, the search still finds room.
          for (let i = 0; i < settleFrames; i++) game.update(frame);
          if (!nearSite(game.playerEventGates.siteFor(player), x)) continue;
          return { column: x, row: Math.round((landing.y + playerHeight) / unitsPerBlock) };
        }
      }
      return null;
    },
  };
}
