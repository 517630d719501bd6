// Check pages the browser suite opens with ?probe=<name> in its isolated launch: each shows one
// platform or rendering path in a real page, outside the application shell. Add one entry per probe.
import { isIsolatedLaunch, isolatedLaunchSwitch } from "./isolated_launch";

/**
 * A mount gets its page element from the caller and may finish at once or return a promise, so a
 * caller that needs the finished page, or its failure, must await the result.
 */
type ProbeMount = (container: HTMLElement) => void | Promise<void>;

/**
 * Loading takes two steps: the loader resolves to a mount function, which the caller then runs
 * with a container. Each import sits inside an arrow function, so a probe's module is fetched only
 * when its loader is called. The "platform" loader fetches two modules together and passes the
 * second one's round trip into the first one's mount. Keep keys unique, since a repeated key in a
 * Map silently replaces the earlier entry, and keep "platform", which an empty probe name falls
 * back to.
 */
export const probeLoaders: ReadonlyMap<string, () => Promise<ProbeMount>> = new Map([
  [
    "platform",
    () =>
      Promise.all([import("./platform_probe"), import("./chunk_worker_probe")]).then(
        ([platform, chunks]) =>
          (container: HTMLElement) =>
            platform.mountPlatformProbe(container, chunks.chunkWorkerRoundTrip),
      ),
  ],
  ["terrain", () => import("./terrain_probe").then((m) => m.mountTerrainProbe)],
  ["fluids-and-trees", () => import("./fluids_and_trees_probe").then((m) => m.mountFluidsAndTreesProbe)],
  ["figure", () => import("./figure_probe").then((m) => m.mountFigureProbe)],
  ["creature-combat", () => import("./creature_combat_probe").then((m) => m.mountCreatureCombatProbe)],
  ["boss-sigils", () => import("./boss_sigil_probe").then((m) => m.mountBossSigilProbe)],
  ["audio", () => import("./audio_probe").then((m) => m.mountAudioProbe)],
  ["crafting-save", () => import("./crafting_save_probe").then((m) => m.mountCraftingSaveProbe)],
  ["dragon-road-save", () => import("./dragon_road_save_probe").then((m) => m.mountDragonRoadSaveProbe)],
  ["world-travel-pair", () => import("./world_travel_pair_probe").then((m) => m.mountWorldTravelPairProbe)],
  [
    "world-travel-residents",
    () => import("./world_travel_pair_probe").then((m) => m.mountWorldTravelResidentsProbe),
  ],
  ["night-lighting", () => import("./night_lighting_probe").then((m) => m.mountNightLightingProbe)],
  ["darkness-and-fog", () => import("./darkness_and_fog_probe").then((m) => m.mountDarknessAndFogProbe)],
  ["icons", () => import("./item_icon_probe").then((m) => m.mountItemIconProbe)],
  ["creatures", () => import("./galleries/creature_gallery_probe").then((m) => m.mountCreatureGallery)],
  [
    "creature-overlays",
    () => import("./galleries/creature_gallery_probe").then((m) => m.mountCreatureOverlays),
  ],
  ["creature-crowd", () => import("./galleries/creature_gallery_probe").then((m) => m.mountCreatureCrowd)],
  ["villagers", () => import("./galleries/villager_gallery_probe").then((m) => m.mountVillagerGallery)],
  ["dragons", () => import("./galleries/dragon_gallery_probe").then((m) => m.mountDragonGallery)],
  ["bosses", () => import("./galleries/boss_gallery_probe").then((m) => m.mountBossGallery)],
  [
    "eye-cataclysm",
    () => import("./galleries/eye_cataclysm_gallery_probe").then((m) => m.mountEyeCataclysmGallery),
  ],
  [
    "world-visuals",
    () => import("./galleries/world_visuals_gallery_probe").then((m) => m.mountWorldVisualsGallery),
  ],
  [
    "small-creatures",
    () => import("./galleries/small_creature_gallery_probe").then((m) => m.mountSmallCreatureGallery),
  ],
  ["villagers-in-world", () => import("./villager_world_probe").then((m) => m.mountVillagerWorldProbe)],
  ["creatures-in-world", () => import("./creature_world_probe").then((m) => m.mountCreatureWorldProbe)],
  ["sky", () => import("./sky_probe").then((m) => m.mountSkyProbe)],
  ["display-stream", () => import("./display_stream_probe").then((m) => m.mountDisplayStreamProbe)],
  ["backdrops", () => import("./galleries/backdrop_gallery_probe").then((m) => m.mountBackdropGallery)],
]);

/** The probe named by the page address, or null for a normal start. */
function requestedProbe(search: string): string | null {
  const params = new URLSearchParams(search);
  // Presence is tested apart from the value, so an address without the parameter starts the game
  // while a bare "?probe" still asks for a check page.
  if (!params.has("probe")) return null;
  // The || matters here: "?probe" and "?probe=" both give an empty string, which ?? would let
  // through. "?probe=sky" gives "sky".
  return params.get("probe") || "platform";
}

/**
 * Callers branch on kind before reading name or reason. The name comes straight from the address
 * and need not be a key of probeLoaders, so a lookup with it can give undefined.
 */
type CheckPageRoute =
  | { readonly kind: "probe"; readonly name: string }
  | { readonly kind: "game" }
  | { readonly kind: "refused"; readonly reason: string };

export const outsideIsolatedLaunch = `This is the browser suite's build of Ombrith: it runs only in the isolated launch (${isolatedLaunchSwitch}).`;

/** What the suite's page opens: a check page, the game with the checks' hooks, or nothing outside its launch. */
export function checkPageRoute(search: string, launchArguments: readonly string[]): CheckPageRoute {
  // The launch check comes before the address is read, so outside the isolated launch even
  // "?probe=icons" is refused.
  if (!isIsolatedLaunch(launchArguments)) return { kind: "refused", reason: outsideIsolatedLaunch };
  const probe = requestedProbe(search);
  // In the isolated launch, "?seed=4" routes to the game and "?probe=icons" to the probe named
  // "icons".
  return probe === null ? { kind: "game" } : { kind: "probe", name: probe };
}
