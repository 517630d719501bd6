/*
 * Runs the villager conversation code inside a test game rather than against mocks. The setup hook
 * builds a new game and an empty callback log before a test, and the helpers place villagers next
 * to the player over generated ground. Tests then act through the interaction hub, the contextual
 * key, the pointer or item use, and read the result from the active ids, the spoken line, the
 * conversation view and the toasts. The guest tests swap the shared game for one on a recording
 * co-op session, so that swap has to come before a villager is placed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Creature } from "../../../creatures/spine/creature";
import { NpcDialogueThreads } from "../../../creatures/villagers/npc_dialogue_threads";
import type { NpcPersona } from "../../../creatures/villagers/npc_persona";
import { NpcPowerReactions } from "../../../creatures/villagers/npc_power_reactions";
import { NpcSocialSystem } from "../../../creatures/villagers/npc_social_system";
import { Currency } from "../../../inventory/currency";
import { InventorySlot } from "../../../inventory/inventory_slot";
import type { PlayerProgression } from "../../../player/progression/player_progression";
import { makeTestGame, runFrames, type TestGame } from "../../../testing/game_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureDefinition } from "../../../vocabulary/creature_definition";
import { CreatureType } from "../../../vocabulary/creature_type";
import { guestCommand } from "../../../vocabulary/guest_command_fields";
import { ItemType } from "../../../vocabulary/item_type";
import { NpcSpecies } from "../../../vocabulary/npc_languages";
import type { PowerRank } from "../../../vocabulary/power_rank";
import { chunkWidth, unitsPerBlock } from "../../../world/chunk";
import { GameNotificationType } from "../../game_notification";
import { unbuiltCoopSession } from "../../services/coop_session";
import { unbuiltConversationFeatures } from "../../services/npc_conversation_features";
import { foreignPlace } from "./npc_conversation_builder";
import { conversationViewKeys } from "./npc_conversation_view";
import { rankLabel } from "./npc_dialogue_choices";

/**
 * Replaced before each test and again by `guestGame`. The helpers read it when they are called, so
 * they act on whichever game is current.
 */
let test: TestGame;
let calls: string[];
/**
 * Not reset between tests, so villagers made by `beside` get distinct ids for the whole run,
 * starting at 500.
 */
let nextId = 500;

/** A villager standing beside the player, in talking reach. */
function beside(
  type = CreatureType.residentNpc,
  workState: [string, unknown][] = [],
  species: NpcSpecies = NpcSpecies.human,
): Creature {
  const game = test.game;
  const at = game.player.center;
  const feet = game.player.bounds.bottom;
  // The position is the top left corner, so subtracting the type's height from the player's feet
  // stands villagers of different heights on the player's own ground level.
  const villager = new Creature(
    nextId++,
    { x: at.x - 11.5, y: feet - CreatureDefinition.height(type) },
    type,
    {
      appearanceSeed: 77,
      workState: new Map(workState),
    },
  );
  // Villagers share one persona seed, and the species is set outright so that a test decides which
  // language is spoken.
  villager.npcPersonaSeed = 9001;
  villager.npcSpeciesOverride = species;
  // Added straight to the live list that the reach queries walk. Order matters there: `_npcNear`
  // lets the later villager win when two are equally near.
  game.creatureSystem.creatures.push(villager);
  return villager;
}

/** Makes the chunks around the player, so sight lines cross generated ground and air. */
function groundAround(game: TestGame["game"]): void {
  // Converts world units to blocks and then to a chunk index. With the player in chunk 4 the loop
  // makes chunks 2 to 6, skipping indexes outside the world. Reach needs this, because its line of
  // sight is tested with `loadedOnly`.
  const chunk = Math.floor(game.player.center.x / unitsPerBlock / chunkWidth);
  for (let c = chunk - 2; c <= chunk + 2; c++)
    if (game.worldManager.containsChunk(c)) game.worldManager.ensureChunk(c);
}

beforeEach(() => {
  // The callbacks look up `calls` when they fire, so giving the variable a new array here is
  // enough to drop the entries of the previous test.
  calls = [];
  test = makeTestGame({
    onNpcConversation: () => calls.push("conversation"),
    onMerchant: () => calls.push("merchant"),
  });
  groundAround(test.game);
});

describe("talking with a villager in the running game", () => {
  it("F near a villager offers it by name, opens the view and stands the player still", () => {
    const game = test.game;
    const villager = beside();
    expect(game.hudSources.nearbyNpcName()).toBe(villager.displayName);
    // Held down before the talk so that the later false value shows that opening the conversation
    // released it.
    game.moveRightHeld = true;
    expect(game.interactionPartners.unaimedTarget()?.title).toBe(villager.displayName);
    expect(game.npcInteraction.interactWithNpc()).toBe(true);
    expect(game.activeNpcId).toBe(villager.id);
    expect(game.moveRightHeld).toBe(false);
    expect(calls).toEqual(["conversation"]);
    const view = game.npcInteraction.npcConversation();
    // Compares names and order with the whole key list, so the shared keys must come first and
    // number 27. Keys that a feature adds may follow them.
    expect(Object.keys(view ?? {}).slice(0, 27)).toEqual([...conversationViewKeys]);
    expect(view?.line).toBe(game.npcLine);
    expect(view?.languageUnderstood).toBe(true);
    // Talking again changes nothing.
    const revision = view?.dialogueRevision;
    // The same villager is already active and in parley, so the hub returns true before it begins
    // a new talk, and the revision stays as it was.
    expect(game.npcInteraction.interactWithNpc()).toBe(true);
    expect(game.npcInteraction.npcConversation()?.dialogueRevision).toBe(revision);
  });

  it("a villager whose language the player does not know speaks it; the player's own lines stay plain", async () => {
    const game = test.game;
    beside(CreatureType.residentNpc, [], NpcSpecies.elf);
    game.npcInteraction.interactWithNpc();
    await game.npcInteraction.chooseNpcDialogue("work");
    const view = game.npcInteraction.npcConversation();
    expect(view?.languageUnderstood).toBe(false);
    // `npcLine` keeps the plain wording, while the view carries the line as this player hears it.
    // The two differ exactly when the language is not understood.
    expect(view?.line).not.toBe(game.npcLine);
    expect(view?.transcript.find((t) => t.speaker === "player")?.text).toBe("What are you working on?");
    // Their name for the homeland, after our own article.
    expect(view?.origin).toMatch(/^the [A-Z]/);
  });

  it.each([
    ["the Lantern Trench", /^the [A-Z]\S* [A-Z]/],
    ["a settlement along the old roads", /^a [a-z]/],
  ])("a foreign homeland keeps the player's own article: %s", (place, reads) => {
    const heard = foreignPlace(place, NpcSpecies.elf);
    expect(heard).toMatch(reads);
    expect(heard).not.toBe(place);
    // The translation goes word for word: "the Lantern Trench" must come back as three words, and
    // "a settlement along the old roads" as six.
    expect(heard.split(" ")).toHaveLength(place.split(" ").length);
  });

  it("People stops calling a language unheard once its scroll is read, and only for that language", () => {
    const game = test.game;
    const fae = beside(CreatureType.residentNpc, [], NpcSpecies.fae);
    const elf = beside(CreatureType.residentNpc, [], NpcSpecies.elf);
    elf.position.x += unitsPerBlock;
    // Looks the encounter up again on each call, so a summary rewritten after the talk is seen. It
    // gives undefined when the villager has no journal entry.
    const summaryOf = (villager: Creature) =>
      game.journey.encounters.find((e) => e.npcId === String(villager.id))?.summary;
    // Opening a conversation writes the journal entry, and closing it leaves the entry in place,
    // so both villagers have one before the scroll is used.
    for (const villager of [fae, elf]) {
      expect(game.npcInteraction.talkToVillager(villager)).toBe(true);
      game.npcInteraction.closeNpcConversation();
    }
    expect(summaryOf(fae)).toContain("Their Glimmerspeech is not yet understood");
    // The whole text is kept, not just a phrase, so the later comparison catches a change anywhere
    // in the elf's entry.
    const elvenUnheard = summaryOf(elf);
    expect(elvenUnheard).toContain("is not yet understood");

    game.inventory.setSlot(0, new InventorySlot(ItemType.faeLanguageScroll, 1));
    // Nobody is spoken to after this, so the new summary has to come from reading the scroll
    // itself.
    expect(game.itemUse.useItemAtSlot(0)).toBe(true);
    expect(summaryOf(fae)).not.toContain("not yet understood");
    expect(summaryOf(fae)).toContain("Glimmerspeech");
    expect(summaryOf(elf)).toBe(elvenUnheard);
    // The revision is the journey's own record: it outlives a save.
    expect(JSON.stringify(game.buildWorldSave().journeyState)).not.toContain(
      "Glimmerspeech is not yet understood",
    );
  });

  it.each([
    ["F", "interact"],
    ["the right button with a pickaxe", "secondary"],
  ])("%s talks to the villager pointed at, not the nearest one", (_name, press) => {
    const game = test.game;
    const near = beside();
    const far = beside();
    // Eight blocks along, this villager is farther from the player than `near` yet still inside
    // the talk reach of 145.6 units. Choosing by distance to the player would therefore pick the
    // wrong one.
    far.position.x += 8 * unitsPerBlock;
    const aim = { x: far.centerX, y: far.centerY };
    game.worldTargeting.selectWorldTarget(aim);
    // A pickaxe cannot be placed, so a right click that fell through to building would raise the
    // "Select a placeable material" toast checked at the end.
    game.inventory.setSlot(game.inventory.selected, new InventorySlot(ItemType.woodPickaxe, 1));
    if (press === "interact") game.contextualWorldInteractions.interactContextually();
    else {
      // Pointer input takes screen positions, so the world aim is converted through the camera
      // first. The false passed to `pointerDown` marks the right button.
      const screen = game.camera.worldToScreen(aim.x, aim.y, { x: 0, y: 0 });
      game.pointerInput.pointerDown(screen, false);
      game.pointerInput.pointerUp();
    }
    expect(game.activeNpcId).toBe(far.id);
    expect(game.activeNpcId).not.toBe(near.id);
    expect(test.toasts.map((t) => t.message)).not.toContain("Select a placeable material");
  });

  it("the button's Talk reaches its villager after it took a step; another villager in its cell is refused", () => {
    const game = test.game;
    const interactions = game.contextualWorldInteractions;
    const walker = beside();
    // This descriptor is the snapshot a button would hold: it names the villager by id and also
    // records the cell the villager stood in at that moment.
    const shown = interactions.contextualInteraction();
    expect([shown.label, shown.id]).toEqual(["Talk", String(walker.id)]);
    // The villager walks one cell on between the button's snapshot and the tap.
    walker.position.x += unitsPerBlock;
    // Moving by exactly one block always changes the rounded cell, so the snapshot's cell is now
    // out of date while its id still fits.
    expect(interactions.contextualInteraction().x).not.toBe(shown.x);
    // The id decides: the named villager is still in reach, so the outdated cell does not stop the
    // talk.
    expect(interactions.interactContextually(shown)).toBe(true);
    expect(game.activeNpcId).toBe(walker.id);

    game.npcInteraction.closeNpcConversation();
    const stale = interactions.contextualInteraction();
    // The villager goes; another stands in the very cell the button named.
    walker.health = 0;
    const other = beside();
    other.position.x = walker.position.x;
    const now = interactions.contextualInteraction();
    // Cell equal, id different: this makes sure that the refusal below can come only from the id.
    expect([now.id, now.x, now.y]).toEqual([String(other.id), stale.x, stale.y]);
    expect(interactions.interactContextually(stale)).toBe(false);
    expect(test.toasts.at(-1)?.message).toBe("The interaction target changed. Select it again.");
    expect(game.activeNpcId).toBeNull();
  });

  it("nobody near: the notice, nothing opened", () => {
    const game = test.game;
    expect(game.npcInteraction.interactWithNpc()).toBe(false);
    expect(test.toasts.map((t) => t.message)).toContain(
      "Move closer to a humanoid and press F / Talk. Walls block conversation.",
    );
    expect(game.activeNpcId).toBeNull();
  });

  it("a topic and a follow-up are remembered; a stale revision or villager is refused", async () => {
    const game = test.game;
    const villager = beside();
    game.npcInteraction.interactWithNpc();
    // If there were no view, −1 would stand in as the revision and the next choice would be
    // expected to succeed with it, so a missing view shows up as a failure.
    const revision = game.npcInteraction.npcConversation()?.dialogueRevision ?? -1;
    expect(await game.npcInteraction.chooseNpcDialogue("worry", villager.id, revision)).toBe(true);
    const view = game.npcInteraction.npcConversation();
    expect(view?.followUps.map((o) => o.id)[0]).toBe("reply:concern:listen");
    // Answering "worry" advanced the revision, so the number read before it no longer matches and
    // the reply is turned down.
    expect(await game.npcInteraction.chooseNpcDialogue("reply:concern:listen", villager.id, revision)).toBe(
      false,
    );
    // No revision is passed here, which leaves the wrong villager id as the sole reason for
    // refusal.
    expect(await game.npcInteraction.chooseNpcDialogue("reply:concern:listen", villager.id + 1)).toBe(false);
    expect(
      await game.npcInteraction.chooseNpcDialogue(
        "reply:concern:listen",
        villager.id,
        view?.dialogueRevision,
      ),
    ).toBe(true);
    // The chosen reply is stored on the villager under the actor's id, here "host", so it can be
    // recalled apart from the open view.
    expect(NpcDialogueThreads.approach(villager, "host")).toBe("listen");
    expect(game.npcInteraction.npcConversation()?.line).toBe(game.npcLine);
  });

  it("trade opens the shop from the conversation; walking out of reach closes it", async () => {
    const game = test.game;
    const villager = beside(CreatureType.merchantNpc);
    game.npcInteraction.interactWithNpc();
    expect(await game.npcInteraction.chooseNpcDialogue("trade")).toBe(true);
    expect([game.activeNpcId, game.activeMerchantId]).toEqual([null, villager.id]);
    // The first entry is the opening. Choosing trade then reports the conversation closing and the
    // shop opening, in that order.
    expect(calls).toEqual(["conversation", "conversation", "merchant"]);
    // With no active conversation the check falls back to the merchant id, so a shop is held to
    // the same reach rule. Standing close, it stays open.
    game.npcInteraction.validateNpcInteraction();
    expect(game.activeMerchantId).toBe(villager.id);
    // 400 units is well past the reach of 145.6, whatever the small starting offset.
    villager.position.x += 400;
    game.npcInteraction.validateNpcInteraction();
    expect(game.activeMerchantId).toBeNull();
    // The conversation was already closed when trade began, so ending the shop reports just the
    // merchant change.
    expect(calls.at(-1)).toBe("merchant");
  });

  it("leave ends the talk; the villager's own timer running out closes the view", async () => {
    const game = test.game;
    const villager = beside();
    game.npcInteraction.interactWithNpc();
    expect(await game.npcInteraction.chooseNpcDialogue("leave")).toBe(true);
    expect([game.activeNpcId, villager.socialPartner]).toEqual([null, null]);
    game.npcInteraction.interactWithNpc();
    // Set by hand because a passing check refills the timer to 30 seconds for a villager who is
    // not hostile. At zero the villager no longer counts as in parley, and the check closes the
    // view.
    villager.conversationSeconds = 0;
    game.npcInteraction.validateNpcInteraction();
    expect(game.activeNpcId).toBeNull();
  });

  it("every greyed-out bank amount says why: too few coins carried or saved", () => {
    const game = test.game;
    // A banker needs all three: the merchant type, the "banker" role and a village id that is not
    // empty. Without them the bank options would not be offered.
    beside(CreatureType.merchantNpc, [
      ["villageRole", "banker"],
      ["villageId", "village:1"],
    ]);
    // 150 covers deposits of 10 and 100 but not 1000, and the account starts at zero, so every
    // withdrawal is disabled with the same hint.
    Currency.trySetValue(game.inventory, 150);
    game.npcInteraction.interactWithNpc();
    const bank = (game.npcInteraction.npcConversation()?.options ?? []).filter((o) =>
      o.id.startsWith("bank"),
    );
    expect(bank.map((o) => [o.id, o.enabled, o.hint])).toEqual([
      ["bankDeposit:10", true, ""],
      ["bankDeposit:100", true, ""],
      ["bankDeposit:1000", false, `You carry ${Currency.format(150)}.`],
      ["bankDeposit:all", true, "Only your own account. Savings remain in this world."],
      ["bankWithdraw:10", false, "Your account here is empty."],
      ["bankWithdraw:100", false, "Your account here is empty."],
      ["bankWithdraw:1000", false, "Your account here is empty."],
      ["bankWithdraw:all", false, "Your account here is empty."],
    ]);
  });

  it("a gift, an apology and a bank deposit of 100 change what they should and are saved", async () => {
    const game = test.game;
    const banker = beside(CreatureType.merchantNpc, [
      ["villageRole", "banker"],
      ["villageId", "village:1"],
    ]);
    // Taken from the villager's own persona, so the gift is the favourite one whatever the seed
    // yields.
    const gift = banker.npcPersona?.favoriteGift as ItemType;
    game.inventory.add(gift, 1);
    Currency.trySetValue(game.inventory, 1000);
    game.npcInteraction.interactWithNpc();
    const options = game.npcInteraction.npcConversation()?.options.map((o) => o.id) ?? [];
    expect(options.slice(0, 8)).toEqual([
      "bankDeposit:10",
      "bankDeposit:100",
      "bankDeposit:1000",
      "bankDeposit:all",
      "bankWithdraw:10",
      "bankWithdraw:100",
      "bankWithdraw:1000",
      "bankWithdraw:all",
    ]);
    expect(await game.npcInteraction.chooseNpcDialogue("gift")).toBe(true);
    expect(NpcSocialSystem.trust(banker, "host")).toBe(4);
    expect(game.inventory.countOf(gift)).toBe(0);
    expect(await game.npcInteraction.chooseNpcDialogue("bankDeposit:100")).toBe(true);
    // 5 is not among the amounts offered, so the choice is refused. It also adds no toast, since
    // the last two toasts below are the deposit's and the failed withdrawal's.
    expect(await game.npcInteraction.chooseNpcDialogue("bankDeposit:5")).toBe(false);
    expect(await game.npcInteraction.chooseNpcDialogue("bankWithdraw:1000")).toBe(false);
    // Each transfer is told as a notice, whatever tongue the banker speaks.
    expect(test.toasts.slice(-2).map((t) => [GameNotificationType[t.type], t.message])).toEqual([
      ["success", `Deposited ${Currency.format(100)}. Your coins are safe in this world.`],
      ["warning", "Your account does not contain that much."],
    ]);
    const identity = game.worldSave.playerIdentity;
    expect(game.economySystem.bankAccounts.balance(identity)).toBe(100);
    // The 1000 coins split into 100 saved and 900 carried. The refused transfers moved nothing.
    expect(Currency.total(game.inventory)).toBe(900);
    expect(game.npcInteraction.npcConversation()?.bank).toMatchObject({ balance: 100, carried: 900 });
    NpcSocialSystem.recordAssault(banker, "host", 4);
    // One world day is 420 seconds on the conversation clock, so the next talk begins a full day
    // after the assault.
    game.environmentSystem.worldDays += 1;
    game.npcInteraction.interactWithNpc();
    expect(await game.npcInteraction.chooseNpcDialogue("apology")).toBe(true);
    const trust = NpcSocialSystem.trust(banker, "host");

    // Builds a second game from the save alone, so the trust and balance read below must have been
    // written into it.
    const { game: again } = makeTestGame({ save: game.buildWorldSave() });
    const kept = again.creatureSystem.creatureById(banker.id);
    // A banker missing from the loaded game gives null here, which cannot equal the trust number,
    // so the loss fails the test instead of throwing.
    expect(kept === null ? null : NpcSocialSystem.trust(kept, "host")).toBe(trust);
    expect(again.economySystem.bankAccounts.balance(identity)).toBe(100);
  });

  it("a banker's options follow the coins carried and the balance", () => {
    const game = test.game;
    const identity = game.worldSave.playerIdentity;
    Currency.trySetValue(game.inventory, 250);
    // Deposited before any banker exists, because the account belongs to the player's identity and
    // not to a villager. It leaves 0 carried and 250 saved.
    game.economySystem.bankAccounts.deposit(250, game.inventory, identity);
    beside(CreatureType.merchantNpc, [
      ["villageRole", "banker"],
      ["villageId", "village:1"],
    ]);
    game.npcInteraction.interactWithNpc();
    const enabled = new Map(game.npcInteraction.npcConversation()?.options.map((o) => [o.id, o.enabled]));
    // Pairs are deposit, then withdraw. With nothing carried every deposit is off, while 250 saved
    // allows withdrawing 10, 100 or all, but not 1000.
    expect(
      ["10", "100", "1000", "all"].map((n) => [
        enabled.get(`bankDeposit:${n}`),
        enabled.get(`bankWithdraw:${n}`),
      ]),
    ).toEqual([
      [false, true],
      [false, true],
      [false, false],
      [false, true],
    ]);
  });

  it("the mentor before Chad Reborn falls: all seven lessons shown, none enabled", async () => {
    const game = test.game;
    const mentor = beside(CreatureType.rezeviz);
    game.npcInteraction.interactWithNpc();
    expect(game.npcLine).toBe(
      "You overcame Chad Reborn. Power noticed. I came to see whether discipline followed.",
    );
    const lessons = game.npcInteraction.npcConversation()?.options.slice(0, 7) ?? [];
    expect(lessons.map((o) => [o.id, o.enabled])).toEqual(
      [
        "auraTeaching",
        "auraScroll",
        "auraAdvice",
        "auraMeditationSchematic",
        "auraMeditation",
        "auraMilestoneReward",
        "auraMentorTraining",
      ].map((id) => [id, false]),
    );
    // Naming a disabled option directly does not get round its lock: the choice is checked again
    // when it is made.
    expect(await game.npcInteraction.chooseNpcDialogue("auraAdvice")).toBe(false);
    game.worldEvents.godQiChadDefeated = true;
    const advice = [];
    // Five requests go through four different lines and back to the first. The stored 1 fits a
    // counter that wraps at four: 1, 2, 3, 0, 1.
    for (let i = 0; i < 5; i++) {
      await game.npcInteraction.chooseNpcDialogue("auraAdvice");
      advice.push(game.npcLine);
    }
    expect(advice[4]).toBe(advice[0]);
    expect(new Set(advice).size).toBe(4);
    expect(mentor.workState.get("auraAdvice")).toBe(1);
  });

  it("deeds of the creature tick are booked in the ledger and the villager's memory", () => {
    const game = test.game;
    const villager = beside();
    // The hook is optional on the creature system, hence the `?.`. Were it not connected, the call
    // would do nothing and the next expectation would fail.
    game.creatureSystem.recordRelationshipAssault?.(villager, "host", 6, false);
    expect(villager.workState.get("innocentAttackOwner")).toBe("host");
    // The owner is written only while none is recorded, so a second attacker does not replace the
    // first.
    game.creatureSystem.recordRelationshipAssault?.(villager, "guest-2", 6, false);
    expect(villager.workState.get("innocentAttackOwner")).toBe("host");
  });
});

describe("a guest's conversation", () => {
  function guestGame(connected: boolean) {
    const sent: ReadonlyMap<string, unknown>[] = [];
    const session = {
      ...unbuiltCoopSession,
      isGuest: true,
      connected,
      localPlayerId: "guest-1",
      actingPlayerId: "guest-1",
      // Returns true even without a connection but records the action only with one, so an empty
      // `sent` means that nothing reached the host.
      forward: (action: ReadonlyMap<string, unknown>) => {
        if (connected) sent.push(action);
        return true;
      },
      // Choices wait for an answer, so this records the action and resolves with an accepting
      // reply.
      request: (action: ReadonlyMap<string, unknown>) => {
        sent.push(action);
        return Promise.resolve(new Map<string, unknown>([["ok", true]]));
      },
    };
    // Replaces the game that the setup hook built, which is why the ground has to be generated
    // again.
    test = makeTestGame({ coopSession: session, onNpcConversation: () => calls.push("conversation") });
    groundAround(test.game);
    // The live array is returned, so actions sent after this call show up in it.
    return sent;
  }

  it("without a connection: talk, choice and close warn and change nothing", async () => {
    const sent = guestGame(false);
    const game = test.game;
    beside();
    // A marker value with no villager behind it. A dropped close returns before clearing the id,
    // so 3 must still be there at the end.
    game.activeNpcId = 3;
    expect(game.npcInteraction.interactWithNpc()).toBe(false);
    expect(await game.npcInteraction.chooseNpcDialogue("work")).toBe(false);
    game.npcInteraction.closeNpcConversation();
    expect(game.activeNpcId).toBe(3);
    expect(sent).toEqual([]);
    expect(test.toasts.map((t) => t.message)).toContain("Not connected to the host");
  });

  it("shows the host's copy defensively and forgets it on close", async () => {
    const sent = guestGame(true);
    const game = test.game;
    const villager = beside();
    expect(game.npcInteraction.interactWithNpc()).toBe(true);
    expect(sent.at(-1)).toEqual(guestCommand("talk", [["id", villager.id]]));
    // A guest does not open the talk itself; the command has merely gone to the host, and no
    // active id is set locally.
    expect(game.activeNpcId).toBeNull();
    // Stands in for the host's answer. While this id is null a guest's view is null too, even with
    // a replica stored.
    game.activeNpcId = villager.id;
    // The "junk" entry is not a map and has to be skipped, and the name is left out, so it must
    // read as an empty string.
    game.npcInteraction.takeReplicaConversation(
      new Map<string, unknown>([
        ["id", villager.id],
        ["line", "Hello there."],
        [
          "options",
          [
            "junk",
            new Map<string, unknown>([
              ["id", "work"],
              ["label", "What are you working on?"],
              ["enabled", true],
            ]),
          ],
        ],
      ]),
    );
    const view = game.npcInteraction.npcConversation();
    expect([view?.line, view?.options.map((o) => o.id), view?.name]).toEqual(["Hello there.", ["work"], ""]);
    // The revision is passed along for the host to judge. The guest returns the result from the
    // reply.
    expect(await game.npcInteraction.chooseNpcDialogue("work", villager.id, 4)).toBe(true);
    expect(sent.at(-1)).toEqual(
      guestCommand("dialogue", [
        ["choice", "work"],
        ["npcId", villager.id],
        ["revision", 4],
      ]),
    );
    game.npcInteraction.closeNpcConversation();
    expect([game.activeNpcId, game.npcInteraction.npcConversation()]).toEqual([null, null]);
    expect(calls.at(-1)).toBe("conversation");
  });
});

describe("what the conversation view adds to the social view", () => {
  it("each feature's layer: an unsettling curse, an alignment visitor, a crystal rank", async () => {
    const game = test.game;
    const villager = beside();
    villager.npcSpeciesOverride = NpcSpecies.human;
    const hub = game.npcInteraction;
    hub.interactWithNpc();
    const plain = hub.npcConversation();
    expect([plain?.unsettled, plain?.alignment]).toEqual([undefined, undefined]);

    // The hub builds the view anew on every read, so swapping the features takes effect without
    // reopening the talk.
    hub.features = {
      ...unbuiltConversationFeatures,
      corruption: { ...unbuiltConversationFeatures.corruption, parasiticStage: () => 3 },
    };
    const cursed = hub.npcConversation();
    expect(cursed?.unsettled).toBe(true);
    // The curse adds words in front and leaves the spoken line whole at the end; `npcLine` itself
    // is not altered.
    expect(cursed?.line.endsWith(game.npcLine)).toBe(true);
    expect(cursed?.line.length).toBeGreaterThan(game.npcLine.length);

    // Starts again from the unbuilt features, so the curse stage of the previous step does not
    // carry over.
    hub.features = {
      ...unbuiltConversationFeatures,
      corruption: {
        ...unbuiltConversationFeatures.corruption,
        alignmentConversation: () => ({
          title: "A bargain",
          opening: "Listen.",
          phase: "offer",
          view: { phase: "offer" },
        }),
      },
    };
    const visitor = hub.npcConversation();
    // The alignment visitor's options replace the ordinary topics instead of joining them.
    expect(visitor?.options.map((o) => o.id)).toEqual(["alignment", "leave"]);
    expect([visitor?.species, visitor?.status, visitor?.line, visitor?.languageUnderstood]).toEqual([
      "Boundary visitor",
      "Awaiting your choice",
      "Listen.",
      true,
    ]);
    expect(await hub.chooseNpcDialogue("alignment")).toBe(true);
    expect(game.npcLine).toBe("Listen. Open Player → Relationships → Alignment to choose.");
  });

  it("the crystal's rank: the villager reacts on opening and offers the resonance topics", () => {
    const game = test.game;
    const progression = game.player.progression as PlayerProgression;
    const awakening = progression.powerAwakening;
    const world = game.worldSave.metadata;
    // Must come before the talk, because the villager's reaction to a rank is spoken while the
    // conversation opens.
    expect(awakening.awaken(1, 0, 0, "traveller-7", world.id, world.name)).toBe(true);
    const rank = awakening.rank as PowerRank;
    const villager = beside();
    game.npcInteraction.interactWithNpc();
    const persona = villager.npcPersona as NpcPersona;
    // The reaction is placed ahead of the greeting, so the opening line starts with it and may go
    // on.
    expect(game.npcLine.startsWith(NpcPowerReactions.line(rank, persona))).toBe(true);
    const options = game.npcInteraction.npcConversation()?.options ?? [];
    expect(options[0]).toMatchObject({
      id: "powerRank",
      label: `What does my ${rankLabel(rank)} crystal reading mean to you?`,
      category: "Crystal resonance",
    });
    // Personal requests can be discussed with this villager, so the rank and ordinary requests follow.
    expect(options.slice(1, 4).map((o) => [o.id, o.enabled])).toEqual([
      ["rankCommission", true],
      ["ordinaryCommission", true],
      ["rankTrialChallenge", false],
    ]);
    expect(progression.powerRankLegacy.reactions).toHaveLength(1);
  });

  it("a wall between the player and the villager blocks the talk", () => {
    const game = test.game;
    const villager = beside();
    const player = game.player.center;
    villager.position.x = player.x + 60;
    // Proves that the villager is in reach before the wall goes up, which leaves the wall as the
    // cause of the later refusal.
    expect(game.npcInteraction.withinNpcReach(villager)).toBe(true);
    // The wall stands about halfway, 30 of the 60 units along. It runs 15 blocks down from two
    // above the villager's top, so the sight line cannot pass over or under it.
    const column = Math.floor((player.x + 30) / unitsPerBlock);
    const top = Math.floor(villager.position.y / unitsPerBlock) - 2;
    for (let row = top; row <= top + 14; row++) game.worldManager.setBlock(column, row, BlockType.stone);
    expect(game.npcInteraction.withinNpcReach(villager)).toBe(false);
    expect(game.hudSources.nearbyNpcName()).toBe("");
  });

  it("one clock: world days × 420 advance with the environment's seconds", () => {
    const game = test.game;
    const seconds = game.environmentSystem.elapsedSeconds;
    const world = game.npcInteraction.worldSeconds;
    runFrames(game, 30, 0.1);
    // Differences are compared, so the starting values of the two clocks do not matter. For
    // example, 3 seconds add 3 / 420 ≈ 0.00714 days, and times 420 that is 3 again, with rounding
    // covered by the five decimals.
    expect(game.npcInteraction.worldSeconds - world).toBeCloseTo(
      game.environmentSystem.elapsedSeconds - seconds,
      5,
    );
  });
});
