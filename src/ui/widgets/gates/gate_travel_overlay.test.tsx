// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DetailQuality } from "../../../game/game_settings";
import { gateTravelPhases } from "../../../gates/gate_travel_types";
import { MagicGateColor } from "../../../gates/magic_gate";
import { CoopInvite } from "../../../multiplayer/wire/coop_invite";
import { painted } from "../../../testing/rendering/app_shell_canvas";
import {
  type MenuNavigator,
  MenuNavigatorHost,
  type PageRoute,
  useMenuNavigator,
} from "../../menus/menu_navigator";
import { gateMotionAllowed } from "./gate_portal_preview";
import {
  confirmationTexts,
  friendGateDestination,
  GateTravelConfirmation,
  stackedButtons,
} from "./gate_travel_confirmation";
import {
  GateTravelOverlay,
  gateTravelSteps,
  overlayPortalSize,
  passageNote,
  stagesLabel,
} from "./gate_travel_overlay";
import { gateTravelRoute, replaceThroughGateRoute } from "./gate_travel_route";
import { PortalPainter } from "./portal_painter";

// `q` searches the whole document, so a tree left over from one test would be found by the next.
// Real timers are restored here rather than at the end of the route test, so that a failed
// expectation there cannot leave the clock faked for later tests.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Finds the first element with this `data-key` anywhere in the document, or null. Tests that
 * render twice therefore clean up in between.
 */
const q = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
/**
 * These two settings differ in `reducedFlashing` alone, so a difference in outcome comes from that
 * switch. `moving` still relies on the test environment not reporting a reduced-motion request.
 */
const moving = { reducedFlashing: false, effectQuality: DetailQuality.high };
const still = { reducedFlashing: true, effectQuality: DetailQuality.high };

describe("the travel overlay", () => {
  it("lights only the current stage, reads the row as a stage and not a percentage, and keeps the note", () => {
    render(
      <GateTravelOverlay
        color={MagicGateColor.jade}
        phase="saving"
        settings={moving}
        message="Saving…"
        destination="Ember Hollow"
      />,
    );
    // Gathers the lit phases instead of checking the expected one, so a second lit chip would fail
    // the test too. A chip that is missing altogether counts as not lit.
    const current = gateTravelPhases.filter((phase) => q(`gate-step-${phase}`)?.dataset.current === "true");
    expect(current).toEqual(["saving"]);
    expect(q("gate-travel-stages")?.getAttribute("aria-label")).toBe(
      "Current journey stage: Save. Stages are not a percentage of completion.",
    );
    expect(q("gate-travel-headline")?.textContent).toBe("Safeguarding your journey");
    expect(q("gate-travel-destination")?.textContent).toBe("Ember Hollow");
    expect(q("gate-travel-message")?.textContent).toBe("Saving…");
    expect(document.body.textContent).toContain(passageNote);
  });

  // Null and the empty string both mean no name. `%j` prints them as JSON, which keeps the empty
  // string visible in the test's title.
  it.each([[null], [""]])(
    "shows no name line for destination %j, and everything else stays",
    (destination) => {
      render(
        <GateTravelOverlay
          color={MagicGateColor.amber}
          phase="arriving"
          settings={moving}
          message="m"
          destination={destination}
        />,
      );
      expect(q("gate-travel-destination")).toBeNull();
      expect(q("gate-travel-headline")?.textContent).toBe("Arriving beyond the gate");
      expect(q("gate-travel-message")).not.toBeNull();
    },
  );

  // The two renders differ in settings alone. The first is removed before the second, so the
  // moving portal found at the end can only belong to the second.
  it("turns the portal only while motion is allowed, and the chips then change at once", () => {
    render(<GateTravelOverlay color={MagicGateColor.azure} phase="attuning" settings={still} message="m" />);
    expect(q("gate-portal-still")).not.toBeNull();
    expect(q("gate-portal-moving")).toBeNull();
    expect(q("gate-step-attuning")?.style.transition).toBe("none");
    cleanup();
    render(<GateTravelOverlay color={MagicGateColor.azure} phase="attuning" settings={moving} message="m" />);
    expect(q("gate-portal-moving")).not.toBeNull();
  });

  // The platform's answer is passed in, which keeps `matchMedia` out of the result. Each of the
  // first three rows has a single reason to refuse; the last shows that medium effects are enough
  // for motion when nothing else objects.
  it.each([
    ["reduced flashing", { reducedFlashing: true, effectQuality: DetailQuality.high }, false, false],
    ["low effects", { reducedFlashing: false, effectQuality: DetailQuality.low }, false, false],
    ["the platform's request", { reducedFlashing: false, effectQuality: DetailQuality.medium }, true, false],
    ["nothing asked", { reducedFlashing: false, effectQuality: DetailQuality.medium }, false, true],
  ])("allows motion under %s: %s", (_name, settings, platform, allowed) => {
    expect(gateMotionAllowed(settings, platform)).toBe(allowed);
  });

  // 400 is the first height that gets the large portal, and 390 lies below the limit. The phase
  // lists are compared in order, because the overlay draws its chips in the order of
  // `gateTravelSteps`.
  it("uses the small portal on a screen under 400 high and labels every phase", () => {
    expect(overlayPortalSize(390)).toBe(112);
    expect(overlayPortalSize(400)).toBe(218);
    expect(gateTravelSteps.map((s) => s.phase)).toEqual(gateTravelPhases);
    expect(stagesLabel("traveling")).toContain("Travel.");
  });
});

describe("the confirmation", () => {
  // `as const` keeps the kinds as literal types, which the request needs; plain strings would not
  // compile. Both kinds get the same address as their name, since the dialog prints the name
  // without interpreting it.
  it.each([
    ["savedWorld", "Cross the World Gate", "Cross the gate"],
    ["friendWorld", "Answer a friend’s gate", "Connect gate"],
  ] as const)(
    "asks for %s with its title, the destination, three consequences and focus on Stay here",
    (kind, title, go) => {
      const onClose = vi.fn();
      render(
        <GateTravelConfirmation
          request={{ kind, name: "192.168.1.4:47625", color: MagicGateColor.rose }}
          settings={moving}
          answer={onClose}
        />,
      );
      const text = document.body.textContent ?? "";
      expect(text).toContain(title);
      expect(q("gate-confirm-destination")?.textContent).toBe("192.168.1.4:47625");
      for (const c of confirmationTexts[kind].consequences) expect(text).toContain(c.detail);
      expect(q("gate-confirm-go")?.textContent).toContain(go);
      // Focus must rest on the refusing button, so that a key pressed by reflex does not start the
      // journey.
      expect(document.activeElement).toBe(q("gate-confirm-stay"));
      // The settings allow motion here, so a still portal shows that the dialog itself holds it
      // still.
      expect(q("gate-portal-still")).not.toBeNull();
    },
  );

  // The rows cover the plural, the singular, nothing waiting, and a friend's gate, where 105
  // waiting items must still give no row. Null stands for a row that has to be absent.
  it.each([
    ["savedWorld", 105, "105 items waiting for backpack space travel with you and wait for you in Eldmoor."],
    ["savedWorld", 1, "1 item waiting for backpack space travel with you"],
    ["savedWorld", 0, null],
    ["friendWorld", 105, null],
  ] as const)("a %s crossing with %i items waiting says what waits: %s", (kind, waitingLoot, words) => {
    render(
      <GateTravelConfirmation
        request={{ kind, name: "Eldmoor", color: MagicGateColor.rose, waitingLoot }}
        settings={moving}
        answer={() => {}}
      />,
    );
    const row = q("gate-confirm-waiting-loot");
    if (words === null) expect(row).toBeNull();
    else {
      expect(row?.textContent).toContain("Your waiting loot crosses with you");
      expect(row?.textContent).toContain(words);
    }
  });

  it("answers true only for the go button; close, Stay here and Escape answer false", () => {
    const answers: boolean[] = [];
    const request = { kind: "savedWorld", name: "W", color: MagicGateColor.teal } as const;
    // Inside this loop `act` is the row's own action and hides the testing library's function of
    // that name. Each action gets a freshly rendered dialog, so one answer cannot affect the next.
    for (const act of [
      () => fireEvent.click(q("gate-confirm-close") as HTMLElement),
      () => fireEvent.click(q("gate-confirm-stay") as HTMLElement),
      () => fireEvent.keyDown(q("gate-travel-confirmation") as HTMLElement, { key: "Escape" }),
      () => fireEvent.click(q("gate-confirm-go") as HTMLElement),
    ]) {
      render(
        <GateTravelConfirmation request={request} settings={moving} answer={(go) => answers.push(go)} />,
      );
      act();
      cleanup();
    }
    // Comparing the whole list checks the number of calls as well as their values: an action that
    // answered twice would make it longer than four.
    expect(answers).toEqual([false, false, false, true]);
  });

  // The first two rows sit on either side of the 360 px limit at normal text size. The last two
  // are wide enough, so the text decides: 14 * 1.5 = 21 is over 20 and stacks, while 14 * 1.42 =
  // 19.88 does not.
  it.each([
    [359, 1, true],
    [360, 1, false],
    [600, 1.5, true],
    [600, 1.42, false],
  ])("stacks the buttons at width %i and text scale %s: %s", (width, scale, stacked) => {
    expect(stackedButtons(width, scale)).toBe(stacked);
  });
});

describe("naming a friend's world", () => {
  // Sixteen characters repeated four times give a token of 64, distinctive enough that finding it
  // in a name could not be chance.
  const token = "0123456789abcdef".repeat(4);
  const hub = "https://hub.example";

  // The direct invites are built with `CoopInvite` and turned into text, so the test follows the
  // format that class writes. The second row needs brackets round its IPv6 host, and the third
  // takes the hub path and comes back in capitals.
  it.each([
    [new CoopInvite("192.168.1.20", 41000, token).toString(), "Your friend’s world · 192.168.1.20:41000"],
    [new CoopInvite("::1", 1024, token).toString(), "Your friend’s world · [::1]:1024"],
    ["abcde12345", "Your friend’s world · hub code ABCDE12345"],
  ])("names %s by where it connects, never by its token", (invite, name) => {
    expect(friendGateDestination(invite, hub)).toBe(name);
    expect(friendGateDestination(invite, hub)).not.toContain(token);
  });

  // The first string starts with "ombrith:" and reaches the direct parser, the second reaches the
  // hub parser, so both refusals are seen to pass through uncaught.
  it.each([["ombrith://join?host=x"], ["ABCDEFGHIJ"]])("passes on the parser's refusal of %s", (invite) => {
    expect(() => friendGateDestination(invite, hub)).toThrow(/invite|Ombrith/);
  });
});

describe("the gate travel route", () => {
  it.each([
    ["with motion", moving, "200"],
    ["under reduced motion", still, "0"],
  ])("wraps the journey's page and fades it %s", (_name, settings, fade) => {
    const route = { close() {}, closed: false } as never;
    const page = gateTravelRoute(settings, () => <div data-key="destination-page" />);
    render(<div>{page(route)}</div>);
    expect(q("gate-travel-route")?.dataset.fade).toBe(fade);
    expect(q("gate-travel-route")?.querySelector('[data-key="destination-page"]')).not.toBeNull();
  });

  // Follows one replacement through its stages: the old page leaves, the handover stands alone,
  // then the destination appears. With a fade of 200 ms the clock stops at 199 and then moves 1
  // ms, so the switch is checked at its exact edge.
  it.each([
    ["with motion", moving, 200],
    ["under reduced motion", still, 0],
  ])("takes the leaving screen down before the destination is built, %s", async (_name, settings, fade) => {
    // The clock is faked before anything renders, so that the timers the navigator sets later obey
    // it.
    vi.useFakeTimers();
    let navigator!: MenuNavigator;
    let leaving!: PageRoute<void>;
    // The hook has to run inside `MenuNavigatorHost`, so this empty component exists to carry the
    // navigator out to the test.
    function Root() {
      navigator = useMenuNavigator();
      return null;
    }
    render(
      <MenuNavigatorHost>
        <Root />
      </MenuNavigatorHost>,
    );
    await act(() => {
      void navigator.push<void>((route) => {
        leaving = route;
        return <div data-key="old-page" />;
      });
    });
    // Set once the promise from `replaceThroughGateRoute` resolves, which lets the test see when
    // that happens relative to the pages.
    let departed = false;
    await act(() => {
      void replaceThroughGateRoute(navigator, leaving, settings, () => (
        <div data-key="destination-page" />
      )).then(() => {
        departed = true;
      });
    });
    if (fade > 0) {
      // The old screen fades out on top of the dark handover; nothing of the destination exists yet.
      expect(q("old-page")?.closest("[data-leaving]")?.getAttribute("data-leaving")).toBe("200");
      expect(q("gate-travel-handover")).not.toBeNull();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(fade - 1);
      });
      // At 199 ms the old page is still there, the destination has not been built and the promise
      // is pending.
      expect([q("old-page") !== null, q("destination-page"), departed]).toEqual([true, null, false]);
    } else {
      // With no fade the old page is already gone, before the clock has moved at all.
      expect(q("old-page")).toBeNull();
    }
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect([q("old-page"), departed]).toEqual([null, true]);
    // A frame later the destination takes the handover's place and fades in (or appears at once).
    await act(async () => {
      // 50 ms is more than one animation frame, yet far less than the 200 ms fade.
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(q("gate-travel-handover")).toBeNull();
    expect(q("destination-page")).not.toBeNull();
    expect(q("gate-travel-route")?.dataset.fade).toBe(String(fade));
  });
});

describe("the portal painter", () => {
  // Returns the raw bytes of a 100 by 100 painting, so two moments can be compared exactly.
  const paint = (t: number | null, quality = DetailQuality.high) =>
    painted(100, 100, (c) => PortalPainter.paint(c, 100, 100, { color: 0xff60d99c, quality, t })).bytes();

  it("paints the still portal at its fixed moment and a different one as it turns", () => {
    // `Buffer.compare` gives 0 for equal bytes: the still portal is the same picture as the
    // turning one at 0.13 of its loop, and differs from the one at 0.5.
    expect(Buffer.compare(paint(null), paint(0.13))).toBe(0);
    expect(Buffer.compare(paint(null), paint(0.5))).not.toBe(0);
  });

  it("lights the arch in the gate's colour and leaves the far corner empty", () => {
    const { pixel } = painted(100, 100, (c) =>
      PortalPainter.paint(c, 100, 100, { color: 0xff60d99c, quality: DetailQuality.high, t: null }),
    );
    expect(pixel(1, 1)[3]).toBe(0);
    // The gate's colour here has red 96, green 217 and blue 156. Green must therefore beat red at
    // the centre, while the margin of 40 lets glow or highlights bring blue close to green or
    // somewhat above it.
    const [r, g, b, a] = pixel(50, 50);
    expect(a).toBeGreaterThan(200);
    expect(g).toBeGreaterThan(r);
    expect(g).toBeGreaterThan(b - 40);
  });

  // The two counts step up at different levels: runes go from 6 to 10 at medium, arms from 3 to 5
  // at high.
  it.each([
    [DetailQuality.low, 3, 6],
    [DetailQuality.medium, 3, 10],
    [DetailQuality.high, 5, 10],
  ])("draws arms and runes by quality %s", (quality, arms, runes) => {
    expect(PortalPainter.arms(quality)).toBe(arms);
    expect(PortalPainter.runes(quality)).toBe(runes);
  });
});
