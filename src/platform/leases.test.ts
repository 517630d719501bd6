/*
 * Asks the lease providers for names and reads the answers: null is a refusal, a lease is a grant.
 * What a provider holds shows only through such asking, so a probe that succeeds takes the name
 * itself. The combined provider is built over parts the tests keep, so each part can be asked
 * directly.
 */
import { describe, expect, it } from "vitest";
import { CombinedLeaseProvider, type Lease, type LeaseProvider, MemoryLeaseProvider } from "./leases";

describe("memory leases", () => {
  it("refuse a held name until it is released, and a second release changes nothing", async () => {
    const leases = new MemoryLeaseProvider();
    const first = await leases.tryAcquire("w");
    expect(await leases.tryAcquire("w")).toBeNull();
    expect(await leases.tryAcquire("v")).not.toBeNull();
    first?.release();
    const again = await leases.tryAcquire("w");
    expect(again).not.toBeNull();
    // The name now belongs to `again`. Without the run-once guard in `onceLease`, this stale
    // release would delete "w" from the set and the next request would be granted.
    first?.release();
    expect(await leases.tryAcquire("w")).toBeNull();
  });
});

describe("combined leases", () => {
  const failing: LeaseProvider = { tryAcquire: () => Promise.reject(new Error("unreachable")) };

  it.each<[string, (held: MemoryLeaseProvider) => LeaseProvider, boolean]>([
    ["a later refusal", (held) => held, false],
    ["a later failure", () => failing, true],
  ])("give back the first provider's lease on %s", async (_, second, fails) => {
    const first = new MemoryLeaseProvider();
    const other = new MemoryLeaseProvider();
    const blocker = await other.tryAcquire("w");
    const combined = new CombinedLeaseProvider([first, second(other)]);
    if (fails) await expect(combined.tryAcquire("w")).rejects.toThrow("unreachable");
    else expect(await combined.tryAcquire("w")).toBeNull();
    // `first` had already granted "w" when the second provider refused or threw, so it grants
    // again only if the combined provider released it.
    expect(await first.tryAcquire("w")).not.toBeNull();
    blocker?.release();
  });

  it("hold every provider's lease until released", async () => {
    const parts = [new MemoryLeaseProvider(), new MemoryLeaseProvider()];
    const lease = (await new CombinedLeaseProvider(parts).tryAcquire("w")) as Lease;
    for (const part of parts) expect(await part.tryAcquire("w")).toBeNull();
    lease.release();
    for (const part of parts) expect(await part.tryAcquire("w")).not.toBeNull();
  });
});
