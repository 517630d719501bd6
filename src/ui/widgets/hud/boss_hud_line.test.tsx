// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/preact";
import { afterEach, expect, it } from "vitest";
import { BossCombatCatalog } from "../../../creatures/bosses/boss_combat_catalog";
import { BossTierInfo } from "../../../creatures/bosses/boss_power";
import { sigilSummonedBoss, untilWindup } from "../../../testing/boss_fixtures";
import { SurvivalStatusStrip, survivalStripArguments } from "./survival_status_strip";

// Unmounts what a test rendered: the queries below search the whole document, so leftovers would
// be found too.
afterEach(cleanup);

it("the HUD names a sigil-summoned boss, its tier and the move it winds up", () => {
  const { game, boss } = sigilSummonedBoss();
  expect(untilWindup(game, boss)).toBe(true);
  // Has to follow the windup, so that hud.value, read for the strip below, carries the move being
  // wound up.
  game.notifyHud();
  render(<SurvivalStatusStrip {...survivalStripArguments(game.hud.value, false)} />);
  // A missing row becomes an empty string, so the match below fails on text and not on undefined.
  const rows = document.querySelector('[data-key="boss-rows"]')?.textContent ?? "";
  expect(rows).toContain(`Ancient Grovekeeper · ${BossTierInfo.label(boss.bossTier)}`);
  const warning = document.querySelector('[data-key="gate-boss-attack-warning"]')?.textContent ?? "";
  expect(warning).toContain(BossCombatCatalog.moveFor(boss).name);
});
