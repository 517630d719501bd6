// Splits the launcher's command line into its own options (port) and the launch
// switches that go to the page untouched.

interface LauncherOptions {
  /** Requested port; 0 asks the system for any free port. */
  readonly port: number;
  /** True when the port came from the user and was not the default. */
  readonly portChosen: boolean;
  /** True when the port the last run took is tried first: never over a port the user chose. */
  readonly takesKeptPort: boolean;
  /**
   * True when this run may keep its port for the next start (a chosen one, or the one it took while
   * no other was kept or the kept one was free); never for an isolated run, which leaves the
   * player's state folder untouched.
   */
  readonly keepsPort: boolean;
  /** The browser suite's isolated launch: a private store, and the suite's own build of the page. */
  readonly isolated: boolean;
  readonly launchArguments: string[];
}

const isolatedSwitch = "--isolated-startup-smoke";

const defaultPort = 5173;

export function parseLauncherOptions(argv: readonly string[], env: NodeJS.ProcessEnv): LauncherOptions {
  const launchArguments: string[] = [];
  let port: number | null = null;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === "--port" || arg.startsWith("--port=")) {
      const value = arg === "--port" ? argv[++i] : arg.slice("--port=".length);
      port = parsePort(value, "--port");
    } else {
      launchArguments.push(arg);
    }
  }
  if (port === null && env.PORT !== undefined && env.PORT !== "") port = parsePort(env.PORT, "PORT");
  const portChosen = port !== null;
  const isolated = launchArguments.includes(isolatedSwitch);
  const keepsPort = !isolated;
  const takesKeptPort = keepsPort && !portChosen;
  return { port: port ?? defaultPort, portChosen, takesKeptPort, keepsPort, isolated, launchArguments };
}

function parsePort(value: string | undefined, name: string): number {
  if (value === undefined || !/^\d+$/.test(value)) {
    throw new Error(`${name} needs a port number from 0 to 65535.`);
  }
  const port = Number(value);
  if (port > 65535) throw new Error(`${name} needs a port number from 0 to 65535.`);
  return port;
}
