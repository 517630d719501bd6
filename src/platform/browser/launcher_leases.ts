// The launcher's leases, for pages of different browsers sharing its one store file: taken and renewed
// on this page's launcher connection, given back on release and when the page goes away.
import { type Lease, LeaseHeldByAnotherBrowser, type LeaseProvider, onceLease } from "../leases";
import { LauncherCookiesTooLarge, type LauncherLink, LauncherSessionLost } from "./launcher_link";

/** Well inside the launcher's lease lifetime, even when a hidden tab's timers run late. */
const leaseRenewalMs = 20_000;
const leaseRefusedByLauncherMessage = "The launcher could not take the world's lease.";

type LeaseAction = "hold" | "release";

export class LauncherLeaseProvider implements LeaseProvider {
  /** The page's id, which its presence socket also names: the launcher lets its leases go when it closes. */
  private readonly holder: string;
  private readonly renewals = new Map<string, ReturnType<typeof setInterval>>();

  constructor(
    private readonly link: Pick<LauncherLink, "request" | "beacon"> &
      Partial<Pick<LauncherLink, "onSession" | "pageId">>,
    scope: Pick<typeof globalThis, "addEventListener"> | null = globalThis,
    private readonly renewalMs = leaseRenewalMs,
  ) {
    this.holder = link.pageId ?? crypto.randomUUID();
    // A restarted launcher knows none of this page's leases: they are taken again as soon as it
    // admits the page, not at the next renewal, so no other browser opens the world meanwhile.
    link.onSession?.((event) => {
      if (event.kind !== "restored") return;
      for (const name of this.renewals.keys()) void this.send("hold", name).catch(() => undefined);
    });
    // A page that goes away gives its leases back at once instead of letting them lapse: by beacon,
    // which the browser still sends once the page has gone.
    scope?.addEventListener?.("pagehide", () => {
      for (const name of this.renewals.keys()) this.link.beacon("lease", this.body("release", name));
    });
  }

  private body(action: LeaseAction, name: string): string {
    return JSON.stringify({ action, name, holder: this.holder });
  }

  private async send(action: LeaseAction, name: string): Promise<Response> {
    return this.link.request("lease", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: this.body(action, name),
    });
  }

  async tryAcquire(name: string): Promise<Lease | null> {
    if (this.renewals.has(name)) return null;
    // On the loopback address a request that cannot be sent means the launcher has gone.
    const response = await this.send("hold", name).catch((error: unknown) => {
      throw error instanceof LauncherSessionLost || error instanceof LauncherCookiesTooLarge
        ? error
        : new LauncherSessionLost("stopped");
    });
    // Another browser: this browser's own tabs never meet here, their locks refuse first.
    if (response.status === 409) throw new LeaseHeldByAnotherBrowser();
    if (response.status === 401) throw new LauncherSessionLost("restarted");
    if (!response.ok) throw new Error(leaseRefusedByLauncherMessage);
    // A renewal that fails leaves the lease to lapse; the store's revision check still refuses a
    // save over a world another page changed meanwhile.
    const timer = setInterval(() => void this.send("hold", name).catch(() => undefined), this.renewalMs);
    this.renewals.set(name, timer);
    return onceLease(() => {
      clearInterval(timer);
      this.renewals.delete(name);
      void this.send("release", name).catch(() => undefined);
    });
  }
}
