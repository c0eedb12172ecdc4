// The automated accessibility audit: axe-core's WCAG 2.1 A and AA rules on the page as it stands.
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['critical', 'serious']);

async function blockingOn(page: Page, where: string): Promise<string[]> {
  // The app's frames run no script, so axe cannot enter them: it audits the frame elements here and
  // each frame's document on a page of its own.
  const { violations } = await new AxeBuilder({ page })
    .withTags(TAGS)
    .options({ iframes: false })
    .setLegacyMode(true)
    .analyze();
  return violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}): ${where}${node.target.join(' >> ')}: ${node.html.slice(0, 160)}`,
      ),
    );
}

/**
 * Every critical or serious violation on the page and in the documents of its frames, one line per
 * element it names: "rule (impact): target: the element's markup". An empty list is a pass.
 */
export async function blockingViolations(page: Page): Promise<string[]> {
  const found = await blockingOn(page, '');
  const frames = await page
    .locator('iframe[srcdoc]')
    .evaluateAll((elements) => elements.map((frame) => frame.getAttribute('srcdoc') ?? ''));
  for (const [index, html] of frames.entries()) {
    const framePage = await page.context().newPage();
    await framePage.setContent(html);
    found.push(...(await blockingOn(framePage, `iframe ${index + 1} >> `)));
    await framePage.close();
  }
  return found;
}

/** Waits until `target` is on screen and has stopped moving, so a sliding screen is audited at rest. */
export async function settled(target: Locator): Promise<void> {
  await target.waitFor();
  await (await target.elementHandle())?.waitForElementState('stable');
}
