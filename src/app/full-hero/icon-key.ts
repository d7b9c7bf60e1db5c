/**
 * Key of a stat icon: the word lower-cased with its first blank joined by "_" ("Burst Damage"
 * gives "burst_damage"). Only that one blank: a word with a second space finds no icon,
 * which is how the content team spots a malformed role.
 */
export function iconKey(field: string): string {
  return field.toLowerCase().replace(' ', '_');
}
