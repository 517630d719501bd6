// The launcher's leases, for pages of different browsers sharing its one store file: taken and renewed
// on this page's launcher connection, given back on release and when the page goes away. A renewal
// that fails is told (once, until one holds again): a world whose lease lapses may be opened
// elsewhere meanwhile.
import { cookiesTooLargeMessage } from "../launcher_credential";
import { type Lease, LeaseHeldByAnotherBrowser, type LeaseProvider, onceLease } from "../leases";
import { LauncherCookiesTooLarge, type LauncherLink, LauncherSessionLost } from "./launcher_link";

/** Well inside the launcher's lease lifetime, even when a hidden tab's timers run late. */
const leaseRenewalMs = 20_000;
const leaseRefusedByLauncherMessage = "The launcher could not take the world's lease.";

/** What a renewal that failed says; its launcher gone or restarted is told by the link itself. */
export const leaseRenewalMessages = {
  cookies: `This world's lease could not be renewed. ${cookiesTooLargeMessage}`,
  taken:
    "This world is now open in another browser on this computer, so this page no longer holds it: a save from here is refused where the other changed the world. Leave it in one of them.",
  refused: `The launcher could not renew this world's lease; it is asked again every ${leaseRenewalMs / 1000} seconds.`,
  heldAgain: "This world's lease is held again.",
} as const;

type LeaseAction = "hold" | "release";

/** What a renewal's answer says to tell: null when it holds, undefined when the link has told it. */
function renewalProblem(response: Response): string | null | undefined {
  if (response.ok) return null;
  if (response.status === 409) return leaseRenewalMessages.taken;
  if (response.status === 401) return undefined;
  return leaseRenewalMessages.refused;
}

export class LauncherLeaseProvider implements LeaseProvider {
  /** The page's id, which its presence socket also names: the launcher lets its leases go when it closes. */
  private readonly holder: string;
  private readonly renewals = new Map<string, ReturnType<typeof setInterval>>();
  /** The problem last told of each held world's renewals, while one stands. */
  private readonly told = new Map<string, string>();

  constructor(
    private readonly link: Pick<LauncherLink, "request" | "beacon"> &
      Partial<Pick<LauncherLink, "onSession" | "pageId" | "tellLease">>,
    scope: Pick<typeof globalThis, "addEventListener"> | null = globalThis,
    private readonly renewalMs = leaseRenewalMs,
  ) {
    this.holder = link.pageId ?? crypto.randomUUID();
    // A restarted launcher knows none of this page's leases: they are taken again as soon as it
    // admits the page, not at the next renewal, so no other browser opens the world meanwhile.
    link.onSession?.((event) => {
      if (event.kind !== "restored") return;
      for (const name of this.renewals.keys()) this.renew(name);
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

  /**
   * Renews the lease; a failure leaves it to lapse (the store's revision check still refuses a save
   * over a world another page changed meanwhile), and is told.
   */
  private renew(name: string): void {
    void this.send("hold", name).then(
      (response) => this.renewed(name, renewalProblem(response)),
      (error: unknown) =>
        this.renewed(
          name,
          error instanceof LauncherCookiesTooLarge ? leaseRenewalMessages.cookies : undefined,
        ),
    );
  }

  /** Tells a renewal's problem once, and that it holds again once a told problem has passed. */
  private renewed(name: string, problem: string | null | undefined): void {
    if (problem === undefined || !this.renewals.has(name)) return;
    const before = this.told.get(name) ?? null;
    if (problem === before) return;
    if (problem === null) this.told.delete(name);
    else this.told.set(name, problem);
    this.link.tellLease?.(problem);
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
    const timer = setInterval(() => this.renew(name), this.renewalMs);
    this.renewals.set(name, timer);
    return onceLease(() => {
      clearInterval(timer);
      this.renewals.delete(name);
      this.told.delete(name);
      void this.send("release", name).catch(() => undefined);
    });
  }
}
