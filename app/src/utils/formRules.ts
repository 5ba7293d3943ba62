// The form-rule checker: a record is checked against a list of rules in order, and the first failing
// rule's message is what the screen shows as a toast. Screens name their own rule lists.

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export type FormRule =
  | { name: string; type: 'notEmpty'; message: string }
  | { name: string; type: 'mobile'; message: string }
  /** Length of the text without surrounding blanks, both bounds inclusive. */
  | { name: string; type: 'length'; min?: number; max?: number; message: string }
  | { name: string; type: 'pattern'; pattern: RegExp; message: string }

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function passes(rule: FormRule, value: unknown): boolean {
  const raw = text(value)
  switch (rule.type) {
    case 'notEmpty':
      return raw.trim() !== ''
    case 'mobile':
      return MOBILE_PATTERN.test(raw)
    case 'length': {
      const n = [...raw.trim()].length
      return n >= (rule.min ?? 0) && n <= (rule.max ?? Infinity)
    }
    case 'pattern':
      return rule.pattern.test(raw)
  }
}

/** The message of the first rule the record fails, or null when it passes them all. */
export function checkForm(record: Record<string, unknown>, rules: readonly FormRule[]): string | null {
  for (const rule of rules) {
    if (!passes(rule, record[rule.name])) return rule.message
  }
  return null
}

/** Checked before an SMS code is asked for. */
export const sendCodeRule: readonly FormRule[] = [
  { name: 'mobile', type: 'notEmpty', message: '手机号不能为空' },
  { name: 'mobile', type: 'mobile', message: '手机号格式不正确' },
]
