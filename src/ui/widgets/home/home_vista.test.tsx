// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HomeVista } from "./home_vista";
import { HomeVistaPainter } from "./home_vista_painter";

// Puts the real getContext and paint back, since both are replaced on objects shared between
// tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("home vista", () => {
  it("is hidden from screen readers and is not painted again when the page above it rebuilds", () => {
    const context = { setTransform() {}, clearRect() {}, miterLimit: 10 };
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(context as never);
    // Mocked before rendering, as the component picks up the paint function while it renders.
    const paint = vi.spyOn(HomeVistaPainter, "paint").mockImplementation(() => {});
    const { container, rerender } = render(<HomeVista />);
    for (let i = 0; i < 3; i++) rerender(<HomeVista />);
    expect(paint).toHaveBeenCalledTimes(1);
    expect(container.firstElementChild?.getAttribute("aria-hidden")).toBe("true");
  });
});
