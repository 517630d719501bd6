import { describe, expect, it } from "vitest";
import { LauncherLeaseProvider } from "./launcher_leases";
import { type LauncherSessionEvent, launcherRestartedMessage, launcherStoppedMessage } from "./launcher_link";

/** A page's link whose lease answers the test gives (0: no launcher answers), recording each action. */
function linkOf(statuses: number[]) {
  const actions: string[] = [];
  const listeners = new Set<(event: LauncherSessionEvent) => void>();
  const link = {
    request: async (_path: string, init?: RequestInit) => {
      actions.push((JSON.parse(String(init?.body)) as { action: string }).action);
      const status = statuses.shift() ?? 200;
      if (status === 0) throw new TypeError("Failed to fetch");
      return new Response(null, { status });
    },
    beacon: () => {},
    onSession: (listener: (event: LauncherSessionEvent) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const tell = (event: LauncherSessionEvent) => {
    for (const listener of listeners) listener(event);
  };
  return { link, actions, tell };
}

describe("the launcher's leases of a page whose launcher was restarted", () => {
  it.each([
    ["a new launcher that does not know the page", 401, launcherRestartedMessage],
    ["no launcher answering", 0, launcherStoppedMessage],
  ])("are refused with what to do for %s", async (_, status, message) => {
    const { link } = linkOf([status]);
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
    expect(actions).toEqual(["hold", "hold"]);
    held?.release();
    tell({ kind: "restored" });
    expect(actions).toEqual(["hold", "hold", "release"]);
  });
});
