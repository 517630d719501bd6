import { describe, expect, it } from "vitest";
import { LauncherLeaseProvider } from "./launcher_leases";
import { type LauncherSessionEvent, launcherRestartedMessage } from "./launcher_link";

/** A page's link whose lease answers the test gives, recording each request's action. */
function linkOf(statuses: number[]) {
  const actions: string[] = [];
  const listeners = new Set<(event: LauncherSessionEvent) => void>();
  const link = {
    request: async (_path: string, init?: RequestInit) => {
      actions.push((JSON.parse(String(init?.body)) as { action: string }).action);
      return new Response(null, { status: statuses.shift() ?? 200 });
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
  it("are refused with what to do while the launcher does not admit the page", async () => {
    const { link } = linkOf([401]);
    const leases = new LauncherLeaseProvider(link, null, 3_600_000);
    await expect(leases.tryAcquire("ombrith.world.1_1")).rejects.toThrow(launcherRestartedMessage);
  });

  it("are taken again as soon as the new address admits the page, not at the next renewal", async () => {
    const { link, actions, tell } = linkOf([]);
    const leases = new LauncherLeaseProvider(link, null, 3_600_000);
    const held = await leases.tryAcquire("ombrith.world.1_1");
    expect(actions).toEqual(["hold"]);
    tell({ kind: "lost" });
    expect(actions).toEqual(["hold"]);
    tell({ kind: "restored" });
    expect(actions).toEqual(["hold", "hold"]);
    held?.release();
    tell({ kind: "restored" });
    expect(actions).toEqual(["hold", "hold", "release"]);
  });
});
