/*
 * Follows a run record from the file on disk to the lines the terminal prints. `linesFor` writes
 * the record into a fresh folder, lets `claimStateFolder` judge it with stubbed process checks,
 * and hands the outcome to `startupLines`. Each table row holds a record, its stubs and the one
 * notice expected, or null for none.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { hostname, tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { startupLines } from "./startup_lines.ts";
import { claimStateFolder, type RunProof, runFileName } from "./state_folder_run.ts";

/**
 * Port 5000 differs from the 59150 in the records, so a 59150 in the output can only come from a
 * record.
 */
const launcher = {
  url: "http://127.0.0.1:5000/",
  address: "http://127.0.0.1:5000/#launch=secret",
  port: 5000,
  preferredPortTaken: null,
};

/** What the terminal prints as a run starts on a folder whose record names `record`, judged by `proof`. */
async function linesFor(record: unknown, proof: RunProof): Promise<string[]> {
  const folder = mkdtempSync(join(tmpdir(), "ombrith-run-"));
  writeFileSync(join(folder, runFileName), JSON.stringify(record));
  const run = await claimStateFolder(folder, 5000, proof);
  try {
    return startupLines(launcher, run.other, run.stale);
  } finally {
    // The claim keeps a record file open, so it is released even when building the lines throws.
    await run.release();
  }
}

/**
 * Process 4242 need not exist: without this stub a pid that is not running would end the check
 * before `holds` is asked.
 */
const running = { alive: () => true };

describe("what a run record of the folder is told as", () => {
  // The record is another program's to write: its process, its port and its claim are told only as
  // far as they were checked, and a record naming anything but a process and a port names no one.
  it.each<[string, unknown, RunProof, string | null]>([
    [
      "a launcher that holds the record and listens on its port",
      { host: hostname(), pid: 4242, port: 59150 },
      { ...running, holds: async () => true, listens: async () => true },
      "Another Ombrith launcher is using the same state folder (process 4242, at http://127.0.0.1:59150/). Both read and save the same worlds: play in one of them, and stop the other with Ctrl+C in its terminal.",
    ],
    [
      "a process of a system that cannot show open files",
      { host: hostname(), pid: 4242, port: 59150 },
      { ...running, holds: async () => null },
      "The state folder names process 4242, which is running, as another Ombrith launcher using it; this system cannot show whether it is one. If it is, both read and save the same worlds: play in one of them, and stop the other with Ctrl+C in its terminal.",
    ],
    [
      "a process that holds the record but listens on no port it names",
      { host: hostname(), pid: 4242, port: 59150 },
      { ...running, holds: async () => true, listens: async () => false },
      "The state folder named process 4242 as the launcher using it, but that process does not listen on the port the record names, so the name was stale: this run uses the folder now.",
    ],
    [
      "a record naming no process a system gives",
      { host: hostname(), pid: -1, port: 59150 },
      { ...running, holds: async () => true, listens: async () => true },
      null,
    ],
    [
      "a record naming a port past any port",
      { host: hostname(), pid: 4242, port: 1e20 },
      { ...running, holds: async () => true, listens: async () => true },
      null,
    ],
  ])("%s", async (_name, record, proof, told) => {
    const lines = await linesFor(record, proof);
    // Both the other-run and the stale-run notice contain "state folder", and none of the fixed
    // lines do, so the filter leaves just the notices.
    const notices = lines.filter((line) => line.includes("state folder"));
    expect(notices).toEqual(told === null ? [] : [told]);
    // With `told` null the optional call gives undefined, so the port is checked there too: an
    // address that was not confirmed must not appear in any line.
    if (!told?.includes("59150")) expect(lines.join("\n")).not.toContain("59150");
  });
});
