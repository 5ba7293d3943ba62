// When the first page has had the network and the processor to itself: what is not needed to show it
// (the realtime client, the tables of the other pages) is fetched after that.

/** Resolves once the page has loaded and then stayed quiet for `settleMs`. */
export function afterPageSettled(settleMs = 3000): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => setTimeout(() => {
      if ('requestIdleCallback' in window) window.requestIdleCallback(() => resolve(), { timeout: 2000 })
      else resolve()
    }, settleMs)
    if (document.readyState === 'complete') idle()
    else window.addEventListener('load', idle, { once: true })
  })
}

/** Resolves in a task of its own, after the browser has had the chance to paint. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}
