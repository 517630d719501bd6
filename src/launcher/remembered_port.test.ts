/*
 * Covers the kept port in two halves: the file's round trip through rememberPort and
 * readRememberedPort in fresh temporary folders, and portToKeep's choice, which touches no disk.
 */
import { mkdtempSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { portToKeep, readRememberedPort, rememberedPortFileName, rememberPort } from "./remembered_port.ts";

describe("the port kept for the next start", () => {
  it("is read back as it was kept, in a file only the player may read", async () => {
    const folder = join(mkdtempSync(join(tmpdir(), "ombrith-port-")), "Ombrith");
    // Nothing has been written yet: the read creates the folder, finds no file and yields null
    // instead of throwing.
    expect(await readRememberedPort(folder)).toBeNull();
    await rememberPort(folder, 5174);
    expect(await readRememberedPort(folder)).toBe(5174);
    expect(statSync(join(folder, rememberedPortFileName)).mode & 0o777).toBe(0o600);
  });

  // "80" and "70000" match the digit pattern but fall outside 1024 to 65535; the others fail the
  // pattern itself.
  it.each(["", "80\n", "70000\n", "5174 5175\n", "-5174\n", "5174abc"])(
    "ignores a kept file holding %j",
    async (text) => {
      const folder = mkdtempSync(join(tmpdir(), "ombrith-port-"));
      writeFileSync(join(folder, rememberedPortFileName), text);
      expect(await readRememberedPort(folder)).toBeNull();
    },
  );
});

describe("the port kept after a start", () => {
  // A null in the last column means the file is left as it is, not that the port is forgotten.
  it.each([
    // [asked for, kept before, took, kept after]
    [null, null, 5173, 5173],
    [null, 5180, 5180, 5180],
    // The kept port was in use: the tab still open on it keeps its way back.
    [null, 5180, 5173, null],
    [8080, 5180, 8080, 8080],
    [8080, null, 8080, 8080],
  ])("asked %s, kept %s, took %s: keeps %s", (chosen, kept, took, keeps) => {
    expect(portToKeep({ chosen, kept, took })).toBe(keeps);
  });
});
