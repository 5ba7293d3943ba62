// The pictures the app ships. Screens name them as described ("/static/img/face.png"); each is drawn
// as an SVG of the same name. no-inline keeps them out of the scripts, so the first load stays small.
import { pictureName } from './sprite'

const pictures = import.meta.glob<string>('./img/**/*.svg', { query: '?url&no-inline', import: 'default', eager: true })

const FALLBACK = './img/face.svg'

/** "/static/img/tabBar/home.png", "static/img/tabBar/home.png" and "img/tabBar/home" all name ./img/tabBar/home.svg. */
function pictureKey(path: string): string {
  return `./${pictureName(path)}.svg`
}

/** Whether a described picture path names one of the shipped pictures. */
export function hasStaticPicture(path: string): boolean {
  return pictureKey(path) in pictures
}

/** The bundled URL of a picture by its described path; an unknown name gives the default face, never a broken picture. */
export function staticUrl(path: string): string {
  return pictures[pictureKey(path)] ?? pictures[FALLBACK]
}
