// The party's words for who came and went: the host and every other guest are told, each once, so a
// join or a departure is not only a number changing in the lobby; and a gift is told to whom it reached.

export const presenceNotices = {
  joined: (name: string) => `${name} joined the world.`,
  left: (name: string) => `${name} left the world.`,
  /** The guests who went at once, in one sentence: "Pip", "Pip and Oriel", "Pip, Oriel and Wren". */
  names: (names: readonly string[]) =>
    names.length < 2 ? (names[0] ?? "") : `${names.slice(0, -1).join(", ")} and ${names[names.length - 1]}`,
  /** To the one a gift reached: who gave what. */
  gift: (giver: string, count: number, item: string) => `${giver} gave you ${count} × ${item}.`,
} as const;
