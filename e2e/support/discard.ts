import { Locator, Page, expect } from '@playwright/test';

/** The "Discard what you have entered?" question while it is up. */
export const discardQuestion = (page: Page): Locator => page.locator('ion-alert.discardQuestion');

/** Answers the discard question and waits until it has gone. */
export async function answerDiscard(page: Page, answer: 'Discard' | 'Keep editing'): Promise<void> {
  const question = discardQuestion(page);
  await expect(question).toBeVisible();
  await question.locator('button.alert-button', { hasText: answer }).click();
  await expect(question).toHaveCount(0);
}
