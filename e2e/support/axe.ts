import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';

/** Fails on every serious or critical accessibility fault inside `scope` (a screen's element), header included. */
export async function expectNoSeriousViolations(page: Page, scope: string): Promise<void> {
  const results = await new AxeBuilder({ page }).include(scope).analyze();
  const serious = results.violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`)).toEqual([]);
}
