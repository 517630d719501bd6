// Co-op at its edges, where a player meets them. The hosting panel of a build without a hub offers
// LAN / VPN hosting as its main choice, shows online hosting as unavailable with the reason and
// starts the traveller name as the host character's. A guest whose host goes quiet while it walks
// sees "Reconnecting…" over the world with the seconds since the host was heard; when the host is
// gone the "Connection lost" notice stands above the open notice history and holds the focus. Back
// home, Rejoin at that address, where a host is listening again but too busy to come to the socket,
// says the host is there and what to do, not that nobody answers.
import type { Page } from "playwright-core";
import { WebSocketServer } from "ws";
import { type BrowserCheck, check } from "../browser_check.ts";
import { byKey, framesDrawn, openNewWorld, pressHomeButton } from "../world_entry.ts";
import { startSuiteHost } from "./coop_join.ts";
import { joinAs, openCoopLobby } from "./coop_play.ts";

const noHubReason = "Internet hosting through the Ombrith hub is not available in this build.";
const resident = "Marrow Quill";
const hostBusyWords =
  "The host is there but could not take this connection just now. Try again in a moment; if it goes on, tell the host.";

/** A host listening on `port` whose page is too busy to answer a socket's hello (others' joins). */
async function busyHostOn(port: number): Promise<{ close(): Promise<void> }> {
  const server = new WebSocketServer({ host: "127.0.0.1", port, path: "/coop" });
  await new Promise((resolve, reject) => {
    server.once("listening", resolve);
    server.once("error", reject);
  });
  return {
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of server.clients) socket.terminate();
        server.close(() => resolve());
      }),
  };
}

/** Rejoin on the home screen at the address of a host there but busy: its words, kept as a screenshot. */
async function rejoinBusyHost(page: Page, invite: string, shot: () => Promise<unknown>): Promise<void> {
  const port = Number(new URL(invite.replace("ombrith://", "http://")).searchParams.get("port"));
  const busy = await busyHostOn(port);
  try {
    // The world's notice history, open when the link was lost, went with the world.
    const history = await byKey(page, "notification-history-close").count();
    check(history === 0, "the world's notice history stands over the home screen");
    await pressHomeButton(page, "home-rejoin-coop");
    await page
      .waitForFunction(
        (wanted) => document.querySelector('[data-key="coop-join-error"]')?.textContent === wanted,
        hostBusyWords,
        { timeout: 40_000 },
      )
      .catch(async () => {
        const line = await byKey(page, "coop-join-error")
          .textContent({ timeout: 1_000 })
          .catch(() => null);
        throw new Error(`Rejoin at a busy host read "${line}"`);
      });
    await shot();
  } finally {
    await busy.close();
  }
}

async function checkHostingPanel(page: Page): Promise<void> {
  const buttons = await page.$$eval("button[data-key^='coop-host-']", (found) =>
    found.map((button) => ({
      key: button.getAttribute("data-key"),
      main: button.getAttribute("data-primary") === "true",
      disabled: (button as HTMLButtonElement).disabled,
    })),
  );
  check(
    JSON.stringify(buttons) ===
      JSON.stringify([
        { key: "coop-host-direct", main: true, disabled: false },
        { key: "coop-host-online", main: false, disabled: true },
      ]),
    `the hosting buttons read ${JSON.stringify(buttons)}`,
  );
  const reason = await byKey(page, "coop-host-online-unavailable").textContent();
  check(reason === noHubReason, `online hosting gave the reason "${reason}"`);
  const name = await byKey(page, "coop-host-name").inputValue();
  check(name === resident, `the traveller name starts as "${name}"`);
}

/** What the page's point under the middle of an element hits, by data-key of it or its ancestor. */
const keyOnTop = (page: Page, key: string) =>
  page.evaluate((wanted) => {
    const element = document.querySelector(`[data-key="${wanted}"]`);
    if (element === null) return "missing";
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit?.closest("[data-key]")?.getAttribute("data-key") ?? "nothing";
  }, key);

const coopConnectionEdges: BrowserCheck = {
  name: "coop_connection_edges",
  launchArguments: ["--isolated-startup-smoke"],
  freshStore: true,
  async run(page, context) {
    await openNewWorld(page, context.baseUrl, { name: "Edge Hearth", seed: "91", resident });
    await openCoopLobby(page);
    await checkHostingPanel(page);
    await context.screenshot(page, "coop-edges-hosting-panel");
    await byKey(page, "coop-lobby-close").click();
    await byKey(page, "coop-lobby").waitFor({ state: "detached", timeout: 10_000 });

    const host = await startSuiteHost();
    try {
      await joinAs(page, context.baseUrl, host.invite, "Wren");
      // The host's answers (it refuses the walk) are notices, so the history has entries to show.
      await byKey(page, "notification-history").waitFor({ state: "visible", timeout: 30_000 });

      host.goQuiet();
      await page.locator('[data-key="world-input-region"] canvas').focus();
      await page.keyboard.down("d");
      try {
        await byKey(page, "coop-reconnecting").waitFor({ state: "visible", timeout: 20_000 });
        await page.waitForFunction(
          () =>
            /Host last heard from [2-9] s ago/.test(
              document.querySelector('[data-key="coop-reconnecting"]')?.textContent ?? "",
            ),
          null,
          { timeout: 20_000 },
        );
        const said = (await byKey(page, "coop-reconnecting").textContent()) ?? "";
        check(said.includes("Reconnecting…"), `the quiet host's notice read "${said}"`);
        check(
          (await byKey(page, "coop-disconnected").count()) === 0,
          "the world was left for the connection-lost notice while the socket was open",
        );
        await framesDrawn(page, 5);
        await context.screenshot(page, "coop-edges-reconnecting");
      } finally {
        await page.keyboard.up("d");
      }

      await byKey(page, "notification-history").first().click();
      await byKey(page, "notification-history-close").waitFor({ state: "visible", timeout: 10_000 });
      await host.close();
      await byKey(page, "coop-disconnected").waitFor({ state: "visible", timeout: 20_000 });
      await page.waitForFunction(
        () => document.activeElement?.getAttribute("data-key") === "coop-return-home",
        null,
        { timeout: 10_000 },
      );
      const hit = await keyOnTop(page, "coop-return-home");
      check(hit === "coop-return-home", `the return button lies under "${hit}"`);
      const historyHit = await keyOnTop(page, "notification-history-close");
      check(
        historyHit !== "notification-history-close",
        "the notice history's Close button could still be pressed over the notice",
      );
      await context.screenshot(page, "coop-edges-connection-lost");
      await byKey(page, "coop-return-home").click();
      await byKey(page, "home-join-coop").waitFor({ state: "visible", timeout: 30_000 });
      await rejoinBusyHost(page, host.invite, () => context.screenshot(page, "coop-edges-rejoin-host-busy"));
    } finally {
      await host.close();
    }
  },
};

export default coopConnectionEdges;
