// A world is played in one place at a time. While this page has a world open it holds the world's lease,
// and it remembers the stored text the world was opened at: a save that finds another text in the slot
// was overtaken by someone else and is refused instead of rolling their progress back.
import { type Clock, systemClock } from "../platform/clock";
import { type Lease, LeaseHeldByAnotherBrowser, type LeaseProvider } from "../platform/leases";
import { worldOpenElsewhereMessage, worldOpenInAnotherBrowserMessage } from "./open_world_messages";
import { SaveCompatibilityException } from "./world_compatibility";

export { worldOpenElsewhereMessage, worldOpenInAnotherBrowserMessage };

/** The refusal to open or change a world another tab or page has open. */
export class WorldInUseException extends SaveCompatibilityException {
  constructor(where: "tab" | "browser" = "tab") {
    super(where === "tab" ? worldOpenElsewhereMessage : worldOpenInAnotherBrowserMessage);
    this.name = "WorldInUseException";
  }
}

/** How long opening waits for the lease of a tab that has just closed (its locks go a moment later). */
export const closedTabGraceMs = 1500;
/** How often a page waiting out a closing tab asks for the world's lease again. */
const leaseRetryMs = 100;

/**
 * The world's lease, or the refusal that says where the world is open. A tab that has just closed
 * gives its lease back a moment later, so a lease held in this browser is asked for again until
 * `graceMs` has passed.
 */
async function leaseOrRefusal(
  leases: LeaseProvider,
  id: string,
  graceMs = 0,
  clock: Clock = systemClock,
): Promise<Lease> {
  const started = clock.nowMicros() / 1000;
  for (;;) {
    let lease: Lease | null;
    try {
      lease = await leases.tryAcquire(worldLeaseName(id));
    } catch (error) {
      if (error instanceof LeaseHeldByAnotherBrowser) throw new WorldInUseException("browser");
      throw error;
    }
    if (lease !== null) return lease;
    if (clock.nowMicros() / 1000 - started + leaseRetryMs > graceMs) throw new WorldInUseException();
    await new Promise<void>((done) => clock.setTimer(leaseRetryMs, done));
  }
}

export const worldLeaseName = (id: string) => `ombrith.world.${id}`;

interface OpenWorld {
  readonly lease: Lease;
  /** The world text this page last read or wrote at opening and saving; null when the slot was empty. */
  revision: string | null;
  /** The menus' flow and then the game screen each hold the world once. */
  holds: number;
}

export class OpenWorlds {
  private readonly worlds = new Map<string, OpenWorld>();
  private readonly opening = new Map<string, Promise<void>>();

  private provider: LeaseProvider | null = null;

  /**
   * The provider is made on first use, so a repository that never opens a world touches no lock API.
   * Opening waits up to `openGraceMs` for a lease a closing page is giving back.
   */
  constructor(
    private readonly makeLeases: () => LeaseProvider,
    private readonly openGraceMs = 0,
    private readonly clock: Clock = systemClock,
  ) {}

  private get leases(): LeaseProvider {
    this.provider ??= this.makeLeases();
    return this.provider;
  }

  /** The revision saves must still find in the slot; undefined when the world is not open here. */
  revision(id: string): string | null | undefined {
    return this.worlds.get(id)?.revision;
  }

  /** This page wrote the world: what it wrote is the revision from now on. */
  advance(id: string, text: string | null): void {
    const world = this.worlds.get(id);
    if (world !== undefined) world.revision = text;
  }

  isOpen(id: string): boolean {
    return this.worlds.has(id);
  }

  /**
   * Takes the world's lease, or one more hold when it is open here already. Refused with
   * `worldOpenElsewhereMessage` while another page holds it. `readRevision` reads the slot's text.
   */
  async open(id: string, readRevision: () => Promise<string | null>): Promise<void> {
    const pending = this.opening.get(id);
    if (pending !== undefined) await pending.catch(() => undefined);
    const world = this.worlds.get(id);
    if (world !== undefined) {
      world.holds += 1;
      return;
    }
    const opening = this.take(id, readRevision);
    this.opening.set(id, opening);
    try {
      await opening;
    } finally {
      if (this.opening.get(id) === opening) this.opening.delete(id);
    }
  }

  private async take(id: string, readRevision: () => Promise<string | null>): Promise<void> {
    const lease = await leaseOrRefusal(this.leases, id, this.openGraceMs, this.clock);
    try {
      this.worlds.set(id, { lease, revision: await readRevision(), holds: 1 });
    } catch (error) {
      lease.release();
      throw error;
    }
  }

  /** One hold less; the last one gives the lease back. */
  close(id: string): void {
    const world = this.worlds.get(id);
    if (world === undefined) return;
    world.holds -= 1;
    if (world.holds > 0) return;
    this.worlds.delete(id);
    world.lease.release();
  }

  /** Runs a change to worlds not open here only while no other page has them open. */
  async whileUnopenedElsewhere<T>(ids: readonly string[], operation: () => Promise<T>): Promise<T> {
    const borrowed: Lease[] = [];
    try {
      for (const id of new Set(ids)) {
        if (this.worlds.has(id)) continue;
        borrowed.push(await leaseOrRefusal(this.leases, id));
      }
      return await operation();
    } finally {
      for (const lease of borrowed) lease.release();
    }
  }
}
