// Unit tests run in Node; a UI test file opts into happy-dom with a first-line
// `// @vitest-environment happy-dom` comment.
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
    pool: "threads",
    testTimeout: 20_000,
    benchmark: { include: ["src/**/*.bench.ts"] },
  },
});
