/*
 * Runs a guest's magic commands against a host game and checks whose state they touch.
 * hostWithGuest builds one game holding a session and a guest pawn, and the send it returns passes
 * a plain object to runGuestCommand as that guest. The tests then read the pawn beside the host's
 * own player, or check that a command with a bad value is answered with actionRefused. No socket
 * is involved: send returns the answer directly, so state can be read on the next line.
 */
import { describe, expect, it } from "vitest";
import { ledgerOwnership } from "../../game/game_ownership";
import { actionRefused } from "../../game/services/coop_session";
import { makeInteractionGame } from "../../testing/interaction_fixtures";
import { AbilityType as A } from "../../vocabulary/ability_catalog";
import { CoopPawn } from "../host/coop_pawn";
import { CoopSession } from "../host/coop_session";
import type { WireMap } from "../wire/coop_transport";
import { runGuestCommand } from "./coop_commands";

const guestId = `guest_${"b".repeat(32)}`;

/** A host with one guest standing beside the host, taught the spell, Mana full. */
function hostWithGuest(spell: A) {
  // The session needs the game, which exists only once makeInteractionGame calls the factory
  // below, so the variable is filled from inside it. The null must be replaced before
  // session.pawns is used.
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
  // Spread into a new object, so that the two players do not share one position and move together.
  pawn.player.position = { ...test.game.player.position };
  pawn.player.progression.learnAbility(spell);
  // Starting from full lets a test check a cost exactly, as maxMana less the price.
  pawn.player.mana = pawn.player.maxMana;
  // Only the top level becomes a Map. Nested wire values must already be Maps when passed in,
  // which is why slot and selection below build their own.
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
    // The cast costs 30, taken from a pawn that began full; the host's Mana is compared with the
    // value read before the cast.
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
    // Comparing the whole list also proves that the cast made exactly one projectile.
    expect(game.energyProjectiles.projectiles.map((p) => p.owner)).toEqual([guestId]);
  });

  it("sets the guest's choices and refuses a bad command whole", () => {
    const { game, pawn, send } = hostWithGuest(A.patronusAegis);
    expect(send({ action: "configureArcane", charged: true, boon: "nyx" })).toMatchObject({ ok: true });
    expect(pawn.player.abilities.arcane.charged).toBe(true);
    expect(game.player.abilities.arcane.charged).toBe(false);
    // The charged value is valid here and only the boon is refused. Had the command been applied
    // field by field, charged would now be false, so the check that follows expects it still true.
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

describe("a guest's meditation on the host", () => {
  it("ends the guest's own meditation and leaves the host's, and is no refusal when none runs", () => {
    const { game, pawn, send } = hostWithGuest(A.patronusAegis);
    // Both anchors are set directly, since this guest has no pillow to sit down with. Their
    // different x values, 4 and 7, tell the two players apart.
    pawn.player.meditationAnchor = { x: 4, y: 9 };
    game.player.meditationAnchor = { x: 7, y: 9 };
    expect(send({ action: "stopMeditation" })).toEqual({ ok: true, message: "" });
    expect(pawn.player.meditationAnchor).toBeUndefined();
    expect(game.player.meditationAnchor).toEqual({ x: 7, y: 9 });
    // The second call finds no anchor and still succeeds, because the handler returns true
    // whatever was running.
    expect(send({ action: "stopMeditation" })).toEqual({ ok: true, message: "" });
  });
});

describe("a guest's rune and enchanting commands on the host", () => {
  // The first slot as the guest would report having seen it, in the Map form the command's
  // expected field takes.
  const slot = (game: { inventory: { slots: readonly { toJson(): Record<string, unknown> }[] } }) =>
    new Map(Object.entries(game.inventory.slots[0].toJson()));
  // The tier is typed unknown so that a row can pass one that must not read, such as 2.5.
  const selection = (rune: string, tier: unknown = 1) =>
    new Map<string, unknown>(Object.entries({ rune, slot: 0, tier, school: "arcane" }));

  it.each([
    ["an unknown rune", { action: "activateRune", rune: "zzz", aimX: 0, aimY: 0 }],
    ["an aim beyond the map", { action: "activateRune", rune: "dun", aimX: 1e9, aimY: 0 }],
    ["an aim that is not a number", { action: "activateRune", rune: "dun", aimX: "1", aimY: 0 }],
    ["an enchanting tier of 2.5", { action: "enchantItem", index: 0, type: "warding", tier: 2.5 }],
    ["an enchanting tier of 4", { action: "enchantItem", index: 0, type: "warding", tier: 4 }],
    ["an unknown enchantment", { action: "enchantItem", index: 0, type: "sharpness", tier: 1 }],
    ["a slot index that is not whole", { action: "quenchRuneItem", index: 0.5, tonic: false }],
  ])("refuses %s whole", (_, command) => {
    const { pawn, send } = hostWithGuest(A.patronusAegis);
    const before = JSON.stringify(pawn.inventory.toJson());
    const expected = slot(pawn);
    // A matching expected stack goes with every row, so an item command is not refused merely for
    // lacking one.
    expect(send({ ...command, expected })).toEqual({ ok: false, message: actionRefused });
    expect(JSON.stringify(pawn.inventory.toJson())).toBe(before);
  });

  // The handler takes one to three selections, so the rows with none and with four sit just
  // outside both ends. The text "yes" fails because confirmed must be exactly true.
  it.each([
    ["four selections", [selection("khar"), selection("khar"), selection("khar"), selection("khar")], true],
    ["no selection", [], true],
    ["a selection that does not read", [selection("khar", 2.0 + 0.5)], true],
    ["confirmed given as text", [selection("khar")], "yes"],
  ])("refuses an inscription with %s", (_, list, confirmed) => {
    const { pawn, send } = hostWithGuest(A.patronusAegis);
    // The forge is learned first, so that a refusal cannot come from a missing lesson.
    pawn.player.abilities.runeForge.learn();
    expect(
      send({ action: "inscribeRunes", index: 0, expected: slot(pawn), selection: list, confirmed }),
    ).toEqual({ ok: false, message: actionRefused });
    expect(pawn.player.abilities.runeForge.serial).toBe(0);
  });
});
