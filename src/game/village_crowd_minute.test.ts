// A minute of play on the crowded street, updated and drawn every frame as the page does: every
// villager's whole state and the world's saved sections must come out the same, so that work cut
// from a frame (kept answers, one pass shared by the rules and the picture) changes nothing the
// rules do. The digests were recorded from the game before those cuts; a change meant to alter
// the villagers' lives takes new ones (the failure prints them).
import { describe, expect, it } from "vitest";
import type { Creature } from "../creatures/spine/creature";
import { PictureRecorder } from "../platform/canvas";
import { loadCrowdedStreet } from "../testing/village_crowd_fixture";

/** Fields that keep a derived answer, not state: filled on demand, whoever asks first. */
const derivedFields = new Set(["persona", "keptBodyBounds"]);

/** A stable text of any state: keys sorted, Maps and Sets as their entries, numbers exactly. */
function canonical(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value === "number") return Object.is(value, -0) ? "-0" : String(value);
  if (typeof value === "bigint") return `${value}n`;
  if (typeof value !== "object") return JSON.stringify(value);
  if (value instanceof Map)
    return `M{${[...value]
      .map(([k, v]) => `${canonical(k)}:${canonical(v)}`)
      .sort()
      .join(",")}}`;
  if (value instanceof Set) return `S{${[...value].map(canonical).sort().join(",")}}`;
  if (Array.isArray(value) || ArrayBuffer.isView(value))
    return `[${Array.from(value as ArrayLike<unknown>, canonical).join(",")}]`;
  const keys = Object.keys(value)
    .filter((k) => !derivedFields.has(k))
    .sort();
  return `{${keys.map((k) => `${k}:${canonical((value as Record<string, unknown>)[k])}`).join(",")}}`;
}

function fnv(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return hash.toString(16).padStart(8, "0");
}

function villagerDigests(creatures: readonly Creature[]): Record<number, string> {
  const digests: Record<number, string> = {};
  for (const c of [...creatures].sort((a, b) => a.id - b.id)) digests[c.id] = fnv(canonical(c));
  return digests;
}

describe("a street of 128 villagers after a minute of play", () => {
  it("leaves every villager and every saved section as the game before the cuts did", async () => {
    const { game, villagers } = await loadCrowdedStreet(128);
    expect(villagers).toBe(128);
    const recorder = new PictureRecorder();
    // 60 s at 30 frames a second, each frame drawn as well: drawing must not steer the rules.
    for (let frame = 0; frame < 1800; frame++) {
      game.update(1 / 30);
      game.draw(recorder.beginRecording());
      recorder.endRecording().dispose();
    }
    const creatures = game.creatureSystem.creatures;
    expect(creatures.filter((c) => c.workState.get("villageId") !== undefined).length).toBeGreaterThan(100);
    const save = game.buildWorldSave().toJson() as Record<string, unknown>;
    // The one wall-clock figure of a save.
    save.metadata = { ...(save.metadata as object), lastPlayed: null };
    const sections: Record<string, string> = {};
    for (const key of Object.keys(save).sort()) sections[key] = fnv(canonical(save[key]));
    expect({ villagers: villagerDigests(creatures), sections }).toEqual(expected);
  }, 240_000);
});

// Recorded on a1f8d776.
const expected = {
  villagers: {
    1: "788b43ac",
    2: "327c942f",
    3: "64a3f234",
    4: "b85bdb05",
    5: "9b01e745",
    6: "e2370c72",
    7: "ba0cbce2",
    8: "3827df26",
    9: "f9cae74c",
    10: "865148dd",
    11: "7e6712e5",
    12: "788a644c",
    13: "d4f9fdfe",
    14: "a34b22c6",
    15: "faae605d",
    16: "a7f41b34",
    17: "3cbdffef",
    18: "b7f0d4b8",
    19: "bf97b22f",
    20: "a651c7d3",
    21: "a775e036",
    22: "8d47ac71",
    23: "e63d8f7a",
    24: "efb9783b",
    25: "3d6940ff",
    26: "6cf38cf8",
    27: "ce1a42e6",
    28: "147a9982",
    29: "8e9b4361",
    30: "28c86c1c",
    31: "4b6ad9ec",
    32: "143bff0f",
    33: "797f40c7",
    34: "e78ccb35",
    35: "dbb91a63",
    36: "849db2fb",
    37: "6459f9bd",
    38: "89d282ac",
    39: "416508f2",
    40: "ba3c07bd",
    41: "7d56d30f",
    42: "1d8a500c",
    43: "3439becc",
    44: "92eef73f",
    45: "b21d8d9f",
    46: "ed9a06c5",
    47: "17d63bf9",
    48: "beb7f4c1",
    49: "406c5718",
    50: "f4761fb6",
    51: "ecacdb57",
    52: "83009d8a",
    53: "0204668f",
    54: "9e655dd8",
    55: "c283c137",
    56: "ed846070",
    57: "c37652ad",
    58: "b246e40e",
    59: "26d25b17",
    60: "8f5d8a02",
    61: "44b9a2e4",
    62: "0fdb2ae1",
    63: "baafb6c1",
    64: "a26f7fc1",
    65: "9ac86e55",
    66: "6ebe4119",
    67: "ccd589fa",
    68: "83f54c6f",
    69: "ce60ee4b",
    70: "68968514",
    71: "3a6322d3",
    72: "87b1d6c4",
    73: "c10c5521",
    74: "9d598daa",
    75: "a1be4c66",
    76: "daf0f03b",
    77: "0c0899d3",
    78: "be78b523",
    79: "d4d8aa80",
    80: "4e43924d",
    81: "1225e80d",
    82: "3db90384",
    83: "b1174339",
    84: "f0941523",
    85: "131f60ce",
    86: "66897eab",
    87: "411b840b",
    88: "01a05270",
    89: "4b1bb136",
    90: "29ddfbc1",
    91: "c55e6a9d",
    92: "77e67f6c",
    93: "d1075ccc",
    94: "00847b22",
    95: "2c810cf9",
    96: "96857135",
    97: "a1acde58",
    98: "640d6552",
    99: "cce4a9d9",
    100: "d896d3d7",
    101: "bc19893f",
    102: "e647d17a",
    103: "7e6bcf3b",
    104: "c67c8948",
    105: "762abd7e",
    106: "2b0f94ad",
    107: "1de265c3",
    108: "f7eb8a4a",
    109: "be44e000",
    110: "7b24432f",
    111: "552f0716",
    112: "ee268fbf",
    113: "0a4700e7",
    114: "7113429a",
    115: "44668ac9",
    116: "b184c92d",
    117: "9d1c84e2",
    118: "f281c75b",
    119: "d7f08fdc",
    120: "3446d261",
    121: "f6c30168",
    122: "2caf71fb",
    123: "97bd263c",
    124: "cf799ae8",
    125: "198ec884",
    126: "ba395075",
    127: "aecad382",
    128: "a062c961",
  },
  sections: {
    abilityState: "128c12d9",
    backgroundWalls: "3b71c82c",
    characterProfile: "bfe8c0a5",
    chests: "3b71c82c",
    coopState: "56476341",
    difficulty: "bbaa3378",
    dragonState: "3d429794",
    droppedItems: "741638a5",
    economyState: "20665505",
    environmentState: "6f5a06c8",
    equipment: "1a48835e",
    eventState: "773b5a47",
    exposureState: "85ee404b",
    fluidLevels: "3b71c82c",
    fogExploration: "1d5143fd",
    hospitalityState: "eafe3c0b",
    inventory: "7cd7f308",
    journeyState: "c85f372a",
    metadata: "f975d9a4",
    modifiedChunks: "3b71c82c",
    persistentCreatures: "dfeb8d7e",
    player: "82082ae8",
    progressionState: "69786f13",
    recipeBook: "0928e02f",
    schemaVersion: "98e5dedd",
    statusEffectState: "cf57547f",
    structures: "4862354a",
    timeOfDay: "3ff6db68",
    travelerId: "05e129ee",
    worldDays: "a6ea2c8b",
  },
};
