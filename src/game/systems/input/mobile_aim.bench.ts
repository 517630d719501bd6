// The touch aim with 300 creatures on screen, 8 of them hostile in the cone (the rest friendly
// bystanders that the shot must not cross), re-chosen every call; and one aura pulse over 200
// creatures, which looks at 64.

import { bench, describe } from "vitest";
import type { Creature } from "../../../creatures/spine/creature";
import { playerOn } from "../../../testing/player_fixtures";
import { standingCreature } from "../../../testing/rendering/creature_frame_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureType } from "../../../vocabulary/creature_type";
import { unitsPerBlock } from "../../../world/chunk";
import { PlayerAura } from "../combat/player_aura";
import { PlayerMobileAim, type PlayerMobileAimGame } from "./player_mobile_aim";

const view = { left: -700, top: -400, right: 700, bottom: 400 };
/**
 * Every block and wall reads as air, so no terrain stands in the way of an aim or a pulse.
 */
const open = {
  blockAt: () => BlockType.air,
  blockAtForRender: () => BlockType.air,
  worldHeight: 4000,
  peekBackgroundWall: () => BlockType.air,
};
const crowd: Creature[] = [];
for (let i = 0; i < 300; i++) {
  // Nine values of i below 300 are multiples of 37 (0, 37, … 296); the count check stops at eight,
  // so 296 becomes a merchant.
  const hostile = i % 37 === 0 && crowd.filter((c) => c.type === CreatureType.meadowSlime).length < 8;
  // Five rows of 60, 20 units apart: i = 37 starts at x = 140 with its feet at −300. The first 200
  // are moved again below.
  const x = -600 + (i % 60) * 20;
  const feet = -300 + Math.floor(i / 60) * 140;
  crowd.push(standingCreature(i + 1, hostile ? CreatureType.meadowSlime : CreatureType.merchantNpc, x, feet));
}
const game: PlayerMobileAimGame = {
  player: { center: { x: 0, y: 0 } },
  settings: { mobileAimAssist: true, zoom: 1 },
  touchControls: { touchInputAllowed: true, aimAssistRefreshTimer: 0 },
  directionalAim: { touchAimDirection: { x: 0, y: 0 } },
  coopSession: { localPlayerId: "host" },
  currentActorId: "host",
  creatureSystem: { creatures: crowd },
  fog: { isWorldPointVisible: () => true },
  overlaySources: { arcaneReveals: () => false },
  worldManager: open as unknown as PlayerMobileAimGame["worldManager"],
  camera: { visibleWorldRect: () => view },
};
const aim = new PlayerMobileAim(game);

const player = playerOn(0, 20);
player.abilities.aura.learn();
player.qi = 1e9;
player.maxQi = 1e9;
/**
 * The slice copies the array but not the creatures, so these new positions are also the ones the
 * touch aim sees in its benchmark.
 */
const pulsing = crowd.slice(0, 200).map((c) => {
  c.position.y = player.center.y - c.height / 2;
  c.position.x = player.center.x + 10 + (c.id % 20) * unitsPerBlock;
  return c;
});
const aura = new PlayerAura({
  acting: { auraScanIndex: 0 },
  player,
  isCoopGuest: false,
  coopSession: { forward: () => false },
  currentActorId: "host",
  worldManager: open,
  mining: { miningWarning: () => {} },
  soundEffects: { play: () => {} },
  onToast: null,
  creatureSystem: { creatures: pulsing, applyAuraAwe: () => false },
  auraObserverPower: () => 1e6,
  notifyHud: () => {},
});
// Switched on once, after the aura is learned and the qi filled, so neither is part of the timed
// work.
aura.toggleAura();

describe("touch aim", () => {
  bench("touchCombatAim, 300 creatures, 8 eligible", () => {
    // Without forceRefresh the second call would return the stored point, because nothing in this
    // setup counts the refresh timer down.
    aim.touchCombatAim({ x: 1, y: 0 }, 300, 600, { forceRefresh: true });
  });
  bench("one aura pulse over 200 creatures", () => {
    // Leaves less waiting time than the 0.01 s step that follows, so each iteration reaches a
    // pulse.
    player.abilities.aura.pulseRemaining = 0.001;
    aura.updateAura(0.01);
  });
});
