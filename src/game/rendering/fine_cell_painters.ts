// The fine pass's art as the world renderer owns it: each piece of art that is built draws its cells;
// the rest stays the unbuilt art and draws nothing.

import { BuildableTraversalArt } from "./buildable_traversal_art";
import { EcologyPlantArt } from "./ecology_plant_art";
import { type FineCellArt, noFineCellArt } from "./fine_cell_art";
import { FluidCellArt } from "./fluid_cell_art";
import { BedRenderer, FurnitureRenderer, PetBedRenderer } from "./furniture_renderers";

export function createFineCellArt(): FineCellArt {
  const traversal = new BuildableTraversalArt();
  const fluids = new FluidCellArt();
  const plants = new EcologyPlantArt();
  const beds = new BedRenderer();
  const petBeds = new PetBedRenderer();
  const furniture = new FurnitureRenderer();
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
    dispose: () => {
      beds.dispose();
      petBeds.dispose();
      furniture.dispose();
    },
  };
}
