// The rule of the recent search words (a pure function; the search screens keep the list under their key).

export const SEARCH_HISTORY_LIMIT = 10

/** The history after a search with `word`: newest first, no duplicate, at most ten words. */
export function pushSearchHistory(history: readonly string[] | undefined, word: string): string[] {
  return [word, ...(history ?? []).filter((w) => w !== word)].slice(0, SEARCH_HISTORY_LIMIT)
}
