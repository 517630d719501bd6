// Named leases: while one holder has a name, every other asking for it is refused at once rather than
// made to wait, so a page can tell the player that the thing is in use somewhere else.

export interface Lease {
  /** Gives the name back; later calls do nothing. */
  release(): void;
}

export interface LeaseProvider {
  /** The lease on `name`, or null while another holder has it. */
  tryAcquire(name: string): Promise<Lease | null>;
}

/** A refusal whose holder is another browser (one sharing only the launcher with this page). */
export class LeaseHeldByAnotherBrowser extends Error {
  constructor() {
    super("Held by another browser.");
    this.name = "LeaseHeldByAnotherBrowser";
  }
}

/** A release that runs its action once. */
export function onceLease(action: () => void): Lease {
  let released = false;
  return {
    release() {
      if (released) return;
      released = true;
      action();
    },
  };
}

/** Leases among the holders sharing one instance (tests, and pages with nothing to share with). */
export class MemoryLeaseProvider implements LeaseProvider {
  private readonly held = new Set<string>();

  tryAcquire(name: string): Promise<Lease | null> {
    if (this.held.has(name)) return Promise.resolve(null);
    this.held.add(name);
    return Promise.resolve(onceLease(() => this.held.delete(name)));
  }
}

/** Holds a name only when every provider grants it; a refusal or failure gives back what was taken. */
export class CombinedLeaseProvider implements LeaseProvider {
  constructor(private readonly providers: readonly LeaseProvider[]) {}

  async tryAcquire(name: string): Promise<Lease | null> {
    const taken: Lease[] = [];
    try {
      for (const provider of this.providers) {
        const lease = await provider.tryAcquire(name);
        if (lease === null) {
          for (const held of taken) held.release();
          return null;
        }
        taken.push(lease);
      }
    } catch (error) {
      for (const held of taken) held.release();
      throw error;
    }
    return onceLease(() => {
      for (const held of taken) held.release();
    });
  }
}
