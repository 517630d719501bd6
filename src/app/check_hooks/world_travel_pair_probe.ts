// The world travel check pages, in the isolated check launch only, over the check store the address
// names. "world-travel-pair" empties that store and writes two real new worlds, each resident standing
// beside a world gate of the same colour that admits the other world's resident, so a check can load
// the first, open its gate, pick the second and cross. The traveller sets out with a full pack,
// loot waiting for its space and a companion's egg warming, all of which cross with it. "world-travel-residents" lists who lives in which
// saved world; like any first operation of a repository it finishes a travel left half done.

import { CompanionSpecies } from "../../dragons/companion_species";
import { DragonKeeperState } from "../../dragons/dragon_keeper_state";
import { generatedSurfaceRow } from "../../game/surface_row";
import { Inventory } from "../../inventory/inventory";
import { InventorySlot } from "../../inventory/inventory_slot";
import { maxStack } from "../../inventory/item_definition";
import { MemoryCredentialStore } from "../../persistence/protected_credential_store";
import { WorldMetadata, WorldSave } from "../../persistence/save_models";
import { SaveRepository } from "../../persistence/save_repository";
import { createNewWorldSave } from "../../persistence/world_factory";
import { deleteIndexedDbDatabase } from "../../platform/browser/indexed_db_store";
import { readLaunchArguments } from "../../platform/browser/launcher_link";
import { CharacterAppearance, CharacterProfile } from "../../player/character_profile";
import { BlockType } from "../../vocabulary/block_type";
import { ItemType } from "../../vocabulary/item_type";
import { playerHeight, playerWidth } from "../../vocabulary/player_body_size";
import { chunkWidth, unitsPerBlock } from "../../world/chunk";
import { createWorldGenerator } from "../../world/generation/create_world_generator";
import { checkDatabaseName, checkStoreName, openCheckStore } from "./check_store";
import { isIsolatedLaunch } from "./isolated_launch";
import { worldResidents } from "./world_travel_check_probe";

/** The two worlds of the pair: the first is the one the traveller sets out from. */
const travelPair = [
  { name: "Ember Hollow", seed: 4401n, resident: "Wanderer" },
  { name: "Far Shore", seed: 9902n, resident: "Keeper" },
] as const;

/** Columns from the sanctuary's spawn to the gate: away from the guides the interact key greets first. */
const gateDistance = 160;
/** Where a resident stands: this many columns left of its gate, on the readied ground. */
const standingOff = 8;

interface GateSite {
  readonly save: WorldSave;
  readonly x: number;
  readonly y: number;
}

/** A new world whose named resident stands on readied ground beside the cell of its gate block. */
export function worldWithGateSite(
  name: string,
  seed: bigint,
  resident: string,
  gateBlock: BlockType = BlockType.worldMagicGate,
): GateSite {
  const base = createNewWorldSave(name, seed);
  const generator = createWorldGenerator(seed, base.metadata.generatorVersion);
  const x = Math.floor(base.x / unitsPerBlock) + gateDistance;
  const y = generatedSurfaceRow(generator, x) - 1;
  const edits = base.modifiedChunks as Map<number, Map<number, number>>;
  const set = (cx: number, cy: number, block: BlockType) => {
    const chunk = Math.floor(cx / chunkWidth);
    if (!edits.has(chunk)) edits.set(chunk, new Map());
    edits.get(chunk)?.set((cx & (chunkWidth - 1)) + cy * chunkWidth, block);
  };
  // Room for the frame and the resident, on firm ground, as a player readies a site.
  for (let cx = x - standingOff - 4; cx <= x + 5; cx++) {
    for (let cy = y - 12; cy <= y; cy++) set(cx, cy, BlockType.air);
    set(cx, y + 1, BlockType.stone);
  }
  set(x, y, gateBlock);
  const px = (x - standingOff + 0.5) * unitsPerBlock - playerWidth / 2;
  const py = (y + 1) * unitsPerBlock - playerHeight;
  const save = new WorldSave({
    ...base,
    metadata: new WorldMetadata({ ...base.metadata, playerX: px, playerY: py }),
    x: px,
    y: py,
    characterProfile: new CharacterProfile(resident, CharacterAppearance.standard, true),
  });
  return { save, x, y };
}

/** The world gate of `site`, owned by its resident, letting in the other world's resident. */
function worldGate(site: GateSite, guest: string) {
  return {
    id: `gate:${site.save.metadata.id}:${site.x}`,
    kind: "world",
    color: "amber",
    x: site.x,
    y: site.y,
    ownerId: site.save.playerIdentity,
    access: "allowList",
    allowedPlayerIds: [guest],
    discovered: true,
  };
}

/** What waits for the traveller's backpack space as it sets out: 96 items. */
const travellersWaitingLoot = { leaves: 87, wildBerries: 9 } as const;

/** The traveller's companion: a unicorn's egg set warming in the hatchery, then named. */
export const travellersCompanion = "Bramble";

/** A keeper of one companion, hatched from an egg and a crystal as the hatchery does. */
function keeperOfOne(owner: string): DragonKeeperState {
  const keeper = new DragonKeeperState(owner);
  const supplies = new Inventory();
  supplies.add(ItemType.unicornEgg, 1);
  supplies.add(ItemType.incubationCrystal, 1);
  const egg = keeper.incubateCompanion(true, supplies, owner, CompanionSpecies.unicorn);
  const id = keeper.dragons[0]?.id;
  if (!egg.success || id === undefined) throw new Error(`The companion's egg was refused: ${egg.message}`);
  const named = keeper.rename(id, travellersCompanion, owner);
  if (!named.success) throw new Error(`The companion could not be named: ${named.message}`);
  return keeper;
}

/**
 * The site's resident with every backpack slot full, loot waiting in its world for the room and a
 * companion of its own.
 */
function withWaitingLoot(site: GateSite): WorldSave {
  const inventory = new Inventory();
  for (let slot = 0; slot < inventory.slots.length; slot++)
    inventory.setSlot(slot, new InventorySlot(ItemType.dirt, maxStack(ItemType.dirt)));
  (site.save.eventState as Record<string, unknown>).ownedPendingLoot = {
    [site.save.playerIdentity]: { ...travellersWaitingLoot },
  };
  const dragonState = keeperOfOne(site.save.playerIdentity).toJson();
  return new WorldSave({ ...site.save, inventory, dragonState });
}

/** The two worlds of the pair, each with its world gate; the same gate colour joins them. */
export function worldTravelPair(): [WorldSave, WorldSave] {
  const [a, b] = travelPair.map((w) => worldWithGateSite(w.name, w.seed, w.resident));
  const withGate = (site: GateSite, other: GateSite) => {
    (site.save.eventState as Record<string, unknown>).magicGates = {
      gates: [worldGate(site, other.save.playerIdentity)],
    };
    return site.save;
  };
  withGate(a, b);
  return [withWaitingLoot(a), withGate(b, a)];
}

/** A status line the check waits on: "working", then "done" with its data, or "failed" with why. */
function statusLine(container: HTMLElement, key: string): HTMLElement {
  const status = document.createElement("p");
  status.dataset.key = key;
  status.dataset.state = "working";
  status.textContent = "Working…";
  // Readable on the page's dark ground, for the check's screenshots.
  status.style.cssText = "color: #f3ead8; font: 18px sans-serif; padding: 24px; white-space: pre-line";
  container.append(status);
  return status;
}

async function runCheckPage(
  container: HTMLElement,
  key: string,
  work: (name: string, status: HTMLElement) => Promise<string>,
): Promise<void> {
  const status = statusLine(container, key);
  try {
    const name = checkStoreName(location.search);
    if (!isIsolatedLaunch(readLaunchArguments()) || name === null) {
      throw new Error("This check page runs only in the isolated check launch, with a check store named.");
    }
    status.textContent = await work(name, status);
    status.dataset.state = "done";
  } catch (error) {
    status.dataset.state = "failed";
    status.textContent = error instanceof Error ? error.message : String(error);
  }
}

const checkRepository = (store: NonNullable<ReturnType<typeof openCheckStore>>) =>
  new SaveRepository({ store, credentials: new MemoryCredentialStore() });

export function mountWorldTravelPairProbe(container: HTMLElement): Promise<void> {
  return runCheckPage(container, "world-travel-pair-probe", async (name, status) => {
    // The check starts from an empty store of its own.
    await deleteIndexedDbDatabase(checkDatabaseName(name));
    const store = openCheckStore(location.search);
    if (store === null) throw new Error("No check store is named.");
    const repository = checkRepository(store);
    const pair = worldTravelPair();
    for (const save of pair) await repository.saveWorld(save);
    status.dataset.originId = pair[0].metadata.id;
    status.dataset.destinationId = pair[1].metadata.id;
    return `Saved ${pair.map((s) => s.metadata.name).join(" and ")}.`;
  });
}

export function mountWorldTravelResidentsProbe(container: HTMLElement): Promise<void> {
  return runCheckPage(container, "world-travel-residents-probe", async (_name, status) => {
    const store = openCheckStore(location.search);
    if (store === null) throw new Error("No check store is named.");
    const rows = await worldResidents(checkRepository(store));
    status.dataset.residents = JSON.stringify(rows);
    return rows.map((r) => `${r.worldName}: ${r.characterName} (${r.resident})`).join("\n");
  });
}
