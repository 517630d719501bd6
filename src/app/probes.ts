// Check pages the browser suite opens with ?probe=<name>: each shows one platform or
// rendering path in a real page, outside the application shell. Add one entry per probe.

export type ProbeMount = (container: HTMLElement) => void | Promise<void>;

export const probeLoaders: ReadonlyMap<string, () => Promise<ProbeMount>> = new Map([
  [
    "platform",
    () =>
      Promise.all([import("../platform/browser/platform_probe"), import("./chunk_worker_probe")]).then(
        ([platform, chunks]) =>
          (container: HTMLElement) =>
            platform.mountPlatformProbe(container, chunks.chunkWorkerRoundTrip),
      ),
  ],
  ["terrain", () => import("../game/rendering/terrain_probe").then((m) => m.mountTerrainProbe)],
  [
    "fluids-and-trees",
    () => import("../game/systems/fluids_and_trees_probe").then((m) => m.mountFluidsAndTreesProbe),
  ],
  ["figure", () => import("../player/figure_probe").then((m) => m.mountFigureProbe)],
  ["creature-combat", () => import("../game/creature_combat_probe").then((m) => m.mountCreatureCombatProbe)],
  ["boss-sigils", () => import("../game/boss_sigil_probe").then((m) => m.mountBossSigilProbe)],
  ["audio", () => import("./audio_probe").then((m) => m.mountAudioProbe)],
  ["crafting-save", () => import("./crafting_save_probe").then((m) => m.mountCraftingSaveProbe)],
  ["dragon-road-save", () => import("./dragon_road_save_probe").then((m) => m.mountDragonRoadSaveProbe)],
  ["world-travel-pair", () => import("./world_travel_pair_probe").then((m) => m.mountWorldTravelPairProbe)],
  [
    "world-travel-residents",
    () => import("./world_travel_pair_probe").then((m) => m.mountWorldTravelResidentsProbe),
  ],
  [
    "night-lighting",
    () => import("../game/systems/night_lighting_probe").then((m) => m.mountNightLightingProbe),
  ],
  [
    "darkness-and-fog",
    () => import("../game/rendering/darkness_and_fog_probe").then((m) => m.mountDarknessAndFogProbe),
  ],
  ["icons", () => import("../ui/widgets/item_icon_probe").then((m) => m.mountItemIconProbe)],
  ["creatures", () => import("../game/rendering/creature_gallery_probe").then((m) => m.mountCreatureGallery)],
  [
    "creature-overlays",
    () => import("../game/rendering/creature_gallery_probe").then((m) => m.mountCreatureOverlays),
  ],
  [
    "creature-crowd",
    () => import("../game/rendering/creature_gallery_probe").then((m) => m.mountCreatureCrowd),
  ],
  ["villagers", () => import("../game/rendering/villager_gallery_probe").then((m) => m.mountVillagerGallery)],
  ["dragons", () => import("../game/rendering/dragon_gallery_probe").then((m) => m.mountDragonGallery)],
  ["bosses", () => import("../game/rendering/boss_gallery_probe").then((m) => m.mountBossGallery)],
  [
    "eye-cataclysm",
    () => import("../game/rendering/eye_cataclysm_gallery_probe").then((m) => m.mountEyeCataclysmGallery),
  ],
  [
    "world-visuals",
    () => import("../game/rendering/world_visuals_gallery_probe").then((m) => m.mountWorldVisualsGallery),
  ],
  [
    "small-creatures",
    () => import("../game/rendering/small_creature_gallery_probe").then((m) => m.mountSmallCreatureGallery),
  ],
  ["villagers-in-world", () => import("./villager_world_probe").then((m) => m.mountVillagerWorldProbe)],
  ["creatures-in-world", () => import("./creature_world_probe").then((m) => m.mountCreatureWorldProbe)],
  ["sky", () => import("../game/rendering/sky/sky_probe").then((m) => m.mountSkyProbe)],
  [
    "display-stream",
    () => import("../platform/canvas/display_stream_probe").then((m) => m.mountDisplayStreamProbe),
  ],
  [
    "backdrops",
    () => import("../game/rendering/sky/backdrop_gallery_probe").then((m) => m.mountBackdropGallery),
  ],
]);

/** The probe named by the page address, or null for a normal start. */
export function requestedProbe(search: string): string | null {
  const params = new URLSearchParams(search);
  if (!params.has("probe")) return null;
  return params.get("probe") || "platform";
}
