// What one shopper may see of another's, or of their own card once it is bound.

/** 13812341234 → 138****1234. */
export const maskMobile = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(-4)}`

/** Every character but the last four as "*". */
export const maskAllButLast4 = (text: string) => '*'.repeat(Math.max(0, text.length - 4)) + text.slice(-4)
