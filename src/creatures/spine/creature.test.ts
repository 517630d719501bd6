/*
 * Pins down how a creature is turned into a save map and back. Values of the right type but out of
 * range or unknown are repaired on reading, while values of the wrong type refuse the whole map
 * with one fixed message. Free-form parts such as work state and memories are copied within limits
 * on count, length and depth. Writing is checked for which keys appear, their order, and a round
 * trip that yields the same text. The last group covers what is derived from the fields: shown
 * names, light and body bounds.
 */
import { describe, expect, test } from "vitest";
import { ActorAction } from "../../player/figure/action_animation";
import { FormatError } from "../../utilities/format_error";
import { parseSaveJson, stringifySaveJson } from "../../utilities/save_json";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType } from "../../vocabulary/creature_type";
import { ItemType } from "../../vocabulary/item_type";
import { Creature, unsupportedCreaturesMessage } from "./creature";
import { CreatureAiState } from "./creature_ai_state";

/**
 * Reads a raw map directly, without the text codec, so a test can pass values just as it writes
 * them.
 */
const read = (map: Record<string, unknown>): Creature => Creature.fromJson(map);
/** Through the save codec, as a save or snapshot would carry it. */
const carried = (creature: Creature): Creature =>
  read(parseSaveJson(stringifySaveJson(creature.toJson())) as Record<string, unknown>);

describe("reading a map", () => {
  test("only id and type: a full-health, persistent creature at the origin, idle, facing right", () => {
    // Everything else is left out, so the checks below show the defaults: full health is 22 for
    // this type and home falls on the position.
    const c = read({ id: 4, type: "meadowSlime" });
    expect([c.id, c.type, c.health, c.worldPersistent]).toEqual([4, CreatureType.meadowSlime, 22, true]);
    expect([c.position, c.home, c.state, c.facing]).toEqual([
      { x: 0, y: 0 },
      { x: 0, y: 0 },
      CreatureAiState.idle,
      1,
    ]);
    // With no seed in the map it is derived from the id, here 31676, so the same creature gets the
    // same seed on each load.
    expect(c.appearanceSeed).toBe(4 * 7919);
  });

  // Each row gives a label, a raw map, a field to look at and its repaired value. Numbers are cut
  // to their limits (stateTime 10 to 4, speech 20 to 8), and unknown names fall back to a default
  // or null. Health 0 stays 0 for a boss but becomes 1 for the slime, and any facing tried here
  // other than -1 becomes 1.
  test.each([
    ["unknown type", { type: "manticore" }, (c: Creature) => c.type, CreatureType.residentNpc],
    ["missing type", {}, (c: Creature) => c.type, CreatureType.residentNpc],
    ["unknown state", { type: "caveBat", state: "dancing" }, (c: Creature) => c.state, CreatureAiState.idle],
    [
      "unknown action",
      { type: "guardNpc", action: "sing", actionRemaining: 0.1 },
      (c: Creature) => c.action,
      ActorAction.attack,
    ],
    ["boss health 0", { type: "calderaDragon", health: 0 }, (c: Creature) => c.health, 0],
    ["other health 0", { type: "meadowSlime", health: 0 }, (c: Creature) => c.health, 1],
    ["health above the maximum", { type: "meadowSlime", health: 900 }, (c: Creature) => c.health, 22],
    ["no identity revision", { type: "guardNpc" }, (c: Creature) => c.npcIdentityVersion, 1],
    [
      "identity revision 9",
      { type: "guardNpc", npcIdentityVersion: 9 },
      (c: Creature) => c.npcIdentityVersion,
      6,
    ],
    ["facing -1", { type: "caveBat", facing: -1 }, (c: Creature) => c.facing, -1],
    ["facing 0", { type: "caveBat", facing: 0 }, (c: Creature) => c.facing, 1],
    ["facing 2", { type: "caveBat", facing: 2 }, (c: Creature) => c.facing, 1],
    ["stateTime 10", { type: "caveBat", stateTime: 10 }, (c: Creature) => c.stateTime, 4],
    [
      "chad remaining 200",
      { type: "chad", chadTransformationRemaining: 200 },
      (c: Creature) => c.chadTransformationRemaining,
      120,
    ],
    [
      "remainder untransformed",
      { type: "chad", chadHealthRemainder: 0.4 },
      (c: Creature) => c.chadHealthRemainder,
      0,
    ],
    [
      "far action target",
      { type: "guardNpc", actionRemaining: 0.1, actionTargetX: 80_000_000, actionTargetY: 3 },
      (c: Creature) => c.actionTarget,
      null,
    ],
    [
      "action longer than its profile",
      { type: "guardNpc", action: "build", actionRemaining: 9 },
      (c: Creature) => c.actionRemaining,
      0.32,
    ],
    [
      "target without an action",
      { type: "guardNpc", actionRemaining: 0, actionTargetX: 1, actionTargetY: 2 },
      (c: Creature) => c.actionTarget,
      null,
    ],
    [
      "speech on a monster",
      { type: "caveBat", speechLine: "hi", speechSeconds: 3 },
      (c: Creature) => c.speechLine,
      null,
    ],
    [
      "speech of 20 s",
      { type: "guardNpc", speechLine: "hi", speechSeconds: 20 },
      (c: Creature) => c.speechSeconds,
      8,
    ],
    [
      "unknown species",
      { type: "guardNpc", npcSpecies: "wyvernkin" },
      (c: Creature) => c.npcSpeciesOverride,
      null,
    ],
    ["json null position", { type: "caveBat", x: null }, (c: Creature) => c.position.x, 0],
  ])("%s", (_, map, field, expected) => {
    expect(field(read(map))).toEqual(expected);
  });

  test("awe stun and immunity are clamped and kept apart", () => {
    const a = read({ type: "caveBat", aweStunSeconds: 0.5, aweImmunitySeconds: 2 });
    // The stored immunity of 2 is raised to 8 past the stun: 0.5 + 8 = 8.5.
    expect([a.aweStunSeconds, a.aweImmunitySeconds]).toEqual([0.5, 8.5]);
    const b = read({ type: "caveBat", aweStunSeconds: 3 });
    // Stun is cut to 0.8 first, and the immunity, absent from this map, still has to reach 0.8 +
    // 8.
    expect(b.aweStunSeconds).toBe(0.8);
    expect(b.aweImmunitySeconds).toBeGreaterThanOrEqual(8.8);
  });

  test("chad's remaining transformation marks it used; qi is clamped to the live maximum", () => {
    // The used flag is not in the map; time left on the transformation is enough to set it, so a
    // reload cannot grant a second one.
    const chad = read({ type: "chad", chadTransformationRemaining: 30, qi: 500 });
    expect(chad.chadTransformationUsed).toBe(true);
    expect(chad.combatStatMultiplier).toBe(1.5);
    expect(chad.qi).toBe(90);
  });

  test("a boss read back keeps its count and is never given another", () => {
    const boss = read({ type: "calderaDragon", bossRematchCount: 3, health: 5000 });
    // Both the maximum and the health of 5000 come out at 1099, so the rematch count has to be in
    // force before health is limited.
    expect([boss.bossRematchCount, boss.bossRematchApplied, boss.maxHealth]).toEqual([3, true, 1099]);
    expect(boss.health).toBe(1099);
    // The count read from the map already marks the boss as applied, so this later call changes
    // nothing.
    boss.applyBossRematchCount(9);
    expect(boss.bossRematchCount).toBe(3);
  });
});

describe("refused maps", () => {
  // Unlike the repairs above, each of these fields has a value of the wrong type, or an id past
  // the highest allowed, and a single one is enough to refuse the map.
  test.each([
    ["text id", { id: "7" }],
    ["bigint id", { id: 2n ** 60n }],
    ["id beyond the highest", { id: 2_147_483_646 }],
    ["text x", { x: "far" }],
    ["list wallet", { wallet: [] }],
    ["text facing", { facing: "left" }],
    ["number name", { name: 5 }],
    ["text persistent", { persistent: "yes" }],
    ["number provoked", { provoked: 1 }],
    ["text cargo count", { cargo: { wood: "3" } }],
    ["bigint cargo count", { cargo: { wood: 2n ** 60n } }],
  ])("%s", (_, fields) => {
    // The type is valid, so the refusal can only come from the field under test.
    const map = { type: "guardNpc", ...fields };
    expect(() => read(map)).toThrow(FormatError);
    expect(() => read(map)).toThrow(unsupportedCreaturesMessage);
    // The check without reading must agree with the reader, returning the message that the reader
    // throws.
    expect(Creature.compatibilityIssue(map)).toBe(unsupportedCreaturesMessage);
  });

  test("a map of good types has no issue; unknown cargo names are skipped, counts truncated", () => {
    // The id is the highest accepted, one below the refused one above. The text count under
    // noSuchThing does no harm because its name is unknown and skipped; under wood it would refuse
    // the map.
    const map = { id: 2_147_483_645, type: "guardNpc", cargo: { wood: 3.7, noSuchThing: "x" } };
    expect(Creature.compatibilityIssue(map)).toBeNull();
    expect([...read(map).cargo]).toEqual([[ItemType.wood, 3]]);
    // A list in place of the map itself is refused as well.
    expect(Creature.compatibilityIssue([])).toBe(unsupportedCreaturesMessage);
  });
});

describe("tolerant copies", () => {
  test("workState keeps 32 entries, short keys, cut texts, finite numbers and three nested levels", () => {
    const state: Record<string, unknown> = {};
    for (let i = 0; i < 40; i++) state[`k${i}`] = i;
    state.k1 = "x".repeat(300);
    // One level too deep: the maps at k2, a and b are the three kept, so the map under c is
    // dropped and b is left empty.
    state.k2 = { a: { b: { c: { d: 1 } } } };
    // Here c holds text inside the third map, so it survives.
    state.k3 = { a: { b: { c: "deep" } } };
    state[`${"q".repeat(65)}`] = 1;
    const c = read({ type: "caveBat", workState: state });
    expect(c.workState.size).toBe(32);
    expect((c.workState.get("k1") as string).length).toBe(240);
    expect(c.workState.get("k2")).toEqual(new Map([["a", new Map([["b", new Map()]])]]));
    expect(c.workState.get("k3")).toEqual(new Map([["a", new Map([["b", new Map([["c", "deep"]])]])]]));
  });

  test("memories keep host first, then the first 64 others; long keys and non-maps drop", () => {
    // Two entries that must vanish without using up room: one is not a map, the other has a key of
    // 97 characters.
    const memory: Record<string, unknown> = { bad: 3, ["p".repeat(97)]: {} };
    for (let i = 0; i < 70; i++) memory[`player${i}`] = { trust: i };
    // Added last on purpose, so that finding it first shows the reader moves it and does not just
    // keep the order.
    memory.host = { trust: 99 };
    const keys = [...read({ type: "guardNpc", npcMemory: memory }).npcMemory.keys()];
    // The host plus 64 others; player64 to player69 are dropped.
    expect(keys).toHaveLength(65);
    expect(keys[0]).toBe("host");
    expect(keys[1]).toBe("player0");
    expect(keys[64]).toBe("player63");
  });

  test("a memory's quest outcomes survive only as a valid list", () => {
    const c = read({
      type: "guardNpc",
      npcMemory: {
        host: { questOutcomes: ["quest:a", "memory:accord-one"] },
        g1: { questOutcomes: ["a", "a"] },
      },
    });
    expect(c.npcMemory.get("host")?.get("questOutcomes")).toEqual(["quest:a", "memory:accord-one"]);
    // The repeated entry spoils the whole list, which is removed rather than thinned out, while
    // the memory g1 itself stays.
    expect(c.npcMemory.get("g1")?.has("questOutcomes")).toBe(false);
  });
});

describe("writing a map", () => {
  test("a villager always writes its workState; a monster only a non-empty one", () => {
    // An empty map is still written for the villager, whereas the monster's key must be absent
    // altogether, not just undefined.
    expect(new Creature(1, { x: 0, y: 0 }, CreatureType.guardNpc).toJson().workState).toEqual(new Map());
    expect(Object.hasOwn(new Creature(1, { x: 0, y: 0 }, CreatureType.caveBat).toJson(), "workState")).toBe(
      false,
    );
  });

  test("stateTime is written only in an attack state, clamped", () => {
    const c = new Creature(1, { x: 0, y: 0 }, CreatureType.caveBat);
    // Above the limit of 4, so the second check also shows that writing clamps as reading does.
    // The new creature is idle, and so the first write omits the key.
    c.stateTime = 5.2;
    expect(Object.hasOwn(c.toJson(), "stateTime")).toBe(false);
    c.state = CreatureAiState.attackActive;
    expect(c.toJson().stateTime).toBe(4);
  });

  test("keys come in their fixed order and a workState key '12' stays after the others", () => {
    const c = new Creature(9, { x: 1, y: 2 }, CreatureType.thor, { worldPersistent: true });
    c.workState.set("dungeonId", "divine-trial:host:thor");
    // A plain object would list an integer-like key such as this ahead of the others and change
    // the order on saving. The work state must therefore stay a Map through writing and reading.
    c.workState.set("12", "late");
    c.workState.set("shift", "night");
    const text = stringifySaveJson(c.toJson());
    expect(text.indexOf('"dungeonId"')).toBeLessThan(text.indexOf('"12"'));
    // Reloaded, the map keeps the written order and writes the same text again.
    const back = Creature.fromJson(parseSaveJson(text) as Record<string, unknown>);
    expect([...back.workState.keys()]).toEqual(["dungeonId", "12", "shift"]);
    // Equal text is stricter than equal maps, since it also fails when keys change places.
    expect(stringifySaveJson(back.toJson())).toBe(text);
    expect(Object.keys(c.toJson()).slice(0, 8)).toEqual([
      "id",
      "type",
      "x",
      "y",
      "homeX",
      "homeY",
      "health",
      "bossRematchCount",
    ]);
  });

  test("a written map reads back the same and writes the same text again", () => {
    const c = new Creature(12, { x: 40.5, y: -3 }, CreatureType.rangerNpc, {
      customName: "Ash",
      wallet: 17,
      cargo: new Map([
        [ItemType.basicBow, 1],
        [ItemType.wood, 4],
      ]),
      npcPersonaSeed: 77,
      npcMemory: new Map([["host", new Map<string, unknown>([["trust", 12]])]]),
      workState: new Map<string, unknown>([
        ["villageId", "v1"],
        ["routine", new Map([["remaining", 2]])],
      ]),
      workStatus: "Scouting",
      home: { x: 3, y: 4 },
    });
    // Set after construction to values unlike the defaults, so a field lost on the way would show
    // as a difference.
    c.health = 50;
    c.facing = -1;
    c.provoked = true;
    c.qi = 12.5;
    c.action = ActorAction.attack;
    c.actionRemaining = 0.2;
    c.actionItem = ItemType.basicBow;
    c.actionTarget = { x: 5, y: 6 };
    const back = carried(c);
    expect(back.toJson()).toEqual(c.toJson());
    // toEqual ignores the order of an object's keys, so the text is compared too.
    expect(stringifySaveJson(back.toJson())).toBe(stringifySaveJson(c.toJson()));
    // Looks at the creature itself: a field missing from toJson would be absent on both sides of
    // the comparisons above and go unnoticed there.
    expect([back.health, back.facing, back.provoked, back.customName, back.wallet]).toEqual([
      50,
      -1,
      true,
      "Ash",
      17,
    ]);
  });

  // Kinds that differ in the extra fields they save, each taken through the same steps.
  test.each([
    CreatureType.vampireCount,
    CreatureType.chadReborn,
    CreatureType.calderaDragon,
    CreatureType.candyWitchBoss,
    CreatureType.riftSpectre,
  ])("kind-specific fields of %i round trip", (type) => {
    const c = new Creature(3, { x: 0, y: 0 }, type, { worldPersistent: true });
    c.attackDidHit = true;
    c.contactCooldown = 2.5;
    c.lifeDrainCooldown = 1.5;
    // Given to the chad kinds only, together with the used flag, because reading back a remaining
    // time sets that flag and an unset one would not round trip.
    c.chadTransformationRemaining = D.isChad(type) ? 10 : 0;
    c.chadTransformationUsed = D.isChad(type);
    const back = carried(c);
    expect(back.attackDidHit).toBe(true);
    expect(back.contactCooldown).toBe(2.5);
    expect(back.toJson()).toEqual(c.toJson());
  });
});

describe("names, light and body", () => {
  // Columns are type, transformation time left, custom name and shown name. The chad kinds and
  // rezeviz ignore the custom name, the slime's is trimmed, and a blank one counts as none, so the
  // guard shows its persona and calling.
  test.each([
    [CreatureType.chad, 0, "Bob", "Chad"],
    [CreatureType.chad, 5, "Bob", "Giga-Chad"],
    [CreatureType.chadReborn, 5, null, "God Qi Chad"],
    [CreatureType.rezeviz, 0, "Bob", "Rezeviz"],
    [CreatureType.meadowSlime, 0, "  Goo ", "Goo"],
    [CreatureType.guardNpc, 0, "   ", "Oriel Windflower · Centaur Guard"],
  ])("%i transformed %d named %s reads %s", (type, remaining, name, shown) => {
    const c = new Creature(1, { x: 0, y: 0 }, type, { customName: name });
    c.chadTransformationRemaining = remaining;
    expect(c.displayName).toBe(shown);
  });

  // The role adds a suffix only for captain and vanguard; herald leaves the plain kind name.
  test.each([
    ["captain", "Rift Zombie Captain"],
    ["vanguard", "Rift Zombie Vanguard"],
    ["herald", "Rift Zombie"],
  ])("a rift %s", (role, shown) => {
    const c = new Creature(1, { x: 0, y: 0 }, CreatureType.riftZombie, {
      workState: new Map([
        ["dungeonId", "world-invasion:rift:3"],
        ["riftRole", role],
      ]),
    });
    expect(c.displayName).toBe(shown);
  });

  test("a transformed chad glows; body bounds draw in the sides and top only", () => {
    const chad = new Creature(1, { x: 0, y: 0 }, CreatureType.chadReborn);
    expect(chad.emittedLight).toBe(0.42);
    // Any time left counts as transformed, which raises the light from 0.42 to 0.86.
    chad.chadTransformationRemaining = 1;
    expect(chad.emittedLight).toBe(0.86);
    // The guard is drawn in by 2.5 at the left, top and right, and the slime by 1.2. The bottom
    // keeps the full height (200 + 48 = 248), so the feet stay on the floor.
    expect(new Creature(1, { x: 100, y: 200 }, CreatureType.guardNpc).bodyBounds).toEqual({
      left: 102.5,
      top: 202.5,
      right: 120.5,
      bottom: 248,
    });
    expect(new Creature(1, { x: 0, y: 0 }, CreatureType.meadowSlime).bodyBounds).toEqual({
      left: 1.2,
      top: 1.2,
      right: 28.8,
      bottom: 22,
    });
  });
});
