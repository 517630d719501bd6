// Co-op at its edges, where a player meets them. The hosting panel of a build without a hub offers
// LAN / VPN hosting as its main choice, shows online hosting as unavailable with the reason and
// starts the traveller name as the host character's. A guest whose host goes quiet while it walks
// sees "Reconnecting…" over the world with the seconds since the host was heard; when the host is
// gone the "Connection lost" notice stands above the open notice history and holds the focus.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { byKey, framesDrawn, openNewWorld } from "../world_entry.ts";
import { startSuiteHost } from "./coop_join.ts";
import { joinAs, openCoopLobby } from "./coop_play.ts";

const noHubReason = "Internet hosting through the Ombrith hub is not available in this build.";
const resident = "Marrow Quill";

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
    } finally {
      await host.close();
    }
  },
};

export default coopConnectionEdges;
