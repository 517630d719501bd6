// The launcher's start on the player's state folder: the port the last run took first, the server,
// the port kept for the next start, the run named in the folder, and the lines the terminal prints.
import type { LauncherEndpoint } from "./endpoint_io.ts";
import type { parseLauncherOptions } from "./launch_options.ts";
import { stateFolder } from "./private_state.ts";
import { portToKeep, readRememberedPort, rememberPort } from "./remembered_port.ts";
import { type RunningLauncher, startLauncherServer } from "./server.ts";
import { startupLines } from "./startup_lines.ts";
import { claimStateFolder } from "./state_folder_run.ts";

interface LauncherStart {
  readonly options: ReturnType<typeof parseLauncherOptions>;
  /** The built client's folder. */
  readonly root: string;
  readonly environment: NodeJS.ProcessEnv;
  readonly endpoints: readonly LauncherEndpoint[];
  readonly onQuit?: () => void;
}

interface StartedLauncher {
  readonly launcher: RunningLauncher;
  readonly lines: readonly string[];
  /** Takes this run's name out of the state folder; called as it stops. */
  release(): Promise<void>;
}

export async function startLauncher(start: LauncherStart): Promise<StartedLauncher> {
  const { options } = start;
  const state = stateFolder(start.environment);
  // Without a port of the player's choosing, the one the last run took comes first. An isolated run
  // neither reads nor writes the state folder.
  const kept = options.takesKeptPort ? await readRememberedPort(state) : null;
  const launcher = await startLauncherServer({
    root: start.root,
    port: options.port,
    searchFreePort: !options.portChosen,
    preferredPort: kept,
    launchArguments: options.launchArguments,
    endpoints: start.endpoints,
    environment: start.environment,
    onQuit: start.onQuit,
  });
  if (!options.keepsPort) return { launcher, lines: startupLines(launcher), release: async () => {} };
  const keep = portToKeep({ chosen: options.portChosen ? options.port : null, kept, took: launcher.port });
  if (keep !== null) await rememberPort(state, keep);
  const run = await claimStateFolder(state, launcher.port);
  return { launcher, lines: startupLines(launcher, run.other, run.stale), release: run.release };
}
