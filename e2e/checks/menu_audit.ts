// axe-core on the home menus as the panel audit reads the game's panels, at a desktop and a phone
// size: the home screen, Getting started, the settings (each tab), world creation, joining co-op, the
// world slots with a world's details, deleting a world, migrating a player and the exchange it asks,
// character selection with its import from another world and the exchange that asks, and the new
// traveller question a join asks when the invite's world keeps a traveller of another address. Each is
// reached by presses as a player would, kept as a screenshot and audited; any critical or serious
// rule fails the check. The dialogs are the menus' own list of them: each listed dialog has its walk
// here (the type checker holds the table to the list), and a dialog the menus show that the list
// lacks fails the check, and so does a greyed-out control on any of them that says no reason. Getting
// started's text is a Tab stop that the keys scroll.
import type { Page } from "playwright-core";
import { type MenuDialogKey, menuDialogKeys } from "../../src/ui/menus/menu_dialogs.ts";
import { Audit } from "../axe_audit.ts";
import type { BrowserCheck, BrowserCheckContext } from "../browser_check.ts";
import { focusSettlesOn, focusStop, seen } from "../focus_stop.ts";
import { dialogsSeen, watchDialogs } from "../menu_screens.ts";
import type { ScreenVisitor } from "../screen_visitor.ts";
import { type CheckView, desktopAndPhoneChecks } from "../world_check_pair.ts";
import { byKey, framesDrawn, pressHomeButton } from "../world_entry.ts";
import { writeWorldThroughCheckPage } from "./crafting.ts";

/** The menu page in sight, above the pages it covers. */
const shownPage = "main:not([hidden]):not([inert])";

interface MenuWalk {
  readonly page: Page;
  readonly audit: ScreenVisitor;
  readonly view: CheckView;
  /** The two worlds the store holds, the first the one opened. */
  readonly worlds: readonly [string, string];
  /** The audit's check store. */
  readonly store: string;
}

/** Waits for `key` to show, then keeps the screen and audits it; false (and a problem) when it never shows. */
async function auditShown(walk: MenuWalk, key: string, name: string): Promise<boolean> {
  try {
    await byKey(walk.page, key).first().waitFor({ state: "visible", timeout: 20_000 });
  } catch {
    walk.audit.problems.push(`${name} did not show ${key}`);
    return false;
  }
  await framesDrawn(walk.page, 4);
  await walk.audit.screen(`menu-${name}`);
  return true;
}

/** Escape closes what is on top; `gone` must then leave the page. */
async function escapeFrom(walk: MenuWalk, gone: string, name: string): Promise<void> {
  await walk.page.keyboard.press("Escape");
  try {
    await byKey(walk.page, gone).first().waitFor({ state: "detached", timeout: 10_000 });
  } catch {
    walk.audit.problems.push(`Escape leaves ${name} open`);
  }
  await framesDrawn(walk.page, 3);
}

/** Every tab of the page in sight chosen in turn, with axe on each. */
async function auditPageTabs(walk: MenuWalk, name: string): Promise<void> {
  const tabs = walk.page.locator(`${shownPage} [role="tab"]:visible`);
  for (let i = 0; i < (await tabs.count()); i++) {
    const tab = tabs.nth(i);
    if ((await tab.getAttribute("aria-selected")) === "true") continue;
    const label = ((await tab.textContent()) ?? `${i}`).trim().slice(0, 24);
    await tab[walk.view.press]();
    await framesDrawn(walk.page, 4);
    await walk.audit.rules(`${name} tab ${label}`);
  }
}

/** Getting started's text takes a Tab stop of its own, and the keys scroll it once it has the focus. */
async function helpScrollsByKeys(walk: MenuWalk): Promise<void> {
  const { page, audit } = walk;
  let reached = false;
  for (let i = 0; i < 6 && !reached; i++) {
    await page.keyboard.press("Tab");
    reached = await page.evaluate(
      () => (document.activeElement as HTMLElement | null)?.dataset.key === "home-help-scroll",
    );
  }
  if (!reached) {
    audit.problems.push("Tab never reaches Getting started's text");
    return;
  }
  const before = await byKey(page, "home-help-scroll").evaluate((e) => ({
    top: e.scrollTop,
    overflows: e.scrollHeight > e.clientHeight + 1,
    name: e.getAttribute("aria-label"),
  }));
  if (before.name !== "Getting started")
    audit.problems.push(`Getting started's text is named "${before.name}"`);
  if (!before.overflows) return;
  await page.keyboard.press("PageDown");
  await framesDrawn(page, 4);
  const after = await byKey(page, "home-help-scroll").evaluate((e) => e.scrollTop);
  console.log(`     Getting started: PageDown scrolls its text from ${before.top} to ${after}`);
  if (after <= before.top) audit.problems.push("PageDown on Getting started's text does not scroll it");
}

/** How each of the menus' dialogs is reached, audited and closed; the list's own keys, every one. */
const dialogWalks: Readonly<Record<MenuDialogKey, (walk: MenuWalk) => Promise<void>>> = {
  async "home-help-dialog"(walk) {
    await pressHomeButton(walk.page, "home-adventure-help", walk.view.press);
    if (!(await auditShown(walk, "home-help-dialog", "getting-started"))) return;
    await helpScrollsByKeys(walk);
    await walk.audit.screen("menu-getting-started-scrolled");
    await escapeFrom(walk, "home-help-dialog", "Getting started");
  },
  async "home-exit-dialog"(walk) {
    // Exit asks first; Escape answers no, and the launcher the audit runs on keeps running.
    await pressHomeButton(walk.page, "home-exit", walk.view.press);
    if (await auditShown(walk, "home-exit-dialog", "exit-question"))
      await escapeFrom(walk, "home-exit-dialog", "the exit question");
  },
  async "delete-world-dialog"(walk) {
    await inWorldSlots(walk, async () => {
      await openDetails(walk);
      await byKey(walk.page, `world-delete-${walk.worlds[0]}`)[walk.view.press]();
      if (await auditShown(walk, "delete-world-dialog", "delete-world"))
        await escapeFrom(walk, "delete-world-dialog", "the delete confirmation");
    });
  },
  async "migrate-player-dialog"(walk) {
    await inWorldSlots(walk, async () => {
      await byKey(walk.page, `world-migrate-${walk.worlds[0]}`)[walk.view.press]();
      if (await auditShown(walk, "migrate-player-dialog", "migrate-player"))
        await escapeFrom(walk, "migrate-player-dialog", "the migration choice");
    });
  },
  async "player-exchange-dialog"(walk) {
    // Asked from the migration choice, and from character selection's import.
    await inWorldSlots(walk, async () => {
      await byKey(walk.page, `world-migrate-${walk.worlds[0]}`)[walk.view.press]();
      await byKey(walk.page, `migrate-destination-${walk.worlds[1]}`)[walk.view.press]();
      if (await auditShown(walk, "player-exchange-dialog", "player-exchange"))
        await escapeFrom(walk, "player-exchange-dialog", "the exchange from the migration");
      await byKey(walk.page, `world-play-${walk.worlds[0]}`)[walk.view.press]();
      if (!(await auditShown(walk, "character-import", "character-selection"))) return;
      await byKey(walk.page, "character-import")[walk.view.press]();
      const importer = `character-import-${walk.worlds[1]}`;
      if (!(await auditShown(walk, importer, "character-import"))) return;
      await byKey(walk.page, importer)[walk.view.press]();
      if (await auditShown(walk, "player-exchange-dialog", "player-exchange-import"))
        await escapeFrom(walk, "player-exchange-dialog", "the exchange from the import");
      await escapeFrom(walk, "character-import", "character selection");
    });
  },
  async "coop-new-traveller-dialog"(walk) {
    const { page, view } = walk;
    await keepTravellerElsewhere(walk);
    await pressHomeButton(page, "home-join-coop", view.press);
    await byKey(page, "coop-join-name").fill("Wren");
    await byKey(page, "coop-join-invite").fill(elsewhereInvite);
    await byKey(page, "coop-join-connect")[view.press]();
    if (!(await auditShown(walk, "coop-new-traveller-dialog", "new-traveller"))) return;
    await namedAndFocused(walk, "coop-new-traveller-dialog", "Join as a new traveller?");
    // Escape answers no: the join ends without a word, nothing was sent, and the focus is on Join again.
    await escapeFrom(walk, "coop-new-traveller-dialog", "the new traveller question");
    await focusBackOn(walk, "coop-join-connect", "the new traveller question");
    if ((await byKey(page, "coop-join-error").count()) > 0)
      walk.audit.problems.push(
        `declining a new traveller says "${await byKey(page, "coop-join-error").textContent()}"`,
      );
    await escapeFrom(walk, "coop-join-name", "join co-op");
  },
};

// The new traveller question comes before any connection when the invite names a world whose kept
// traveller another address issued. An earlier build left such a traveller: its credential under the
// world alone, with the address it came from, in the store's plain records (the repository moves the
// credential into its protected store when it first reads it). The invite leads to another port.
const elsewhereWorld = "1767000000000000_9040";
const elsewhereInvite = `ombrith://join?host=127.0.0.1&port=41001&token=${"c".repeat(64)}&world=${elsewhereWorld}`;
const keptElsewhere: readonly [string, string][] = [
  [`ombrith.coop.identity.${elsewhereWorld}`, "d".repeat(64)],
  [`ombrith.coop.issuedAt.${elsewhereWorld}`, "127.0.0.1:41000"],
];

/** Writes the traveller kept at the other address into the audit's check store (its own IndexedDB database). */
async function keepTravellerElsewhere(walk: MenuWalk): Promise<void> {
  await walk.page.evaluate(
    async ({ database, records }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(database);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        await new Promise<void>((resolve, reject) => {
          const transaction = db.transaction("preferences", "readwrite");
          for (const [key, value] of records) transaction.objectStore("preferences").put(value, key);
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        });
      } finally {
        db.close();
      }
    },
    { database: `ombrith-check-${walk.store}`, records: keptElsewhere },
  );
}

/** The dialog that holds `key` is named `title` for a screen reader and holds the focus. */
async function namedAndFocused(walk: MenuWalk, key: string, title: string): Promise<void> {
  const dialog = walk.page.getByRole("dialog", { name: title, exact: true });
  if ((await dialog.count()) !== 1 || (await dialog.locator(`[data-key="${key}"]`).count()) !== 1) {
    walk.audit.problems.push(`${key} is no dialog named "${title}"`);
    return;
  }
  if (!(await dialog.evaluate((element) => element.contains(document.activeElement))))
    walk.audit.problems.push(`${key} opens without the focus`);
}

/** After a dialog closed, the focus settles on `key` again. */
async function focusBackOn(walk: MenuWalk, key: string, what: string): Promise<void> {
  await focusSettlesOn(walk.page, key, 10_000);
  const stop = await focusStop(walk.page);
  if (stop.name !== key || !seen(stop))
    walk.audit.problems.push(`after ${what} the focus is on ${stop.name}, ring ${stop.ring}, ${stop.sight}`);
}

/** The world slots page opened from the home screen, `inside` done in it, and Escape back home. */
async function inWorldSlots(walk: MenuWalk, inside: () => Promise<void>): Promise<void> {
  await pressHomeButton(walk.page, "home-world-slots", walk.view.press);
  await byKey(walk.page, `world-card-${walk.worlds[0]}`).waitFor({ state: "visible", timeout: 20_000 });
  await framesDrawn(walk.page, 3);
  await inside();
  await escapeFrom(walk, `world-card-${walk.worlds[0]}`, "the world slots");
}

/** Opens the first world's details. */
async function openDetails(walk: MenuWalk): Promise<void> {
  const details = byKey(walk.page, `world-details-${walk.worlds[0]}`);
  if ((await details.getAttribute("open")) === null) await details.locator("summary")[walk.view.press]();
}

/** The menus' full pages, each opened from the home screen, audited (its tabs too) and left by Escape. */
async function auditPages(walk: MenuWalk): Promise<void> {
  const pages: readonly [string, string, string][] = [
    ["home-settings", "settings-options-scroll", "settings"],
    ["home-create-world", "create-world-name", "create-world"],
    ["home-join-coop", "coop-join-name", "join-coop"],
  ];
  for (const [button, shows, name] of pages) {
    await pressHomeButton(walk.page, button, walk.view.press);
    if (!(await auditShown(walk, shows, name))) continue;
    await auditPageTabs(walk, name);
    await escapeFrom(walk, shows, name);
  }
  await inWorldSlots(walk, async () => {
    await walk.audit.screen("menu-world-slots");
    await openDetails(walk);
    await framesDrawn(walk.page, 3);
    await walk.audit.screen("menu-world-details");
  });
}

/**
 * The home screen, the menus' pages and every dialog of the menus' own list, each reached by presses
 * as a player would, over a check store `store` of two worlds, and visited.
 */
export async function walkMenus(
  page: Page,
  context: BrowserCheckContext,
  view: CheckView,
  audit: ScreenVisitor,
  store: string,
): Promise<void> {
  const first = await writeWorldThroughCheckPage(page, context, "crafting-save", store);
  const second = await writeWorldThroughCheckPage(page, context, "crafting-save", store);
  if (first === second) throw new Error(`the two worlds written share the id ${first}`);
  await page.goto(`${context.baseUrl}?checkStore=${store}`);
  await byKey(page, `home-world-slots`).waitFor({ state: "visible", timeout: 30_000 });
  await watchDialogs(page);
  const walk: MenuWalk = { page, audit, view, worlds: [first, second], store };
  await audit.screen("menu-home");
  await auditPages(walk);
  for (const key of menuDialogKeys) await dialogWalks[key](walk);
  // A dialog the menus showed that their list does not hold was never meant to be audited: it fails.
  const listed = new Set<string>(menuDialogKeys);
  const unlisted = (await dialogsSeen(page)).filter((key) => !listed.has(key));
  if (unlisted.length > 0) audit.problems.push(`dialogs not in the menus' list: ${unlisted.join(", ")}`);
}

async function auditMenus(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  // Every menu screen's greyed-out controls say why.
  const audit = new Audit(page, context, view.suffix, () => true);
  // The two worlds go into a check store of the audit's own, and the home screen is opened over it.
  await walkMenus(page, context, view, audit, `menu-audit${view.suffix}`);
  audit.finish();
}

const menuAudit: readonly BrowserCheck[] = desktopAndPhoneChecks(
  { desktop: "accessibility_menus", phone: "accessibility_menus_phone" },
  auditMenus,
).map((entry) => ({ ...entry, launchArguments: ["--isolated-startup-smoke"], freshStore: true }));

export default menuAudit;
