// Five friends through a launcher restart, each guest on a launcher and store of its own and Pip in a
// browser of its own that keeps its profile. The host saves and its launcher stops; it starts again,
// the host pastes the new address into its tab and hosts again. All four guests join at once with the
// new invite; Wren's page reloads while her join is under way, so it is cut off. Pip's browser is
// closed and opened again, and Rejoin brings him back; Wren joins again with the same invite. Every
// player present is then drawn for every other on all five screens: in view, alive and not hidden by
// the fog of the one who looks.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import {
  type Launcher,
  launchChromiumOver,
  newLauncherContext,
  startLauncher,
  stopLauncher,
} from "../browser_launch.ts";
import { withLauncherRig } from "../launcher_rig.ts";
import {
  byKey,
  framesDrawn,
  openNewWorld,
  pressHomeButton,
  saveFromPause,
  waitForPlayableWorld,
} from "../world_entry.ts";
import { hostAndCopy, joinAs, probe, state, waitForProbe } from "./coop_play.ts";

const viewport = { width: 1400, height: 900 };
/** How far (world units) from the viewer another player stands to be in its view. */
const inView = 500;

interface Guest {
  readonly name: string;
  readonly launcher: Launcher;
  readonly store: string;
  /** Pip's browser profile, kept across its browser's restart; none for the others. */
  readonly profile: string | null;
  context: BrowserContext;
  page: Page;
  id: string;
}

const browserOver = (profile: string) => launchChromiumOver(profile, { viewport });

const pageOf = async (context: BrowserContext) => context.pages()[0] ?? (await context.newPage());

/** Every one of `ids` is a figure the page draws: in its view, alive, and not hidden by its fog. */
async function drawsEveryone(page: Page, ids: readonly string[], who: string): Promise<void> {
  await waitForProbe(
    page,
    `${JSON.stringify(ids)}.every((id) => p.sightings().some((f) => f.id === id && f.health >= 1 && f.fog > 0.005 && Math.abs(f.x - p.player().x) < ${inView} && Math.abs(f.y - p.player().y) < ${inView}))`,
    30_000,
  ).catch(async () => {
    const seen = await probe(page, "({ me: p.player(), seen: p.sightings() })");
    throw new Error(`${who} does not draw every other player: ${JSON.stringify(seen)}`);
  });
}

/** Waits for the join to end in the world or in the join screen's refusal; the refusal, or null. */
async function joinEnds(page: Page): Promise<string | null> {
  const refusal = byKey(page, "coop-join-error");
  await Promise.race([
    byKey(page, "game-screen").waitFor({ state: "visible", timeout: 60_000 }),
    refusal.waitFor({ state: "visible", timeout: 60_000 }),
  ]);
  return (await refusal.count()) > 0 ? ((await refusal.textContent()) ?? "") : null;
}

const coopEveningRestart: BrowserCheck = {
  name: "coop_evening_restart",
  run: (page, context) =>
    withLauncherRig(page, "evening", async ({ browser, start }) => {
      const guests: Guest[] = [];
      const profiles: string[] = [];
      let hostContext: BrowserContext | null = null;
      try {
        const first = await start(["--isolated-startup-smoke"]);
        hostContext = await newLauncherContext(browser, first, { viewport });
        await hostContext.grantPermissions(["clipboard-read", "clipboard-write"], { origin: first.baseUrl });
        const host = await hostContext.newPage();
        await openNewWorld(host, `${first.baseUrl}?checkStore=evening-host`, {
          name: "Evening Hollow",
          seed: "81",
          resident: "Hostess",
        });
        const invite = await hostAndCopy(host);
        for (const name of ["Oriel", "Tamsin", "Wren", "Pip"]) {
          const launcher = await startLauncher(["--isolated-startup-smoke"]);
          const store = `${launcher.baseUrl}?checkStore=evening-${name.toLowerCase()}`;
          let guestContext: BrowserContext;
          let profile: string | null = null;
          if (name === "Pip") {
            profile = mkdtempSync(join(tmpdir(), "ombrith-evening-pip-"));
            profiles.push(profile);
            guestContext = await browserOver(profile);
            // Signed in by the printed address, as a player's own browser is.
            const signIn = await pageOf(guestContext);
            await signIn.goto(launcher.address ?? "");
            await signIn
              .locator('meta[name="ombrith-launch"]')
              .waitFor({ state: "attached", timeout: 20_000 });
          } else guestContext = await newLauncherContext(browser, launcher, { viewport });
          const guestPage = await pageOf(guestContext);
          guests.push({ name, launcher, store, profile, context: guestContext, page: guestPage, id: "" });
          await joinAs(guestPage, store, invite, name);
          guests[guests.length - 1].id = await probe<string>(guestPage, "p.localId()");
        }
        await waitForProbe(host, "p.figures().length === 4 && p.roster() === 5");
        const [, , wren, pip] = guests;

        // The host saves, and its launcher stops: every guest's link goes with it.
        await saveFromPause(host);
        await host.keyboard.press("Escape");
        await stopLauncher(first);
        for (const guest of guests)
          await byKey(guest.page, "coop-disconnected").waitFor({ state: "visible", timeout: 30_000 });
        const second = await start(["--isolated-startup-smoke"]);
        const address = second.address ?? "";
        await host.evaluate(
          (secret) => {
            location.hash = secret;
          },
          address.slice(address.indexOf("#")),
        );
        await host.waitForFunction(() => !location.hash.includes("launch="), null, { timeout: 30_000 });
        const again = await hostAndCopy(host);

        // All four join at once with the new invite; Wren's page reloads as her figure comes in.
        for (const guest of guests) {
          await byKey(guest.page, "coop-return-home").click();
          await pressHomeButton(guest.page, "home-join-coop");
          await byKey(guest.page, "coop-join-invite").fill(again);
        }
        await Promise.all(guests.map((guest) => byKey(guest.page, "coop-join-connect").click()));
        await waitForProbe(host, `p.figures().some((f) => f.id === ${JSON.stringify(wren.id)})`, 60_000);
        await wren.page.reload();
        for (const guest of guests.filter((g) => g !== wren)) {
          const refused = await joinEnds(guest.page);
          check(refused === null, `${guest.name} was turned away: ${refused}`);
          await waitForPlayableWorld(guest.page);
        }

        // Pip's browser closes and opens again; Rejoin on its home screen brings him back.
        await pip.context.close();
        pip.context = await browserOver(pip.profile ?? "");
        pip.page = await pageOf(pip.context);
        await pip.page.goto(pip.store);
        await pressHomeButton(pip.page, "home-rejoin-coop");
        const pipRefused = await joinEnds(pip.page);
        check(pipRefused === null, `Pip's Rejoin was refused: ${pipRefused}`);
        await waitForPlayableWorld(pip.page);

        // Wren joins again with the same invite.
        await pressHomeButton(wren.page, "home-join-coop");
        await byKey(wren.page, "coop-join-invite").fill(again);
        await byKey(wren.page, "coop-join-connect").click();
        const wrenRefused = await joinEnds(wren.page);
        check(wrenRefused === null, `Wren's second join was refused: ${wrenRefused}`);
        await waitForPlayableWorld(wren.page);
        await waitForProbe(host, "p.figures().length === 4 && p.roster() === 5", 30_000).catch(async () => {
          throw new Error(`the host does not hold all four guests: ${await state(host)}`);
        });
        for (const guest of guests)
          await waitForProbe(guest.page, `p.localId() === ${JSON.stringify(guest.id)}`, 10_000).catch(() => {
            throw new Error(`${guest.name} came back as another traveller`);
          });

        const ids = ["host", ...guests.map((guest) => guest.id)];
        const players = [{ name: "the host", page: host, id: "host" }, ...guests];
        for (const player of players)
          await drawsEveryone(
            player.page,
            ids.filter((id) => id !== player.id),
            player.name,
          );
        for (const player of players) {
          await framesDrawn(player.page, 10);
          await context.screenshot(player.page, `coop-evening-${player.name.replace("the ", "")}-sees-all`);
        }
      } finally {
        for (const guest of guests) {
          await guest.context.close().catch(() => {});
          await stopLauncher(guest.launcher);
        }
        await hostContext?.close();
        for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
      }
    }),
};

export default coopEveningRestart;
