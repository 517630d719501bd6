/*
 * Exercises the open, read, append and write paths of the state folder on real entries laid in
 * fresh temporary folders. One table pairs each kind of entry with its expected finding, and two
 * tests run through it: the first opens, reads and appends at the path, the second replaces what
 * stands there. `refusal` turns each outcome into a string, so success, a finding and an
 * unexpected error go through the same comparison. The last test covers a regular file written
 * twice.
 */
import { spawnSync } from "node:child_process";
import {
  constants,
  linkSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  symlinkSync,
  truncateSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { openLineFile } from "./private_state.ts";
import {
  openStateFile,
  readStateBytes,
  replaceStateFile,
  type StateFileFinding,
  UnusableStateFile,
} from "./state_files.ts";

const scratch = () => mkdtempSync(join(tmpdir(), "ombrith-state-files-"));
const limit = 64;

/** A file outside the folder that another program would have the launcher read or write. */
function outsideFile(): string {
  const path = join(scratch(), "elsewhere");
  writeFileSync(path, "the player's other file\n");
  return path;
}

/** Each attack: what it lays where a file of ours belongs, and what the rule finds there. */
const attacks: readonly [string, (path: string, outside: string) => void, StateFileFinding][] = [
  ["a link to a file elsewhere", (path, outside) => symlinkSync(outside, path), "link"],
  ["a link to /dev/zero", (path) => symlinkSync("/dev/zero", path), "link"],
  ["a hard link to a file elsewhere", (path, outside) => linkSync(outside, path), "hard link"],
  ["a named pipe", (path) => spawnSync("mkfifo", [path]), "pipe"],
  ["a folder", (path) => mkdirSync(path), "folder"],
  [
    "a file past the bound",
    (path) => {
      // `truncateSync` needs an existing file, which it extends to 65 bytes: one past the bound,
      // since a size of exactly 64 is still accepted.
      writeFileSync(path, "");
      truncateSync(path, limit + 1);
    },
    "too large",
  ],
];

/**
 * An error of another kind comes back as its text, so a failed comparison shows it.
 */
async function refusal(work: Promise<unknown>): Promise<StateFileFinding | string> {
  return work.then(
    () => "opened",
    (error: unknown) => (error instanceof UnusableStateFile ? error.finding : String(error)),
  );
}

describe("a file of the state folder that is not a regular file of one name", () => {
  it.each(attacks)(
    "%s is refused by every open, read and append, and nothing outside is touched",
    async (_name, lay, finding) => {
      const outside = outsideFile();
      const path = join(scratch(), "credentials.json");
      lay(path, outside);
      // Every one of these would hang on the pipe, read /dev/zero without end, or write the file elsewhere.
      expect(await refusal(readStateBytes(path, limit))).toBe(finding);
      expect(await refusal(openStateFile(path, constants.O_RDONLY, limit))).toBe(finding);
      // A log past the bound is rotated, not refused, so its append opens it.
      const append = finding === "too large" ? "opened" : finding;
      expect(await refusal(openLineFile(path).then((handle) => handle.close()))).toBe(append);
      expect(readFileSync(outside, "utf8")).toBe("the player's other file\n");
    },
  );

  it.each(attacks)(
    "%s is replaced by a write, never written through (a folder is refused)",
    async (_name, lay, finding) => {
      const outside = outsideFile();
      const folder = scratch();
      const path = join(folder, "launcher-port");
      lay(path, outside);
      // A write that succeeds reads as "opened" here too, since `refusal` ignores the resolved
      // value.
      const wrote = await refusal(replaceStateFile(path, "5173\n"));
      expect(readFileSync(outside, "utf8")).toBe("the player's other file\n");
      // A file cannot be renamed over a folder: the rename fails with EISDIR, which
      // `replaceStateFile` turns into this finding.
      if (finding === "folder") {
        expect(wrote).toBe("folder");
        return;
      }
      expect(wrote).toBe("opened");
      // `lstatSync` does not follow links, so a link left in place would fail `isFile`. A link
      // count of 1 shows the name no longer shares the outside file, and the mask drops the file
      // type bits from the mode.
      const info = lstatSync(path);
      expect([info.isFile(), info.nlink, info.mode & 0o777]).toEqual([true, 1, 0o600]);
      expect(readFileSync(path, "utf8")).toBe("5173\n");
    },
  );

  it("reads a regular file of one name within the bound, and leaves no new file behind a write", async () => {
    const folder = scratch();
    const path = join(folder, "launcher-port");
    await replaceStateFile(path, "5174\n");
    await replaceStateFile(path, "5175\n");
    expect((await readStateBytes(path, limit)).toString()).toBe("5175\n");
    // `-A` lists dot names as well, so a leftover staging file would show up as a second name.
    expect(spawnSync("ls", ["-A", folder]).stdout.toString().trim()).toBe("launcher-port");
  });
});
