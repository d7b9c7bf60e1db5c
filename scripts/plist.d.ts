// The two calls of the property-list package that the scripts and their tests use.
declare module 'plist' {
  export function parse(text: string): unknown;
  export function build(value: unknown): string;
  const plist: { parse: typeof parse; build: typeof build };
  export default plist;
}
