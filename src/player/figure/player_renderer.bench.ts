// Per-frame cost of a humanoid figure: sampling the pose (walking, and aiming a two-handed swing,
// which runs the most hand-solving passes) and drawing five equipped figures onto a recording, bare
// and in their full gear (one riding, one drawing a bow).
import { afterAll, bench, describe } from "vitest";
import { fullGear, galleryDragon } from "../../app/check_hooks/galleries/gallery_gear";
import { PictureRecorder } from "../../platform/canvas";
import { wearing } from "../../testing/equipment_fixtures";
import { configuredProfile, figureState, sampleAppearance } from "../../testing/rendering/figure_fixtures";
import { EquipmentSlot } from "../../vocabulary/equipment_slot";
import { ItemType } from "../../vocabulary/item_type";
import { PlayerStyle } from "../../vocabulary/player_style";
import { ActorAction } from "./action_animation";
import { CharacterPose } from "./character_pose";
import { unbuiltFigureAttachments } from "./figure_attachments";
import { FigureGear } from "./figure_gear";
import { PlayerRenderer } from "./player_renderer";

describe("figure", () => {
  // Each benchmark adds something from its result here, so the measured work has a visible use and
  // cannot be optimised away as dead code.
  let sink = 0;
  // Shared by both pose benchmarks and advanced by 0.016 seconds per run, about one frame at 60
  // frames a second, so successive runs sample different poses.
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
    // The expression 0.35 - (time % 0.3) falls from 0.35 to just above 0.05 and then starts over.
    // It stays positive and within half of the 0.7 second duration, so every sample lands inside
    // the swing.
    const pose = CharacterPose.sampleMotion(ActorAction.attack, true, 7, walking, 0.35 - (time % 0.3), time, {
      actionItem: ItemType.steelHalberd,
      actionDuration: 0.7,
      aimTarget: aim,
    });
    sink += pose.gripAngle;
  });

  afterAll(() => {
    // A NaN or infinity stays in a running sum, so one check at the end covers all the poses
    // sampled.
    if (!Number.isFinite(sink)) throw new Error("a pose came out non-finite");
  });

  // These attachment painters draw nothing, which leaves the cost of the body and the worn
  // equipment that the renderer handles itself.
  const renderer = new PlayerRenderer(unbuiltFigureAttachments);
  const equipment = wearing(
    [EquipmentSlot.chest, ItemType.ironChestplate],
    [EquipmentSlot.legs, ItemType.ironLeggings],
    [EquipmentSlot.feet, ItemType.ironBoots],
    [EquipmentSlot.hands, ItemType.ironGloves],
    [EquipmentSlot.ringRight, ItemType.copperRing],
    [EquipmentSlot.braceletLeft, ItemType.copperBracelet],
  );
  // Built once, outside the measured code. Speeds run from 0 to 240, so the first figure stands
  // and the others move ever faster.
  const figures = Array.from({ length: 5 }, (_, i) =>
    figureState({
      position: { x: 40 * i, y: 0 },
      velocity: { x: 60 * i, y: 0 },
      characterProfile: configuredProfile(sampleAppearance, `Guest ${i}`),
    }),
  );
  const recorder = new PictureRecorder();

  bench("render five equipped figures, without their gear painters", () => {
    const canvas = recorder.beginRecording();
    for (const figure of figures) {
      figure.animationTime += 0.016;
      renderer.render(canvas, figure, ItemType.stonePickaxe, PlayerStyle.verdantRanger, { equipment });
    }
    const picture = recorder.endRecording();
    // Reading the picture gives the recording a use; disposing of it afterwards keeps pictures
    // from piling up over many runs.
    sink += picture.disposed ? 0 : 1;
    picture.dispose();
  });

  const geared = new PlayerRenderer(new FigureGear());
  const gear = [
    fullGear("copper"),
    fullGear("mithril"),
    fullGear("adamantine"),
    fullGear("copper"),
    fullGear("mithril"),
  ];
  const bowDuration = 0.54;
  // Index 3 rides the dragon and index 4 draws the bow. Only animationTime advances between runs,
  // so the bow stays at the same point of its action, with 0.3 of 0.54 seconds left.
  const dressed = Array.from({ length: 5 }, (_, i) =>
    figureState({
      position: { x: 40 * i, y: 0 },
      velocity: { x: 60 * i, y: 0 },
      characterProfile: configuredProfile(sampleAppearance, `Guest ${i}`),
      ...(i === 3
        ? {
            activeMount: ItemType.dragonSaddle,
            activeDragon: galleryDragon,
            dragonFlying: true,
            grounded: false,
          }
        : {}),
      ...(i === 4
        ? {
            action: ActorAction.attack,
            actionItem: ItemType.moonSilverBow,
            actionDuration: bowDuration,
            actionRemaining: 0.3,
          }
        : {}),
    }),
  );
  // Matched to the figures by index, as the gear is: the last entry has to be the bow that figure
  // 4 is drawing.
  const heldBy = [
    ItemType.ironPickaxe,
    ItemType.runicStaff,
    ItemType.steelHalberd,
    ItemType.ironSword,
    ItemType.moonSilverBow,
  ];

  bench("render five figures in full gear, one riding a dragon, one drawing a bow", () => {
    const canvas = recorder.beginRecording();
    for (const [i, figure] of dressed.entries()) {
      figure.animationTime += 0.016;
      geared.render(canvas, figure, heldBy[i], PlayerStyle.verdantRanger, { equipment: gear[i] });
    }
    const picture = recorder.endRecording();
    sink += picture.disposed ? 0 : 1;
    picture.dispose();
  });
});
