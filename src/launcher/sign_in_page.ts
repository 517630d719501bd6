// What a browser without the session cookie gets instead of the game: a sentence saying to open the
// address the launcher printed, and, when this page was opened by that address, the one exchange of
// its secret for the session cookie, after which the page reloads into the game.
import { launcherPage } from "./launcher_page.ts";
import { secretFragment } from "./launcher_session.ts";

export const signInSentence = "Open the address that the launcher (npm start) printed in its terminal.";

export const signInPage = launcherPage(
  "Ombrith",
  `      <h1>Ombrith</h1>
      <p id="status">${signInSentence} Only that address lets a browser in.</p>`,
  `
      (async () => {
        const status = document.getElementById("status");
        const match = /^#${secretFragment}=([A-Za-z0-9_-]+)$/.exec(location.hash);
        if (!match) return;
        // The secret leaves the address bar and the history before anything else happens.
        const page = location.pathname + location.search;
        history.replaceState(null, "", page);
        status.textContent = "Opening Ombrith…";
        try {
          const answer = await fetch("/launcher/session", {
            method: "POST",
            headers: { "Content-Type": "application/json" },
            body: JSON.stringify({ secret: match[1] }),
          });
          if (answer.ok) {
            location.replace(page);
            return;
          }
          const body = await answer.json().catch(() => null);
          status.textContent = body && typeof body.error === "string" ? body.error : "The launcher refused this address.";
        } catch {
          status.textContent = "The launcher could not be reached. Is it still running?";
        }
      })();
    `,
);
