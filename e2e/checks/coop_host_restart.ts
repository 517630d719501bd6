// A host whose launcher is restarted under a shared world: the host, on a launcher and store of its
// own, hosts over loopback; a guest on its own launcher and store joins and is given emeralds and
// copper. The host saves, and its launcher stops: the host is told in one notice that hosting ended
// and the guest went with it (and no late "left" follows), the guest's world says "Connection lost",
// and the host's lobby no longer offers the dead invite. The launcher starts again on the same port and state
// folder; the host pastes its new address into the same tab (which pauses nothing), hosts again at
// once on the port it had, now on the local network, then continues the world from its store: the
// lobby's switch is still on, and hosting on this device only takes the same port again. The guest
// goes home, tries Rejoin (whose kept invite finds the world, but each hosting makes its own invite,
// so it says so) and pastes the new invite: it is the same traveller, with its name, items and place,
// and is never asked to join as a new traveller. Wisps that gathered at its place meanwhile are gone
// when it comes back, and it arrives and stays whole. A second guest, Oriel, who joined beside Wren
// (apart from her and the host, each name alone), comes back after her with the same new invite: every
// player present is drawn for every other on all three screens. Then the host and Oriel take different
// stacks from one shared chest in the same moment, and each chest screen's line tells its own take.
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { type Launcher, newLauncherContext, stopLauncher } from "../browser_launch.ts";
import { withLauncherRig } from "../launcher_rig.ts";
import {
  byKey,
  framesDrawn,
  leaveFromPause,
  openNewWorld,
  openPauseMenu,
  pageShows,
  pressHomeButton,
  reopenRecentWorld,
  saveFromPause,
  waitForPlayableWorld,
} from "../world_entry.ts";
import {
  type Friend,
  hostAndCopy,
  joinedFriend,
  leave,
  openCoopLobby,
  portOf,
  probe,
  sameTraveller,
  state,
  waitForProbe,
} from "./coop_play.ts";

const hostStore = "restart-host";
/** How far (world units, seven to a block) the guest may stand from where it stood before. */
const samePlace = 3 * 7;

interface Point {
  readonly x: number;
  readonly y: number;
}

/** How far apart (world units) two arrivals' centres stand at least: six blocks, each name alone. */
const apart = 6 * 7 - 1;
/** How far (world units) from the viewer another player stands to be in its view. */
const inView = 500;

/** The page holds every one of `ids` as a figure, each standing in its view. */
async function seesEveryone(page: Page, ids: readonly string[], who: string): Promise<void> {
  await waitForProbe(
    page,
    `${JSON.stringify(ids)}.every((id) => p.figures().some((f) => f.id === id && Math.abs(f.x - p.player().x) < ${inView} && Math.abs(f.y - p.player().y) < ${inView}))`,
    30_000,
  ).catch(async () => {
    throw new Error(`${who} does not see every other player: ${await state(page)}`);
  });
}

/** Waits until the chest screen's line on `page` reads `line`. */
async function chestLineReads(page: Page, line: string, who: string): Promise<void> {
  await page
    .waitForFunction(
      (wanted) => document.querySelector('[data-key="chest-move-told"]')?.textContent === wanted,
      line,
      { timeout: 15_000 },
    )
    .catch(async () => {
      const said = await byKey(page, "chest-move-told").textContent();
      throw new Error(`${who}'s chest line read "${said}", not "${line}"`);
    });
}

/**
 * The host and Oriel open one shared chest beside her and take different stacks in the same moment:
 * each chest screen's line tells its own take, never the other's nor both.
 */
async function eachChestLineItsOwn(
  host: Page,
  guest: Page,
  shot: (page: Page, name: string) => Promise<unknown>,
) {
  const yard = await probe<{ chest: Point } | string>(host, "p.furnishYard(1)");
  check(typeof yard !== "string", `no yard beside the second guest: ${yard}`);
  const { chest } = yard;
  await waitForProbe(guest, `p.blockAt(${chest.x}, ${chest.y}) === "chest"`, 20_000);
  for (const page of [host, guest]) {
    await probe(page, `p.interactAt(${chest.x}, ${chest.y})`);
    await byKey(page, "chest-overlay").waitFor({ state: "visible", timeout: 15_000 });
  }
  await guest.locator('[data-key="chest-slot-0"][title="Wood Planks ×20"]').waitFor({ timeout: 10_000 });
  await host.locator('[data-key="chest-slot-1"][title="Torch ×6"]').waitFor({ timeout: 10_000 });
  await Promise.all([byKey(guest, "chest-slot-0").click(), byKey(host, "chest-slot-1").click()]);
  await chestLineReads(guest, "20 × Wood Planks to the inventory", "Oriel");
  await chestLineReads(host, "6 × Torch to the inventory", "the host");
  await shot(guest, "coop-host-restart-chest-line-guest");
  await shot(host, "coop-host-restart-chest-line-host");
  for (const page of [host, guest]) {
    await page.keyboard.press("Escape");
    await byKey(page, "chest-overlay").waitFor({ state: "detached", timeout: 10_000 });
  }
}

/** The guest's hotbar tiles, desktop or touch, whichever the page shows. */
const hotbarTiles = '[data-key^="hotbar-slot-"], [data-key^="mobile-hotbar-slot-"]';

/** The guest's hotbar shows both stacks it was given. */
async function hotbarShowsGifts(guest: Page): Promise<void> {
  await guest
    .waitForFunction(
      (selector) => {
        const titles = [...document.querySelectorAll(selector)].map(
          (tile) => tile.getAttribute("title") ?? "",
        );
        return titles.includes("Emerald · 5 in stack") && titles.includes("Copper · 6 in stack");
      },
      hotbarTiles,
      { timeout: 20_000 },
    )
    .catch(async () => {
      const shown = await guest.$$eval(hotbarTiles, (tiles) => tiles.map((t) => t.getAttribute("title")));
      throw new Error(`the guest's hotbar lacks its emeralds or copper: ${shown.join(", ")}`);
    });
}

/** Saves from the pause menu and goes back to the world, without leaving it. */
/** From now on, the page records every "… left the world." notice it shows. */
async function watchLeftNotices(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (globalThis as { leftNotices?: string[] }).leftNotices = seen;
    new MutationObserver(() => {
      const said = /\S+ left the world\./.exec(document.body.textContent ?? "");
      if (said !== null && !seen.includes(said[0])) seen.push(said[0]);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

async function saveInPlace(page: Page): Promise<void> {
  await saveFromPause(page);
  await page.keyboard.press("Escape");
  await byKey(page, "pause-leave").waitFor({ state: "hidden", timeout: 10_000 });
}

/** The host's lobby lists the guest by name; the lobby is left open for a screenshot, then closed. */
async function lobbyNames(host: Page, id: string, name: string, shot: () => Promise<unknown>): Promise<void> {
  await openCoopLobby(host);
  const row = byKey(host, `coop-traveller-${id}`);
  await row.waitFor({ state: "visible", timeout: 10_000 }).catch(async () => {
    throw new Error(`the host's lobby does not list ${id}: ${await byKey(host, "coop-lobby").textContent()}`);
  });
  const text = (await row.textContent()) ?? "";
  check(text.includes(`${name}Guest`), `the host's lobby lists the guest as "${text}"`);
  const rows = await host.locator('[data-key^="coop-traveller-"]').count();
  check(rows === 3, `the host's lobby lists ${rows} travellers`);
  await shot();
  await byKey(host, "coop-lobby-close").click();
  await byKey(host, "coop-lobby").waitFor({ state: "detached", timeout: 10_000 });
}

const coopHostRestart: BrowserCheck = {
  name: "coop_host_restart",
  // The host's launcher, twice on one port and one state folder: the page's origin, and so its
  // store, stays the same across the restart.
  run: (page, context) =>
    withLauncherRig(page, "host-restart", async ({ browser, port, start }) => {
      const launchers: Launcher[] = [];
      let friend: Friend | null = null;
      let second: Friend | null = null;
      let hostContext: BrowserContext | null = null;
      try {
        launchers.push(await start(["--isolated-startup-smoke"]));
        hostContext = await newLauncherContext(browser, launchers[0], {
          viewport: { width: 1400, height: 900 },
        });
        await hostContext.grantPermissions(["clipboard-read", "clipboard-write"], {
          origin: launchers[0].baseUrl,
        });
        const host = await hostContext.newPage();
        await openNewWorld(host, `${launchers[0].baseUrl}?checkStore=${hostStore}`, {
          name: "Restart Hollow",
          seed: "79",
          resident: "Hostess",
        });
        const firstInvite = await hostAndCopy(host);
        await waitForProbe(host, 'p.role === "host" && p.roster() === 1');

        friend = await joinedFriend(browser, firstInvite, "Wren", { store: "restart-guest" });
        const guest = friend.page;
        await waitForProbe(host, "p.figures().length === 1 && p.roster() === 2");
        second = await joinedFriend(browser, firstInvite, "Oriel", { store: "restart-second" });
        await waitForProbe(host, "p.figures().length === 2 && p.roster() === 3");
        const guestIds = await probe<string[]>(host, "p.figures().map((f) => f.id)");
        // Both arrived beside the host, each apart from the other two, so every name reads alone.
        const spots = await probe<Point[]>(host, "[p.player(), ...p.figures()]");
        for (const [i, a] of spots.entries())
          for (const b of spots.slice(i + 1))
            check(Math.abs(a.x - b.x) >= apart, `two players arrived stacked: ${JSON.stringify(spots)}`);
        await framesDrawn(host, 5);
        await context.screenshot(host, "coop-host-restart-arrivals-apart");
        const given = await probe<string>(host, "p.giveGuestEmeralds(5)");
        check(given === "", `the host could not give the guest emeralds: ${given}`);
        const dropped = await probe<string>(host, 'p.dropForGuest(0, "copper", 6)');
        check(dropped === "", `no copper for the guest: ${dropped}`);
        await waitForProbe(host, 'p.guestHolds(0, "copper")?.count === 6', 20_000);
        await waitForProbe(guest, 'p.role === "guest" && p.emeralds() === 5', 30_000);
        await hotbarShowsGifts(guest);
        const id = await probe<string>(guest, "p.localId()");
        const stood = await probe<Point>(guest, "p.player()");
        const hale = await probe<number>(guest, "p.vitality()");

        // The host saves, then its launcher stops: the guest's link is gone.
        await saveInPlace(host);
        await watchLeftNotices(host);
        await stopLauncher(launchers[0]);
        // The host is told at once that hosting ended, that the guest went with it, and what to do.
        if (
          !(await pageShows(
            host,
            "Hosting ended: the launcher stopped answering, and Wren and Oriel left the world with it.",
            15_000,
          ))
        ) {
          const said = await host.evaluate(
            () => /Hosting ended[^.]*\./.exec(document.body.textContent ?? "")?.[0],
          );
          throw new Error(`the host was not told that hosting ended with the guest gone (it read "${said}")`);
        }
        await context.screenshot(host, "coop-host-restart-hosting-ended");
        await byKey(guest, "coop-disconnected").waitFor({ state: "visible", timeout: 30_000 });
        await context.screenshot(guest, "coop-host-restart-connection-lost");
        await waitForProbe(host, "p.roster() === 1 && p.figures().length === 0", 30_000).catch(async () => {
          throw new Error(`the host still counts the guest with its launcher gone: ${await state(host)}`);
        });
        await openCoopLobby(host);
        // The dead listener's invite is no longer offered: the lobby offers hosting again.
        await byKey(host, "coop-host-direct")
          .waitFor({ state: "visible", timeout: 10_000 })
          .catch(async () => {
            await context.screenshot(host, "coop-host-restart-host-stranded");
            throw new Error(
              `the host's lobby still hosts with its launcher gone: ${await byKey(host, "coop-lobby").textContent()}`,
            );
          });
        check((await byKey(host, "coop-invite").count()) === 0, "the host's lobby offers the dead invite");
        await framesDrawn(host, 5);
        await context.screenshot(host, "coop-host-restart-host-stranded");
        await byKey(host, "coop-lobby-close").click();
        await byKey(host, "coop-lobby").waitFor({ state: "detached", timeout: 10_000 });

        // The launcher starts again; its new address, pasted into the same tab, changes only the fragment.
        launchers.push(await start(["--isolated-startup-smoke"]));
        const address = launchers[1].address;
        check(address?.startsWith(`http://127.0.0.1:${port}/#launch=`) === true, `printed ${address}`);
        await host.evaluate(
          (secret) => {
            location.hash = secret;
          },
          address.slice(address.indexOf("#")),
        );
        await host.waitForFunction(() => !location.hash.includes("launch="), null, { timeout: 30_000 });
        // A pasted address is no Back gesture: the world is not paused by it.
        await framesDrawn(host, 10);
        check(
          (await byKey(host, "pause-overlay").count()) === 0,
          "pasting the new address opened the pause menu",
        );

        // The world stayed open: the host can host it again at once, on a listener of the new launcher,
        // on the port it had (the new launcher finds it free), this time opened to the local network.
        const inPlace = await hostAndCopy(host, { lan: true });
        check(
          portOf(inPlace) === portOf(firstInvite),
          `the host took another port though its own was free: ${firstInvite} / ${inPlace}`,
        );
        await waitForProbe(host, 'p.role === "host" && p.roster() === 1');
        await saveInPlace(host);

        // The host leaves the world and continues it from its store, then hosts again.
        await host.locator('[data-key="world-input-region"] canvas').focus();
        await openPauseMenu(host);
        await leaveFromPause(host);
        await reopenRecentWorld(host).catch(async (error) => {
          await context.screenshot(host, "coop-host-restart-host-refused");
          throw new Error(`the host could not continue its world: ${error}`);
        });
        // The lobby's local network switch is where the world was last hosted: on. It is turned off for
        // this device only, and the world takes its port again.
        await openCoopLobby(host);
        check(
          await byKey(host, "coop-lan-switch").isChecked(),
          "the LAN switch was off again after the reload",
        );
        await framesDrawn(host, 5);
        await context.screenshot(host, "coop-host-restart-lan-kept");
        await byKey(host, "coop-lobby-close").click();
        await byKey(host, "coop-lobby").waitFor({ state: "detached", timeout: 10_000 });
        const secondInvite = await hostAndCopy(host, { keptLan: true, lan: false });
        check(
          portOf(secondInvite) === portOf(firstInvite),
          `the host took another port though its own was free: ${firstInvite} / ${secondInvite}`,
        );
        await waitForProbe(host, 'p.role === "host" && p.roster() === 1');

        // While nobody stands where the guest left, wild dangers gather there.
        const gathered = await probe<number[] | null>(host, `p.wildDangersAt(${stood.x}, ${stood.y}, 3)`);
        check(gathered !== null && gathered.length === 3, "no wisps gathered where the guest left");

        // The guest goes home. Rejoin's kept invite reaches the world on its port, but each hosting
        // makes its own invite: it says so, and the new one is pasted.
        await byKey(guest, "coop-return-home").click();
        await byKey(guest, "home-rejoin-coop").waitFor({ state: "visible", timeout: 20_000 });
        await pressHomeButton(guest, "home-rejoin-coop");
        const refusal = byKey(guest, "coop-join-error");
        await refusal.waitFor({ state: "visible", timeout: 30_000 });
        const said = (await refusal.textContent()) ?? "";
        check(said.includes("is no longer valid: the host has hosted again"), `Rejoin said "${said}"`);
        await context.screenshot(guest, "coop-host-restart-rejoin-stale");
        await byKey(guest, "coop-join-invite").fill(secondInvite);
        await byKey(guest, "coop-join-connect").click();
        const asked = byKey(guest, "coop-new-traveller-dialog");
        await Promise.race([
          byKey(guest, "game-screen").waitFor({ state: "visible", timeout: 60_000 }),
          asked.waitFor({ state: "visible", timeout: 60_000 }),
        ]).catch(async (error) => {
          const line = await refusal.textContent().catch(() => null);
          await context.screenshot(guest, "coop-host-restart-refused");
          throw new Error(`the guest did not rejoin with the new invite (${line}): ${error}`);
        });
        check((await asked.count()) === 0, "the guest was asked to join as a new traveller");
        await waitForPlayableWorld(guest);
        check((await asked.count()) === 0, "the guest was asked to join as a new traveller");
        // The return is as safe as a first arrival: whole on its first frame, the wisps gone.
        const first = await probe<number>(guest, "p.vitality()");
        check(first === hale, `the guest came back at ${first} vitality, not ${hale}`);

        // The same traveller: its id, its items, its place; the host counts it once.
        await sameTraveller(guest, id);
        await waitForProbe(
          host,
          'p.figures().length === 1 && p.roster() === 2 && p.guestHolds(0, "copper")?.count === 6',
          20_000,
        ).catch(async () => {
          throw new Error(`the host does not hold the guest as before: ${await state(host)}`);
        });
        await waitForProbe(guest, 'p.figures().some((f) => f.id === "host")', 20_000).catch(async () => {
          throw new Error(`the guest does not see the host again: ${await state(guest)}`);
        });
        const back = await probe<Point>(guest, "p.player()");
        check(
          Math.abs(back.x - stood.x) <= samePlace && Math.abs(back.y - stood.y) <= samePlace,
          `the guest came back at ${JSON.stringify(back)}, not near ${JSON.stringify(stood)}: host ${await state(host)} guest ${await state(guest)}`,
        );
        await hotbarShowsGifts(guest);
        const strays = await probe<number[]>(
          host,
          `[${gathered.join(",")}].filter((w) => p.holdsCreature(w))`,
        );
        check(strays.length === 0, `the wisps where the guest left still stand there: ${strays.join(", ")}`);
        // Well past the arrival's grace the guest still stands there, unhurt.
        await framesDrawn(guest, 240);
        const later = await probe<number>(guest, "p.vitality()");
        check(later === hale, `the returned guest was hurt to ${later} vitality`);
        const fell = await guest.evaluate(() => (document.body.textContent ?? "").includes("You fell"));
        check(!fell, "the returned guest fell");
        await context.screenshot(guest, "coop-host-restart-guest-back");
        await guest
          .locator('[data-key="hotbar-slot-0"], [data-key="mobile-hotbar-slot-0"]')
          .first()
          .locator("..")
          .screenshot({ path: join(context.outputDir, "coop-host-restart-guest-hotbar.png") });
        // Oriel comes back after Wren, with the same new invite, as the same traveller.
        const oriel = second.page;
        const orielId = guestIds.find((guestId) => guestId !== id) ?? "";
        await byKey(oriel, "coop-disconnected").waitFor({ state: "visible", timeout: 30_000 });
        await byKey(oriel, "coop-return-home").click();
        await pressHomeButton(oriel, "home-join-coop");
        await byKey(oriel, "coop-join-invite").fill(secondInvite);
        await byKey(oriel, "coop-join-connect").click();
        await waitForPlayableWorld(oriel).catch(async (error) => {
          const line = await byKey(oriel, "coop-join-error")
            .textContent()
            .catch(() => null);
          await context.screenshot(oriel, "coop-host-restart-second-refused");
          throw new Error(`the second guest did not rejoin (${line}): ${error}`);
        });
        await waitForProbe(oriel, `p.localId() === ${JSON.stringify(orielId)}`, 30_000);
        // Every player present is drawn for every other, near enough to stand in view.
        await seesEveryone(host, [id, orielId], "the host");
        await seesEveryone(guest, ["host", orielId], "Wren");
        await seesEveryone(oriel, ["host", id], "Oriel");
        for (const [page, shot] of [
          [host, "coop-host-restart-host-sees-both"],
          [guest, "coop-host-restart-wren-sees-all"],
          [oriel, "coop-host-restart-oriel-sees-all"],
        ] as const) {
          await framesDrawn(page, 10);
          await context.screenshot(page, shot);
        }
        // Back together, the host and Oriel take from one shared chest in the same moment.
        await eachChestLineItsOwn(host, oriel, (page, name) => context.screenshot(page, name));
        await lobbyNames(host, id, "Wren", () => context.screenshot(host, "coop-host-restart-host-lobby"));
        // The guest left once, with the launcher: no late notice of it came since.
        const late = await host.evaluate(
          () => (globalThis as { leftNotices?: string[] }).leftNotices ?? null,
        );
        check(late !== null, "the host's page was reloaded, so its notices were not watched");
        check(late.length === 0, `the host was told late that the guest left: ${late.join(" / ")}`);
      } finally {
        if (friend !== null) await leave(friend);
        if (second !== null) await leave(second);
        await hostContext?.close();
      }
    }),
};

export default coopHostRestart;
