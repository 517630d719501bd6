// A loaded host game with one configured guest's pawn in its session, and commands as the host
// transport hands them over, for game-level tests of what a guest asks its host.
import { CoopPawn } from "../../multiplayer/host/coop_pawn";
import { CoopSession } from "../../multiplayer/host/coop_session";
import { decodeMap, type WireMap } from "../../multiplayer/wire/coop_transport";
import { CharacterProfile } from "../../player/character_profile";
import { loadTestGame, type TestGame } from "../game_fixtures";

/** A command read from its wire text, so 3.0 stays a real. */
export function wireCommand(text: string): WireMap {
  const map = decodeMap(text, 65_536, 4_096);
  if (map === undefined) throw new Error(`not a wire map: ${text}`);
  return map;
}

interface HostWithGuest {
  readonly test: TestGame;
  readonly session: CoopSession;
  readonly pawn: CoopPawn;
}

/** A loaded host game whose session holds the guest's configured pawn. */
export async function loadHostWithGuest(guestId: string, name: string): Promise<HostWithGuest> {
  let session = null as unknown as CoopSession;
  const test = await loadTestGame({
    coopSession: (game) => {
      session = new CoopSession(game);
      return session;
    },
  });
  const pawn = CoopPawn.restore(test.game, guestId, name, {});
  pawn.player.characterProfile = new CharacterProfile(name, CharacterProfile.standard.appearance, true);
  session.pawns.set(guestId, pawn);
  return { test, session, pawn };
}
