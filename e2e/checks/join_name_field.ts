// Join Co-op on a phone: the name field holds "Traveller" until the player's own name is typed, and
// a tap into it then typing gives the typed name alone, not the default with it in front.
import { type BrowserCheck, check } from "../browser_check.ts";
import { phoneViewport } from "../world_check_pair.ts";
import { byKey, pressHomeButton } from "../world_entry.ts";

const joinNameField: BrowserCheck = {
  name: "join-name-field",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: phoneViewport,
  async run(page, context) {
    await page.goto(context.baseUrl);
    await pressHomeButton(page, "home-join-coop", "tap");
    const field = byKey(page, "coop-join-name");
    await field.waitFor({ state: "visible", timeout: 20_000 });
    check(
      (await field.inputValue()) === "Traveller",
      `the name field starts as "${await field.inputValue()}"`,
    );
    await field.tap();
    await page.keyboard.type("Quill");
    const typed = await field.inputValue();
    await context.screenshot(page, "join-name-typed");
    check(typed === "Quill", `typing Quill into the fresh name field gives "${typed}"`);
  },
};

export default joinNameField;
