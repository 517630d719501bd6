/*
 * Runs the ability command runner against a fake game whose methods log their calls instead of
 * acting. Each test builds a fresh fake, passes a command map to the runner and compares the log,
 * so both the arguments and the absence of a call can be checked. The first test also covers the
 * borrowed target cell, which is swapped for the call and then put back.
 */
import { describe, expect, it } from "vitest";
import { AbilityType } from "../../../vocabulary/ability_catalog";
import type { GridCell } from "../building/placement_rules";
import { type AbilityCommandGame, runAbilityCommand } from "./ability_commands";

function setup() {
  const calls: unknown[][] = [];
  const hostCell: GridCell = { x: 1, y: 1 };
  const game: AbilityCommandGame = {
    worldTargeting: { targetCell: hostCell },
    playerAbilities: {
      useAbility: (ability, aim) => {
        // The target cell is read during the call, so the log keeps the guest's cell even after
        // the runner restores the host's.
        calls.push(["useAbility", AbilityType[ability], aim, game.worldTargeting.targetCell]);
        // Every fake succeeds, so a false result can come only from the runner's own checks.
        return true;
      },
      selectAbility: (ability) => {
        calls.push(["selectAbility", AbilityType[ability]]);
        return true;
      },
    },
    playerBlessingAbilities: {
      useBlessingSkill: (id, aim) => {
        calls.push(["useBlessingSkill", id, aim]);
        return true;
      },
      selectBlessingSkill: (id) => {
        calls.push(["selectBlessingSkill", id]);
        return true;
      },
    },
  };
  return { game, calls, hostCell };
}

/**
 * A key left out of the entries is absent from the map and reads as undefined, which is how the
 * missing aim is tested.
 */
const command = (entries: Record<string, unknown>) => new Map(Object.entries(entries));

describe("a guest's ability commands on the host", () => {
  it("uses the ability at the guest's aim with the guest's target cell, then gives the host its cell back", () => {
    const t = setup();
    const ran = runAbilityCommand(
      t.game,
      command({ action: "ability", ability: "emberBolt", x: 40, y: 12, aimX: 283.5, aimY: 87.5 }),
    );
    expect(ran).toBe(true);
    expect(t.calls).toEqual([["useAbility", "emberBolt", { x: 283.5, y: 87.5 }, { x: 40, y: 12 }]]);
    // Compares identity, so a new cell with equal coordinates would fail.
    expect(t.game.worldTargeting.targetCell).toBe(t.hostCell);
  });

  // The skill id of 97 characters is one past the limit of 96.
  it.each([
    { name: "an unknown ability", entries: { action: "ability", ability: "fireball", aimX: 1, aimY: 1 } },
    { name: "an inherited name", entries: { action: "ability", ability: "constructor", aimX: 1, aimY: 1 } },
    {
      name: "a non-finite aim",
      entries: { action: "ability", ability: "emberBolt", aimX: Number.NaN, aimY: 1 },
    },
    {
      name: "an aim past the world",
      entries: { action: "ability", ability: "emberBolt", aimX: 1, aimY: 2e5 },
    },
    { name: "a missing aim", entries: { action: "blessingSkill", skill: "blessing.a.b.invocation" } },
    { name: "an over-long skill id", entries: { action: "selectBlessingSkill", skill: "x".repeat(97) } },
    { name: "another action", entries: { action: "toggleAura" } },
  ])("refuses $name silently", ({ entries }) => {
    const t = setup();
    expect(runAbilityCommand(t.game, command(entries))).toBe(false);
    expect(t.calls).toEqual([]);
  });

  it("selects abilities and skills, and uses a skill at its aim", () => {
    const t = setup();
    runAbilityCommand(t.game, command({ action: "selectAbility", ability: "frostNova" }));
    runAbilityCommand(t.game, command({ action: "selectBlessingSkill", skill: "blessing.a.b.invocation" }));
    runAbilityCommand(
      t.game,
      command({ action: "blessingSkill", skill: "blessing.a.b.invocation", aimX: 3, aimY: 4 }),
    );
    // Matching the whole log pins the order and rules out extra calls.
    expect(t.calls).toEqual([
      ["selectAbility", "frostNova"],
      ["selectBlessingSkill", "blessing.a.b.invocation"],
      ["useBlessingSkill", "blessing.a.b.invocation", { x: 3, y: 4 }],
    ]);
  });
});
