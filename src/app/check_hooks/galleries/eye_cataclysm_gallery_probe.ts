// Check page of the divine bosses, the infected eye family and the cataclysm creatures (?probe=eye-cataclysm): each kind
// standing, the gods winding up and striking and Athena behind her raised shield, the eye and the orcs winding up and striking, an archer aiming up at a target, the four
// cataclysm creatures at rest and at full attack, and wild creatures carrying the corruption, midas
// and wrath marks.

import { infectedEyeKinds } from "../../../creatures/encounters/infected_eye_painter";
import type { Creature } from "../../../creatures/spine/creature";
import { CreatureAiState } from "../../../creatures/spine/creature_ai_state";
import { CreatureType as T } from "../../../vocabulary/creature_type";
import { type Exhibit, groundY, mountExhibitGallery, standing } from "./creature_gallery_probe";

const cataclysmKinds = [T.corruptedAbomination, T.oozeSkeleton, T.midasSeraph, T.wrathCurseDragon];
const markedKinds = [T.emberHound, T.reedFrog, T.coreBeast];
const marks = ["corruption", "midas", "wrath"];

function exhibits(): Exhibit[] {
  const list: Exhibit[] = [];
  let id = 1;
  const add = (name: string, type: T, arrange: (c: Creature) => void = () => {}) => {
    const c = standing(id++, type, 0);
    arrange(c);
    list.push({ name, creature: c, visibility: 1 });
  };
  const windingUp = (c: Creature) => {
    c.state = CreatureAiState.attackWindup;
    c.stateTime = 0.6 * c.attackTiming.windup;
  };
  const striking = (c: Creature) => {
    c.state = CreatureAiState.attackActive;
  };
  for (let type = T.thor; type <= T.hera; type++) add(T[type], type);
  for (const type of [T.thor, T.loki, T.zeus, T.poseidon]) add(`${T[type]} winding up`, type, windingUp);
  for (const type of [T.thor, T.odin, T.hera]) add(`${T[type]} striking`, type, striking);
  add("athena's shield up", T.athena, (c) => {
    c.workState.set("bossMove", 0);
    windingUp(c);
  });
  for (const type of infectedEyeKinds) add(T[type], type);
  add("eye winding up", T.lidlessEye, windingUp);
  add("eye striking", T.lidlessEye, striking);
  add("uruk striking", T.eyeUruk, striking);
  add("jimm winding up", T.jimm, windingUp);
  add("archer aiming up", T.eyeOrcArcher, (c) => {
    windingUp(c);
    c.actionTarget = { x: 120, y: groundY - 140 };
  });
  add("archer aiming back", T.eyeOrcArcher, (c) => {
    c.facing = -1;
    c.actionTarget = { x: -200, y: groundY - 10 };
  });
  for (const type of cataclysmKinds) add(T[type], type);
  for (const type of cataclysmKinds) add(`${T[type]} striking`, type, striking);
  for (const [i, mark] of marks.entries())
    add(`${mark} ${T[markedKinds[i]]}`, markedKinds[i], (c) => c.workState.set("cataclysmVariant", mark));
  return list;
}

export function mountEyeCataclysmGallery(container: HTMLElement): void {
  mountExhibitGallery(container, exhibits(), "ombrithEyeCataclysmGallery");
}
