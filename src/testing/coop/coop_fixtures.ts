// Co-op sessions for tests: the unbuilt session with the members a test needs.

import { type CoopSession, unbuiltCoopSession } from "../../game/services/coop_session";

export function coopSessionWith(members: Partial<CoopSession> = {}): CoopSession {
  return { ...unbuiltCoopSession, ...members };
}

/** A guest's session, its link down unless told otherwise. */
export function guestSession(members: Partial<CoopSession> = {}): CoopSession {
  return coopSessionWith({ isGuest: true, ...members });
}
