// @vitest-environment happy-dom
// The journey hub is rebuilt at every HUD announcement: the objectives page over the seventeen goals,
// unchanged and after one change; the people page over a full notebook of 64; the frontier chronicle
// over a full chronicle (a hundred events, of which it keeps 64); and opening and closing the hub a
// hundred times, which must leave no page-wide listener and no size observer behind.
import { h, options, render } from "preact";
import { useState } from "preact/hooks";
import { bench, describe } from "vitest";
import { JourneySystem } from "../../../player/journey/journey_system";
import { journeyHubProps } from "../../../testing/journey_hub_fixtures";
import { JourneyOverlay } from "./journey_overlay";

/**
 * Fills the journey past what it keeps, so the pages are measured at their largest. The remainders
 * vary the records: at `i` = 9 the event is a "rift" in world "w1" at Ashford, at `i` = 10 a
 * "gate" in "w2" with no village.
 */
function fullJourney(): JourneySystem {
  const journey = new JourneySystem({
    counters: { harvest: 12, "craft:torch": 2, plant: 3 },
    claimed: ["gather"],
  });
  for (let i = 0; i < 100; i++) {
    journey.recordWorld(`w${i % 8}`, `World ${i % 8}`);
    journey.recordEncounter(i, `Person ${i}`, String(i), "Smith", "Human", "We traded seeds.", `w${i % 8}`);
    journey.events.record({
      day: i,
      eventId: `e${i}`,
      kind: i % 2 === 0 ? "gate" : "rift",
      mark: "entered",
      summary: "Entered the threshold.",
      title: `Threshold ${i}`,
      village: i % 3 === 0 ? "Ashford" : "",
      worldId: `w${i % 8}`,
    });
  }
  return journey;
}

/**
 * Builds new props and a new `bossDefeats` map at each call, so a rebuild cannot be skipped just
 * because the hub got the same props object.
 */
const hubProps = (journey: JourneySystem) =>
  journeyHubProps(journey, {
    bossDefeats: new Map([
      ["thor", 2],
      ["hera", 1],
    ]),
    corruptedHunt: { corruptedZombieKills: 3, defeated: false },
    worldId: "w0",
  });

/** A host that re-renders the hub with fresh props, as the game screen does at each HUD announcement. */
function hostedHub(journey: JourneySystem, tab: string) {
  const page = document.createElement("div");
  document.body.append(page);
  // Does nothing until `Host` first renders and puts its own state setter here.
  let rebuild: () => void = () => {};
  function Host() {
    const [, setTick] = useState(0);
    rebuild = () => setTick((tick) => tick + 1);
    return h(JourneyOverlay, hubProps(journey));
  }
  return {
    // The extra arrow looks up the variable at call time. Passing `rebuild` itself would hand the
    // benchmark the empty starting function for good.
    rebuild: () => rebuild(),
    setup: () => {
      // Makes Preact render at once on a state change instead of queueing it, so the work falls
      // inside the timed call. It must be set before the click, so that the chosen tab is already
      // open when timing begins.
      options.debounceRendering = (callback) => callback();
      render(h(Host, null), page);
      (page.querySelector(`[data-key="${tab}"]`) as HTMLElement).click();
    },
    teardown: () => {
      // Unmounts the hub but leaves `page` in the body, ready for the next setup; the render
      // timing goes back to Preact's default.
      render(null, page);
      options.debounceRendering = undefined;
    },
  };
}

describe("journey hub", () => {
  // All the benchmarks below share this one journey, so harvests recorded by one of them are still
  // there for those that follow.
  const journey = fullJourney();
  const objectives = hostedHub(journey, "journey-objectives-tab");
  bench("objectives rebuild, unchanged", objectives.rebuild, objectives);

  let count = 0;
  bench(
    "objectives rebuild after one change",
    () => {
      // The number rises with each run, so no two runs record the same harvest argument.
      journey.recordHarvest(++count);
      objectives.rebuild();
    },
    objectives,
  );

  const people = hostedHub(journey, "journey-people-tab");
  bench(`people rebuild over ${journey.encounters.length} contacts`, people.rebuild, people);

  const frontier = hostedHub(journey, "journey-frontier-tab");
  bench(`frontier rebuild over ${journey.events.records.length} records`, frontier.rebuild, frontier);

  bench(
    "open and close 100 times",
    () => {
      const added = { listeners: 0, observers: 0 };
      const addListener = EventTarget.prototype.addEventListener;
      const removeListener = EventTarget.prototype.removeEventListener;
      const Observer = globalThis.ResizeObserver;
      // Only targets that outlive the hub are counted; listeners on its own elements go away with
      // them.
      const global = (target: EventTarget) =>
        target === window || target === document || target === document.body;
      EventTarget.prototype.addEventListener = function (
        ...args: Parameters<EventTarget["addEventListener"]>
      ) {
        // Counts calls, not distinct listeners, so each add needs a matching explicit remove to
        // bring the tally back to zero.
        if (global(this)) added.listeners++;
        return addListener.apply(this, args);
      };
      EventTarget.prototype.removeEventListener = function (
        ...args: Parameters<EventTarget["removeEventListener"]>
      ) {
        if (global(this)) added.listeners--;
        return removeListener.apply(this, args);
      };
      globalThis.ResizeObserver = class extends Observer {
        override observe(...args: Parameters<ResizeObserver["observe"]>) {
          // One observe is paired with one disconnect, so the tally suits observers that watch a
          // single element each.
          added.observers++;
          super.observe(...args);
        }
        override disconnect() {
          added.observers--;
          super.disconnect();
        }
      };
      try {
        const host = document.createElement("div");
        document.body.append(host);
        for (let i = 0; i < 100; i++) {
          render(h(JourneyOverlay, hubProps(journey)), host);
          render(null, host);
        }
        host.remove();
      } finally {
        // Restored even when a render throws, because the patched prototypes are shared by
        // everything else in this process.
        EventTarget.prototype.addEventListener = addListener;
        EventTarget.prototype.removeEventListener = removeListener;
        globalThis.ResizeObserver = Observer;
      }
      // Checked after the restoring, so a failure here cannot leave the patches in place.
      if (added.listeners !== 0) throw new Error(`${added.listeners} listeners left behind`);
      if (added.observers !== 0) throw new Error(`${added.observers} size observers left behind`);
    },
    { iterations: 5 },
  );
});
