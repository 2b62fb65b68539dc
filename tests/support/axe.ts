import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults, Result } from 'axe-core';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

export interface AxeFinding {
  rule: string;
  impact: string | null | undefined;
  /** The elements at fault, as selectors, each with axe's own words on why. */
  nodes: { target: string; why: string; colours?: { fg: string; bg: string } }[];
}

function findings(violations: Result[]): AxeFinding[] {
  return violations.map((v) => ({
    rule: v.id,
    impact: v.impact,
    nodes: v.nodes.map((n) => {
      const data = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      return {
        target: n.target.join(' '),
        why: n.failureSummary ?? '',
        ...(data?.fgColor && data.bgColor
          ? { colours: { fg: data.fgColor, bg: data.bgColor } }
          : {}),
      };
    }),
  }));
}

/** Runs axe-core over the page as it stands (WCAG 2.x A and AA, and axe's best practices). */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run(c: Document, o: object): Promise<AxeResults> } }).axe.run(
      document,
      { resultTypes: ['violations'] },
    ),
  );
  return findings(results.violations);
}
