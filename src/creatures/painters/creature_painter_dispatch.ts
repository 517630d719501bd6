// Which painter draws a creature: a first-match walk down a fixed list of tests over its kind (and, for
// water villagers, its record). Every creature gets exactly one painter; the last row catches all.

import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { EcologyCreatureCatalog } from "../../vocabulary/ecology_creature_catalog";
import { NpcSpecies } from "../../vocabulary/npc_languages";
import { realmBossKinds } from "../bosses/realm_boss_figures";
import { courtKinds } from "../encounters/court_creature_figures";
import { AquaticResidentCatalog } from "../spine/aquatic_resident_catalog";
import type { Creature } from "../spine/creature";

/** The figure painters, in the order of the dispatch rows that choose them. */
export enum CreaturePainter {
  aquaticResident,
  ecology,
  royalFolklore,
  dragon,
  divine,
  infectedEye,
  tobaccoMonster,
  terrainCataclysm,
  alignment,
  rift,
  rezeviz,
  hearthWizard,
  dracula,
  humanNpc,
  enchanted,
  court,
  regionalBoss,
  realmBoss,
  fantasy,
  slime,
  bat,
  crawler,
  scarab,
  wisp,
  manaMoth,
  sporeBeetle,
  fae,
  chad,
  hiroFather,
  modular,
}

const folkloreKinds: ReadonlySet<T> = new Set([
  T.dragonRoyalLord,
  T.candyWitchBoss,
  T.hanselNpc,
  T.gretelNpc,
  T.cocoaImp,
  T.caramelCrawler,
  T.sugarglassWisp,
]);

const fantasyKinds: ReadonlySet<T> = new Set([
  T.barrowWraith,
  T.basilisk,
  T.moonStag,
  T.thornEnt,
  T.ashPhoenix,
  T.mireTroll,
]);

/** Rows from the hearth wizards on that name single kinds or short lists. */
const namedPainters: ReadonlyMap<T, CreaturePainter> = new Map([
  [T.orlusMumbler, CreaturePainter.hearthWizard],
  [T.lordFumblemort, CreaturePainter.hearthWizard],
  [T.rummyHippogrif, CreaturePainter.hearthWizard],
  [T.dracula, CreaturePainter.dracula],
]);

const smallPainters: ReadonlyMap<T, CreaturePainter> = new Map([
  [T.meadowSlime, CreaturePainter.slime],
  [T.rainSlime, CreaturePainter.slime],
  [T.caveBat, CreaturePainter.bat],
  [T.stoneCrawler, CreaturePainter.crawler],
  [T.duneScarab, CreaturePainter.scarab],
  [T.skyWisp, CreaturePainter.wisp],
  [T.manaMoth, CreaturePainter.manaMoth],
  [T.sporeBeetle, CreaturePainter.sporeBeetle],
  [T.glimmerPixie, CreaturePainter.fae],
  [T.thornFae, CreaturePainter.fae],
  [T.duskPixie, CreaturePainter.fae],
  [T.chad, CreaturePainter.chad],
  [T.chadReborn, CreaturePainter.chad],
  [T.hiroFather, CreaturePainter.hiroFather],
]);

const within = (type: T, first: T, last: T) => type >= first && type <= last;

/** The water villager painter's own test: an aquatic resident, or a swimming merfolk villager. */
export function aquaticResidentSupports(creature: Creature): boolean {
  if (AquaticResidentCatalog.isResident(creature)) return true;
  return (
    D.isNpc(creature.type) &&
    creature.fluidImmersion >= 2 / 3 &&
    (creature.npcPersona?.species ?? creature.npcSpeciesOverride) === NpcSpecies.merfolk
  );
}

/** The ecology painter's own test: the world traveller and every kind with an ecology entry. */
export function ecologyPainterSupports(type: T): boolean {
  return type === T.worldTravelerNpc || EcologyCreatureCatalog.of(type) !== null;
}

/** The folklore painter's own test: the seven kinds of the candy and royal dragon tales. */
export function royalFolklorePainterSupports(type: T): boolean {
  return folkloreKinds.has(type);
}

/** The one painter that draws the creature. */
export function creaturePainterFor(creature: Creature): CreaturePainter {
  const type = creature.type;
  if (aquaticResidentSupports(creature)) return CreaturePainter.aquaticResident;
  if (ecologyPainterSupports(type)) return CreaturePainter.ecology;
  if (royalFolklorePainterSupports(type)) return CreaturePainter.royalFolklore;
  if (type === T.dragonRoyalKing) return CreaturePainter.dragon;
  if (within(type, T.thor, T.hera)) return CreaturePainter.divine;
  if (within(type, T.fleetInfected, T.lidlessEye)) return CreaturePainter.infectedEye;
  if (type === T.tobaccoMonster) return CreaturePainter.tobaccoMonster;
  if (D.isTerrainCataclysmCreature(type)) return CreaturePainter.terrainCataclysm;
  if (within(type, T.angelicSentinel, T.demonLordAvatar)) return CreaturePainter.alignment;
  if (within(type, T.riftZombie, T.riftWerewolf)) return CreaturePainter.rift;
  if (type === T.rezeviz) return CreaturePainter.rezeviz;
  const named = namedPainters.get(type);
  if (named !== undefined) return named;
  if (D.isNpc(type)) return CreaturePainter.humanNpc;
  if (within(type, T.jacarandaSprite, T.irisWisp)) return CreaturePainter.enchanted;
  // Dracula has his own painter above, though the court painter could draw him too.
  if (courtKinds.has(type)) return CreaturePainter.court;
  if (within(type, T.emberDragonSovereign, T.reefSeaSerpent)) return CreaturePainter.dragon;
  if (within(type, T.calderaDragon, T.tempestRoc)) return CreaturePainter.regionalBoss;
  if (realmBossKinds.has(type)) return CreaturePainter.realmBoss;
  if (fantasyKinds.has(type)) return CreaturePainter.fantasy;
  return smallPainters.get(type) ?? CreaturePainter.modular;
}
