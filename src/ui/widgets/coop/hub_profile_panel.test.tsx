// @vitest-environment node
// The profile panel against a real loopback hub; the DOM comes from happy-dom's window, so the hub's
// sockets stay Node's own.
import { cleanup, fireEvent, render, waitFor } from "@testing-library/preact";
import { Window } from "happy-dom";
import { afterAll, afterEach, beforeAll, expect, it } from "vitest";
import { OmbrithHubClient } from "../../../multiplayer/hub/ombrith_hub_client";
import { LoopbackHub } from "../../../testing/coop/loopback_hub";
import { memoryRepository } from "../../../testing/menu_fixtures";
import { HubProfilePanel, profileMessages } from "./hub_profile_panel";

/**
 * Reassigned by the last test, which stops one hub and starts another, so the tests and the
 * closing hook read this variable afresh instead of keeping a copy.
 */
let hub: LoopbackHub;
const window = new Window();

// The globals must be in place before the first render, which needs a document to build its
// elements in.
beforeAll(async () => {
  hub = await LoopbackHub.start();
  Object.assign(globalThis, { window, document: window.document, navigator: window.navigator });
});
afterEach(() => cleanup());
// Stops whichever hub the variable holds by then, which is the replacement started at the end of
// the last test.
afterAll(async () => {
  await hub.stop();
  await window.happyDOM.close();
});

/**
 * Looks the element up again at each call, so a check inside waitFor sees the latest render; null
 * means the panel does not show that control.
 */
const key = (container: Element, name: string) =>
  container.querySelector(`[data-key="${name}"]`) as HTMLElement | null;

it("connects, goes public, publishes; nothing reaches the hub before a button is pressed", async () => {
  const client = new OmbrithHubClient(memoryRepository(), hub.origin);
  // Emptied in place just before the render, so the list holds only what the panel itself causes.
  hub.requests.length = 0;
  const { container } = render(<HubProfilePanel hub={client} progress={{ level: 3 }} />);
  expect((key(container, "hub-name") as HTMLInputElement).value).toBe("Traveller");
  // Waiting for the identity line first gives the empty request list its meaning: the identity has
  // loaded by then, and still nothing was sent.
  await waitFor(() => expect(key(container, "hub-identity")?.textContent).toContain("local only"));
  expect(hub.requests).toEqual([]);
  expect(key(container, "hub-public")).toBeNull();
  expect(key(container, "hub-connect")?.textContent).toContain("Connect community account");

  fireEvent.click(key(container, "hub-connect") as HTMLElement);
  await waitFor(() => expect(key(container, "hub-message")?.textContent).toBe(profileMessages.connected));
  // The field held "Traveller" until the loaded profile brought its own name, which replaces it.
  expect((key(container, "hub-name") as HTMLInputElement).value).toBe("Explorer");
  expect(key(container, "hub-identity")?.textContent).toContain("registered");
  expect(key(container, "hub-publish")).toBeNull();
  expect(key(container, "hub-achievements")?.textContent).toBe("0 earned community achievements");

  fireEvent.click(key(container, "hub-public") as HTMLElement);
  await waitFor(() => expect(key(container, "hub-message")?.textContent).toBe(profileMessages.public));
  fireEvent.click(key(container, "hub-publish") as HTMLElement);
  await waitFor(() =>
    expect(key(container, "hub-message")?.textContent).toBe("Progress published. 0 achievements recorded."),
  );
  // The filter leaves registration out; what remains pins one request for each of connect, switch
  // and publish, in that order.
  expect(hub.requests.filter((r) => r.includes("/me"))).toEqual([
    "GET /api/v1/me",
    "PATCH /api/v1/me",
    "POST /api/v1/me/progress",
  ]);
});

it("a hub failure shows the hub's sentence and keeps the panel usable", async () => {
  const client = new OmbrithHubClient(memoryRepository(), hub.origin);
  const { container } = render(<HubProfilePanel hub={client} progress={{ name: "Wren" }} />);
  expect((key(container, "hub-name") as HTMLInputElement).value).toBe("Wren");
  // Stopped after the render, so the press is what meets the dead hub.
  await hub.stop();
  fireEvent.click(key(container, "hub-connect") as HTMLElement);
  await waitFor(() => expect(key(container, "hub-message")?.textContent ?? "").not.toBe(""));
  expect((key(container, "hub-connect") as HTMLButtonElement).disabled ?? false).toBe(false);
  hub = await LoopbackHub.start();
});
