// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { silentDisabledControls } from "./silent_disabled";

// Rows share one document, so the body is emptied after each and no row's controls or dialog
// outlast it.
afterEach(() => {
  document.body.innerHTML = "";
});

describe("the scan for disabled controls that say no reason", () => {
  // Each row gives a title, the body's markup and the names expected back, in document order. An
  // empty list means nothing is reported, either because a shown reason is tied to the control or
  // because the control is enabled, not shown or inert. The `go` row expects the key, not the word
  // "Go", because `data-key` wins over the label.
  it.each([
    ["a reason only in a hover title", `<button disabled title="Needs a bench">Craft</button>`, ["Craft"]],
    [
      "a shown reason tied to it",
      `<button disabled aria-describedby="w">Craft</button><p id="w">Needs a bench</p>`,
      [],
    ],
    [
      "a tied reason that is hidden",
      `<button disabled aria-describedby="w">Craft</button><p id="w" hidden>Needs a bench</p>`,
      ["Craft"],
    ],
    [
      "a tied reason with no words",
      `<button disabled aria-describedby="w">Craft</button><p id="w"> </p>`,
      ["Craft"],
    ],
    ["a tie to nothing on the page", `<button disabled aria-describedby="gone">Craft</button>`, ["Craft"]],
    [
      "its own label's words tied",
      `<button disabled aria-describedby="r"><span id="r">Resting 12s</span></button>`,
      [],
    ],
    [
      "an aria-disabled control, named by its key",
      `<div role="button" aria-disabled="true" data-key="go">Go</div>`,
      ["go"],
    ],
    [
      "a select and an input",
      `<select disabled aria-label="Tier"></select><input disabled aria-label="Name">`,
      ["Tier", "Name"],
    ],
    ["an enabled control", `<button>Craft</button>`, []],
    ["a control not shown", `<div style="display: none"><button disabled>Craft</button></div>`, []],
    ["a control under an inert screen", `<div inert><button disabled>Craft</button></div>`, []],
    [
      "a screen under the topmost dialog",
      `<button disabled>Craft</button><div role="dialog"><button disabled>Yes</button></div>`,
      ["Yes"],
    ],
  ])("%s", (_, html, silent) => {
    document.body.innerHTML = html;
    // Matches come in document order, whatever the selector's order, and the scan keeps the last:
    // the body when there is no dialog, otherwise the dialog inside it. So the dialog row yields
    // "Yes" and leaves out "Craft".
    expect(silentDisabledControls('body, [role="dialog"]')).toEqual(silent);
  });
});
