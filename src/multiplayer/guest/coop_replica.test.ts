/*
 * Builds snapshots from a real host game, passes them through the wire codec and applies them to a
 * real guest game, then compares what the two hold. Both games, the session and its pawns are
 * created once and shared, so a test that changes the host or a pawn has to put it back, while the
 * send memory, the replica and the error list are new for each test. Malformed input is made by
 * replacing members of a valid document. Two signals then tell the outcome: the replica's revision
 * rises when a document is applied to its end, and `unexpected` fills when applying it threw an
 * error that the replica caught and reported.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { Creature } from "../../creatures/spine/creature";
import { maxSnapshotCreatures } from "../../creatures/spine/creature_snapshot_codec";
import { CompanionCoat } from "../../dragons/companion_coat";
import { CompanionPose } from "../../dragons/companion_navigation";
import { DragonMountVisual } from "../../dragons/dragon_mount_visual";
import type { DidididIrorazaGame } from "../../game/dididid_iroraza_game";
import { EntityThreat } from "../../game/rendering/entity_nameplate";
import { HospitalityCatalog } from "../../hospitality/hospitality_catalog";
import { HospitalityState } from "../../hospitality/hospitality_state";
import type { HospitalityVenue } from "../../hospitality/hospitality_venue";
import { Currency } from "../../inventory/currency";
import { WorldSave } from "../../persistence/save_models";
import { guestSession } from "../../testing/coop/coop_fixtures";
import {
  guestId,
  TestPawn,
  TestSnapshotSession,
  testPawnRestorer,
} from "../../testing/coop/snapshot_fixtures";
import { loadTestGame, type RecordingDiagnostics } from "../../testing/game_fixtures";
import { inventoryWith, stack } from "../../testing/inventory_fixtures";
import { parseSaveJson, stringifySaveJson } from "../../utilities/save_json";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureType } from "../../vocabulary/creature_type";
import { DragonAnatomy } from "../../vocabulary/dragon_anatomy";
import { DragonElement } from "../../vocabulary/dragon_element";
import { DragonLifeStage } from "../../vocabulary/dragon_life_stage";
import { HospitalityStyle } from "../../vocabulary/hospitality_kinds";
import { HospitalityStyleDetails } from "../../vocabulary/hospitality_venue_kinds";
import type { ItemType } from "../../vocabulary/item_type";
import { chunkWidth } from "../../world/chunk";
import { SnapshotSendMemory } from "../host/snapshot_send_memory";
import { buildWorldSnapshot } from "../host/world_snapshot";
import {
  decodeMap,
  encodeMap,
  hostFrameByteLimit,
  hostFrameNodeLimit,
  type WireMap,
} from "../wire/coop_transport";
import { CoopReplica, hostText } from "./coop_replica";

let host: DidididIrorazaGame;
let guest: DidididIrorazaGame;
let guestDiagnostics: RecordingDiagnostics;
let session: TestSnapshotSession;
let pawn: TestPawn;
/**
 * What the host remembers having sent to this guest. It decides what the next document may leave
 * out, so it is renewed together with the replica.
 */
let memory: SnapshotSendMemory;
let replica: CoopReplica;
let unexpected: unknown[];
/**
 * The id the documents are written for and the one the replica takes as its own; the pawn with
 * this id is the host's side of the guest's player.
 */
const localId = guestId("a");

/** The document as it crosses the wire: encoded by the host, checked and read by the guest. */
function wire(document: Record<string, unknown>): WireMap {
  // Passing through text means that the guest shares no object with the host, so a later change on
  // one side cannot make a comparison hold by accident. A test document also has to fit the byte
  // and node limits of a host frame.
  const text = encodeMap(document, hostFrameByteLimit) as string;
  return decodeMap(text, hostFrameByteLimit, hostFrameNodeLimit) as WireMap;
}

/**
 * Each call counts as a send and updates `memory`: a second call may omit what the first one
 * carried, as the event gate ledger shows. Build a document only when it is meant to be the next
 * one.
 */
function nextDocument(): Record<string, unknown> {
  return buildWorldSnapshot(host, session, pawn, memory);
}

beforeAll(async () => {
  ({ game: host } = await loadTestGame());
  ({ game: guest, diagnostics: guestDiagnostics } = await loadTestGame({ coopSession: guestSession() }));
  session = new TestSnapshotSession(host);
  // The position is copied, so moving the pawn leaves the host's own player where it is. With the
  // host and Bo, who stands 60 units to the side, the party has three players.
  pawn = new TestPawn(localId, "Ada", { ...host.player.position });
  session.pawns.push(
    pawn,
    new TestPawn(guestId("b"), "Bo", { x: host.player.position.x + 60, y: host.player.position.y }),
  );
});

beforeEach(() => {
  memory = new SnapshotSendMemory();
  unexpected = [];
  replica = new CoopReplica(guest, testPawnRestorer, () => localId, {
    onUnexpected: (e) => unexpected.push(e),
  });
  // Marks the world as loaded with no held document, so that snapshots are applied at once.
  // Without this call they would only be kept as pending.
  replica.loaded(null);
});

describe("applying the host's world", () => {
  test("the replica converges: chunks, figures, creatures, claims and the status line", () => {
    // Positions divide by `chunkWidth * 7` to give a chunk index, while block columns divide by
    // `chunkWidth` alone, so `e * chunkWidth + 2` is the third column of the chunk the pawn stands
    // in. `Math.floor` keeps this right for negative positions.
    const e = Math.floor(pawn.player.center.x / (chunkWidth * 7));
    host.worldManager.setLoadedBlock(e * chunkWidth + 2, 3, BlockType.stone);
    host.ownership.claim(e * chunkWidth + 2, 3, false, localId);
    const slime = new Creature(40_001, { ...pawn.player.position }, CreatureType.meadowSlime);
    host.creatureSystem.creatures.push(slime);
    replica.applySnapshot(wire(nextDocument()));
    // The slime is taken out before the first assertion, so a failing one cannot leave it in the
    // shared host for later tests.
    host.creatureSystem.creatures.pop();

    expect(unexpected).toEqual([]);
    expect(guest.worldManager.loadedChunks.get(e)?.cells).toEqual(
      host.worldManager.loadedChunks.get(e)?.cells,
    );
    expect(guest.ownership.ownerAt(e * chunkWidth + 2, 3, false)).toBe(localId);
    // Ada is missing on purpose: the guest's own player is `guest.player`, and `replicaFigures`
    // holds the others, with the host under the plain key "host".
    expect([...replica.replicaFigures.keys()]).toEqual(["host", guestId("b")]);
    expect(replica.replicaThreats.get("host")).toBe(EntityThreat.familiar);
    expect(guest.creatureSystem.creatures.map((c) => c.id)).toEqual([40_001]);
    expect(replica.creatureTargets.get(40_001)).toEqual(slime.position);
    expect(replica.status).toBe("Connected · 3/5 players");
    expect(replica.playerTargets.get(localId)).toEqual(pawn.player.position);
  });

  test("own figure: kept within 140 units and the same epoch, else it jumps", () => {
    const start = { ...pawn.player.position };
    replica.applySnapshot(wire(nextDocument()));
    const shown = { ...guest.player.position };
    // A move of 100 stays under the 140 limit, so the guest keeps its own position and the host's
    // is not forced on it.
    pawn.player.position = { x: start.x + 100, y: start.y };
    replica.applySnapshot(wire(nextDocument()));
    expect(guest.player.position).toEqual(shown);
    // The gap is measured from the figure as shown, which did not follow the last move; 150 passes
    // the limit and the figure jumps to the host's position.
    pawn.player.position = { x: start.x + 150, y: start.y };
    replica.applySnapshot(wire(nextDocument()));
    expect(guest.player.position).toEqual(pawn.player.position);
    // This is only 10 units from where the figure now stands, far below the limit, so the raised
    // epoch alone causes the jump. The camera is set on the player along with it.
    pawn.player.position = { x: start.x + 160, y: start.y };
    pawn.player.materializationEpoch++;
    replica.applySnapshot(wire(nextDocument()));
    expect(guest.player.position).toEqual(pawn.player.position);
    expect(guest.cameraPosition).toEqual(guest.player.center);
    pawn.player.position = start;
  });

  test("a document before the world is loaded waits; loading applies the client's merged copy first", () => {
    // A replica of its own, since the shared one has already been told that its world is loaded.
    const waiting = new CoopReplica(guest, testPawnRestorer, () => localId);
    const early = wire(nextDocument());
    waiting.applySnapshot(early);
    expect([waiting.revision, waiting._pendingSnapshot]).toEqual([0, early]);
    // With null in place of a merged copy from the client, the held document itself is applied,
    // which takes the revision from 0 to 1.
    waiting.loaded(null);
    expect(waiting.revision).toBe(1);
  });
});

describe("the creatures of one document", () => {
  test("the guest keeps every creature the host sends at the limit, and reads no more than it", () => {
    const saved = [...host.creatureSystem.creatures];
    const at = pawn.player.position;
    // Emptied in place, because the host's system goes on using this same array; the saved
    // creatures return the same way once the document is built. Twenty more than the limit are
    // added, so the host has to cut the list.
    host.creatureSystem.creatures.length = 0;
    for (let i = 0; i < maxSnapshotCreatures + 20; i++)
      host.creatureSystem.creatures.push(
        new Creature(50_000 + i, { x: at.x + i, y: at.y }, CreatureType.meadowSlime),
      );
    const document = nextDocument();
    host.creatureSystem.creatures.splice(0, Infinity, ...saved);
    const sent = document.creatures as Record<string, unknown>[];
    expect(sent).toHaveLength(maxSnapshotCreatures);

    replica.applySnapshot(wire(document));
    expect(guest.creatureSystem.creatures).toHaveLength(maxSnapshotCreatures);

    // A host past the limit (an older or a hostile one) is read only up to it.
    replica.applySnapshot(wire({ ...document, creatures: [...sent, ...sent.slice(0, 5)] }));
    expect(guest.creatureSystem.creatures).toHaveLength(maxSnapshotCreatures);
    expect(unexpected).toEqual([]);
  });

  test("an entry that does not read is left out, and the others arrive with their speech and swimming", () => {
    const at = pawn.player.position;
    const speaker = {
      id: 51_001,
      type: "guardNpc",
      position: { x: at.x, y: at.y },
      speechLine: "Hello",
      speechSeconds: 2,
    };
    const swimmer = {
      id: 51_002,
      type: "caveBat",
      position: { x: at.x + 7, y: at.y },
      fluidImmersion: 0.5,
      headSubmerged: true,
    };
    // The two unreadable entries stand between the good ones, which shows that reading goes on
    // past a bad entry and keeps the order of the rest.
    replica.applySnapshot(
      wire({ ...nextDocument(), creatures: [speaker, "not an entry", { id: "bad" }, swimmer] }),
    );
    const received = guest.creatureSystem.creatures;
    expect(received.map((c) => c.id)).toEqual([speaker.id, swimmer.id]);
    expect([received[0].speechLine, received[1].fluidImmersion, received[1].headSubmerged]).toEqual([
      "Hello",
      0.5,
      true,
    ]);
  });
});

describe("the guest's event gate panel", () => {
  test("follows the host's decision for this guest and tells the screen of each change", () => {
    const opened = vi.fn();
    guest.onEventGate = opened;
    // The map goes from player id to gate id, so this opens the panel for this guest alone.
    host.gateCrossing.openEventGates.set(localId, "7-1");
    replica.applySnapshot(wire(nextDocument()));
    expect(guest.gateCrossing.openEventGates.get(localId)).toBe("7-1");
    // The same gate sent again is no change, so the callback stays at one call; removing the gate
    // below makes the second.
    replica.applySnapshot(wire(nextDocument()));
    expect(opened).toHaveBeenCalledTimes(1);
    host.gateCrossing.openEventGates.delete(localId);
    replica.applySnapshot(wire(nextDocument()));
    expect(guest.gateCrossing.openEventGates.has(localId)).toBe(false);
    expect(opened).toHaveBeenCalledTimes(2);
  });
});

describe("companions in the host's world", () => {
  // The id given here is also the key under which the pose is looked up, and the name is what the
  // assertions recognise the companion by.
  const look = (id: string, name: string) =>
    new DragonMountVisual({
      id,
      name,
      element: DragonElement.fire,
      anatomy: DragonAnatomy.western,
      trainingLevel: 1,
      agilityBonus: 0,
      enduranceBonus: 0,
      coat: CompanionCoat.natural,
      rank: undefined,
    });

  test("each player's companion follows the host's pose; one the host stops naming is forgotten", () => {
    const other = session.pawns[1];
    const feet = (p: TestPawn) => ({ x: p.player.position.x - 40, y: p.player.position.y + 48 });
    const poses = new Map([
      ["d-own", new CompanionPose(feet(pawn), 0.7, -1)],
      ["d-bo", new CompanionPose(feet(other), 1, 1)],
    ]);
    // Only the host's navigation is replaced. The guest's `poseFor` stays real, so what it returns
    // below must have come through the document.
    const spy = vi.spyOn(host.companionNavigation, "poseFor").mockImplementation((id) => poses.get(id));
    try {
      Object.assign(pawn, { companionVisual: look("d-own", "Ash"), companionStage: "juvenile" });
      Object.assign(other, { companionVisual: look("d-bo", "Cinder"), companionStage: "adult" });
      replica.applySnapshot(wire(nextDocument()));
      // The guest's own companion is kept apart from the others, which are stored under their
      // player's id; the stage arrives as text and is read back into the enum.
      expect(replica.ownCompanion?.visual.name).toBe("Ash");
      expect(replica.ownCompanion?.stage).toBe(DragonLifeStage.juvenile);
      expect(replica.replicaCompanions.get(other.id)?.visual.name).toBe("Cinder");
      const navigation = guest.companionNavigation;
      // Sorted so that the check does not depend on the order in which the poses were stored.
      expect([...navigation.replicaPoses.keys()].sort()).toEqual(["d-bo", "d-own"]);
      expect(navigation.poseFor("d-bo")?.position).toEqual(feet(other));

      // Bo has no companion out any more: the guest drops its copy.
      Object.assign(other, { companionVisual: undefined, companionStage: undefined });
      replica.applySnapshot(wire(nextDocument()));
      expect([...navigation.replicaPoses.keys()]).toEqual(["d-own"]);
      expect(navigation.poseFor("d-bo")).toBeUndefined();
      expect(replica.replicaCompanions.has(other.id)).toBe(false);
    } finally {
      spy.mockRestore();
      // The pawns are shared by the whole file, so a companion left on them would turn up in the
      // documents of later tests.
      Object.assign(pawn, { companionVisual: undefined, companionStage: undefined });
      Object.assign(other, { companionVisual: undefined, companionStage: undefined });
    }
  });

  test("each player's companions resting at home reach the guest where the host holds them; a faulty list is dropped whole", () => {
    const other = session.pawns[1];
    const beside = (p: TestPawn) => ({ x: p.player.position.x + 30, y: p.player.position.y + 48 });
    // A companion's id carries its keeper's player id in the middle. The stray below has Ada's id
    // but is put in Bo's list, and that mismatch is what makes the list faulty.
    const ownId = `dragon:${localId}:2`;
    const boId = `dragon:${other.id}:1`;
    const stray = `dragon:${localId}:9`;
    const poses = new Map([
      [ownId, new CompanionPose(beside(pawn), 1, 1)],
      [boId, new CompanionPose(beside(other), 1, -1)],
      [stray, new CompanionPose(beside(other), 1, 1)],
    ]);
    // A hatched dragon that is not following and has its bed in the host's own world, which the
    // host sends as resting at home.
    const resting = (id: string, name: string) => ({
      id,
      following: false,
      isEgg: false,
      bedAssignment: { worldId: host.worldSave.metadata.id },
      mountVisual: look(id, name),
      stage: DragonLifeStage.adult,
    });
    const roster = (...dragons: ReturnType<typeof resting>[]) => ({ dragons, selectedDragon: undefined });
    const spy = vi.spyOn(host.companionNavigation, "poseFor").mockImplementation((id) => poses.get(id));
    try {
      Object.assign(pawn, { dragonKeeper: roster(resting(ownId, "Moss")) });
      Object.assign(other, { dragonKeeper: roster(resting(boId, "Cinder")) });
      replica.applySnapshot(wire(nextDocument()));
      expect(replica.ownHomeCompanions.map((c) => c.visual.name)).toEqual(["Moss"]);
      expect(replica.replicaHomeCompanions.get(other.id)?.map((c) => c.visual.name)).toEqual(["Cinder"]);
      expect(guest.companionNavigation.poseFor(boId)?.position).toEqual(beside(other));
      expect(guest.companionNavigation.poseFor(ownId)?.position).toEqual(beside(pawn));

      // A companion under another player's id spoils Bo's list: none of it is shown.
      Object.assign(other, { dragonKeeper: roster(resting(boId, "Cinder"), resting(stray, "Stray")) });
      // Cinder was valid and shown a moment ago, yet goes with the stray, as a list is taken whole
      // or not at all. The fault stays with Bo: Ada's own list still holds its one companion.
      replica.applySnapshot(wire(nextDocument()));
      expect(replica.replicaHomeCompanions.has(other.id)).toBe(false);
      expect(guest.companionNavigation.poseFor(stray)).toBeUndefined();
      expect(replica.ownHomeCompanions).toHaveLength(1);
    } finally {
      spy.mockRestore();
      Object.assign(pawn, { dragonKeeper: undefined });
      Object.assign(other, { dragonKeeper: undefined });
    }
  });
});

/** A valid document with one member replaced; the replica's revision tells whether it went through. */
function withMember(key: string, value: unknown): WireMap {
  const document = nextDocument();
  document[key] = value;
  return wire(document);
}

describe("malformed documents", () => {
  // There are three outcomes: the first three rows stop the document quietly, the next three stop
  // it with a reported error, and the last six pass over the bad parts and finish. `creatures`
  // appears twice because the shape decides: an object in place of the list stops everything,
  // while a list of unreadable entries merely yields none.
  test.each([
    // [member, value, applied through to the end, reported as unexpected]
    ["kind", "ocean", false, false],
    ["partyBeacons", [{ owner: "x" }], false, false],
    ["you", "me", false, false],
    ["creatures", { a: 1 }, false, true],
    ["players", 7, false, true],
    ["nearbyChestCount", "many", false, true],
    ["chunks", [{ x: "0", data: "AAAA" }, 5, { x: 0, codec: "zip", data: "!" }], true, false],
    ["growingFlora", [{ id: 3 }, "tree"], true, false],
    ["claims", { version: 2, x: 0, width: -1 }, true, false],
    ["creatures", [{ type: 5 }, null, { id: "a", x: "far" }], true, false],
    ["fluidBurning", [[1], [1, 2, 3], "x"], true, false],
    ["roster", null, true, false],
  ])("%s = %j", (key, value, applied, reported) => {
    // The revision is compared instead of the guest's state, because a document that stops partway
    // may already have changed some of it.
    const before = replica.revision;
    replica.applySnapshot(withMember(key, value));
    expect(replica.revision - before).toBe(applied ? 1 : 0);
    expect(unexpected.length > 0).toBe(reported);
  });

  test("a chunk that does not decode or lies beyond five chunks of the centre leaves the chunk as it was", () => {
    replica.applySnapshot(wire(nextDocument()));
    const e = Math.floor(pawn.player.center.x / (chunkWidth * 7));
    // Kept for an identity check: the guest must still hold this very chunk object, not a new one
    // with equal cells.
    const kept = guest.worldManager.loadedChunks.get(e);
    replica.applySnapshot(
      withMember("chunks", [
        { x: e, data: "AAAA" },
        { x: e + 6, data: "AAAA" },
      ]),
    );
    expect(guest.worldManager.loadedChunks.get(e)).toBe(kept);
  });

  test("a stopping section keeps what came before it and applies nothing after", () => {
    replica.applySnapshot(wire(nextDocument()));
    const document = nextDocument();
    // `alignment` is read before `you`, and `roster` after it. The bad `you` stops the document
    // between them, so the karma arrives while the empty roster does not replace the three players
    // of the first document.
    document.alignment = { karma: 3 };
    document.you = 5;
    document.roster = [];
    replica.applySnapshot(wire(document));
    expect(replica.remoteCorruptionOverview).toEqual({ karma: 3 });
    expect(replica.roster).toHaveLength(3);
  });

  test("a player entry naming no threat shows as familiar; an unknown key changes nothing", () => {
    const document = nextDocument();
    // The name exists on every plain object through its prototype, so a careless lookup would find
    // something; the guest must fall back to familiar. The first entry is the host's.
    (document.players as Record<string, unknown>[])[0].nameplateThreat = "__proto__";
    document.__proto__extra = { polluted: true };
    replica.applySnapshot(wire(document));
    expect(replica.replicaThreats.get("host")).toBe(EntityThreat.familiar);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test("fluid levels come straight from the wire: reals written with a fraction read, bad keys skipped", () => {
    const document = nextDocument();
    // The first two entries are good. The others fail for different reasons: a column that is not
    // a number, a key that is no cell at all, and a level sent as text.
    document.fluidLevels = new Map<string, unknown>([
      ["5:6", 9],
      ["7:8", 3],
      ["x:1", 2],
      ["__proto__", 4],
      ["1:1", "8"],
    ]);
    // JavaScript writes the number 9 without a fraction, so the text is edited to hold `9.0`. The
    // check that follows matters, because `replace` changes nothing and says nothing when its
    // pattern is not found.
    const text = (encodeMap(document, hostFrameByteLimit) as string).replace('"5:6":9', '"5:6":9.0');
    expect(text).toContain('"5:6":9.0');
    replica.applySnapshot(decodeMap(text, hostFrameByteLimit, hostFrameNodeLimit) as WireMap);
    expect(unexpected).toEqual([]);
    expect([...guest.fluidSystem.toJson()]).toEqual([
      ["5:6", 9],
      ["7:8", 3],
    ]);
  });

  test("host text stays text and is cut to 240 code points", () => {
    // Each emoji is one code point but two UTF-16 units, so a cut by `length` would keep too few.
    // `Array.from` counts code points: 300 go in and 240 come out, which is 480 units.
    const long = "😀".repeat(300);
    expect(Array.from(hostText(long) as string)).toHaveLength(240);
    expect(hostText("<b>hi</b>")).toBe("<b>hi</b>");
    expect(hostText(5)).toBeNull();
    // The same limit has to hold when the text comes in as a member of a document, not only when
    // the helper is called directly.
    replica.applySnapshot(withMember("message", long));
    expect(Array.from(replica.message)).toHaveLength(240);
  });
});

describe("the host's event gate ledger", () => {
  test("reaches the guest once a second, and a ledger that fails its check changes nothing", () => {
    const ledger = host.worldEvents.eventGates;
    const gate = ledger.create(1_000_000 + ledger.size * 1024, 11, 3, 40, 60);
    expect(gate).not.toBeNull();
    // The send memory is new in each test, so this first document is sure to carry the ledger.
    const first = nextDocument();
    expect(first.eventGates).toEqual(ledger.toJson());
    // Within the same second of the world clock the ledger is not sent again.
    expect(nextDocument().eventGates).toBeUndefined();
    replica.applySnapshot(wire(first));
    expect(guest.worldEvents.eventGates.toJson()).toEqual(ledger.toJson());
    // Taking in the ledger also reserves the chunk of the gate's dungeon in the guest's world; the
    // origin is a block column, hence the division by `chunkWidth`.
    expect(guest.worldManager.reservedChunks.has(Math.floor((gate?.dungeonOriginX ?? 0) / chunkWidth))).toBe(
      true,
    );
    const good = guest.worldEvents.eventGates;
    // The guest's diagnostics are shared by the whole file, so only failures logged from here on
    // are counted.
    const failures = guestDiagnostics.failures.length;
    const bad = {
      ...ledger.toJson(),
      records: [{ ...(ledger.toJson().records as object[])[0], type: "lostGate" }],
    };
    // Sent twice to show that a repeated refusal is logged once. The ledger is refused within its
    // own section, so nothing reaches `unexpected` and the guest keeps the same ledger object.
    replica.applySnapshot(wire({ ...nextDocument(), eventGates: bad }));
    replica.applySnapshot(wire({ ...nextDocument(), eventGates: bad }));
    expect(guest.worldEvents.eventGates).toBe(good);
    expect(guestDiagnostics.failures.slice(failures)).toEqual(["coop_event_gate_ledger_refused:Error"]);
    expect(unexpected).toEqual([]);
  });
});

describe("the guest's inn ledger", () => {
  test("turns read-only with the first world document: every change is refused and the host's ledger stays shown", async () => {
    const { game: owner } = await loadTestGame();
    const inn = owner.hospitality.adoptGenerated({
      id: "hospitality:generated-v16:0:roadsideLodge",
      style: HospitalityStyle.roadsideLodge,
      x: 100,
      floorY: 400,
    }) as HospitalityVenue;
    // Gives `npc:7` a bed, so that the later `releaseActor` has something to release; without it
    // that change would leave the host's copy as it was.
    expect(
      owner.hospitality.claimBed(inn.id, "npc:7", 0, HospitalityStyleDetails.roomPrice(inn.style) ?? 0),
    ).toBe(true);
    // The guest's world is the host's save, as the join brings it.
    const text = stringifySaveJson(owner.buildWorldSave().toJson());
    // The ledger in its saved form, taken before the guest joins. It is both the state the guest
    // must go on showing and the starting point of each host copy below.
    const section = parseSaveJson(stringifySaveJson(owner.hospitality.toJson()));
    const { game: visitor } = await loadTestGame({
      save: WorldSave.fromJson(parseSaveJson(text) as Record<string, unknown>),
      coopSession: guestSession(),
    });
    const ownerSession = new TestSnapshotSession(owner);
    const visiting = new TestPawn(localId, "Ada", { ...owner.player.position });
    ownerSession.pawns.push(visiting);
    const guestReplica = new CoopReplica(visitor, testPawnRestorer, () => localId);
    guestReplica.loaded(null);
    // Applying this first world document is what turns the guest's ledger read-only.
    guestReplica.applySnapshot(
      wire(buildWorldSnapshot(owner, ownerSession, visiting, new SnapshotSendMemory())),
    );

    const item = [...inn.stock.keys()][0] as ItemType;
    const price = HospitalityCatalog.price(item);
    // A new inventory for each call, with one of the item and 5000 in currency, so that selling
    // and buying can both succeed and no change spends what another one needs.
    const purse = () => {
      const inventory = inventoryWith({ 0: stack(item, 1) });
      Currency.trySetValue(inventory, 5000);
      return inventory;
    };
    // Each change takes the ledger as its argument, so the same call can run on a host copy and on
    // the guest's. Venues are read from that ledger, not from `inn`, which belongs to the owner's
    // game.
    const changes: [string, (ledger: HospitalityState) => unknown][] = [
      ["reserve", (l) => l.reserve(400, HospitalityStyle.timberTaproom, 5000)],
      [
        "adoptGenerated",
        (l) =>
          l.adoptGenerated({
            id: "hospitality:generated-v16:3:timberTaproom",
            style: HospitalityStyle.timberTaproom,
            x: 3 * 1024 + 100,
            floorY: 400,
          }),
      ],
      ["introduceKeeper", (l) => l.introduceKeeper(l.venues[0], 99)],
      ["advance", (l) => l.advance(1)],
      ["releaseActor", (l) => l.releaseActor("npc:7", false)],
      ["sell", (l) => l.sell(inn.id, item, purse()).success],
      ["buy", (l) => l.buy(inn.id, item, purse()).success],
      ["rentBed", (l) => l.rentBed(inn.id, localId, 1, purse()).success],
      ["claimSeat", (l) => l.claimSeat(inn.id, localId, 0)],
      ["claimBed", (l) => l.claimBed(inn.id, "npc:8", 2, HospitalityStyleDetails.roomPrice(inn.style) ?? 0)],
      ["consumeStock", (l) => l.consumeStock(inn.id, item, price)],
      ["abandon", (l) => l.abandon(l.venues[0])],
    ];
    const ledger = visitor.hospitality;
    expect(ledger.replica).toBe(true);
    expect(ledger.toJson()).toEqual(section);
    // The revision is part of the text, so a change that only raises the counter is noticed as
    // well.
    const state = (l: HospitalityState) => `${l.revision} ${stringifySaveJson(l.toJson())}`;
    const shown = state(ledger);
    const refused = changes.filter(([name, change]) => {
      // The same change on the host's ledger goes through, so each one would show here.
      const hostCopy = new HospitalityState(section);
      // The copy is new for each change, so none of them depends on an earlier one having run.
      const before = state(hostCopy);
      change(hostCopy);
      expect(state(hostCopy), name).not.toBe(before);
      const answer = change(ledger);
      // A refusal needs both parts: an empty or false answer, and a ledger that still reads as it
      // did at the start. Once a change got through, the later ones would no longer match `shown`
      // either, so the first missing name is the one to look at.
      return (answer === undefined || answer === null || answer === false) && state(ledger) === shown;
    });
    expect(refused.map(([name]) => name)).toEqual(changes.map(([name]) => name));
    expect(ledger.toJson()).toEqual(section);
  });
});

describe("the guest's trade screen", () => {
  /** The next document with the guest's own entry changed as the host would send it. */
  function documentWith(you: Record<string, unknown>): Record<string, unknown> {
    const document = nextDocument();
    return { ...document, you: { ...(document.you as Record<string, unknown>), ...you } };
  }

  test("opens once the host puts the guest at a merchant, after the conversation it ends", () => {
    const told: string[] = [];
    // Both callbacks write to one list, so it records their order as well as their number.
    guest.onMerchant = () => told.push("trade");
    guest.onNpcConversation = () => told.push("conversation");
    replica.applySnapshot(wire(documentWith({ npc: 7 })));
    // This entry names a merchant and no longer an npc. The conversation callback therefore runs a
    // second time for the ending, and the trade screen follows; the identical document after it
    // adds nothing, which leaves three calls in all.
    replica.applySnapshot(wire(documentWith({ merchant: 7 })));
    replica.applySnapshot(wire(documentWith({ merchant: 7 })));
    expect(told).toEqual(["conversation", "conversation", "trade"]);
    expect(guest.activeMerchantId).toBe(7);
    replica.applySnapshot(wire(documentWith({})));
    expect(guest.activeMerchantId).toBeNull();
  });
});

describe("the guest's own chair and bed", () => {
  const chair = { x: 12, y: 40 };
  // The negative column is deliberate: cells left of the origin are valid and must not be taken
  // for bad input.
  const bed = { x: -3, y: 41 };

  afterEach(() => {
    // The pawn is shared, so a seat or bed left on it would go into the documents of later tests.
    pawn.player.seat = undefined;
    pawn.player.bedRest = undefined;
  });

  test("follow the host's pawn, and the guest's own game offers the rising its player would see", () => {
    pawn.player.seat = chair;
    replica.applySnapshot(wire(nextDocument()));
    expect([guest.player.seat, guest.player.bedRest]).toEqual([chair, undefined]);
    expect(guest.player.conditionLabels()[0]).toMatch(/^Seated ·/);
    // Clearing the seat while setting the bed shows that a cell the host no longer sends is
    // removed on the guest, not kept beside the new one.
    pawn.player.seat = undefined;
    pawn.player.bedRest = bed;
    replica.applySnapshot(wire(nextDocument()));
    expect([guest.player.seat, guest.player.bedRest]).toEqual([undefined, bed]);
    pawn.player.bedRest = undefined;
    replica.applySnapshot(wire(nextDocument()));
    expect([guest.player.seat, guest.player.bedRest]).toEqual([undefined, undefined]);
  });

  // A host that sends only the public flags, and cells no world holds, leave the guest standing.
  test.each([
    ["an older host's record", undefined],
    ["a cell without its row", { x: 12 }],
    ["a cell of fractions", { x: 12.5, y: 40 }],
    ["a row above the world", { x: 12, y: -1 }],
    ["a row below the tallest world", { x: 12, y: 2400 }],
    ["a column no world reaches", { x: 1e12, y: 40 }],
    ["text", "12,40"],
  ])("%s reads as standing", (_name, sent) => {
    // The guest is first seated and put to bed, so that each bad value has something to clear;
    // starting from a standing guest, the final check would pass even if the document were
    // ignored.
    pawn.player.seat = chair;
    pawn.player.bedRest = bed;
    replica.applySnapshot(wire(nextDocument()));
    expect([guest.player.seat, guest.player.bedRest]).toEqual([chair, bed]);
    const document = nextDocument();
    // The public flags every host sends, without cells the guest can stand up or wake from.
    const you: Record<string, unknown> = {
      ...(document.you as Record<string, unknown>),
      seated: true,
      resting: true,
    };
    // The pawn still has both cells, so the built document carries them and they have to be taken
    // out. In the first row they stay out; in the others the same bad value stands in for both.
    delete you.seat;
    delete you.bedRest;
    if (sent !== undefined) Object.assign(you, { seat: sent, bedRest: sent });
    replica.applySnapshot(wire({ ...document, you }));
    expect([guest.player.seat, guest.player.bedRest]).toEqual([undefined, undefined]);
  });
});
