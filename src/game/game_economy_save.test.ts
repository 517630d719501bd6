/*
 * Checks how the economy's part of a save is loaded, refused and written back. Stored text goes
 * through a memory-backed repository, whose inspection yields either a save to build a game from
 * or a status with a sentence; other tests build games straight from save objects. Round trips
 * compare serialised text, so key order and number form count as well as values. The trading tests
 * drive a merchant through conversation, purchase and sale, then compare purse, stock, wallet and
 * standing in a second game built from the save.
 */
import { describe, expect, it } from "vitest";
import { Creature } from "../creatures/spine/creature";
import { Currency } from "../inventory/currency";
import { MemoryPreferenceStore } from "../persistence/preference_store";
import { WorldCompatibilityStatus } from "../persistence/save_compatibility";
import { WorldSave } from "../persistence/save_models";
import { worldKey } from "../persistence/save_repository_core";
import { makeTestGame, newWorldSave, runFrames } from "../testing/game_fixtures";
import { merchantBeside } from "../testing/merchant_fixtures";
import { repositoryOver, slotText, worldIds } from "../testing/repository_fixtures";
import { villageStreetSave } from "../testing/village_street_fixture";
import { parseSaveJson, stringifySaveJson } from "../utilities/save_json";
import { CreatureType } from "../vocabulary/creature_type";
import { ItemType } from "../vocabulary/item_type";

const [id] = worldIds;

/** An economy holding every section the village economy saves. */
const economyText =
  '{"bankAccounts":{"world-player":250},' +
  '"markets":[{"id":"village:3","region":"region:0","name":"Brookhollow","residents":4,' +
  '"supply":{"timber":3},"target":{"timber":9},"consumed":{}}],' +
  '"relationships":{"clock":120,"records":[],"questOutcomes":["world-player|quest:well"]},' +
  '"questVillages":[{"id":"village:3","name":"Brookhollow","support":4,"unrest":0,"receipts":[],' +
  '"recentWorldEvents":[],"worldEventCount":0,"crisisEpoch":0,"festivalEpoch":0,"narrativeRevision":1,' +
  '"restorationPayments":0,"compromiseUsed":false,"history":[]}],' +
  '"cultivatedCrops":[{"x":-40,"y":120,"planterId":17,"remaining":12.5}],' +
  '"merchants":[{"merchantId":90211,"wallet":412,"stock":{"wood":12,"heartyStew":3},' +
  '"resaleItems":[{"item":"ironSword","count":1,"durability":10}],"marketFactors":{"wood":1012},' +
  '"villageId":"village:3","regionId":"region:0","marketSummary":"Short of timber","shopX":700,"shopY":140}]}';

/**
 * Writes a world slot with the given economy straight into the store and opens a repository over
 * it. The exact text is returned too, so a test can show that inspecting and loading did not
 * rewrite it.
 */
async function stored(economyState: unknown) {
  const store = new MemoryPreferenceStore();
  const text = slotText(id, { economyState });
  await store.setString(worldKey(id), text);
  return { store, text, repository: repositoryOver(store) };
}

describe("the economy section of a world", () => {
  it("of a new world is the empty economy map", () => {
    const { game } = makeTestGame();
    // The keys questVillages and questOutcomes, which the filled economy above carries, are absent
    // here: a new world writes no empty entry for them.
    expect(stringifySaveJson(game.buildWorldSave().toJson().economyState)).toBe(
      '{"bankAccounts":{},"markets":[],"relationships":{"clock":0,"records":[]},"cultivatedCrops":[],"merchants":[]}',
    );
  });

  it("loads into the game's economy and is saved back byte for byte", async () => {
    const { repository } = await stored(parseSaveJson(economyText));
    const inspection = await repository.inspectWorld(id);
    // The message is checked before the status so that a refusal shows its sentence in the failed
    // test.
    expect(inspection.message).toBeNull();
    expect(inspection.status).toBe(WorldCompatibilityStatus.ready);
    const save = inspection.save;
    if (save === null) throw new Error("no save");
    const { game } = makeTestGame({ save });
    expect(game.economySystem.bankAccounts.balance("world-player")).toBe(250);
    expect(game.economySystem.merchants.get(90211)?.wallet).toBe(412);
    expect(stringifySaveJson(game.buildWorldSave().toJson().economyState)).toBe(economyText);
  });

  it("stops building a game from a merchant list the save check would refuse, with the same sentence", () => {
    // A map where a list belongs, handed to the game without the repository, so the game's own
    // loading has to reject it.
    const save = newWorldSave({ changes: { economyState: { merchants: { first: {} } } } });
    expect(() => makeTestGame({ save })).toThrow(
      "This world has an unsupported merchant format. It cannot be loaded safely; nothing has been changed.",
    );
  });

  it("written by a running village economy, loads and is saved back byte for byte", () => {
    const { game } = makeTestGame({ save: villageStreetSave() });
    // Steps one frame at a time, at most 300 or 30 s, and stops at the first market; the check
    // after the loop keeps the comparison from passing on an economy that never started.
    for (let frame = 0; frame < 300 && game.economySystem.markets.markets.size === 0; frame++)
      runFrames(game, 1, 0.1);
    expect(game.economySystem.markets.markets.size).toBeGreaterThan(0);
    const economy = (g: typeof game) => stringifySaveJson(g.buildWorldSave().toJson().economyState);
    // The whole save passes through text and back, so the second game loads only what the JSON
    // form carries.
    const text = stringifySaveJson(game.buildWorldSave().toJson());
    const { game: again } = makeTestGame({
      save: WorldSave.fromJson(parseSaveJson(text) as Record<string, unknown>),
    });
    expect(economy(again)).toBe(economy(game));
  });

  // Each row gives a name, an economy and the exact sentence expected. The valid text above shows
  // the contrast: its receipt world-player|quest:well has two parts, and its resale item carries a
  // durability.
  it.each([
    [
      "a receipt of three parts",
      { relationships: { questOutcomes: ["a|b|c"] } },
      "World relationship outcome receipt quotas are invalid.",
    ],
    [
      "a repeated receipt",
      { relationships: { questOutcomes: ["a|q", "a|q"] } },
      "Invalid or duplicate world relationship outcome receipt.",
    ],
    [
      "a plain stack kept for resale",
      { merchants: [{ merchantId: 1, resaleItems: [{ item: "wood", count: 5 }] }] },
      "Invalid merchant resale item",
    ],
    [
      "a merchant whose village is a number",
      { merchants: [{ merchantId: 1, villageId: 3 }] },
      "This world has an unsupported merchant format. It cannot be loaded safely; nothing has been changed.",
    ],
    [
      "markets that are a map",
      { markets: {} },
      "This world has an unsupported regional market format. Nothing has been changed.",
    ],
  ])(
    "refuses %s before the game is built, leaving the stored world as it was",
    async (_name, economy, sentence) => {
      const { store, text, repository } = await stored(economy);
      const inspection = await repository.inspectWorld(id);
      expect(inspection.status).toBe(WorldCompatibilityStatus.unsupported);
      expect(inspection.message).toBe(sentence);
      // Loading gives null instead of throwing, and the last check shows that neither call changed
      // the stored text.
      expect(await repository.loadWorld(id)).toBeNull();
      expect(await store.getString(worldKey(id))).toBe(text);
    },
  );
});

describe("trading in a running game", () => {
  it("buys and sells with a merchant beside the player; the purse, stock and ledger survive a save", () => {
    const { game } = makeTestGame();
    const trader = merchantBeside(game);
    Currency.trySetValue(game.inventory, 5000);
    // The shop opens from the conversation.
    expect(game.npcInteraction.openNpcConversation(trader.id)).toBe(true);
    // Choosing trade sets activeMerchantId, which the later calls depend on: buying and selling
    // name only the item.
    expect(game.npcInteraction.choices._chooseNpcDialogue("trade")).toBe(true);
    expect(game.activeMerchantId).toBe(trader.id);

    // Fetched anew for each use, so the second quote is worked out from the inventory as the
    // purchase left it.
    const shop = () => game.economySystem.inventoryFor(trader);
    const coal = shop().stock.get(ItemType.coal) ?? 0;
    const price = game.economySystem.buyQuote(ItemType.coal, shop());
    expect(game.merchantActions.buyFromMerchant(ItemType.coal).success).toBe(true);
    expect(Currency.total(game.inventory)).toBe(5000 - price);
    expect(shop().stock.get(ItemType.coal)).toBe(coal - 1);
    const payment = game.economySystem.sellQuote(ItemType.coal, shop());
    expect(game.merchantActions.sellToMerchant(ItemType.coal).success).toBe(true);
    expect(Currency.total(game.inventory)).toBe(5000 - price + payment);

    const written = game.buildWorldSave();
    const { game: again } = makeTestGame({ save: written });
    const saved = again.economySystem.merchants.get(game.economySystem.merchantKey(trader));
    expect(saved?.stock.get(ItemType.coal)).toBe(coal);
    // The wallet began at 320, gains what the player paid and loses what it paid back; the one
    // coal bought and resold leaves the stock where it was.
    expect(saved?.wallet).toBe(320 + price - payment);
    expect(Currency.total(again.inventory)).toBe(5000 - price + payment);
    expect(
      again.economySystem.relationships.playerScore(written.playerIdentity, "village", "village:1"),
    ).toBe(1);
  });

  it("refuses a trade out of talking reach", () => {
    const { game } = makeTestGame();
    const at = game.player.center;
    // 400 units are about 57 cells of 7. Setting activeMerchantId by hand skips the conversation,
    // so the refusal has to come from the trade itself.
    const trader = new Creature(91, { x: at.x + 400, y: at.y - 24 }, CreatureType.merchantNpc);
    game.creatureSystem.creatures.push(trader);
    game.activeMerchantId = trader.id;
    expect(game.merchantActions.buyFromMerchant(ItemType.coal).message).toBe("Merchant unavailable");
  });
});
