// The worker_threads script of the save storage worker.
import { MessageChannel, workerData } from "node:worker_threads";
import { desktopPreferencesWorker, type WorkerPort } from "./desktop_preferences_worker.ts";

const data = workerData as { storePath: string; replyPort: WorkerPort };
desktopPreferencesWorker(data.storePath, data.replyPort, () => new MessageChannel() as never);
