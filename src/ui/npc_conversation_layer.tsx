// The conversation layer of the game screen: the session's guide conversation when one is handed
// in, else the game's open conversation with a villager, rebuilt at every HUD announcement. A
// conversation that ended in the game leaves an empty box for one frame and then closes its panel.

import type { ComponentChildren } from "preact";
import { afterNextFrame } from "./after_next_frame";
import type { GameScreenState } from "./game_screen_host";
import type { OverlayBuildContext } from "./game_screen_overlays";
import { conversationKey } from "./widgets/conversation/npc_conversation_model";
import {
  type ConversationChoiceResult,
  NpcConversationOverlay,
} from "./widgets/conversation/npc_conversation_overlay";
import { LooseView } from "./widgets/loose_record";

/** What the layer needs of the game's conversation hub. */
interface NpcConversationSource {
  /** The acting player's open conversation, or none. */
  npcConversation(): unknown;
  chooseNpcDialogue(choice: string, npcId?: number, revision?: number): Promise<ConversationChoiceResult>;
}

/** The game's conversation hub, when the game has one. */
function conversationSource(game: object): NpcConversationSource | null {
  const hub = (game as { readonly npcInteraction?: Partial<NpcConversationSource> }).npcInteraction;
  return hub !== undefined &&
    hub !== null &&
    typeof hub.chooseNpcDialogue === "function" &&
    typeof hub.npcConversation === "function"
    ? (hub as NpcConversationSource)
    : null;
}

/** A whole number the model carries, else none. */
function integerOf(model: LooseView, key: string): number | undefined {
  const value = model.number(key, Number.NaN);
  return Number.isInteger(value) ? value : undefined;
}

/** Subscribes the layer to the HUD so each announcement rebuilds it with a fresh model. */
function followHud(game: GameScreenState["game"]): void {
  const publisher = (game as { readonly hudPublisher?: { readonly signal?: { readonly value: unknown } } })
    .hudPublisher;
  void publisher?.signal?.value;
}

function closeWhenEnded(state: GameScreenState): void {
  afterNextFrame(() => {
    if (!state.mounted || !state.flags.npcConversationOpen || state.sessionConversation !== null) return;
    const hub = conversationSource(state.game);
    if ((hub?.npcConversation() ?? null) === null) state.closeNpcConversation();
  });
}

export function npcConversationLayer({ state }: OverlayBuildContext): ComponentChildren {
  const game = state.game;
  followHud(game);
  const session = state.sessionConversation;
  const hub = conversationSource(game);
  const model = session?.conversation ?? hub?.npcConversation() ?? null;
  if (model === null || model === undefined) {
    closeWhenEnded(state);
    return <div data-key="npc-conversation-empty" />;
  }
  const view = LooseView.of(model);
  const onChoose = (choice: string): Promise<ConversationChoiceResult> => {
    if (session !== null) return session.onChoose(choice);
    if (hub === null) return Promise.resolve(false);
    return hub.chooseNpcDialogue(choice, integerOf(view, "id"), integerOf(view, "dialogueRevision"));
  };
  return (
    <NpcConversationOverlay
      key={conversationKey(view, session !== null ? "session" : "game")}
      conversation={model}
      onChoose={onChoose}
      onClose={state.closeNpcConversation}
      coopRunning={game.isCoopActive === true || game.isCoopGuest}
      onEncounterChoices={() => void state.openDialog("corruption")}
      viewportHeight={typeof window === "undefined" ? undefined : window.innerHeight}
    />
  );
}
