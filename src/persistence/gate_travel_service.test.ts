/*
 * Tests gate travel from the search for a destination to the exchange of residents between two
 * saved worlds. Fixture saves go into a store, the listing yields a destination, `travel` takes
 * that destination, and the saves are then loaded again to see who lives where. The later groups
 * cut the travel short, first on a store that stops taking writes and then on the launcher's store
 * with its worker killed. The rule they hold to is that after a restart each character lives in
 * exactly one save, with its own belongings.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { GateTravelException } from "../gates/gate_travel_types";
import { DesktopStoreHost } from "../launcher/desktop_store/desktop_store_host";
import {
  destinationGateId,
  destinationWorldId,
  gateJson,
  gateSave,
  identityOf,
  pairedSaves,
  sourceGateId,
  sourceWorldId,
  storeSaves,
  thirdWorldId,
} from "../testing/gate_travel_fixtures";
import { desktopStoreAt, inProcessStorageWorkers, repositoryOver } from "../testing/repository_fixtures";
import { inventoryJson } from "../testing/save_fixtures";
import { stringifySaveJson } from "../utilities/save_json";
import { DesktopPreferenceStore } from "./desktop_preference_store";
import { GateTravelService, gateTravelServiceMessages as m } from "./gate_travel_service";
import { gateValidationMessages } from "./gate_travel_validation";
import { MemoryPreferenceStore, type PreferenceStore } from "./preference_store";
import { inProcessSaveEncoder } from "./save_encoding";
import type { WorldSave } from "./save_models";
import { migrationJournalKey, worldKey } from "./save_repository_core";

const traveler = identityOf(sourceWorldId);
const resident = identityOf(destinationWorldId);
const sourceGate = (fields = {}) => gateJson({ id: sourceGateId, ownerId: traveler, ...fields });
/**
 * Admits the traveller through the allow list although another identity owns the gate. `fields` is
 * spread last, so a case can override one property, such as `access` or `allowedPlayerIds`, and
 * leave the rest of the gate valid.
 */
const approving = (id: string, owner: string, fields = {}) =>
  gateJson({ id, ownerId: owner, access: "allowList", allowedPlayerIds: [traveler], ...fields });

/** A service over the saves, stored as they are or (`saved`) written by the repository with their summaries. */
async function serviceOf(
  saves: readonly WorldSave[],
  store: PreferenceStore = new MemoryPreferenceStore(),
  saved = false,
) {
  // The repository is returned along with the service so that a test can reload worlds through the
  // same instance the service wrote with.
  const repository = repositoryOver(store);
  if (saved) for (const save of saves) await repository.saveWorld(save);
  else await storeSaves(store, saves);
  return { store, repository, service: new GateTravelService(repository) };
}

/**
 * Reduces each destination to the world, the gate and the two identities, so a comparison does not
 * depend on the rest of the metadata.
 */
const listed = (destinations: Awaited<ReturnType<GateTravelService["listDestinations"]>>) =>
  destinations.map((d) => [d.world.id, d.gate.id, d.residentIdentity, d.travelerIdentity]);

// The same cases run over both ways of storing, so a listing made from summaries has to agree with
// one made from the saves' texts.
describe.each([
  ["stored directly", false],
  ["written by the repository, listed from their summaries", true],
])("listDestinations over saves %s", (_how, saved) => {
  // Passing undefined selects the default parameter, which builds a new memory store for each
  // call, so no case sees another's worlds.
  const serviceOver = (saves: readonly WorldSave[]) => serviceOf(saves, undefined, saved);

  it("lists each matching gate of every other world, in index then network order", async () => {
    const { source } = pairedSaves();
    // The gate of the wrong colour sits between two that match, so the search has to skip it and
    // go on through the same world.
    const two = gateSave(destinationWorldId, {
      gates: [
        approving("gate:b1", resident),
        approving("gate:wrong-colour", resident, { color: "teal" }),
        approving("gate:b2", resident, { x: 130 }),
      ],
    });
    const three = gateSave(thirdWorldId, { gates: [approving("gate:c1", identityOf(thirdWorldId))] });
    const { service } = await serviceOver([source, two, three]);
    expect(listed(await service.listDestinations(sourceGateId, sourceWorldId))).toEqual([
      [destinationWorldId, "gate:b1", resident, traveler],
      [destinationWorldId, "gate:b2", resident, traveler],
      [thirdWorldId, "gate:c1", identityOf(thirdWorldId), traveler],
    ]);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>, (world: string) => string]>([
    ["a gate whose access does not admit the traveller", {}, { access: "ownerOnly" }, m.notAdmitted],
    ["a gate not yet discovered", {}, { discovered: false }, m.undiscovered],
    [
      "a gate paired with another",
      {},
      { linkedWorldId: thirdWorldId, linkedGateId: "gate:elsewhere" },
      m.pairedElsewhere,
    ],
    ["only a gate of another colour", {}, { color: "teal" }, () => m.noMatchingGate],
  ])("names the nearest miss when nothing matches: %s", async (_name, departure, there, words) => {
    // Each row spoils one property of a destination gate that would otherwise match, so the reason
    // given can come from that property alone. The departure gate keeps its defaults.
    const source = gateSave(sourceWorldId, { gates: [sourceGate(departure)] });
    const two = gateSave(destinationWorldId, { gates: [approving("gate:b1", resident, there)] });
    const { service } = await serviceOver([source, two]);
    const search = await service.searchDestinations(sourceGateId, sourceWorldId);
    expect(search).toEqual({ destinations: [], emptyReason: words(two.metadata.name) });
  });

  it("names the refusal that came nearest to travel when several gates miss", async () => {
    const source = gateSave(sourceWorldId, { gates: [sourceGate()] });
    // The undiscovered gate comes first in the list, yet the expected reason is the one for the
    // second gate. The reason is therefore chosen by how close a gate came to allowing travel, not
    // by which was met first.
    const two = gateSave(destinationWorldId, {
      gates: [
        approving("gate:b1", resident, { discovered: false }),
        approving("gate:b2", resident, { access: "ownerOnly", x: 130 }),
      ],
    });
    const { service } = await serviceOver([source, two]);
    expect((await service.searchDestinations(sourceGateId, sourceWorldId)).emptyReason).toBe(
      m.notAdmitted(two.metadata.name),
    );
  });

  it("lists only the gate a linked departure gate is linked to", async () => {
    const source = gateSave(sourceWorldId, {
      gates: [sourceGate({ linkedWorldId: destinationWorldId, linkedGateId: "gate:b2" })],
    });
    // Both gates approve the traveller and would be listed for an unlinked departure gate, as
    // gate:b1 and gate:b2 are in the first case. The link alone narrows the result to gate:b2.
    const two = gateSave(destinationWorldId, {
      gates: [approving("gate:b1", resident), approving("gate:b2", resident, { x: 130 })],
    });
    const { service } = await serviceOver([source, two]);
    expect(listed(await service.listDestinations(sourceGateId, sourceWorldId))).toEqual([
      [destinationWorldId, "gate:b2", resident, traveler],
    ]);
  });

  it("leaves out a world holding the traveller, unreadable saves and gates not approving it", async () => {
    const { source } = pairedSaves();
    // This world's resident has the traveller's own identity. Exchanging the two would leave the
    // same character on both sides, so the world is left out even though its gate approves.
    const twin = gateSave(destinationWorldId, {
      document: { travelerId: traveler },
      gates: [approving("gate:twin", traveler)],
    });
    const closed = gateSave(thirdWorldId, { gates: [gateJson({ id: "gate:c", ownerId: "someone" })] });
    const { service, store } = await serviceOver([source, twin, closed]);
    expect(await service.listDestinations(sourceGateId, sourceWorldId)).toEqual([]);
    // One text is not JSON and the other has a schema version of 9999. The listing must still
    // resolve to an empty list: an unreadable world is passed over and does not make the whole
    // search reject.
    await store.setString(worldKey(thirdWorldId), "{ not a save");
    await store.setString(worldKey(destinationWorldId), stringifySaveJson({ schemaVersion: 9999 }));
    expect(await service.listDestinations(sourceGateId, sourceWorldId)).toEqual([]);
  });

  it("follows the slot's text when another writer changed it after its summary was made", async () => {
    const { source, destination } = pairedSaves();
    const { service, store } = await serviceOver([source, destination]);
    expect(listed(await service.listDestinations(sourceGateId, sourceWorldId))).toEqual([
      [destinationWorldId, destinationGateId, resident, traveler],
    ]);
    // Another page moves a different resident in and closes the gate to the traveller.
    const changed = gateSave(destinationWorldId, {
      document: { travelerId: "hero:newcomer" },
      gates: [approving(destinationGateId, "hero:newcomer", { allowedPlayerIds: [] })],
    });
    // Written straight to the store, past the repository, so a summary made earlier still
    // describes the old resident and the open gate. A listing that trusted it would offer a gate
    // that no longer admits the traveller.
    await store.setString(worldKey(destinationWorldId), stringifySaveJson(changed.toJson()));
    expect(await service.listDestinations(sourceGateId, sourceWorldId)).toEqual([]);
  });

  // A fault in the departure gate rejects the call, unlike a lack of destinations, which gives an
  // empty list. The three faults share one message.
  it.each([
    ["undiscovered", sourceGate({ discovered: false })],
    ["local", sourceGate({ kind: "local" })],
    ["owned by another and not approving the traveller", gateJson({ id: sourceGateId, ownerId: "someone" })],
  ])("refuses a departure gate that is %s", async (_name, gate) => {
    const { service } = await serviceOver([gateSave(sourceWorldId, { gates: [gate] })]);
    await expect(service.listDestinations(sourceGateId, sourceWorldId)).rejects.toThrow(m.unavailable);
  });

  it("asks for a save first when the current world is not stored", async () => {
    const { service } = await serviceOver([]);
    await expect(service.listDestinations(sourceGateId, sourceWorldId)).rejects.toThrow(m.saveFirst);
  });
});

async function destinationOf(service: GateTravelService) {
  const [destination] = await service.listDestinations(sourceGateId, sourceWorldId);
  // Fails here when nothing was listed, instead of later inside `travel` with an undefined
  // destination.
  expect(destination).toBeDefined();
  return destination;
}

describe("travel", () => {
  it("exchanges the residents and completes with the destination holding the traveller", async () => {
    const { source, destination } = pairedSaves();
    const { service, repository } = await serviceOf([source, destination]);
    // The save returned is the destination world's, now with the traveller as its resident. The
    // two reloads below check that the stored worlds agree with it.
    const arrived = await service.travel(await destinationOf(service), sourceGateId, sourceWorldId);
    expect(arrived.playerIdentity).toBe(traveler);
    expect((await repository.loadWorld(sourceWorldId))?.playerIdentity).toBe(resident);
    expect((await repository.loadWorld(destinationWorldId))?.playerIdentity).toBe(traveler);
  });

  it("carries the traveller's waiting loot with it, and the resident's with the resident, never to the other", async () => {
    // Three kinds of waiting loot: a table shared by the world, stacks owned by one character, and
    // single items with their own properties. The guest's entry belongs to neither of the two who
    // swap, so it must not move.
    const sourceBank = {
      pendingLoot: { leaves: 87 },
      ownedPendingLoot: { [traveler]: { wildBerries: 9 }, "traveler:guest": { stone: 4 } },
      ownedPendingInstances: { [traveler]: [{ item: "ironSword", count: 1, quality: "rare" }] },
    };
    const destinationBank = { pendingLoot: { coal: 5 }, ownedPendingLoot: { [resident]: { iron: 2 } } };
    const { source, destination } = pairedSaves({
      source: { eventState: { magicGates: { gates: [sourceGate()] }, ...sourceBank } },
      destination: {
        eventState: {
          magicGates: { gates: [approving(destinationGateId, resident)] },
          ...destinationBank,
        },
      },
    });
    const { service, repository } = await serviceOf([source, destination]);
    await service.travel(await destinationOf(service), sourceGateId, sourceWorldId);
    // Items are cut down to name and count, so the comparison ignores any other fields they carry.
    // A world without owned items reads as an empty object, whether the field is missing or empty.
    // For the traveller, the 87 leaves of the shared table join the 9 berries it already owned.
    const bankOf = async (id: string) => {
      const events = (await repository.loadWorld(id))?.eventState as Record<string, unknown>;
      const instances = events.ownedPendingInstances as Record<string, Record<string, unknown>[]> | undefined;
      return {
        pendingLoot: events.pendingLoot,
        ownedPendingLoot: events.ownedPendingLoot,
        instances: Object.fromEntries(
          Object.entries(instances ?? {}).map(([owner, list]) => [owner, list.map((i) => [i.item, i.count])]),
        ),
      };
    };
    // The traveller's own loot and its old world's shared table wait for it where it arrived.
    expect(await bankOf(destinationWorldId)).toEqual({
      pendingLoot: {},
      ownedPendingLoot: { [traveler]: { wildBerries: 9, leaves: 87 } },
      instances: { [traveler]: [["ironSword", 1]] },
    });
    // The resident's go with it; a guest's stay in the world it was won in.
    expect(await bankOf(sourceWorldId)).toEqual({
      pendingLoot: {},
      ownedPendingLoot: { "traveler:guest": { stone: 4 }, [resident]: { iron: 2, coal: 5 } },
      instances: {},
    });
  });

  it("fails with the refusal and the traveller home when validation refuses before anything is written", async () => {
    const { source, destination } = pairedSaves({ source: { player: { health: 0 } } });
    const { service, store } = await serviceOf([source, destination]);
    // The raw texts are kept, not parsed saves, so even a rewrite with equal content but different
    // text would show.
    const before = [
      await store.getString(worldKey(sourceWorldId)),
      await store.getString(worldKey(destinationWorldId)),
    ];
    // Turns the rejection into a value so that its fields can be checked. If the travel went
    // through, `failure` would be a save and the instance check below would fail.
    const failure = await service
      .travel(await destinationOf(service), sourceGateId, sourceWorldId)
      .catch((e) => e);
    expect(failure).toBeInstanceOf(GateTravelException);
    expect([failure.message, failure.travelerStillHome]).toEqual([gateValidationMessages.beside, true]);
    expect([
      await store.getString(worldKey(sourceWorldId)),
      await store.getString(worldKey(destinationWorldId)),
    ]).toEqual(before);
  });

  it("completes when the migration failed after its journal was written and was finished", async () => {
    const { source, destination } = pairedSaves();
    const { service, repository } = await serviceOf([source, destination]);
    const target = await destinationOf(service);
    // The repository answers with a failure although it wrote and finished the exchange.
    const failing = new GateTravelService({
      // Reads go to the real repository while `migratePlayer` does its full work and then throws.
      // The service has to find out from the saves that the exchange happened and report an
      // arrival, since the error alone would suggest a failed travel.
      listWorlds: () => repository.listWorlds(),
      inspectWorld: (id) => repository.inspectWorld(id),
      migratePlayer: async (request) => {
        await repository.migratePlayer(request);
        throw new Error("the page lost its answer");
      },
    });
    const arrived = await failing.travel(target, sourceGateId, sourceWorldId);
    expect(arrived.playerIdentity).toBe(traveler);
  });
});

/** A store that stops taking writes after a number of them, as a page closed at that moment. */
class DyingStore implements PreferenceStore {
  /**
   * Counts sets and removals that were let through. Reads are not counted and go on working after
   * the limit.
   */
  writes = 0;
  constructor(
    readonly inner: PreferenceStore,
    private readonly limit: number,
  ) {}
  getString(key: string) {
    return this.inner.getString(key);
  }
  /**
   * Runs before the inner store is touched, so a refused write leaves no trace. With a limit of 2,
   * two writes land and the third throws, as do those after it, so the dying page cannot repair
   * anything itself. The class offers no `commit`, which makes each key a separate point of
   * failure.
   */
  private take(): void {
    if (this.writes >= this.limit) throw new Error("The page was closed");
    this.writes++;
  }
  async setString(key: string, value: string) {
    this.take();
    await this.inner.setString(key, value);
  }
  async remove(key: string) {
    this.take();
    await this.inner.remove(key);
  }
}

/**
 * The two inventories differ, as do the profile names below, so a save that got the right identity
 * with the wrong belongings is caught.
 */
const travelerInventory = inventoryJson({ slots: [{ item: "diamond", count: 7 }] });
const residentInventory = inventoryJson({ slots: [{ item: "wood", count: 3 }] });
const profile = (name: string) => ({
  version: 1,
  configured: true,
  name,
  appearance: { skin: 2, hair: 1, hairStyle: "tousled", shirt: 0, trousers: 0 },
});

function markedSaves(storedId: boolean) {
  return pairedSaves({
    storedId,
    source: { storedId, document: { inventory: travelerInventory, characterProfile: profile("Wanderer") } },
    destination: {
      storedId,
      document: { inventory: residentInventory, characterProfile: profile("Keeper") },
    },
  });
}

/** After a restart: both worlds listed, each character resident in exactly one save with its belongings. */
async function expectEachCharacterOnce(store: PreferenceStore, travelerId: string, residentId: string) {
  // A new repository over the same store stands for the restart. Whatever the journal left pending
  // must be settled by the time these reads return.
  const restarted = repositoryOver(store);
  expect((await restarted.listWorlds()).map((w) => w.id).sort()).toEqual(
    [sourceWorldId, destinationWorldId].sort(),
  );
  const saves = [await restarted.loadWorld(sourceWorldId), await restarted.loadWorld(destinationWorldId)];
  expect(saves.every((save) => save !== null)).toBe(true);
  const residents = saves.map((save) => save?.playerIdentity).sort();
  expect(residents).toEqual([travelerId, residentId].sort());
  for (const [id, name, inventory] of [
    [travelerId, "Wanderer", travelerInventory],
    [residentId, "Keeper", residentInventory],
  ] as const) {
    // Looks the character up by identity, not by world, because the check has to hold both before
    // and after the exchange.
    const holder = saves.filter((save) => save?.playerIdentity === id);
    expect(holder).toHaveLength(1);
    expect(holder[0]?.characterProfile.toJson().name).toBe(name);
    expect(stringifySaveJson(holder[0]?.inventory.toJson())).toBe(stringifySaveJson(inventory));
    // Both characters' journals record the journey once it happened, and neither does before.
    const journal = holder[0]?.journeyState.worldTravel;
    // `saves[0]` is the source world. If it still holds the traveller, neither character may have
    // a travel entry; if it holds the resident, both must. A half-applied journey breaks this
    // equality for at least one of them.
    expect(journal === undefined || journal === null).toBe(saves[0]?.playerIdentity === travelerId);
  }
  return saves[0]?.playerIdentity === travelerId;
}

describe("a travel killed after any write", () => {
  // One travel writes the journal, then per world its backup, main and resident entries and the
  // temporary removal, then both summaries, the index and the journal's removal.
  const writesOfOneTravel = 13;

  it.each([true, false])("leaves each character in exactly one save (stored ids: %s)", async (storedId) => {
    const { source, destination, traveler: t, resident: r } = markedSaves(storedId);
    let completedWrites = -1;
    // Limit 0 refuses the journal itself, 1 to 12 stop somewhere after it, 13 is just enough, and
    // 14 shows that a spare write changes nothing.
    for (let limit = 0; limit <= writesOfOneTravel + 1; limit++) {
      const memory = new MemoryPreferenceStore();
      // The saves go into the inner store, so preparing them uses up none of the limit.
      await storeSaves(memory, [source, destination]);
      const dying = new DyingStore(memory, limit);
      const service = new GateTravelService(repositoryOver(dying));
      // The listing runs on the dying store too, so at limit 0 it has to succeed without a write
      // landing.
      const [target] = await service.listDestinations(sourceGateId, sourceWorldId);
      let home: boolean | null = null;
      try {
        await service.travel(target, sourceGateId, sourceWorldId);
        // Keeps the count from the first travel that succeeds; later successes do not overwrite
        // it.
        completedWrites = completedWrites < 0 ? dying.writes : completedWrites;
      } catch (failure) {
        expect(failure).toBeInstanceOf(GateTravelException);
        home = (failure as GateTravelException).travelerStillHome;
      }
      // Checked over `memory`, not over `dying`, because the restarted repository needs to write
      // in order to finish the journey.
      const stillHome = await expectEachCharacterOnce(memory, t, r);
      // "Still home" is said only when the source truly still holds the traveller.
      if (home === true) expect(stillHome).toBe(true);
      // Nothing written: the traveller stays; the journal written: the restart finishes the journey.
      expect(stillHome).toBe(limit === 0);
    }
    // The sum is 1 for the journal, 2 × 4 for the worlds, 2 summaries, 1 index and 1 journal
    // removal, which makes 13. Since the count comes from the first success, this also shows that
    // no smaller limit let the travel report an arrival.
    expect(completedWrites).toBe(writesOfOneTravel);
  });

  it("pauses every operation on a corrupt journal and never says the traveller is home", async () => {
    const { source, destination } = markedSaves(true);
    const { service, store, repository } = await serviceOf([source, destination]);
    const target = await destinationOf(service);
    // Broken only after the destination was obtained, since a listing needs the journal to be
    // readable. With the journal unreadable nobody can tell where the traveller is, so the flag
    // must be false.
    await store.setString(migrationJournalKey, "{ broken");
    await expect(repository.listWorlds()).rejects.toThrow();
    const failure = await service.travel(target, sourceGateId, sourceWorldId).catch((e) => e);
    expect(failure).toBeInstanceOf(GateTravelException);
    expect([failure.message, failure.travelerStillHome]).toEqual([m.recovery, false]);
  });
});

describe("a travel on the launcher's store whose process dies", () => {
  /** A page and launcher store over one file; the process dies right after its `killAt`-th commit. */
  function dyingDesktopStore(path: string, killAt: number) {
    let commits = 0;
    let armed = false;
    let dead = false;
    const workers = inProcessStorageWorkers({
      afterStep: (step) => {
        // The order of the tests matters: `commits` goes up only for a rename while armed, so the
        // writes that set up the worlds are not counted. By this step the commit is in the file,
        // but the page does not get its reply.
        if (step !== "renamed" || !armed || ++commits !== killAt) return;
        dead = true;
        workers.killAll();
      },
    });
    const host = new DesktopStoreHost(() => path, workers.spawn);
    const store = new DesktopPreferenceStore(
      async ([id, kind, payload]) => {
        // Keeps the page cut off once the process has died. Without this check a later request
        // would go to the host again, and the travel could carry on as if nothing had happened.
        if (dead) throw new Error("The launcher stopped");
        // The JSON round trip gives the host what a request body would carry, not the page's own
        // objects.
        const reply = await host.request(kind, JSON.parse(JSON.stringify(payload)));
        // The first element is replaced by the page's request id, because the store treats a reply
        // with another id as a stopped worker.
        return [id, ...reply.slice(1)];
      },
      { encoder: inProcessSaveEncoder },
    );
    // Arming is left to the caller, who first stores the worlds and lists the destination.
    return { store, arm: () => (armed = true), host };
  }

  // The journal's own commit, then inside the apply: after the source's main entry, after the
  // destination's backup.
  it.each([1, 3, 6])("after commit %i, a restart finds each character exactly once", async (killAt) => {
    const folder = await mkdtemp(join(tmpdir(), "ombrith-travel-"));
    try {
      const path = join(folder, "preferences.json");
      const { source, destination, traveler: t, resident: r } = markedSaves(true);
      const dying = dyingDesktopStore(path, killAt);
      await storeSaves(dying.store, [source, destination]);
      const service = new GateTravelService(repositoryOver(dying.store));
      const [target] = await service.listDestinations(sourceGateId, sourceWorldId);
      // From here commits count towards `killAt`. Commit 1 is the journal, 2 to 5 are the source's
      // backup, main entry, resident and temporary removal, and 6 is the destination's backup.
      dying.arm();
      const failure = await service.travel(target, sourceGateId, sourceWorldId).catch((e) => e);
      expect(failure).toBeInstanceOf(GateTravelException);
      // The journal was already on disk at the earliest of these kills, so the exchange may be
      // finished later and the page must not claim that the traveller is still home.
      expect(failure.travelerStillHome).toBe(false);
      const restarted = desktopStoreAt(path);
      // False means the source no longer holds the traveller: the restart completed the journey
      // from the journal and did not undo it.
      expect(await expectEachCharacterOnce(restarted.store, t, r)).toBe(false);
      await restarted.host.close();
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
