// The launcher's world leases: one per world, held by one browser session and, inside it, by one page.
// Every lease lives equally long from its last renewal, so a map that moves a lease to its end on each
// renewal stays in order of expiry: lapsed leases are dropped from its front, and a request looks at
// only those and the first live one, never the whole table.

/** Who asks: the browser session the launcher issued, and the page within it. */
interface LeaseClaim {
  readonly session: string;
  readonly holder: string;
}

interface HeldLease extends LeaseClaim {
  readonly expires: number;
  /** Its page has gone: the next claim takes it at once, whichever browser session makes it. */
  readonly yielding?: boolean;
}

export class WorldLeaseTable {
  private readonly lifetimeMs: number;
  private readonly leases: Map<string, HeldLease>;

  /**
   * `leases` is the table's own storage, kept in order of expiry; given only by a test that watches
   * how much of it a request reads. `time` must never run backwards (a monotonic clock).
   */
  constructor(lifetimeMs: number, leases: Map<string, HeldLease> = new Map()) {
    this.lifetimeMs = lifetimeMs;
    this.leases = leases;
  }

  /**
   * Takes or renews the world's lease for the claim; false while another browser session holds it.
   * A page of the session that holds it takes it over at once: a reloaded or reopened page is the
   * same player, and the browser's own locks already keep two live tabs of one browser apart. The
   * very page that holds it (its holder, which only that page and the launcher know) renews it under
   * whatever session it now shows: its browser lost the lease cookie (it cleared this site's cookies).
   */
  hold(name: string, claim: LeaseClaim, time: number): boolean {
    this.dropLapsed(time);
    const current = this.leases.get(name);
    if (
      current !== undefined &&
      current.session !== claim.session &&
      current.holder !== claim.holder &&
      current.yielding !== true
    )
      return false;
    this.leases.delete(name);
    this.leases.set(name, { session: claim.session, holder: claim.holder, expires: time + this.lifetimeMs });
    return true;
  }

  /** Gives the lease back when this very page of this session holds it; a late hand-back of a page
   * whose lease another page of the session has taken since changes nothing. */
  release(name: string, claim: LeaseClaim, time: number): void {
    this.dropLapsed(time);
    const current = this.leases.get(name);
    if (current?.session === claim.session && current.holder === claim.holder) this.leases.delete(name);
  }

  /**
   * The page `holder` has gone (the launcher saw its presence socket close): its leases give way to
   * the next claim, so a browser closed and opened again is not kept out until they lapse. They keep
   * their place and expiry, so the table stays in order of expiry.
   */
  yieldHolder(holder: string): void {
    for (const [name, lease] of this.leases) {
      if (lease.holder === holder) this.leases.set(name, { ...lease, yielding: true });
    }
  }

  get size(): number {
    return this.leases.size;
  }

  private dropLapsed(time: number): void {
    for (const [name, lease] of this.leases) {
      if (lease.expires > time) return;
      this.leases.delete(name);
    }
  }
}
