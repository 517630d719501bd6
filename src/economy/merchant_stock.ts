// A new merchant's starter stock and the goods a merchant asks for. The stock is computed once, when the
// merchant's inventory is first made, and then lives in its saved map.

import { AquaticResidentCatalog } from "../creatures/spine/aquatic_resident_catalog";
import type { Creature } from "../creatures/spine/creature";
import {
  DiscoveryKnowledgeCatalog,
  KnowledgeVendorKind,
} from "../inventory/knowledge/item_discovery_knowledge";
import { DeterministicRandom } from "../utilities/deterministic_random";
import { ItemType } from "../vocabulary/item_type";
import { NpcLanguages, NpcSpecies, nativeLanguage } from "../vocabulary/npc_languages";
import { MarketCommodity, type RegionalMarkets } from "./regional_market";
import { type Stock, type VendorSpecialty, VendorStockCatalog } from "./vendor_stock_catalog";

/** The good a merchant asks for when its village is short of a commodity. */
const shortageGoods: Readonly<Record<MarketCommodity, ItemType>> = {
  [MarketCommodity.provisions]: ItemType.wildBerries,
  [MarketCommodity.medicine]: ItemType.bandage,
  [MarketCommodity.timber]: ItemType.wood,
  [MarketCommodity.minerals]: ItemType.iron,
  [MarketCommodity.fuel]: ItemType.coal,
  [MarketCommodity.seeds]: ItemType.plantSeeds,
  [MarketCommodity.construction]: ItemType.plankBlock,
};

function knowledgeVendor(banker: boolean, specialty: VendorSpecialty): KnowledgeVendorKind {
  if (banker) return KnowledgeVendorKind.banker;
  if (specialty === "blacksmith" || specialty === "builder") return KnowledgeVendorKind.smith;
  if (specialty === "apothecary" || specialty === "gardener") return KnowledgeVendorKind.herbalist;
  if (specialty === "arcanist") return KnowledgeVendorKind.arcanist;
  return KnowledgeVendorKind.merchant;
}

/** The table a merchant's stock starts from: the banker's, a professional one, the smith's, the grocer's or the general store's. */
export function baseStarterStock(seed: number, villager: Creature): Stock {
  if (VendorStockCatalog.isBanker(villager)) return VendorStockCatalog.bankerStock();
  const specialty = VendorStockCatalog.specialty(villager);
  const professional = VendorStockCatalog.professionalStock(specialty);
  if (professional.size > 0) return professional;
  if (specialty === "blacksmith") return VendorStockCatalog.blacksmithStock();
  if (specialty === "provisions") return VendorStockCatalog.provisionsStock();
  const h = DeterministicRandom.hash2(seed ^ 397220877, villager.appearanceSeed, 0);
  return VendorStockCatalog.generalStock(h % 2 === 1 ? ItemType.medicatedBandage : ItemType.healingTonic);
}

/**
 * The stock of a new merchant inventory. Residents of event gate realms will stock their realm's goods
 * once the gates keep resident stock; until then they open an ordinary shop.
 */
export function starterStock(seed: number, villager: Creature): Stock {
  const banker = VendorStockCatalog.isBanker(villager);
  const aquatic = AquaticResidentCatalog.isResident(villager);
  const stock = baseStarterStock(seed, villager);
  if (aquatic && !banker)
    for (const [item, count] of VendorStockCatalog.aquaticStock()) stock.set(item, count);
  if (!banker) {
    for (const [item, count] of VendorStockCatalog.biomeGoods(villager.workState.get("homeBiome"))) {
      stock.set(item, count);
    }
  }
  const species = villager.npcPersona?.species;
  if (!banker && !aquatic && species !== undefined && species !== NpcSpecies.human) {
    if (DeterministicRandom.hash2(seed ^ 1818324583, villager.appearanceSeed, villager.id) % 10 === 0) {
      stock.set(NpcLanguages.of(nativeLanguage(species)).scroll, 1);
    }
  }
  for (const [item, count] of VendorStockCatalog.regionalWares(seed, villager)) {
    if (!stock.has(item)) stock.set(item, count);
  }
  const bx = Math.floor(villager.home.x / 7);
  const by = Math.floor(villager.home.y / 7);
  const kind = knowledgeVendor(banker, VendorStockCatalog.specialty(villager));
  const knowledge = DiscoveryKnowledgeCatalog.vendorOffer(kind, seed ^ villager.appearanceSeed, bx, by);
  if (knowledge !== undefined && !stock.has(knowledge)) stock.set(knowledge, 1);
  const piece = VendorStockCatalog.culturalWorkshopOffer(seed, villager);
  if (piece !== undefined && !stock.has(piece)) stock.set(piece, 1);
  return stock;
}

/**
 * What a merchant asks for: its specialty's goods it holds fewer than 6 of, then the goods of its
 * village's first three shortages; 0 to 6 items.
 */
export function wantedGoods(
  villager: Creature,
  stock: ReadonlyMap<ItemType, number>,
  markets: RegionalMarkets,
  villageId: string,
): ItemType[] {
  const goods = VendorStockCatalog.wantedGoods(VendorStockCatalog.specialty(villager)).filter(
    (item) => (stock.get(item) ?? 0) < 6,
  );
  const market = markets.markets.get(villageId);
  for (const commodity of market?.shortages().slice(0, 3) ?? []) {
    const good = shortageGoods[commodity];
    if (!goods.includes(good)) goods.push(good);
  }
  return goods;
}
