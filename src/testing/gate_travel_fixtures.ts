// Two world saves joined by a pair of world gates, for gate travel tests: each save stands a world gate
// on a carved stone pad with open air around it, its resident beside the gate, the departure gate
// owned by the source's resident and the destination gate approving it by id.

import type { PreferenceStore } from "../persistence/preference_store";
import { MemoryCredentialStore } from "../persistence/protected_credential_store";
import { inProcessSaveEncoder } from "../persistence/save_encoding";
import { WorldSave } from "../persistence/save_models";
import { SaveRepository } from "../persistence/save_repository";
import { residentKey, worldKey } from "../persistence/save_repository_core";
import { updateWorldIndex } from "../persistence/world_index";
import { parseSaveJson, stringifySaveJson } from "../utilities/save_json";
import { BlockType } from "../vocabulary/block_type";
import { chunkWidth } from "../world/chunk";
import { inProcessChunkWorkerLauncher } from "../world/chunk_worker_launcher";
import { createWorldTerrainSource } from "../world/world_generator_factory";
import { metadataJson, saveDocument } from "./save_fixtures";

/** World ids as the new-world factory makes them (the repository fixtures' too). */
const worldIds = ["1734567890123456_42", "1734567890999999_7", "1734567891000000_9"] as const;

function slotSave(id: string, changes: Record<string, unknown>): WorldSave {
  const document = saveDocument({ metadata: metadataJson({ id }), travelerId: `traveler:${id}`, ...changes });
  return WorldSave.fromJson(parseSaveJson(stringifySaveJson(document)) as Record<string, unknown>);
}

/** A repository over the store with in-memory secrets and the in-thread encoder (no launcher). */
export function travelRepository(store: PreferenceStore): SaveRepository {
  return new SaveRepository({
    store,
    credentials: new MemoryCredentialStore(),
    encoder: inProcessSaveEncoder,
    // Chunks are made in this thread, also where the page offers workers.
    gateTravelWorlds: { launchWorker: inProcessChunkWorkerLauncher(createWorldTerrainSource) },
  });
}

export const gateColumn = 100;
export const gateRow = 905;
export const [sourceWorldId, destinationWorldId, thirdWorldId] = worldIds;
export const sourceGateId = "gate:source";
export const destinationGateId = "gate:destination";

/** The resident identity a fixture save has: its stored id, or the one derived from its world. */
export const identityOf = (worldId: string, stored = true) =>
  stored ? `hero:${worldId}` : `traveler:${worldId}`;

/** The top-left of a player box whose feet stand two columns east of the gate. */
export const besideGate = { x: (gateColumn + 2) * 7, y: (gateRow + 1) * 7 - 48 };

/** Air around the gate, a stone pad under it, the gate block at its anchor; more cells may be given. */
export function padEdits(
  extra: readonly [number, number, BlockType][] = [],
): Record<string, Record<string, number>> {
  const chunks: Record<string, Record<string, number>> = {};
  const set = (x: number, y: number, block: BlockType) => {
    const chunk = String(Math.floor(x / chunkWidth));
    chunks[chunk] ??= {};
    chunks[chunk][String((x & 31) + y * chunkWidth)] = block;
  };
  for (let x = gateColumn - 30; x <= gateColumn + 30; x++) {
    for (let y = gateRow - 16; y <= gateRow; y++) set(x, y, BlockType.air);
    set(x, gateRow + 1, BlockType.stone);
  }
  set(gateColumn, gateRow, BlockType.worldMagicGate);
  for (const [x, y, block] of extra) set(x, y, block);
  return chunks;
}

interface GateJson {
  readonly id: string;
  readonly ownerId: string;
  readonly color?: string;
  readonly kind?: string;
  readonly access?: string;
  readonly allowedPlayerIds?: readonly string[];
  readonly discovered?: boolean;
  readonly linkedWorldId?: string;
  readonly linkedGateId?: string;
  readonly x?: number;
  readonly y?: number;
}

export function gateJson(gate: GateJson): Record<string, unknown> {
  return {
    kind: "world",
    color: "amber",
    x: gateColumn,
    y: gateRow,
    access: "ownerOnly",
    allowedPlayerIds: [],
    discovered: true,
    ...gate,
  };
}

interface GateSaveOptions {
  /** Whether the save stores its resident's id (else the id derives from the world id). */
  readonly storedId?: boolean;
  readonly gates?: readonly Record<string, unknown>[];
  readonly player?: Record<string, unknown>;
  readonly edits?: Record<string, Record<string, number>>;
  readonly eventState?: unknown;
  readonly name?: string;
  /** Other top-level keys of the document. */
  readonly document?: Record<string, unknown>;
}

/** A save of a world with a gate pad; `gates` are its network. */
export function gateSave(worldId: string, options: GateSaveOptions = {}): WorldSave {
  const stored = options.storedId ?? true;
  return slotSave(worldId, {
    travelerId: stored ? identityOf(worldId) : undefined,
    metadata: {
      id: worldId,
      name: options.name ?? `World ${worldId.slice(-2)}`,
      seed: 42,
      generatorVersion: 16,
      lastPlayed: "2026-03-14T09:26:53.589",
      playerX: besideGate.x,
      playerY: besideGate.y,
    },
    player: {
      x: besideGate.x,
      y: besideGate.y,
      health: 100,
      hunger: 90,
      stamina: 80,
      mana: 50,
      thirst: 100,
      qi: 50,
      breath: 100,
      ...options.player,
    },
    modifiedChunks: options.edits ?? padEdits(),
    chests: {},
    fluidLevels: {},
    eventState: options.eventState ?? { magicGates: { gates: options.gates ?? [] } },
    ...options.document,
  });
}

/** The pair of saves a journey starts from: the source's own gate, the destination's approving gate. */
export function pairedSaves(
  options: { storedId?: boolean; source?: GateSaveOptions; destination?: GateSaveOptions } = {},
) {
  const stored = options.storedId ?? true;
  const traveler = identityOf(sourceWorldId, stored);
  const resident = identityOf(destinationWorldId, stored);
  const source = gateSave(sourceWorldId, {
    storedId: stored,
    gates: [gateJson({ id: sourceGateId, ownerId: traveler })],
    ...options.source,
  });
  const destination = gateSave(destinationWorldId, {
    storedId: stored,
    gates: [
      gateJson({
        id: destinationGateId,
        ownerId: resident,
        access: "allowList",
        allowedPlayerIds: [traveler],
      }),
    ],
    ...options.destination,
  });
  return { source, destination, traveler, resident };
}

/** Stores saves in their slots with their residents, and lists them in the world index. */
export async function storeSaves(store: PreferenceStore, saves: readonly WorldSave[]): Promise<void> {
  for (const save of saves) {
    await store.setString(worldKey(save.metadata.id), stringifySaveJson(save.toJson()));
    await store.setString(residentKey(save.metadata.id), save.playerIdentity);
  }
  await updateWorldIndex(
    store,
    saves.map((save) => save.metadata),
  );
}
