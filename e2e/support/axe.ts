import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

// One accessibility check for every browser test: axe-core on the page as it
// stands, its faults as readable lines ("rule (impact): where"), so a failing
// expectation names what broke.

export interface AxeCheck {
  /** Only this part of the page (a CSS selector). */
  readonly include?: string;
  /** Parts left out of every rule. */
  readonly exclude?: readonly string[];
  /** Only these rules. */
  readonly rules?: readonly string[];
  /** Only rules with these tags; default WCAG 2 A and AA. Empty: every rule axe runs by default. */
  readonly tags?: readonly string[];
  /** Rules not run at all. */
  readonly disable?: readonly string[];
  /**
   * Parts left out of the contrast rule only: colours the app's look fixes on
   * purpose (each caller says why).
   */
  readonly contrastExempt?: readonly string[];
  /** Only faults of these impacts count; default all. */
  readonly impacts?: readonly ('minor' | 'moderate' | 'serious' | 'critical')[];
}

const CONTRAST = 'color-contrast';

function builder(page: Page, check: AxeCheck): AxeBuilder {
  let axe = new AxeBuilder({ page });
  if (check.include) axe = axe.include(check.include);
  for (const selector of check.exclude ?? []) axe = axe.exclude(selector);
  if (check.rules) axe = axe.withRules([...check.rules]);
  else if ((check.tags ?? ['wcag2a', 'wcag2aa']).length > 0)
    axe = axe.withTags([...(check.tags ?? ['wcag2a', 'wcag2aa'])]);
  return axe;
}

/** The page's accessibility faults as lines; an empty list passes. */
export async function axeFaults(page: Page, check: AxeCheck = {}): Promise<string[]> {
  const exempt = check.contrastExempt ?? [];
  const wantsContrast =
    !check.disable?.includes(CONTRAST) && (!check.rules || check.rules.includes(CONTRAST));
  const disabled = [...(check.disable ?? []), ...(exempt.length > 0 ? [CONTRAST] : [])];
  // One after the other: both runs use the same script in the page.
  const results = [await builder(page, check).disableRules(disabled).analyze()];
  // The contrast rule once more, without the exempt parts.
  if (exempt.length > 0 && wantsContrast) {
    let contrast = builder(page, { ...check, rules: [CONTRAST] });
    for (const selector of exempt) contrast = contrast.exclude(selector);
    results.push(await contrast.analyze());
  }
  return results
    .flatMap((r) => r.violations)
    .filter((v) => !check.impacts || check.impacts.includes(v.impact as never))
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}: ${v.nodes[0]?.failureSummary?.replace(/\s+/g, ' ')}`,
    );
}
