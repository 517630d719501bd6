// What villagers' work costs a frame: the worst frame of a pass's drain (two miners and two builders
// whose searches spend their whole read budgets in a dense village of unreachable rock), the mean and worst
// over a minute of frames with 64 villagers of every trade near the player, and the creature system's
// update at 128 creatures with the economy after it, as the game runs them.

import { bench, describe } from "vitest";
import { Creature } from "../creatures/spine/creature";
import { type CreatureFrame, CreatureSystem } from "../creatures/spine/creature_system";
import { economyFixture, villagerAt } from "../testing/economy_fixtures";
import { benchCreatureMix, playerAt, testFrame } from "../testing/rendering/creature_frame_fixtures";
import { BlockType } from "../vocabulary/block_type";
import { CreatureType as T } from "../vocabulary/creature_type";
import { ItemType } from "../vocabulary/item_type";
import { EconomySystem } from "./economy_system";

const frameSeconds = 1 / 60;
const trades = [
  T.minerNpc,
  T.builderNpc,
  T.crafterNpc,
  T.residentNpc,
  T.travellerNpc,
  T.guardNpc,
  T.rangerNpc,
  T.merchantNpc,
];

function report(label: string, times: readonly number[]): void {
  const sorted = [...times].sort((a, b) => a - b);
  const mean = times.reduce((s, t) => s + t, 0) / times.length;
  console.log(
    `${label}: mean ${mean.toFixed(4)} ms, p95 ${sorted[Math.floor(0.95 * sorted.length)].toFixed(4)} ms, max ${sorted[sorted.length - 1].toFixed(4)} ms over ${times.length} frames`,
  );
}

/**
 * A quarry village: an open street between rows of tall stone pillars two blocks apart. Every pillar
 * shows open faces, but no walk leads into the gaps, so each miner's search tries spot after spot until
 * its read budget is spent.
 */
function denseQuarry() {
  const fixture = economyFixture(200, 60, 40);
  for (let x = 40; x < 160; x++) {
    if (x >= 76 && x < 125) continue;
    if (x % 3 !== 0) continue;
    for (let y = 28; y < 40; y++) fixture.world.set(x, y, BlockType.stone);
  }
  const economy = new EconomySystem(42, {});
  return { fixture, economy };
}

function economyAlone(): void {
  {
    const { fixture, economy } = denseQuarry();
    for (let i = 0; i < 4; i++) fixture.creatures.push(villagerAt(T.minerNpc, 94 + i * 4, 40));
    const frame = fixture.frame(frameSeconds, { playerX: 100 * 7 });
    for (let i = 0; i < 600; i++) economy.update(frame);
    const read = fixture.world.blockAtForRender.bind(fixture.world);
    let reads = 0;
    fixture.world.blockAtForRender = (x, y) => {
      reads++;
      return read(x, y);
    };
    const times: number[] = [];
    let mostReads = 0;
    for (let i = 0; i < 1200; i++) {
      reads = 0;
      const started = performance.now();
      economy.update(frame);
      times.push(performance.now() - started);
      mostReads = Math.max(mostReads, reads);
    }
    report(`economy drain, two miners a frame (at most ${mostReads} block reads in a frame)`, times);
  }

  {
    const fixture = economyFixture(400, 60, 40);
    for (let x = 10; x < 390; x += 9) fixture.world.fill(x, 36, x + 1, 39, BlockType.stone);
    const economy = new EconomySystem(42, {});
    for (let i = 0; i < 64; i++) {
      const c = villagerAt(trades[i % trades.length], 20 + i * 5, 40);
      c.workState.set("villageId", `village:${i % 2}`);
      c.cargo.set(ItemType.wood, 4);
      c.cargo.set(ItemType.plantSeeds, 2);
      c.cargo.set(ItemType.plankBlock, 6);
      fixture.creatures.push(c);
    }
    const frame = fixture.frame(frameSeconds, { playerX: 190 * 7 });
    for (let i = 0; i < 600; i++) economy.update(frame);
    const times: number[] = [];
    for (let i = 0; i < 3600; i++) {
      const started = performance.now();
      economy.update(frame);
      times.push(performance.now() - started);
    }
    report(`64 villagers over a minute, ${economy.professions.thoughts} decisions`, times);
  }
}

function creaturesAndEconomy(): void {
  {
    const fixture = economyFixture(7 * 32, 120, 60);
    const system = new CreatureSystem(42);
    for (let i = 0; i < 128; i++) {
      const type = benchCreatureMix[i % benchCreatureMix.length];
      const c = new Creature(i + 1, { x: 14 + ((i * 37) % (7 * 32 * 7 - 60)), y: 0 }, type, {
        worldPersistent: true,
      });
      c.position.y = 60 * 7 - c.height;
      c.home.x = c.position.x;
      c.home.y = c.position.y;
      system.creatures.push(c);
    }
    const frame: CreatureFrame = testFrame({
      world: fixture.world,
      localPlayer: playerAt(760, 60 * 7 - 24),
    });
    const economy = new EconomySystem(42, {});
    const economyFrame = { ...fixture.frame(frameSeconds, { playerX: 770 }), creatures: system.creatures };
    for (let i = 0; i < 120; i++) system.update(frame);
    const both: number[] = [];
    const alone: number[] = [];
    for (let i = 0; i < 3600; i++) {
      const started = performance.now();
      system.update(frame);
      const moved = performance.now();
      economy.update(economyFrame);
      const done = performance.now();
      both.push(done - started);
      alone.push(done - moved);
    }
    report("creature system + economy at 128", both);
    report("economy share at 128", alone);
  }
}

economyAlone();
creaturesAndEconomy();

describe("one pass", () => {
  const { fixture, economy } = denseQuarry();
  for (let i = 0; i < 12; i++) fixture.creatures.push(villagerAt(trades[i % trades.length], 80 + i * 4, 40));
  const start = fixture.frame(2, { playerX: 90 * 7 });
  const drain = fixture.frame(0.001, { playerX: 90 * 7 });
  bench("twelve decisions in a dense quarry (a pass and its drain)", () => {
    economy.update(start);
    for (let i = 0; i < 6; i++) economy.update(drain);
  });
});
