// What the launcher prints as it starts: where it runs, the address to open, and, when the port the
// last run took was taken or another launcher runs on the same state folder, what that means.
import type { RunningLauncher } from "./server.ts";
import type { OtherRun, StaleRun } from "./state_folder_run.ts";

/**
 * What the terminal says when the kept port was taken: a tab still open from the last run is on that
 * port's origin, so it cannot save through this run. The kept port stays kept, so the next plain start
 * takes it again once it is free.
 */
function keptPortTakenNotice(kept: number, port: number): string {
  return (
    `Port ${kept}, which the last run took, is in use (perhaps by a launcher still running), so this run is on port ${port}. ` +
    `A tab still open on port ${kept} cannot save through this run: to go on in it, stop this run and what holds port ${kept}, then start again with \`npm start\`, which takes port ${kept} first.`
  );
}

/**
 * What the terminal says when another launcher already runs on the same state folder: its address
 * only when that process was seen listening there, and where nothing could be checked, only the name.
 */
function otherRunNotice(other: OtherRun): string {
  const both =
    "Both read and save the same worlds: play in one of them, and stop the other with Ctrl+C in its terminal.";
  if (other.port === null) {
    return `The state folder names process ${other.pid}, which is running, as another Ombrith launcher using it; this system cannot show whether it is one. If it is, ${both.charAt(0).toLowerCase()}${both.slice(1)}`;
  }
  return `Another Ombrith launcher is using the same state folder (process ${other.pid}, at http://127.0.0.1:${other.port}/). ${both}`;
}

const staleReasons: Readonly<Record<StaleRun["why"], string>> = {
  "not holding": "that process does not hold the folder's run record",
  "not listening": "that process does not listen on the port the record names",
};

/** What the terminal says when the folder named as its launcher a process that is no launcher of it. */
function staleRunNotice(stale: StaleRun): string {
  return `The state folder named process ${stale.pid} as the launcher using it, but ${staleReasons[stale.why]}, so the name was stale: this run uses the folder now.`;
}

export function startupLines(
  launcher: Pick<RunningLauncher, "url" | "address" | "port" | "preferredPortTaken">,
  otherRun: OtherRun | null = null,
  staleRun: StaleRun | null = null,
): string[] {
  return [
    `Ombrith is running at ${launcher.url}`,
    ...(otherRun === null ? [] : [otherRunNotice(otherRun)]),
    ...(staleRun === null ? [] : [staleRunNotice(staleRun)]),
    ...(launcher.preferredPortTaken === null
      ? []
      : [keptPortTakenNotice(launcher.preferredPortTaken, launcher.port)]),
    "To play, open this address in a browser (it lets one browser in):",
    `  ${launcher.address}`,
    "Press Ctrl+C to stop.",
  ];
}
