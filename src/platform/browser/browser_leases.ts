// Leases shared by every tab of this browser on this origin: the Web Locks API where the browser has it,
// else a claim over a BroadcastChannel that any tab holding the name answers. A closed or crashed tab
// gives its locks back with it.
import { type Lease, type LeaseProvider, MemoryLeaseProvider, onceLease } from "../leases";

const channelName = "ombrith.leases";
/** How long a claim waits for a holder to answer; tabs of one browser answer within a few ms. */
const claimAnswerMs = 150;

class WebLocksLeaseProvider implements LeaseProvider {
  constructor(private readonly locks: LockManager) {}

  tryAcquire(name: string): Promise<Lease | null> {
    return new Promise((resolve, reject) => {
      let letGo!: () => void;
      const held = new Promise<void>((done) => {
        letGo = done;
      });
      this.locks
        .request(name, { ifAvailable: true }, (lock) => {
          if (lock === null) {
            resolve(null);
            return undefined;
          }
          resolve(onceLease(letGo));
          // The lock is held until this promise settles.
          return held;
        })
        .catch(reject);
    });
  }
}

interface LeaseMessage {
  readonly kind: "claim" | "held";
  readonly name: string;
  readonly nonce: string;
}

function leaseMessage(value: unknown): LeaseMessage | null {
  if (typeof value !== "object" || value === null) return null;
  const { kind, name, nonce } = value as Record<string, unknown>;
  if ((kind !== "claim" && kind !== "held") || typeof name !== "string" || typeof nonce !== "string") {
    return null;
  }
  return { kind, name, nonce };
}

/**
 * A claim is announced and wins unless a holder answers within the answer time. Two tabs claiming the
 * same name at once both see the other's claim; the smaller nonce wins on both sides.
 */
export class BroadcastLeaseProvider implements LeaseProvider {
  private readonly held = new Set<string>();
  private readonly claims = new Map<string, { readonly nonce: string; lost: boolean }>();

  constructor(
    private readonly channel: BroadcastChannel,
    private readonly answerMs = claimAnswerMs,
  ) {
    channel.addEventListener("message", (event) => this.receive(leaseMessage(event.data)));
  }

  private receive(message: LeaseMessage | null): void {
    if (message === null) return;
    const claim = this.claims.get(message.name);
    if (message.kind === "held") {
      if (claim !== undefined) claim.lost = true;
      return;
    }
    if (this.held.has(message.name)) {
      this.channel.postMessage({ kind: "held", name: message.name, nonce: message.nonce });
    } else if (claim !== undefined && message.nonce < claim.nonce) {
      claim.lost = true;
    }
  }

  async tryAcquire(name: string): Promise<Lease | null> {
    if (this.held.has(name) || this.claims.has(name)) return null;
    const claim = { nonce: crypto.randomUUID(), lost: false };
    this.claims.set(name, claim);
    this.channel.postMessage({ kind: "claim", name, nonce: claim.nonce });
    await new Promise((done) => setTimeout(done, this.answerMs));
    this.claims.delete(name);
    if (claim.lost) return null;
    this.held.add(name);
    return onceLease(() => this.held.delete(name));
  }
}

/** The leases of this browser: Web Locks, else a broadcast claim, else this page alone. */
export function browserLeaseProvider(scope: typeof globalThis = globalThis): LeaseProvider {
  const locks = scope.navigator?.locks;
  if (locks != null && typeof locks.request === "function") return new WebLocksLeaseProvider(locks);
  if (typeof scope.BroadcastChannel === "function") {
    return new BroadcastLeaseProvider(new scope.BroadcastChannel(channelName));
  }
  return new MemoryLeaseProvider();
}
