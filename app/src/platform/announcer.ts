// One live region for the whole app, outside every page, for what screen readers should hear at a moment
// of the app's choosing. A widget's own region would go with it: a countdown that reaches zero is replaced
// as its room reloads or closes, and its last words would never be read.
let region: HTMLElement | undefined

function ready(): HTMLElement {
  if (!region?.isConnected) {
    region = document.createElement('div')
    region.setAttribute('role', 'status')
    region.dataset.testid = 'announcer'
    region.style.cssText = 'position:fixed;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap'
    document.body.appendChild(region)
  }
  return region
}

export const announcer = {
  /** Puts the region in the page ahead of its first words: a region that appears with its text is not read. */
  prepare(): void {
    ready()
  },
  say(text: string): void {
    ready().textContent = text
  },
  /** Empties the region: its words belong to the page that said them, not to the next one shown. */
  clear(): void {
    if (region) region.textContent = ''
  },
}
