// Words that say what is so, on a desktop: Create World and character creation drop "give a name" as
// soon as one is typed; Character & Equipment reads the character's own maximum health and mana once
// two elixirs have raised them past the bases; its light switch, with nothing worn that shines, shows
// off and says why when pressed, as L does.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { framesApart, until } from "../until.ts";
import { waitForPlayProbe } from "../world_check_pair.ts";
import { byKey, callProbe, pressHomeButton, waitForPlayableWorld } from "../world_entry.ts";

const play = <T>(page: Page, call: string, ...args: unknown[]): Promise<T> =>
  callProbe<T>(page, "ombrithPlayProbe", call, ...args);

/** A refused field: the error shown under it and the field marked, then both gone once mended. */
async function refusedThenMended(
  page: Page,
  field: string,
  error: string,
  confirm: string,
  mended: string,
  shot: (name: string) => Promise<unknown>,
  name: string,
): Promise<void> {
  await byKey(page, field).fill("   ");
  await byKey(page, confirm).click();
  const said = page.getByText(error, { exact: true });
  await said.waitFor({ state: "visible", timeout: 10_000 });
  check((await byKey(page, field).getAttribute("aria-invalid")) === "true", `${field} is not marked refused`);
  await shot(`${name}-refused`);
  await byKey(page, field).fill(mended);
  await said.waitFor({ state: "detached", timeout: 10_000 });
  check(
    (await byKey(page, field).getAttribute("aria-invalid")) === "false",
    `${field} stays marked refused with "${mended}" typed`,
  );
  await shot(`${name}-mended`);
}

const wordsTrue: BrowserCheck = {
  name: "words-true",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720 },
  async run(page, context) {
    const shot = (name: string) => context.screenshot(page, name);
    await page.goto(context.baseUrl);
    await pressHomeButton(page, "home-create-world");
    await byKey(page, "create-world-seed").fill("412077");
    await refusedThenMended(
      page,
      "create-world-name",
      "Give this world a name",
      "create-world-confirm",
      "Lantern Vale",
      shot,
      "words-true-world-name",
    );
    await byKey(page, "create-world-confirm").click();
    await byKey(page, "character-enter-resident").waitFor({ state: "visible", timeout: 20_000 });
    await byKey(page, "character-enter-resident").click();
    await refusedThenMended(
      page,
      "character-name",
      "Give your character a name",
      "character-confirm",
      "Ysolde",
      shot,
      "words-true-character-name",
    );
    await byKey(page, "character-confirm").click();
    await waitForPlayableWorld(page);
    await waitForPlayProbe(page);

    // The sanctuary's opening holds the controls where the character materialises: wait it out.
    await until(
      () => play<{ blocked: boolean }>(page, "opening"),
      (opening) => opening.blocked === false,
      "the opening to free the controls",
      30_000,
      framesApart(page, 2),
    );
    // Two elixirs raise the maxima past the bases the panel once added the gear to.
    const canvas = page.locator('[data-key="world-input-region"] canvas');
    for (const elixir of ["vitalityElixir", "exstimuloPotion"]) {
      check(await play<boolean>(page, "holdInHotbar", 0, elixir, 1), `no ${elixir} in hand`);
      // One use at a time: the next waits out the last one's short cooldown.
      await until(
        () => play<number>(page, "itemUseCooldown"),
        (cooldown) => cooldown === 0,
        "the last use's cooldown to run out",
        10_000,
        framesApart(page, 2),
      );
      // The HUD's use button, once it names the elixir's use (Drink) rather than the pickaxe's.
      const use = byKey(page, "mobile-use");
      await page
        .waitForFunction(
          () => document.querySelector('[data-key="mobile-use"]')?.textContent?.includes("Drink") === true,
          null,
          { timeout: 10_000 },
        )
        .catch(async () => {
          throw new Error(`the use button reads "${await use.textContent()}" with ${elixir} in hand`);
        });
      await use.click();
      await until(
        () => play<number>(page, "countOf", elixir),
        (count) => count === 0,
        `the ${elixir} to be drunk`,
        10_000,
        framesApart(page, 2),
      ).catch(async () => {
        const told = await page.evaluate(
          () => document.querySelector('[data-key="notice-announcer"]')?.textContent,
        );
        throw new Error(
          `Drink left the ${elixir} in hand (told "${told}", the button "${await use.textContent()}")`,
        );
      });
    }
    const maxima = await play<{ health: number; mana: number }>(page, "maxima");
    check(maxima.health > 100 && maxima.mana > 50, `the elixirs raised nothing: ${JSON.stringify(maxima)}`);

    await canvas.focus();
    await page.keyboard.press("c");
    await byKey(page, "equipment-overlay").waitFor({ state: "visible", timeout: 10_000 });
    const row = async (label: string) =>
      (await page
        .locator("div", { has: page.getByText(label, { exact: true }) })
        .last()
        .textContent()) ?? "";
    const health = await row("Max health");
    const mana = await row("Max mana");
    check(
      health.endsWith(String(Math.round(maxima.health))) && mana.endsWith(String(Math.round(maxima.mana))),
      `the panel reads "${health}" and "${mana}" for maxima ${JSON.stringify(maxima)}`,
    );

    // No light worn: the switch shows off, and a press says why instead of flipping silently.
    const light = byKey(page, "equipment-light");
    check(
      (await light.getAttribute("aria-pressed")) === "false",
      "the light switch shows on with no light worn",
    );
    await light.click();
    // Shown on the notice banner itself, not only heard.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-key^="hud-toast-"], [data-key$="notice-banner"]')].some(
          (banner) => (banner.textContent ?? "").includes("Nothing you wear gives light"),
        ),
      null,
      { timeout: 15_000 },
    );
    check(
      (await light.getAttribute("aria-pressed")) === "false",
      "the light switch turned on with no light worn",
    );
    await shot("words-true-equipment");
  },
};

export default wordsTrue;
