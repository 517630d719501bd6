/*
 * Drives LauncherLeaseProvider against a scripted link to check how it acquires, renews and
 * releases leases. Each request takes the next status from a list, and the tests read back the
 * recorded actions or the told messages. Renewals are set off either by a restored session event
 * or by fake timers, so no test waits for a real interval.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LauncherLeaseProvider, leaseRenewalMessages } from "./launcher_leases";
import {
  LauncherCookiesTooLarge,
  type LauncherSessionEvent,
  launcherRestartedMessage,
  launcherStoppedMessage,
} from "./launcher_link";

/**
 * A page's link whose lease answers the test gives (0: no launcher answers; 431: refused for its
 * cookies even once they were to be cleared, as the link tells it), recording each action and
 * what the lease client told.
 */
function linkOf(statuses: number[]) {
  const actions: string[] = [];
  const told: (string | null)[] = [];
  const listeners = new Set<(event: LauncherSessionEvent) => void>();
  const link = {
    request: async (_path: string, init?: RequestInit) => {
      actions.push((JSON.parse(String(init?.body)) as { action: string }).action);
      // Once the list runs out every request succeeds, so a test need not script its releases.
      const status = statuses.shift() ?? 200;
      // tryAcquire turns this into a LauncherSessionLost for a stopped launcher, while a renewal
      // tells nothing for it.
      if (status === 0) throw new TypeError("Failed to fetch");
      if (status === 431) throw new LauncherCookiesTooLarge();
      return new Response(null, { status });
    },
    beacon: () => {},
    tellLease: (problem: string | null) => told.push(problem),
    onSession: (listener: (event: LauncherSessionEvent) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const tell = (event: LauncherSessionEvent) => {
    for (const listener of listeners) listener(event);
  };
  return { link, actions, tell, told };
}

describe("the launcher's leases of a page whose launcher was restarted", () => {
  it.each([
    ["a new launcher that does not know the page", 401, launcherRestartedMessage],
    ["no launcher answering", 0, launcherStoppedMessage],
  ])("are refused with what to do for %s", async (_, status, message) => {
    const { link } = linkOf([status]);
    // The null scope registers no pagehide listener, and the hour-long interval keeps timed
    // renewals out of the test.
    const leases = new LauncherLeaseProvider(link, null, 3_600_000);
    await expect(leases.tryAcquire("ombrith.world.1_1")).rejects.toThrow(message);
  });

  it("are taken again as soon as the new address admits the page, not at the next renewal", async () => {
    const { link, actions, tell } = linkOf([]);
    const leases = new LauncherLeaseProvider(link, null, 3_600_000);
    const held = await leases.tryAcquire("ombrith.world.1_1");
    expect(actions).toEqual(["hold"]);
    tell({ kind: "lost", reason: "restarted" });
    expect(actions).toEqual(["hold"]);
    tell({ kind: "restored" });
    // The second hold is recorded synchronously: the listener reaches the link's request before
    // its first await, so nothing needs awaiting here.
    expect(actions).toEqual(["hold", "hold"]);
    held?.release();
    tell({ kind: "restored" });
    expect(actions).toEqual(["hold", "hold", "release"]);
  });
});

describe("the renewals of an open world's lease", () => {
  afterEach(() => {
    vi.useRealTimers();
  });
  const renewalMs = 20_000;
  const { cookies, taken, refused } = leaseRenewalMessages;

  it.each([
    ["refused for cookies the browser keeps sending", [431, 431, 200], [cookies, null]],
    ["taken by another browser", [409, 409, 200], [taken, null]],
    ["refused by the launcher", [500, 200, 200], [refused, null]],
    ["one problem after another", [431, 409, 200], [cookies, taken, null]],
    // The link tells a launcher gone or restarted itself; nothing more is said for the lease.
    ["met by a stopped or restarted launcher", [0, 401, 200], []],
    ["all held", [200, 200, 200], []],
  ])("are told once each when %s, and held again told once", async (_, renewals, expected) => {
    // Set before tryAcquire, so that the provider's setInterval is the fake one.
    vi.useFakeTimers();
    const { link, told } = linkOf([200, ...renewals]);
    const leases = new LauncherLeaseProvider(link, null, renewalMs);
    const held = await leases.tryAcquire("ombrith.world.1_1");
    // Three renewals at 20,000 ms each advance 60,000 ms; the async form lets each answer settle
    // before the next renewal is due.
    await vi.advanceTimersByTimeAsync(renewalMs * renewals.length);
    expect(told).toEqual(expected);
    held?.release();
  });

  it("say nothing of a failure once the world is left", async () => {
    vi.useFakeTimers();
    // The 200 answers the acquiring hold and the 409 the first renewal; the later release, hold
    // and renewal get the default 200.
    const { link, told } = linkOf([200, 409]);
    const leases = new LauncherLeaseProvider(link, null, renewalMs);
    const held = await leases.tryAcquire("ombrith.world.1_1");
    await vi.advanceTimersByTimeAsync(renewalMs);
    held?.release();
    expect(told).toEqual([taken]);
    // Taken again, the world starts with nothing told.
    const again = await leases.tryAcquire("ombrith.world.1_1");
    await vi.advanceTimersByTimeAsync(renewalMs);
    // Release also forgot the told problem, so this successful renewal has nothing to report as
    // held again.
    expect(told).toEqual([taken]);
    again?.release();
  });
});
