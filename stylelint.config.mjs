// Style rules for the app's stylesheets and the styles inside its components' .ts files (read
// through postcss-angular): the standard SCSS set, with the two rules that catch a rule block
// split in two or a property set twice, where the later one silently wins.
import { createRequire } from 'node:module';

// postcss-angular logs every file it parses to .postcss-angular/logs, a file that only grows;
// its logger is silenced here (the same module instance stylelint loads), so the file stays empty.
createRequire(import.meta.url)('postcss-angular/dist/logger.js').logger.silent = true;

/** @type {import('stylelint').Config} */
export default {
  extends: ['stylelint-config-standard-scss'],
  rules: {
    'no-duplicate-selectors': true,
    'declaration-block-no-duplicate-properties': true,
    // A component without styles is a source with no CSS in it, not a fault.
    'no-empty-source': null,
    // Blank lines are the formatter's business (Prettier keeps ours as written).
    'rule-empty-line-before': null,
    'comment-empty-line-before': null,
    'at-rule-empty-line-before': null,
    'declaration-empty-line-before': null,
    'custom-property-empty-line-before': null,
    // Colours are written as the design gives them ("#FFFFFF", rgba()), so that a search for
    // one finds every use of it.
    'color-hex-length': null,
    'color-function-notation': null,
    'color-function-alias-notation': null,
    'alpha-value-notation': null,
    // min-width / max-width: the range form needs a newer web view than the phones we serve.
    'media-feature-range-notation': 'prefix',
    // Angular's way into a child component's own styles.
    'selector-pseudo-element-no-unknown': [true, { ignorePseudoElements: ['ng-deep'] }],
  },
  overrides: [{ files: ['src/**/*.ts'], customSyntax: 'postcss-angular' }],
};
