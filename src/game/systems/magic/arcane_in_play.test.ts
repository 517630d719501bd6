/*
 * Exercises arcane magic in three stages: reading a guest's command map into choices or an aim,
 * lowering damage through the ordered defences, and running frames that age timers, fields and
 * chants. The first stage works on plain maps; most later tests build a fresh interaction game and
 * set the player's arcane state directly before calling the system. State set that way carries
 * over within a test, so the order of begin, end and mitigation calls matters there.
 */
import { describe, expect, test } from "vitest";
import { Creature } from "../../../creatures/spine/creature";
import { ArcaneElement } from "../../../magic/arcane_catalog";
import { PlayerState } from "../../../player/player_state";
import { makeInteractionGame } from "../../../testing/interaction_fixtures";
import { AbilityType as A } from "../../../vocabulary/ability_catalog";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureType } from "../../../vocabulary/creature_type";
import { PlayerSkill } from "../../../vocabulary/player_skill";
import { PlayerDefences } from "../../services/player_defences";
import { choicesFromCommand, configureArcaneMap, memoryAimFromCommand } from "./arcane_configuration";

/**
 * Builds the key-to-value map that the readers take. The entries are spread last, so one called
 * "action" would replace the default.
 */
const command = (entries: Record<string, unknown>) =>
  new Map(Object.entries({ action: "configureArcane", ...entries }));

describe("a guest's arcane commands on the host", () => {
  test.each([
    [{ element: "plasma" }],
    [{ weaveWith: "noSuchSpell" }],
    [{ boon: "hermes" }],
    [{ linkedPlayerId: "p".repeat(161) }],
    [{ linkedPlayerId: 7 }],
    [{ weaveSpells: ["frostNova", "frostNova"] }],
    [{ weaveSpells: ["mendingLight"] }],
    [{ weaveSpells: ["frostNova", "emberBolt", "starfall", "tidalBurst"] }],
    [{ weaveSpells: "frostNova" }],
  ])("refuses %j as a whole", (fields) => {
    // One bad field voids the whole command: the result is undefined, not the remaining valid
    // choices. The rows cover unknown names, an overlong or non-text id, a repeated spell, four
    // spells at once and a bare string where a list is expected.
    expect(choicesFromCommand(command(fields))).toBeUndefined();
  });

  test("booleans count only when exactly true, the immunity only as text", () => {
    const choices = choicesFromCommand(
      command({ qiChanneling: "yes", clearWeave: 1, chooseAffinity: true, immunity: 3, charged: false }),
    );
    // The two kinds of flag differ on a non-boolean: qiChanneling "yes" becomes undefined, while
    // clearWeave 1 becomes false. An explicit false, as for charged, is kept.
    expect(choices).toMatchObject({
      qiChanneling: undefined,
      clearWeave: false,
      chooseAffinity: true,
      charged: false,
    });
    // A non-text immunity is dropped alone and the other choices survive, unlike a numeric
    // linkedPlayerId, which refuses the whole command.
    expect(choices?.immunity).toBeUndefined();
  });

  test("the forwarded map carries all thirteen keys in order and reads back", () => {
    const map = configureArcaneMap({ weaveSpells: [A.frostNova], boon: 1 });
    // A Map iterates in insertion order, so this checks the order as well as the names. Only two
    // choices were given, so unset ones must still get their key.
    expect([...map.keys()]).toEqual([
      "action",
      "qiChanneling",
      "charged",
      "element",
      "weaveWith",
      "weaveSpells",
      "clearWeave",
      "linkedPlayerId",
      "clearLink",
      "boon",
      "immunity",
      "chooseAffinity",
      "echoSpell",
    ]);
    expect(choicesFromCommand(map)).toMatchObject({ weaveSpells: [A.frostNova], boon: 1 });
  });

  test.each([
    [{}, undefined],
    [
      { aimX: 10, aimY: -20 },
      { x: 10, y: -20 },
    ],
    [{ aimX: 8e7, aimY: 0 }, false],
    [{ aimX: 0, aimY: 2e5 }, false],
    [{ aimX: Number.NaN, aimY: 0 }, false],
    [{ aimX: 1 }, false],
  ])("a memory replay aimed %j reads as %j", (fields, aim) => {
    // Three answers must stay distinct: undefined when no aim was sent, false when the aim is
    // unusable, and a point otherwise. Half an aim, such as aimX alone, counts as unusable rather
    // than absent.
    expect(memoryAimFromCommand(new Map(Object.entries({ action: "arcaneMemory", ...fields })))).toEqual(aim);
  });
});

describe("the defences against a creature's damage", () => {
  test("run arcane, then rune, then elven, whatever order they were set in", () => {
    const defences = new PlayerDefences();
    const seen: string[] = [];
    const step = (name: string, cut: number) => ({
      mitigate: (_p: PlayerState, damage: number) => {
        // Logs the damage as it arrives, before this step's cut, so the log proves both the order
        // and what each step was handed.
        seen.push(`${name}:${damage}`);
        return damage - cut;
      },
    });
    // Registered in the reverse of the expected order, so a run that merely followed registration
    // would fail.
    defences.set("elven", step("elven", 1));
    defences.set("rune", step("rune", 2));
    defences.set("arcane", step("arcane", 3));
    // 10 loses 3 to arcane, 7 loses 2 to rune, and 5 loses 1 to elven, leaving 4.
    expect(defences.mitigate(new PlayerState({ x: 0, y: 0 }), 10, false, null)).toBe(4);
    expect(seen).toEqual(["arcane:10", "rune:7", "elven:5"]);
  });

  test("the arcane step: Huorn Mist and the blessing take 2 each, never below 0; melee is not absorbed", () => {
    const { game } = makeInteractionGame();
    const player = game.player;
    const state = player.abilities.arcane;
    state.begin(A.huornMist);
    state.begin(A.gwaithAeluin);
    const near = new Creature(
      50,
      { x: player.position.x + 20, y: player.position.y },
      CreatureType.meadowSlime,
    );
    // Two cuts of 2 against 3 damage would give -1, so this also covers the floor at 0.
    expect(game.playerArcane.mitigateArcaneDamage(player, 3, false, near)).toBe(0);
    // Both cuts end here so that the next hits measure the shield pool alone.
    state.end(A.huornMist);
    state.end(A.gwaithAeluin);
    state.begin(A.patronusAegis);
    state.shieldPool = 20;
    // The melee hit passes in full. The ranged hit after it takes 10 from the pool of 20, and the
    // 10 left over shows that the melee hit drew nothing.
    expect(game.playerArcane.mitigateArcaneDamage(player, 10, false, near)).toBe(10);
    expect(game.playerArcane.mitigateArcaneDamage(player, 10, true, near)).toBe(0);
    expect(state.shieldPool).toBe(10);
  });

  test("a Deku Ward stops a bolt from the front and not from behind", () => {
    const { game } = makeInteractionGame();
    const player = game.player;
    // Facing 1 looks toward larger x, which puts the creature at +60 in front and the one at -60
    // behind.
    player.facing = 1;
    player.abilities.arcane.begin(A.dekuWard);
    const ahead = new Creature(
      51,
      { x: player.position.x + 60, y: player.position.y },
      CreatureType.meadowSlime,
    );
    const behind = new Creature(
      52,
      { x: player.position.x - 60, y: player.position.y },
      CreatureType.meadowSlime,
    );
    expect(game.playerArcane.mitigateArcaneDamage(player, 9, true, ahead)).toBe(0);
    expect(game.playerArcane.mitigateArcaneDamage(player, 9, true, behind)).toBe(9);
  });
});

describe("the arcane frame", () => {
  test("a frame of 0.5 s advances timers by 0.1; a field beyond 1600 units or in another world is dropped", () => {
    const { game } = makeInteractionGame();
    const player = game.player;
    const state = player.abilities.arcane;
    state.begin(A.lumenVeritas);
    const world = game.worldSave.metadata.id;
    const field = (x: number, w: string) => ({
      ability: A.ironBreath,
      origin: { x, y: player.center.y },
      power: 1,
      world: w,
      target: null,
      seconds: 10,
      tickSeconds: 0,
    });
    // The first field must survive. The second fails on distance alone and the third on its world
    // alone, so each rule is tested separately.
    state.fields = [
      field(player.center.x, world),
      field(player.center.x + 1700, world),
      field(player.center.x, "elsewhere"),
    ];
    // The 0.5 s step counts as 0.1, so a 10 s field drops to 9.9, not 9.5.
    game.playerArcane.updateArcaneEffects(0.5);
    expect(state.remaining(A.lumenVeritas)).toBeCloseTo(5.9, 9);
    expect(state.fields.length).toBe(1);
    expect(state.fields[0].seconds).toBeCloseTo(9.9, 9);
  });

  test("a Deku Ward that runs out costs 1 health, and a player at 1 stays at 1", () => {
    for (const [health, after] of [
      [50, 49],
      [1, 1],
    ]) {
      const { game } = makeInteractionGame();
      game.player.health = health;
      // 0.05 s is shorter than the 0.1 s frame below, so the ward runs out within that one update.
      game.player.abilities.arcane.begin(A.dekuWard, 0.05);
      game.playerArcane.updateArcaneEffects(0.1);
      expect(game.player.health).toBe(after);
    }
  });

  test("a chant is broken by a loss of health, not by standing still", () => {
    const { game } = makeInteractionGame();
    const player = game.player;
    const state = player.abilities.arcane;
    // Starts a chant by hand, noting the current position and health as its baseline. The position
    // is copied, so moving the player later would not move the origin too.
    const chant = () => {
      state.chantSpell = A.gwaithAeluin;
      state.chantSeconds = 12;
      state.chantOrigin = { ...player.position };
      state.chantStartHealth = player.health;
      state.chantAim = player.center;
    };
    chant();
    game.playerArcane.updateArcaneEffects(0.1);
    expect(state.chantSpell).toBe(A.gwaithAeluin);
    // A single point below the starting health is enough to clear the chant on the next frame.
    player.health -= 1;
    game.playerArcane.updateArcaneEffects(0.1);
    expect(state.chantSpell).toBeNull();
  });
});

describe("resonance with the surroundings", () => {
  test("needs the skill; then stone underfoot is earth and a pool nearby is water, and star only attunes", () => {
    const { game, column, floorRow } = makeInteractionGame();
    const arcane = game.playerArcane;
    // The stone floor is already there, so this refusal comes from the missing skill alone.
    expect(arcane.arcaneResonates(ArcaneElement.earth)).toBe(false);
    game.player.progression.learnSkill(PlayerSkill.elementalResonance);
    expect(arcane.arcaneResonates(ArcaneElement.earth)).toBe(true);
    expect(arcane.arcaneResonates(ArcaneElement.water)).toBe(false);
    // The same water query is false before this block is placed and true after it, so the block
    // itself makes the difference.
    game.worldManager.setBlock(column - 3, floorRow - 3, BlockType.water);
    expect(arcane.arcaneResonates(ArcaneElement.water)).toBe(true);
    expect(arcane.arcaneResonates(ArcaneElement.star)).toBe(false);
    expect(arcane.arcaneDamageMultiplier(A.dekuWard)).toBeCloseTo(1.5, 9);
  });
});
