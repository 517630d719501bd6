/*
 * Covers moving a character between two worlds, from the pure step to recovery after a failure.
 * exchange and receive work on saves in memory: the worlds stay in their slots while the players
 * swap and ownership is renamed. migratePlayer does the same over a store, writing a journal of
 * both resulting saves before it touches either slot, so an interrupted exchange can be completed
 * by a later operation. The last group breaks that sequence at chosen writes, or plants journals
 * by hand, to show when recovery finishes and when it stops.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  desktopStoreAt,
  LoggingStore,
  repositoryOver,
  slotSave,
  slotText,
  worldIds,
} from "../testing/repository_fixtures";
import { jsonGet, parseSaveJson, stringifySaveJson } from "../utilities/save_json";
import { BlockType } from "../vocabulary/block_type";
import { editsOwnerKey } from "../vocabulary/edits_owner";
import {
  characterChangedMessage,
  exchange,
  receive,
  sameResidentMessage,
  worldChangedMessage,
} from "./player_migration";
import { MemoryPreferenceStore } from "./preference_store";
import { inProcessSaveEncoder, type SaveEncoder } from "./save_encoding";
import { backupKey, migrationJournalKey, residentKey, summaryKey, worldKey } from "./save_repository_core";
import { readSummary } from "./world_summary";

const [s, d] = worldIds;
/**
 * The resident a slot save has when no travelerId is given; tests that need another resident pass
 * one.
 */
const sourceIdentity = `traveler:${s}`;
const destinationIdentity = `traveler:${d}`;

/**
 * Walks member, blocks, cell and owner with jsonGet. The Map casts serve the type checker only:
 * the __proto__ test below finds blocks to be a plain object.
 */
function ownerOf(coop: unknown, member: string, cell: string): unknown {
  const blocks = jsonGet(jsonGet(coop as Map<string, unknown>, member) as Map<string, unknown>, "blocks");
  return jsonGet(jsonGet(blocks as Map<string, unknown>, cell) as Map<string, unknown>, "owner");
}

describe("exchange", () => {
  // The slots differ, so the refusal goes by resident alone. Ownership is renamed by identity, and
  // one name on both sides would leave nothing to tell the two characters apart.
  it("refuses two worlds with the same resident", () => {
    const one = slotSave(s, { travelerId: "traveler:same" });
    const two = slotSave(d, { travelerId: "traveler:same" });
    expect(() => exchange(one, two)).toThrow(sameResidentMessage);
  });

  it("swaps the players, each standing where the departing one stood", () => {
    const source = slotSave(s, { player: { x: 10, y: 20, health: 40 }, difficulty: "Source" });
    const destination = slotSave(d, { player: { x: 70, y: 80, health: 90 }, difficulty: "Destination" });
    const pair = exchange(source, destination);
    expect(pair.destination.playerIdentity).toBe(sourceIdentity);
    // Position belongs to the world and health to the character: the arrival stands at the
    // destination's 70, 80 but keeps the 40 it had at the source. The difficulty stays with the
    // world as well.
    expect([pair.destination.x, pair.destination.y, pair.destination.health]).toEqual([70, 80, 40]);
    expect(pair.destination.difficulty).toBe("Destination");
    expect(pair.source.playerIdentity).toBe(destinationIdentity);
    expect([pair.source.x, pair.source.health]).toEqual([10, 90]);
    expect(pair.destination.schemaVersion).toBe(79);
  });

  it("records both worlds in each moving character's travel journal", () => {
    const pair = exchange(slotSave(s), slotSave(d));
    for (const save of [pair.destination, pair.source]) {
      const worlds = jsonGet(save.journeyState.worldTravel as Map<string, unknown>, "worlds") as unknown[];
      // Sorted on both sides because the order of the journal's entries is not part of the rule.
      expect(worlds.map((w) => jsonGet(w as Map<string, unknown>, "id")).sort()).toEqual([s, d].sort());
    }
  });

  // In each world "host" means whoever lives there now, so an arrival changes what the word refers
  // to. Here s moves into d: "host" turns into d's identity, s's identity turns into "host", and a
  // guest's name stays as it is.
  it("renames owners: host becomes the departing resident and the arriving player becomes host", () => {
    const coopState = {
      ownership: {
        blocks: {
          "1,2": { owner: "host", shared: false },
          "3,4": { owner: sourceIdentity, shared: true },
          "5,6": { owner: "guest_ab", shared: false },
          "7,8": 3,
        },
      },
    };
    const destination = slotSave(d, {
      coopState,
      persistentCreatures: [{ kind: "villager", npcMemory: { host: 1, [sourceIdentity]: 2 } }],
      droppedItems: [{ item: "dirt", owner: "host" }],
      eventState: { rezevizMemory: { host: "kind" } },
    });
    const arrived = receive(destination, slotSave(s));
    expect(ownerOf(arrived.coopState, "ownership", "1,2")).toBe(destinationIdentity);
    expect(ownerOf(arrived.coopState, "ownership", "3,4")).toBe("host");
    expect(ownerOf(arrived.coopState, "ownership", "5,6")).toBe("guest_ab");
    // The bare 3 is not an ownership entry and names no owner to rename, so the cell is left out
    // of the result.
    expect(
      jsonGet(jsonGet(arrived.coopState, "ownership") as Map<string, unknown>, "blocks"),
    ).not.toHaveProperty("7,8");
    // Both keys have to be renamed from the original at once. Done one after the other, the 1 and
    // the 2 could land under the same name, and one memory would be lost.
    expect(arrived.persistentCreatures[0].npcMemory).toEqual({ [destinationIdentity]: 1, host: 2 });
    expect(arrived.droppedItems[0].owner).toBe(destinationIdentity);
    expect(arrived.eventState.rezevizMemory).toEqual({ [destinationIdentity]: "kind" });
  });

  it("keeps a ledger cell named __proto__ an ordinary cell, its owner renamed", () => {
    // JSON.parse makes __proto__ an own property; in an object literal the same key would set the
    // prototype and there would be no cell to test.
    const coopState = JSON.parse('{"ownership":{"blocks":{"__proto__":{"owner":"host","shared":false}}}}');
    const arrived = receive(slotSave(d, { coopState }), slotSave(s));
    const blocks = jsonGet(
      jsonGet(arrived.coopState, "ownership") as Map<string, unknown>,
      "blocks",
    ) as object;
    // Copying the cell by plain assignment would replace the prototype of blocks and lose the
    // entry, which this check and the next would both show.
    expect(Object.getPrototypeOf(blocks)).toBe(Object.prototype);
    expect(ownerOf(arrived.coopState, "ownership", "__proto__")).toBe(destinationIdentity);
  });

  it("gives a world without co-op state's changed cells to its departing resident, as one owner", () => {
    // Changed chunks and walls but no ledger: nothing records who made the edits, so they all
    // count as the resident's.
    const destination = slotSave(d, {
      coopState: {},
      modifiedChunks: { "1": { "5": 3, "40": 0, "70": 2 } },
      backgroundWalls: { "-1": { "33": BlockType.glassWall } },
    });
    const arrived = receive(destination, slotSave(s));
    for (const member of ["ownership", "backgroundOwnership"]) {
      const ledger = jsonGet(arrived.coopState, member) as Map<string, unknown>;
      // No cell is listed one by one; a single entry under editsOwnerKey speaks for all of them,
      // in the foreground and the background ledger alike.
      expect(jsonGet(ledger, "blocks")).toEqual({});
      expect(jsonGet(ledger, editsOwnerKey)).toBe(destinationIdentity);
    }
    // Back home, the character that built there is the host again; a later arrival renames it as any owner.
    const home = receive(arrived, destination);
    expect(jsonGet(jsonGet(home.coopState, "ownership") as Map<string, unknown>, editsOwnerKey)).toBe("host");
    const third = receive(home, slotSave(s));
    expect(jsonGet(jsonGet(third.coopState, "ownership") as Map<string, unknown>, editsOwnerKey)).toBe(
      destinationIdentity,
    );
  });
});

/**
 * The difficulty marks the world rather than its resident, so after an exchange it shows that each
 * world stayed in its slot.
 */
async function twoWorlds(store: MemoryPreferenceStore | LoggingStore) {
  const repository = repositoryOver(store);
  await repository.saveWorld(slotSave(s, { difficulty: "Source" }));
  await repository.saveWorld(slotSave(d, { difficulty: "Destination" }));
  return repository;
}

/**
 * The expected identities are those twoWorlds stores, so the request passes as it stands; tests of
 * the refusals change one of them or the store.
 */
const request = {
  sourceId: s,
  destinationId: d,
  expectedDestinationIdentity: destinationIdentity,
  expectedSourceIdentity: sourceIdentity,
};

describe("migratePlayer", () => {
  it("exchanges the residents of both slots and leaves no journal", async () => {
    const store = new MemoryPreferenceStore();
    const repository = await twoWorlds(store);
    const arrived = await repository.migratePlayer(request);
    expect(arrived.playerIdentity).toBe(sourceIdentity);
    // The resident is also stored under a key of its own, so it has to change together with the
    // world text and the summary.
    expect(await store.getString(residentKey(d))).toBe(sourceIdentity);
    expect(await store.getString(residentKey(s))).toBe(destinationIdentity);
    // A journal left behind would be applied again by the next slot operation, putting these two
    // saves back over later progress.
    expect(await store.getString(migrationJournalKey)).toBeNull();
    // Both worlds are listed from their summaries, which name the new residents.
    for (const [id, identity] of [
      [d, sourceIdentity],
      [s, destinationIdentity],
    ]) {
      const summary = readSummary(
        id,
        await store.getString(summaryKey(id)),
        await store.getString(worldKey(id)),
      );
      expect(summary?.playerIdentity).toBe(identity);
    }
    expect((await repository.loadWorld(d))?.difficulty).toBe("Destination");
    expect((await repository.loadWorld(d))?.playerIdentity).toBe(sourceIdentity);
    // The game that had the source open may no longer save over it.
    await expect(repository.saveWorld(slotSave(s))).rejects.toThrow(
      "This player migrated. Reopen the world before saving.",
    );
  });

  it("refuses when a resident is not the one the picker showed", async () => {
    // The request carries the identities the player was shown, and a mismatch with the stored
    // resident stops the exchange before either slot is written.
    const store = new MemoryPreferenceStore();
    const repository = await twoWorlds(store);
    await expect(
      repository.migratePlayer({ ...request, expectedSourceIdentity: "traveler:someone" }),
    ).rejects.toThrow(characterChangedMessage);
    expect(await store.getString(residentKey(s))).toBe(sourceIdentity);
  });

  it("refuses an empty slot with its message", async () => {
    const repository = repositoryOver(new MemoryPreferenceStore());
    // Only the source is saved; the destination slot stays empty.
    await repository.saveWorld(slotSave(s));
    await expect(repository.migratePlayer(request)).rejects.toThrow("This world save could not be found.");
  });

  it("names the failure kind when the journal cannot be encoded, and moves no one", async () => {
    // The open-world tests name LoggingStore as the store saved through the encoding worker, so
    // here the injected encoder is really reached.
    const store = new LoggingStore();
    const repository = await twoWorlds(store);
    // A second repository over the same store, because twoWorlds needs a working encoder to fill
    // the slots. The message names the error's kind, TypeError, and leaves out its text, "bad
    // key".
    const failing = repositoryOver(store, () => Promise.reject(new TypeError("bad key")));
    await expect(failing.migratePlayer(request)).rejects.toThrow(
      "The character transfer could not be prepared (TypeError). Neither character was moved and both world saves are unchanged. Please retry with the latest Ombrith build.",
    );
    expect(await store.getString(residentKey(d))).toBe(destinationIdentity);
    expect(await repository.loadWorld(s)).not.toBeNull();
  });

  it("refuses when another writer changed a slot while the journal was made", async () => {
    const store = new LoggingStore();
    await twoWorlds(store);
    // Encoding the journal is the gap between reading the slots and writing them. Changing the
    // store from inside the encoder puts the other writer exactly there, without relying on
    // timing.
    const meddling: SaveEncoder = async (document, packed) => {
      // Only the backup changes, not the world text, so the check has to cover the slot's other
      // entries too.
      await store.setString(backupKey(d), "changed elsewhere");
      return inProcessSaveEncoder(document, packed);
    };
    await expect(repositoryOver(store, meddling).migratePlayer(request)).rejects.toThrow(worldChangedMessage);
    // The refusal comes before the journal is stored; otherwise the next operation would carry out
    // the exchange just refused.
    expect(await store.getString(migrationJournalKey)).toBeNull();
    expect(await store.getString(residentKey(d))).toBe(destinationIdentity);
  });

  it("refuses on the desktop store with the commit's stale-storage sentence", async () => {
    const folder = await mkdtemp(join(tmpdir(), "ombrith-migrate-"));
    try {
      const { store, host } = desktopStoreAt(join(folder, "preferences.json"));
      const repository = repositoryOver(store);
      await repository.saveWorld(slotSave(s));
      await repository.saveWorld(slotSave(d));
      const meddling: SaveEncoder = async (document, packed) => {
        // Upper case only makes the stored text differ from what was read. The desktop store
        // refuses with the commit's own sentence instead of worldChangedMessage.
        await store.setString(residentKey(s), sourceIdentity.toUpperCase());
        return inProcessSaveEncoder(document, packed);
      };
      await expect(repositoryOver(store, meddling).migratePlayer(request)).rejects.toThrow(
        "Save storage changed. Reopen the world before saving.",
      );
      expect(await store.getString(migrationJournalKey)).toBeNull();
      await host.close();
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});

describe("migration recovery", () => {
  it("finishes a recovery interrupted after the first world on the next listing", async () => {
    const store = new LoggingStore();
    const repository = await twoWorlds(store);
    // The journal must already be stored for the failure to strike, so it hits the exchange
    // itself. The source slot is written first, which makes the destination's backup the point
    // between the two worlds.
    store.beforeWrite = (key) => {
      if (key === backupKey(d) && store.entries.has(migrationJournalKey)) throw new Error("power lost");
    };
    await expect(repository.migratePlayer(request)).rejects.toThrow("power lost");
    // Half done: d's character now lives in both slots, and s's character exists in the journal
    // alone. Dropping the journal at this point would lose it.
    expect(await store.getString(residentKey(s))).toBe(destinationIdentity);
    expect(await store.getString(residentKey(d))).toBe(destinationIdentity);
    store.beforeWrite = () => {};
    // A new repository remembers nothing of the exchange, so it can finish only from the stored
    // journal; the listing triggers that before it reads the slots.
    const later = repositoryOver(store);
    expect((await later.listWorlds()).map((w) => w.id).sort()).toEqual([s, d].sort());
    expect(await store.getString(residentKey(d))).toBe(sourceIdentity);
    expect(await store.getString(migrationJournalKey)).toBeNull();
  });

  it("finishes its own interrupted journal on its next operation, and applies one written elsewhere as stored", async () => {
    const store = new LoggingStore();
    const repository = await twoWorlds(store);
    let fail = true;
    // Stops at the source's backup, earlier than the test above, with the journal stored and the
    // first world's writes just beginning.
    store.beforeWrite = (key) => {
      if (fail && key === backupKey(s) && store.entries.has(migrationJournalKey))
        throw new Error("power lost");
    };
    await expect(repository.migratePlayer(request)).rejects.toThrow("power lost");
    fail = false;
    // The same repository, its journal still in hand: the next operation finishes the exchange.
    await repository.listWorlds();
    expect(await store.getString(residentKey(d))).toBe(sourceIdentity);
    expect(await store.getString(residentKey(s))).toBe(destinationIdentity);
    expect(await store.getString(migrationJournalKey)).toBeNull();

    // Interrupted again; meanwhile another page replaces the journal with one of its own, which the
    // repository applies as stored, not the one it wrote.
    fail = true;
    // The first exchange went through, so the residents the slots now hold are the other way
    // round.
    const back = {
      ...request,
      expectedDestinationIdentity: sourceIdentity,
      expectedSourceIdentity: destinationIdentity,
    };
    await expect(repository.migratePlayer(back)).rejects.toThrow("power lost");
    fail = false;
    // A journal is an object with each slot's id as key and the full resulting save as value. The
    // third and fourth travelers appear in no other journal, so finding them in the slots proves
    // which one was applied.
    const elsewhere = stringifySaveJson({
      [s]: parseSaveJson(slotText(s, { travelerId: "traveler:third", difficulty: "Elsewhere" })),
      [d]: parseSaveJson(slotText(d, { travelerId: "traveler:fourth" })),
    });
    await store.setString(migrationJournalKey, elsewhere);
    await repository.listWorlds();
    expect(await store.getString(residentKey(s))).toBe("traveler:third");
    expect((await repository.loadWorld(s))?.difficulty).toBe("Elsewhere");
    expect(await store.getString(residentKey(d))).toBe("traveler:fourth");
  });

  // A journal is applied only when it has exactly two members, both of them objects, each save
  // belongs to the slot it is filed under, and the two residents differ. Each case breaks one of
  // these.
  it.each([
    [
      "three members",
      () => stringifySaveJson({ [s]: {}, [d]: {}, x: {} }),
      "Invalid player migration journal",
    ],
    [
      "a member that is not an object",
      () => stringifySaveJson({ [s]: 1, [d]: {} }),
      "Invalid player migration journal",
    ],
    [
      "a world under another slot's name",
      () =>
        stringifySaveJson({
          [s]: parseSaveJson(slotText(d)),
          [d]: parseSaveJson(slotText(d, { travelerId: "t:x" })),
        }),
      "Migration recovery is paused: The save does not belong to this world slot.",
    ],
    [
      "the same resident twice",
      () =>
        stringifySaveJson({
          [s]: parseSaveJson(slotText(s, { travelerId: "traveler:one" })),
          [d]: parseSaveJson(slotText(d, { travelerId: "traveler:one" })),
        }),
      "Duplicate migration identity",
    ],
  ])("blocks every slot operation on a journal with %s", async (_case, journal, message) => {
    const store = new MemoryPreferenceStore();
    await store.setString(migrationJournalKey, journal());
    const repository = repositoryOver(store);
    // Loading and saving are blocked along with listing: a pending journal may mean that one slot
    // is already rewritten, and a save made now could be overwritten once it is applied.
    await expect(repository.listWorlds()).rejects.toThrow(message);
    await expect(repository.loadWorld(s)).rejects.toThrow(message);
    await expect(repository.saveWorld(slotSave(s))).rejects.toThrow(message);
    // The journal stays as it was, since it may hold the only copy of a character.
    expect(await store.getString(migrationJournalKey)).toBe(journal());
  });

  it("pauses rather than overwrite a slot that now holds a newer save", async () => {
    const store = new MemoryPreferenceStore();
    // This journal is sound in itself; what stops it is the save already in d. Version 80 is newer
    // than the 79 an exchange writes, so applying it would put an older save over a newer one.
    const journal = stringifySaveJson({ [s]: parseSaveJson(slotText(s)), [d]: parseSaveJson(slotText(d)) });
    await store.setString(migrationJournalKey, journal);
    await store.setString(worldKey(d), slotText(d, { schemaVersion: 80 }));
    await expect(repositoryOver(store).listWorlds()).rejects.toThrow(
      /^Migration recovery is paused: This world uses save version 80/,
    );
    // Read straight from the store, because the pause blocks loading through the repository.
    expect(await store.getString(worldKey(d))).toContain('"schemaVersion":80');
  });
});
