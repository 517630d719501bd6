// Per-frame cost of a humanoid figure: sampling the pose (walking, and aiming a two-handed swing,
// which runs the most hand-solving passes) and drawing five equipped figures onto a recording.
import { afterAll, bench, describe } from "vitest";
import { EquipmentSlot } from "../equipment/equipment_slot";
import { ItemType } from "../inventory/item_type";
import { PictureRecorder } from "../platform/canvas";
import { wearing } from "../testing/equipment_fixtures";
import { configuredProfile, figureState, sampleAppearance } from "../testing/figure_fixtures";
import { PlayerStyle } from "../vocabulary/player_style";
import { ActorAction } from "./action_animation";
import { CharacterPose } from "./character_pose";
import { PlayerRenderer } from "./player_renderer";

describe("figure", () => {
  // Each benchmark adds part of its result here, so the measured work has a use that outlives the
  // iteration and cannot be dropped as dead code.
  let sink = 0;
  // Shared by both sampling benchmarks and moved on by 0.016 per call, so successive samples fall
  // at different moments instead of repeating one pose.
  let time = 0;
  const walking = { x: 130, y: 0 };
  const aim = { x: 60, y: 4 };

  bench("sampleMotion, walking with a pickaxe", () => {
    time += 0.016;
    const pose = CharacterPose.sampleMotion(ActorAction.attack, true, 7, walking, 0, time, {
      heldItem: ItemType.stonePickaxe,
    });
    sink += pose.frontArm.end.x;
  });

  bench("sampleMotion, aimed halberd swing (8 passes)", () => {
    time += 0.016;
    // The argument 0.35 - (time % 0.3) runs down from 0.35 to just above 0.05 and starts again, so
    // it stays positive and below the 0.7 duration; at time 0.016 it is 0.334.
    const pose = CharacterPose.sampleMotion(ActorAction.attack, true, 7, walking, 0.35 - (time % 0.3), time, {
      actionItem: ItemType.steelHalberd,
      actionDuration: 0.7,
      aimTarget: aim,
    });
    sink += pose.gripAngle;
  });

  afterAll(() => {
    // NaN and infinity survive further additions, so one check at the end covers all the sampled
    // values.
    if (!Number.isFinite(sink)) throw new Error("a pose came out non-finite");
  });

  const renderer = new PlayerRenderer();
  const equipment = wearing(
    [EquipmentSlot.chest, ItemType.ironChestplate],
    [EquipmentSlot.legs, ItemType.ironLeggings],
    [EquipmentSlot.feet, ItemType.ironBoots],
    [EquipmentSlot.hands, ItemType.ironGloves],
    [EquipmentSlot.ringRight, ItemType.copperRing],
    [EquipmentSlot.braceletLeft, ItemType.copperBracelet],
  );
  // The index spreads positions from x 0 to 160 and speeds from 0 to 240, so the first figure
  // stands still.
  const figures = Array.from({ length: 5 }, (_, i) =>
    figureState({
      position: { x: 40 * i, y: 0 },
      velocity: { x: 60 * i, y: 0 },
      characterProfile: configuredProfile(sampleAppearance, `Guest ${i}`),
    }),
  );
  const recorder = new PictureRecorder();

  bench("render five equipped figures", () => {
    const canvas = recorder.beginRecording();
    for (const figure of figures) {
      figure.animationTime += 0.016;
      renderer.render(canvas, figure, ItemType.stonePickaxe, PlayerStyle.verdantRanger, { equipment });
    }
    const picture = recorder.endRecording();
    // The picture is read before it is released, and releasing it in each iteration keeps
    // recordings from piling up during the run.
    sink += picture.disposed ? 0 : 1;
    picture.dispose();
  });
});
