/*
 * Checks which path stateFolder picks from an environment, then runs preparePrivateFolder on real
 * folders under the system's temporary directory. Modes are read back from the disk, and refusals
 * are matched by part of the error's message.
 */
import { mkdirSync, mkdtempSync, statSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { preparePrivateFolder, stateFolder } from "./private_state.ts";

const scratch = () => mkdtempSync(join(tmpdir(), "ombrith-private-"));
const uid = typeof process.getuid === "function" ? process.getuid() : null;

describe("the launcher's state folder", () => {
  it.each([
    [{ XDG_STATE_HOME: "/state" }, "/state/Ombrith"],
    [{ XDG_STATE_HOME: "relative/state" }, "/home/u/.local/state/Ombrith"],
    [{}, "/home/u/.local/state/Ombrith"],
  ])("%o gives %s", (environment, expected) => {
    expect(stateFolder(environment, "/home/u")).toBe(expected);
  });
});

describe("private folders", () => {
  it("are created 0700, and an older one left open to others is tightened", async () => {
    // Neither "a" nor "Ombrith" exists yet, so this also covers the creation of missing parents.
    const made = join(scratch(), "a", "Ombrith");
    await preparePrivateFolder(made);
    expect(statSync(made).mode & 0o777).toBe(0o700);
    const open = join(scratch(), "Ombrith");
    // 0755 leaves group and other bits set (0755 & 0077 is 0055), which is what triggers the
    // chmod.
    mkdirSync(open, { mode: 0o755 });
    await preparePrivateFolder(open);
    expect(statSync(open).mode & 0o777).toBe(0o700);
  });

  it.each([
    ["a link to another folder", (path: string) => symlinkSync(scratch(), path), "a link or a file"],
    ["a file", (path: string) => writeFileSync(path, ""), "a link or a file"],
  ])("refuse %s", async (_case, make, reason) => {
    const path = join(scratch(), "Ombrith");
    // Both cases get past the mkdir step, so the refusal comes from lstat, which doesn't follow
    // the link.
    make(path);
    await expect(preparePrivateFolder(path)).rejects.toThrow(reason);
  });

  it("refuse a folder of another account", async () => {
    const path = scratch();
    // Expecting an owner one above the real uid makes the test's own folder look foreign, without
    // needing a second account.
    await expect(preparePrivateFolder(path, (uid ?? 1000) + 1)).rejects.toThrow("belongs to another account");
  });
});
