// @vitest-environment happy-dom
import { signal } from "@preact/signals";
import { cleanup, render } from "@testing-library/preact";
import type { ComponentChildren } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { MenuHeader, MenuSearchField } from "./menu_components";
import { tipNamed } from "./tip_named";

afterEach(cleanup);

/**
 * The controls a reader hears twice: the description a browser gives a control (the words it points
 * at, its own description, else a title the name did not come from) says its name again.
 */
function readTwice(root: Element): string[] {
  // Collects names rather than a count, so a failing case shows which control repeats itself.
  const twice: string[] = [];
  for (const control of root.querySelectorAll<HTMLElement>("button, input, textarea, select, [role]")) {
    // An aria-label wins over the text even when it is empty, since `??` falls back on null alone;
    // a control left with no name is skipped further down.
    const name = (control.getAttribute("aria-label") ?? control.textContent ?? "").trim();
    // Ids in aria-describedby come first, and one that matches no element adds no words. Without
    // that attribute, an aria-description that is present but empty still keeps the title from
    // being read, which is how the helper's button passes.
    const pointed = control.getAttribute("aria-describedby");
    const description =
      pointed !== null
        ? pointed
            .split(" ")
            .map((id) => root.ownerDocument.getElementById(id)?.textContent ?? "")
            .join(" ")
        : (control.getAttribute("aria-description") ?? control.getAttribute("title") ?? "");
    if (name !== "" && description.trim() === name) twice.push(name);
  }
  return twice;
}

const searchText = signal("moss");

describe("a control whose tip is its name is heard once", () => {
  // The first row shows that `readTwice` can find a repeat: its title equals its aria-label, so
  // the name is reported once. The other rows expect an empty list, which a check that found
  // nothing would also give.
  it.each<[string, () => ComponentChildren, string[]]>([
    [
      "a bare tip beside the same name (the fault the helper mends)",
      () => (
        <button type="button" title="Open game menu" aria-label="Open game menu">
          ≡
        </button>
      ),
      ["Open game menu"],
    ],
    ["the helper's", () => <button type="button" {...tipNamed("Open game menu")} />, []],
    [
      "a menu header's back and close",
      () => <MenuHeader title="Crafting" icon="build" onClose={() => {}} onBack={() => {}} />,
      [],
    ],
    [
      "a search field's Clear search",
      () => <MenuSearchField controller={searchText} onChanged={() => {}} label="Find items" hint="Find" />,
      [],
    ],
  ])("%s", (_, tree, heardTwice) => {
    const { container } = render(<div>{tree()}</div>);
    expect(readTwice(container)).toEqual(heardTwice);
  });

  it("keeps the name, and the tip for a pointer", () => {
    const { container } = render(<button type="button" {...tipNamed("Refresh saves")} />);
    const button = container.querySelector("button") as HTMLButtonElement;
    // Both must survive: dropping the title would also stop the second reading, but would take the
    // tip away.
    expect([button.getAttribute("aria-label"), button.title]).toEqual(["Refresh saves", "Refresh saves"]);
  });
});
