/*
 * Checks the host's per-guest world document against a real loaded test game: what goes in, what
 * stays private, and how size limits are met. `buildWorldSnapshot` produces the document and marks
 * the guest's send memory as it goes, and `boundSnapshot` then encodes it, undoing the marks of
 * whatever it sheds. A test passes one memory through several builds to observe changes, or a
 * fresh one to get every on-change section. The game, session and pawns are shared by all tests,
 * so those that move a pawn or replace creatures put the old state back.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { Creature } from "../../creatures/spine/creature";
import { maxSnapshotCreatures } from "../../creatures/spine/creature_snapshot_codec";
import type { DidididIrorazaGame } from "../../game/dididid_iroraza_game";
import { InventorySlot } from "../../inventory/inventory_slot";
import { guestId, TestPawn, TestSnapshotSession } from "../../testing/coop/snapshot_fixtures";
import { loadTestGame } from "../../testing/game_fixtures";
import { floorDiv } from "../../utilities/math_utils";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureType } from "../../vocabulary/creature_type";
import { ItemType } from "../../vocabulary/item_type";
import { chunkWidth, unitsPerBlock } from "../../world/chunk";
import { merchantCopyOf } from "../guest/coop_replica";
import { ChunkWireCodec } from "../wire/chunk_wire_codec";
import { decodeMap, hostFrameNodeLimit } from "../wire/coop_transport";
import { SnapshotSendMemory } from "./snapshot_send_memory";
import { boundSnapshot, buildWorldSnapshot } from "./world_snapshot";

/**
 * Must equal the builder's own chunk size in world units, or the expected centre chunk drifts from
 * the real one.
 */
const chunkUnits = chunkWidth * unitsPerBlock;

let game: DidididIrorazaGame;
let session: TestSnapshotSession;
let pawn: TestPawn;

// The pawn starts on the host's position through a spread copy, so moving the pawn later leaves
// the host where it is.
beforeAll(async () => {
  ({ game } = await loadTestGame());
  session = new TestSnapshotSession(game);
  pawn = new TestPawn(guestId("a"), "Ada", { ...game.player.position });
  session.pawns.push(pawn, new TestPawn(guestId("b"), "Bo", { x: game.player.position.x + 50, y: 0 }));
});

/**
 * One element of `chunks` or `walls`: the chunk index beside the encoded packet, which
 * `ChunkWireCodec.decode` takes whole.
 */
type Entry = { x: number; codec?: string; data: string };

/**
 * Same rounding as the builder: floor division keeps positions left of zero in the right chunk, so
 * x = -1 falls in chunk -1, not 0.
 */
function centreChunk(p: TestPawn): number {
  return floorDiv(Math.floor(p.player.center.x), chunkUnits);
}

describe("the world document's chunks", () => {
  test("the first document carries the loaded window nearest first, walls before blocks; then only changes", () => {
    const memory = new SnapshotSendMemory();
    const e = centreChunk(pawn);
    // The builder's offset order, left before right at equal distance. It skips chunks that are
    // not loaded, so the expected list does too.
    const loaded = [0, -1, 1, -2, 2, -3, 3, -4, 4]
      .map((o) => e + o)
      .filter((k) => game.worldManager.loadedChunks.get(k) !== undefined);
    // Guards the order checks below, which would prove little with an empty or single-chunk
    // window.
    expect(loaded.length).toBeGreaterThan(2);
    const first = buildWorldSnapshot(game, session, pawn, memory);
    const chunks = first.chunks as Entry[];
    const walls = first.walls as Entry[];
    expect(chunks.map((c) => c.x)).toEqual(loaded);
    expect(walls.map((c) => c.x)).toEqual(loaded);
    expect(first.center).toBe(e);
    // A chunk without walls still comes, as all-zero cells.
    const height = game.worldManager.worldHeight;
    const wallCells = ChunkWireCodec.decode(walls[0], height * chunkWidth);
    expect(wallCells?.length).toBe(height * chunkWidth);
    // Offset 0 comes first, so entry 0 must hold the centre chunk's own cells.
    const blockCells = ChunkWireCodec.decode(chunks[0], height * chunkWidth);
    expect(blockCells).toEqual(game.worldManager.loadedChunks.get(e)?.cells);

    // With the same memory and an unchanged world each revision matches the one remembered, so
    // both lists are empty rather than absent.
    const second = buildWorldSnapshot(game, session, pawn, memory);
    expect([second.chunks, second.walls]).toEqual([[], []]);

    // The fourth column of the chunk right of centre. Only that chunk's block revision moves;
    // walls have a revision of their own, so none are repeated.
    const column = (e + 1) * chunkWidth + 3;
    game.worldManager.setLoadedBlock(column, 5, BlockType.stone);
    const third = buildWorldSnapshot(game, session, pawn, memory);
    expect((third.chunks as Entry[]).map((c) => c.x)).toEqual([e + 1]);
    expect(third.walls).toEqual([]);
  });

  test("a pawn that walks six chunks away forgets the chunks it left; coming back they come again", () => {
    const memory = new SnapshotSendMemory();
    const home = { ...pawn.player.position };
    const e = centreChunk(pawn);
    buildWorldSnapshot(game, session, pawn, memory);
    // Eight chunks is past the forget reach of six. The first window covered at most e-4 to e+4;
    // seen from e+8, entries up to e+2 are dropped while e+3 and e+4, at distances 5 and 4, may
    // stay.
    pawn.player.position = { x: home.x + 8 * chunkUnits, y: home.y };
    buildWorldSnapshot(game, session, pawn, memory);
    expect([...memory.sentBlockRevisions.keys()].every((k) => Math.abs(k - (e + 8)) < 6)).toBe(true);
    pawn.player.position = home;
    const back = buildWorldSnapshot(game, session, pawn, memory);
    expect((back.chunks as Entry[]).map((c) => c.x)).toContain(e);
  });
});

describe("what a document shows of other players", () => {
  test("the guest's own record is the save form, every other figure only its public form", () => {
    const other = session.pawns[1];
    // Earlier tests built documents with these same pawns, so the counters start again from zero.
    pawn.saveReads = 0;
    other.saveReads = 0;
    const document = buildWorldSnapshot(game, session, pawn, new SnapshotSendMemory());
    expect(pawn.saveReads).toBe(1);
    expect(other.saveReads).toBe(0);
    const players = document.players as { id: string; name: string; state: Record<string, unknown> }[];
    // The host leads, then the pawns in session order; the receiving guest is listed among them as
    // well as under `you`.
    expect(players.map((p) => p.id)).toEqual(["host", pawn.id, other.id]);
    expect(players.every((p) => !Object.hasOwn(p.state, "hunger"))).toBe(true);
    // The pawn measured against itself: subject and viewer have equal power, which gives
    // "familiar".
    expect(players[1]).toMatchObject({ nameplateThreat: "familiar" });
    expect(Object.hasOwn(document.you as object, "hunger")).toBe(true);
    expect(document.roster).toEqual(session.roster());
  });

  test("dropped items: only the receiving guest's own, within reach", () => {
    const at = pawn.player.center;
    const drops = game.droppedItemSystem;
    // Three drops, one kept: the second fails on owner, the third on distance, since 900 squared
    // is 810,000 and the limit is 640,000 (800 units).
    drops.drop(new InventorySlot(ItemType.stone, 2), at.x, at.y, pawn.id);
    drops.drop(new InventorySlot(ItemType.stone, 3), at.x, at.y, session.pawns[1].id);
    drops.drop(new InventorySlot(ItemType.stone, 4), at.x + 900, at.y, pawn.id);
    const document = buildWorldSnapshot(game, session, pawn, new SnapshotSendMemory());
    const listed = document.droppedItems as { owner: string; x: number }[];
    expect(listed.map((d) => [d.owner, d.x])).toEqual([[pawn.id, at.x]]);
  });

  test("no open chest: no chest key; the per-guest nulls are present", () => {
    const document = buildWorldSnapshot(game, session, pawn, new SnapshotSendMemory());
    // These two keys are left out when there is nothing to show, unlike the ones below, which are
    // sent as null.
    expect(Object.hasOwn(document, "chest")).toBe(false);
    expect(Object.hasOwn(document, "merchantInventory")).toBe(false);
    for (const key of [
      "eventGateEnvironmentClock",
      "activeGateId",
      "activeEventGateId",
      "conversation",
      "chestPreview",
    ])
      expect(document[key]).toBeNull();
    // Holds only because no notice is waiting; with one, `messageType` would follow `message`.
    expect(Object.keys(document).at(-1)).toBe("message");
  });

  test("the guest's own open event gate, never another player's", () => {
    const open = game.gateCrossing.openEventGates;
    open.set(session.pawns[1].id, "9-9");
    expect(buildWorldSnapshot(game, session, pawn, new SnapshotSendMemory()).activeEventGateId).toBeNull();
    // The other player's entry is still in the map here, so the result must come from a lookup by
    // the pawn's own id.
    open.set(pawn.id, "7-1");
    expect(buildWorldSnapshot(game, session, pawn, new SnapshotSendMemory()).activeEventGateId).toBe("7-1");
    open.clear();
  });
});

describe("the trader's copy", () => {
  test("a trading pawn gets its trader's shop without the purse; the guest reads it back, and a bad copy as none", () => {
    const at = game.player.center;
    const trader = new Creature(4242, { x: at.x - 11.5, y: at.y - 24 }, CreatureType.merchantNpc, {
      workState: new Map<string, unknown>([["shopSpecialty", "builder"]]),
    });
    game.creatureSystem.creatures.push(trader);
    game.activeMerchantId = trader.id;
    try {
      const document = buildWorldSnapshot(game, session, pawn, new SnapshotSendMemory());
      const sent = document.merchantInventory as Map<string, unknown>;
      // The purse is removed because this pawn lacks insight.
      expect(sent.has("wallet")).toBe(false);
      expect((sent.get("stock") as Map<string, number>).get("plankBlock")).toBe(24);
      const text = boundSnapshot(document, new SnapshotSendMemory()) as string;
      // The shop's summary holds middle dots: two bytes each on the wire.
      const decoded = decodeMap(text, 4 * text.length, hostFrameNodeLimit);
      const copy = merchantCopyOf(decoded?.get("merchantInventory"));
      // The host sent no wallet, so this 320 is filled in on the guest's side when the copy is
      // read.
      expect(copy?.wallet).toBe(320);
      expect(copy?.stock.get(ItemType.plankBlock)).toBe(24);
      // An incomplete map and a value that is no map at all both give null instead of throwing.
      expect(merchantCopyOf(new Map([["villageId", 4]]))).toBeNull();
      expect(merchantCopyOf("shop")).toBeNull();
    } finally {
      // Runs even when an expectation fails, so later tests never meet this trader.
      game.activeMerchantId = null;
      game.creatureSystem.creatures.splice(game.creatureSystem.creatures.indexOf(trader), 1);
    }
  });
});

describe("the document's bounds", () => {
  test("at most 200 creatures go out, and no private member of theirs", () => {
    const saved = [...game.creatureSystem.creatures];
    const at = pawn.player.position;
    // The array is emptied and later refilled in place, so the creature system keeps the same list
    // object.
    game.creatureSystem.creatures.length = 0;
    for (let i = 0; i < maxSnapshotCreatures + 20; i++)
      game.creatureSystem.creatures.push(
        new Creature(10_000 + i, { x: at.x + i, y: at.y }, CreatureType.meadowSlime),
      );
    const document = buildWorldSnapshot(game, session, pawn, new SnapshotSendMemory());
    // Restored before the expectations, so a failing one cannot leak the crowd into other tests.
    game.creatureSystem.creatures.splice(0, Infinity, ...saved);
    const creatures = document.creatures as Record<string, unknown>[];
    expect(creatures).toHaveLength(maxSnapshotCreatures);
    expect(creatures.some((c) => Object.hasOwn(c, "wallet") || Object.hasOwn(c, "npcMemory"))).toBe(false);
  });

  test("past the cap the creatures nearest the guest go out, a striker beside it among them", () => {
    const saved = [...game.creatureSystem.creatures];
    const at = pawn.player.position;
    const list = game.creatureSystem.creatures;
    list.length = 0;
    // A crowd farther off, listed first, and the one at the guest's side listed last.
    for (let i = 0; i < maxSnapshotCreatures + 20; i++)
      list.push(new Creature(20_000 + i, { x: at.x + 300 + i, y: at.y }, CreatureType.meadowSlime));
    list.push(new Creature(29_999, { x: at.x + 4, y: at.y }, CreatureType.shadeStalker));
    const document = buildWorldSnapshot(game, session, pawn, new SnapshotSendMemory());
    list.splice(0, Infinity, ...saved);
    const ids = (document.creatures as { id: number }[]).map((c) => c.id);
    expect(ids).toHaveLength(maxSnapshotCreatures);
    // Of 221 candidates 200 are kept: this one and the 199 nearest of the crowd, so crowd numbers
    // 199 to 219 drop out.
    expect(ids).toContain(29_999);
    // The farthest of the crowd made way; the order is still the list's.
    expect(ids).not.toContain(20_000 + maxSnapshotCreatures + 19);
    // Distance decides only who is kept. Output sorted by distance would begin with 29,999
    // instead.
    expect(ids.slice(0, 3)).toEqual([20_000, 20_001, 20_002]);
  });

  test.each([
    ["no number", Number.NaN, false],
    ["below one", 0.5, false],
    ["none", 0, false],
    ["one", 1, true],
  ])("a creature whose health is %s goes out only while alive", (_name, health, sent) => {
    const saved = [...game.creatureSystem.creatures];
    const at = pawn.player.position;
    // Four units from the pawn and alone in the list, so neither reach nor the cap can explain its
    // absence.
    const creature = new Creature(30_001, { x: at.x + 4, y: at.y }, CreatureType.shadeStalker);
    creature.health = health;
    game.creatureSystem.creatures.splice(0, Infinity, creature);
    const document = buildWorldSnapshot(game, session, pawn, new SnapshotSendMemory());
    game.creatureSystem.creatures.splice(0, Infinity, ...saved);
    // NaN needs its own row because every comparison with it is false: a filter that skips on
    // `health < 1` would let it through.
    expect((document.creatures as { id: number }[]).map((c) => c.id)).toEqual(sent ? [30_001] : []);
    expect(creature.isAlive).toBe(sent);
  });

  test("a document over the limit sheds sections in order; its shed chunks leave the send memory", () => {
    const memory = new SnapshotSendMemory();
    const document = buildWorldSnapshot(game, session, pawn, memory);
    const chunks = (document.chunks as Entry[]).map((c) => c.x);
    expect(memory.sentBlockRevisions.size).toBe(chunks.length);
    // Measured on a shallow copy with a throwaway memory, so the document and the memory under
    // test stay untouched.
    const whole = boundSnapshot({ ...document }, new SnapshotSendMemory()) as string;
    const chunkText = JSON.stringify(document.chunks).length;
    // A limit the document passes only without its block chunks.
    const text = boundSnapshot(document, memory, whole.length - chunkText + 40) as string;
    expect(text).toBeDefined();
    expect(document.chunks).toEqual([]);
    expect(document.walls).toEqual([]);
    expect(document.growingFlora).toEqual([]);
    // The indices must leave the memory along with the data; otherwise the host would count these
    // chunks as delivered and not offer them again until they changed.
    expect(memory.sentBlockRevisions.size).toBe(0);
    expect(memory.sentWallRevisions.size).toBe(0);
    expect(decodeMap(text, new TextEncoder().encode(text).length + 1, hostFrameNodeLimit)?.get("kind")).toBe(
      "world",
    );
    // The ownership regions come after the chunks in the order, and were kept.
    expect(document.claims).not.toBeNull();
  });

  test("a failed send forgets everything sent on change, the court and event gate memories too", () => {
    const memory = new SnapshotSendMemory();
    buildWorldSnapshot(game, session, pawn, memory);
    // Fixed non-null values, so the nulls below can only come from `forgetAll`.
    Object.assign(memory, { sentEventGateSecond: 4, sentCourtSignature: "1,2", sentMagicGateRevision: 3 });
    memory.forgetAll();
    expect(memory).toMatchObject({
      sentEventGateSecond: null,
      sentCourtSignature: null,
      sentMagicGateRevision: null,
    });
    // The pawn has not moved and no block has changed, so chunks appear here only because their
    // revisions were forgotten.
    const again = buildWorldSnapshot(game, session, pawn, memory);
    expect((again.chunks as Entry[]).length).toBeGreaterThan(0);
  });
});
