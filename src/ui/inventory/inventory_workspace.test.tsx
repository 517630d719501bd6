// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, expect, it } from "vitest";
import { InventoryWorkspace } from "./inventory_workspace";

afterEach(cleanup);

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
  expect(tab(0).getAttribute("aria-controls")).toBe(panel.id);
  expect(panel.getAttribute("aria-labelledby")).toBe(tab(0).id);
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
  expect(document.activeElement).toBe(tab(2));
  fireEvent.keyDown(tab(2), { key: "Home" });
  expect(tab(0).getAttribute("aria-selected")).toBe("true");
  expect((document.querySelector('[role="tabpanel"]') as HTMLElement).getAttribute("aria-labelledby")).toBe(
    tab(0).id,
  );
});
