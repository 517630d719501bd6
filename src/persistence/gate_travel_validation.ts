// The last check before a resident exchange between two saves is written: both gate networks are read
// again from the documents, the pair's colour, discovery, access and links checked, the traveller
// proved to stand beside the departure gate, and both gate blocks and a safe arrival proved in
// throwaway worlds built from the saves. Then the gates are linked and the traveller placed. Every
// refusal is one sentence raised before anything is written, so a refused journey changes no save.

import { type MagicGate, MagicGateKind } from "../gates/magic_gate";
import { MagicGateNetwork } from "../gates/magic_gate_network";
import { isJsonObject, jsonGet, parseSaveJson, stringifySaveJson } from "../utilities/save_json";
import { BlockType } from "../vocabulary/block_type";
import { playerHeight, playerWidth } from "../vocabulary/player_body_size";
import { chunkWidth, unitsPerBlock } from "../world/chunk";
import type { ChunkWorkerLauncher } from "../world/chunk_preparation_worker";
import { createWorldGenerator } from "../world/generation/create_world_generator";
import { MagicGatePlacement } from "../world/magic_gate_placement";
import { WorldManager } from "../world/world_manager";
import { WorldSave } from "./save_models";

export const gateValidationMessages = {
  network: "This world has no readable gate network.",
  gates: "The matching world gates have changed or disappeared.",
  access: "The gate owner has not granted this character access.",
  paired: "A gate is already paired with a different world.",
  beside: "Stand beside the departure gate before travelling.",
  block: "A world gate no longer exists at its saved location.",
  blocked:
    "The destination gate is blocked or submerged. Clear a safe standing area before travelling; no characters were moved.",
} as const;

/** A refusal of the journey, carrying the sentence shown to the player. */
class GateTravelStateError extends Error {
  override readonly name = "StateError";
}

/** Units between the traveller's feet and the gate's foot at which it still stands beside the gate. */
const besideGateUnits = 145.6;
/**
 * Stored positions are decimals that floats hold only nearly, so a traveller exactly 20.8 blocks
 * away can measure a rounding crumb beyond it; far below any step a player can take.
 */
const besideTolerance = 1e-9;
const playerFeet = { x: playerWidth / 2, y: playerHeight };

/** The saves of one journey, as the resident exchange produced them. */
interface ExchangedPair {
  readonly destination: WorldSave;
  readonly source: WorldSave;
}

/** How the throwaway worlds prepare their chunks; the chunk workers of the platform by default. */
export interface TemporaryWorldOptions {
  readonly launchWorker?: ChunkWorkerLauncher;
}

/** An unlinked gate admits any pair; a linked one only the world and gate it is linked to. */
export function permits(gate: MagicGate, worldId: string, gateId: string): boolean {
  if (gate.linkedWorldId === null && gate.linkedGateId === null) return true;
  return gate.linkedWorldId === worldId && gate.linkedGateId === gateId;
}

/** The gate network stored in a save, or none when the save holds no readable one. */
export function storedGateNetwork(save: Pick<WorldSave, "eventState">): MagicGateNetwork | null {
  const map = jsonGet(save.eventState, "magicGates");
  if (!isJsonObject(map) || !Array.isArray(jsonGet(map, "gates"))) return null;
  // A copy, so the network shares nothing with the save.
  return new MagicGateNetwork(parseSaveJson(stringifySaveJson(map)));
}

function refuse(message: string): never {
  throw new GateTravelStateError(message);
}

function worldGate(network: MagicGateNetwork, id: string): MagicGate | null {
  const gate = network.byId(id);
  return gate !== null && gate.kind === MagicGateKind.world && gate.discovered ? gate : null;
}

function gateFoot(gate: MagicGate): { x: number; y: number } {
  return { x: (gate.x + 0.5) * unitsPerBlock, y: (gate.y + 1) * unitsPerBlock };
}

function standsBeside(save: WorldSave, gate: MagicGate): boolean {
  if (!(save.health > 0)) return false;
  const x = save.x + playerFeet.x;
  const y = save.y + playerFeet.y;
  if (!Number.isFinite(x) || !Number.isFinite(y)) return false;
  const foot = gateFoot(gate);
  return Math.hypot(x - foot.x, y - foot.y) <= besideGateUnits + besideTolerance;
}

/** Chunks either side of a gate's own whose edits its temporary world holds: more than it prepares. */
const editChunksAroundGate = 3;

/**
 * A world of the save's terrain to read blocks from around the gate: the edits of the chunks near it
 * (the only ones it prepares and reads), its structures, no chests.
 */
function temporaryWorld(save: WorldSave, gate: MagicGate, options: TemporaryWorldOptions): WorldManager {
  const gateChunk = Math.floor(gate.x / chunkWidth);
  const edits = new Map<number, Map<number, number>>();
  for (let chunk = gateChunk - editChunksAroundGate; chunk <= gateChunk + editChunksAroundGate; chunk++) {
    const cells = save.modifiedChunks.get(chunk);
    if (cells !== undefined) edits.set(chunk, new Map(cells));
  }
  const generator = createWorldGenerator(save.metadata.seed, save.metadata.generatorVersion);
  return new WorldManager(generator, edits, new Map(), new Map(save.structures), {
    launchWorker: options.launchWorker,
  });
}

/** The save with one gate linked, and the player placed at a point when one is given. */
function bind(
  save: WorldSave,
  gateId: string,
  link: { readonly worldId: string; readonly gateId: string },
  arrival: { readonly x: number; readonly y: number } | null,
): WorldSave {
  // A plain copy of the events, whatever maps the save holds them in, so the result shares none of them.
  const events = parseSaveJson(stringifySaveJson(save.eventState)) as Record<string, unknown>;
  const network = events.magicGates as Record<string, unknown>;
  network.gates = (network.gates as unknown[]).map((entry) =>
    isJsonObject(entry) && jsonGet(entry, "id") === gateId
      ? { ...(entry as Record<string, unknown>), linkedWorldId: link.worldId, linkedGateId: link.gateId }
      : entry,
  );
  events.magicGates = network;
  // Only the events and the position change, so the rest of the save is carried as it is: what writing
  // it out and reading it back would give.
  return new WorldSave({
    ...save,
    travelerId: save.playerIdentity,
    eventState: events,
    ...(arrival === null
      ? {}
      : {
          x: arrival.x,
          y: arrival.y,
          metadata: save.metadata.copyWith({ playerX: arrival.x, playerY: arrival.y }),
        }),
  });
}

/** The gate block stands at its cell once the chunks around it are prepared. */
async function proveGateBlock(world: WorldManager, gate: MagicGate, lease: { pinned: boolean }) {
  await world.prepareTravelDestination(gate.x, lease);
  if (world.blockAtForRender(gate.x, gate.y) !== BlockType.worldMagicGate)
    refuse(gateValidationMessages.block);
}

/**
 * Checks the journey of `source`'s resident through the source gate to the destination gate and
 * completes with the exchanged pair, gates linked both ways and the traveller at its arrival point.
 */
export async function prepareExchange(
  source: WorldSave,
  destination: WorldSave,
  pair: ExchangedPair,
  destinationGateId: string,
  sourceGateId: string,
  options: TemporaryWorldOptions = {},
): Promise<ExchangedPair> {
  // 1–2. Both networks, both gates.
  const sourceNetwork = storedGateNetwork(source) ?? refuse(gateValidationMessages.network);
  const destinationNetwork = storedGateNetwork(destination) ?? refuse(gateValidationMessages.network);
  const sourceGate = worldGate(sourceNetwork, sourceGateId);
  const destinationGate = worldGate(destinationNetwork, destinationGateId);
  if (sourceGate === null || destinationGate === null || sourceGate.color !== destinationGate.color) {
    refuse(gateValidationMessages.gates);
  }
  // 3. Both ends admit the traveller itself; party access never carries between saves.
  const traveler = source.playerIdentity;
  if (!sourceGate.canAccess(traveler) || !destinationGate.canAccess(traveler)) {
    refuse(gateValidationMessages.access);
  }
  // 4. Each end permits the other.
  const sourceId = source.metadata.id;
  const destinationId = destination.metadata.id;
  if (
    !permits(sourceGate, destinationId, destinationGate.id) ||
    !permits(destinationGate, sourceId, sourceGate.id)
  ) {
    refuse(gateValidationMessages.paired);
  }
  // 5. Alive and beside the departure gate.
  if (!standsBeside(source, sourceGate)) refuse(gateValidationMessages.beside);

  // 6–9. Both gate blocks stand and the destination has a safe place, in worlds thrown away after.
  const sourceWorld = temporaryWorld(source, sourceGate, options);
  const destinationWorld = temporaryWorld(destination, destinationGate, options);
  const sourceLease = { pinned: false };
  const destinationLease = { pinned: false };
  let arrival: { x: number; y: number } | null;
  try {
    await proveGateBlock(sourceWorld, sourceGate, sourceLease);
    await proveGateBlock(destinationWorld, destinationGate, destinationLease);
    arrival = MagicGatePlacement.safeArrival(destinationWorld, destinationGate);
    if (arrival === null) refuse(gateValidationMessages.blocked);
  } finally {
    if (sourceLease.pinned) sourceWorld.releaseTravelDestination(sourceGate.x);
    if (destinationLease.pinned) destinationWorld.releaseTravelDestination(destinationGate.x);
    sourceWorld.dispose();
    destinationWorld.dispose();
  }

  // 10–12. Link both gates; the traveller arrives beside the destination gate.
  return {
    source: bind(pair.source, sourceGate.id, { worldId: destinationId, gateId: destinationGate.id }, null),
    destination: bind(
      pair.destination,
      destinationGate.id,
      { worldId: sourceId, gateId: sourceGate.id },
      arrival,
    ),
  };
}
