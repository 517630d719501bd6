// Module worker script for chunk preparation: serves the preparation entry on the worker's own scope.

import { runWorkerEntry } from "../platform/worker_port";
import { createChunkPreparationEntry } from "./chunk_preparation_worker";
import { createWorldTerrainSource } from "./world_generator_factory";

runWorkerEntry(createChunkPreparationEntry(createWorldTerrainSource));
