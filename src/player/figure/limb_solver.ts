// Two-bone limbs (shoulder-elbow-hand, hip-knee-foot) solved analytically toward a target: a fixed
// upper bone of 9 units, a chosen lower bone and the side the joint bends to. Every arm and leg of a
// humanoid figure is one of these, and renderers draw each bone by its angle and length.

import type { FigurePoint } from "./action_animation";

export const upperBoneLength = 9;

const origin: FigurePoint = Object.freeze({ x: 0, y: 0 });

/** Angle of a bone vector: 0 hanging straight down (+y), growing as it swings toward −x. */
export function boneAngle(dx: number, dy: number): number {
  return Math.atan2(-dx, dy);
}

/** A point its owner rewrites in place: a pose sampled again moves its points, it makes no new ones. */
export interface WritablePoint {
  x: number;
  y: number;
}

export class LimbPose {
  readonly root: WritablePoint;
  readonly joint: WritablePoint;
  readonly end: WritablePoint;

  /** A limb through the given points (copied), folded at the origin without them. */
  constructor(root: FigurePoint = origin, joint: FigurePoint = origin, end: FigurePoint = origin) {
    this.root = { x: root.x, y: root.y };
    this.joint = { x: joint.x, y: joint.y };
    this.end = { x: end.x, y: end.y };
  }

  /** The limb reaching from `root` toward `target`; out-of-reach targets are met at the limb's limit. */
  static solve(root: FigurePoint, target: FigurePoint, bend = 1, lowerLength = 9): LimbPose {
    return new LimbPose().reach(root.x, root.y, target.x, target.y, bend, lowerLength);
  }

  /** Solves this limb anew, as `solve` does, from (rootX, rootY) toward (targetX, targetY). */
  reach(rootX: number, rootY: number, targetX: number, targetY: number, bend = 1, lowerLength = 9): this {
    let vx = targetX - rootX;
    let vy = targetY - rootY;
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
    this.root.x = rootX;
    this.root.y = rootY;
    this.joint.x = rootX + ux * e - uy * k;
    this.joint.y = rootY + uy * e + ux * k;
    this.end.x = rootX + ux * d;
    this.end.y = rootY + uy * d;
    return this;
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
