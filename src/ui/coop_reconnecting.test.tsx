// @vitest-environment happy-dom
// A guest's word while its commands wait on a quiet host: shown over the world, counting up, gone
// when the host is heard again, and left to the connection-lost notice once the link is down.
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { CoopReconnecting } from "./coop_lobby_layer";
import type { GameScreenState } from "./game_screen_host";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function guestScreen(link: { hostSilence: number | null; lost: boolean; guest?: boolean }) {
  const coopSession = {
    get hostSilence() {
      return link.hostSilence;
    },
  };
  return {
    get worldGame() {
      return { isCoopGuest: link.guest ?? true, coopSession };
    },
    get connectionLost() {
      return link.lost;
    },
  } as unknown as GameScreenState;
}

const notice = () => document.querySelector('[data-key="coop-reconnecting"]');

it("says Reconnecting… with the seconds since the host was heard, while the world stays in play", () => {
  const link = { hostSilence: null as number | null, lost: false };
  const { container } = render(<CoopReconnecting state={guestScreen(link)} />);
  expect(notice()).toBeNull();

  link.hostSilence = 1_200;
  act(() => {
    vi.advanceTimersByTime(250);
  });
  expect(notice()?.textContent).toContain("Reconnecting…");
  expect(notice()?.textContent).toContain("Host last heard from 1 s ago");
  // Over the world, not in its way.
  expect((notice() as HTMLElement).style.pointerEvents).toBe("none");
  expect(container.contains(notice())).toBe(true);

  link.hostSilence = 5_900;
  act(() => {
    vi.advanceTimersByTime(250);
  });
  expect(notice()?.textContent).toContain("Host last heard from 5 s ago");

  link.hostSilence = null;
  act(() => {
    vi.advanceTimersByTime(250);
  });
  expect(notice()).toBeNull();
});

it.each([
  ["the connection is lost", { hostSilence: 9_000, lost: true }],
  ["the game is no guest", { hostSilence: 9_000, lost: false, guest: false }],
])("shows nothing once %s", (_case, link) => {
  render(<CoopReconnecting state={guestScreen(link)} />);
  act(() => {
    vi.advanceTimersByTime(250);
  });
  expect(notice()).toBeNull();
});
