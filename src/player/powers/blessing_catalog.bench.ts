// The blessing lists the screens and renderers ask for: one class or one rank out of the 144.
import { bench, describe } from "vitest";
import { PowerRank } from "../../vocabulary/power_rank";
import { BlessingCatalog } from "./blessing_catalog";
import { BlessingClass } from "./blessing_identity";

describe("blessing catalogue", () => {
  BlessingCatalog.blessings;
  bench("forClass", () => {
    BlessingCatalog.forClass(BlessingClass.druid);
  });
  bench("forRank", () => {
    BlessingCatalog.forRank(PowerRank.s);
  });
});
