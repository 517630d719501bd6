// Keeps the player's position before and after the last fixed step and blends between them by the
// scheduler's progress, so the drawn figure moves smoothly while physics runs in whole steps. A jump of
// more than 64 units (a teleport, a respawn) snaps instead of sliding across the gap.

export interface Point {
  readonly x: number;
  readonly y: number;
}

const snapDistanceSquared = 64 * 64;

export class MotionInterpolator {
  private previousX = 0;
  private previousY = 0;
  private currentX = 0;
  private currentY = 0;
  private hasPosition = false;

  reset(position: Point): void {
    this.previousX = position.x;
    this.previousY = position.y;
    this.currentX = position.x;
    this.currentY = position.y;
    this.hasPosition = true;
  }

  beginStep(position: Point): void {
    if (!this.isCurrent(position)) this.reset(position);
    this.previousX = position.x;
    this.previousY = position.y;
  }

  endStep(position: Point): void {
    if (!this.hasPosition) {
      this.reset(position);
      return;
    }
    const dx = position.x - this.previousX;
    const dy = position.y - this.previousY;
    if (dx * dx + dy * dy <= snapDistanceSquared) {
      this.currentX = position.x;
      this.currentY = position.y;
    } else {
      this.reset(position);
    }
  }

  /** The blended position; a position other than the last step's result resets the interpolator first. */
  sample(position: Point, alpha: number): Point {
    if (!this.isCurrent(position)) this.reset(position);
    const a = Number.isFinite(alpha) ? Math.min(1, Math.max(0, alpha)) : 1;
    return {
      x: this.previousX + (this.currentX - this.previousX) * a,
      y: this.previousY + (this.currentY - this.previousY) * a,
    };
  }

  private isCurrent(position: Point): boolean {
    return this.hasPosition && this.currentX === position.x && this.currentY === position.y;
  }
}
