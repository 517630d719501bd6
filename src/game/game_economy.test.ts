/*
 * Runs a village street for up to two simulated minutes and checks that the villagers' work leaves
 * lasting results. The first test levels the ground, adds three workers to the live creature list,
 * steps the game until their goals are met, then builds a second game from the first one's save
 * and compares the two. The other test calls the economy's frame function directly on a stub
 * guest.
 */
import { describe, expect, it } from "vitest";
import { Creature } from "../creatures/spine/creature";
import { NpcWorkSystem as W } from "../creatures/villagers/npc_work_system";
import { makeTestGame, runFrames } from "../testing/game_fixtures";
import { villageStreetSave } from "../testing/village_street_fixture";
import { BlockType } from "../vocabulary/block_type";
import { CreatureType as T } from "../vocabulary/creature_type";
import { ItemType } from "../vocabulary/item_type";
import { updateEconomy } from "./game_economy";

const villageStreet = () => villageStreetSave();

describe("villagers at work in the running game", () => {
  it("in two minutes a miner fills its pack, a resident sows a registered crop and a builder raises its shelter; all of it survives a reload", () => {
    const { game } = makeTestGame({ save: villageStreet() });
    runFrames(game, 5, 0.1);
    const world = game.worldManager;
    const feetX = Math.floor(game.player.center.x / 7);
    const feetY = Math.floor((game.player.position.y + 48) / 7);
    const ids = game.creatureSystem;
    const worker = (type: T, column: number) => {
      // The probe is never added to the game; it only tells the type's width and height, so that
      // the real creature can be centred on its column and stand with its feet on the top of row
      // feetY.
      const probe = new Creature(0, { x: 0, y: 0 }, type);
      const c = new Creature(
        ids.nextActorId++,
        { x: column * 7 + 3.5 - probe.width / 2, y: feetY * 7 - probe.height },
        type,
      );
      ids.creatures.push(c);
      return c;
    };
    // A level patch of grass by the street, open above, and a rock face the miner can reach.
    for (let x = feetX - 45; x <= feetX + 20; x++) {
      for (let y = feetY - 14; y < feetY; y++) world.setBlock(x, y, BlockType.air);
      world.setBlock(x, feetY, BlockType.grass);
      world.setBlock(x, feetY + 1, BlockType.dirt);
    }
    for (let x = feetX + 10; x <= feetX + 13; x++)
      for (let y = feetY - 4; y < feetY; y++) world.setBlock(x, y, BlockType.stone);
    const miner = worker(T.minerNpc, feetX + 7);
    const resident = worker(T.residentNpc, feetX - 6);
    resident.cargo.set(ItemType.plantSeeds, 4);
    const builder = worker(T.builderNpc, feetX - 2);
    builder.cargo.set(ItemType.plankBlock, 40);
    // The coordinates are read from the builder's job, which may not hold them yet, so raised asks
    // for the project step first and reads the anchor only from step 3 on.
    const anchorOf = (c: Creature) => {
      const job = W.job(c);
      return { x: job.get("projectX") as number, y: job.get("projectY") as number };
    };
    const sown = () =>
      [...game.economySystem.cultivatedCrops.values()].some((crop) => crop.planterId === resident.id);
    const raised = () =>
      W.projectStep(builder) >= 3 &&
      world.blockAtForRender(anchorOf(builder).x + 6, anchorOf(builder).y - 1) === BlockType.plankBlock;
    // Two minutes of frames at most; the game stops once all three have done their part, which a
    // working village does in well under half of that.
    for (let frame = 0; frame < 1200; frame++) {
      // 1200 frames of 0.1 s are the two-minute limit; an unmet goal shows up in the checks below,
      // not as an endless loop.
      if ((miner.cargo.get(ItemType.stone) ?? 0) >= 2 && sown() && raised()) break;
      game.update(0.1);
    }

    expect(miner.cargo.get(ItemType.stone) ?? 0).toBeGreaterThanOrEqual(2);
    const crops = [...game.economySystem.cultivatedCrops.values()];
    expect(sown()).toBe(true);
    expect(W.projectStep(builder)).toBeGreaterThanOrEqual(3);
    const anchor = anchorOf(builder);
    expect(world.blockAtForRender(anchor.x + 6, anchor.y - 1)).toBe(BlockType.plankBlock);
    // The shelter is the villager's: claimed for it and shared with the host.
    expect(game.ownership.ownerAt(anchor.x + 6, anchor.y - 1, false)).toBe(`npc:${builder.id}`);

    const { game: again } = makeTestGame({ save: game.buildWorldSave() });
    const back = (c: Creature) => again.creatureSystem.creatures.find((o) => o.id === c.id);
    expect(back(miner)?.cargo.get(ItemType.stone)).toBe(miner.cargo.get(ItemType.stone));
    // A missing builder gives -1, which makes this comparison fail instead of throwing inside
    // projectStep.
    expect(back(builder) === undefined ? -1 : W.projectStep(back(builder) as Creature)).toBe(
      W.projectStep(builder),
    );
    expect(back(builder)?.workState.get("job")).toEqual(builder.workState.get("job"));
    expect([...again.economySystem.cultivatedCrops.values()]).toEqual(crops);
    runFrames(again, 3, 0.1);
    expect(again.worldManager.blockAtForRender(anchor.x + 6, anchor.y - 1)).toBe(BlockType.plankBlock);
  });

  it("a guest's replica runs none of the villagers' work", () => {
    const frames: unknown[] = [];
    // The stub holds nothing but the flag and the economy, so a pass also shows that the function
    // returns before it reads the players, creatures or clock.
    const guest = { isCoopGuest: true, economySystem: { update: (f: unknown) => frames.push(f) } };
    updateEconomy(guest as unknown as Parameters<typeof updateEconomy>[0], 40);
    expect(frames).toEqual([]);
  });
});
