// The fine pass's art as the world renderer owns it: each piece of art that is built draws its cells;
// the rest stays the unbuilt art and draws nothing.

import type { BlockType } from "../../vocabulary/block_type";
import { unbuiltItemIcons } from "../services/item_icons";
import {
  BuildableObjectArt,
  cradleAsIcon,
  type HatcheryCradle,
  type ObjectIconSource,
} from "./buildable_object_art";
import { BuildableTraversalArt } from "./buildable_traversal_art";
import { EcologyPlantArt } from "./ecology_plant_art";
import { type FineCellArt, noFineCellArt } from "./fine_cell_art";
import { FluidCellArt } from "./fluid_cell_art";
import { BedRenderer, FurnitureRenderer, PetBedRenderer } from "./furniture_renderers";

/** `icons` draws the placed objects' bodies; without them those objects draw their glows and fire only. */
export function createFineCellArt(
  icons: ObjectIconSource = unbuiltItemIcons,
  reportEmptyBody: (block: BlockType) => void = () => {},
  cradle: HatcheryCradle = cradleAsIcon,
): FineCellArt {
  const objects = new BuildableObjectArt(icons, reportEmptyBody, cradle);
  const traversal = new BuildableTraversalArt();
  const fluids = new FluidCellArt();
  const plants = new EcologyPlantArt();
  const beds = new BedRenderer();
  const petBeds = new PetBedRenderer();
  const furniture = new FurnitureRenderer();
  const objectOptions = { phase: 0, time: 0 };
  return {
    ...noFineCellArt,
    drawEcologyPlant: (canvas, objectRect, block, time) => plants.draw(canvas, objectRect, block, time),
    drawFluid: (canvas, rect, cell) => {
      fluids.draw(canvas, rect, cell);
    },
    drawTraversal: (canvas, rect, block, detail) => {
      traversal.draw(canvas, rect, block, detail);
    },
    // Beds first, then companion beds, then dining pieces; the object art gets what all decline.
    drawFurniture: (canvas, objectRect, block) =>
      beds.draw(canvas, objectRect, block) ||
      petBeds.draw(canvas, objectRect, block) ||
      furniture.draw(canvas, objectRect, block),
    drawObject: (canvas, objectRect, block, time, phase) => {
      // Lights and torches draw every frame: one options record, filled in place.
      objectOptions.phase = phase;
      objectOptions.time = time;
      objects.draw(canvas, objectRect, block, objectOptions);
    },
    dispose: () => {
      objects.dispose();
      beds.dispose();
      petBeds.dispose();
      furniture.dispose();
    },
  };
}
