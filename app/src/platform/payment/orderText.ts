// Reading the provider order text for the cashier. The text is URL-encoded name=value pairs made and
// signed by the service; the app only reads what it shows and hands the text over unchanged.
export interface OrderSummary {
  /** What is bought, as the provider shows it. */
  subject: string
  /** The amount in yuan as written in the text; '' when it has none. */
  totalAmount: string
}

function fromBizContent(json: string | null): Partial<Record<'subject' | 'total_amount', unknown>> {
  if (!json) return {}
  try {
    const value: unknown = JSON.parse(json)
    return typeof value === 'object' && value !== null ? value : {}
  } catch {
    return {}
  }
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The subject and amount of an order text; fields may also sit in a JSON `biz_content` field, as some providers write them. */
export function parseOrderText(orderText: string): OrderSummary {
  const fields = new URLSearchParams(orderText.trim().replace(/^\?/, ''))
  const inner = fromBizContent(fields.get('biz_content'))
  return {
    subject: fields.get('subject') ?? text(inner.subject),
    totalAmount: fields.get('total_amount') ?? text(inner.total_amount),
  }
}
