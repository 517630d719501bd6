import { act } from "@testing-library/preact";

/**
 * Waits for the page's next animation frames, inside `act`: the screens' signals and after-paint
 * effects reach the page on those, so what they would show has shown once these have run.
 */
export async function pageFrames(count = 3): Promise<void> {
  for (let frame = 0; frame < count; frame++)
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}
