// Two players in one world: the host opens its world from the co-op panel on this machine and copies
// the invitation; a guest on a second launcher, with its own state folder, joins with it, walks and
// mines a block. The host sees the guest's figure move and the block go; the guest sees the host, and
// the companion the host raises. The guest takes up a bow and shoots a tortoise a few blocks off, and
// the host's tortoise is hurt. The guest then mounts a companion of its own and takes off, and both
// screens show it riding. Then the host removes the guest from the lobby: the invite the lobby still
// shows admits a new friend, and the removed guest's saved traveller is refused while a new traveller
// of that guest may join.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { type BrowserCheck, type BrowserCheckContext, check } from "../browser_check.ts";
import { type Launcher, newLauncherContext, startLauncher } from "../browser_launch.ts";
import {
  byKey,
  framesDrawn,
  openNewWorld,
  type Press,
  pressHomeButton,
  waitForPlayableWorld,
} from "../world_entry.ts";

interface ProbeView {
  readonly x: number;
  readonly y: number;
}

interface Riding {
  readonly ridden: string | null;
  readonly flying: boolean;
}

declare global {
  // The suite's view of the running co-op game (published in the isolated smoke launch only).
  var ombrithCoopProbe:
    | {
        readonly ready: boolean;
        readonly role: string;
        player(): ProbeView;
        riding(): Riding;
        figures(): (ProbeView & Riding & { readonly id: string })[];
        outfitGuestRider(): string;
        localId(): string;
        giveGuestEmeralds(count: number): string;
        emeralds(): number;
        roster(): number;
        input(): unknown;
        blockAt(x: number, y: number): string;
        targetCell(): ProbeView | null;
        solidCellsBeside(): unknown;
        setBlock(x: number, y: number, name: string): boolean;
        companions(): (ProbeView & { readonly id: string; readonly visible: boolean })[];
      }
    | undefined;
  var ombrithCompanionProbe:
    | { buildHatcheryYard(): boolean; readDragonBooks(): boolean; companion(name: string): string }
    | undefined;
}

/** Reads an expression of the page's co-op probe, written as `p.…`. */
export const probe = <T>(page: Page, expression: string): Promise<T> =>
  page.evaluate(`(() => { const p = globalThis.ombrithCoopProbe; return ${expression}; })()`) as Promise<T>;

/** Both players' probe readings, for a failing wait's message. */
export async function state(page: Page): Promise<string> {
  return JSON.stringify(
    await page.evaluate(
      "(() => { const p = globalThis.ombrithCoopProbe; return p && { role: p.role, player: p.player(), figures: p.figures(), roster: p.roster(), input: p.input() }; })()",
    ),
  );
}

export async function waitForProbe(page: Page, condition: string, timeout = 60_000): Promise<void> {
  await page.waitForFunction(
    `(() => { const p = globalThis.ombrithCoopProbe; return p !== undefined && p.ready && (${condition}); })()`,
    null,
    {
      timeout,
    },
  );
}

/** Opens the co-op panel from the game screen's HUD, which keeps it in its utility menu at any size. */
export async function openCoopLobby(page: Page, press: Press = "click"): Promise<void> {
  await byKey(page, "mobile-utility-menu")[press]();
  await byKey(page, "mobile-utility-coop")[press]();
  await byKey(page, "coop-lobby").waitFor({ state: "visible", timeout: 10_000 });
}

/** The host's page: clipboard allowed (the invite is copied), a new world entered and playable. */
export async function enterHostWorld(
  page: Page,
  context: BrowserCheckContext,
  world: { readonly name: string; readonly seed: string; readonly resident: string },
  address = context.baseUrl,
): Promise<void> {
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: context.baseUrl });
  await openNewWorld(page, address, world);
}

/** Opens the co-op panel and hosts on this machine only; returns the copied invitation. */
export async function hostAndCopy(
  page: Page,
  switches: { readonly keptLan?: boolean; readonly lan?: boolean } = {},
): Promise<string> {
  await openCoopLobby(page);
  const lan = byKey(page, "coop-lan-switch");
  // The switch starts as the world was last hosted: off unless it was hosted on the local network.
  const kept = switches.keptLan ?? false;
  check((await lan.isChecked()) === kept, `the LAN switch did not start ${kept ? "on" : "off"}`);
  if ((switches.lan ?? kept) !== kept) await lan.click();
  await byKey(page, "coop-host-direct").click();
  await byKey(page, "coop-invite").waitFor({ state: "visible", timeout: 30_000 });
  await byKey(page, "coop-copy-invite").click();
  await page.waitForFunction(
    () => document.querySelector('[data-key="coop-copied"]')?.textContent === "Copied",
    null,
    { timeout: 10_000 },
  );
  const invite = await page.evaluate(() => navigator.clipboard.readText());
  if (switches.lan !== true)
    check(invite.includes("127.0.0.1"), `the invitation offers no loopback address: ${invite}`);
  await byKey(page, "coop-lobby-close").click();
  await byKey(page, "coop-lobby").waitFor({ state: "detached", timeout: 10_000 });
  return invite;
}

/** A friend on a launcher and store of its own, joined with the invite. */
export interface Friend {
  readonly launcher: Launcher;
  readonly context: BrowserContext;
  readonly page: Page;
}

interface FriendSetup {
  readonly viewport?: { readonly width: number; readonly height: number };
  readonly hasTouch?: boolean;
  /** A named store that outlives the page's reloads (the isolated launch's `checkStore`). */
  readonly store?: string;
}

export async function joinedFriend(
  browser: Browser | null,
  invite: string,
  name: string,
  setup: FriendSetup = {},
): Promise<Friend> {
  check(browser !== null, "the check's page has no browser");
  const launcher = await startLauncher(["--isolated-startup-smoke"]);
  const context = await newLauncherContext(browser, launcher, {
    viewport: { ...(setup.viewport ?? { width: 1400, height: 900 }) },
    hasTouch: setup.hasTouch ?? false,
  });
  const friend = { launcher, context, page: await context.newPage() };
  const url = setup.store === undefined ? launcher.baseUrl : `${launcher.baseUrl}?checkStore=${setup.store}`;
  try {
    await joinAs(friend.page, url, invite, name);
  } catch (error) {
    await leave(friend);
    throw error;
  }
  return friend;
}

interface VillageWindow {
  ombrithWorldProbe?: { enterVillage(): string | null; villageResidents(villageId: string): number[] };
}

/** The host's page in a new world of Hollin Ford, moved into the village east of the spawn. */
export async function enterHostVillage(page: Page, context: BrowserCheckContext): Promise<void> {
  await enterHostWorld(page, context, { name: "Hollin Ford", seed: "771204", resident: "Hostess" });
  const village = await page.evaluate(
    () => (window as VillageWindow).ombrithWorldProbe?.enterVillage() ?? null,
  );
  check(village !== null, "no village east of the spawn");
  await page.waitForFunction(
    (id) => ((window as VillageWindow).ombrithWorldProbe?.villageResidents(id).length ?? 0) >= 4,
    village,
    { timeout: 90_000 },
  );
}

/**
 * Hosts the page's world and plays `play` with one desktop guest, Wren, joined on a launcher of its
 * own and seen in the host's roster; the guest leaves afterwards, whatever happened.
 */
export async function withOneGuest(page: Page, play: (guest: Page) => Promise<void>): Promise<void> {
  const invite = await hostAndCopy(page);
  const friend = await joinedFriend(page.context().browser(), invite, "Wren");
  try {
    await waitForProbe(page, "p.figures().length === 1 && p.roster() === 2");
    await play(friend.page);
  } finally {
    await leave(friend);
  }
}

/** Closes a friend's browser and stops its launcher. */
export async function leave(friend: Friend): Promise<void> {
  await friend.context.close();
  friend.launcher.process.kill();
}

/** Joins the invite from the home screen as a new traveller named `name`, into a playable world. */
export async function joinAs(page: Page, baseUrl: string, invite: string, name: string): Promise<void> {
  await page.goto(baseUrl);
  await pressHomeButton(page, "home-join-coop");
  await byKey(page, "coop-join-name").fill(name);
  await byKey(page, "coop-join-invite").fill(invite);
  await byKey(page, "coop-join-connect").click();
  await byKey(page, "character-confirm").waitFor({ state: "visible", timeout: 30_000 });
  await byKey(page, "character-name").fill(name);
  await byKey(page, "character-confirm").click();
  await waitForPlayableWorld(page);
}

interface SolidCell extends ProbeView {
  readonly screenX: number;
  readonly screenY: number;
}

/** The page's reading of a creature's health, null when it is gone. */
const healthOf = (id: number) => `(globalThis.ombrithPlayProbe?.creatureHealth(${id}) ?? null)`;
const creatureHealth = (page: Page, id: number) => page.evaluate(healthOf(id)) as Promise<number | null>;

/**
 * A bow dropped at the guest's feet, taken up and chosen by its number key; a calm tortoise put four
 * blocks right of it. The guest holds the mouse on the tortoise until the host's tortoise loses health.
 */
async function guestShoots(host: Page, guest: Page, context: BrowserCheckContext): Promise<void> {
  const dropped = await probe<string>(host, 'p.dropForGuest(0, "basicBow", 1)');
  check(dropped === "", `no bow for the guest: ${dropped}`);
  await waitForProbe(host, 'p.guestHolds(0, "basicBow")?.count === 1', 20_000);
  await guest.bringToFront();
  // The bow's tile, on the desktop or the touch HUD, whichever the page shows.
  const tile = guest.locator('[data-key*="hotbar-slot-"][title^="Basic Bow"]').first();
  await tile.waitFor({ state: "visible", timeout: 10_000 });
  const slot = Number((await tile.getAttribute("data-key"))?.split("-").pop());
  await guest.locator('[data-key="world-input-region"] canvas').focus();
  await guest.keyboard.press(String(slot + 1));
  await waitForProbe(host, `p.guestHolds(0, "basicBow")?.selected === ${slot}`, 10_000);

  const id = await probe<number | null>(host, 'p.creatureBesideGuest(0, "mossbackTortoise", 4)');
  check(id !== null, "no tortoise beside the guest");
  await waitForProbe(guest, `p.creatureCell(${id}) !== null`, 20_000);
  const before = await creatureHealth(host, id);
  check(before !== null && before > 0, `the tortoise is not alive on the host: ${before}`);
  await framesDrawn(guest, 10);
  const canvas = await guest.locator('[data-key="world-input-region"] canvas').boundingBox();
  check(canvas !== null, "the guest's world is not on screen");
  const cell = await probe<ProbeView>(guest, `p.creatureCell(${id})`);
  const at = await probe<ProbeView>(guest, `p.screenOf(${cell.x}, ${cell.y})`);
  await guest.mouse.move(canvas.x + at.x, canvas.y + at.y);
  await guest.mouse.down();
  try {
    await host
      .waitForFunction(`(${healthOf(id)} ?? ${before}) < ${before}`, null, { timeout: 20_000 })
      .catch(async () => {
        await context.screenshot(guest, "coop-play-guest-shot-missed");
        throw new Error(
          `the guest's arrow did not hurt the host's tortoise (health ${await creatureHealth(host, id)} of ${before}, aimed at ${JSON.stringify(cell)}): guest ${await state(guest)}`,
        );
      });
  } finally {
    await guest.mouse.up();
  }
  await framesDrawn(guest, 3);
  await context.screenshot(guest, "coop-play-guest-shot");
}

/** Holds the mouse on solid cells beside the guest until the host's world loses one of them. */
async function mineBeside(guest: Page, host: Page): Promise<ProbeView> {
  const canvas = await guest.locator('[data-key="world-input-region"] canvas').boundingBox();
  check(canvas !== null, "the guest's world is not on screen");
  const cells = await probe<SolidCell[]>(guest, "p.solidCellsBeside()");
  for (const cell of cells.slice(0, 8)) {
    await guest.mouse.move(canvas.x + cell.screenX, canvas.y + cell.screenY);
    await guest.mouse.down();
    try {
      await host.waitForFunction(
        ([x, y]) => globalThis.ombrithCoopProbe?.blockAt(x, y) === "air",
        [cell.x, cell.y],
        { timeout: 15_000 },
      );
      return cell;
    } catch {
      // rock the hand cannot break, or the protected arrival platform: the next one
    } finally {
      await guest.mouse.up();
    }
  }
  throw new Error(
    `the guest could not mine beside it: ${JSON.stringify(cells)}; guest ${await state(guest)}`,
  );
}

const coopPlay: BrowserCheck = {
  name: "coop_play",
  launchArguments: ["--isolated-startup-smoke"],
  freshStore: true,
  async run(page, context) {
    await enterHostWorld(page, context, { name: "Shared Hearth", seed: "77", resident: "Hostess" });
    const invite = await hostAndCopy(page);
    await waitForProbe(page, 'p.role === "host" && p.roster() === 1');

    const friend = await joinedFriend(page.context().browser(), invite, "Wren");
    try {
      const guest = friend.page;
      await waitForProbe(page, "p.figures().length === 1");
      await waitForProbe(guest, 'p.role === "guest" && p.figures().some((f) => f.id === "host")').catch(
        async () => {
          throw new Error(`the guest does not see the host: ${await state(guest)}`);
        },
      );
      const [start] = await probe<ProbeView[]>(page, "p.figures()");

      // The guest walks right; the host sees its figure move.
      await guest.bringToFront();
      await guest.locator('[data-key="world-input-region"] canvas').focus();
      await guest.keyboard.down("d");
      await page
        .waitForFunction((x) => (globalThis.ombrithCoopProbe?.figures()[0]?.x ?? x) > x + 30, start.x, {
          timeout: 30_000,
        })
        .catch(async () => {
          throw new Error(
            `the walk did not reach the host: host ${await state(page)}, guest ${await state(guest)}`,
          );
        });
      await guest.keyboard.up("d");
      await framesDrawn(guest, 20);

      // The arrival sanctuary cannot be dug: the host's world gets a dirt block beside the guest.
      const body = await probe<ProbeView>(guest, "p.player()");
      const cell = { x: Math.floor((body.x + 10.5) / 7) + 1, y: Math.floor((body.y + 24) / 7) - 1 };
      await probe(page, `p.setBlock(${cell.x}, ${cell.y}, "dirt")`);
      await waitForProbe(guest, `p.blockAt(${cell.x}, ${cell.y}) === "dirt"`, 20_000);
      const mined = await mineBeside(guest, page);
      await waitForProbe(guest, `p.blockAt(${mined.x}, ${mined.y}) === "air"`, 20_000);
      await framesDrawn(page, 20);
      await context.screenshot(page, "coop-play-host");
      await context.screenshot(guest, "coop-play-guest");
      await guestShoots(page, guest, context);

      // The host raises a direwolf: the guest sees it beside the host where the host moves it.
      const raised = await page.evaluate(() => {
        const companions = globalThis.ombrithCompanionProbe;
        if (companions === undefined) return "no companion probe";
        companions.buildHatcheryYard();
        companions.readDragonBooks();
        return companions.companion("direwolf");
      });
      check(raised === "", `the host raised no companion: ${raised}`);
      await waitForProbe(guest, "p.companions().some((c) => c.visible)", 30_000).catch(async () => {
        const host = await probe<unknown>(page, "p.companions()");
        const seen = await probe<unknown>(guest, "p.companions()");
        throw new Error(
          `the guest does not see the host's companion: host ${JSON.stringify(host)}, guest ${JSON.stringify(seen)}`,
        );
      });
      await framesDrawn(guest, 20);
      await context.screenshot(guest, "coop-play-companion-guest");

      // The guest's own hippogriff: V mounts it and H takes off, through the host, seen on both screens.
      const outfitted = await probe<string>(page, "p.outfitGuestRider()");
      check(outfitted === "", `the guest got no companion to ride: ${outfitted}`);
      await guest.bringToFront();
      await guest.locator('[data-key="world-input-region"] canvas').focus();
      const riding = async (what: string, host: string, own: string) => {
        await waitForProbe(page, host, 20_000).catch(async () => {
          throw new Error(`the host does not see the guest ${what}: host ${await state(page)}`);
        });
        await waitForProbe(guest, own, 20_000).catch(async () => {
          const seen = await probe<unknown>(guest, "p.riding()");
          throw new Error(`the guest does not see itself ${what}: ${JSON.stringify(seen)}`);
        });
      };
      await guest.keyboard.press("v");
      await riding("riding", 'p.figures()[0]?.ridden === "Hippogriff"', 'p.riding().ridden === "Hippogriff"');
      await guest.keyboard.press("h");
      await riding("flying", "p.figures()[0]?.flying === true", "p.riding().flying === true");
      // Held W lifts the rider clear of the ground on the host's screen.
      const [aloft] = await probe<ProbeView[]>(page, "p.figures()");
      await guest.keyboard.down("w");
      try {
        await waitForProbe(page, `(p.figures()[0]?.y ?? ${aloft.y}) < ${aloft.y - 28}`, 20_000).catch(
          async () => {
            throw new Error(`the guest's flight did not climb on the host: host ${await state(page)}`);
          },
        );
      } finally {
        await guest.keyboard.up("w");
      }
      await framesDrawn(page, 20);
      await framesDrawn(guest, 20);
      await context.screenshot(page, "coop-play-riding-host");
      await context.screenshot(guest, "coop-play-riding-guest");

      await removeAndInviteAgain(page, friend, invite, context);
    } finally {
      await leave(friend);
    }
  },
};

/** The removed guest, back on the home screen, tries the invite again: first as itself, then as someone new. */
async function rejoinRemoved(guest: Page, invite: string, context: BrowserCheckContext): Promise<string> {
  await byKey(guest, "coop-return-home").waitFor({ state: "visible", timeout: 30_000 });
  // The notice says the host removed the traveller and that it can come back only as a new one.
  const next = (await byKey(guest, "coop-disconnected-next").textContent()) ?? "";
  check(next.includes("You can come back only as a new traveller"), `the removed guest reads "${next}"`);
  // The dialog names itself and is described by why and what next, so the reader hears them with it.
  const described = await byKey(guest, "coop-disconnected").evaluate((dialog) =>
    (dialog.getAttribute("aria-describedby") ?? "")
      .split(" ")
      .map((id) => document.getElementById(id)?.textContent ?? "")
      .join(" "),
  );
  check(described.includes(next), `Connection lost is described by "${described}"`);
  await context.screenshot(guest, "coop-play-removed-notice");
  await byKey(guest, "coop-return-home").click();
  await pressHomeButton(guest, "home-join-coop");
  await byKey(guest, "coop-join-name").fill("Wren");
  await byKey(guest, "coop-join-invite").fill(invite);
  await byKey(guest, "coop-join-connect").click();
  await byKey(guest, "coop-join-error").waitFor({ state: "visible", timeout: 20_000 });
  return (await byKey(guest, "coop-join-error").textContent()) ?? "";
}

/**
 * The host removes the guest with the button named for it; the invite the lobby shows is the one it
 * copied before and admits a new friend; the removed guest's traveller is refused, a new one joins.
 */
async function removeAndInviteAgain(
  page: Page,
  friend: Friend,
  invite: string,
  context: BrowserCheckContext,
): Promise<void> {
  const guest = friend.page;
  await page.bringToFront();
  await openCoopLobby(page);
  await page.getByRole("button", { name: "Remove Wren", exact: true }).click();
  // Removing asks first; until it is answered the guest plays on.
  const question = byKey(page, "coop-kick-question");
  await question.waitFor({ state: "visible", timeout: 10_000 });
  await question.scrollIntoViewIfNeeded();
  await context.screenshot(page, "coop-play-remove-question");
  check((await probe<number>(page, "p.roster()")) === 2, "the guest was removed before the host confirmed");
  await byKey(page, "coop-kick-confirm").click();
  await waitForProbe(page, "p.roster() === 1 && p.figures().length === 0", 30_000);
  const shown = (await byKey(page, "coop-invite").textContent()) ?? "";
  check(shown === invite, `after the removal the lobby shows another invite: ${shown} / ${invite}`);
  await byKey(page, "coop-lobby-close").click();

  const newcomer = await joinedFriend(page.context().browser(), shown, "Oriel");
  try {
    await waitForProbe(page, "p.roster() === 2 && p.figures().length === 1", 30_000);
    await framesDrawn(newcomer.page, 20);
    await context.screenshot(newcomer.page, "coop-play-new-friend-after-removal");

    const refused = await rejoinRemoved(guest, invite, context);
    check(
      refused ===
        "The host removed this traveller from the world. You can come back only as a new traveller, with the host's invite.",
      `the removed guest was told "${refused}"`,
    );
    await context.screenshot(guest, "coop-play-removed-guest-refused");
    await byKey(guest, "coop-join-new-traveller").check();
    await byKey(guest, "coop-join-connect").click();
    await byKey(guest, "character-confirm").waitFor({ state: "visible", timeout: 30_000 });
    await byKey(guest, "character-confirm").click();
    await waitForPlayableWorld(guest);
    await waitForProbe(page, "p.roster() === 3", 30_000);
    await openCoopLobby(page);
    await page.locator('[data-key^="coop-traveller-"]').last().scrollIntoViewIfNeeded();
    await context.screenshot(page, "coop-play-lobby-after-removal");
  } finally {
    await leave(newcomer);
  }
}

export default coopPlay;

/** The port an invite names. */
export const portOf = (invite: string) =>
  new URL(invite.replace(/^ombrith:/, "http:")).searchParams.get("port");

/** The guest is back in the host's world as `id`, carrying its five emeralds. */
export async function sameTraveller(guest: Page, id: string): Promise<void> {
  await waitForProbe(
    guest,
    `p.role === "guest" && p.localId() === ${JSON.stringify(id)} && p.emeralds() === 5`,
    30_000,
  ).catch(async () => {
    throw new Error(
      `the guest did not come back as ${id} with its emeralds: ${await state(guest)}, ${await probe(guest, "[p.localId(), p.emeralds()]").catch(() => "no probe")}`,
    );
  });
}
