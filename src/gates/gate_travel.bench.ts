// What travel between saved worlds costs with two large (≈5 MB) saves: listing ten worlds, the last
// check on both documents, and the whole exchange (journal written and applied), over the memory
// store and over IndexedDB (fake-indexeddb). Targets: listing under 1 s, a whole travel under 2 s. Also
// a travel between the same worlds once the game has saved them with its co-op ledger.

import "fake-indexeddb/auto";
import { bench, describe } from "vitest";
import { exchange } from "../persistence/player_migration";
import { MemoryPreferenceStore, type PreferenceStore } from "../persistence/preference_store";
import { SharedPreferencesStore } from "../persistence/preference_store_browser";
import { type JsonObject, parseSaveJson, stringifySaveJson } from "../persistence/save_json";
import { WorldSave } from "../persistence/save_models";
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
import { GateTravelService } from "./gate_travel_service";
import type { GateWorldDestination } from "./gate_travel_types";
import { prepareExchange } from "./gate_travel_validation";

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
  // Each run travels one way, the next one back, through the gates the first run linked.
  const back: GateWorldDestination = {
    world: saves.source.metadata,
    gate: GateTravelService.gates(saves.source).byId(sourceGateId) ?? there.gate,
    residentIdentity: there.residentIdentity,
    travelerIdentity: there.travelerIdentity,
  };
  return { listing: new GateTravelService(travelRepository(listingStore)), service, there, back };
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
    let outward = true;
    bench(
      "a whole travel: exchange, check, journal written and applied",
      async () => {
        if (outward) await service.travel(there, sourceGateId, sourceWorldId);
        else await service.travel(back, destinationGateId, destinationWorldId);
        outward = !outward;
      },
      few,
    );
  });
}

/**
 * The same worlds as the game saves them once played: its co-op ledger lists every changed cell with
 * its owner, several times the terrain's text.
 */
function ledgered(save: WorldSave): WorldSave {
  const blocks: Record<string, unknown> = {};
  for (const [chunk, cells] of save.modifiedChunks)
    for (const [cell, block] of cells)
      if (block !== 0)
        blocks[`${chunk * 32 + (cell % 32)},${Math.trunc(cell / 32)}`] = { owner: "host", shared: false };
  const document = save.toJson();
  document.coopState = { ownership: { blocks }, backgroundOwnership: { blocks: {} } };
  return WorldSave.fromJson(parseSaveJson(stringifySaveJson(document)) as JsonObject);
}

{
  const pair = [ledgered(saves.source), ledgered(saves.destination)];
  const size = (stringifySaveJson(pair[0].toJson()).length / 1e6).toFixed(1);
  const store = new MemoryPreferenceStore();
  await storeSaves(store, pair);
  const service = new GateTravelService(travelRepository(store));
  const [there] = await service.listDestinations(sourceGateId, sourceWorldId);
  const back: GateWorldDestination = {
    ...there,
    world: pair[0].metadata,
    gate: GateTravelService.gates(pair[0]).byId(sourceGateId) ?? there.gate,
  };
  describe(`gate travel with ${size} MB saves holding the game's co-op ledger, over the memory store`, () => {
    let outward = true;
    bench(
      "a whole travel",
      async () => {
        if (outward) await service.travel(there, sourceGateId, sourceWorldId);
        else await service.travel(back, destinationGateId, destinationWorldId);
        outward = !outward;
      },
      { iterations: 2, time: 0, warmupIterations: 0, warmupTime: 0 },
    );
  });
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
