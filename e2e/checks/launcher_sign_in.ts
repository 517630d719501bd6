// A browser that did not open the launcher's printed address: the bare port answers only with the
// page that says to open it, and a made-up secret is refused there in words, also one pasted into
// the same tab afterwards (which changes only the address's fragment).
import { type BrowserCheck, check } from "../browser_check.ts";

const launcherSignIn: BrowserCheck = {
  name: "launcher-sign-in",
  async run(page, context) {
    const browser = page.context().browser();
    check(browser !== null, "no browser for a context without the session cookie");
    const stranger = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    try {
      const other = await stranger.newPage();
      const answer = await other.goto(context.baseUrl);
      check(answer?.status() === 401, `the bare port answered ${answer?.status()}`);
      const text = (await other.locator("#status").textContent()) ?? "";
      check(text.includes("Open the address that the launcher (npm start) printed"), `the page said ${text}`);
      check((await other.locator('meta[name="ombrith-launch"]').count()) === 0, "the game's page was served");
      await context.screenshot(other, "launcher-sign-in");

      // A new page: a fragment change alone would not load the page again.
      const guessed = await stranger.newPage();
      await guessed.goto(`${context.baseUrl}#launch=made-up`);
      await guessed
        .locator("#status", { hasText: "This is not the address the launcher printed." })
        .waitFor({ timeout: 10_000 });
      check(!guessed.url().includes("made-up"), "the secret stayed in the address bar");

      // Another address pasted into the same tab changes only the fragment: the page takes it too.
      await guessed.evaluate(() => {
        document.getElementById("status")?.replaceChildren("");
        location.hash = "#launch=pasted-again";
      });
      await guessed
        .locator("#status", { hasText: "This is not the address the launcher printed." })
        .waitFor({ timeout: 10_000 });
      check(!guessed.url().includes("pasted-again"), "the pasted secret stayed in the address bar");
      await context.screenshot(guessed, "launcher-sign-in-pasted-again");

      // A body far over the limit is answered with its reason, not a reset connection.
      const tooLarge = await guessed.evaluate(async () => {
        const answer = await fetch("/launcher/session", { method: "POST", body: "x".repeat(8 << 20) });
        return { status: answer.status, body: (await answer.json()) as { error?: string } };
      });
      check(
        tooLarge.status === 413 &&
          tooLarge.body.error === "The session request is larger than the 1024 bytes allowed.",
        `a body over the limit was answered ${JSON.stringify(tooLarge)}`,
      );
    } finally {
      await stranger.close();
    }
  },
};

export default launcherSignIn;
