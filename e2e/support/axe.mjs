// Accessibility checks of what a screen shows, with axe-core's WCAG 2.2 A and AA rules,
// in the light and the dark colour scheme.
import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
export const SCHEMES = ['light', 'dark'];

/**
 * Lets transitions (a modal sliding in, a toast fading in, colours changing with the scheme)
 * end before colours are read: a short pause for those about to start, then every animation
 * with an end, however slow the machine, for up to 5 s. Endless ones (spinners) are not waited for.
 */
async function animationsSettled(page) {
  await page.waitForTimeout(350);
  await page.evaluate(async () => {
    const ending = document
      .getAnimations()
      .filter(
        (animation) =>
          animation.playState === 'running' &&
          Number.isFinite(animation.effect?.getComputedTiming().endTime),
      );
    await Promise.race([
      Promise.all(ending.map((animation) => animation.finished.catch(() => undefined))),
      new Promise((resolve) => setTimeout(resolve, 5000)),
    ]);
  });
}

// Ionic's overlays tell when they begin to come or go.
const OVERLAY_MOVES = ['Toast', 'Alert', 'Loading', 'Modal', 'Popover', 'ActionSheet'].flatMap(
  (overlay) => [`ion${overlay}WillPresent`, `ion${overlay}WillDismiss`],
);

/** From now on, notes whether an overlay begins to come or go. */
async function watchMoves(page) {
  await page.evaluate((names) => {
    if (!window.__overlayWatch) {
      window.__overlayWatch = true;
      for (const name of names)
        document.addEventListener(name, () => (window.__overlayMoved = true));
    }
    window.__overlayMoved = false;
  }, OVERLAY_MOVES);
}

async function movedMeanwhile(page) {
  return page.evaluate(() => window.__overlayMoved);
}

/**
 * The violations axe finds on the page as it stands (or, with `include`, within the part
 * that selector names), one line each. What axe reads while an overlay comes or goes (a
 * toast timing out mid-check) is read again once it has settled.
 */
export async function axeViolations(page, { include } = {}) {
  for (let attempt = 1; ; attempt++) {
    // Watched from before the wait: an overlay that begins to go between the wait and the
    // check would otherwise be read half faded.
    await watchMoves(page);
    await animationsSettled(page);
    const builder = new AxeBuilder({ page }).withTags(WCAG_TAGS);
    const results = await (include ? builder.include(include) : builder).analyze();
    if (attempt < 3 && (await movedMeanwhile(page))) continue;
    return results.violations.flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}): ${node.target.join(' ')} — ${node.failureSummary?.split('\n').slice(1).join(' ').trim()}`,
      ),
    );
  }
}

/**
 * Asserts that the page, in the state it is in, has no violations in either scheme; with
 * `include`, the part of it that selector names. The scheme is switched in place, so the
 * state (an open dialog, typed text) is kept.
 */
export async function assertAccessible(page, label, { include } = {}) {
  try {
    for (const colorScheme of SCHEMES) {
      await page.emulateMedia({ colorScheme });
      const found = await axeViolations(page, { include });
      assert.deepEqual(found, [], `${label}, ${colorScheme} scheme`);
    }
  } finally {
    await page.emulateMedia({ colorScheme: 'light' });
  }
}
