// The page's Exit under the launcher: a page cannot close a browser tab it did not open, so it
// asks the launcher to stop instead. The launcher answers that it is stopping, finishes the saves
// and log lines it has already received, and ends. The page shows its closing page itself: nothing
// of an answer on this port is ever written into the page (another program may hold the port).
import type { LauncherEndpoint } from "./endpoint_io.ts";
import { sendJson } from "./endpoint_io.ts";

export const quitEndpoint: LauncherEndpoint = {
  path: "quit",
  async handle(request, response, context) {
    if (request.method !== "POST") {
      sendJson(response, 405, { error: "Use POST." });
      return;
    }
    request.resume();
    const body = Buffer.from(JSON.stringify({ stopping: true }), "utf8");
    response.writeHead(200, {
      "Content-Type": "application/json; charset=utf-8",
      "Content-Length": body.length,
      "Cache-Control": "no-store",
      Connection: "close",
    });
    response.end(body, () => context.quit());
  },
};
