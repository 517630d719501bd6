// Module worker script for the ambient loops.

import { runWorkerEntry } from "../../../platform/worker_port";
import { soundscapeLoopEntry } from "./soundscape_loop_worker";

runWorkerEntry(soundscapeLoopEntry);
