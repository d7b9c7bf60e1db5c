// The generator reads the game's words from the app's own module, so both spell them alike.
export * from '../src/app/models/vocabulary.ts';
export { heroSlug } from '../src/app/models/icon-keys.ts';
