import { decodeXML } from 'entities/decode';

/**
 * Content text as a player reads it and a screen reader says it: character references
 * decoded ("Hero&#x2019;s Essence" is "Hero’s Essence"). Keys and folder names are built from
 * the raw text, never from this.
 *
 * The XML form of decoding takes every numeric reference and the five XML names (`&amp;`,
 * `&lt;`, `&gt;`, `&quot;`, `&apos;`): what a database console paste holds. The full table
 * of HTML's named references would add about 10 kB, compressed, to the start tab's bundle.
 */
export function shownText(raw: string): string {
  return decodeXML(raw);
}
