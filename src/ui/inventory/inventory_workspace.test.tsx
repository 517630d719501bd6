// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { afterEach, expect, it } from "vitest";
import { MenuDismissScope } from "../widgets/menu_components";
import { InventoryWorkspace, WorkshopColumn, type WorkspaceLinks } from "./inventory_workspace";

// Unmounts after each test. The lookups below search the whole document, so a workspace left over
// from an earlier test could be found instead of the current one.
afterEach(cleanup);

/**
 * Queries afresh on each call, so it returns the tab now in the document even after the workspace
 * has been rebuilt.
 */
const tab = (index: number) =>
  document.querySelector(`[data-key="inventory-workspace-${index}"]`) as HTMLElement;

function renderWorkspace() {
  return render(
    <InventoryWorkspace
      itemColumn={<p>item</p>}
      workshopColumn={<p>workshop</p>}
      characterColumn={<p>character</p>}
    />,
  );
}

it("sits its tabs in a labelled tab list that names the panel they show", () => {
  renderWorkspace();
  const list = tab(0).parentElement as HTMLElement;
  expect(list.getAttribute("role")).toBe("tablist");
  expect(list.getAttribute("aria-label")).toBe("Inventory workspace");
  const panel = document.querySelector('[role="tabpanel"]') as HTMLElement;
  // The links run both ways: the selected tab names the panel it controls, and the panel takes its
  // label from that tab.
  expect(tab(0).getAttribute("aria-controls")).toBe(panel.id);
  expect(panel.getAttribute("aria-labelledby")).toBe(tab(0).id);
  // Only the selected tab is a Tab stop; the others are reached with the arrow keys.
  expect([0, 1, 2].map((i) => tab(i).getAttribute("tabindex"))).toEqual(["0", "-1", "-1"]);
});

it("arrow keys, Home and End choose a tab and take the focus to it", () => {
  renderWorkspace();
  tab(0).focus();
  fireEvent.keyDown(tab(0), { key: "ArrowRight" });
  expect(document.activeElement).toBe(tab(1));
  expect(tab(1).getAttribute("aria-selected")).toBe("true");
  expect(document.querySelector('[role="tabpanel"]')?.textContent).toContain("workshop");
  fireEvent.keyDown(tab(1), { key: "End" });
  expect(document.activeElement).toBe(tab(2));
  fireEvent.keyDown(tab(2), { key: "ArrowRight" });
  // ArrowRight on the last tab stays there instead of wrapping round to the first.
  expect(document.activeElement).toBe(tab(2));
  fireEvent.keyDown(tab(2), { key: "Home" });
  expect(tab(0).getAttribute("aria-selected")).toBe("true");
  expect((document.querySelector('[role="tabpanel"]') as HTMLElement).getAttribute("aria-labelledby")).toBe(
    tab(0).id,
  );
});

/**
 * Every link is absent here, so a test turns on just the one it needs by spreading over this.
 */
const noLinks: WorkspaceLinks = {
  craftStaged: false,
  benchInReach: false,
  onCrafting: null,
  onSortBaseChests: null,
  onRecyclingBench: null,
  onRuneForge: null,
  onElvenLoom: null,
  onEnchanting: null,
  onPlayer: null,
  onEquipment: null,
  onTechnologyTree: null,
  onDragonKeeper: null,
  onArcaneSkills: null,
};

// Crafting takes the inventory's place; closing it builds the inventory anew, on its Item tab.
function InventoryAndCrafting() {
  const [crafting, setCrafting] = useState(false);
  if (crafting)
    return (
      <MenuDismissScope key="crafting" enabled onDismiss={() => setCrafting(false)}>
        <button type="button">Craft</button>
      </MenuDismissScope>
    );
  // The two scopes carry different keys, so switching between them unmounts one and mounts the
  // other. Without the keys Preact could keep the same scope instance across the switch, and the
  // focus return would not be tested against a real rebuild.
  return (
    <MenuDismissScope key="inventory" enabled onDismiss={() => {}}>
      <InventoryWorkspace
        itemColumn={<p>item</p>}
        workshopColumn={<WorkshopColumn links={{ ...noLinks, onCrafting: () => setCrafting(true) }} />}
        characterColumn={<p>character</p>}
      />
    </MenuDismissScope>
  );
}

it("gives the focus back to the Workshops tab's crafting button when crafting closes", async () => {
  render(<InventoryAndCrafting />);
  fireEvent.click(tab(1));
  const opener = screen.getByText("Open Crafting Workshop").closest("button") as HTMLElement;
  // A synthetic click does not move the focus as a real press would, so the button is focused by
  // hand to be the element that held it when crafting opened.
  opener.focus();
  fireEvent.click(opener);
  fireEvent.keyDown(await screen.findByText("Craft"), { key: "Escape" });
  // Compared by data key, since the button is a new element by now, and waited for because the
  // focus may return after the render.
  await waitFor(() => expect((document.activeElement as HTMLElement).dataset.key).toBe("inventory-crafting"));
  // A rebuilt workspace would otherwise show its Item tab, where this button is not rendered, so
  // the tab has to come back as well.
  expect(tab(1).getAttribute("aria-selected")).toBe("true");
  // Confirms that the inventory really was rebuilt and the focus did not simply stay on the old
  // button.
  expect(document.activeElement).not.toBe(opener);
});
