/*
 * Runs guest commands straight through the host's command runner, with no network between, and
 * checks both the reply and the state left behind. One helper builds a host game, its session and
 * a guest pawn, and returns a send function bound to that guest. Many cases compare the guest's
 * record with the host's, because handlers act on whichever character is bound and a binding
 * mistake would change the wrong one. Refusals are told apart by message: the general one for
 * malformed or unknown fields, a specific one where the rules themselves said no.
 */
import { describe, expect, it } from "vitest";
import { ledgerOwnership } from "../../game/game_ownership";
import { actionRefused } from "../../game/services/coop_session";
import { InventorySlot } from "../../inventory/inventory_slot";
import { CharacterAppearance, CharacterProfile } from "../../player/character_profile";
import { NpcQuestStatus } from "../../player/journey/npc_quest_record";
import type { PlayerProgression } from "../../player/progression/player_progression";
import { StoryPath } from "../../player/story/story_campaign_catalog";
import { makeInteractionGame } from "../../testing/interaction_fixtures";
import { EquipmentSlot } from "../../vocabulary/equipment_slot";
import { ItemType } from "../../vocabulary/item_type";
import { PlayerAttribute } from "../../vocabulary/player_attribute";
import { PlayerSkill } from "../../vocabulary/player_skill";
import { CoopPawn } from "../host/coop_pawn";
import { CoopSession } from "../host/coop_session";
import type { WireMap } from "../wire/coop_transport";
import { runGuestCommand } from "./coop_commands";
import { RefusalReasons } from "./coop_refusal_reasons";

const guestId = `guest_${"a".repeat(32)}`;

/** A host with one guest whose character has points to spend. */
function hostWithGuest() {
  // Filled in by the factory below, which needs the game as its argument. The session can
  // therefore be used only once makeInteractionGame has returned.
  let session = null as unknown as CoopSession;
  const test = makeInteractionGame({
    ownership: ledgerOwnership({}, { isHost: (id) => id === "host", isGuest: false }, new Map()),
    coopSession: (game) => {
      session = new CoopSession(game);
      return session;
    },
  });
  // Restored from an empty record, so the guest starts with no progress of its own, and registered
  // under the same id that send passes to the runner.
  const pawn = CoopPawn.restore(test.game, guestId, "Traveller", {});
  session.pawns.set(guestId, pawn);
  const progression = pawn.player.progression as PlayerProgression;
  // Experience is added 100 at a time until at least two points are free. The final count may be
  // higher, so tests read it first instead of assuming a number.
  while (progression.unspentAttributePoints < 2) progression.gainXp(100, PlayerSkill.combat, 0);
  // Object.entries keeps a key whose value is undefined, so a command can carry a field that is
  // present but undefined.
  const send = (command: Record<string, unknown>) =>
    runGuestCommand(session, test.game, guestId, new Map(Object.entries(command)) as WireMap);
  return { ...test, session, progression, send };
}

describe("a guest's points on the host", () => {
  it("spends one attribute point of the guest's own character, once", () => {
    const { send, progression, game } = hostWithGuest();
    const points = progression.unspentAttributePoints;
    // Read before the command, so that the later comparison shows the host's own wisdom did not
    // move.
    const hostWisdom = (game.player.progression as PlayerProgression).attribute(PlayerAttribute.wisdom);
    expect(send({ action: "attribute", attribute: "wisdom" })).toEqual({ ok: true, message: "" });
    expect(progression.unspentAttributePoints).toBe(points - 1);
    expect(progression.attribute(PlayerAttribute.wisdom)).toBe(1);
    expect((game.player.progression as PlayerProgression).attribute(PlayerAttribute.wisdom)).toBe(hostWisdom);
  });

  // The name "constructor" exists on every plain object through its prototype, and an array
  // holding "miner" turns into that text when used as a key, so a careless enum lookup would
  // accept both. Points are available here, so the general message comes from the bad names and
  // not from an empty purse.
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

describe("a guest's covenant on the host", () => {
  it("chooses the path of the guest's own character, never the host's", () => {
    const { send, progression, game, session } = hostWithGuest();
    const pawn = session.pawns.get(guestId);
    // A path is refused to a character not yet made, so the pawn needs a finished profile before
    // it can choose.
    if (pawn !== undefined)
      pawn.player.characterProfile = new CharacterProfile("Ada", CharacterAppearance.standard, true);
    expect(send({ action: "storyChoose", path: "corrupted" }).ok).toBe(true);
    expect(progression.storyCampaign.path).toBe(StoryPath.corrupted);
    expect((game.player.progression as PlayerProgression).storyCampaign.path).toBeUndefined();
    // The path is already set by the first choice, so this refusal carries the sealed reason
    // instead of the general message.
    expect(send({ action: "storyChoose", path: "blessed" })).toEqual({
      ok: false,
      message: RefusalReasons.covenantSealed,
    });
    expect(send({ action: "storySeen" })).toEqual({ ok: true, message: "" });
  });

  // Ids may have 1 to 32 characters and revisions start at 1, so 33 characters, an empty option
  // and revision 0 lie just outside the limits. All the rows fail in the handler's own field
  // checks, before the story is asked, which is why none gets the stale decision message.
  it.each([
    [{ action: "storyChoose", path: "luck" }],
    [{ action: "storyChoose", path: 0 }],
    [{ action: "storyChoose", path: "__proto__" }],
    [{ action: "storyDecision", id: "blessed_13", option: "open_table", revision: 0 }],
    [{ action: "storyDecision", id: "blessed_13", option: "open_table", revision: 1.5 }],
    [{ action: "storyDecision", id: "blessed_13", option: "open_table", revision: "2" }],
    [{ action: "storyDecision", id: "x".repeat(33), option: "open_table", revision: 2 }],
    [{ action: "storyDecision", id: "blessed_13", option: "", revision: 2 }],
    [{ action: "storyClaim", id: "" }],
    [{ action: "storyClaim", id: 7 }],
  ])("refuses %j and changes nothing", (command) => {
    const { send, progression } = hostWithGuest();
    // Comparing the whole campaign as text catches a change in any saved field, not just the path.
    const before = JSON.stringify(progression.storyCampaign.toJson());
    expect(send(command)).toEqual({ ok: false, message: actionRefused });
    expect(JSON.stringify(progression.storyCampaign.toJson())).toBe(before);
  });
});

describe("a guest's release of a personal request on the host", () => {
  function withActiveRequest() {
    const host = hostWithGuest();
    const pawn = host.session.pawns.get(guestId);
    const persona = {
      name: "Mira",
      longTermGoal: 0,
      coreValue: 0,
      subraceName: "Roadborn",
      culturalCustom: "Bread at dusk.",
    };
    const book = pawn?.state.journey.npcQuests;
    const offered = book?.offer(1, "7", "Mira", persona, "", null, "v", "1_2");
    // Once offered and accepted, the request stands at revision 2, the number an abandon command
    // must name.
    book?.accept(offered?.id as string, new Map(), 1, 1);
    return { ...host, book, id: offered?.id as string };
  }

  it("abandons the request in the guest's own book", () => {
    const { send, book, id, game } = withActiveRequest();
    expect(send({ action: "npcQuestAbandon", id, revision: 2 })).toEqual({ ok: true, message: "" });
    expect(book?.byId(id)?.status).toBe(NpcQuestStatus.abandoned);
    expect(game.journey.npcQuests.size).toBe(0);
  });

  // Rows are functions because the id exists only after the request is made inside the test.
  // Adding 161 characters passes the limit of 160 whatever the id's own length. Revision 3 is well
  // formed and gets through the field checks, but is refused for not matching the request's
  // revision 2.
  it.each([
    [(id: string) => ({ action: "npcQuestAbandon", id, revision: 0 })],
    [(id: string) => ({ action: "npcQuestAbandon", id, revision: 2.5 })],
    [(id: string) => ({ action: "npcQuestAbandon", id, revision: "2" })],
    [(id: string) => ({ action: "npcQuestAbandon", id: `${id}${"x".repeat(161)}`, revision: 2 })],
    [(id: string) => ({ action: "npcQuestAbandon", id, revision: 3 })],
    [() => ({ action: "npcQuestAbandon", id: 5, revision: 2 })],
  ])("refuses a bad or stale command %#", (command) => {
    const { send, book, id } = withActiveRequest();
    expect(send(command(id))).toEqual({ ok: false, message: actionRefused });
    expect(book?.byId(id)?.status).toBe(NpcQuestStatus.active);
  });
});

describe("a guest's claim of a court reward on the host", () => {
  it("answers for the guest's own court record", () => {
    const { send } = hostWithGuest();
    // Both names are known, so the claim reaches the court rules, and the reply is their own
    // message instead of the general refusal.
    expect(send({ action: "royalClaim", species: "western", rank: "lord" })).toEqual({
      ok: false,
      message: "This court has not yielded.",
    });
  });

  // An unknown species or rank, a number and a missing species all stop at the name lookup, before
  // any court record is consulted.
  it.each([
    [{ action: "royalClaim", species: "phoenix", rank: "lord" }],
    [{ action: "royalClaim", species: "western", rank: "emperor" }],
    [{ action: "royalClaim", species: 3, rank: "lord" }],
    [{ action: "royalClaim", rank: "king" }],
  ])("refuses %j", (command) => {
    const { send } = hostWithGuest();
    expect(send(command)).toEqual({ ok: false, message: actionRefused });
  });
});

describe("a guest's smoke on the host", () => {
  it("lights and puts out the smoke in the guest's own Smoking slot; a wish that is not a boolean is refused", () => {
    const { send, session, game } = hostWithGuest();
    const pawn = session.pawns.get(guestId) as CoopPawn;
    pawn.equipment.put(
      EquipmentSlot.smoking,
      new InventorySlot(ItemType.emberleafCigar, 1, { durability: 60 }),
    );
    // Both "yes" and 1 are truthy, so this holds the handler to a strict boolean test. The second
    // argument of expect names the failing value.
    for (const enabled of ["yes", 1, null, undefined])
      expect(send({ action: "smoking", enabled }), String(enabled)).toEqual({
        ok: false,
        message: actionRefused,
      });
    expect(pawn.player.progression.smoking.enabled).toBe(false);
    expect(send({ action: "smoking", enabled: true }).ok).toBe(true);
    expect(pawn.player.progression.smoking.enabled).toBe(true);
    // The cigar's durability of 60 becomes the remaining burning time once it is lit.
    expect(pawn.player.progression.smoking.remainingSeconds).toBe(60);
    expect(game.player.progression.smoking.enabled).toBe(false);
    expect(send({ action: "smoking", enabled: false }).ok).toBe(true);
    expect(pawn.player.progression.smoking.enabled).toBe(false);
  });
});
