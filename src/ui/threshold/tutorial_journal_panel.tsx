// The journal's page of what the first-light lesson taught: progress along its route, the route's notes,
// any earlier-practice notes, and every tip. It shows one record of learning notes and changes nothing.

import type { TutorialKnowledge } from "../../persistence/tutorial_knowledge";
import { TutorialLessons, type TutorialObjective } from "../../vocabulary/tutorial_lessons";
import { themeColors } from "../theme/ombrith_colors";
import { themeFont, themeRadius, themeSpace } from "../theme/ombrith_sizes";
import { MaterialIcon } from "../widgets/items/material_icon";

/**
 * The space the caller says the panel has. The panel doesn't measure itself, so its wording and
 * sizes change only when a new layout is passed in.
 */
interface JournalLayout {
  readonly width: number;
  readonly height: number;
}

/** What the progress card says, from the notes and the layout. */
function journalProgress(knowledge: TutorialKnowledge, compact: boolean) {
  // This set can also hold ids of earlier objectives, which are not part of the route.
  const completed = knowledge.completedObjectiveIds;
  // The first unpractised objective in route order, whatever order the player practised in. With
  // only the first one missing, the card still points back to it. It is null once the whole route
  // is practised.
  const next = TutorialLessons.routeObjectives.find((objective) => !completed.has(objective.id)) ?? null;
  // Counts only ids on the route. A record of planks and bridge gives 0 rather than 2, which keeps
  // earlier practice from filling the progress bar.
  const count = [...completed].filter((id) => TutorialLessons.routeObjectiveIds.has(id)).length;
  let headline: string;
  // Tested before the completed and started flags because the compact card leaves out its separate
  // next-step block, so the headline is the one place left to name the step. When nothing is next,
  // a compact card falls through to the same headlines as a full one.
  if (compact && next !== null) headline = `Next · ${next.title}`;
  else if (knowledge.completed)
    headline = next === null ? "The threshold remembers your crossing" : "Your crossing is remembered";
  else headline = knowledge.started ? "Your lesson is underway" : "An invitation to begin";
  return { next, count, headline };
}

/**
 * Draws one note for both the route list and the earlier practice. The state is told by icon,
 * colour and the aria-label on the span, so it doesn't depend on seeing the colour. The earlier
 * list always passes practiced as true, since it was already filtered to completed ids.
 */
function ObjectiveNote({
  objective,
  practiced,
}: {
  readonly objective: TutorialObjective;
  readonly practiced: boolean;
}) {
  return (
    <div
      data-key={`tutorial-journal-objective-${objective.id}`}
      style={{ display: "flex", gap: themeSpace.md }}
    >
      <span role="img" aria-label={practiced ? "Practiced" : "Not yet practiced"}>
        <MaterialIcon
          name={practiced ? "check_circle" : "radio_button_unchecked"}
          size={20}
          color={practiced ? themeColors.practicedGreen : themeColors.mutedText}
        />
      </span>
      <div>
        <div style={{ color: practiced ? themeColors.cream : themeColors.mutedText, fontWeight: 600 }}>
          {objective.title}
        </div>
        <div style={{ fontSize: themeFont.note, color: themeColors.mutedText }}>{objective.body}</div>
      </div>
    </div>
  );
}

/**
 * Shared by the small headings, so that they keep one look across the sections.
 */
const caption = {
  fontSize: themeFont.caption,
  letterSpacing: "0.08em",
  color: themeColors.mutedText,
} as const;

/**
 * Everything shown is derived from the two props on each render, with no state kept here. The tips
 * and the earlier practice fold through the browser's own details elements, so which of them are
 * open is not known to this code.
 */
export function TutorialJournalPanel({
  knowledge,
  layout,
}: {
  readonly knowledge: TutorialKnowledge;
  readonly layout: JournalLayout;
}) {
  // A height of 480 is compact and 500 is not. Compact drops the top caption, shortens the
  // introduction and moves the next step into the headline.
  const compact = layout.height < 500;
  // Affects only the heading size and the introduction. When the layout is both compact and
  // narrow, the heading takes the compact 18px, as that is tested first.
  const narrow = layout.width < 400;
  const { next, count, headline } = journalProgress(knowledge, compact);
  const completed = knowledge.completedObjectiveIds;
  // Filtered from the vocabulary's list, so the notes keep its order and ids it doesn't know are
  // ignored. An empty result leaves the whole section out.
  const earlier = TutorialLessons.earlierObjectives.filter((objective) => completed.has(objective.id));
  const section = { display: "grid", gap: themeSpace.md, marginTop: themeSpace.xl } as const;
  return (
    <div
      data-key="tutorial-journal-scroll"
      style={{ overflowY: "auto", height: "100%", padding: themeSpace.xl }}
    >
      {!compact && <div style={caption}>THE FIRST-LIGHT LESSON</div>}
      <h2 style={{ margin: 0, fontSize: compact ? "18px" : narrow ? "20px" : "23px" }}>
        What the guides taught you
      </h2>
      <p style={{ color: themeColors.mutedText }}>
        {compact || narrow
          ? "Replay from Settings → Gameplay."
          : "Before the wider road, a quiet realm gives your hands time to learn. Return through Settings → Gameplay whenever you wish."}
      </p>
      <div
        data-key="tutorial-journal-progress"
        style={{ padding: themeSpace.lg, borderRadius: themeRadius.md, background: themeColors.deepTeal60 }}
      >
        <div style={{ fontWeight: 700 }}>{headline}</div>
        <progress aria-label="Route notes practiced" max={8} value={count} style={{ width: "100%" }} />
        <div style={{ fontSize: themeFont.note }}>{`${count} of 8 route notes practiced`}</div>
        {!compact && next !== null && (
          <div style={{ marginTop: themeSpace.md }}>
            <div>{`Next · ${next.title}`}</div>
            <div style={{ fontSize: themeFont.note, color: themeColors.mutedText }}>{next.body}</div>
          </div>
        )}
      </div>
      <div style={section}>
        <div style={caption}>THE PATH THROUGH</div>
        {TutorialLessons.routeObjectives.map((objective) => (
          <ObjectiveNote key={objective.id} objective={objective} practiced={completed.has(objective.id)} />
        ))}
        <p style={{ fontSize: themeFont.note, color: themeColors.mutedText }}>
          These notes suggest a route, not a test. Craft, place and use the Unstable Gate to leave; optional
          practice never holds you here.
        </p>
      </div>
      {earlier.length > 0 && (
        <details data-key="tutorial-optional-history" style={section}>
          <summary>
            Earlier practice{" "}
            <span style={{ color: themeColors.mutedText }}>Remembered notes, not exit requirements</span>
          </summary>
          {earlier.map((objective) => (
            <ObjectiveNote key={objective.id} objective={objective} practiced />
          ))}
        </details>
      )}
      <div style={section}>
        <div style={caption}>NOTES FOR THE ROAD</div>
        <div style={{ color: themeColors.mutedText }}>Open a note when you need it.</div>
        {TutorialLessons.tips.map((tip) => (
          <details key={tip.id} data-key={`tutorial-tip-${tip.id}`}>
            <summary>
              <MaterialIcon
                name={knowledge.seenTipIds.has(tip.id) ? "bookmark" : "bookmark_border"}
                size={18}
              />{" "}
              {tip.title}
            </summary>
            <p style={{ fontSize: themeFont.note }}>{tip.body}</p>
          </details>
        ))}
      </div>
      <p style={{ color: themeColors.mutedText, marginTop: themeSpace.xl }}>
        Only understanding travels. These notes do not change your world or carry practice supplies into it.
      </p>
    </div>
  );
}
