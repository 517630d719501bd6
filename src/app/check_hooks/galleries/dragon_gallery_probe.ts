// Check page of the dragons, the water peoples and the ecology animals (?probe=dragons): every wild
// dragon kind, the royal dragon king in each of the eleven body plans (its elements in turn) and with
// no court recorded, water village residents of the four species carrying their callings, on land and
// swimming, the sixteen ecology animals and the world traveller walking, the candy tale creatures
// and the royal dragon lord in each body plan.

import type { Creature } from "../../../creatures/spine/creature";
import { CreatureType as T } from "../../../vocabulary/creature_type";
import { DragonAnatomy } from "../../../vocabulary/dragon_anatomy";
import { DragonElement } from "../../../vocabulary/dragon_element";
import { NpcSpecies } from "../../../vocabulary/npc_languages";
import { type Exhibit, mountExhibitGallery, standing } from "./creature_gallery_probe";

const residents: readonly (readonly [T, NpcSpecies])[] = [
  [T.merchantNpc, NpcSpecies.merfolk],
  [T.guardNpc, NpcSpecies.triton],
  [T.crafterNpc, NpcSpecies.reefkin],
  [T.residentNpc, NpcSpecies.selkie],
];

function exhibits(): Exhibit[] {
  const list: Exhibit[] = [];
  const add = (name: string, creature: Creature) => list.push({ name, creature, visibility: 1 });
  let id = 1;
  for (let type = T.emberDragonSovereign; type <= T.reefSeaSerpent; type++)
    add(T[type], standing(id++, type, 0));
  add("king, no court", standing(id++, T.dragonRoyalKing, 0));
  for (let plan = DragonAnatomy.western; plan <= DragonAnatomy.seaSerpent; plan++) {
    const king = standing(id++, T.dragonRoyalKing, 0);
    const element = (plan % 6) as DragonElement;
    king.workState.set("dragonRoyalSpecies", DragonAnatomy[plan]);
    king.workState.set("dragonRoyalElement", DragonElement[element]);
    add(`king ${DragonAnatomy[plan]} ${DragonElement[element]}`, king);
  }
  for (const swimming of [false, true])
    for (const [type, species] of residents) {
      const c = standing(id++, type, 0);
      c.npcSpeciesOverride = species;
      c.workState.set("aquaticVillageId", "gallery-reef");
      if (swimming) {
        c.fluidImmersion = 1;
        c.velocity.x = 60;
      }
      add(`${NpcSpecies[species]}${swimming ? " swimming" : ""}`, c);
    }
  for (let type = T.crystalbackTortoise; type <= T.snowHare; type++) {
    const c = standing(id++, type, 0);
    c.velocity.x = 30;
    add(T[type], c);
  }
  add("worldTravelerNpc", standing(id++, T.worldTravelerNpc, 0));
  for (const type of [
    T.candyWitchBoss,
    T.hanselNpc,
    T.gretelNpc,
    T.cocoaImp,
    T.caramelCrawler,
    T.sugarglassWisp,
  ])
    add(T[type], standing(id++, type, 0));
  const asleep = standing(id++, T.gretelNpc, 0);
  asleep.workState.set("hospitalitySleeping", true);
  add("gretel asleep", asleep);
  for (let plan = DragonAnatomy.western; plan <= DragonAnatomy.seaSerpent; plan++) {
    const lord = standing(id++, T.dragonRoyalLord, 0);
    const element = ((plan + 3) % 6) as DragonElement;
    lord.workState.set("dragonRoyalSpecies", DragonAnatomy[plan]);
    lord.workState.set("dragonRoyalElement", DragonElement[element]);
    add(`lord ${DragonAnatomy[plan]} ${DragonElement[element]}`, lord);
  }
  return list;
}

/** &age=N draws every exhibit N seconds further into its animation. */
export function mountDragonGallery(container: HTMLElement): void {
  const later = Number(new URLSearchParams(globalThis.location?.search ?? "").get("age"));
  const list = exhibits();
  if (Number.isFinite(later)) for (const { creature } of list) creature.age += later;
  mountExhibitGallery(container, list, "ombrithDragonGallery");
}
