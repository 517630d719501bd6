/*
 * Checks filesUnder on a real scratch folder: a nested file is keyed by its relative path, and a
 * dangling link is skipped.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { filesUnder } from "./launcher_test_client.ts";

describe("filesUnder", () => {
  let folder = "";
  // Runs after a failed expectation too, so the scratch folder does not outlive the test.
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it("lists each file's bytes and leaves out a name whose file is gone when it is read", () => {
    folder = mkdtempSync(join(tmpdir(), "ombrith-files-under-"));
    mkdirSync(join(folder, "Ombrith"));
    writeFileSync(join(folder, "Ombrith", "preferences.json"), "{}");
    // Listed by the folder but stats as ENOENT, as a lock released between listing and reading does.
    symlinkSync(join(folder, "released.lock"), join(folder, "Ombrith", "preferences.json.lock"));
    // The subfolder is listed as well, but only regular files are kept.
    expect(filesUnder(folder)).toEqual(new Map([[join("Ombrith", "preferences.json"), "{}"]]));
  });
});
