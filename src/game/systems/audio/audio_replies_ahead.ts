// Sound synthesis started before a world's load asks for it. The menus start it once a world is chosen,
// so the workers synthesise while the player picks a character; a sound service whose request is the
// same takes that reply instead of starting a worker of its own. A reply that failed ahead is asked for
// again, so starting ahead never costs the world its sound.

export class AudioRepliesAhead {
  private readonly pending = new Map<string, Promise<unknown>>();

  /** How many replies started ahead wait to be taken. */
  get waiting(): number {
    return this.pending.size;
  }

  /** Starts `run` for the request unless one for the same request is already under way. */
  start(request: unknown, run: () => Promise<unknown>): void {
    const key = JSON.stringify(request);
    if (this.pending.has(key)) return;
    let reply: Promise<unknown>;
    try {
      reply = run();
    } catch {
      return;
    }
    // Nobody may ever take it; its failure must not surface.
    reply.catch(() => {});
    this.pending.set(key, reply);
  }

  /** The reply started ahead for the same request (taken once), else `run`'s own. */
  reply(request: unknown, run: () => Promise<unknown>): Promise<unknown> {
    const key = JSON.stringify(request);
    const ahead = this.pending.get(key);
    if (ahead === undefined) return run();
    this.pending.delete(key);
    return ahead.catch(() => run());
  }

  /** Forgets every reply started ahead; their workers end by themselves once they answer. */
  release(): void {
    this.pending.clear();
  }
}

/** The page's replies started ahead, which the game's sound services look in by default. */
export const pageAudioRepliesAhead = new AudioRepliesAhead();
