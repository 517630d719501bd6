/*
 * Exercises the save repository end to end over in-memory preference stores. A test plants raw
 * texts under a slot's keys, calls the repository, then checks both the returned result and what
 * the store holds afterwards. Writing to the store directly bypasses the repository, which is how
 * damaged, newer and legacy states are produced. Stores and repositories are built inside the
 * tests, so nothing carries over between them. Within a test the order of calls matters, because a
 * repository remembers texts it has already read as readable.
 */
import { describe, expect, it } from "vitest";
import { LoggingStore, repositoryOver, slotSave, slotText, worldIds } from "../testing/repository_fixtures";
import { metadataJson } from "../testing/save_fixtures";
import { stringifySaveJson } from "../utilities/save_json";
import { legacyPreferencePrefix, MemoryPreferenceStore } from "./preference_store";
import { recoveredBackupNote, WorldCompatibilityStatus } from "./save_compatibility";
import { coopIdentityKey, SaveRepository, settingsKey, tutorialKnowledgeKey } from "./save_repository";
import { backupKey, residentKey, temporaryKey, upgradeArchiveKey, worldKey } from "./save_repository_core";
import { TutorialKnowledge } from "./tutorial_knowledge";
import { unreadableWorldListMessage, worldIndexKey } from "./world_index";

const [a, b, c] = worldIds;

describe("the world-slot queue", () => {
  // The three saves are requested in one array without awaiting in between, so the later two are
  // already waiting when the first one fails. `allSettled` keeps that rejection from hiding the
  // other outcomes.
  it("runs saves one after the other, in call order, even when the first fails", async () => {
    const store = new LoggingStore();
    // Schema version 80 is one above the current 79, so saving over this text is refused. That
    // supplies the failing first job.
    store.entries.set(worldKey(a), slotText(a, { schemaVersion: 80 }));
    const repository = repositoryOver(store);
    const results = await Promise.allSettled([
      repository.saveWorld(slotSave(a)),
      repository.saveWorld(slotSave(b, { difficulty: "first" })),
      repository.saveWorld(slotSave(b, { difficulty: "second" })),
    ]);
    expect(results.map((r) => r.status)).toEqual(["rejected", "fulfilled", "fulfilled"]);
    expect((results[0] as PromiseRejectedResult).reason.message).toContain("save version 80");
    // The order shows in where the texts end up: the second save moves the text of the first into
    // the backup. Run in reverse, the two difficulties would have changed places.
    expect(store.entries.get(worldKey(b))).toContain('"difficulty":"second"');
    expect(store.entries.get(backupKey(b))).toContain('"difficulty":"first"');
    // Two writes of the world key mean that neither save was skipped or folded into the other.
    expect(store.writes.filter((key) => key === worldKey(b))).toHaveLength(2);
  });
});

describe("inspecting and loading slots", () => {
  // Inspecting and loading must agree here: both fall through to the backup when the world text
  // cannot be parsed.
  it("loads a readable backup behind a damaged world text, with the recovery note first", async () => {
    const store = new MemoryPreferenceStore();
    await store.setString(worldKey(a), "{ damaged");
    await store.setString(backupKey(a), slotText(a));
    const repository = repositoryOver(store);
    const result = await repository.inspectWorld(a);
    expect(result.recovered).toBe(true);
    expect(result.notes[0]).toBe(recoveredBackupNote);
    expect((await repository.loadWorld(a))?.metadata.id).toBe(a);
  });

  it.each([
    ["a damaged primary with a readable backup", "{ damaged", true, recoveredBackupNote],
    ["a missing primary with a readable backup", null, true, recoveredBackupNote],
    ["a readable primary", "primary", true, null],
    ["a damaged primary without a backup", "{ damaged", false, null],
    ["a newer primary over an older backup", "newer", true, null],
  ])("says whether %s opens from its backup", async (_case, primary, withBackup, note) => {
    // A row's `primary` is either a name in `texts` or the raw text itself. "{ damaged" has no
    // entry there, so `?? primary` stores it literally, while null leaves the world key absent.
    const store = new MemoryPreferenceStore();
    const texts: Record<string, string> = { primary: slotText(a), newer: slotText(a, { schemaVersion: 80 }) };
    if (primary !== null) await store.setString(worldKey(a), texts[primary] ?? primary);
    if (withBackup) await store.setString(backupKey(a), slotText(a, { difficulty: "older" }));
    // The note is expected just where the backup really is what opens. A schema 80 primary gives
    // null although a readable backup lies behind it, and so does a damaged primary with no backup
    // to fall back on.
    expect(await repositoryOver(store).backupNote(a)).toBe(note);
  });

  it("answers for a primary it already read as readable without reading the backup", async () => {
    const store = new LoggingStore();
    store.entries.set(worldKey(a), slotText(a));
    store.entries.set(backupKey(a), slotText(a, { difficulty: "older" }));
    const repository = repositoryOver(store);
    // This inspection is what lets the repository know the primary as readable. It has to come
    // before `getString` is wrapped, or its own reads would be recorded too.
    await repository.inspectWorld(a);
    const reads: string[] = [];
    // The method is bound before it is replaced, since a detached call would lose the store as its
    // `this`.
    const read = store.getString.bind(store);
    store.getString = (key) => {
      reads.push(key);
      return read(key);
    };
    expect(await repository.backupNote(a)).toBeNull();
    // The backup key alone is ruled out; reading the primary again to see whether it changed would
    // be acceptable.
    expect(reads).not.toContain(backupKey(a));
  });

  // A newer save is a different case from a damaged one. It is reported as unsupported and loads
  // as null, so the older backup never stands in for progress made under a later schema.
  it("reports a newer world text even when an older backup exists", async () => {
    const store = new MemoryPreferenceStore();
    await store.setString(worldKey(a), slotText(a, { schemaVersion: 80 }));
    await store.setString(backupKey(a), slotText(a));
    const repository = repositoryOver(store);
    const result = await repository.inspectWorld(a);
    expect(result.status).toBe(WorldCompatibilityStatus.unsupported);
    expect(result.message).toContain("save version 80");
    expect(await repository.loadWorld(a)).toBeNull();
  });

  it.each([
    ["nothing stored", null, "This world save could not be found.", WorldCompatibilityStatus.missing],
    [
      "text that is not JSON",
      "nope",
      "The world contains damaged or incomplete save data.",
      WorldCompatibilityStatus.corrupt,
    ],
    [
      "a JSON list",
      "[]",
      "The world contains damaged or incomplete save data.",
      WorldCompatibilityStatus.corrupt,
    ],
  ])("turns %s into its constant result", async (_case, text, message, status) => {
    // "nope" fails to parse and "[]" parses to something that is not an object, yet both end in
    // the same corrupt result. With nothing stored the status is missing instead.
    const store = new MemoryPreferenceStore();
    if (text !== null) await store.setString(worldKey(a), text);
    const result = await repositoryOver(store).inspectWorld(a);
    expect(result.status).toBe(status);
    expect(result.message).toBe(message);
  });

  it.each([
    ["the slot is unchanged", async () => {}, true],
    [
      "the world text was written since",
      (store: MemoryPreferenceStore) => store.setString(worldKey(a), slotText(a, { timeOfDay: 0.5 })),
      false,
    ],
    [
      "a backup appeared since",
      (store: MemoryPreferenceStore) => store.setString(backupKey(a), slotText(a)),
      false,
    ],
    [
      "the world text was damaged since",
      (store: MemoryPreferenceStore) => store.setString(worldKey(a), "{ damaged"),
      false,
    ],
  ])("asked again when %s, hands back the earlier inspection only then", async (_case, change, same) => {
    const store = new MemoryPreferenceStore();
    await store.setString(worldKey(a), slotText(a));
    const repository = repositoryOver(store);
    const earlier = await repository.inspectWorld(a);
    await change(store);
    // Counting starts after the first inspection, so `parses` covers just the repeated one.
    let parses = 0;
    const inspect = repository.inspectPayload.bind(repository);
    repository.inspectPayload = (id, text) => {
      parses++;
      return inspect(id, text);
    };
    const again = await repository.inspectWorldAgain(a, earlier);
    // Both facts are tied to `same`. An unchanged slot must return the identical object with no
    // parse, and a changed one must return a new object after at least one parse. A backup that
    // appears counts as a change even though the world text is the same.
    expect([again === earlier, parses === 0]).toEqual([same, same]);
    // Whichever way the answer was reached, it must equal a fresh inspection. This runs after the
    // count is checked because it may parse as well.
    expect(again).toEqual(await repository.inspectWorld(a));
  });

  it("never hands back an inspection of another slot or one that found nothing to play", async () => {
    const store = new MemoryPreferenceStore();
    await store.setString(worldKey(a), slotText(a));
    await store.setString(worldKey(b), "{ damaged");
    const repository = repositoryOver(store);
    const ofA = await repository.inspectWorld(a);
    // The earlier result belongs to another slot, so it must not be reused even though it was a
    // readable one.
    expect(await repository.inspectWorldAgain(b, ofA)).not.toBe(ofA);
    const damaged = await repository.inspectWorld(b);
    await store.setString(worldKey(b), slotText(b));
    const repaired = await repository.inspectWorldAgain(b, damaged);
    expect([damaged.status, repaired.status]).toEqual([
      WorldCompatibilityStatus.corrupt,
      WorldCompatibilityStatus.ready,
    ]);
  });

  it("remembers at most four readable texts, dropping the oldest", async () => {
    const store = new MemoryPreferenceStore();
    const ids = ["1_1", "2_2", "3_3", "4_4", "5_5"];
    for (const id of ids) await store.setString(worldKey(id), slotText(id));
    const repository = repositoryOver(store);
    for (const id of ids) await repository.loadWorld(id);
    // Five loads leave four entries: "1_1", loaded first, is gone and "2_2" to "5_5" remain. The
    // comparison also fixes their order, oldest first.
    expect([...repository.readableTexts.keys()]).toEqual(ids.slice(1));
  });

  it("deletes all five keys of a slot and its index entry", async () => {
    const store = new MemoryPreferenceStore();
    const repository = repositoryOver(store);
    await repository.saveWorld(slotSave(a));
    await repository.saveWorld(slotSave(b));
    // Placeholder texts make sure these three keys exist before the deletion, so finding them null
    // afterwards shows that they were removed.
    for (const key of [backupKey(a), temporaryKey(a), upgradeArchiveKey(a)]) await store.setString(key, "x");
    await repository.deleteWorld(a);
    for (const key of [worldKey(a), backupKey(a), temporaryKey(a), residentKey(a), upgradeArchiveKey(a)]) {
      expect(await store.getString(key)).toBeNull();
    }
    // The other slot must survive in the index, so deletion takes out one entry and does not reset
    // the list.
    expect((await repository.listWorlds()).map((w) => w.id)).toEqual([b]);
    expect(await repository.loadWorld(a)).toBeNull();
  });

  it("refuses to delete over a damaged index and says the list could not be read", async () => {
    const store = new MemoryPreferenceStore();
    const repository = repositoryOver(store);
    await repository.saveWorld(slotSave(a));
    // "{}" is valid JSON but not a usable index, so the damage lies in its shape and not in its
    // syntax.
    await store.setString(worldIndexKey, "{}");
    await expect(repository.deleteWorld(a)).rejects.toThrow(
      "The world-slot index is damaged. Existing saves were not replaced.",
    );
    // The world text is still there after the refusal, so the index has to be checked before any
    // removal of it.
    expect(await store.getString(worldKey(a))).not.toBeNull();
    await expect(repository.listWorlds()).rejects.toThrow(unreadableWorldListMessage);
  });
});

describe("settings and tutorial knowledge", () => {
  it.each([
    ["absent", null],
    ["undecodable", "{"],
    ["not an object", "[1]"],
  ])("reads %s settings as an empty map", async (_case, text) => {
    const store = new MemoryPreferenceStore();
    if (text !== null) await store.setString(settingsKey, text);
    // Settings are forgiving: a missing text, a syntax error and a list all give an empty map and
    // no error.
    expect((await repositoryOver(store).loadSettings()).size).toBe(0);
  });

  it("stores settings as JSON text and passes a failing write on", async () => {
    const store = new LoggingStore();
    const repository = repositoryOver(store);
    await repository.saveSettings({ renderDistance: 5 });
    expect(await repository.loadSettings()).toEqual(new Map([["renderDistance", 5]]));
    // The hook is set after the first save, so that write succeeds and the next one fails. The
    // caller must see the store's own error, not a silent loss.
    store.beforeWrite = () => {
      throw new Error("disk full");
    };
    await expect(repository.saveSettings({ renderDistance: 6 })).rejects.toThrow("disk full");
  });

  it("merges chained knowledge writes and refuses notes that are not an object", async () => {
    const store = new MemoryPreferenceStore();
    const repository = repositoryOver(store);
    // Both writes start together and the first result is skipped. The second result must already
    // contain "guide" from the first call; two unchained read-and-write steps could each start
    // from the same old notes and lose one id.
    const [, merged] = await Promise.all([
      repository.recordTutorialKnowledge(new TutorialKnowledge({ completedObjectiveIds: ["guide"] })),
      repository.recordTutorialKnowledge(
        new TutorialKnowledge({ completedObjectiveIds: ["coal"], completed: true }),
      ),
    ]);
    expect([...merged.completedObjectiveIds].sort()).toEqual(["coal", "guide"]);
    expect((await repository.loadTutorialKnowledge()).completed).toBe(true);
    // Unlike settings, notes that are a list fail the read instead of counting as empty.
    await store.setString(tutorialKnowledgeKey, "[]");
    await expect(repository.loadTutorialKnowledge()).rejects.toThrow("Invalid first-light notes");
  });
});

describe("co-op preferences", () => {
  // The key is spelled out here so that `coopIdentityKey` is compared with a fixed text.
  const identity = `ombrith.coop.identity.${a}`;

  // The second and third rows begin with an accepted prefix, so checking the prefix alone is not
  // enough; the part after it must be valid too.
  it.each([
    ["a key outside the co-op keys", "settings"],
    ["an identity key for an id that is not a world id", "ombrith.coop.identity.ombrith.world.x"],
    ["a profile key with a path in it", "ombrith.coop.profile.../1_1"],
  ])("refuses %s before touching the store", async (_case, key) => {
    const repository = repositoryOver(new MemoryPreferenceStore());
    await expect(repository.loadCoopPreference(key)).rejects.toThrow("Expected a local co-op profile key");
    await expect(repository.saveCoopHistory(key, [])).rejects.toThrow("Expected a local co-op profile key");
  });

  it("builds identity keys only from world ids", () => {
    expect(coopIdentityKey(a)).toBe(identity);
    expect(coopIdentityKey("x.backup")).toBeNull();
  });

  it("keeps secrets out of the plain store and moves a legacy plain copy into the protected store", async () => {
    const store = new MemoryPreferenceStore();
    const repository = repositoryOver(store);
    await repository.saveCoopPreference(identity, "resume-1");
    expect(await store.getString(identity)).toBeNull();
    expect(await repository.credentials.read(identity)).toBe("resume-1");

    // A second slot is used, so the value saved above cannot answer this load.
    const legacyKey = `ombrith.coop.identity.${b}`;
    await store.setString(legacyPreferencePrefix + legacyKey, "old-resume");
    expect(await repository.loadCoopPreference(legacyKey)).toBe("old-resume");
    // Loading is a move, not a copy: the plain text is gone once the protected store holds it.
    expect(await store.getString(legacyPreferencePrefix + legacyKey)).toBeNull();
    expect(await repository.credentials.read(legacyKey)).toBe("old-resume");
  });

  it("reads plain preferences with their legacy fallback", async () => {
    const store = new MemoryPreferenceStore();
    // Nothing is stored under the unprefixed key, so the name can come only from the legacy one.
    await store.setString(`${legacyPreferencePrefix}ombrith.coop.travellerName`, "Wren");
    expect(await repositoryOver(store).loadCoopPreference("ombrith.coop.travellerName")).toBe("Wren");
  });

  it("checks histories and reads an absent one as empty", async () => {
    const repository = repositoryOver(new MemoryPreferenceStore());
    const key = `${identity}.history`;
    expect(await repository.loadCoopHistory(key)).toEqual([]);
    // Written straight to the credential store, past `saveCoopHistory`. The number 3 among the
    // texts fails the whole history; it is not dropped to leave "a".
    await repository.credentials.write(key, stringifySaveJson(["a", 3]));
    await expect(repository.loadCoopHistory(key)).rejects.toThrow("Invalid traveller recovery history");
    await repository.saveCoopHistory(key, ["a", "b"]);
    expect(await repository.loadCoopHistory(key)).toEqual(["a", "b"]);
  });
});

describe("the index after saves", () => {
  it("lists saved worlds newest first", async () => {
    const repository = repositoryOver(new MemoryPreferenceStore());
    await repository.saveWorld(
      slotSave(a, { metadata: metadataJson({ id: a, lastPlayed: "2026-01-01T00:00:00.000" }) }),
    );
    await repository.saveWorld(
      slotSave(c, { metadata: metadataJson({ id: c, lastPlayed: "2026-02-01T00:00:00.000" }) }),
    );
    expect((await repository.listWorlds()).map((w) => w.id)).toEqual([c, a]);
  });
});

describe("a repository over the memory store", () => {
  it("keeps its secrets in memory, apart from every other repository", async () => {
    // Each repository is given a store and nothing else, so a secret saved through the first must
    // read as null through the second.
    const first = new SaveRepository({ store: new MemoryPreferenceStore() });
    const second = new SaveRepository({ store: new MemoryPreferenceStore() });
    await first.saveCoopPreference(`ombrith.coop.identity.${a}`, "practice");
    expect(await second.loadCoopPreference(`ombrith.coop.identity.${a}`)).toBeNull();
  });
});
