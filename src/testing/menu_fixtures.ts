// World menus under test: a real save repository held in memory, saves with a chosen name,
// seed, time and resident, a new-world factory for tests and the menus' services around them.

import { type ComponentChildren, h } from "preact";
import { useEffect } from "preact/hooks";
import { MemoryPreferenceStore, type PreferenceStore } from "../persistence/preference_store";
import { MemoryCredentialStore } from "../persistence/protected_credential_store";
import { inProcessSaveEncoder } from "../persistence/save_encoding";
import { WorldSave } from "../persistence/save_models";
import { SaveRepository } from "../persistence/save_repository";
import { pageWorldChecks } from "../persistence/world_checks_loader";
import { type LeaseProvider, MemoryLeaseProvider } from "../platform/leases";
import { characterScreens } from "../ui/menus/character_screens_loader";
import { type MenuNavigator, MenuNavigatorHost, useMenuNavigator } from "../ui/menus/menu_navigator";
import { defaultMenuServices, type MenuServices, MenuServicesContext } from "../ui/menus/menu_services";
import { inventoryJson, metadataJson, saveDocument } from "./save_fixtures";

// The page fetches the world checks and the character screens in its first idle times; the menus
// under test find them loaded too, so a first check or character step does not wait on compiling
// the whole model inside a test's wait.
await Promise.all([pageWorldChecks.load(), characterScreens.load()]);

export function memoryRepository(
  store: PreferenceStore = new MemoryPreferenceStore(new Map()),
  leases?: LeaseProvider,
): SaveRepository {
  return new SaveRepository({
    store,
    leases,
    credentials: new MemoryCredentialStore(),
    encoder: inProcessSaveEncoder,
  });
}

/** Two pages of the game over one store, as two tabs of one browser, with the fixtures stored. */
export async function twoPages(...fixtures: WorldFixture[]): Promise<[SaveRepository, SaveRepository]> {
  const store = new MemoryPreferenceStore(new Map());
  const leases = new MemoryLeaseProvider();
  const first = memoryRepository(store, leases);
  for (const fixture of fixtures) await first.saveWorld(worldSave(fixture));
  return [first, memoryRepository(store, leases)];
}

export interface WorldFixture {
  readonly id: string;
  readonly name?: string;
  readonly seed?: number | bigint;
  readonly lastPlayed?: string;
  readonly playerX?: number;
  readonly playerY?: number;
  readonly travelerId?: string;
  /** A configured resident's name; none leaves the default unconfigured "Traveller". */
  readonly resident?: string;
  readonly slots?: readonly Record<string, unknown>[];
  readonly selected?: number;
  readonly progressionState?: Record<string, unknown>;
}

export function worldSave(fixture: WorldFixture): WorldSave {
  const profile =
    fixture.resident === undefined
      ? undefined
      : {
          version: 1,
          configured: true,
          name: fixture.resident,
          appearance: { skin: 4, hair: 3, hairStyle: "curls", shirt: 1, trousers: 2 },
        };
  const document = saveDocument({
    metadata: metadataJson({
      id: fixture.id,
      name: fixture.name ?? "Fixture Vale",
      seed: fixture.seed ?? 42,
      lastPlayed: fixture.lastPlayed ?? "2026-03-14T09:26:53.589",
      playerX: fixture.playerX ?? 700,
      playerY: fixture.playerY ?? 6300,
    }),
    travelerId: fixture.travelerId ?? `traveler:${fixture.id}`,
    ...(profile === undefined ? {} : { characterProfile: profile }),
    ...(fixture.slots === undefined
      ? {}
      : { inventory: inventoryJson({ selected: fixture.selected ?? 0, slots: fixture.slots }) }),
    ...(fixture.progressionState === undefined ? {} : { progressionState: fixture.progressionState }),
  });
  return WorldSave.fromJson(document);
}

export async function storedRepository(...fixtures: WorldFixture[]): Promise<SaveRepository> {
  const repository = memoryRepository();
  for (const fixture of fixtures) await repository.saveWorld(worldSave(fixture));
  return repository;
}

let createdWorlds = 0;

/** A factory for tests: the fixture document under a fresh slot id, with the given name, seed and difficulty. */
function fixtureWorldFactory(name: string, seed: bigint, difficulty: string): WorldSave {
  createdWorlds += 1;
  const id = `${1800000000000000 + createdWorlds}_${seed < 0n ? -seed : seed}`;
  const document = saveDocument({
    metadata: metadataJson({ id, name, seed, lastPlayed: "2026-12-21T10:00:00.000" }),
    travelerId: `traveler:${id}`,
    difficulty,
  });
  return WorldSave.fromJson(document);
}

export function menuServices(changes: Partial<MenuServices> = {}): MenuServices {
  return {
    ...defaultMenuServices,
    createNewWorldSave: fixtureWorldFactory,
    randomSeed: () => 777n,
    ...changes,
  };
}

/** Renders the menus' navigator with `root` as its root page, inside the given services. */
export function menuTree(services: MenuServices, root: ComponentChildren) {
  return h(MenuServicesContext.Provider, { value: services }, h(MenuNavigatorHost, null, root));
}

/** A root page that runs `flow` with the navigator once, exposing its result. */
export function flowRoot<T>(flow: (navigator: MenuNavigator) => Promise<T>): {
  readonly root: ComponentChildren;
  readonly result: Promise<T>;
} {
  let settle!: (value: Promise<T>) => void;
  const result = new Promise<T>((resolve) => {
    settle = resolve;
  });
  function FlowRoot() {
    const navigator = useMenuNavigator();
    useEffect(() => settle(flow(navigator)), []);
    return null;
  }
  return { root: h(FlowRoot, null), result };
}
