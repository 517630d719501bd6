// What the event gate browser check may ask of the running game, installed only in the isolated
// check launch: run the world's own frames faster than the page draws them (so minutes of gate time
// pass in seconds), read the ledger as the player would learn it, and walk the player to ground
// where the director's own site search finds room for a gate.

import { stageNames } from "../gates/event_gate_record";
import { playerHeight, playerWidth } from "../player/player_state";
import { unitsPerBlock } from "../world/chunk";
import { EventGateStage, EventGateTypeDefinition } from "../world/event_gate_catalog";
import type { DidididIrorazaGame } from "./polygon_sandbox_game";

export interface EventGateView {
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
}

const frame = 0.1;
const mostSeconds = 1200;

export function eventGateCheckProbe(game: DidididIrorazaGame): EventGateCheckProbe {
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
  };
}
