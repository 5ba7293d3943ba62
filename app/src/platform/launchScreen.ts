// The launch screen of index.html: it stays until the first page has been drawn, then fades out.
export function removeLaunchScreen(): void {
  const screen = document.getElementById('launch')
  if (!screen) return
  requestAnimationFrame(() => requestAnimationFrame(() => {
    screen.classList.add('launch--done')
    setTimeout(() => screen.remove(), 300)
  }))
}
