// The fine pass's art as the world renderer owns it: each piece of art that is built draws its cells;
// the rest stays the unbuilt art and draws nothing.

import { BuildableTraversalArt } from "./buildable_traversal_art";
import { EcologyPlantArt } from "./ecology_plant_art";
import { type FineCellArt, noFineCellArt } from "./fine_cell_art";
import { FluidCellArt } from "./fluid_cell_art";

export function createFineCellArt(): FineCellArt {
  const traversal = new BuildableTraversalArt();
  const fluids = new FluidCellArt();
  const plants = new EcologyPlantArt();
  return {
    ...noFineCellArt,
    drawEcologyPlant: (canvas, objectRect, block, time) => plants.draw(canvas, objectRect, block, time),
    drawFluid: (canvas, rect, cell) => {
      fluids.draw(canvas, rect, cell);
    },
    drawTraversal: (canvas, rect, block, detail) => {
      traversal.draw(canvas, rect, block, detail);
    },
  };
}
