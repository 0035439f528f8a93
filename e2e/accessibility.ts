// The accessibility audit of the browser tests: the shown page (the ones Ionic keeps hidden below
// it left out), each finding as its rule and the elements it names.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { motionless } from './helpers';

interface AuditOptions {
  /** Every finding; only the serious and critical ones when absent. */
  everyImpact?: boolean;
  /** Rules left out of the audit. */
  skipped?: string[];
}

export async function accessibilityFindings(
  page: Page,
  { everyImpact = false, skipped = [] }: AuditOptions = {},
): Promise<string[]> {
  // A toast or a sheet half-way in has the contrast of neither end.
  await motionless(page);
  const audit = await new AxeBuilder({ page }).exclude('.ion-page-hidden').disableRules(skipped).analyze();
  return audit.violations
    .filter((violation) => everyImpact || ['serious', 'critical'].includes(violation.impact ?? ''))
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}
