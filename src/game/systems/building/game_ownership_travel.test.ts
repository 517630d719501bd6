// Travel between worlds whose co-op ledgers the game saved cell by cell: the cells are read straight
// from the save text and renamed through their owner table; a world's builder may be named once for its
// edited cells. What every cell's owner reads as in the game must be what renaming each cell gives.

import { describe, expect, it } from "vitest";
import { exchange, type MigrationRequest } from "../../../persistence/player_migration";
import { MemoryPreferenceStore, type PreferenceStore } from "../../../persistence/preference_store";
import type { WorldSave } from "../../../persistence/save_models";
import { worldKey } from "../../../persistence/save_repository_core";
import { LoggingStore, repositoryOver, slotSave, worldIds } from "../../../testing/repository_fixtures";
import { jsonGet } from "../../../utilities/save_json";
import { editsOwnerKey } from "../../../vocabulary/edits_owner";
import { hostPlayerId } from "../../../vocabulary/host_player";
import { chunkWidth } from "../../../world/chunk";
import { coopStateWithOwnership, ledgerOwnership } from "../../game_ownership";

const [s, d] = worldIds;
const traveler = `traveler:${s}`;
const resident = `traveler:${d}`;

type Cell = readonly [x: number, y: number, block: number];

/** Edited cells as the save's edit form. */
function editsJson(cells: readonly Cell[]): Record<string, Record<string, number>> {
  const chunks: Record<string, Record<string, number>> = {};
  for (const [x, y, block] of cells) {
    const chunk = Math.floor(x / chunkWidth);
    chunks[chunk] ??= {};
    chunks[chunk][String(x - chunk * chunkWidth + y * chunkWidth)] = block;
  }
  return chunks;
}

/** A ledger's cells as the game writes them. */
function blocks(cells: readonly (readonly [x: number, y: number, owner: string, shared?: boolean])[]) {
  return Object.fromEntries(
    cells.map(([x, y, owner, shared]) => [`${x},${y}`, { owner, shared: shared === true }]),
  );
}

/**
 * A world the game has saved with co-op on: the host built most of it; a guest, a villager and the
 * other world's resident (who visited as a guest) built some; some cells are shared, some are air now.
 */
function playedWorld(id: string, visitor: string, options: { unownedEdit?: boolean } = {}): WorldSave {
  const built: Cell[] = [];
  const owned: [number, number, string, boolean?][] = [];
  for (let x = -70; x < 70; x++) {
    for (let y = 890; y < 900; y++) {
      built.push([x, y, 1 + ((x + y) & 7)]);
      const owner =
        x % 11 === 0 ? "guest_ab" : x % 13 === 0 ? "npc:smith" : x % 17 === 0 ? visitor : hostPlayerId;
      owned.push([x, y, owner, (x + y) % 9 === 0]);
    }
  }
  // Mined out after being built, and a cell listed the edits never changed.
  built.push([200, 10, 0]);
  owned.push([200, 10, hostPlayerId], [201, 10, hostPlayerId]);
  // Grown by the world itself, nobody's.
  if (options.unownedEdit === true) built.push([300, 20, 4]);
  const walls: Cell[] = [
    [5, 880, 2],
    [6, 880, 2],
    [7, 880, 3],
  ];
  return slotSave(id, {
    modifiedChunks: editsJson(built),
    backgroundWalls: editsJson(walls),
    coopState: {
      ownership: { blocks: blocks(owned) },
      backgroundOwnership: {
        blocks: blocks([
          [5, 880, hostPlayerId],
          [7, 880, "guest_ab", true],
        ]),
      },
      players: { guest_ab: { name: "Ab" } },
    },
  });
}

/** What the game reads every cell of interest as: owner and share, blocks and walls. */
function ownersOf(save: WorldSave): Map<string, string> {
  const ownership = ledgerOwnership(
    save.coopState,
    { isHost: (id) => id === hostPlayerId, isGuest: false },
    save.modifiedChunks,
    save.backgroundWalls,
  );
  const read = new Map<string, string>();
  for (const [background, ledger] of [
    [false, ownership.blocks],
    [true, ownership.walls],
  ] as const) {
    for (let x = -72; x < 310; x++) {
      for (const y of [10, 20, 880, ...Array.from({ length: 12 }, (_, i) => 889 + i)]) {
        const owner = ownership.ownerAt(x, y, background);
        if (owner !== null)
          read.set(`${background ? "wall" : "block"} ${x},${y}`, `${owner} ${ledger.isShared(x, y)}`);
      }
    }
  }
  return read;
}

/** The same reading with owner names passed through `rename`. */
function renamed(owners: Map<string, string>, rename: (name: string) => string): Map<string, string> {
  const result = new Map<string, string>();
  for (const [cell, value] of owners) {
    const [owner, shared] = value.split(" ");
    result.set(cell, `${rename(owner)} ${shared}`);
  }
  return result;
}

const there: MigrationRequest = {
  sourceId: s,
  destinationId: d,
  expectedSourceIdentity: traveler,
  expectedDestinationIdentity: resident,
};
const back: MigrationRequest = {
  sourceId: d,
  destinationId: s,
  expectedSourceIdentity: traveler,
  expectedDestinationIdentity: resident,
};

describe.each([
  ["the memory store", () => new MemoryPreferenceStore()],
  // Written on this thread: the save encoder's worker is handed no ledger cells.
  ["a platform store", () => new LoggingStore()],
] as [string, () => PreferenceStore][])("a travel between played worlds over %s", (_name, makeStore) => {
  it.each([
    ["every edited cell owned", false],
    ["an edited cell nobody owns", true],
  ])(
    "renames every cell's owner as the old exchange did, there and back (%s)",
    async (_case, unownedEdit) => {
      const store = makeStore();
      const repository = repositoryOver(store);
      const source = playedWorld(s, resident, { unownedEdit });
      const destination = playedWorld(d, traveler, { unownedEdit });
      await repository.saveWorld(source);
      await repository.saveWorld(destination);
      const before = { source: ownersOf(source), destination: ownersOf(destination) };
      const expected = exchange(source, destination);

      const arrived = await repository.migratePlayer(there);
      const stored = { source: await repository.loadWorld(s), destination: await repository.loadWorld(d) };
      // What the game starts from (the exchange's own document) and what it loads later read alike.
      expect(ownersOf(arrived)).toEqual(ownersOf(expected.destination));
      expect(ownersOf(stored.destination as WorldSave)).toEqual(ownersOf(expected.destination));
      expect(ownersOf(stored.source as WorldSave)).toEqual(ownersOf(expected.source));
      // In the resident's world, "host" is now the resident and the traveller is "host".
      expect(ownersOf(arrived)).toEqual(
        renamed(before.destination, (n) =>
          n === hostPlayerId ? resident : n === traveler ? hostPlayerId : n,
        ),
      );
      // The builder is named once only where no edited cell is nobody's.
      const ledger = jsonGet(arrived.coopState, "ownership") as Record<string, unknown>;
      expect(ledger[editsOwnerKey]).toBe(unownedEdit ? undefined : resident);
      const text = (await store.getString(worldKey(d))) ?? "";
      expect(text.includes(`"${editsOwnerKey}"`)).toBe(!unownedEdit);

      // The game's next save lists every cell again, as it reads them.
      const played = ledgerOwnership(
        arrived.coopState,
        { isHost: (id) => id === hostPlayerId, isGuest: false },
        arrived.modifiedChunks,
        arrived.backgroundWalls,
      );
      const saved = coopStateWithOwnership(arrived.coopState, played) as Record<
        string,
        Record<string, unknown>
      >;
      expect(saved.ownership[editsOwnerKey]).toBeUndefined();
      expect(Object.keys(saved.ownership.blocks as object).length).toBe(played.blocks.size);

      await repository.migratePlayer(back);
      const home = { source: await repository.loadWorld(s), destination: await repository.loadWorld(d) };
      expect(ownersOf(home.source as WorldSave)).toEqual(before.source);
      expect(ownersOf(home.destination as WorldSave)).toEqual(before.destination);
    },
  );
});
