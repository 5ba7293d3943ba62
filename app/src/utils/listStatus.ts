// Where a list's loading stands, and the line the lists show under their rows for it.

/**
 * Where the list's loading stands: 'loading' while a page is under way, 'done' once the bottom was reached
 * with every row in, 'error' after a failed page, 'idle' otherwise (nothing asked yet, or a page just came).
 */
export type ListStatus = 'idle' | 'loading' | 'done' | 'error'

/** The line under a list, by its status; a screen with a line of its own changes the texts it needs. */
export const LIST_FOOTER_TEXTS: Readonly<Record<ListStatus, string>> = { idle: '', loading: '正在加载', done: '到底了', error: '' }
