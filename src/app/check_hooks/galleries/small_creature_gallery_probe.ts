// Check page of the small creatures (?probe=small-creatures): the slimes, flyers and crawlers standing,
// on the move, facing left, and the slimes falling and rising; the fae at rest, winding up at a target
// above them, striking and casting backwards; the enchanted creatures; the rift invaders outside a
// rift, and invaders of each rift kind as captains, vanguards and raiders; the angelic and demonic
// six, at rest and winding up; the tobacco monster at rest, walking and striking; each in its own cell.

import { enchantedFigures } from "../../../creatures/painters/enchanted_creature_painter";
import { faeKinds } from "../../../creatures/painters/fae_painter";
import type { Creature } from "../../../creatures/spine/creature";
import { CreatureAiState } from "../../../creatures/spine/creature_ai_state";
import { CreatureType as T } from "../../../vocabulary/creature_type";
import { type Exhibit, groundY, mountExhibitGallery, standing } from "./creature_gallery_probe";

const smallCreatureKinds: readonly T[] = [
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
  for (const type of faeKinds) {
    add(T[type], type);
    add(`${T[type]} winding up`, type, (c) => {
      c.state = CreatureAiState.attackWindup;
      c.actionTarget = { x: 120, y: groundY - 120 };
    });
    add(`${T[type]} striking`, type, (c) => {
      c.state = CreatureAiState.attackActive;
    });
    add(`${T[type]} casting back`, type, (c) => {
      c.facing = -1;
      c.state = CreatureAiState.attackActive;
      c.actionTarget = { x: -120, y: groundY - 10 };
    });
  }
  for (const type of enchantedFigures.keys()) add(T[type], type);
  for (let type = T.riftZombie; type <= T.riftWerewolf; type++) add(T[type], type);
  const roles = ["captain", "vanguard", "raider"];
  const riftKinds = ["graveChoir", "bloodmoonHunt", "prismSwarm", "plagueProcession", "eclipseCourt"];
  for (const [i, kind] of riftKinds.entries()) {
    const type = [T.riftZombie, T.feralVampire, T.crystalEntity, T.infectedWasp, T.riftWerewolf][i];
    const role = roles[i % roles.length];
    add(`${kind} ${role}`, type, (c) => {
      c.workState.set("dungeonId", "world-invasion:rift:1");
      c.workState.set("riftKind", kind);
      c.workState.set("riftRole", role);
    });
  }
  add("spectre captain", T.riftSpectre, (c) => {
    c.workState.set("dungeonId", "world-invasion:rift:1");
    c.workState.set("riftKind", "graveChoir");
    c.workState.set("riftRole", "captain");
  });
  for (let type = T.angelicSentinel; type <= T.demonLordAvatar; type++) {
    add(T[type], type);
    add(`${T[type]} winding up`, type, (c) => {
      c.state = CreatureAiState.attackWindup;
      c.stateTime = 0.8 * c.attackTiming.windup;
    });
  }
  add(T[T.tobaccoMonster], T.tobaccoMonster);
  add("tobaccoMonster walking left", T.tobaccoMonster, (c) => {
    c.facing = -1;
    c.velocity.x = -60;
  });
  add("tobaccoMonster striking", T.tobaccoMonster, (c) => {
    c.state = CreatureAiState.attackActive;
  });
  return list;
}

export function mountSmallCreatureGallery(container: HTMLElement): void {
  mountExhibitGallery(container, exhibits(), "ombrithSmallCreatureGallery");
}
