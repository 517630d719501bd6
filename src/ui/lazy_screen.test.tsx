// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { Lazy, lazyComponent, lazyModule } from "./lazy_screen";

afterEach(cleanup);

/** A module whose load the test settles by hand, counting how often it was asked for. */
function heldModule() {
  const held = { asked: 0, settle: (_ok: boolean) => {} };
  const module = lazyModule(() => {
    held.asked++;
    return new Promise<{ Title: (p: { text: string }) => preact.JSX.Element }>((resolve, reject) => {
      held.settle = (ok) =>
        ok
          ? resolve({ Title: ({ text }) => <h1 data-key="title">{text}</h1> })
          : reject(new Error("offline"));
    });
  });
  return { held, module };
}

describe("screens loaded when first opened", () => {
  it("shows the loading state until the module arrives, then the screen, and asks for it once", async () => {
    const { held, module } = heldModule();
    render(
      <>
        <Lazy module={module} render={({ Title }) => <Title text="one" />} />
        <Lazy module={module} render={({ Title }) => <Title text="two" />} />
      </>,
    );
    expect(screen.getAllByText("Loading…")).toHaveLength(2);
    held.settle(true);
    await waitFor(() =>
      expect(screen.getAllByRole("heading").map((h) => h.textContent)).toEqual(["one", "two"]),
    );
    expect(held.asked).toBe(1);
    // Opened again once loaded, the screen is there in the first render.
    cleanup();
    render(<Lazy module={module} render={({ Title }) => <Title text="again" />} />);
    expect(screen.getByRole("heading").textContent).toBe("again");
  });

  it("says so when the module could not be loaded, and a later opening asks for it again", async () => {
    const { held, module } = heldModule();
    render(<Lazy module={module} render={({ Title }) => <Title text="shown" />} />);
    held.settle(false);
    await screen.findByText("This screen could not be loaded. Close it and try again.");
    cleanup();
    render(<Lazy module={module} render={({ Title }) => <Title text="shown" />} />);
    expect(held.asked).toBe(2);
    held.settle(true);
    expect((await screen.findByRole("heading")).textContent).toBe("shown");
  });

  it("keeps a lazy component's use site: its props reach the loaded component", async () => {
    const Panel = lazyComponent(
      async () => ({
        Panel: ({ label, count }: { label: string; count: number }) => <p>{`${label} ${count}`}</p>,
      }),
      (m) => m.Panel,
    );
    render(<Panel label="stacks" count={3} />);
    expect(await screen.findByText("stacks 3")).toBeTruthy();
  });
});
