// What travel between saved worlds costs with two large (≈5 MB) saves: listing ten worlds, the last
// check on both documents, and the whole exchange (journal written and applied), over the memory
// store and over IndexedDB (fake-indexeddb). Targets: listing under 1 s, a whole travel under 2 s. Also
// the same over worlds the game has saved with its co-op ledger, an owner listed for every changed cell.

import "fake-indexeddb/auto";
import { bench, describe } from "vitest";
import type { GateWorldDestination } from "../gates/gate_travel_types";
import {
  destinationGateId,
  destinationWorldId,
  gateJson,
  gateSave,
  identityOf,
  padEdits,
  pairedSaves,
  sourceGateId,
  sourceWorldId,
  storeSaves,
  travelRepository,
} from "../testing/gate_travel_fixtures";
import { type JsonObject, parseSaveJson, stringifySaveJson } from "../utilities/save_json";
import { GateTravelService } from "./gate_travel_service";
import { prepareExchange } from "./gate_travel_validation";
import { exchange } from "./player_migration";
import { MemoryPreferenceStore, type PreferenceStore } from "./preference_store";
import { SharedPreferencesStore } from "./preference_store_browser";
import { WorldSave } from "./save_models";
import { backupKey, residentKey, worldKey } from "./save_repository_core";
import { updateWorldIndex } from "./world_index";

/** Each run is long; a handful of runs gives the figure. */
const few = { iterations: 4, time: 0, warmupIterations: 1, warmupTime: 0 };

/** The gate pad plus far-off edits until the document is about 5 MB of text. */
function largeEdits(): Record<string, Record<string, number>> {
  const edits = padEdits();
  for (let c = 20; c < 20 + 120; c++) {
    const cells: Record<string, number> = {};
    for (let i = 0; i < 4000; i++) cells[String((i * 7919 + c * 31) % 76800)] = 1 + ((i * 13 + c) % 40);
    edits[String(c)] = cells;
  }
  return edits;
}

const edits = largeEdits();
const saves = pairedSaves({ source: { edits }, destination: { edits } });
const megabytes = (stringifySaveJson(saves.source.toJson()).length / 1e6).toFixed(1);

/** Eight more worlds whose gates approve the traveller, for the listing. */
const others: WorldSave[] = Array.from({ length: 8 }, (_, i) => {
  const id = `17345678912${String(i).padStart(5, "0")}_${i + 3}`;
  return gateSave(id, {
    edits,
    gates: [
      gateJson({
        id: `gate:${i}`,
        ownerId: identityOf(id),
        access: "allowList",
        allowedPlayerIds: [identityOf(sourceWorldId)],
      }),
    ],
  });
});

let indexedDbNumber = 0;
const stores: [string, () => PreferenceStore][] = [
  ["memory store", () => new MemoryPreferenceStore()],
  ["IndexedDB store", () => new SharedPreferencesStore(`ombrith-bench-${indexedDbNumber++}`)],
];

/** One store holding ten worlds for the listing, another holding the pair for the travel. */
async function prepared(makeStore: () => PreferenceStore) {
  const listingStore = makeStore();
  // Written as the game writes them, each with the summary the listing reads.
  const writer = travelRepository(listingStore);
  for (const save of [saves.source, saves.destination, ...others]) await writer.saveWorld(save);
  const travelStore = makeStore();
  await storeSaves(travelStore, [saves.source, saves.destination]);
  const service = new GateTravelService(travelRepository(travelStore));
  const [there] = await service.listDestinations(sourceGateId, sourceWorldId);
  const back: GateWorldDestination = {
    world: saves.source.metadata,
    gate: GateTravelService.gates(saves.source).byId(sourceGateId) ?? there.gate,
    residentIdentity: there.residentIdentity,
    travelerIdentity: there.travelerIdentity,
  };
  return { listing: new GateTravelService(travelRepository(listingStore)), service, there, back };
}

/** Each run travels one way, the next one back, through the gates the first run linked. */
function backAndForth(service: GateTravelService, there: GateWorldDestination, back: GateWorldDestination) {
  let outward = true;
  return async () => {
    if (outward) await service.travel(there, sourceGateId, sourceWorldId);
    else await service.travel(back, destinationGateId, destinationWorldId);
    outward = !outward;
  };
}

for (const [name, makeStore] of stores) {
  const { listing, service, there, back } = await prepared(makeStore);
  describe(`gate travel with ${megabytes} MB saves over the ${name}`, () => {
    bench(
      "listing 10 worlds",
      async () => {
        await listing.listDestinations(sourceGateId, sourceWorldId);
      },
      few,
    );
    bench(
      "a whole travel: exchange, check, journal written and applied",
      backAndForth(service, there, back),
      few,
    );
  });
}

/**
 * The same worlds as the game saves them once played: its co-op ledger lists every changed cell with
 * its owner, several times the terrain's text. With `unowned`, one changed block is nobody's (grown by
 * the world itself), so travel keeps the ledger cell by cell.
 */
function ledgered(save: WorldSave, unowned = false): WorldSave {
  const blocks: Record<string, unknown> = {};
  for (const [chunk, cells] of save.modifiedChunks)
    for (const [cell, block] of cells)
      if (block !== 0)
        blocks[`${chunk * 32 + (cell % 32)},${Math.trunc(cell / 32)}`] = { owner: "host", shared: false };
  if (unowned) delete blocks[Object.keys(blocks)[0]];
  const document = save.toJson();
  document.coopState = { ownership: { blocks }, backgroundOwnership: { blocks: {} } };
  return WorldSave.fromJson(parseSaveJson(stringifySaveJson(document)) as JsonObject);
}

/** Runs of the travel from ledgered worlds, each on a store of its own that holds them as the game left them. */
const ledgeredRuns = { iterations: 3, time: 0, warmupIterations: 1, warmupTime: 0 };

/** One travel a run, each from stores holding the pair afresh (a run leaves its worlds exchanged). */
async function freshTravels(makeStore: () => PreferenceStore, pair: readonly WorldSave[]) {
  const texts = pair.map((save) => stringifySaveJson(save.toJson()));
  const services: GateTravelService[] = [];
  for (let i = 0; i < ledgeredRuns.iterations + ledgeredRuns.warmupIterations; i++) {
    const store = makeStore();
    // As a world saved more than once holds them: its text, the one before as its backup, its resident.
    for (const [index, save] of pair.entries()) {
      await store.setString(worldKey(save.metadata.id), texts[index]);
      await store.setString(backupKey(save.metadata.id), texts[index]);
      await store.setString(residentKey(save.metadata.id), save.playerIdentity);
    }
    await updateWorldIndex(
      store,
      pair.map((save) => save.metadata),
    );
    services.push(new GateTravelService(travelRepository(store)));
  }
  const [there] = await services[0].listDestinations(sourceGateId, sourceWorldId);
  let run = 0;
  return {
    size: (texts[0].length / 1e6).toFixed(1),
    travel: async () => {
      await services[run++].travel(there, sourceGateId, sourceWorldId);
    },
  };
}

{
  const pair = [ledgered(saves.source), ledgered(saves.destination)];
  const listed = [...pair, ...others.map((save) => ledgered(save))];
  for (const [name, makeStore] of stores) {
    const listingStore = makeStore();
    const writer = travelRepository(listingStore);
    for (const save of listed) await writer.saveWorld(save);
    const listing = new GateTravelService(travelRepository(listingStore));
    const { size, travel } = await freshTravels(makeStore, pair);
    describe(`gate travel with ${size} MB saves holding the game's co-op ledger, over the ${name}`, () => {
      bench(
        "listing 10 worlds",
        async () => {
          await listing.listDestinations(sourceGateId, sourceWorldId);
        },
        few,
      );
      bench("a whole travel", travel, ledgeredRuns);
    });
  }
  const unowned = [ledgered(saves.source, true), ledgered(saves.destination, true)];
  for (const [name, makeStore] of stores) {
    const { size, travel } = await freshTravels(makeStore, unowned);
    describe(`gate travel with ${size} MB ledgered saves, one changed block nobody's, over the ${name}`, () => {
      bench("a whole travel", travel, ledgeredRuns);
    });
  }
}

describe(`the last check alone with ${megabytes} MB saves`, () => {
  const pair = exchange(saves.source, saves.destination);
  bench(
    "prepareExchange",
    async () => {
      await prepareExchange(saves.source, saves.destination, pair, destinationGateId, sourceGateId);
    },
    few,
  );
});
