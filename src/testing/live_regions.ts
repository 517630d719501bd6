// A new live region says its words a moment after it shows: a test that reads them waits that moment,
// on the fake clock when the test runs one.
import { act } from "@testing-library/preact";
import { vi } from "vitest";
import { regionSettleMs } from "../ui/widgets/live_region";

/** Waits until the live regions shown so far hold their words. */
export async function regionsSettled(): Promise<void> {
  if (vi.isFakeTimers()) {
    await act(() => {
      vi.advanceTimersByTime(regionSettleMs);
    });
    return;
  }
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, regionSettleMs + 1)));
}
