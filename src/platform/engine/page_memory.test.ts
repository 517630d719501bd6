/*
 * Checks which memory source the reader picks from stubbed globals, and that a slow measurement
 * neither blocks a read nor overlaps another.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { pageMemoryReader } from "./page_memory";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("page memory", () => {
  it("is none where the browser tells nothing", () => {
    vi.stubGlobal("performance", { now: () => 0 });
    expect(pageMemoryReader()).toBeNull();
  });

  it("reads the JS heap where only that is known", () => {
    vi.stubGlobal("performance", { memory: { usedJSHeapSize: 5_000_000 } });
    expect(pageMemoryReader()?.()).toBe(5_000_000);
  });

  it("asks an isolated page's measurement once at a time and keeps its last answer", async () => {
    let asked = 0;
    let answer: (bytes: number) => void = () => undefined;
    // Both globals are stubbed before the reader is made, because it chooses its source once, at
    // creation.
    vi.stubGlobal("crossOriginIsolated", true);
    vi.stubGlobal("performance", {
      memory: { usedJSHeapSize: 1000 },
      measureUserAgentSpecificMemory: () => {
        asked++;
        return new Promise<{ bytes: number }>((resolve) => {
          answer = (bytes) => resolve({ bytes });
        });
      },
    });
    const read = pageMemoryReader();
    expect(read?.()).toBe(1000);
    expect(read?.()).toBe(1000);
    expect(asked).toBe(1);
    answer(42_000_000);
    // A timer turn lets the promise callbacks finish, storing the answer and clearing the asking
    // flag. The next read then returns 42,000,000 and starts the second measurement.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(read?.()).toBe(42_000_000);
    expect(asked).toBe(2);
  });
});
