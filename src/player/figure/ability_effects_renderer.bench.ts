// Per-frame cost of the effects around figures: 20 live ability casts and 20 blessing casts (skills of
// a small bench catalogue, one per class) at spread ages, and five figures bearing transformation
// auras, presence auras and rank badges, drawn onto a recording.
import { bench, describe } from "vitest";
import { PictureRecorder } from "../../platform/canvas";
import { figureState } from "../../testing/rendering/figure_fixtures";
import { AbilityType } from "../../vocabulary/ability_catalog";
import { PlayerStyle } from "../../vocabulary/player_style";
import { PowerRank } from "../../vocabulary/power_rank";
import { BlessingClass, type BlessingSkillEffect } from "../powers/blessing_identity";
import { AbilityEffectsRenderer } from "./ability_effects_renderer";
import { BlessingEffectsRenderer } from "./blessing_effects_renderer";
import { FigureGear } from "./figure_gear";
import { PlayerRenderer } from "./player_renderer";

// Everything built here is shared by all passes; only the callback given to bench is timed.
describe("ability effects", () => {
  const effects = new AbilityEffectsRenderer();
  const abilities = Object.values(AbilityType).filter((v): v is AbilityType => typeof v === "number");
  // Stepping by 7 through the 74 abilities gives 20 different ones: 0, 7, up to 70, then 77 wraps
  // to 3. Ages run from 0 to 0.513 s, so each cast starts alive.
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
  const ranks = [PowerRank.s, PowerRank.ss, PowerRank.sss, PowerRank.x, PowerRank.x];
  // Even indices have their presence aura on, so three of the five figures show one.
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
  let time = 0;

  const classes = Object.values(BlessingClass).filter((v): v is BlessingClass => typeof v === "number");
  // One skill for each class; rank wraps after ten values and effect after seven, which keeps the
  // number casts within those ranges.
  const skills = classes.map((blessingClass, i) => ({
    id: `bench${i}.cast`,
    rank: (i % 10) as PowerRank,
    blessingClass,
    effect: (i % 7) as BlessingSkillEffect,
    burstRadius: 3,
    usesMana: true,
  }));
  // Backs the skillById lookup below, so each cast resolves its skill by id.
  const byId = new Map(skills.map((s) => [s.id, s]));
  const blessings = new BlessingEffectsRenderer({
    skillById: (id) => byId.get(id),
    blessingIdsOfClass: () => [],
  });
  // Contains all the cast points: origins reach x 570 and targets x 630.
  const view = { left: -200, top: -200, right: 1000, bottom: 600 };

  bench("20 ability casts, 20 blessing casts and five aura-bearing figures", () => {
    time += 0.016;
    const canvas = recorder.beginRecording();
    // The wrap at 0.55 restarts a finished cast. Without it, render would return early for these
    // casts after about 35 passes of 0.016 s, and the timing would no longer include their
    // drawing.
    for (const cast of casts)
      effects.render(canvas, cast.ability, cast.target, cast.origin, (cast.age + time) % 0.55);
    for (const [i, cast] of casts.entries()) {
      const id = skills[i % skills.length].id;
      blessings.renderCast(canvas, cast.target, cast.origin, false, id, (cast.age + time) % 0.55, 1, view);
    }
    effects.renderCharms(canvas, true, { x: 10, y: 20 }, true, time);
    for (const figure of figures) {
      // The same figure objects are updated in place, so building states stays out of the timing.
      figure.animationTime = time;
      renderer.render(canvas, figure, undefined, PlayerStyle.astralScout);
    }
    // Each pass disposes of its own picture, so recordings do not pile up over the run.
    recorder.endRecording().dispose();
  });
});
