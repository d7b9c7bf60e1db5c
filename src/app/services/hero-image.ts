import { heroSlug } from '../models/icon-keys';

export { heroSlug };

/** The path of one hero picture, relative to the pages that show it. */
export function getImage(name: string, kind: string): string {
  return `../../assets/images/heroImages/${heroSlug(name)}/${kind}.png`;
}
