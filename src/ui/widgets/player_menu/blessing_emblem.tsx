// The blessing emblem on the character sheet: one device-pixel canvas per emblem, repainted only when
// what it shows changes (identity, effect, reveal progress, contrast). A bound blessing's emblem plays a
// one-time 0.9 s reveal per identity while it stays on screen, unless the device asks for less motion.

import { createContext } from "preact";
import { useContext, useEffect, useRef, useState } from "preact/hooks";
import { browserSurfaceFactory, ContextRenderCanvas } from "../../../platform/canvas";
import type { Context2D } from "../../../platform/canvas/context_2d";
import { contextTextMeasurer } from "../../../platform/canvas/paragraph";
import {
  BlessingCatalog,
  type BlessingDefinition,
  BlessingResource,
  type BlessingSkillDefinition,
  blessingCatalogView,
} from "../../../player/powers/blessing_catalog";
import { BlessingSkillEffect, BlessingVisualIdentity } from "../../../player/powers/blessing_identity";
import { PowerRankDefinition } from "../../../vocabulary/power_rank";
import {
  type BlessingEmblemInputs,
  emblemNeedsRepaint,
  paintBlessingEmblem,
} from "./blessing_emblem_painter";

/** What the device says of motion and contrast; the screen hosting the sheet provides it. */
export interface EmblemAccessibility {
  readonly reducedMotion: boolean;
  readonly highContrast: boolean;
}

/**
 * An emblem with no provider above it uses these defaults: motion allowed and normal colours.
 */
export const EmblemAccessibilityContext = createContext<EmblemAccessibility>({
  reducedMotion: false,
  highContrast: false,
});

export const revealMilliseconds = 900;

/**
 * The Record type makes an effect without a label a compile error.
 */
export const effectLabels: Readonly<Record<BlessingSkillEffect, string>> = {
  [BlessingSkillEffect.strike]: "Close strike",
  [BlessingSkillEffect.projectile]: "Aimed projectile",
  [BlessingSkillEffect.burst]: "Area burst",
  [BlessingSkillEffect.ward]: "Protective ward",
  [BlessingSkillEffect.mend]: "Restoration",
  [BlessingSkillEffect.dash]: "Swift movement",
  [BlessingSkillEffect.drain]: "Life siphon",
};

// A class's blessing ids filter the whole catalogue, so each identity is made once.
const identities = new Map<string, BlessingVisualIdentity>();

/**
 * Blessings and skills share one map, so a skill id must not equal a blessing id, or one would get
 * the other's identity. `make` runs on a miss alone, and entries stay for the life of the page.
 */
function cachedIdentity(id: string, make: () => BlessingVisualIdentity): BlessingVisualIdentity {
  let identity = identities.get(id);
  if (identity === undefined) {
    identity = make();
    identities.set(id, identity);
  }
  return identity;
}

const blessingIdentity = (blessing: BlessingDefinition) =>
  cachedIdentity(blessing.id, () => BlessingVisualIdentity.forBlessing(blessing, blessingCatalogView));
const skillIdentity = (skill: BlessingSkillDefinition) =>
  cachedIdentity(skill.id, () => BlessingVisualIdentity.forSkill(skill, blessingCatalogView));

/** What assistive technology reads for a blessing's emblem. */
function blessingEmblemLabel(blessing: BlessingDefinition): string {
  return `${blessing.name}, ${BlessingCatalog.classLabel(blessing.blessingClass)} blessing, rank ${PowerRankDefinition.label(blessing.rank)}`;
}

/** What assistive technology reads for a skill's emblem. */
function skillEmblemLabel(skill: BlessingSkillDefinition): string {
  // Any resource other than mana is read out as Qi.
  const resource = skill.resource === BlessingResource.mana ? "Mana" : "Qi";
  return `${skill.name}, ${BlessingCatalog.classLabel(skill.blessingClass)}, rank ${PowerRankDefinition.label(skill.rank)}, ${effectLabels[skill.effect]}, ${resource} skill`;
}

/**
 * One counter for the whole module, not one per emblem.
 */
let paints = 0;

/** Emblem paints since the page loaded (for the benches and tests). */
export function emblemPaintCount(): number {
  return paints;
}

/** Whether the reveal may play now. */
function revealAllowed(animate: boolean, accessibility: EmblemAccessibility): boolean {
  // Without requestAnimationFrame the emblem shows its finished picture, as nothing could drive
  // the reveal.
  return animate && !accessibility.reducedMotion && typeof requestAnimationFrame === "function";
}

interface EmblemProps {
  readonly identity: BlessingVisualIdentity;
  readonly effect: BlessingSkillEffect | undefined;
  readonly label: string;
  readonly size: number;
  readonly animate: boolean;
}

/**
 * Two effects share the work. The first moves `progress` from 0 to 1 on animation frames; each
 * change renders again, and the second then compares the new inputs with the last painted ones and
 * draws if they differ.
 */
function BlessingEmblem({ identity, effect, label, size, animate }: EmblemProps) {
  const accessibility = useContext(EmblemAccessibilityContext);
  const [progress, setProgress] = useState(1);
  // The id whose reveal has started. It outlives rebuilds but not unmounting, so an emblem mounted
  // anew plays again.
  const playedFor = useRef<string | null>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // What the canvas shows now, with its pixel size; null until the first paint.
  const painted = useRef<(BlessingEmblemInputs & { readonly pixels: number }) | null>(null);
  const target = useRef<{ readonly ctx: Context2D; readonly canvas: ContextRenderCanvas } | null>(null);
  const allowed = revealAllowed(animate, accessibility);

  useEffect(() => {
    if (!allowed) {
      setProgress(1);
      return;
    }
    if (playedFor.current === identity.id) return;
    // Marked at the start, not the end: a reveal cut short because motion became disallowed isn't
    // played again when it is allowed.
    playedFor.current = identity.id;
    let frame = 0;
    let start: number | null = null;
    const step = (now: number) => {
      // Time counts from the first frame's own timestamp, so a late first frame still begins at 0.
      start ??= now;
      // A start of 1000 and a frame at 1450 give 0.5. A frame at 2000 is capped at 1, and the loop
      // ends there.
      const t = Math.min((now - start) / revealMilliseconds, 1);
      setProgress(t);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    setProgress(0);
    frame = requestAnimationFrame(step);
    // Runs on unmount and when the identity or permission changes. Progress goes back to 1 so a
    // cancelled reveal isn't left half drawn; for a new identity the next run then sets 0.
    return () => {
      cancelAnimationFrame(frame);
      setProgress(1);
    };
  }, [identity.id, allowed]);

  // A new object on each render, so it is compared field by field. Progress is taken as 1 as soon
  // as motion is disallowed, without waiting for the state to catch up.
  const inputs: BlessingEmblemInputs = {
    identity,
    effect,
    progress: allowed ? progress : 1,
    highContrast: accessibility.highContrast,
  };

  // Has no dependency list, so it runs after each render of this component and relies on the check
  // below to skip needless paints.
  useEffect(() => {
    const element = canvasRef.current;
    if (element === null) return;
    // Held between 1 and 3, with 1 for a missing or zero ratio. A size of 56 gives 84 pixels at
    // ratio 1.5, and 168 at ratio 3 or more.
    const ratio = Math.min(3, Math.max(1, globalThis.devicePixelRatio || 1));
    const pixels = Math.round(size * ratio);
    const last = painted.current;
    // The pixel count is checked here because `emblemNeedsRepaint` knows nothing of size.
    if (last !== null && last.pixels === pixels && !emblemNeedsRepaint(last, inputs)) return;
    painted.current = { ...inputs, pixels };
    // Counted before the context is fetched, so the count also rises where the canvas gives no 2D
    // context.
    paints++;
    // Setting a canvas dimension clears it and reallocates its bitmap even when the value is the
    // same, so unchanged sizes are left alone.
    if (element.width !== pixels) element.width = pixels;
    if (element.height !== pixels) element.height = pixels;
    const ctx = element.getContext("2d") as Context2D | null;
    if (ctx === null) return;
    if (target.current?.ctx !== ctx)
      target.current = { ctx, canvas: new ContextRenderCanvas(ctx, pixels, pixels, browserSurfaceFactory) };
    const canvas = target.current.canvas;
    // The wrapper is reused between paints, so the reset must come before the scale; otherwise the
    // scales would multiply from one paint to the next.
    canvas.reset(pixels, pixels);
    ctx.clearRect(0, 0, pixels, pixels);
    canvas.scale(ratio, ratio);
    // After the scale the painter works in page units, so it gets `size` and not `pixels`.
    paintBlessingEmblem(canvas, size, size, inputs, contextTextMeasurer(ctx));
  });

  return (
    <div
      role="img"
      aria-label={label}
      data-key="blessing-emblem"
      style={{ width: `${size}px`, height: `${size}px`, flex: "none" }}
    >
      <canvas
        ref={canvasRef}
        data-key={`blessing-emblem-paint-${identity.id}`}
        style={{ display: "block", width: `${size}px`, height: `${size}px` }}
      />
    </div>
  );
}

interface BlessingEmblemForBlessingProps {
  readonly blessing: BlessingDefinition;
  readonly animate?: boolean;
  readonly size?: number;
}

/** A blessing's emblem: 56 units by default, still unless `animate`. */
export function BlessingEmblemForBlessing({
  blessing,
  animate = false,
  size = 56,
}: BlessingEmblemForBlessingProps) {
  // An undefined effect leaves out both skill badges.
  return (
    <BlessingEmblem
      identity={blessingIdentity(blessing)}
      effect={undefined}
      label={blessingEmblemLabel(blessing)}
      size={size}
      animate={animate}
    />
  );
}

interface BlessingEmblemForSkillProps {
  readonly skill: BlessingSkillDefinition;
  readonly size?: number;
}

/** A skill's emblem, with its effect and resource badges; never animated. */
export function BlessingEmblemForSkill({ skill, size = 48 }: BlessingEmblemForSkillProps) {
  return (
    <BlessingEmblem
      identity={skillIdentity(skill)}
      effect={skill.effect}
      label={skillEmblemLabel(skill)}
      size={size}
      animate={false}
    />
  );
}
