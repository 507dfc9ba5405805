// Waits until every finite animation on the page has ended, so that what is read or
// photographed next is what the screen shows at rest (a spinner runs on and is left).
import type { Page } from '@playwright/test';

export async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}
