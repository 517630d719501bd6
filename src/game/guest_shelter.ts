// A guest's shelter is its pawn's own exposure result, which the pawn keeps between its frames on the host.

import type { PlayerState } from "../player/player_state";
import type { CoopSession } from "./services/coop_session";

/** The session members that tell a guest's figure by its pawn. */
export type GuestShelterSession = Pick<CoopSession, "playerIdOf"> & Partial<Pick<CoopSession, "guestPawn">>;

/** Whether a guest's pawn was sheltered at its own last exposure check; a pawn without one is not. */
export function guestSheltered(session: GuestShelterSession, guest: PlayerState): boolean {
  return session.guestPawn?.(session.playerIdOf(guest))?.exposure?.sheltered === true;
}
