// Per-frame cost of the companion figures: thirty of them (the eight species in turn and the
// phoenix, walking or flying, some saddled) drawn onto one recording, as a crowded yard would be.
import { bench, describe } from "vitest";
import { PictureRecorder } from "../platform/canvas";
import { DragonAnatomy as A } from "../vocabulary/dragon_anatomy";
import { CompanionCoat } from "./companion_coat";
import { companionPainters } from "./companion_painters";

const plans = [
  A.direwolf,
  A.hippogriff,
  A.unicorn,
  A.pegasus,
  A.gryphon,
  A.moonStag,
  A.crystalBeetle,
  A.cloudRay,
  A.phoenix,
];
const coats = [CompanionCoat.natural, CompanionCoat.jade, CompanionCoat.gilded];

describe("companion figures", () => {
  const painters = companionPainters();
  let time = 0;
  bench("30 figures", () => {
    time += 0.016;
    const recorder = new PictureRecorder();
    const canvas = recorder.beginRecording();
    for (let i = 0; i < 30; i++) {
      const plan = plans[i % plans.length];
      const coat = coats[i % coats.length];
      const flying = i % 4 === 0;
      canvas.save();
      canvas.translate(60 * i, 100);
      if (i % 2 === 1) canvas.scale(-1, 1);
      if (plan === A.phoenix) painters.paintPhoenix(canvas, coat, flying, time, 0.8, i % 3 === 0);
      else painters.paintSpecies(canvas, plan, coat, flying, time + i, 0.8, i % 3 === 0);
      canvas.restore();
    }
    recorder.endRecording();
  });
});
