// @vitest-environment happy-dom
// The loom rebuilds every second and at every HUD publication, each time with a fresh context: one
// rebuild of the open loom with a ring bound, eight full supply chests and the sockets prepared; and one
// paint of the loom picture.
import { fireEvent } from "@testing-library/preact";
import { h, render } from "preact";
import { bench, describe } from "vitest";
import { Inventory } from "../../inventory/inventory";
import { PictureRecorder } from "../../platform/canvas";
import { ElvenBoundRing, ElvenSkillRanks } from "../../player/elven/elven_bound_ring";
import { plainElvenEnvironment } from "../../player/elven/elven_environment";
import type { ElvenLoomContext } from "../../player/elven/elven_loom";
import { ElvenRingState } from "../../player/elven/elven_ring_state";
import { ElvenFinger, ElvenResonance } from "../../player/elven/elven_ring_types";
import { ElvenLoomCatalog } from "../../player/elven/elven_songs";
import { fullChest } from "../../testing/inventory_fixtures";
import { ElvenLoomOverlay } from "./elven_loom_overlay";
import { paintLoom } from "./elven_loom_painters";

/**
 * The ring state and the chests are built once and shared, so the timings cover reading them, not
 * filling them.
 */
const state = new ElvenRingState();
const song = ElvenLoomCatalog.song("light_1");
if (song !== undefined) state.install(new ElvenBoundRing(ElvenFinger.rightIndex, song));
const supplies = Array.from({ length: 8 }, (_, c) => fullChest(c));
/**
 * Each call makes a new context object with its own inventory and skill ranks, so nothing can be
 * reused by comparing it with the previous one.
 */
const context = (): ElvenLoomContext => ({
  ringState: state,
  inventory: new Inventory(),
  skillRanks: new ElvenSkillRanks(3),
  environment: plainElvenEnvironment,
  loomAccessible: () => true,
  supplies,
  materialsAuthorized: () => true,
  damageTree: () => false,
});

const container = document.createElement("div");
document.body.append(container);
let revision = 0;
/**
 * The same key and container make Preact update the mounted overlay instead of creating a new one,
 * so the screen's choices survive from one rebuild to the next.
 */
const build = () =>
  render(
    h(ElvenLoomOverlay, {
      key: "loom",
      loomContext: context,
      onCommand: () => ({ success: false, message: `refused ${revision}` }),
      onClose: () => {},
    }),
    container,
  );
// The first build mounts the screen outside the measurement. It must come before the query below,
// which needs the button to exist.
build();
const prepare = container.querySelector('[data-key="elven-prepare-all"]');
// One press is enough, because the prepared sockets are kept in the mounted overlay.
if (prepare !== null) fireEvent.click(prepare);

describe("the loom screen", () => {
  bench("one rebuild with a fresh context", () => {
    revision++;
    build();
  });
  bench("one paint of the loom picture", () => {
    // A new recorder for each run keeps drawing commands from piling up across iterations.
    const recorder = new PictureRecorder();
    paintLoom(recorder.beginRecording(), ElvenResonance.water, 70, 520, 108);
    recorder.endRecording();
  });
});
