// The pictures the app ships: files under public/static/img, copied as they are into the build. Screens
// name them as described ("/static/img/face.png") and each is drawn as the SVG of the same name. Being
// plain files rather than modules, they add nothing to the scripts; a test checks that every picture
// the code names is there.
import { pictureName } from './sprite'

const FALLBACK = 'img/face'

/**
 * The address of a shipped picture by its described path, beside the page (the build's base is "./"),
 * with the pictures' version when the build gave one: the service keeps such addresses cached for long.
 */
export function pictureAddress(path: string, version: string | undefined): string {
  return `${import.meta.env.BASE_URL}static/${pictureName(path) || FALLBACK}.svg${version ? `?v=${version}` : ''}`
}

export const staticUrl = (path: string): string => pictureAddress(path, import.meta.env.PICTURES_VERSION)
