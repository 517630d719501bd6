// Per-frame cost of the effects around figures: 20 live ability casts at spread ages and five figures
// bearing transformation auras, presence auras and rank badges, drawn onto a recording. Blessing casts
// join this bench with their renderer.
import { bench, describe } from "vitest";
import { PictureRecorder } from "../platform/canvas";
import { figureState } from "../testing/figure_fixtures";
import { AbilityType } from "../vocabulary/ability_catalog";
import { PlayerStyle } from "../vocabulary/player_style";
import { AbilityEffectsRenderer } from "./ability_effects_renderer";
import { FigureGear } from "./figure_gear";
import { PlayerRenderer } from "./player_renderer";
import { PowerRank } from "./power_rank";

describe("ability effects", () => {
  const effects = new AbilityEffectsRenderer();
  // A numeric enum object also maps its values back to names, so the names are filtered out and
  // only the numbers stay.
  const abilities = Object.values(AbilityType).filter((v): v is AbilityType => typeof v === "number");
  // Ages are 0.027 apart, from 0 to 0.513 for the last cast, so the casts are caught at different
  // stages. The step of 7 through the abilities keeps neighbouring casts from simply following the
  // enum's order.
  const casts = Array.from({ length: 20 }, (_, i) => ({
    ability: abilities[(i * 7) % abilities.length],
    origin: { x: 30 * i, y: 200 },
    target: { x: 30 * i + 60, y: 180 },
    age: (i * 0.027) % 0.55,
  }));
  const forms = [
    AbilityType.solarAscension,
    AbilityType.gigaChad,
    AbilityType.astralForm,
    AbilityType.eightGates,
    AbilityType.ironhideTransformation,
  ];
  // Paired with `forms` by index, so both lists need the same length.
  const ranks = [PowerRank.s, PowerRank.ss, PowerRank.sss, PowerRank.x, PowerRank.x];
  const figures = forms.map((form, i) =>
    figureState({
      position: { x: 40 * i, y: 0 },
      displayTransformation: form,
      displayTransformationSeconds: 20,
      displayAuraActive: i % 2 === 0,
      displayAuraLevel: 8,
      displayPowerRank: ranks[i],
      health: 80,
    }),
  );
  const renderer = new PlayerRenderer(new FigureGear());
  const recorder = new PictureRecorder();
  // Runs on across iterations, so each one draws a later moment and not the same frame again.
  let time = 0;

  bench("20 ability casts and five aura-bearing figures", () => {
    time += 0.016;
    const canvas = recorder.beginRecording();
    // Wrapping the age at 0.55 restarts a finished cast, which keeps all 20 in play however long
    // the bench runs: a cast aged 0.513 is drawn at 0.009 once `time` reaches 0.046.
    for (const cast of casts)
      effects.render(canvas, cast.ability, cast.target, cast.origin, (cast.age + time) % 0.55);
    effects.renderCharms(canvas, true, { x: 10, y: 20 }, true, time);
    for (const figure of figures) {
      figure.animationTime = time;
      renderer.render(canvas, figure, undefined, PlayerStyle.astralScout);
    }
    // Ends and disposes the recording within the measured work, so pictures do not pile up over
    // the iterations.
    recorder.endRecording().dispose();
  });
});
