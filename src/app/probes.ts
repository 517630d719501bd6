// Check pages the browser suite opens with ?probe=<name>: each shows one platform or
// rendering path in a real page, outside the application shell. Add one entry per probe.

export type ProbeMount = (container: HTMLElement) => void | Promise<void>;

/**
 * Each value is a function, so a check page's module is fetched only when its loader is called,
 * and opening one probe does not load the others. The loader resolves to the mount function
 * without running it; the caller then gives that function its container. Some names share a module
 * and pick different exports, as creatures, creature-overlays and creature-crowd do. The platform
 * entry waits for two modules and wraps them, because its mount also needs the chunk worker round
 * trip as an argument. Names must be unique, since a Map keeps only the last of two equal keys.
 */
export const probeLoaders: ReadonlyMap<string, () => Promise<ProbeMount>> = new Map([
  [
    "platform",
    () =>
      Promise.all([import("./check_hooks/platform_probe"), import("./check_hooks/chunk_worker_probe")]).then(
        ([platform, chunks]) =>
          (container: HTMLElement) =>
            platform.mountPlatformProbe(container, chunks.chunkWorkerRoundTrip),
      ),
  ],
  ["terrain", () => import("./check_hooks/terrain_probe").then((m) => m.mountTerrainProbe)],
  [
    "fluids-and-trees",
    () => import("./check_hooks/fluids_and_trees_probe").then((m) => m.mountFluidsAndTreesProbe),
  ],
  ["figure", () => import("./check_hooks/figure_probe").then((m) => m.mountFigureProbe)],
  [
    "creature-combat",
    () => import("./check_hooks/creature_combat_probe").then((m) => m.mountCreatureCombatProbe),
  ],
  ["boss-sigils", () => import("./check_hooks/boss_sigil_probe").then((m) => m.mountBossSigilProbe)],
  ["audio", () => import("./check_hooks/audio_probe").then((m) => m.mountAudioProbe)],
  ["crafting-save", () => import("./check_hooks/crafting_save_probe").then((m) => m.mountCraftingSaveProbe)],
  [
    "dragon-road-save",
    () => import("./check_hooks/dragon_road_save_probe").then((m) => m.mountDragonRoadSaveProbe),
  ],
  [
    "world-travel-pair",
    () => import("./check_hooks/world_travel_pair_probe").then((m) => m.mountWorldTravelPairProbe),
  ],
  [
    "world-travel-residents",
    () => import("./check_hooks/world_travel_pair_probe").then((m) => m.mountWorldTravelResidentsProbe),
  ],
  [
    "night-lighting",
    () => import("./check_hooks/night_lighting_probe").then((m) => m.mountNightLightingProbe),
  ],
  [
    "darkness-and-fog",
    () => import("./check_hooks/darkness_and_fog_probe").then((m) => m.mountDarknessAndFogProbe),
  ],
  ["icons", () => import("./check_hooks/item_icon_probe").then((m) => m.mountItemIconProbe)],
  ["creatures", () => import("./check_hooks/creature_gallery_probe").then((m) => m.mountCreatureGallery)],
  [
    "creature-overlays",
    () => import("./check_hooks/creature_gallery_probe").then((m) => m.mountCreatureOverlays),
  ],
  ["creature-crowd", () => import("./check_hooks/creature_gallery_probe").then((m) => m.mountCreatureCrowd)],
  ["villagers", () => import("./check_hooks/villager_gallery_probe").then((m) => m.mountVillagerGallery)],
  ["dragons", () => import("./check_hooks/dragon_gallery_probe").then((m) => m.mountDragonGallery)],
  ["bosses", () => import("./check_hooks/boss_gallery_probe").then((m) => m.mountBossGallery)],
  [
    "eye-cataclysm",
    () => import("./check_hooks/eye_cataclysm_gallery_probe").then((m) => m.mountEyeCataclysmGallery),
  ],
  [
    "world-visuals",
    () => import("./check_hooks/world_visuals_gallery_probe").then((m) => m.mountWorldVisualsGallery),
  ],
  [
    "small-creatures",
    () => import("./check_hooks/small_creature_gallery_probe").then((m) => m.mountSmallCreatureGallery),
  ],
  [
    "villagers-in-world",
    () => import("./check_hooks/villager_world_probe").then((m) => m.mountVillagerWorldProbe),
  ],
  [
    "creatures-in-world",
    () => import("./check_hooks/creature_world_probe").then((m) => m.mountCreatureWorldProbe),
  ],
  ["sky", () => import("./check_hooks/sky_probe").then((m) => m.mountSkyProbe)],
  [
    "display-stream",
    () => import("./check_hooks/display_stream_probe").then((m) => m.mountDisplayStreamProbe),
  ],
  ["backdrops", () => import("./check_hooks/backdrop_gallery_probe").then((m) => m.mountBackdropGallery)],
]);

/** The probe named by the page address, or null for a normal start. */
export function requestedProbe(search: string): string | null {
  // URLSearchParams accepts the search text with or without its leading question mark and decodes
  // the value, so ?probe=boss-sigils gives boss-sigils.
  const params = new URLSearchParams(search);
  // Asking has first keeps a missing parameter apart from an empty one: null means a normal start.
  if (!params.has("probe")) return null;
  // Both ?probe and ?probe= read as an empty string, which || turns into platform, so that key has
  // to stay in probeLoaders. Other names are returned unchecked: an unknown one comes back as
  // written, and looking it up in the map gives undefined.
  return params.get("probe") || "platform";
}
