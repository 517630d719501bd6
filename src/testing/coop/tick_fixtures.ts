// A guest's pawn and a hosting session as the host's co-op frame ticks them, over a recording transport.
import { FixedStepScheduler } from "../../game/performance/fixed_step_scheduler";
import type { HostTickSession, SnapshotTransport, TickPawn } from "../../multiplayer/host/coop_frame_ticks";
import { SnapshotSendMemories } from "../../multiplayer/host/snapshot_send_memory";
import type { ItemType } from "../../vocabulary/item_type";
import { TestPawn, TestSnapshotSession } from "./snapshot_fixtures";

export class TickTestPawn extends TestPawn implements TickPawn {
  inputIdleSeconds = 0;
  primaryCooldown = 0;
  arrivalHold = 0;
  readonly stepScheduler = new FixedStepScheduler();
  readonly pending = new Map<ItemType, number>();
}

/** A transport that records what it sent; a guest in `silent` never receipts, one in `failing` cannot be sent to. */
export class RecordingTransport implements SnapshotTransport {
  readonly sent: [string, string][] = [];
  readonly silent = new Set<string>();
  readonly failing = new Set<string>();
  canSendSnapshot(id: string): boolean {
    return !this.silent.has(id);
  }
  sendEncodedTo(id: string, text: string): boolean {
    if (this.failing.has(id)) return false;
    this.sent.push([id, text]);
    return true;
  }
}

export class TickSession extends TestSnapshotSession implements HostTickSession {
  host = new RecordingTransport();
  readonly sendMemories = new SnapshotSendMemories();
  snapshotTimer = 0;
  declare readonly pawns: TickTestPawn[];
}
