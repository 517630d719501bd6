/*
 * Exercises the World Traveller from first visit to claimed gift. A timed check weighs how many
 * worlds a player knows and whether the moment is calm, then places a visitor whose work state
 * names the player it came for. Conversation and gift compare that owner with the current player
 * and write the meeting and the claim to the journey's travel record, and the claim ends further
 * visits. The visit tests drive the timer with `check`, while the talk tests put a visitor beside
 * the player by hand so that reach does not depend on where one would appear.
 */
import { describe, expect, it } from "vitest";
import { Creature } from "../../../creatures/spine/creature";
import { InventorySlot } from "../../../inventory/inventory_slot";
import { createNewWorldSave } from "../../../persistence/world_factory";
import { JourneySystem } from "../../../player/journey/journey_system";
import { PlayerState } from "../../../player/player_state";
import { makeTestGame } from "../../../testing/game_fixtures";
import { CreatureType } from "../../../vocabulary/creature_type";
import { ItemType } from "../../../vocabulary/item_type";
import type { DidididIrorazaGame } from "../../dididid_iroraza_game";
import type { ConversationDraft } from "../../services/npc_conversation_features";
import { WorldTravelerTexts, worldTravelerGiftChoice } from "./player_world_traveler";

/** A new world's game whose player knows four other worlds, so this one is its fifth. */
function wellTravelled(others = 4): { game: DidididIrorazaGame; messages: () => string[]; sounds: string[] } {
  const { game, toasts, sounds } = makeTestGame({ save: createNewWorldSave("Far Shore", 9n, {}) });
  game.streamVisibleWorld();
  // The game's own world is the fifth, so four others are enough. Passing 2 leaves the player at
  // three worlds.
  for (let i = 1; i <= others; i++) game.journey.recordWorld(`far-${i}`, `Far ${i}`);
  // `messages` is a function so that toasts raised after this call are included when a test reads
  // them.
  return { game, messages: () => toasts.map((t) => t.message), sounds: sounds.played };
}

/** Five seconds of checks, in quarter-second steps. */
function check(game: DidididIrorazaGame): void {
  for (let i = 0; i < 20; i++) game.playerWorldTraveler.updateWorldTraveler(0.25);
}

function visitors(game: DidididIrorazaGame): Creature[] {
  // A dead visitor can still be in the creature list, so health is checked too. One test counts on
  // this by setting visitors' health to 0 to dismiss them.
  return game.creatureSystem.creatures.filter(
    (c) => c.type === CreatureType.worldTravelerNpc && c.health > 0,
  );
}

function conversation(game: DidididIrorazaGame, visitor: Creature): ConversationDraft {
  // The draft starts with a rumour option. The tests expect lists without it, which shows that the
  // traveller replaces the options it is handed.
  const view: ConversationDraft = { options: [{ id: "rumour", label: "Rumours", enabled: true }] };
  game.playerWorldTraveler.worldTravelerConversation(visitor, view);
  return view;
}

/** The visitor standing beside the player, as when it has walked up to talk. */
function visitorBeside(game: DidididIrorazaGame, owner: string): Creature {
  const player = game.player;
  const visitor = new Creature(
    9_100_001,
    { x: player.position.x + 30, y: player.position.y + 48 - 48 },
    CreatureType.worldTravelerNpc,
  );
  // This entry decides whose visitor it is: the host's bare identity, or a guest's id after
  // "guest:".
  visitor.workState.set("worldTravelerOwner", owner);
  game.creatureSystem.creatures.push(visitor);
  return visitor;
}

describe("the World Traveller's visit", () => {
  it("checks every 5 s of quarter-second steps and sends Atlas Vale once to a fifth-world traveller", () => {
    const { game, messages, sounds } = wellTravelled();
    const traveler = game.playerWorldTraveler;
    // A single update counts for at most a quarter second. Nineteen calls of one second therefore
    // make 4.75 s and bring nobody, and the twentieth reaches 5 s.
    for (let i = 0; i < 19; i++) traveler.updateWorldTraveler(1);
    expect(visitors(game)).toHaveLength(0);
    traveler.updateWorldTraveler(1);
    const [visitor] = visitors(game);
    expect(visitor).toBeDefined();
    const identity = game.worldSave.playerIdentity;
    expect([
      visitor.customName,
      visitor.workState.get("dungeonId"),
      visitor.workState.get("worldTravelerOwner"),
      visitor.speechLine,
      visitor.speechSeconds,
    ]).toEqual([
      WorldTravelerTexts.name,
      `world-traveler:${game.worldSave.metadata.id}:${identity}`,
      identity,
      WorldTravelerTexts.arrivalSpeech,
      5,
    ]);
    expect(messages()).toContain(WorldTravelerTexts.arrived);
    expect(sounds).toContain("eventWarning");
    // Clear of the player's box grown by 24 units.
    const p = game.player.position;
    // Clear on one side is enough. The body is 21 by 48 units, so the grown box runs from `p.x -
    // 24` to `p.x + 45`: a visitor at `p.x + 45` passes, one at `p.x + 44` must be clear above or
    // below.
    const clear =
      visitor.position.x >= p.x + 21 + 24 ||
      visitor.position.x + visitor.width <= p.x - 24 ||
      visitor.position.y >= p.y + 48 + 24 ||
      visitor.position.y + visitor.height <= p.y - 24;
    expect(clear).toBe(true);
    // Ten more seconds bring no second visitor while the first is alive.
    check(game);
    check(game);
    expect(visitors(game)).toHaveLength(1);
  });

  it.each([
    ["four worlds only", (game: DidididIrorazaGame) => game.journey.recordWorld("spare", "Spare")],
    [
      "a lake up to two thirds of the body",
      (game: DidididIrorazaGame) => (game.player.fluidImmersion = 2 / 3),
    ],
    ["the head under water", (game: DidididIrorazaGame) => (game.player.headSubmerged = true)],
    ["a respawn being prepared", (game: DidididIrorazaGame) => (game.player.respawnPreparing = true)],
    ["no health", (game: DidididIrorazaGame) => (game.player.health = 0)],
    [
      "a hostile creature 200 units away",
      (game: DidididIrorazaGame) => {
        const p = game.player.center;
        // The hound's left edge is 190 units from the player's centre, which puts its body at
        // roughly the 200 units the case names.
        game.creatureSystem.creatures.push(
          new Creature(9_100_002, { x: p.x + 190, y: p.y - 10 }, CreatureType.emberHound),
        );
      },
    ],
    [
      "a provoked meadow slime close by",
      (game: DidididIrorazaGame) => {
        const p = game.player.center;
        const slime = new Creature(9_100_003, { x: p.x - 120, y: p.y }, CreatureType.meadowSlime);
        // The slime counts as a threat here because it is provoked, so the flag has to be set
        // before the check.
        slime.provoked = true;
        game.creatureSystem.creatures.push(slime);
      },
    ],
    [
      "a rift invasion anywhere",
      (game: DidididIrorazaGame) => {
        // Fixing the property on this game's own object makes the invasion read as active without
        // one being started.
        Object.defineProperty(game.worldEvents.riftInvasion, "isActive", { value: true });
      },
    ],
  ])("sends nobody to a player with %s", (name, setUp) => {
    // Two other worlds, the spare one from the set-up and this world make four, one short of a
    // visit. The remaining cases start with five, so only their own obstacle can keep the visitor
    // away.
    const { game } = wellTravelled(name === "four worlds only" ? 2 : 4);
    setUp(game);
    check(game);
    expect(visitors(game)).toHaveLength(0);
  });

  it("visits the host before an eligible guest, and the guest at a later check", () => {
    const { game } = wellTravelled();
    const guest = new PlayerState({ x: game.player.position.x - 200, y: game.player.position.y });
    const journey = new JourneySystem();
    for (let i = 1; i <= 4; i++) journey.recordWorld(`guest-${i}`, `Guest ${i}`);
    const session = game.coopSession;
    // The new object inherits from the real session and overrides two methods, so everything else
    // still reaches the session itself, which stays unchanged.
    game.coopSession = Object.assign(Object.create(session), {
      guestCharacters: () => [{ sessionId: "g1", characterId: "g1", player: guest }],
      // Running as the guest is imitated by swapping in the guest's journey for the length of the
      // action. The `finally` puts the host's back even if the action throws, otherwise later host
      // checks would read the guest's worlds.
      withGuestPawn: <T>(id: string, action: () => T) => {
        if (id !== "g1") return undefined;
        const own = game.journey;
        game.journey = journey;
        try {
          return action();
        } finally {
          game.journey = own;
        }
      },
    });
    check(game);
    expect(visitors(game).map((v) => v.workState.get("worldTravelerOwner"))).toEqual([
      game.worldSave.playerIdentity,
    ]);
    // The guest was given four worlds, so the check has added this one to the guest's journey
    // although the visit went to the host.
    expect(journey.travel.worldCount).toBe(5);
    // Time passes: the creature system's pause between encounters runs out.
    for (let i = 0; i < 6 && visitors(game).length < 2; i++) {
      // Each round removes the pause and runs five more seconds, up to six rounds, stopping once
      // two visitors are alive. The host's visitor stays, so both owners appear in the list, the
      // host's first.
      game.creatureSystem.encounterCooldown = 0;
      check(game);
    }
    expect(visitors(game).map((v) => v.workState.get("worldTravelerOwner"))).toEqual([
      game.worldSave.playerIdentity,
      "guest:g1",
    ]);
  });
});

describe("talking with the World Traveller", () => {
  it("waits for another traveller when the visitor is someone else's", () => {
    const { game } = wellTravelled();
    check(game);
    // The player qualifies for a visit, so the waiting line comes from the visitor's owner alone.
    const view = conversation(game, visitorBeside(game, "guest:someone"));
    expect([view.role, view.backstory, view.line]).toEqual([
      WorldTravelerTexts.role,
      WorldTravelerTexts.backstory,
      WorldTravelerTexts.waiting,
    ]);
    expect(view.options.map((o) => o.id)).toEqual(["leave"]);
    // Talking to someone else's visitor must not count as a meeting.
    expect(game.journey.travel.metTraveler).toBe(false);
  });

  it("meets its own traveller, keeps offering the gift while the pack is full, and gives it once", () => {
    const { game } = wellTravelled();
    const traveler = game.playerWorldTraveler;
    check(game);
    const visitor = visitorBeside(game, game.worldSave.playerIdentity);
    // Building the conversation has an effect: it marks the traveller as met and stores the id of
    // the world where that happened.
    let view = conversation(game, visitor);
    expect(view.line).toBe(WorldTravelerTexts.offering);
    expect(view.options.map((o) => o.id)).toEqual([worldTravelerGiftChoice, "leave"]);
    expect([game.journey.travel.metTraveler, game.journey.travel.encounterWorldId]).toEqual([
      true,
      game.worldSave.metadata.id,
    ]);
    const inventory = game.inventory;
    // The copy is taken before the pack is filled, so the same inventory can be given back its
    // contents afterwards.
    const saved = inventory.clone();
    // One torch in each slot leaves no empty slot and no stack of scrolls to add to, so neither
    // kind of scroll fits.
    for (let slot = 0; slot < inventory.slots.length; slot++)
      inventory.setSlot(slot, new InventorySlot(ItemType.torch, 1));
    expect(traveler.chooseWorldTravelerDialogue(visitor, worldTravelerGiftChoice)).toBe(false);
    expect(game.npcLine).toBe("Make room for three Return Scrolls and one Resurrection Scroll.");
    // A refusal for lack of room must leave the gift unclaimed, or the player could not come back
    // for it.
    expect(game.journey.travel.rewardClaimed).toBe(false);
    view = conversation(game, visitor);
    // The last spoken line takes the place of the usual offer while `npcLine` is set. That is why
    // the test empties it before it looks for the traveller's standing lines again.
    expect(view.line).toBe("Make room for three Return Scrolls and one Resurrection Scroll.");
    expect(view.options.map((o) => o.id)).toEqual([worldTravelerGiftChoice, "leave"]);
    inventory.overwriteSlotsFrom(saved);
    game.npcLine = "";
    expect(traveler.chooseWorldTravelerDialogue(visitor, worldTravelerGiftChoice)).toBe(true);
    expect(game.npcLine).toBe("Atlas Vale gives you three Return Scrolls and a Resurrection Scroll.");
    expect([
      inventory.countOf(ItemType.returnHearthScroll),
      inventory.countOf(ItemType.resurrectionScroll),
    ]).toEqual([3, 1]);
    // There is room for more scrolls now, so this refusal comes from the claim, and the count
    // stays at three.
    expect(traveler.chooseWorldTravelerDialogue(visitor, worldTravelerGiftChoice)).toBe(false);
    expect(inventory.countOf(ItemType.returnHearthScroll)).toBe(3);
    game.npcLine = "";
    view = conversation(game, visitor);
    expect(view.line).toBe(WorldTravelerTexts.claimed);
    expect(view.options.map((o) => o.id)).toEqual(["leave"]);
    // A claimed gift brings no further visits.
    for (const v of visitors(game)) v.health = 0;
    game.creatureSystem.encounterCooldown = 0;
    check(game);
    check(game);
    expect(visitors(game)).toHaveLength(0);
  });

  it("is talked to through the villagers' conversation, whose gift choice reaches the traveller", async () => {
    const { game } = wellTravelled();
    const visitor = visitorBeside(game, game.worldSave.playerIdentity);
    // The visitor is opened by id through the general conversation path, with no visit check run
    // beforehand.
    expect(game.npcInteraction.openNpcConversation(visitor.id)).toBe(true);
    const view = game.npcInteraction.npcConversation();
    expect(view?.role).toBe(WorldTravelerTexts.role);
    // Features later in the conversation may add their own choices after the traveller's.
    expect(view?.options.slice(0, 2).map((o) => o.id)).toEqual([worldTravelerGiftChoice, "leave"]);
    // The choice enters through the shared dialogue method and must be passed on to the traveller.
    // The scroll in the inventory shows that it was.
    expect(await game.npcInteraction.chooseNpcDialogue(worldTravelerGiftChoice, visitor.id)).toBe(true);
    expect(game.inventory.countOf(ItemType.resurrectionScroll)).toBe(1);
    expect(game.npcInteraction.npcConversation()?.line).toBe(
      "Atlas Vale gives you three Return Scrolls and a Resurrection Scroll.",
    );
  });

  it("refuses the gift out of reach and for another traveller's visitor", () => {
    const { game } = wellTravelled();
    check(game);
    const other = visitorBeside(game, "guest:someone");
    // This visitor stands within reach, so the refusal rests on its owner.
    expect(game.playerWorldTraveler.chooseWorldTravelerDialogue(other, worldTravelerGiftChoice)).toBe(false);
    const own = visitorBeside(game, game.worldSave.playerIdentity);
    // The shift puts the player's own visitor 430 units to the right. Ownership now fits and only
    // the distance can refuse the gift.
    own.position.x += 400;
    expect(game.playerWorldTraveler.chooseWorldTravelerDialogue(own, worldTravelerGiftChoice)).toBe(false);
    expect(game.journey.travel.rewardClaimed).toBe(false);
  });
});
