/*
 * Runs several BroadcastLeaseProviders in one process as if they were tabs, each on its own
 * channel object of one shared name, because a channel object never receives what it posted
 * itself.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BroadcastLeaseProvider } from "./browser_leases";

const channels: BroadcastChannel[] = [];
afterEach(() => {
  for (const channel of channels.splice(0)) channel.close();
});

/** One tab's leases over the shared channel. */
function tab(): BroadcastLeaseProvider {
  const channel = new BroadcastChannel("ombrith.leases.test");
  channels.push(channel);
  return new BroadcastLeaseProvider(channel, 40);
}

describe("leases over a broadcast channel", () => {
  it("refuse a name another tab holds until that tab lets go", async () => {
    const [first, second] = [tab(), tab()];
    const held = await first.tryAcquire("world");
    expect(held).not.toBeNull();
    expect(await second.tryAcquire("world")).toBeNull();
    expect(await second.tryAcquire("other")).not.toBeNull();
    held?.release();
    expect(await second.tryAcquire("world")).not.toBeNull();
  });

  it("give a name claimed by two tabs at once to exactly one", async () => {
    const tabs = [tab(), tab(), tab()];
    // All three claims are registered before any message arrives, so each provider compares nonces
    // and only the smallest survives the 40 ms wait.
    const results = await Promise.all(tabs.map((each) => each.tryAcquire("world")));
    expect(results.filter((lease) => lease !== null)).toHaveLength(1);
  });
});
