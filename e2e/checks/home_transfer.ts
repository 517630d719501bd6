// What the home screen costs on the wire: a fresh browser opens the game through the launcher,
// the home screen shows and the world's code follows in the first idle time; every byte sent
// before the first click is summed, the scripts' bytes are held to their budget, every text file
// came compressed, and the service worker (which stores the whole build) waits for the first press.
// Then the page is opened again under the installed service worker: the scripts it stored (sent
// compressed) are replayed whole, and the home screen shows from them.
import type { CDPSession, Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { framesApart, until } from "../until.ts";

/** Bytes of script the home screen may cost on the wire, the world's idle-time code included. */
const homeScriptBudget = 1_300_000;
/** Text under this size is sent as it is: compressing it saves less than the headers cost. */
const compressFrom = 1024;

interface Transfer {
  url: string;
  mimeType: string;
  encoding: string;
  wireBytes: number;
  bodyBytes: number;
  finished: boolean;
}

/** Follows every request of the page over CDP: what went over the wire and what the page got. */
async function followTransfers(cdp: CDPSession): Promise<Map<string, Transfer>> {
  const transfers = new Map<string, Transfer>();
  cdp.on("Network.requestWillBeSent", (event) => {
    transfers.set(event.requestId, {
      url: event.request.url,
      mimeType: "",
      encoding: "",
      wireBytes: 0,
      bodyBytes: 0,
      finished: false,
    });
  });
  cdp.on("Network.responseReceived", (event) => {
    const transfer = transfers.get(event.requestId);
    if (!transfer) return;
    transfer.mimeType = event.response.mimeType;
    const headers = Object.fromEntries(
      Object.entries(event.response.headers).map(([name, value]) => [name.toLowerCase(), String(value)]),
    );
    transfer.encoding = headers["content-encoding"] ?? "";
  });
  cdp.on("Network.dataReceived", (event) => {
    const transfer = transfers.get(event.requestId);
    if (transfer) transfer.bodyBytes += event.dataLength;
  });
  cdp.on("Network.loadingFinished", (event) => {
    const transfer = transfers.get(event.requestId);
    if (!transfer) return;
    transfer.wireBytes = event.encodedDataLength;
    transfer.finished = true;
  });
  cdp.on("Network.loadingFailed", (event) => {
    const transfer = transfers.get(event.requestId);
    if (transfer) transfer.finished = true;
  });
  await cdp.send("Network.enable");
  return transfers;
}

/**
 * Waits until the world's screen has arrived and the network has then fallen quiet: nothing in flight
 * and no new request over several looks ten frames apart, in which the page has run what it fetched.
 */
async function untilWorldCodeArrived(page: Page, transfers: Map<string, Transfer>): Promise<void> {
  await until(
    () => [...transfers.values()].filter((t) => t.finished).map((t) => t.url),
    (finished) => finished.some((url) => /\/assets\/game_screen-[^/]*\.js$/.test(url)),
    "the world's screen fetched in the home screen's idle time",
    60_000,
  );
  let quietLooks = 0;
  let requests = -1;
  await until(
    () => {
      const open = [...transfers.values()].filter((t) => !t.finished).map((t) => t.url);
      quietLooks = open.length === 0 && transfers.size === requests ? quietLooks + 1 : 0;
      requests = transfers.size;
      return { quietLooks, open, requests };
    },
    (seen) => seen.quietLooks >= 5,
    "the home screen's requests falling quiet after the world's screen arrived",
    60_000,
    framesApart(page, 10),
  );
}

const isText = (t: Transfer) => /javascript|css|html|json/.test(t.mimeType);
const kilobytes = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

function transferReport(transfers: readonly Transfer[]): string {
  const sum = (list: readonly Transfer[], pick: (t: Transfer) => number) =>
    list.reduce((total, t) => total + pick(t), 0);
  const scripts = transfers.filter((t) => /javascript/.test(t.mimeType));
  const lines = [...transfers]
    .sort((a, b) => b.wireBytes - a.wireBytes)
    .slice(0, 12)
    .map((t) => `  ${kilobytes(t.wireBytes)} (${kilobytes(t.bodyBytes)} ${t.encoding || "plain"}) ${t.url}`);
  return [
    `home screen: ${transfers.length} requests, ${kilobytes(sum(transfers, (t) => t.wireBytes))} on the wire, ` +
      `${kilobytes(sum(transfers, (t) => t.bodyBytes))} unpacked`,
    `scripts: ${scripts.length} requests, ${kilobytes(sum(scripts, (t) => t.wireBytes))} on the wire, ` +
      `${kilobytes(sum(scripts, (t) => t.bodyBytes))} unpacked`,
    ...lines,
  ].join("\n");
}

const homeTransfer: BrowserCheck = {
  name: "home-transfer",
  async run(page, context) {
    const cdp = await page.context().newCDPSession(page);
    // Every request goes to the launcher, whatever the browser cached for another check.
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    const transfers = await followTransfers(cdp);
    await page.goto(context.baseUrl);
    await page.locator('[data-key="home-screen"]').waitFor({ state: "visible", timeout: 60_000 });
    await untilWorldCodeArrived(page, transfers);
    await context.screenshot(page, "home-transfer-home");

    const sent = [...transfers.values()].filter((t) => t.url.startsWith(context.baseUrl));
    console.log(transferReport(sent));
    const scriptWire = sent
      .filter((t) => /javascript/.test(t.mimeType))
      .reduce((total, t) => total + t.wireBytes, 0);
    check(
      scriptWire <= homeScriptBudget,
      `the home screen's scripts took ${scriptWire} bytes on the wire, over ${homeScriptBudget}`,
    );
    const plain = sent.filter((t) => isText(t) && t.bodyBytes > compressFrom && t.encoding !== "br");
    check(
      plain.length === 0,
      `text sent without brotli: ${plain.map((t) => `${t.url} (${t.encoding || "plain"})`).join(", ")}`,
    );

    check(
      (await page.evaluate(() => navigator.serviceWorker.getRegistration())) === undefined,
      "the service worker was installed before the first press",
    );

    // The first press installs the worker. What it stored is the decoded script under the headers
    // it came with; opened again under it, the page gets that script whole.
    await page.mouse.click(2, 2);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const entry = sent.find((t) => /\/assets\/index-[^/]*\.js$/.test(t.url));
    check(entry !== undefined, "the page's entry script was not among the home screen's requests");
    const cached = await page.evaluate(async (url) => {
      const response = await caches.match(url);
      if (!response) return null;
      return {
        bytes: (await response.arrayBuffer()).byteLength,
        coding: response.headers.get("content-encoding"),
      };
    }, entry.url);
    check(cached !== null, `the worker did not store ${entry.url}`);
    check(
      cached.bytes === entry.bodyBytes,
      `the worker stored ${cached.bytes} bytes of ${entry.url}, the network sent ${entry.bodyBytes} unpacked`,
    );
    console.log(
      `stored by the worker: ${entry.url}, ${kilobytes(cached.bytes)} as sent with ${cached.coding}`,
    );
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: false });
    const replayed: { url: string; bytes: number }[] = [];
    page.on("response", (response) => {
      if (response.fromServiceWorker() && /\/assets\/.*\.js$/.test(response.url()))
        void response.body().then(
          (body) => replayed.push({ url: response.url(), bytes: body.length }),
          () => {},
        );
    });
    await page.reload();
    await page.locator('[data-key="home-screen"]').waitFor({ state: "visible", timeout: 60_000 });
    const answered = replayed.find((r) => r.url === entry.url);
    check(answered !== undefined, `the worker did not answer ${entry.url}`);
    check(
      answered.bytes === entry.bodyBytes,
      `the worker replayed ${answered.bytes} bytes of ${entry.url}, the network sent ${entry.bodyBytes} unpacked`,
    );
    await context.screenshot(page, "home-transfer-from-worker");
  },
};

export default homeTransfer;
