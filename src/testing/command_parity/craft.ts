// The crafting, trade, progression, ability and meditation commands played for the host's player and
// for a guest: each case arranges the same start for either, presses the game's own call (the one a
// screen's button or a key makes) and reads what the press left on the host.

import { Creature } from "../../creatures/spine/creature";
import { MerchantInventory } from "../../economy/merchant_inventory";
import { GameNotificationType } from "../../game/game_notification";
import type { BoundAction } from "../../game/services/coop_session";
import { giftRefusals } from "../../game/services/coop_session";
import { PlayerAbilityMessages } from "../../game/systems/combat/player_abilities";
import { PlayerAuraMessages } from "../../game/systems/combat/player_aura";
import { CraftingMessages } from "../../game/systems/items/crafting_actions";
import { MerchantMessages } from "../../game/systems/items/merchant_actions";
import { MeditationMessages } from "../../game/systems/magic/player_meditation";
import { Currency } from "../../inventory/currency";
import { Inventory } from "../../inventory/inventory";
import { InventorySlot } from "../../inventory/inventory_slot";
import { ItemDefinition } from "../../inventory/item_definition";
import { RefusalReasons } from "../../multiplayer/commands/coop_refusal_reasons";
import { CharacterAppearance, CharacterProfile } from "../../player/character_profile";
import { AbilityState } from "../../player/powers/ability_state";
import { BlessingCatalog } from "../../player/powers/blessing_catalog";
import { BlessingState } from "../../player/powers/blessing_state";
import { PlayerProgression } from "../../player/progression/player_progression";
import { experienceForSkillRank } from "../../player/progression/progression_curves";
import { AbilityCatalog, AbilityType } from "../../vocabulary/ability_catalog";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureType } from "../../vocabulary/creature_type";
import { CurseKind } from "../../vocabulary/curse_kind";
import { ItemType } from "../../vocabulary/item_type";
import { PlayerAttribute } from "../../vocabulary/player_attribute";
import { PlayerPerk, PlayerPerkDefinition } from "../../vocabulary/player_perk";
import { PlayerSkill } from "../../vocabulary/player_skill";
import { PowerRank } from "../../vocabulary/power_rank";
import { unitsPerBlock } from "../../world/chunk";
import {
  type CheckedParityCase,
  creaturesAway,
  guestRequestsAnswered,
  type ParityActor,
  type ParityCase,
  type ParityPair,
  type ParityTable,
  type RuleCase,
  tellActor,
  toldToGuest,
} from "../coop/coop_parity_fixtures";
import { standingOn } from "../game_fixtures";

type CraftCommand =
  | "favorite"
  | "craft"
  | "prepareCraft"
  | "collectCraft"
  | "gift"
  | "buy"
  | "sell"
  | "barter"
  | "closeMerchant"
  | "attribute"
  | "perk"
  | "selectAbility"
  | "ability"
  | "selectBlessingSkill"
  | "blessingSkill"
  | "toggleAura"
  | "toggleMeditation"
  | "stopMeditation";

type NamedParityCase<Outcome> = CheckedParityCase<Outcome> & { readonly says: string | null };

const named = <Outcome>(
  name: string,
  row: Omit<NamedParityCase<Outcome>, "name">,
): NamedParityCase<Outcome> => ({
  ...row,
  name,
});

/** The table's cases as "command: case" with the case itself, for `it.each`. */
export function parityRows(
  table: Readonly<Record<string, readonly ParityCase<unknown>[]>>,
): [string, Partial<NamedParityCase<unknown>> & ParityCase<unknown>][] {
  return Object.entries(table).flatMap(([command, cases]) =>
    cases.map((row: Partial<NamedParityCase<unknown>> & ParityCase<unknown>, i) => [
      `${command}: ${row.name ?? i + 1}`,
      row,
    ]),
  );
}

/**
 * Runs the action as the actor on the host: the host's player as it stands, a guest with its pawn
 * bound. What the action says to a guest is dropped, so the arranged start sends the guest no words.
 */
function asActor<T>(pair: ParityPair, actor: ParityActor, action: () => BoundAction<T>): T {
  if (actor.side === "host") return action();
  try {
    return pair.session.withPawn(pair.pawn, action);
  } finally {
    pair.pawn.message = "";
    pair.pawn.unsentNotice = "";
  }
}

const traderIds = { host: 9001, guest: 9002 } as const;

/** The column each player of the pair stands on. */
const spotOf = (pair: ParityPair, actor: ParityActor) => pair.column + (actor.side === "host" ? -3 : 3);

/** Puts the actor back on its spot with an empty pack, no trader about and nothing open. */
function settle(pair: ParityPair, actor: ParityActor): void {
  const { host } = pair;
  const ids: readonly number[] = Object.values(traderIds);
  creaturesAway(pair, (creature) => ids.includes(creature.id));
  const player = actor.state.player;
  const spot = spotOf(pair, actor);
  player.stopMeditation();
  host.worldManager.setLoadedBlock(spot, pair.floorRow - 1, BlockType.air);
  player.position = standingOn(spot, pair.floorRow);
  player.velocity.x = 0;
  player.velocity.y = 0;
  actor.state.inventory.replaceWith(new Inventory());
  const curses = progressionOf(actor).curses;
  while (curses.cleanseOne() !== undefined);
  asActor(pair, actor, () => {
    host.activeMerchantId = null;
    host.activeNpcId = null;
    // The host's screen shows one warning in 2 s; each case starts as if they had passed.
    host.mining.warningTimer = 0;
  });
}

function progressionOf(actor: ParityActor): PlayerProgression {
  const progression = actor.state.player.progression;
  if (!(progression instanceof PlayerProgression)) throw new Error("the actor has no progression");
  return progression;
}

function countOf(actor: ParityActor, item: ItemType): number {
  return actor.state.inventory.slots.reduce((n, slot) => n + (slot.item === item ? slot.count : 0), 0);
}

// ---- crafting ----

/** What the gift's panel was answered: none when given, else its words; unset while it waits. */
let giftAnswer: string | null | undefined;

/** One wood and one coal make four torches, by hand. */
const torch = "torch";

function torchMakings(pair: ParityPair, actor: ParityActor, batches: number): void {
  settle(pair, actor);
  actor.state.inventory.add(ItemType.wood, batches);
  actor.state.inventory.add(ItemType.coal, batches);
}

const guestHolds = (item: ItemType, count: number) => (pair: ParityPair) =>
  pair.guest.inventory.slots.reduce((n, slot) => n + (slot.item === item ? slot.count : 0), 0) === count;

const craftPack = (_pair: ParityPair, actor: ParityActor) => ({
  torches: countOf(actor, ItemType.torch),
  wood: countOf(actor, ItemType.wood),
  coal: countOf(actor, ItemType.coal),
  pending: actor.state.inventory.pendingCraft?.count ?? 0,
});

/** The staged craft the player's own inventory screen shows, as the collect button reads it. */
const stagedSequence = (actor: ParityActor) => actor.game.inventory.pendingCraft?.sequence ?? 0;

function stageTorches(pair: ParityPair, actor: ParityActor): void {
  torchMakings(pair, actor, 2);
  const made = asActor(pair, actor, () => pair.host.craftingActions.prepareCraft(torch, 2));
  if (made !== 2) throw new Error("the torches were not staged");
}

const guestHasStaged = (pair: ParityPair) => pair.guest.inventory.pendingCraft !== undefined;

// ---- trade ----

/** A Brookhollow blacksmith beside the actor, talking with it and showing its shop. */
function openShop(pair: ParityPair, actor: ParityActor, coins: number): Creature {
  settle(pair, actor);
  const { host } = pair;
  const at = actor.state.player.center;
  const trader = new Creature(
    traderIds[actor.side],
    { x: at.x - 11.5, y: at.y - 24 },
    CreatureType.merchantNpc,
    {
      appearanceSeed: 77,
      workState: new Map<string, unknown>([
        ["villageId", "village:1"],
        ["villageName", "Brookhollow"],
        ["shopSpecialty", "blacksmith"],
      ]),
    },
  );
  host.creatureSystem.creatures.push(trader);
  Currency.trySetValue(actor.state.inventory, coins);
  asActor(pair, actor, () => {
    if (!host.npcInteraction.openNpcConversation(trader.id)) throw new Error("the trader would not talk");
    if (!host.npcInteraction.choices._chooseNpcDialogue("trade"))
      throw new Error("the trader would not trade");
  });
  return trader;
}

/** The trade screen's copy of the open shop on a player's own game, or null. */
function shopCopy(game: ParityActor["game"]): MerchantInventory | null {
  const copy = game.merchantActions.activeMerchantInventory();
  return copy instanceof MerchantInventory ? copy : null;
}

/** What the cursed buyer's screen quoted, read before the press. */
let quoted = 0;
/** An iron sword at the favour of a whispering idol and a sprouting seed (−10). */
const cursedSwordPrice = 81;

const guestAtShop = (pair: ParityPair) => pair.guest.activeMerchantId === traderIds.guest;

const merchantOf = (pair: ParityPair, actor: ParityActor) =>
  asActor(pair, actor, () => pair.host.activeMerchantId);

const tradePack = (pair: ParityPair, actor: ParityActor) => ({
  coins: Currency.total(actor.state.inventory),
  coal: countOf(actor, ItemType.coal),
  stone: countOf(actor, ItemType.stone),
  atShop: merchantOf(pair, actor) !== null,
});

// ---- progression ----

/** Levels the actor until it has an attribute point to spend, and gives back what it has of strength. */
function withAttributePoint(actor: ParityActor): number {
  const progression = progressionOf(actor);
  for (let i = 0; i < 40 && progression.unspentAttributePoints < 1; i++) progression.addExperience(1_000n);
  return progression.allocatedAttribute(PlayerAttribute.strength);
}

/** Raises the actor's mining until the Prospector perk can be bought. */
function readyForProspector(actor: ParityActor): void {
  const progression = progressionOf(actor);
  const skill = PlayerPerkDefinition.definition(PlayerPerk.prospector).skill;
  for (let i = 0; i < 40 && !progression.canUnlockPerk(PlayerPerk.prospector); i++)
    progression.addSkillExperience(skill, 5_000n);
  if (!progression.canUnlockPerk(PlayerPerk.prospector)) throw new Error("Prospector stays out of reach");
}

// ---- abilities and blessings ----

/** Lumen Charm, a spell on the caster itself: learned, ready, with the mana it costs. */
function knowsLumen(pair: ParityPair, actor: ParityActor): void {
  settle(pair, actor);
  const player = actor.state.player;
  player.abilities = new AbilityState();
  progressionOf(actor).learnAbility(AbilityType.lumenCharm);
  player.mana = 40;
}

const aimAtSelf = (actor: ParityActor) => actor.game.player.center;
const lumenMana = AbilityCatalog.of(AbilityType.lumenCharm).manaCost;
const lumenSeconds = AbilityCatalog.of(AbilityType.lumenCharm).duration;

/** The light's seconds just before the second cast and just after it, as the host holds them. */
const recast = { before: 0, after: 0 };

/**
 * Casts the light, lets the host's frames run past its cooldown (as the host holds the caster and as
 * the caster's own screen shows it), lets the light's last half second run out likewise (a lit charm
 * is not cast again), then casts again.
 */
async function castTwice(actor: ParityActor, pair: ParityPair): Promise<void> {
  const cast = () => actor.game.playerAbilities.useAbility(AbilityType.lumenCharm, aimAtSelf(actor));
  const recovering = (player: ParityActor["state"]["player"]) =>
    (player.abilities.cooldowns.get(AbilityType.lumenCharm) ?? 0) > 0;
  cast();
  await pair.framesUntil(() => actor.state.player.abilities.lumenSeconds > 0, 300);
  await pair.framesUntil(() => !recovering(actor.state.player) && !recovering(actor.game.player), 600);
  recast.before = actor.state.player.abilities.lumenSeconds;
  actor.state.player.abilities.lumenSeconds = 0.5;
  const lit = (player: ParityActor["state"]["player"]) => player.abilities.lumenSeconds > 0;
  await pair.framesUntil(() => !lit(actor.state.player) && !lit(actor.game.player), 300);
  actor.state.player.mana = 40;
  // A thousand frames stepped fast leave the guest's held input awaiting answers; a press past the
  // commands in flight is refused as busy, so the second cast waits for them as a player's would.
  await guestRequestsAnswered(pair, 6000, 100);
  cast();
  await pair.framesUntil(() => actor.state.player.abilities.lumenSeconds > recast.before, 300);
  recast.after = actor.state.player.abilities.lumenSeconds;
}

// A rank F vanguard's blessing: a Qi strike and a Mana ward on the bearer.
const hearthguard = "blessing.vanguard.hearthguard";
const lanternVigil = "blessing.vanguard.hearthguard.discipline";
const vigilMana = BlessingCatalog.skillById(lanternVigil)?.cost ?? Number.NaN;

function bearsHearthguard(pair: ParityPair, actor: ParityActor): void {
  settle(pair, actor);
  const progression = progressionOf(actor);
  // A blessing is the awakened rank's: the crystal's reading of rank F, then a fresh record of the
  // blessing (nothing selected, no cooldown, no ward up).
  progression.powerAwakening.restore({
    version: 1,
    rank: PowerRank[PowerRank.f],
    worldId: "world",
    worldName: "Coop Craft",
    day: 1,
    idolX: 0,
    idolY: 0,
  });
  if (progression.awakenedRank !== PowerRank.f) throw new Error("the actor holds another rank");
  const fresh = new BlessingState();
  fresh.blessingId = hearthguard;
  progression.blessings.restore(fresh.toJson(), PowerRank.f);
  if (!progression.blessings.isKnown(lanternVigil)) throw new Error("the blessing was not bound");
  // Skills are a made character's: one who has left the character screen.
  const player = actor.state.player;
  if (!player.characterProfile.configured)
    player.characterProfile = new CharacterProfile(
      actor.side === "host" ? "Hostess" : "Ada",
      CharacterAppearance.standard,
      true,
    );
  player.mana = 40;
}

const blessingOf = (actor: ParityActor) => ({
  spell: progressionOf(actor).blessings.selectedSpellId ?? null,
  ward: progressionOf(actor).blessings.wardSeconds > 0,
  mana: Math.round(actor.state.player.mana),
});

// ---- aura and meditation ----

function learnsAura(pair: ParityPair, actor: ParityActor, meditation: boolean): void {
  settle(pair, actor);
  const player = actor.state.player;
  player.abilities = new AbilityState();
  const aura = player.abilities.aura;
  aura.learn();
  if (meditation) {
    aura.learnMeditationSchematic();
    aura.unlockMeditation();
  }
  player.qi = 40;
}

/** A pillow under the actor's feet on its spot. */
function pillowUnder(pair: ParityPair, actor: ParityActor): void {
  learnsAura(pair, actor, true);
  pair.host.worldManager.setLoadedBlock(
    spotOf(pair, actor),
    pair.floorRow - 1,
    BlockType.rezevizMeditationPillow,
  );
}

function meditating(pair: ParityPair, actor: ParityActor): void {
  pillowUnder(pair, actor);
  if (!asActor(pair, actor, () => pair.host.playerMeditation.toggleMeditation()))
    throw new Error("the actor would not sit on the pillow");
}

const auraOf = (_pair: ParityPair, actor: ParityActor) => {
  const player = actor.state.player;
  return {
    aura: player.abilities.aura.auraActive,
    meditating: player.meditationAnchor !== undefined,
  };
};

export const craftParity: ParityTable<CraftCommand> = {
  favorite: [true, false].map((marked) =>
    named(marked ? "takes the mark off a favourite" : "marks a recipe as a favourite", {
      sends: ["favorite"],
      arrange: (_pair, actor) => {
        const favorites = actor.state.recipeBook.favorites;
        if (marked) favorites.add(torch);
        else favorites.delete(torch);
      },
      ready: (pair) => pair.guest.recipeBook.favorites.has(torch) === marked,
      act: (actor) => actor.game.craftingActions.toggleRecipeFavorite(torch),
      outcome: (_pair, actor) => actor.state.recipeBook.favorites.has(torch),
      leaves: !marked,
      says: null,
    }),
  ),
  craft: [
    named("crafts two batches straight into the pack", {
      sends: ["craft"],
      arrange: (pair, actor) => torchMakings(pair, actor, 3),
      ready: guestHolds(ItemType.wood, 3),
      act: (actor) => actor.game.craftingActions.craftQuantity(torch, 2),
      outcome: craftPack,
      leaves: { torches: 8, wood: 1, coal: 1, pending: 0 },
      says: "Crafted 2 × Torch",
    }),
  ],
  prepareCraft: [
    named("stages two batches to collect", {
      sends: ["prepareCraft"],
      arrange: (pair, actor) => torchMakings(pair, actor, 3),
      ready: guestHolds(ItemType.wood, 3),
      act: (actor) => actor.game.craftingActions.prepareCraft(torch, 2),
      outcome: craftPack,
      leaves: { torches: 0, wood: 1, coal: 1, pending: 8 },
      says: "Torch ready to collect",
    }),
  ],
  collectCraft: [
    named("puts the staged torches into the pack", {
      sends: ["collectCraft"],
      arrange: stageTorches,
      ready: guestHasStaged,
      act: (actor) => actor.game.craftingActions.collectCraftedResult(stagedSequence(actor)),
      outcome: craftPack,
      leaves: { torches: 8, wood: 0, coal: 0, pending: 0 },
      says: null,
    }),
    named("with no room in the pack keeps them staged and says so", {
      sends: ["collectCraft"],
      arrange: (pair, actor) => {
        stageTorches(pair, actor);
        const inventory = actor.state.inventory;
        for (let i = 0; i < inventory.slots.length; i++)
          inventory.setSlot(i, new InventorySlot(ItemType.stone, 1));
      },
      ready: (pair) =>
        guestHasStaged(pair) && guestHolds(ItemType.stone, pair.guest.inventory.slots.length)(pair),
      act: (actor) => actor.game.craftingActions.collectCraftedResult(stagedSequence(actor)),
      outcome: craftPack,
      leaves: { torches: 0, wood: 0, coal: 0, pending: 8 },
      says: CraftingMessages.heldInCrafting,
      refused: true,
    }),
  ],
  gift: [
    ...[
      {
        name: "hands two of the selected stack to the other player",
        count: 2,
        kept: 3,
        refused: false,
        answer: null,
      },
      {
        name: "of more than the stack holds gives nothing, and says so",
        count: 9,
        kept: 5,
        refused: true,
        answer: giftRefusals.stackChanged,
      },
    ].map(({ name, count, kept, refused, answer }) =>
      named(name, {
        sends: ["gift"],
        arrange: (pair, actor) => {
          settle(pair, actor);
          const other = actor.side === "host" ? pair.guestActor : pair.hostActor;
          other.state.inventory.replaceWith(new Inventory());
          actor.state.inventory.setSlot(0, new InventorySlot(ItemType.dirt, 5));
          actor.state.inventory.select(0);
          pair.guest.inventory.select(0);
        },
        ready: (pair) => pair.guest.inventory.slots[0]?.count === 5,
        act: async (actor, pair) => {
          const other = actor.side === "host" ? pair.guestActor : pair.hostActor;
          giftAnswer = undefined;
          giftAnswer = await actor.game.inventoryActions.giftSelectedItem(other.id, count);
        },
        outcome: (pair, actor) => {
          const other = actor.side === "host" ? pair.guestActor : pair.hostActor;
          return {
            kept: countOf(actor, ItemType.dirt),
            given: countOf(other, ItemType.dirt),
            answer: giftAnswer,
          };
        },
        leaves: { kept, given: 5 - kept, answer },
        says: null,
        refused,
      }),
    ),
  ],
  buy: [
    named("buys coal with the pack's coins", {
      sends: ["buy"],
      arrange: (pair, actor) => void openShop(pair, actor, 5000),
      ready: guestAtShop,
      act: (actor) => actor.game.merchantActions.buyFromMerchant(ItemType.coal),
      outcome: tradePack,
      leaves: { coins: 4995, coal: 1, stone: 0, atShop: true },
      says: "Bought Coal for 5 copper",
    }),
    named("cursed, pays the price its own trade screen quotes", {
      sends: ["buy"],
      arrange: (pair, actor) => {
        openShop(pair, actor, 5000);
        const curses = progressionOf(actor).curses;
        curses.bind(CurseKind.whisperingIdol, actor.id);
        curses.bind(CurseKind.ravenousSeed, actor.id);
      },
      // The guest's screen reads the copy the host sends, so it waits for the curse to reach it.
      ready: (pair) =>
        guestAtShop(pair) &&
        shopCopy(pair.guest)?.relationshipSummary.includes("Unsettling presence") === true,
      act: (actor) => {
        const copy = shopCopy(actor.game);
        quoted = copy === null ? -1 : actor.game.economySystem.buyQuote(ItemType.ironSword, copy);
        return actor.game.merchantActions.buyFromMerchant(ItemType.ironSword);
      },
      outcome: (_pair, actor) => ({ paid: 5000 - Currency.total(actor.state.inventory), quoted }),
      leaves: { paid: cursedSwordPrice, quoted: cursedSwordPrice },
      says: `Bought Iron Sword for ${Currency.format(cursedSwordPrice)}`,
    }),
    named("from a trader who walked out of reach is refused as unavailable", {
      sends: ["buy"],
      arrange: (pair, actor) => {
        const trader = openShop(pair, actor, 5000);
        trader.position.x += 40 * unitsPerBlock;
      },
      act: (actor) => {
        const result = actor.game.merchantActions.buyFromMerchant(ItemType.coal);
        // By rule this refusal raises no notice: the host's trade screen shows the result it returns,
        // which is what the host reads. A guest's screen shows "Waiting for host", and the answer's
        // reason arrives as a notice.
        if (actor.side === "host") tellActor(actor, result.message, GameNotificationType.warning);
      },
      outcome: (_pair, actor) => ({
        coins: Currency.total(actor.state.inventory),
        coal: countOf(actor, ItemType.coal),
      }),
      leaves: { coins: 5000, coal: 0 },
      says: MerchantMessages.unavailable,
      refused: true,
    }),
    named("without the coins is refused with the trader's reason", {
      sends: ["buy"],
      arrange: (pair, actor) => void openShop(pair, actor, 0),
      ready: guestAtShop,
      act: (actor) => actor.game.merchantActions.buyFromMerchant(ItemType.coal),
      outcome: tradePack,
      leaves: { coins: 0, coal: 0, stone: 0, atShop: true },
      says: "You need 5 copper",
      refused: true,
    }),
  ],
  sell: [
    named("sells coal for coins", {
      sends: ["sell"],
      arrange: (pair, actor) => {
        openShop(pair, actor, 0);
        actor.state.inventory.add(ItemType.coal, 6);
      },
      ready: (pair) => guestAtShop(pair) && guestHolds(ItemType.coal, 6)(pair),
      act: (actor) => actor.game.merchantActions.sellToMerchant(ItemType.coal),
      outcome: tradePack,
      leaves: { coins: 2, coal: 5, stone: 0, atShop: true },
      says: "Sold Coal for 2 copper",
    }),
  ],
  barter: [
    named("trades stone for coal", {
      sends: ["barter"],
      arrange: (pair, actor) => {
        openShop(pair, actor, 0);
        actor.state.inventory.add(ItemType.stone, 60);
      },
      ready: (pair) => guestAtShop(pair) && guestHolds(ItemType.stone, 60)(pair),
      act: (actor) => actor.game.merchantActions.barterWithMerchant(ItemType.stone, ItemType.coal),
      outcome: tradePack,
      leaves: { coins: 0, coal: 1, stone: 58, atShop: true },
      says: "Bartered 2 Stone for Coal",
    }),
  ],
  closeMerchant: [
    named("leaves the trader's shop", {
      sends: ["closeMerchant"],
      arrange: (pair, actor) => void openShop(pair, actor, 0),
      ready: guestAtShop,
      act: (actor) => actor.game.merchantActions.closeMerchant(),
      outcome: (pair, actor) => merchantOf(pair, actor),
      leaves: null,
      says: null,
    }),
  ],
  attribute: [
    (() => {
      let before = 0;
      return named("spends a point on strength", {
        sends: ["attribute"],
        arrange: (_pair, actor) => {
          before = withAttributePoint(actor);
        },
        act: (actor) => actor.game.playerUpgrades.allocateAttribute(PlayerAttribute.strength),
        outcome: (_pair, actor) => progressionOf(actor).allocatedAttribute(PlayerAttribute.strength) - before,
        leaves: 1,
        says: null,
      });
    })(),
  ],
  perk: [
    named("buys Prospector with mining's points", {
      sends: ["perk"],
      arrange: (_pair, actor) => readyForProspector(actor),
      act: (actor) => actor.game.playerUpgrades.unlockPerk(PlayerPerk.prospector),
      outcome: (_pair, actor) => progressionOf(actor).hasPerk(PlayerPerk.prospector),
      leaves: true,
      says: null,
    }),
  ],
  selectAbility: [
    named("puts a learned spell in the spell slot", {
      sends: ["selectAbility"],
      arrange: knowsLumen,
      act: (actor) => actor.game.playerAbilities.selectAbility(AbilityType.lumenCharm),
      outcome: (_pair, actor) => actor.state.player.abilities.selected ?? null,
      leaves: AbilityType.lumenCharm,
      says: null,
    }),
  ],
  ability: [
    named("casts a light on the caster for its mana", {
      sends: ["ability"],
      arrange: knowsLumen,
      act: (actor) => actor.game.playerAbilities.useAbility(AbilityType.lumenCharm, aimAtSelf(actor)),
      outcome: (_pair, actor) => ({
        lit: actor.state.player.abilities.lumenSeconds > 0,
        // What the cast took of the 40, give or take what regeneration gives back in the frames a late
        // answer lets pass after its 2 s pause: a charge of nothing or of twice the price still shows.
        charged: Math.abs(40 - actor.state.player.mana - lumenMana) < 1.5,
      }),
      leaves: { lit: true, charged: true },
      says: null,
    }),
    named("casts again once its cooldown has passed, its light running down meanwhile", {
      sends: ["ability"],
      arrange: knowsLumen,
      act: castTwice,
      outcome: () => ({
        // The cooldown's 8 s or more of light were spent before the second cast, which lit it afresh.
        ranDown: recast.before > 0 && recast.before < lumenSeconds - 5,
        relit: recast.after > lumenSeconds - 1,
      }),
      leaves: { ranDown: true, relit: true },
      says: null,
    }),
    named("without the mana is refused with its reason", {
      sends: ["ability"],
      arrange: (pair, actor) => {
        knowsLumen(pair, actor);
        actor.state.player.mana = 1;
      },
      act: (actor) => actor.game.playerAbilities.useAbility(AbilityType.lumenCharm, aimAtSelf(actor)),
      outcome: (_pair, actor) => actor.state.player.abilities.lumenSeconds > 0,
      leaves: false,
      says: PlayerAbilityMessages.noMana(AbilityCatalog.of(AbilityType.lumenCharm).name),
      refused: true,
    }),
  ],
  selectBlessingSkill: [
    named("puts the blessing's ward in the spell slot", {
      sends: ["selectBlessingSkill"],
      arrange: bearsHearthguard,
      act: (actor) => actor.game.playerBlessingAbilities.selectBlessingSkill(lanternVigil),
      outcome: (_pair, actor) => blessingOf(actor),
      leaves: { spell: lanternVigil, ward: false, mana: 40 },
      says: null,
    }),
  ],
  blessingSkill: [
    named("raises the blessing's ward for its mana", {
      sends: ["blessingSkill"],
      arrange: bearsHearthguard,
      ready: (pair) => pair.guest.player.progression.blessings.isKnown(lanternVigil),
      act: (actor) => actor.game.playerBlessingAbilities.useBlessingSkill(lanternVigil, aimAtSelf(actor)),
      outcome: (_pair, actor) => blessingOf(actor),
      leaves: { spell: lanternVigil, ward: true, mana: 40 - vigilMana },
      says: null,
    }),
  ],
  toggleAura: [
    named("projects the aura for its Qi", {
      sends: ["toggleAura"],
      arrange: (pair, actor) => learnsAura(pair, actor, false),
      act: (actor) => actor.game.playerAura.toggleAura(),
      outcome: auraOf,
      leaves: { aura: true, meditating: false },
      says: null,
    }),
    named("unlearned is refused with its reason", {
      sends: ["toggleAura"],
      arrange: (pair, actor) => {
        learnsAura(pair, actor, false);
        actor.state.player.abilities = new AbilityState();
      },
      act: (actor) => actor.game.playerAura.toggleAura(),
      outcome: auraOf,
      leaves: { aura: false, meditating: false },
      says: PlayerAuraMessages.notLearned,
      refused: true,
    }),
  ],
  toggleMeditation: [
    named("sits down on the pillow underfoot", {
      sends: ["toggleMeditation"],
      arrange: pillowUnder,
      act: (actor) => actor.game.playerMeditation.toggleMeditation(),
      outcome: auraOf,
      leaves: { aura: true, meditating: true },
      says: null,
    }),
    named("without a pillow is refused with its reason", {
      sends: ["toggleMeditation"],
      arrange: (pair, actor) => learnsAura(pair, actor, true),
      act: (actor) => actor.game.playerMeditation.toggleMeditation(),
      outcome: auraOf,
      leaves: { aura: false, meditating: false },
      says: MeditationMessages.noPillow,
      refused: true,
    }),
  ],
  stopMeditation: [
    // The host's game stands its player up by this call (a hit, a move); no guest screen or key sends
    // it, since a guest stands up with the same toggle that sat it down, so that is the guest's press.
    named("stands up from the pillow", {
      sends: ["stopMeditation", "toggleMeditation"],
      arrange: meditating,
      ready: (pair) => pair.guest.playerMeditation.meditating,
      act: (actor) => {
        if (actor.side === "host") actor.game.playerMeditation.stopMeditation();
        else actor.game.playerMeditation.toggleMeditation();
      },
      outcome: auraOf,
      leaves: { aura: false, meditating: false },
      says: null,
    }),
  ],
};

/** A refusal the host's player meets in silence (its screen said why) and a guest hears in words. */
function namedRefusal<Outcome>(
  name: string,
  row: Omit<ParityCase<Outcome>, "refused">,
  leaves: Outcome,
  guestSays: string,
): RuleCase<Outcome> & { readonly name: string } {
  return { ...row, name, ...toldToGuest(leaves, guestSays) };
}

/**
 * A fresh character at survival rank 5, whose one perk point went on Forager: Field Medic's rank is
 * met and nothing is left to pay for it.
 */
function survivalPointSpent(actor: ParityActor): void {
  const progression = new PlayerProgression();
  progression.addSkillExperience(PlayerSkill.survival, experienceForSkillRank(5));
  progression.unlockPerk(PlayerPerk.forager);
  if (progression.unspentPerkPoints !== 0 || progression.skillRank(PlayerSkill.survival) !== 5)
    throw new Error("the actor keeps a perk point or another rank");
  actor.state.player.progression = progression;
}

/** A spell the actor has never learned. */
const unlearned = AbilityType.frostNova;
const torchName = ItemDefinition.displayName(ItemType.torch);

export const craftGuestRefusals: readonly (RuleCase<unknown> & { readonly name: string })[] = [
  namedRefusal(
    "craft without the ingredients",
    {
      sends: ["craft"],
      arrange: (pair, actor) => torchMakings(pair, actor, 0),
      ready: guestHolds(ItemType.wood, 0),
      act: (actor) => actor.game.craftingActions.craftQuantity(torch, 1),
      outcome: craftPack,
    },
    { torches: 0, wood: 0, coal: 0, pending: 0 },
    RefusalReasons.craftMaterials(torchName),
  ),
  namedRefusal(
    "stage a craft without the ingredients",
    {
      sends: ["prepareCraft"],
      arrange: (pair, actor) => torchMakings(pair, actor, 0),
      ready: guestHolds(ItemType.wood, 0),
      act: (actor) => actor.game.craftingActions.prepareCraft(torch, 1),
      outcome: craftPack,
    },
    { torches: 0, wood: 0, coal: 0, pending: 0 },
    RefusalReasons.craftMaterials(torchName),
  ),
  (() => {
    let before = 0;
    return namedRefusal(
      "spend an attribute point with none left",
      {
        sends: ["attribute"],
        arrange: (_pair, actor) => {
          const progression = progressionOf(actor);
          while (progression.unspentAttributePoints > 0)
            progression.allocateAttribute(PlayerAttribute.vitality);
          before = progression.allocatedAttribute(PlayerAttribute.strength);
        },
        ready: (pair) => progressionOf(pair.guestActor).unspentAttributePoints === 0,
        act: (actor) => actor.game.playerUpgrades.allocateAttribute(PlayerAttribute.strength),
        outcome: (_pair, actor) => progressionOf(actor).allocatedAttribute(PlayerAttribute.strength) - before,
      },
      0,
      RefusalReasons.noAttributePoints,
    );
  })(),
  namedRefusal(
    "learn a perk with no perk points",
    {
      sends: ["perk"],
      arrange: (_pair, actor) => survivalPointSpent(actor),
      act: (actor) => actor.game.playerUpgrades.unlockPerk(PlayerPerk.fieldMedic),
      outcome: (_pair, actor) => progressionOf(actor).hasPerk(PlayerPerk.fieldMedic),
    },
    false,
    RefusalReasons.perkPoints(PlayerPerkDefinition.definition(PlayerPerk.fieldMedic).name, 1),
  ),
  namedRefusal(
    "put a spell never learned in the spell slot",
    {
      sends: ["selectAbility"],
      arrange: (pair, actor) => {
        knowsLumen(pair, actor);
        actor.state.player.abilities.selected = AbilityType.lumenCharm;
        if (progressionOf(actor).knowsAbility(unlearned)) throw new Error("the spell is learned");
      },
      act: (actor) => actor.game.playerAbilities.selectAbility(unlearned),
      outcome: (_pair, actor) => actor.state.player.abilities.selected ?? null,
    },
    AbilityType.lumenCharm,
    RefusalReasons.abilityUnknown(AbilityCatalog.of(unlearned).name),
  ),
];
