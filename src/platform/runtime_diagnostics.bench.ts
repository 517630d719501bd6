// Cost of recording a burst of diagnostics lines through the write chain into the
// page-storage log, rotation included.
import { bench, describe } from "vitest";
import { StorageDiagnosticsSink } from "./browser/diagnostics_sinks";
import { RuntimeDiagnosticsLog } from "./runtime_diagnostics";

/**
 * Answers null for a missing key, as Web Storage does, while keeping a real browser's storage cost
 * out of the timing.
 */
class MapStorage {
  private readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

describe("runtime diagnostics", () => {
  bench(
    "10,000 records in call order with rotation",
    async () => {
      const log = new RuntimeDiagnosticsLog();
      log.useSink(new StorageDiagnosticsSink(new MapStorage(), "linux"));
      await log.initialize();
      let last: Promise<void> = Promise.resolve();
      // No world was begun, so each line is its own append instead of being held. The steps run
      // one after another, so awaiting the last promise covers the 9,999 before it.
      for (let i = 0; i < 10_000; i++) last = log.record("world_stage", `stage_${i}`);
      await last;
    },
    { iterations: 5 },
  );
});
