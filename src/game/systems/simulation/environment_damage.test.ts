/*
 * Drives EnvironmentDamage against a fixture game and checks what reaches the player: health,
 * flash, splash and hurt sounds, toasts and the carried timers. Tests of the weather half replace
 * the exposure calculation with a canned snapshot, so they check how the result is applied and not
 * how it is worked out. Tests of the hazard half place fluid blocks around the player's cell and
 * either advance the hit timer or read the hazard directly. Both halves keep their carries on the
 * shared actions object, which is why some tests seed or read them there.
 */
import { describe, expect, it } from "vitest";
import { type ActionServiceOverrides, makeActionGame } from "../../../testing/action_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { EnvironmentDamage } from "./environment_damage";
import { ExposureSnapshot, ExposureStatus, type ExposureSystem } from "./exposure_system";

/**
 * Varies just the two inputs these tests need, status and damage. The 0.9 and 0.8 multipliers
 * differ from the neutral 1, so a test can tell that they were copied to the player.
 */
function snapshot(status: ExposureStatus, damagePerSecond = 0): ExposureSnapshot {
  return new ExposureSnapshot({
    wetness: 0,
    chill: 0,
    heat: 0,
    status,
    staminaRecoveryMultiplier: 1,
    extraHungerPerSecond: 0,
    damagePerSecond,
    extraThirstPerSecond: 0,
    sheltered: false,
    temperatureCelsius: 15,
    feltTemperatureCelsius: 15,
    movementMultiplier: 0.9,
    workMultiplier: 0.8,
  });
}

function setup(actionServices: ActionServiceOverrides = {}) {
  const test = makeActionGame({ actionServices });
  const facet = new EnvironmentDamage(test.actions);
  const answer = { next: snapshot(ExposureStatus.comfortable) };
  // The stub ignores its arguments and returns the latest snapshot given here, so a test can
  // switch the weather's verdict between updates.
  const rule = (next: ExposureSnapshot) => {
    answer.next = next;
    test.actions.exposureRule = { update: () => answer.next } as unknown as ExposureSystem;
  };
  const centre = test.game.player.center;
  // Blocks are 7 units wide here. The cell and rows are computed once and do not follow the
  // player, so a test that moves the body must stay within them or work out new ones.
  const centreCell = { x: Math.floor(centre.x / 7), y: Math.floor(centre.y / 7) };
  const headRow = Math.floor(test.game.player.bounds.top / 7);
  // Stepping 3 units up from the bottom edge matches the feet sample in hazardAtBody, so a block
  // placed in this row is the one that gets sampled.
  const feetRow = Math.floor((test.game.player.bounds.bottom - 3) / 7);
  return { ...test, facet, rule, centreCell, headRow, feetRow };
}

describe("EnvironmentDamage shelter and submersion", () => {
  it("needs two of the three columns covered overhead", () => {
    const t = setup();
    const { x } = t.centreCell;
    t.game.worldManager.setBlock(x, t.headRow - 5, BlockType.stone);
    expect(t.facet.isSheltered(x, t.headRow)).toBe(false);
    t.game.worldManager.setBlock(x + 1, t.headRow - 9, BlockType.stone);
    expect(t.facet.isSheltered(x, t.headRow)).toBe(true);
  });

  it.each([
    ["under open sky", false, false],
    ["inside a pocket realm, whatever its ceiling", true, true],
  ])("the weather reads the player %s as sheltered: %s", (_name, inRealm, sheltered) => {
    const t = setup();
    const seen: boolean[] = [];
    t.actions.exposureRule = {
      update: (...args: unknown[]) => {
        // The fifth argument of update holds the player's circumstances; capturing it shows what
        // the weather calculation is told.
        seen.push((args[4] as { sheltered: boolean }).sheltered);
        return snapshot(ExposureStatus.comfortable);
      },
    } as unknown as ExposureSystem;
    t.actions.playerEventGates.insideEventDungeon = inRealm;
    t.facet.updateExposure(t.game.frameEnvironment, 0.25);
    expect(seen).toEqual([sheltered]);
  });

  it("a centre above a half-full cell's surface is not submerged; sinking below it splashes once", () => {
    // Level 4 of 8 fills the lower half of the cell, so the surface lies 3.5 units below its top:
    // a centre at 1 is above it and one at 5 is under it.
    const t = setup({ fluids: { levelAt: () => 4 } });
    t.rule(snapshot(ExposureStatus.comfortable));
    const { x, y } = t.centreCell;
    t.game.worldManager.setBlock(x, y, BlockType.water);
    const player = t.game.player;
    const placeCentre = (centreY: number) => {
      player.position = { x: player.position.x, y: player.position.y + centreY - player.center.y };
    };
    placeCentre(y * 7 + 1);
    t.facet.updateExposure(t.game.frameEnvironment, 0.25);
    expect(t.actions.wasSubmerged).toBe(false);
    placeCentre(y * 7 + 5);
    t.facet.updateExposure(t.game.frameEnvironment, 0.25);
    // The second update under water must stay silent, because the splash belongs to the change
    // from dry to submerged.
    t.facet.updateExposure(t.game.frameEnvironment, 0.25);
    expect(t.actions.wasSubmerged).toBe(true);
    expect(t.sounds.played.filter((s) => s === "splash")).toHaveLength(1);
  });
});

describe("EnvironmentDamage exposure", () => {
  it("carries fractional damage: 0.3 per second every 0.25 s costs the first point on the 14th update", () => {
    const t = setup();
    t.rule(snapshot(ExposureStatus.freezing, 0.3));
    const start = t.game.player.health;
    // Each update adds 0.3 * 0.25 = 0.075. Thirteen make 0.975, still below a whole point; the
    // fourteenth makes 1.05, which costs one point and carries 0.05.
    for (let i = 1; i <= 13; i++) t.facet.updateExposure(t.game.frameEnvironment, 0.25);
    expect(t.game.player.health).toBe(start);
    t.facet.updateExposure(t.game.frameEnvironment, 0.25);
    expect(t.game.player.health).toBe(start - 1);
    expect(t.game.player.damageFlash).toBe(0.18);
  });

  it("warns once on a change into a harsh status and stays quiet on staying or recovering", () => {
    const t = setup();
    t.rule(snapshot(ExposureStatus.chilled));
    t.facet.updateExposure(t.game.frameEnvironment, 0.25);
    t.facet.updateExposure(t.game.frameEnvironment, 0.25);
    t.rule(snapshot(ExposureStatus.comfortable));
    t.facet.updateExposure(t.game.frameEnvironment, 0.25);
    expect(t.toasts.map((n) => n.message)).toEqual([expect.stringMatching(/^Chilled: /)]);
    expect(t.game.player.exposureMovementMultiplier).toBe(0.9);
  });

  it("right after resurrection nothing hurts and both carries start from 0", () => {
    const t = setup();
    t.rule(snapshot(ExposureStatus.freezing, 3));
    // Without protection both seeds would lead to harm: 0.9 + 3 * 0.25 = 1.65 costs a point, and
    // 0.4 + 0.5 = 0.9 passes the 0.45 hit interval.
    t.actions.exposureDamageRemainder = 0.9;
    t.actions.environmentDamageTimer = 0.4;
    t.game.player.resurrectionProtection = 5;
    const start = t.game.player.health;
    t.facet.updateExposure(t.game.frameEnvironment, 0.25);
    t.game.worldManager.setBlock(t.centreCell.x, t.feetRow, BlockType.lava);
    t.facet.updateEnvironmentDamage(0.5);
    expect(t.game.player.health).toBe(start);
    expect([t.actions.exposureDamageRemainder, t.actions.environmentDamageTimer]).toEqual([0, 0]);
  });
});

describe("EnvironmentDamage hazards", () => {
  it("wading with only the feet in lava burns and hits every 0.45 s", () => {
    const given: string[] = [];
    const t = setup({ conditions: { give: (effect) => given.push(effect) } });
    t.game.worldManager.setBlock(t.centreCell.x, t.feetRow, BlockType.lava);
    const start = t.game.player.health;
    t.facet.updateEnvironmentDamage(0.3);
    expect(t.game.player.health).toBe(start);
    // The timer reaches 0.3 + 0.2 = 0.5 and passes 0.45, so this call hits for ceil(4.95) = 5.
    // Burning is given on both calls because it does not wait for the interval.
    t.facet.updateEnvironmentDamage(0.2);
    expect(start - t.game.player.health).toBe(Math.max(1, Math.ceil(9 * 0.55)));
    expect(given).toEqual(["burning", "burning"]);
    expect(t.sounds.played).toEqual(["hurt"]);
  });

  it.each([
    ["lava and magma together hurt as magma", BlockType.magma, false, 12],
    ["burning oil", BlockType.oil, true, 5],
    ["oil that is not burning", BlockType.oil, false, 0],
    ["water", BlockType.water, false, 0],
  ])("%s", (_label, upper, burning, hazard) => {
    const t = setup({ fluids: { burningAt: () => burning } });
    t.game.worldManager.setBlock(t.centreCell.x, t.feetRow, BlockType.lava);
    t.game.worldManager.setBlock(t.centreCell.x, t.centreCell.y, upper);
    // Except in the magma row, the lava at the feet is overwritten too; otherwise its 9 would win
    // over the value being tested.
    if (upper !== BlockType.magma) t.game.worldManager.setBlock(t.centreCell.x, t.feetRow, upper);
    expect(t.facet.hazardAtBody()).toBe(hazard);
  });
});
