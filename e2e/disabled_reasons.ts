// Disabled controls that say why: every screen the audits reach is scanned for a greyed control
// with no shown reason tied to it. A screen named here fails its audit on one; the others are
// told in the log until their reasons are written and they join the list. The menus' audit holds every
// menu screen to it.
import type { Page } from "playwright-core";
import { silentDisabledControls } from "../src/testing/silent_disabled.ts";

/** The screens (a panel's flag, or a menu's dialog key) whose every disabled control says why. */
export const screensThatSayWhy: readonly string[] = [
  "arcaneMenuOpen",
  "chestOpen",
  "coop-gift-dialog",
  "coopPanelOpen",
  "craftingOpen",
  "dragonKeeperOpen",
  "equipmentOpen",
  "eventGatePanelOpen",
  "gatePanelOpen",
  "merchantOpen",
  "playerPanelOpen",
  "recyclingBenchOpen",
  "storyGuidesOpen",
];

/** Whether the audits' name of a screen ("panel-flag-step-1", "flag tab Items", "menu-key") is a listed one's. */
export function listedScreen(name: string): boolean {
  const rest = name.replace(/^(panel|menu)-/, "");
  return screensThatSayWhy.some((s) => rest === s || rest.startsWith(`${s} `) || rest.startsWith(`${s}-`));
}

/** The shown disabled controls with no reason of the topmost dialog, or the page where none is up. */
export const silentControls = (page: Page) =>
  page.evaluate(silentDisabledControls, 'body, [role="dialog"]:not([inert] *)');

/** Problems for a screen that must say why (`listed`); a log line for one not yet mended. */
export async function disabledReasons(page: Page, name: string, listed: boolean): Promise<string[]> {
  const silent = await silentControls(page);
  if (silent.length === 0) return [];
  const line = `${name}: ${silent.length} disabled controls say no reason (${silent.join(", ")})`;
  if (!listed) console.log(`     not yet told: ${line}`);
  return listed ? [line] : [];
}
