// What the launcher prints as it starts: where it runs, the address to open, and, when the port the
// last run took was taken, what that means for a tab still open on it.
import type { RunningLauncher } from "./server.ts";

/**
 * What the terminal says when the kept port was taken: a tab still open from the last run is on that
 * port's origin, so it cannot save through this run. This run's port is kept from now on (its tabs are
 * the newest), so the way back to the old port is to ask for it.
 */
function keptPortTakenNotice(kept: number, port: number): string {
  return (
    `Port ${kept}, which the last run took, is in use (perhaps by a launcher still running), so this run is on port ${port}. ` +
    `A tab still open on port ${kept} cannot save through this run: to go on in it, stop this run and what holds port ${kept}, then start with \`npm start -- --port ${kept}\`.`
  );
}

export function startupLines(
  launcher: Pick<RunningLauncher, "url" | "address" | "port" | "preferredPortTaken">,
): string[] {
  return [
    `Ombrith is running at ${launcher.url}`,
    ...(launcher.preferredPortTaken === null
      ? []
      : [keptPortTakenNotice(launcher.preferredPortTaken, launcher.port)]),
    "To play, open this address in a browser (it lets one browser in):",
    `  ${launcher.address}`,
    "Press Ctrl+C to stop.",
  ];
}
