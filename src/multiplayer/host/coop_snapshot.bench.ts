// The host's snapshot costs and sizes and the guest's apply: the worst first document (a flooded,
// claimed window and 200 creatures), steady walking at four guests (bytes per guest per second, raw
// and deflated as the socket's per-message compression sends them), the host's co-op frame at 0 to
// 4 pawns, and applying a steady and a 1 MiB document on a guest.

import { constants, createDeflateRaw, type DeflateRaw } from "node:zlib";
import { bench, describe } from "vitest";
import { Creature } from "../../creatures/spine/creature";
import { maxSnapshotCreatures } from "../../creatures/spine/creature_snapshot_codec";
import { ledgerPairOwnership } from "../../game/game_ownership";
import { OwnershipLedger } from "../../game/ownership_ledger";
import { FixedStepScheduler } from "../../game/performance/fixed_step_scheduler";
import { guestSession } from "../../testing/coop/coop_fixtures";
import {
  guestId,
  TestPawn,
  TestSnapshotSession,
  testPawnRestorer,
} from "../../testing/coop/snapshot_fixtures";
import { loadTestGame } from "../../testing/game_fixtures";
import { CreatureType } from "../../vocabulary/creature_type";
import type { ItemType } from "../../vocabulary/item_type";
import { chunkWidth, unitsPerBlock } from "../../world/chunk";
import { CoopReplica } from "../guest/coop_replica";
import { decodeMap, hostFrameByteLimit, hostFrameNodeLimit, type WireMap } from "../wire/coop_transport";
import { type HostTickSession, type SnapshotTransport, type TickPawn, updateHost } from "./coop_frame_ticks";
import { SnapshotSendMemories, SnapshotSendMemory } from "./snapshot_send_memory";
import { boundSnapshot, buildWorldSnapshot } from "./world_snapshot";

/**
 * Both games are built once and shared by the whole module, and the setup below changes the host
 * in place, so its order matters: crowd the world, take the worst text, then thin the world for
 * the walk.
 */
const { game: host } = await loadTestGame();
const { game: guest } = await loadTestGame({ coopSession: guestSession() });

class BenchPawn extends TestPawn implements TickPawn {
  inputIdleSeconds = 0;
  primaryCooldown = 0;
  arrivalHold = 0;
  readonly stepScheduler = new FixedStepScheduler();
  readonly pending = new Map<ItemType, number>();
}

/**
 * Accepts every document and sends nothing, so the frame figures leave out the cost of a socket.
 */
const transport: SnapshotTransport = { canSendSnapshot: () => true, sendEncodedTo: () => true };
class BenchSession extends TestSnapshotSession implements HostTickSession {
  readonly host = transport;
  readonly sendMemories = new SnapshotSendMemories();
  snapshotTimer = 0;
  /**
   * `declare` narrows the element type without creating a field; a plain field here could start as
   * undefined after the parent's constructor and hide the list it set up.
   */
  declare readonly pawns: BenchPawn[];
}

const origin = { ...host.player.position };
const worst = new BenchPawn(guestId("a"), "Ada", origin);
const session = new BenchSession(host);
session.pawns.push(worst);

// The worst window: every fluid cell of it tracked, every cell of the claims window owned, 200 creatures.
const bx = Math.floor(worst.player.center.x / unitsPerBlock);
const by = Math.floor(worst.player.center.y / unitsPerBlock);
// The flood covers 2 × 110 + 1 = 221 columns and at most 2 × 62 + 1 = 125 rows, fewer where the
// clamp at 0 cuts the top.
for (let x = bx - 110; x <= bx + 110; x += 1)
  for (let y = Math.max(0, by - 62); y <= by + 62; y++) host.fluidSystem.addSource(x, y);
const e = Math.floor(worst.player.center.x / (chunkWidth * unitsPerBlock));
// Nine chunks across, from four left of the guest's to four right of it. Every third cell is the
// guest's, so the owner changes every cell or two along a row.
for (let x = (e - 4) * chunkWidth; x < (e + 5) * chunkWidth; x++)
  for (let y = Math.max(0, by - 96); y < by + 96; y++)
    host.ownership.claim(x, y, false, (x + y) % 3 === 0 ? worst.id : "host");
// Positions repeat every 40 creatures at 9 units apart, so the crowd spans only 39 × 9 = 351
// units.
for (let i = 0; i < maxSnapshotCreatures; i++)
  host.creatureSystem.creatures.push(
    new Creature(50_000 + i, { x: origin.x + (i % 40) * 9, y: origin.y }, CreatureType.meadowSlime),
  );

/**
 * Each call uses a new send memory, so the document is built as for a guest that has been sent
 * nothing yet.
 */
function firstDocumentText(): string {
  const memory = new SnapshotSendMemory();
  return boundSnapshot(buildWorldSnapshot(host, session, worst, memory), memory) ?? "";
}
/**
 * Taken while the flood, claims and creatures stand, since the walk's setup below replaces them;
 * the worst apply bench decodes this text.
 */
const firstText = firstDocumentText();
console.log(`first document, worst case: ${firstText.length} characters (limit 1,048,448)`);

// Steady walking: four guests a few blocks apart, each step one block sideways, ten documents a second.
const walkers = [0, 1, 2, 3].map(
  (i) => new BenchPawn(guestId("bcde"[i]), `W${i}`, { x: origin.x + i * 40, y: origin.y }),
);
const walkSession = new BenchSession(host);
walkSession.pawns.push(...walkers);
host.fluidSystem.applyReplicaLevels(new Map());
host.creatureSystem.creatures.length = 20;
const isHost = (id: string) => id === "host";
host.ownership = ledgerPairOwnership(new OwnershipLedger(isHost), new OwnershipLedger(isHost));
let raw = 0;
let deflated = 0;
// Per-message compression with context takeover: one deflate stream per guest, flushed per message.
const streams = new Map<string, DeflateRaw>();
/**
 * Resolves to the compressed size of one message. Calls for one guest must not overlap, as each
 * would count the other's chunks, so the loop awaits every call.
 */
const compressed = (id: string, text: string): Promise<number> => {
  let stream = streams.get(id);
  if (stream === undefined) {
    stream = createDeflateRaw();
    streams.set(id, stream);
  }
  const out = stream;
  return new Promise((resolve) => {
    let bytes = 0;
    const take = (chunk: Buffer) => {
      bytes += chunk.length;
    };
    out.on("data", take);
    out.write(text);
    // A sync flush pushes out everything written so far without ending the stream or dropping its
    // history. The listener comes off before resolving, so the next message counts from zero.
    out.flush(constants.Z_SYNC_FLUSH, () => {
      out.off("data", take);
      resolve(bytes);
    });
  });
};
const steps = 50;
for (let step = 0; step < steps; step++)
  for (const pawn of walkers) {
    pawn.player.position = { x: pawn.player.position.x + unitsPerBlock, y: pawn.player.position.y };
    const memory = walkSession.sendMemories.of(pawn.id);
    const text = boundSnapshot(buildWorldSnapshot(host, walkSession, pawn, memory), memory) ?? "";
    // The first ten steps only warm up the send memories: they enter neither sum and never reach
    // the deflate streams.
    if (step >= 10) {
      raw += text.length;
      deflated += await compressed(pawn.id, text);
    }
  }
/**
 * Forty counted steps by four walkers make 160 documents, and ten go out a second: a total of
 * 131,072 is 819.2 a document, so 8,192 a guest a second.
 */
const perGuestSecond = (total: number) => Math.round((total / ((steps - 10) * walkers.length)) * 10);
console.log(
  `steady walking at 4 guests: ${perGuestSecond(raw)} bytes a guest a second raw, ${perGuestSecond(deflated)} deflated (target 8,192)`,
);

const steadyText = boundSnapshot(
  buildWorldSnapshot(host, walkSession, walkers[0], new SnapshotSendMemory()),
  new SnapshotSendMemory(),
) as string;
/**
 * Both texts are decoded once here, so the apply benches time the applying and not the parsing.
 */
const steady = decodeMap(steadyText, hostFrameByteLimit, hostFrameNodeLimit) as WireMap;
const big = decodeMap(firstText, hostFrameByteLimit, hostFrameNodeLimit) as WireMap;
const replica = new CoopReplica(guest, testPawnRestorer, () => walkers[0].id);
replica.loaded(null);

describe("co-op snapshots", () => {
  bench(`build and encode the worst first document (${firstText.length} characters)`, () => {
    firstDocumentText();
  });
  for (const count of [0, 1, 2, 4])
    bench(`the host's co-op frame with ${count} pawns (one snapshot pass each frame)`, () => {
      const tick = new BenchSession(host);
      tick.pawns.push(...walkers.slice(0, count));
      // A new session's timer starts at 0; setting it to 0.1 s, the gap between documents at ten a
      // second, makes the snapshot pass part of each measured frame.
      tick.snapshotTimer = 0.1;
      updateHost(host, tick, 1 / 60, 1 / 60);
    });
  bench(`apply a steady document on a guest (${steadyText.length} characters)`, () => {
    replica.applySnapshot(steady);
  });
  bench(`apply the worst document on a guest (${firstText.length} characters)`, () => {
    replica.applySnapshot(big);
  });
});
