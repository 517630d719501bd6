/*
 * Checks how manifest text becomes a label, and that one label is kept for the module's lifetime.
 */
import { describe, expect, it } from "vitest";
import { BuildVersion, parseBuildVersion } from "./build_version";

describe("build version", () => {
  it.each([
    ["version: 1.4.2+77\n", "v1.4.2 · build 77"],
    ["name: x\nversion:   2.0.0 # release\n", "v2.0.0"],
    ["version: 1.0.0+5+extra", "v1.0.0 · build 5"],
    ["name: x\n  version: 1.0.0", "Version unavailable"],
    ["no version here", "Version unavailable"],
  ])("%j gives %j", (manifest, label) => {
    expect(parseBuildVersion(manifest)).toBe(label);
  });

  it("reads the packaged manifest once and shares the label", async () => {
    const first = BuildVersion.label();
    // This loader is never called: the promise kept from the first call is returned, so 9.9.9 is
    // not read.
    expect(BuildVersion.label(async () => "version: 9.9.9")).toBe(first);
    expect(await first).toMatch(/^v\d+\.\d+\.\d+ · build \d+$/);
  });
});
