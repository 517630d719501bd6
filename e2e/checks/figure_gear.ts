// The figure gear gallery in Chromium (?probe=figure&gallery=1): full gear of three metals, every
// pickaxe tier swinging, a drawn and a released bow, a torch on dark ground, the beetle, stag, broom,
// carpet and a ridden dragon, eating, drinking and smoking. Frames must differ as they move, no stage
// may fail, and the screenshot at ratio 2 is kept to inspect.
import { figureProbeCheck } from "./figure_probe_check.ts";

export default figureProbeCheck(
  "figure_gear",
  "&gallery=1",
  "figure-gear-gallery",
  "the gallery did not move between frames",
  { width: 1280, height: 720, deviceScaleFactor: 2 },
);
