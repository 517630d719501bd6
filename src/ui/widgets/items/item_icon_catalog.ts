// How every item's icon is drawn: ten catalogue probes, the graded-consumable rule, then the
// item's row (item_icon_catalog_table.ts) through the shared colour rules. The whole table is built
// at once, at the first lookup or in idle time, and then never changes.

import { EquipmentCatalog } from "../../../equipment/equipment_definition";
import { ConsumableGrade } from "../../../inventory/crafting_vocabulary";
import { consumableBase, consumableGrade } from "../../../inventory/item_consumables";
import { HearthScrollCatalog } from "../../../inventory/item_furnishing";
import { heritageColorArgb } from "../../../inventory/item_heritage";
import { ExpeditionBlueprintCatalog, HeritageGearCatalog } from "../../../inventory/item_heritage_gear";
import { placeableBlock } from "../../../inventory/item_placement";
import { WeaponKind } from "../../../inventory/item_records";
import { ResourceCatalog } from "../../../inventory/item_resource_catalog";
import {
  CandyCatalog,
  CorruptedFrontierCatalog,
  DivineTrialItemCatalog,
  EcologyItemCatalog,
  EventGateRelicCatalog,
  KillDropCatalog,
  QuestRelicCatalog,
  RoyalRelicCatalog,
} from "../../../inventory/item_themed_catalogs";
import { bowDefinition } from "../../../inventory/item_tools";
import { DiscoveryKnowledgeCatalog } from "../../../inventory/knowledge/item_discovery_knowledge";
import { PetBedCatalog } from "../../../inventory/pet_bed_catalog";
import { RuntimeDiagnostics } from "../../../platform/runtime_diagnostics";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import type { BlockType } from "../../../vocabulary/block_type";
import { EquipmentSlot } from "../../../vocabulary/equipment_slot";
import { blendArgb, ItemIconSpec, ItemIconKind as K } from "../../../vocabulary/item_icon_spec";
import { allItemTypes, ItemType, itemTypeText } from "../../../vocabulary/item_type";
import { type ItemIconRow, itemIconRows } from "./item_icon_catalog_table";

/** What the catalogue reads of the item, equipment, companion and block catalogues. */
export interface ItemIconSources {
  questRelicColor(item: ItemType): number | undefined;
  eventGateRelic(
    item: ItemType,
  ): { readonly color: number; readonly slots: Iterable<EquipmentSlot> } | undefined;
  knowledgeColor(item: ItemType): number | undefined;
  isBlueprint(item: ItemType): boolean;
  /** The colour of the gear an expedition blueprint describes; undefined for other blueprints. */
  blueprintGearColor(item: ItemType): number | undefined;
  petBedTier(item: ItemType): number | undefined;
  heritageGear(item: ItemType):
    | {
        readonly color: number;
        readonly slots: Iterable<EquipmentSlot>;
        readonly weaponKind: WeaponKind | undefined;
        readonly speciesTrophy: boolean;
      }
    | undefined;
  isHearthScroll(item: ItemType): boolean;
  ecologyColor(item: ItemType): number | undefined;
  royalRelicColor(item: ItemType): number | undefined;
  candyColor(item: ItemType): number | undefined;
  killDropColor(item: ItemType): number | undefined;
  frontierColor(item: ItemType): number | undefined;
  divineColor(item: ItemType): number | undefined;
  equipmentColor(item: ItemType): number | undefined;
  resourceTier(item: ItemType): number | undefined;
  consumableBase(item: ItemType): ItemType;
  consumableGrade(item: ItemType): ConsumableGrade | undefined;
  bowColors(item: ItemType): readonly [number, number] | undefined;
  placedBlock(item: ItemType): BlockType | undefined;
  heritageColor(item: ItemType): number | undefined;
  blockColor(block: BlockType): number;
}

export const gameItemIconSources: ItemIconSources = {
  questRelicColor: (item) => QuestRelicCatalog.of(item)?.color,
  eventGateRelic: (item) => EventGateRelicCatalog.of(item),
  knowledgeColor: (item) => DiscoveryKnowledgeCatalog.of(item)?.color,
  isBlueprint: (item) => HeritageGearCatalog.isBlueprint(item),
  blueprintGearColor: (item) => ExpeditionBlueprintCatalog.byBlueprint(item)?.gearDefinition.color,
  petBedTier: (item) => PetBedCatalog.ofItem(item)?.tier,
  heritageGear(item) {
    const gear = HeritageGearCatalog.of(item);
    if (gear === undefined) return undefined;
    return {
      color: gear.color,
      slots: gear.slots,
      weaponKind: gear.arsenal?.kind,
      speciesTrophy: gear.speciesTrophy,
    };
  },
  isHearthScroll: (item) => HearthScrollCatalog.of(item) !== undefined,
  ecologyColor: (item) => EcologyItemCatalog.of(item)?.color,
  royalRelicColor: (item) => RoyalRelicCatalog.of(item)?.color,
  candyColor: (item) => CandyCatalog.of(item)?.color,
  killDropColor: (item) => KillDropCatalog.of(item)?.color,
  frontierColor: (item) => CorruptedFrontierCatalog.of(item)?.color,
  divineColor: (item) => DivineTrialItemCatalog.of(item)?.color,
  equipmentColor: (item) => EquipmentCatalog.of(item)?.accent,
  resourceTier: (item) => ResourceCatalog.of(item)?.tier,
  consumableBase,
  consumableGrade,
  bowColors(item) {
    const bow = bowDefinition(item);
    return bow === undefined ? undefined : [bow.primaryColor, bow.accentColor];
  },
  placedBlock: placeableBlock,
  heritageColor: heritageColorArgb,
  blockColor: (block) => BlockDefinition.color(block),
};

// Targets of the derived shades.
const secondaryTarget = 0xff102126;
const accentTarget = 0xfffff4d8;
const greaterAccent = 0xffffda82;

const petBedColors = [0xffbaa06d, 0xff9da8c9, 0xffbd9ae0, 0xff83d7d2];

const questRelicKinds = new Map<ItemType, K>([
  [ItemType.dawnsealSignet, K.ring],
  [ItemType.riftweaverMantle, K.cloak],
  [ItemType.covenantWardSpear, K.spear],
]);

const eventGateSlotKinds = new Map<EquipmentSlot, K>([
  [EquipmentSlot.head, K.helmet],
  [EquipmentSlot.face, K.lens],
  [EquipmentSlot.cape, K.cloak],
  [EquipmentSlot.feet, K.boots],
  [EquipmentSlot.shoulders, K.chestplate],
  [EquipmentSlot.back, K.harness],
  [EquipmentSlot.hands, K.gloves],
  [EquipmentSlot.belt, K.pouch],
  [EquipmentSlot.ringLeft, K.ring],
]);

const heritageSlotKinds = new Map<EquipmentSlot, K>([
  [EquipmentSlot.head, K.helmet],
  [EquipmentSlot.chest, K.chestplate],
  [EquipmentSlot.legs, K.leggings],
  [EquipmentSlot.feet, K.boots],
  [EquipmentSlot.cape, K.cloak],
  [EquipmentSlot.hands, K.gloves],
  [EquipmentSlot.back, K.harness],
  [EquipmentSlot.belt, K.pouch],
  [EquipmentSlot.face, K.lens],
  [EquipmentSlot.ringLeft, K.ring],
  [EquipmentSlot.ringRight, K.ring],
  [EquipmentSlot.charm, K.necklace],
  [EquipmentSlot.neck, K.necklace],
]);

const heritageWeaponKinds = new Map<WeaponKind, K>([
  [WeaponKind.wand, K.wand],
  [WeaponKind.spear, K.spear],
  [WeaponKind.halberd, K.halberd],
  [WeaponKind.rapier, K.rapier],
  [WeaponKind.dagger, K.dagger],
  [WeaponKind.warhammer, K.warhammer],
  [WeaponKind.staff, K.staff],
  [WeaponKind.scythe, K.scythe],
]);

const candyKinds = new Map<ItemType, K>([
  [ItemType.witchsLicoriceWand, K.wand],
  [ItemType.sugarglassTea, K.tea],
  [ItemType.candiedApple, K.berries],
  [ItemType.gingerbreadRation, K.ration],
  [ItemType.cocoaBean, K.seed],
  [ItemType.caramelNugget, K.ore],
  [ItemType.sugarglassCrystal, K.rawCrystal],
  [ItemType.sugarglassShard, K.rawCrystal],
  [ItemType.cocoaBark, K.log],
  [ItemType.chocolateCanopy, K.leaf],
  [ItemType.caramelCrust, K.earthPile],
  [ItemType.gingerbreadBrick, K.brick],
  [ItemType.icingRoofBlock, K.buildingBlock],
]);

const ecologyKinds = new Map<ItemType, K>([
  [ItemType.crystalSand, K.earthPile],
  [ItemType.glassCactus, K.leaf],
  [ItemType.kelpFrond, K.leaf],
  [ItemType.voidBlossom, K.leaf],
  [ItemType.shimmerGrass, K.leaf],
  [ItemType.lanternMoss, K.moss],
  [ItemType.cavernAlgae, K.moss],
  [ItemType.frostLichen, K.moss],
  [ItemType.titanMycelium, K.fiber],
  [ItemType.giantFungus, K.mushroom],
  [ItemType.livingCoral, K.rawCrystal],
  [ItemType.crystalChitin, K.rawCrystal],
  [ItemType.permafrost, K.iceChunk],
  [ItemType.luminousResin, K.drop],
  [ItemType.mycelialFiber, K.fiber],
  [ItemType.cavernSilk, K.thread],
  [ItemType.aetherPollen, K.spore],
  [ItemType.voidFang, K.bone],
  [ItemType.livingPearl, K.cutGem],
  [ItemType.polarFur, K.hide],
  [ItemType.lanternweaveMantle, K.cloak],
  [ItemType.mycelialRespirator, K.helmet],
  [ItemType.cavernSilkBoots, K.boots],
  [ItemType.aetherbloomCirclet, K.helmet],
  [ItemType.voidfangDagger, K.dagger],
  [ItemType.polarHideCoat, K.shirt],
  [ItemType.glowcapBroth, K.stew],
  [ItemType.kelpRation, K.ration],
  [ItemType.frostLichenTea, K.tea],
]);

const toolColors = new Map<ItemType, number>([
  [ItemType.basicAxe, 0xffb38350],
  [ItemType.woodPickaxe, 0xffb38350],
  [ItemType.woodAxe, 0xffb38350],
  [ItemType.stonePickaxe, 0xff68757c],
  [ItemType.stoneAxe, 0xff68757c],
  [ItemType.stoneShovel, 0xff68757c],
  [ItemType.flintPickaxe, 0xffa3acb9],
  [ItemType.basicPickaxe, 0xffbc6c45],
  [ItemType.copperPickaxe, 0xffbc6c45],
  [ItemType.copperAxe, 0xffbc6c45],
  [ItemType.bronzePickaxe, 0xffcb984f],
  [ItemType.ironPickaxe, 0xffc4b9a5],
  [ItemType.ironAxe, 0xffc4b9a5],
  [ItemType.ironShovel, 0xffc4b9a5],
  [ItemType.ironSword, 0xffc4b9a5],
  [ItemType.silverPickaxe, 0xffbcd4db],
  [ItemType.platinumPickaxe, 0xffc7e7df],
  [ItemType.steelPickaxe, 0xff8eafc4],
  [ItemType.steelAxe, 0xff8eafc4],
  [ItemType.steelShovel, 0xff8eafc4],
  [ItemType.crystalPickaxe, 0xff9d7bea],
  [ItemType.crystalAxe, 0xff9d7bea],
  [ItemType.crystalShovel, 0xff9d7bea],
  [ItemType.crystalSword, 0xff9d7bea],
  [ItemType.mithrilPickaxe, 0xff8edfd7],
  [ItemType.mithrilAxe, 0xff8edfd7],
  [ItemType.mithrilSword, 0xff8edfd7],
  [ItemType.orichalcumPickaxe, 0xffd98a58],
  [ItemType.orichalcumAxe, 0xffd98a58],
  [ItemType.orichalcumSword, 0xffd98a58],
  [ItemType.adamantinePickaxe, 0xff657a9c],
  [ItemType.adamantineAxe, 0xff657a9c],
  [ItemType.adamantineSword, 0xff657a9c],
  [ItemType.starforgedPickaxe, 0xffe8d397],
]);

const smokingPalette = [
  0xffb98450, 0xffd0bb8d, 0xff906ca3, 0xff73a77e, 0xffc17758, 0xff84b5c9, 0xffdac368, 0xffb68caa,
];

const lightCorruption = new Set<ItemType>([
  ItemType.sanctifiedSalt,
  ItemType.consecratedWater,
  ItemType.dawnOffering,
  ItemType.seraphFeather,
  ItemType.inquisitorSeal,
  ItemType.archangelHaloShard,
]);

const frontierKinds = new Map<ItemType, K>([
  [ItemType.taintedSinew, K.fiber],
  [ItemType.oozeMarrow, K.core],
  [ItemType.alphonCrest, K.hide],
  [ItemType.jimmSurvivorBat, K.warhammer],
  [ItemType.eyeEmberShard, K.rawCrystal],
  [ItemType.lidlessSigil, K.sigil],
  [ItemType.blackbannerSteel, K.ingot],
]);

const divineKinds = new Map<ItemType, K>([
  [ItemType.thorThunderHammer, K.warhammer],
  [ItemType.odinRunespear, K.spear],
  [ItemType.poseidonTideTrident, K.spear],
  [ItemType.lokiMirageCloak, K.cloak],
  [ItemType.zeusSkyboltScepter, K.staff],
  [ItemType.athenaAegisShield, K.totem],
  [ItemType.heraConcordDiadem, K.helmet],
]);

// Expedition items a probe must resolve; reaching the table with one is a catalogue fault.
const expeditionGuarded = new Set<ItemType>([
  ItemType.forgechorusHammer,
  ItemType.winterpilgrimCloak,
  ItemType.stormrunnerBracers,
  ItemType.mossboundMedicSatchel,
  ItemType.tidecallersDiadem,
  ItemType.prismaticChannelerStaff,
  ItemType.bloodlessDuelistRapier,
  ItemType.briarheartScepter,
  ItemType.hearthsugarPendant,
  ItemType.guildwardBulwark,
  ItemType.duskdelverLantern,
  ItemType.starseekerGreatbow,
  ItemType.ashenCaravanGlaive,
  ItemType.hoarfrostPilgrimBoots,
  ItemType.stormweaveMantle,
  ItemType.gildedDissenterSeal,
  ItemType.rootwakeCultivatorSash,
  ItemType.starveinResonatorStaff,
  ItemType.forgechorusHammerBlueprint,
  ItemType.winterpilgrimCloakBlueprint,
  ItemType.stormrunnerBracersBlueprint,
  ItemType.mossboundMedicSatchelBlueprint,
  ItemType.tidecallersDiademBlueprint,
  ItemType.prismaticChannelerStaffBlueprint,
  ItemType.bloodlessDuelistRapierBlueprint,
  ItemType.briarheartScepterBlueprint,
  ItemType.hearthsugarPendantBlueprint,
  ItemType.guildwardBulwarkBlueprint,
  ItemType.duskdelverLanternBlueprint,
  ItemType.starseekerGreatbowBlueprint,
  ItemType.ashenCaravanGlaiveBlueprint,
  ItemType.hoarfrostPilgrimBootsBlueprint,
  ItemType.stormweaveMantleBlueprint,
  ItemType.gildedDissenterSealBlueprint,
  ItemType.rootwakeCultivatorSashBlueprint,
  ItemType.starveinResonatorStaffBlueprint,
  ItemType.cinderChorusTome,
  ItemType.glacialReprieveTome,
  ItemType.prismVolleyTome,
  ItemType.astralSeveranceTome,
  ItemType.stormheelManual,
  ItemType.rootguardBreathingManual,
  ItemType.undertowStanceManual,
  ItemType.duskReaverManual,
  ItemType.expeditionQuartermasterManual,
  ItemType.wardkeepersResolveTome,
  ItemType.crystalFocusTreatise,
  ItemType.covenantsSecondWindManual,
]);

/** The state error of an item the table should never have reached. */
class ItemIconCatalogError extends Error {
  override readonly name = "ItemIconCatalogError";
}

function required<T>(value: T | undefined, what: string, item: ItemType): T {
  if (value === undefined) throw new ItemIconCatalogError(`${itemTypeText(item)} has no ${what}`);
  return value;
}

/** The decision rules, over one set of sources. */
class ItemIconRules {
  constructor(private readonly sources: ItemIconSources) {}

  build(item: ItemType): ItemIconSpec {
    const s = this.sources;
    const questColor = s.questRelicColor(item);
    if (questColor !== undefined) {
      return this.make(item, questRelicKinds.get(item) ?? K.helmet, questColor, 0xff343d58, 0xffffe5a9);
    }
    const gate = s.eventGateRelic(item);
    if (gate !== undefined) {
      const first = firstOf(gate.slots);
      const kind = (first !== undefined ? eventGateSlotKinds.get(first) : undefined) ?? K.sigil;
      return this.make(item, kind, gate.color, undefined, 0xffffdf9c);
    }
    const knowledge = s.knowledgeColor(item);
    if (knowledge !== undefined) {
      return this.make(item, ItemType[item].endsWith("Scroll") ? K.scroll : K.book, knowledge);
    }
    if (s.isBlueprint(item)) {
      return this.make(item, K.scroll, s.blueprintGearColor(item) ?? 0xffcce0cb, undefined, 0xffe9bd6a);
    }
    const bedTier = s.petBedTier(item);
    if (bedTier !== undefined) {
      const color = petBedColors[bedTier - 1];
      if (!Number.isInteger(bedTier) || color === undefined) {
        throw new ItemIconCatalogError(`${itemTypeText(item)} has pet bed tier ${bedTier}, not 1 to 4`);
      }
      return this.make(item, K.meditationPillow, color);
    }
    const gear = s.heritageGear(item);
    if (gear !== undefined) {
      return this.make(
        item,
        this.heritageKind(item, gear),
        gear.color,
        undefined,
        gear.speciesTrophy ? 0xffffdc86 : undefined,
      );
    }
    if (s.isHearthScroll(item)) {
      const primary = item === ItemType.returnHearthScroll ? 0xffc9e8d7 : 0xffddcbee;
      return this.make(item, K.scroll, primary, 0xff496b74, 0xffffe6ae);
    }
    const ecology = s.ecologyColor(item);
    if (ecology !== undefined) {
      return this.make(item, ecologyKinds.get(item) ?? K.necklace, ecology, 0xff324c57, 0xffedf4df);
    }
    const royal = s.royalRelicColor(item);
    if (royal !== undefined) return this.make(item, K.sigil, royal);
    const candy = s.candyColor(item);
    if (candy !== undefined) return this.make(item, candyKinds.get(item) ?? K.sigil, candy);
    const base = s.consumableBase(item);
    if (base !== item) {
      const standard = this.build(base);
      const accent = s.consumableGrade(item) === ConsumableGrade.greater ? greaterAccent : standard.accent;
      return new ItemIconSpec(standard.kind, standard.primary, standard.secondary, accent, {
        tier: s.resourceTier(item) ?? 0,
        variant: item,
      });
    }
    const row = itemIconRows.get(item);
    if (row === undefined) throw new ItemIconCatalogError(this.guardMessage(item));
    return this.fromRow(item, row);
  }

  /** `_make`: an opaque primary, and shades derived from it where none is given. */
  make(item: ItemType, kind: K, primary: number, secondary?: number, accent?: number): ItemIconSpec {
    const p = (primary | 0xff000000) >>> 0;
    return new ItemIconSpec(
      kind,
      p,
      secondary ?? blendArgb(p, secondaryTarget, 0.32),
      accent ?? blendArgb(p, accentTarget, 0.48),
      { tier: this.sources.resourceTier(item) ?? 0, variant: item },
    );
  }

  private heritageKind(
    item: ItemType,
    gear: { readonly slots: Iterable<EquipmentSlot>; readonly weaponKind: WeaponKind | undefined },
  ): K {
    if (item === ItemType.undertowTrident) return K.trident;
    if (this.sources.bowColors(item) !== undefined) return K.bow;
    if (gear.weaponKind === undefined) {
      const first = firstOf(gear.slots);
      return (first !== undefined ? heritageSlotKinds.get(first) : undefined) ?? K.sigil;
    }
    return heritageWeaponKinds.get(gear.weaponKind) ?? K.sword;
  }

  private fromRow(item: ItemType, row: ItemIconRow): ItemIconSpec {
    const s = this.sources;
    const blockColor = () => s.blockColor(required(s.placedBlock(item), "placed block", item));
    switch (row.form) {
      case "fixed":
        return this.make(item, row.kind, row.primary, row.secondary, row.accent);
      case "world":
        return this.make(item, row.kind, blockColor(), undefined, row.accent);
      case "tool":
        return this.make(
          item,
          row.kind,
          toolColor(item),
          0xff70452c,
          item === ItemType.starforgedPickaxe ? 0xffadf3e5 : undefined,
        );
      case "armor":
        return this.make(
          item,
          row.kind,
          required(s.equipmentColor(item), "equipment colour", item),
          0xff4e433b,
        );
      case "killDrop":
        return this.make(
          item,
          row.kind,
          required(s.killDropColor(item), "kill drop", item),
          0xff514552,
          0xfff3e7b7,
        );
      case "smoking":
        return this.make(
          item,
          smokingKind(item),
          smokingPalette[item % 8],
          0xff684638,
          smokingPalette[(item + 3) % 8],
        );
      case "corruption": {
        const kind =
          item === ItemType.consecratedWater
            ? K.bottle
            : item === ItemType.sanctifiedSalt
              ? K.powder
              : K.sigil;
        const light = lightCorruption.has(item);
        return this.make(
          item,
          kind,
          light ? 0xfff5f0df : 0xff34243f,
          light ? 0xff719cbc : 0xffaf72df,
          0xffffdf8a,
        );
      }
      case "frontier":
        return this.make(
          item,
          frontierKinds.get(item) ?? K.necklace,
          required(s.frontierColor(item), "frontier entry", item),
          0xff443747,
          0xfff9e6bc,
        );
      case "divine":
        return this.make(
          item,
          divineKinds.get(item) ?? K.core,
          required(s.divineColor(item), "divine trial entry", item),
          0xff3d4651,
          0xffffedb5,
        );
      case "ore":
        return this.make(item, K.ore, blockColor(), 0xff3e4851);
      case "chest":
        return this.make(item, K.chest, blockColor(), row.secondary, row.accent);
      case "lightSource":
        return this.make(item, row.kind, row.primary, row.secondary, blockColor());
      case "heritageColor":
        return this.make(
          item,
          row.kind,
          required(s.heritageColor(item), "heritage colour", item),
          row.secondary,
          row.accent,
        );
      case "bow": {
        const [body, highlight] = required(s.bowColors(item), "bow definition", item);
        return this.make(item, K.bow, body, highlight, highlight);
      }
    }
  }

  private guardMessage(item: ItemType): string {
    if (expeditionGuarded.has(item))
      return `Catalogued expedition item did not resolve: ${itemTypeText(item)}`;
    if (this.sources.consumableGrade(item) !== undefined) return "Variant handled before icon switch";
    return `Catalogued discovery item did not resolve: ${itemTypeText(item)}`;
  }
}

function firstOf<T>(values: Iterable<T>): T | undefined {
  for (const value of values) return value;
  return undefined;
}

/** `_toolColor`: the material colour of a catalogued tool. */
export function toolColor(item: ItemType): number {
  const color = toolColors.get(item);
  if (color === undefined) throw new RangeError("Invalid argument (item): Not a catalogued tool");
  return color;
}

function smokingKind(item: ItemType): K {
  const name = ItemType[item];
  if (name.endsWith("Cigar")) return K.cigar;
  if (name.endsWith("Cigarette")) return K.cigarette;
  if (name.endsWith("Tobacco")) return K.tobacco;
  return K.smokingPipe;
}

/** Every item's icon plan in item order; throws, building nothing, when any item fails. */
export function buildItemIconSpecs(sources: ItemIconSources): ReadonlyMap<ItemType, ItemIconSpec> {
  const rules = new ItemIconRules(sources);
  const specs = new Map<ItemType, ItemIconSpec>();
  for (const item of allItemTypes) specs.set(item, rules.build(item));
  return specs;
}

/** One item's icon plan by the rules alone (no table), for tests of single rules and guards. */
export function buildItemIconSpec(sources: ItemIconSources, item: ItemType): ItemIconSpec {
  return new ItemIconRules(sources).build(item);
}

/** `_make` over the given sources. */
export function makeItemIconSpec(
  sources: ItemIconSources,
  item: ItemType,
  kind: K,
  primary: number,
  shades: { readonly secondary?: number; readonly accent?: number } = {},
): ItemIconSpec {
  return new ItemIconRules(sources).make(item, kind, primary, shades.secondary, shades.accent);
}

interface ItemIconCatalogTable {
  /** The item's icon plan; the first call builds the whole table. A failed build throws on every call. */
  of(item: ItemType): ItemIconSpec;
  readonly isBuilt: boolean;
}

/** A catalogue over its sources; a failed build keeps no partial table and is logged once. */
export function createItemIconCatalog(
  sources: ItemIconSources,
  logFailure: (error: unknown) => void = (error) =>
    void RuntimeDiagnostics.failure("item_icon_catalog_failed", error),
): ItemIconCatalogTable {
  let specs: ReadonlyMap<ItemType, ItemIconSpec> | undefined;
  let failureLogged = false;
  return {
    of(item: ItemType): ItemIconSpec {
      if (specs === undefined) {
        try {
          specs = buildItemIconSpecs(sources);
        } catch (error) {
          if (!failureLogged) {
            failureLogged = true;
            logFailure(error);
          }
          throw error;
        }
      }
      const spec = specs.get(item);
      if (spec === undefined) throw new RangeError(`${item} is not an item type`);
      return spec;
    },
    get isBuilt(): boolean {
      return specs !== undefined;
    },
  };
}

const gameCatalog = createItemIconCatalog(gameItemIconSources);

export const ItemIconCatalog = {
  of: (item: ItemType): ItemIconSpec => gameCatalog.of(item),
  get isBuilt(): boolean {
    return gameCatalog.isBuilt;
  },
} as const;

/** Builds the table when the page is idle, so the first icon does not pay for it. */
export function buildItemIconCatalogWhenIdle(): void {
  if (ItemIconCatalog.isBuilt) return;
  const build = () => {
    try {
      ItemIconCatalog.of(ItemType.dirt);
    } catch {
      // Logged by the catalogue; icons show their empty box.
    }
  };
  const idle = (globalThis as { requestIdleCallback?: (callback: () => void) => unknown })
    .requestIdleCallback;
  if (typeof idle === "function") idle(build);
  else setTimeout(build, 0);
}
