// @vitest-environment happy-dom
// The menus' pages as the menu audit walks them from the home screen: each opens with the focus on
// its title, a heading (never on the page's box, which a reader hears as nothing), and every control
// of it is named in words.
import { cleanup, fireEvent, render, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { symbolNamed } from "../../testing/accessible_names";
import { menuServices, menuTree, storedRepository } from "../../testing/menu_fixtures";
import { HomeScreen } from "./home_screen";
import { JoinCoopScreen } from "./join_coop_screen";
import { SettingsScreen } from "./settings_screen";

afterEach(cleanup);

const keyed = (name: string) => {
  const element = document.querySelector<HTMLElement>(`[data-key="${name}"]`);
  if (element === null) throw new Error(`no element with the key ${name}`);
  return element;
};

/** The page in sight, above the pages it covers. */
const shownPage = () => {
  const pages = [...document.querySelectorAll<HTMLElement>("main:not([hidden]):not([inert])")];
  expect(pages).toHaveLength(1);
  return pages[0];
};

async function home() {
  const repository = await storedRepository(
    { id: "1_1", name: "Amber Bay", resident: "Ada" },
    { id: "2_2", name: "Quiet Weir", resident: "Bram" },
  );
  const services = menuServices({
    joinCoopScreen: (_repository, settings) => (route) => (
      <JoinCoopScreen route={route} repository={repository} settings={settings} />
    ),
    settingsScreen: () => (route) => (
      <SettingsScreen repository={repository} onClose={() => route.close(null)} />
    ),
  });
  render(menuTree(services, <HomeScreen repository={repository} />));
  await waitFor(() => expect(keyed("home-world-slots").textContent).toContain("World Save Slots · 2"));
  return shownPage();
}

describe("the menus' pages in words", () => {
  it("the home screen names every control in words", async () => {
    const page = await home();
    expect(symbolNamed(page)).toEqual([]);
  });

  it.each([
    ["home-create-world", "Create World"],
    ["home-world-slots", "World Save Slots"],
    ["home-join-coop", "Join Co-op"],
    ["home-settings", "Settings"],
  ])(
    "%s opens a page with the focus on its title, %j, every control named in words",
    async (opener, title) => {
      const start = await home();
      await waitFor(() => expect((keyed(opener) as HTMLButtonElement).disabled).toBe(false));
      fireEvent.click(keyed(opener));
      await waitFor(() => expect(shownPage()).not.toBe(start));
      const page = shownPage();
      const heading = await waitFor(() => {
        const focused = document.activeElement as HTMLElement;
        expect(focused.tagName).toBe("H1");
        return focused;
      });
      expect(page.contains(heading)).toBe(true);
      expect(heading.textContent?.trim()).toBe(title);
      // A focus target only: Tab does not stop on it.
      expect(heading.tabIndex).toBe(-1);
      await waitFor(() => expect(symbolNamed(page)).toEqual([]));
    },
  );
});
