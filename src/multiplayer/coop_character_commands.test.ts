/*
 * Sends commands to the host as one guest and checks whether that guest's points are spent or left
 * alone. The helper builds a game with its session, registers a pawn under the guest's id, gives
 * it points and returns a sender that goes through the host's command runner. A fresh game per
 * call keeps the cases independent.
 */
import { describe, expect, it } from "vitest";
import { ledgerOwnership } from "../game/game_ownership";
import type { PlayerProgression } from "../player/progression/player_progression";
import { makeInteractionGame } from "../testing/interaction_fixtures";
import { PlayerAttribute } from "../vocabulary/player_attribute";
import { PlayerSkill } from "../vocabulary/player_skill";
import { actionRefused, runGuestCommand } from "./coop_commands";
import { CoopPawn } from "./coop_pawn";
import { CoopSession } from "./coop_session";
import type { WireMap } from "./coop_transport";

const guestId = `guest_${"a".repeat(32)}`;

/** A host with one guest whose character has points to spend. */
function hostWithGuest() {
  // The session needs the game, so it is created in the callback; makeInteractionGame must have
  // called that before it returns, or registering the pawn below fails on null.
  let session = null as unknown as CoopSession;
  const test = makeInteractionGame({
    ownership: ledgerOwnership({}, { isHost: (id) => id === "host", isGuest: false }, new Map()),
    coopSession: (game) => {
      session = new CoopSession(game);
      return session;
    },
  });
  const pawn = CoopPawn.restore(test.game, guestId, "Traveller", {});
  session.pawns.set(guestId, pawn);
  const progression = pawn.player.progression as PlayerProgression;
  // Two points at least, so that a command which wrongly spent twice would show as points - 2.
  while (progression.unspentAttributePoints < 2) progression.gainXp(100, PlayerSkill.combat, 0);
  const send = (command: Record<string, unknown>) =>
    runGuestCommand(session, test.game, guestId, new Map(Object.entries(command)) as WireMap);
  return { ...test, progression, send };
}

describe("a guest's points on the host", () => {
  it("spends one attribute point of the guest's own character, once", () => {
    const { send, progression, game } = hostWithGuest();
    const points = progression.unspentAttributePoints;
    // Read before the command, to prove that a guest's spending leaves the host's own character
    // alone.
    const hostWisdom = (game.player.progression as PlayerProgression).attribute(PlayerAttribute.wisdom);
    expect(send({ action: "attribute", attribute: "wisdom" })).toEqual({ ok: true, message: "" });
    expect(progression.unspentAttributePoints).toBe(points - 1);
    expect(progression.attribute(PlayerAttribute.wisdom)).toBe(1);
    expect((game.player.progression as PlayerProgression).attribute(PlayerAttribute.wisdom)).toBe(hostWisdom);
  });

  // "constructor" is a name plain objects inherit, and ["miner"] turns into "miner" when used as a
  // property key, so a careless lookup would accept both.
  it.each([
    [{ action: "attribute", attribute: "luck" }],
    [{ action: "attribute", attribute: "constructor" }],
    [{ action: "attribute", attribute: 5 }],
    [{ action: "attribute" }],
    [{ action: "perk", perk: "noSuchPerk" }],
    [{ action: "perk", perk: ["miner"] }],
  ])("refuses %j and changes nothing", (command) => {
    const { send, progression } = hostWithGuest();
    const points = progression.unspentAttributePoints;
    expect(send(command)).toEqual({ ok: false, message: actionRefused });
    expect(progression.unspentAttributePoints).toBe(points);
  });
});
