// Speed of the notice feed under a burst: 1,000 notices of a few kinds arriving while one is shown,
// as when a chain reaction of harvests and warnings reports at once.
import { bench, describe } from "vitest";
import { GameNotification, GameNotificationType } from "../../../game/game_notification";
import { GameNotificationFeed } from "./game_notifications";

const types = [GameNotificationType.system, GameNotificationType.warning, GameNotificationType.error];
const burst = Array.from(
  { length: 1000 },
  (_, i) => new GameNotification(`Harvested ${i % 40} logs`, { type: types[i % types.length] }),
);

describe("notice feed", () => {
  bench("1,000 notices into one feed", () => {
    const feed = new GameNotificationFeed();
    for (const notice of burst) feed.add(notice);
  });
});
