// Bidder pictures drawn by the service: a head and shoulders on a coloured disc, one colour per number.

export function avatarSvg(n: number): string {
  const hue = (n * 47) % 360
  return '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">'
    + `<circle cx="48" cy="48" r="48" fill="hsl(${hue},62%,58%)"/>`
    + `<g fill="#ffffff" opacity="0.92"><circle cx="48" cy="38" r="17"/>`
    + '<path d="M16 86c3-18 16-27 32-27s29 9 32 27a48 48 0 0 1-64 0z"/></g>'
    + `<circle cx="48" cy="38" r="17" fill="none" stroke="hsl(${(hue + 30) % 360},55%,40%)" stroke-width="2" opacity="0.35"/>`
    + '</svg>'
}
