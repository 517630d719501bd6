// Every browser benchmark scene, in the order they run. Add one line per scene module.
import type { BenchScene } from "../bench_scene.ts";
import abilityEffects from "./ability_effects.ts";
import bosses from "./bosses.ts";
import creatureOverlays from "./creature_overlays.ts";
import creaturesOnScreen from "./creatures_on_screen.ts";
import darknessAndFog from "./darkness_and_fog.ts";
import displayRaster, { displayRasterVillageRain } from "./display_raster.ts";
import divineEyeCataclysm from "./divine_eye_cataclysm.ts";
import droppedItems from "./dropped_items.ts";
import figureGear from "./figure_gear.ts";
import flood from "./flood.ts";
import inventoryScreens from "./inventory_screens.ts";
import navigation from "./navigation.ts";
import nightLighting from "./night_lighting.ts";
import placedObjects from "./placed_objects.ts";
import shapeMerge from "./shape_merge.ts";
import skyStages from "./sky_stages.ts";
import smallCreatures from "./small_creatures.ts";
import terrainMatrix from "./terrain_matrix.ts";
import villageCrowd from "./village_crowd.ts";
import villageRain from "./village_rain.ts";
import villageRaster from "./village_raster.ts";
import villagers from "./villagers.ts";
import wallViews from "./wall_views.ts";
import worldWalk, { worldLoad } from "./world_walk.ts";

/**
 * Gathers the scenes of the sibling modules into one array, and its order is the run order, not
 * the alphabetical order of the imports. The world walk and display raster modules supply two
 * scenes each, a default and a named export, so 24 modules make 26 entries. The two display raster
 * scenes don't sit together: the village raster scene runs between them. Importing a module does
 * not enlist it; a scene left out of the array is absent from what this module exports.
 */
export const benchScenes: BenchScene[] = [
  worldWalk,
  worldLoad,
  terrainMatrix,
  skyStages,
  nightLighting,
  darknessAndFog,
  flood,
  creaturesOnScreen,
  creatureOverlays,
  villagers,
  villageCrowd,
  shapeMerge,
  villageRain,
  divineEyeCataclysm,
  smallCreatures,
  bosses,
  droppedItems,
  placedObjects,
  figureGear,
  abilityEffects,
  navigation,
  inventoryScreens,
  wallViews,
  displayRaster,
  villageRaster,
  displayRasterVillageRain,
];
