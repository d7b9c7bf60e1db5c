import { heroSlug } from './icon-keys';

/** The path of one hero picture, relative to the pages that show it. */
export function getImage(name: string, kind: string): string {
  return `../../assets/images/heroImages/${heroSlug(name)}/${kind}.png`;
}
