// Check page of the small creatures (?probe=small-creatures): the slimes, flyers and crawlers standing,
// on the move, facing left, and the slimes falling and rising, each in its own cell.

import type { Creature } from "../../creatures/creature";
import { CreatureType as T } from "../../creatures/creature_type";
import { type Exhibit, mountExhibitGallery, standing } from "./creature_gallery_probe";

export const smallCreatureKinds: readonly T[] = [
  T.meadowSlime,
  T.rainSlime,
  T.caveBat,
  T.skyWisp,
  T.manaMoth,
  T.stoneCrawler,
  T.duneScarab,
  T.sporeBeetle,
];

function exhibits(): Exhibit[] {
  const list: Exhibit[] = [];
  let id = 1;
  const add = (name: string, type: T, arrange: (c: Creature) => void = () => {}) => {
    const c = standing(id++, type, 0);
    arrange(c);
    list.push({ name, creature: c, visibility: 1 });
  };
  for (const type of smallCreatureKinds) add(T[type], type);
  for (const type of smallCreatureKinds)
    add(`${T[type]} moving`, type, (c) => {
      c.velocity.x = 40;
    });
  for (const type of smallCreatureKinds)
    add(`${T[type]} facing left`, type, (c) => {
      c.facing = -1;
      c.velocity.x = -40;
    });
  for (const type of [T.meadowSlime, T.rainSlime]) {
    add(`${T[type]} falling`, type, (c) => {
      c.velocity.y = 300;
    });
    add(`${T[type]} rising`, type, (c) => {
      c.velocity.y = -300;
    });
  }
  return list;
}

export function mountSmallCreatureGallery(container: HTMLElement): void {
  mountExhibitGallery(container, exhibits(), "ombrithSmallCreatureGallery");
}
