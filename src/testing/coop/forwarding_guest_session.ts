// A guest's co-op session for game-level tests: it records the action of every request it forwards and
// reads its connection from the test, so a test can drop the link between two presses.
import { type CoopSession, unbuiltCoopSession } from "../../game/services/coop_session";

export function forwardingGuestSession(sent: unknown[], connected: () => boolean = () => true): CoopSession {
  const session = {
    ...unbuiltCoopSession,
    isGuest: true,
    forward: (map: ReadonlyMap<string, unknown>) => {
      sent.push(map.get("action"));
      return true;
    },
  };
  return Object.defineProperty(session, "connected", { get: connected }) as CoopSession;
}
