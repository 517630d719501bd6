/*
 * Drives a HurtWatch with a hand-set clock and a list that catches what it posts, so the gap
 * between notices can be crossed without waiting. Readings go in through one helper, and the tests
 * look at the words posted and at whether an older notice still holds. Two tests also pass the
 * posts through a GameNotificationFeed by hand, since the watch itself knows nothing of the feed.
 */
import { describe, expect, it } from "vitest";
import type { GameNotification } from "../../../game/game_notification";
import { GameNotificationType } from "../../../game/game_notification";
import { GameNotificationFeed } from "./game_notifications";
import { type HurtReading, HurtWatch, hurtNoticeGapMs, hurtNoticeText } from "./hurt_behind_screens";

function watched() {
  const posted: GameNotification[] = [];
  let time = 0;
  const watch = new HurtWatch(
    (notice) => posted.push(notice),
    () => time,
  );
  // The clock moves before the watch reads it. With no `at` the time stays where it was, and
  // fields given in `reading` replace the defaults.
  const read = (reading: Partial<HurtReading> & { health: number }, at = time) => {
    time = at;
    watch.observe({ maxHealth: 100, cause: "Mana Wisp", covered: true, arrival: 0, ...reading });
  };
  return { posted, read };
}

describe("a hit on the player behind a covering screen", () => {
  it("is told once, with the vitality left and its cause, as a warning", () => {
    const t = watched();
    t.read({ health: 100 });
    expect(t.posted).toEqual([]);
    t.read({ health: 88 }, 100);
    expect(t.posted.map((n) => [n.message, n.type])).toEqual([
      ["Hurt by Mana Wisp · Vitality 88 of 100", GameNotificationType.warning],
    ]);
  });

  // `change` is spread after the fall to 60, so the first row keeps the drop but uncovers the
  // world, while the second turns 90 into a rise to 100.
  it.each([
    ["no screen covers the world", { covered: false }],
    ["vitality rose", { health: 100 }],
  ])("says nothing when %s", (_name, change) => {
    const t = watched();
    t.read({ health: 90 });
    t.read({ health: 60, ...change }, 100);
    expect(t.posted).toEqual([]);
  });

  it.each([
    ["a respawn brings the body back whole", { health: 100, arrival: 1 }],
    ["a revival brings it back at half vitality", { health: 50, arrival: 1 }],
    ["vitality is full again", { health: 100, arrival: 0 }],
  ])("drops a hit still owed when %s, and tells the next hit", (_name, back) => {
    const t = watched();
    const feed = new GameNotificationFeed();
    t.read({ health: 100 });
    t.read({ health: 40 }, 10);
    feed.add(t.posted[0]);
    // Hit again inside the gap (then killed, or healed); the notice for it is owed.
    t.read({ health: 12 }, 20);
    // The hit at 20 ms is owed because the first notice went out at 10. The second reading, at
    // 4030, lies well past the gap: a debt that had survived would be posted there.
    t.read(back, 30);
    t.read(back, 30 + hurtNoticeGapMs * 2);
    expect(t.posted.map((n) => n.message)).toEqual(["Hurt by Mana Wisp · Vitality 40 of 100"]);
    // A notice from before the body was carried no longer holds its place.
    expect(t.posted[0].holds()).toBe(back.arrival === 0);
    t.read({ ...back, health: back.health - 5 }, 40 + hurtNoticeGapMs * 3);
    expect(t.posted.map((n) => n.message).slice(1)).toEqual([
      `Hurt by Mana Wisp · Vitality ${back.health - 5} of 100`,
    ]);
  });

  // The hit at 1010 ms is 1000 ms after the notice and waits. At 2010 the difference is exactly
  // 2000, which is no longer under the gap, so it is told.
  it("gathers hits close together and tells the latest vitality once the gap has passed", () => {
    const t = watched();
    t.read({ health: 100 });
    t.read({ health: 90 }, 10);
    t.read({ health: 70 }, 10 + hurtNoticeGapMs / 2);
    // No further hit: the owed notice still comes with the next reading after the gap.
    t.read({ health: 70 }, 10 + hurtNoticeGapMs);
    expect(t.posted.map((n) => n.message)).toEqual([
      "Hurt by Mana Wisp · Vitality 90 of 100",
      "Hurt by Mana Wisp · Vitality 70 of 100",
    ]);
  });

  it("an earlier hit's notice gives way to the newest in the feed, while history keeps both", () => {
    const t = watched();
    const feed = new GameNotificationFeed();
    t.read({ health: 100 });
    t.read({ health: 50 }, 10);
    feed.add(t.posted[0]);
    t.read({ health: 4 }, 10 + hurtNoticeGapMs);
    feed.add(t.posted[1]);
    expect(feed.current?.notification.message).toBe("Hurt by Mana Wisp · Vitality 4 of 100");
    expect(feed.history()).toHaveLength(2);
  });

  it.each([
    ["a known cause", "a fall", 4.2, "Hurt by a fall · Vitality 5 of 100"],
    ["no cause known here", "", 0, "Hurt while this screen is open · Vitality 0 of 100"],
  ])("words %s", (_name, cause, health, text) => {
    // Vitality is rounded up, so 4.2 reads as 5 and a living player is not told 0.
    expect(hurtNoticeText(cause, health, 100)).toBe(text);
  });
});
