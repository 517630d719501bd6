// Two-bone limbs (shoulder-elbow-hand, hip-knee-foot) solved analytically toward a target: a fixed
// upper bone of 9 units, a chosen lower bone and the side the joint bends to. Every arm and leg of a
// humanoid figure is one of these, and renderers draw each bone by its angle and length.

import type { FigurePoint } from "./action_animation";

export const upperBoneLength = 9;

/** Angle of a bone vector: 0 hanging straight down (+y), growing as it swings toward −x. */
export function boneAngle(dx: number, dy: number): number {
  return Math.atan2(-dx, dy);
}

export class LimbPose {
  constructor(
    readonly root: FigurePoint,
    readonly joint: FigurePoint,
    readonly end: FigurePoint,
  ) {}

  /** The limb reaching from `root` toward `target`; out-of-reach targets are met at the limb's limit. */
  static solve(root: FigurePoint, target: FigurePoint, bend = 1, lowerLength = 9): LimbPose {
    let vx = target.x - root.x;
    let vy = target.y - root.y;
    let length = Math.hypot(vx, vy);
    if (!Number.isFinite(vx) || !Number.isFinite(vy) || !(length >= 1e-8)) {
      vx = 0;
      vy = 1;
      length = 1;
    }
    const ux = vx / length;
    const uy = vy / length;
    const lower = lowerLength;
    const d = Math.min(
      Math.max(length, Math.abs(upperBoneLength - lower) + 0.001),
      upperBoneLength + lower - 0.001,
    );
    const e = (81 - lower * lower + d * d) / (2 * d);
    const k = Math.sqrt(Math.max(0, 81 - e * e)) * Math.sign(bend);
    return new LimbPose(
      root,
      { x: root.x + ux * e - uy * k, y: root.y + uy * e + ux * k },
      { x: root.x + ux * d, y: root.y + uy * d },
    );
  }

  get upperLength(): number {
    return Math.hypot(this.joint.x - this.root.x, this.joint.y - this.root.y);
  }

  get lowerLength(): number {
    return Math.hypot(this.end.x - this.joint.x, this.end.y - this.joint.y);
  }

  get upperAngle(): number {
    return boneAngle(this.joint.x - this.root.x, this.joint.y - this.root.y);
  }

  get lowerAngle(): number {
    return boneAngle(this.end.x - this.joint.x, this.end.y - this.joint.y);
  }
}
