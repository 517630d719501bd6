// The character screen's colour swatches as assistive technology reads them: each radio is named by
// its colour ("Porcelain") inside its palette's named group, never by a number or the check mark's
// icon text.
import { type BrowserCheck, check } from "../browser_check.ts";
import { byKey, pressHomeButton } from "../world_entry.ts";

const characterSwatchNames: BrowserCheck = {
  name: "character-swatch-names",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720 },
  async run(page, context) {
    await page.goto(context.baseUrl);
    await pressHomeButton(page, "home-create-world");
    await byKey(page, "create-world-name").fill("Swatch Vale");
    await byKey(page, "create-world-confirm").click();
    await byKey(page, "character-enter-resident").waitFor({ state: "visible", timeout: 20_000 });
    await byKey(page, "character-enter-resident").click();
    await byKey(page, "character-skin-0").waitFor({ state: "visible", timeout: 20_000 });
    const radios = page.getByRole("radio");
    const count = await radios.count();
    check(count >= 34, `only ${count} swatches are radios`);
    const snapshot = await page.locator("body").ariaSnapshot();
    const named = [...snapshot.matchAll(/- radio "([^"]*)"/g)].map((m) => m[1]);
    check(
      named.length === count,
      `${named.length} of ${count} swatches have a name: ${snapshot.slice(0, 400)}`,
    );
    const wrong = named.filter((name) => !/^[A-Z][a-z]+( [a-z]+)?$/.test(name));
    check(wrong.length === 0, `swatches named ${JSON.stringify(wrong)}`);
    await context.screenshot(page, "character-swatch-names");
  },
};

export default [characterSwatchNames];
