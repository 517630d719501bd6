// Encounter notices for co-op guests, each of the kind the host hears it in. A guest's pawn carries
// one notice at a time to its screen, so words raised while another is not yet carried (the guest's
// own death, told in the same frame) would cover it: they wait, in order, for the first frame that
// finds the pawn's notice carried.

import { GameNotificationType } from "../../game_notification";
import type { GuestPawnView } from "../../services/coop_session";

const maxOwedPerGuest = 4;

export class GuestNotices {
  private readonly owed = new Map<string, OwedNotice[]>();

  /** Tells the guest now, or after the notices it is still owed; past four waiting, the newest is dropped. */
  tell(guestId: string, pawn: GuestPawnView, text: string, kind = GameNotificationType.warning): void {
    const owed = this.owed.get(guestId) ?? [];
    if (owed.length === 0 && (pawn.unsentNotice ?? "") === "") {
      show(pawn, { text, kind });
      return;
    }
    if (owed.length < maxOwedPerGuest) owed.push({ text, kind });
    this.owed.set(guestId, owed);
  }

  /** Hands the guest its oldest waiting notice once its last one has been carried. */
  pay(guestId: string, pawn: GuestPawnView | undefined): void {
    const owed = this.owed.get(guestId);
    if (owed === undefined || pawn === undefined || (pawn.unsentNotice ?? "") !== "") return;
    show(pawn, owed.shift() as OwedNotice);
    if (owed.length === 0) this.owed.delete(guestId);
  }

  /** Forgets what is owed to guests no longer in the session. */
  keepOnly(present: readonly string[]): void {
    for (const id of this.owed.keys()) if (!present.includes(id)) this.owed.delete(id);
  }
}

interface OwedNotice {
  readonly text: string;
  readonly kind: GameNotificationType;
}

/** An encounter notice on a guest's screen, as on the host's. */
function show(pawn: GuestPawnView, notice: OwedNotice): void {
  if (pawn.notify !== undefined) pawn.notify(notice.text, notice.kind);
  else pawn.message = notice.text;
}
