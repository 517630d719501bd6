// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/preact";
import { afterEach, expect, it } from "vitest";
import { NotedCheckbox } from "./noted_checkbox";

// Unmounts the rendered tree, so a later test's lookup by id cannot find an old node.
afterEach(cleanup);

it("is named by its label alone and described by its note", () => {
  const { container } = render(
    <NotedCheckbox
      dataKey="new-traveller"
      label="Join as a new traveller"
      note="Leave off to restore your saved identity."
      checked={false}
      onChecked={() => {}}
    />,
  );
  const box = container.querySelector('[data-key="new-traveller"]') as HTMLInputElement;
  expect(box.getAttribute("aria-label")).toBe("Join as a new traveller");
  // The note's id is generated, so the test follows aria-describedby to the element, which also
  // proves that the reference resolves within the document.
  const note = document.getElementById(box.getAttribute("aria-describedby") ?? "");
  expect(note?.textContent).toBe("Leave off to restore your saved identity.");
});
