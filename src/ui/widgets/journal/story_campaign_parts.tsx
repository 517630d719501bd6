// Small pieces of the story page: its caption, a narrative card, a guide's line with the guide's
// portrait, and the route counters of an objective (how far each of its routes has come).

import type { ComponentChildren } from "preact";
import { argbToCss } from "../../../platform/canvas/argb_color";
import type { StoryObjectiveDefinition } from "../../../player/story/story_campaign_catalog";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont, themeRadius } from "../../theme/ombrith_sizes";
import { MaterialIcon } from "../items/material_icon";
import { StoryGuideKind } from "./story_guide_painter";
import { StoryGuidePortrait } from "./story_guide_portrait";
import { storyGold, storyRose } from "./story_path_presentation";

export function SectionLabel({ text }: { readonly text: string }) {
  return (
    <div
      style={{
        fontSize: themeFont.caption,
        fontWeight: 700,
        letterSpacing: "0.12em",
        color: themeColors.white70,
      }}
    >
      {text}
    </div>
  );
}

/**
 * The body keeps its line breaks through "pre-line", which ReflectionsTile relies on when it joins
 * a chapter's text and the remembered answer with newlines.
 */
export function NarrativeCard(props: {
  readonly icon: string;
  readonly title: string;
  readonly children: ComponentChildren;
  readonly dataKey?: string;
}) {
  return (
    <div
      data-key={props.dataKey}
      style={{
        padding: "12px 14px",
        borderRadius: themeRadius.card,
        background: argbToCss(0xff10222a),
        display: "flex",
        flexDirection: "column",
        gap: "6px",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: "8px" }}>
        <MaterialIcon name={props.icon} size={20} color={argbToCss(storyGold)} />
        <span style={{ fontSize: "18px", fontWeight: 700 }}>{props.title}</span>
      </div>
      <div style={{ whiteSpace: "pre-line" }}>{props.children}</div>
    </div>
  );
}

/** A guide's words with the guide's portrait; a leading "Name: " of that guide is cut off. */
export function GuideLine({
  name,
  kind,
  line,
}: {
  readonly name: string;
  readonly kind: StoryGuideKind;
  readonly line: string;
}) {
  // The cut needs an exact match of name, colon and space at the start. With the name "Aurelia",
  // the line "Aurelia: Welcome" shows as "Welcome", while a line that opens with another name is
  // shown whole, so the name above the text is not said twice.
  const prefix = `${name}: `;
  const text = line.startsWith(prefix) ? line.slice(prefix.length) : line;
  // The demon kind is rose; every other kind falls to gold.
  const colour = argbToCss(kind === StoryGuideKind.demon ? storyRose : storyGold);
  return (
    <div style={{ display: "flex", gap: "10px", alignItems: "flex-start" }}>
      <StoryGuidePortrait kind={kind} size={40} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <b style={{ color: colour }}>{name}</b>
        <br />
        {text}
      </div>
    </div>
  );
}

/**
 * Keyed by the metric names that objective goals carry. A metric without an entry still works, but
 * its raw key is shown to the player.
 */
const metricLabels: Readonly<Record<string, string>> = {
  harvest: "Gathered",
  craft: "Crafted",
  plant: "Planted",
  trade: "Trades",
  defend: "Hostile victories",
  hearth: "Hearths",
  writing: "Learned writings",
  arcaneCraft: "Arcane work",
  companionTrain: "Companion training",
  boss: "Boss victories",
  aura: "Aura practice",
  corruptionEvent: "Alignment events",
  incursion: "Rifts defeated",
  royal: "Royal trials",
  rescue: "Rescues",
  worlds: "New worlds",
  divine: "Divine trials",
  rune: "Runes inscribed",
  elven: "Rings sung",
  enchant: "Enchantments",
  goldHarvest: "Gold gathered",
  shadowCast: "Shadow casts",
  purification: "Tiles cleansed",
  gateSeal: "Dungeon seals",
  gateGuardian: "Dungeon guardians",
  riftWave: "Rift waves",
  riftSeal: "Invasions sealed",
  accordCouncil: "Council watches",
  accordBanquet: "Accord banquets",
  accordHearth: "Hearth rests",
  accordPublicMemory: "Public memories",
  accordSealedMemory: "Sealed memories",
  accordPromiseShared: "Shared settlements",
  accordPromisePrivate: "Private settlements",
  accordPromiseTithe: "Tithes taken",
};

/**
 * The own-property check matters because a plain object also inherits names such as "toString"; a
 * bare lookup of one would return a function instead of a label.
 */
export const metricLabel = (metric: string): string =>
  Object.hasOwn(metricLabels, metric) ? metricLabels[metric] : metric;

/**
 * The upper bound is applied last, so it wins if low is ever greater than high.
 */
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Each goal's label and count toward its target, joined by "  or  ". */
export function routeCounters(
  objective: StoryObjectiveDefinition,
  progress: ReadonlyMap<string, number>,
): string {
  // Goals are alternative routes, hence the "or". Two goals may read "Gathered 3/10  or  Crafted
  // 2/4"; the double spaces survive on the page because Objectives draws the text with "pre-wrap".
  return objective.goals
    .map((goal) => {
      // A metric with no progress yet counts as 0, and surplus is hidden: 8 gathered toward a
      // target of 5 reads 5/5. The inner maximum keeps the upper bound from falling below 0.
      const done = clamp(progress.get(goal.metric) ?? 0, 0, Math.max(0, goal.target));
      return `${metricLabel(goal.metric)} ${done}/${goal.target}`;
    })
    .join("  or  ");
}

/** The best share any goal with a positive target has reached, 0 to 1. */
export function bestRouteFraction(
  objective: StoryObjectiveDefinition,
  progress: ReadonlyMap<string, number>,
): number {
  // Routes are compared and not added up: 3/10 and 2/4 give 0.5. An objective without a usable
  // goal stays at 0.
  let best = 0;
  for (const goal of objective.goals) {
    // Skipping such a goal avoids a division by zero. Written as a negated test, it also skips a
    // NaN target, which "target <= 0" would let through.
    if (!(goal.target > 0)) continue;
    best = Math.max(best, clamp((progress.get(goal.metric) ?? 0) / goal.target, 0, 1));
  }
  return best;
}

/** A thin progress bar. */
export function ThinBar({ fraction, colour, label }: { fraction: number; colour: string; label: string }) {
  // Expects a share from 0 to 1, the range announced to screen readers. The drawn width is clamped
  // as well, so 0.25 fills 25% and a larger share cannot pass the end of the track.
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={fraction}
      style={{ height: "6px", borderRadius: "3px", background: themeColors.white12, overflow: "hidden" }}
    >
      <div style={{ width: `${clamp(fraction, 0, 1) * 100}%`, height: "100%", background: colour }} />
    </div>
  );
}
