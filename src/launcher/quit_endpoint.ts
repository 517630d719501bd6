// The page's Exit under the launcher: a page cannot close a browser tab it did not open, so it
// asks the launcher to stop instead. The launcher answers with the closing page, finishes the
// saves and log lines it has already received, and ends.
import type { LauncherEndpoint } from "./endpoint_io.ts";
import { sendJson } from "./endpoint_io.ts";
import { launcherPage } from "./launcher_page.ts";

export const closingPageTitle = "Ombrith has stopped";

const closingPage = launcherPage(
  closingPageTitle,
  `      <h1>${closingPageTitle}</h1>
      <p>Your saves are kept. You can close this tab.</p>
      <p>To play again, run <code>npm start</code> and open the address it prints.</p>`,
);

export const quitEndpoint: LauncherEndpoint = {
  path: "quit",
  async handle(request, response, context) {
    if (request.method !== "POST") {
      sendJson(response, 405, { error: "Use POST." });
      return;
    }
    request.resume();
    const body = Buffer.from(closingPage, "utf8");
    response.writeHead(200, {
      "Content-Type": "text/html; charset=utf-8",
      "Content-Length": body.length,
      "Cache-Control": "no-store",
      Connection: "close",
    });
    response.end(body, () => context.quit());
  },
};
