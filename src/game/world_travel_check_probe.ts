// What the world travel browser check may ask of the running game: stand a world gate on readied ground
// beside the player, write a second new world into this page's saves with a gate of the same colour
// that approves this character, open the gate here, and read who lives in which saved world. Installed
// only for the launcher's check start.

import { GateTravelService } from "../gates/gate_travel_service";
import { MagicGateKind, magicGateNames } from "../gates/magic_gate";
import { ItemType } from "../inventory/item_type";
import type { MigrationRequest } from "../persistence/player_migration";
import { WorldCompatibilityStatus } from "../persistence/save_compatibility";
import type { SaveRepository } from "../persistence/save_repository";
import { createNewWorldSave } from "../persistence/world_factory";
import { BlockType } from "../world/block_type";
import { chunkWidth, unitsPerBlock } from "../world/chunk";
import { LaunchOptions } from "./launch_options";
import { magicGateCheckProbe } from "./magic_gate_check_probe";
import type { DidididIrorazaGame } from "./polygon_sandbox_game";

export interface WorldResident {
  readonly worldId: string;
  readonly worldName: string;
  readonly resident: string;
  readonly characterName: string;
}

export interface WorldTravelCheckProbe {
  /** Places a world gate here and writes the other world with its gate; opens the gate here. */
  prepareJourney(name: string, seed: number): Promise<{ readonly worldId: string } | null>;
  /** Every saved world with its resident, in index order. */
  residents(): Promise<WorldResident[]>;
  /** Holds the next resident exchange until released, so the check can see the journey's phase. */
  holdExchange(): void;
  releaseExchange(): void;
  /** The world this game plays. */
  readonly worldName: string;
}

/** A new world whose resident stands beside a world gate on a readied pad, the gate approving `traveler`. */
function destinationWorld(name: string, seed: number, traveler: string) {
  const save = createNewWorldSave(name, BigInt(seed));
  const x = Math.floor((save.x + 10.5) / unitsPerBlock) + 4;
  const y = Math.floor((save.y + 48) / unitsPerBlock) - 1;
  const edits = save.modifiedChunks as Map<number, Map<number, number>>;
  const set = (cx: number, cy: number, block: BlockType) => {
    const chunk = Math.floor(cx / chunkWidth);
    if (!edits.has(chunk)) edits.set(chunk, new Map());
    edits.get(chunk)?.set((cx & 31) + cy * chunkWidth, block);
  };
  for (let cx = x - 12; cx <= x + 12; cx++) {
    for (let cy = y - 12; cy <= y; cy++) set(cx, cy, BlockType.air);
    set(cx, y + 1, BlockType.stone);
  }
  set(x, y, BlockType.worldMagicGate);
  const gate = {
    id: `gate:${save.metadata.id}:${x}`,
    kind: "world",
    color: "amber",
    x,
    y,
    ownerId: save.playerIdentity,
    access: "allowList",
    allowedPlayerIds: [traveler],
    discovered: true,
  };
  (save.eventState as Record<string, unknown>).magicGates = { gates: [gate] };
  return save;
}

/** The page's saves the probe writes and reads; the exchange it may hold. */
export type ProbeSaves = Pick<SaveRepository, "saveWorld" | "listWorlds" | "inspectWorld"> & {
  migratePlayer?(request: MigrationRequest): Promise<unknown>;
};

let release: (() => void) | null = null;

export function worldTravelCheckProbe(game: DidididIrorazaGame, saves: ProbeSaves): WorldTravelCheckProbe {
  const repository = () => saves;
  return {
    holdExchange() {
      const migrate = saves.migratePlayer?.bind(saves);
      if (migrate === undefined || release !== null) return;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      saves.migratePlayer = async (request) => {
        await held;
        saves.migratePlayer = migrate;
        return migrate(request);
      };
    },
    releaseExchange() {
      release?.();
      release = null;
    },
    get worldName() {
      return game.worldSave.metadata.name;
    },
    async prepareJourney(name, seed) {
      const gates = magicGateCheckProbe(game);
      game.inventory.add(ItemType.worldMagicGate, 1);
      const slot = game.inventory.slots.findIndex((s) => !s.isEmpty && s.item === ItemType.worldMagicGate);
      if (slot < 0) return null;
      game.inventory.select(slot);
      const anchor = gates.prepareSite(10);
      if (anchor === null || !gates.placeAt(anchor)) return null;
      const here = game.worldEvents.magicGates.at(anchor.x, anchor.y);
      if (here === null || here.kind !== MagicGateKind.world) return null;
      const other = destinationWorld(name, seed, game.worldSave.playerIdentity);
      if (magicGateNames.color(here.color) !== "amber") return null;
      await repository().saveWorld(other);
      gates.standBeside(anchor);
      if (!game.playerMagicGates.openGate(here)) return null;
      // Both ends as listing will read them.
      return GateTravelService.gates(other).size === 1 ? { worldId: other.metadata.id } : null;
    },
    async residents() {
      const saves = repository();
      const found: WorldResident[] = [];
      for (const world of await saves.listWorlds()) {
        const inspected = await saves.inspectWorld(world.id);
        if (inspected.status !== WorldCompatibilityStatus.ready || inspected.save === null) continue;
        found.push({
          worldId: world.id,
          worldName: world.name,
          resident: inspected.save.playerIdentity,
          characterName: inspected.save.characterProfile.toJson().name as string,
        });
      }
      return found;
    },
  };
}

export function installWorldTravelCheckProbe(game: DidididIrorazaGame, saves: ProbeSaves): void {
  if (!LaunchOptions.current.isolatedStartupSmoke || typeof window === "undefined") return;
  (window as { ombrithWorldTravelProbe?: WorldTravelCheckProbe }).ombrithWorldTravelProbe =
    worldTravelCheckProbe(game, saves);
}
