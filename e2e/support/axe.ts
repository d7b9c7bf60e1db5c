import AxeBuilder from '@axe-core/playwright';
import axe from 'axe-core';
import type { Page } from '@playwright/test';

/**
 * Every rule axe knows, those it leaves off by default included (some of them are the ones
 * that find a control's name not matching its text). Only the enhanced contrast rule stays
 * off: it asks for 7:1, and "more contrast" aims at 4.5:1 for all text.
 */
function allRules(withContrast: boolean) {
  return Object.fromEntries(
    axe.getRules().map(({ ruleId }) => [
      ruleId,
      {
        enabled:
          ruleId !== 'color-contrast-enhanced' && (withContrast || ruleId !== 'color-contrast'),
      },
    ]),
  );
}

/** Every violation on the page, whatever its impact, as rule and elements. */
export async function violations(page: Page, withContrast: boolean): Promise<string[]> {
  const builder = new AxeBuilder({ page }).options({ rules: allRules(withContrast) });
  const { violations } = await builder.analyze();
  return violations.map(
    (violation) =>
      `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}
