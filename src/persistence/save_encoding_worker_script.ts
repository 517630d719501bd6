// Module worker script of the one-shot save encoder.
import { runWorkerEntry } from "../platform/worker_port";
import { saveEncodingWorker } from "./save_encoding";

runWorkerEntry(saveEncodingWorker);
