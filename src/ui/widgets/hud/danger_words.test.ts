/*
 * Plays short runs of player readings through the danger rules and checks the exact words said at
 * each moment. Most cases go through a helper that threads the memory returned by one reading into
 * the next, just as the watch does in the game. The last case drives the watch itself, and checks
 * which posted notices still hold once newer ones have come. Time is a plain number in the
 * readings, so no clock or timer is involved.
 */
import { describe, expect, it } from "vitest";
import type { GameNotification } from "../../../game/game_notification";
import { GameNotificationType } from "../../../game/game_notification";
import { type DangerReading, DangerWatch, dangerWords, firstDangerMemory, hurtCalmMs } from "./danger_words";

/**
 * With a maximum of 200, vitality's steps fall at 150, 100 and 50, and standing exactly on one
 * does not count as under it.
 */
const calm: DangerReading = {
  health: 200,
  maxHealth: 200,
  hunger: 80,
  thirst: 80,
  cause: "Ember Salamander",
  arrival: 0,
  time: 0,
  covered: false,
};

type Step = Partial<DangerReading>;

/** The words said at each reading after the first, calm one. */
function heard(steps: readonly Step[]): string[] {
  // Seeding from the calm reading leaves no earlier hit on record, so the first loss of health
  // starts a spell of harm whatever its time.
  let memory = firstDangerMemory(calm);
  let reading = calm;
  return steps.map((step) => {
    // Changes pile up: a field a step leaves out keeps the value of the step before, not the calm
    // one.
    reading = { ...reading, ...step };
    const next = dangerWords(memory, reading);
    memory = next.memory;
    return next.words;
  });
}

describe("danger words", () => {
  // Each row holds a title, the steps and one expected saying per step, empty for silence. In the
  // steps case 149 of 200 is 0.745, under the first step; 120 is 0.6, no new step and 800 ms after
  // the last hit, so silent; 49.2 is 0.246, under the last step, and is rounded up to 50. In the
  // calm spell case the silent hit at 8099 ms still moves the last hit's time, and the next, at
  // 16100, comes 8001 ms later and is told.
  it.each<[string, readonly Step[], readonly string[]]>([
    [
      "a hit is told when it starts, naming what hurt",
      [{ health: 190, time: 100 }],
      ["Hurt by Ember Salamander · Vitality 190 of 200"],
    ],
    [
      "repeated hits inside a step say nothing",
      [
        { health: 190, time: 100 },
        { health: 180, time: 900 },
        { health: 160, time: 1700 },
      ],
      ["Hurt by Ember Salamander · Vitality 190 of 200", "", ""],
    ],
    [
      "each step crossed is told, the last as low",
      [
        { health: 190, time: 100 },
        { health: 149, time: 900 },
        { health: 120, time: 1700 },
        { health: 99, time: 2500 },
        { health: 49.2, time: 3300 },
        { health: 30, time: 4100 },
      ],
      [
        "Hurt by Ember Salamander · Vitality 190 of 200",
        "Hurt by Ember Salamander · Vitality under three quarters, 149 of 200",
        "",
        "Hurt by Ember Salamander · Vitality under half, 99 of 200",
        "Hurt by Ember Salamander · Vitality low, 50 of 200",
        "",
      ],
    ],
    [
      "a hit after a calm spell starts a new spell of harm",
      [
        { health: 190, time: 100 },
        { health: 185, time: 100 + hurtCalmMs - 1 },
        { health: 180, time: 100 + 2 * hurtCalmMs },
      ],
      [
        "Hurt by Ember Salamander · Vitality 190 of 200",
        "",
        "Hurt by Ember Salamander · Vitality 180 of 200",
      ],
    ],
    [
      "a meter that recovers past its step is told again when it falls past it",
      [
        { health: 140, time: 100 },
        { health: 160, time: 500 },
        { health: 140, time: 900 },
        { health: 145, time: 1300 },
        { health: 140, time: 1700 },
      ],
      [
        "Hurt by Ember Salamander · Vitality under three quarters, 140 of 200",
        "",
        "Hurt by Ember Salamander · Vitality under three quarters, 140 of 200",
        "",
        "",
      ],
    ],
    [
      "an unknown cause still says the hurt",
      [{ health: 190, time: 100, cause: "" }],
      ["Hurt · Vitality 190 of 200"],
    ],
    [
      "food and water are told once as they run low, again after they recover",
      [
        { hunger: 21, thirst: 17, time: 100 },
        { hunger: 19.4, thirst: 12, time: 200 },
        { hunger: 5, time: 300 },
        { hunger: 60, time: 400 },
        { hunger: 18, time: 500 },
      ],
      ["Water low · 17 of 100", "Food low · 20 of 100", "", "", "Food low · 18 of 100"],
    ],
    [
      "a hit and a low meter in one moment are one saying",
      [{ health: 190, thirst: 10, time: 100 }],
      ["Hurt by Ember Salamander · Vitality 190 of 200. Water low · 10 of 100"],
    ],
    [
      "the death itself is the respawn's to tell",
      [
        { health: 190, time: 100 },
        { health: 0, time: 200 },
      ],
      ["Hurt by Ember Salamander · Vitality 190 of 200", ""],
    ],
    [
      "a respawn starts afresh: its full vitality and the next hit's start",
      [
        { health: 40, time: 100 },
        { health: 200, arrival: 1, time: 200 },
        { health: 190, time: 300 },
      ],
      [
        "Hurt by Ember Salamander · Vitality low, 40 of 200",
        "",
        "Hurt by Ember Salamander · Vitality 190 of 200",
      ],
    ],
    [
      "behind a screen, whose watch tells each hit, only a low meter is told",
      [
        { health: 140, time: 100, covered: true },
        { health: 130, thirst: 15, time: 200, covered: true },
        { health: 120, time: 300, covered: false },
      ],
      ["", "Water low · 15 of 100", ""],
    ],
  ])("%s", (_name, steps, words) => {
    expect(heard(steps)).toEqual(words);
  });

  it("meters already low at the start are not told; a later hit is", () => {
    // Health 30 already stands under all three steps, so the fall to 28 crosses none and is told
    // plainly, as the start of a spell. Thirst was low in the first memory, so it stays unsaid.
    const low = { ...calm, health: 30, thirst: 5 };
    const next = dangerWords(firstDangerMemory(low), { ...low, health: 28, time: 100 });
    expect(next.words).toBe("Hurt by Ember Salamander · Vitality 28 of 200");
  });

  it("posts warnings; an older hit gives way to the newest, a low meter stays", () => {
    const posted: GameNotification[] = [];
    const watch = new DangerWatch((notice) => posted.push(notice));
    // The first reading is only remembered and posts nothing, so two notices are expected from
    // three readings.
    watch.observe(calm);
    watch.observe({ ...calm, health: 140, thirst: 10, time: 100 });
    watch.observe({ ...calm, health: 90, thirst: 10, time: 200 });
    expect(posted.map((notice) => [notice.message, notice.type, notice.holds()])).toEqual([
      [
        "Hurt by Ember Salamander · Vitality under three quarters, 140 of 200. Water low · 10 of 100",
        GameNotificationType.warning,
        true,
      ],
      ["Hurt by Ember Salamander · Vitality under half, 90 of 200", GameNotificationType.warning, true],
    ]);
    // A third hit replaces the second as the latest, so the second stops holding. The first still
    // holds because it also carried the water warning, though its hit is the oldest.
    watch.observe({ ...calm, health: 40, thirst: 10, time: 300 });
    expect(posted.map((notice) => notice.holds())).toEqual([true, false, true]);
  });
});
