// Icon outlines written as short path text ("M17,23 L43,23 Q18,78 18,60 Z"): move, line, quadratic
// (control, end), cubic (two controls, end) and close, in icon grid units. Painters keep fixed
// outlines as module constants, so each is read once.

import { RenderPath } from "../../../platform/canvas";

const coordinates: Readonly<Record<string, number>> = { M: 2, L: 2, Q: 4, C: 6, Z: 0 };

/** The path the text describes; a malformed text is a program error and throws. */
export function iconPath(text: string): RenderPath {
  const path = new RenderPath();
  const tokens = text.match(/[A-Za-z]|-?\d*\.?\d+/g) ?? [];
  let i = 0;
  while (i < tokens.length) {
    const verb = tokens[i++];
    const count = coordinates[verb];
    if (count === undefined) throw new Error(`Icon path "${text}": ${verb} is no path verb`);
    const n: number[] = [];
    for (let k = 0; k < count; k++) {
      const value = Number(tokens[i++]);
      if (!Number.isFinite(value)) throw new Error(`Icon path "${text}": ${verb} needs ${count} numbers`);
      n.push(value);
    }
    if (verb === "M") path.moveTo(n[0], n[1]);
    else if (verb === "L") path.lineTo(n[0], n[1]);
    else if (verb === "Q") path.quadraticBezierTo(n[0], n[1], n[2], n[3]);
    else if (verb === "C") path.cubicTo(n[0], n[1], n[2], n[3], n[4], n[5]);
    else path.close();
  }
  return path;
}
