// Codes and values as a screen writes them.

/** The text of a code in a table; codes arrive as numbers or texts, an unknown one has no text. */
export function codeText(table: Readonly<Record<string, string>>, code: unknown): string {
  return code === undefined || code === null ? '' : table[String(code)] ?? ''
}

/** A value shown as sent (points, counts); a missing one shows nothing. */
export const asSent = (value: unknown) => (value === undefined || value === null ? '' : String(value))
