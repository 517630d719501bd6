// Commits of the desktop preference file as a world grows: read under the lock, write the staging file,
// flush it and rename it into place, for a store holding one world of about 5 and 20 MB.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, bench, describe } from "vitest";
import { PreferenceFile } from "./preference_file.ts";

const folder = mkdtempSync(join(tmpdir(), "ombrith-commit-bench-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

for (const megabytes of [5, 20]) {
  const file = new PreferenceFile(join(folder, `store-${megabytes}.json`));
  const world = "x".repeat(megabytes * 1024 * 1024);
  let round = 0;
  describe(`a store with a ${megabytes} MB world`, () => {
    bench("commit of the world key", async () => {
      await file.commit(new Map([["ombrith.world.1_1", `${world}${round++}`]]));
    });
    bench("cached read of the resident key", async () => {
      await file.get("ombrith.world.1_1.resident");
    });
  });
}
