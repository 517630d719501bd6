/*
 * Sends a guest's arcane commands straight to the host's command runner and checks whose player
 * pays for them and whose is changed. A helper builds a new host game with one pawn for each test
 * and returns a sender that turns a plain object into the command map. The tests then compare the
 * answer with the pawn's state and with the host's own player, which has to stay untouched.
 */
import { describe, expect, it } from "vitest";
import { ledgerOwnership } from "../game/game_ownership";
import { makeInteractionGame } from "../testing/interaction_fixtures";
import { AbilityType as A } from "../vocabulary/ability_catalog";
import { actionRefused, runGuestCommand } from "./coop_commands";
import { CoopPawn } from "./coop_pawn";
import { CoopSession } from "./coop_session";
import type { WireMap } from "./coop_transport";

const guestId = `guest_${"b".repeat(32)}`;

/** A host with one guest standing beside the host, taught the spell, Mana full. */
function hostWithGuest(spell: A) {
  // The session needs the game and the game asks for its session while it is built, so the
  // callback below fills this in. It has to run before makeInteractionGame returns, since the pawn
  // is put into session.pawns right after.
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
  // Spread into a new object so that the two players don't share one position.
  pawn.player.position = { ...test.game.player.position };
  pawn.player.progression.learnAbility(spell);
  // Filled after the lesson, so a cast's cost can be read as the distance from maxMana.
  pawn.player.mana = pawn.player.maxMana;
  const send = (command: Record<string, unknown>) =>
    runGuestCommand(session, test.game, guestId, new Map(Object.entries(command)) as WireMap);
  return { ...test, pawn, send };
}

describe("a guest's arcane casts on the host", () => {
  it("bills the guest's Mana and wards the guest, never the host", () => {
    const { game, pawn, send } = hostWithGuest(A.patronusAegis);
    const hostMana = game.player.mana;
    const centre = pawn.player.center;
    expect(
      send({ action: "ability", ability: "patronusAegis", aimX: centre.x, aimY: centre.y }),
    ).toMatchObject({
      ok: true,
    });
    expect(pawn.player.mana).toBe(pawn.player.maxMana - 30);
    expect(pawn.player.abilities.arcane.active(A.patronusAegis)).toBe(true);
    expect(game.player.mana).toBe(hostMana);
    expect(game.player.abilities.arcane.active(A.patronusAegis)).toBe(false);
  });

  it("a guest's shot is the guest's own", () => {
    const { game, pawn, send } = hostWithGuest(A.forcelight);
    const centre = pawn.player.center;
    expect(
      send({ action: "ability", ability: "forcelight", aimX: centre.x + 200, aimY: centre.y }),
    ).toMatchObject({
      ok: true,
    });
    // Comparing the whole list also proves that exactly one projectile was fired.
    expect(game.energyProjectiles.projectiles.map((p) => p.owner)).toEqual([guestId]);
  });

  it("sets the guest's choices and refuses a bad command whole", () => {
    const { game, pawn, send } = hostWithGuest(A.patronusAegis);
    expect(send({ action: "configureArcane", charged: true, boon: "nyx" })).toMatchObject({ ok: true });
    expect(pawn.player.abilities.arcane.charged).toBe(true);
    expect(game.player.abilities.arcane.charged).toBe(false);
    // This command also asks for charged false, so the flag still being true below shows that no
    // part of it was applied.
    expect(send({ action: "configureArcane", charged: false, boon: "hermes" })).toEqual({
      ok: false,
      message: actionRefused,
    });
    expect(pawn.player.abilities.arcane.charged).toBe(true);
    expect(send({ action: "arcaneMemory", aimX: 1e9, aimY: 0 })).toEqual({
      ok: false,
      message: actionRefused,
    });
    // Without the lesson the guest cannot sit down, and is told so itself.
    expect(send({ action: "toggleMeditation" })).toEqual({
      ok: false,
      message: "Read Rezeviz’s schematic and craft his meditation pillow",
    });
  });
});
