import { orderedChildren } from './key-order';

// Content is edited by hand in the database console, so a node can hold anything. These
// readers turn a raw value into a field of a record and never throw. The conversion of a
// value of the wrong type is decided here, once, for every record:
// - a text field takes a string as it is and a finite number as its decimal text
//   (`String(n)`); any other kind (boolean, object, list, null) leaves the default;
// - a flag takes booleans only: the text "true" or the number 1 leave `false`;
// - a list takes a JSON array or an object of children (the database returns index-keyed
//   objects as arrays, with null holes for missing indexes), children in key order; any
//   other kind gives the empty list.
// Only own keys are read, so keys such as "constructor" or "__proto__" never reach into
// the prototype of a parsed object.

/** The named children of a node; `null` for anything that is not an object of children. */
export type Fields = { readonly [key: string]: unknown };

export function fieldsOf(node: unknown): Fields | null {
  return node !== null && typeof node === 'object' && !Array.isArray(node)
    ? (node as Fields)
    : null;
}

/** The value under `key` when the node holds that key itself; `undefined` otherwise. */
export function own(fields: Fields | null, key: string): unknown {
  return fields !== null && Object.hasOwn(fields, key) ? fields[key] : undefined;
}

export function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export function textField(fields: Fields | null, key: string): string {
  return asText(own(fields, key)) ?? '';
}

export function flagField(fields: Fields | null, key: string): boolean {
  const value = own(fields, key);
  return typeof value === 'boolean' ? value : false;
}

function isList(value: unknown): boolean {
  return value !== null && typeof value === 'object';
}

export function listOf<T>(value: unknown, build: (node: unknown) => T): readonly T[] {
  return isList(value) ? orderedChildren(value).map(([, child]) => build(child)) : [];
}

export function listField<T>(
  fields: Fields | null,
  key: string,
  build: (node: unknown) => T,
): readonly T[] {
  return listOf(own(fields, key), build);
}
