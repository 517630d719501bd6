// What the host has already sent one guest, so bulky state travels only when it changed. A failed or
// shed send forgets the parts it carried, so the next document repeats them in full.

export class SnapshotSendMemory {
  /** Chunk index → block revision last sent. */
  readonly sentBlockRevisions = new Map<number, number>();
  /** Chunk index → background wall revision last sent. */
  readonly sentWallRevisions = new Map<number, number>();
  sentMagicGateRevision: number | null = null;
  sentEventGateSecond: number | null = null;
  sentFortressRevision: number | null = null;
  sentCataclysmSignature: string | null = null;
  sentCourtSignature: string | null = null;
  /** The court and candy ledger revisions of the cottages last sent. */
  sentCandySignature: string | null = null;

  /**
   * After a send that did not reach the guest: every on-change section is sent again, the court
   * signature and the event gate second included (else a lost court or gate list would never come back
   * until it changed once more).
   */
  forgetAll(): void {
    this.sentBlockRevisions.clear();
    this.sentWallRevisions.clear();
    this.sentMagicGateRevision = null;
    this.sentEventGateSecond = null;
    this.sentFortressRevision = null;
    this.sentCataclysmSignature = null;
    this.sentCourtSignature = null;
    this.sentCandySignature = null;
  }
}

/** The send memories of all guests, each created on first use. */
export class SnapshotSendMemories {
  private readonly byGuest = new Map<string, SnapshotSendMemory>();

  of(guestId: string): SnapshotSendMemory {
    let memory = this.byGuest.get(guestId);
    if (memory === undefined) {
      memory = new SnapshotSendMemory();
      this.byGuest.set(guestId, memory);
    }
    return memory;
  }

  /** A guest that joins (or leaves) starts from nothing sent. */
  forget(guestId: string): void {
    this.byGuest.delete(guestId);
  }
}
