// Unit tests run in Node; a UI test file opts into happy-dom with a first-line
// `// @vitest-environment happy-dom` comment.
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
    // Each test file in its own process: tests start and stop worker threads of their own, and a
    // worker torn down inside a test thread once aborted the whole run in Node 20. As fast here.
    pool: "forks",
    testTimeout: 20_000,
    setupFiles: ["src/testing/ui_wait_bound.ts"],
    benchmark: { include: ["src/**/*.bench.ts"] },
  },
});
