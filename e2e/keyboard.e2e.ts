/*
 * Checks that the registration form scrolls its focused field clear of an on-screen keyboard. The
 * keyboard is simulated in two ways, and each returns the lowest visible line, which the test
 * compares with the field's box before and after.
 */
import type { CDPSession, Page } from 'playwright-core';

import { openApp, PHONE, withApp } from './harness';

const app = withApp();

// The form keeps this much room under the focused field.
const ROOM = 30;
// What an on-screen keyboard takes of a phone's window.
const KEYBOARD = 380;

async function openRegistration(): Promise<Page> {
  const { page } = await app.newPage();
  await openApp(page);
  await page.waitForSelector('[data-testid="route-Login"]');
  await page.getByText('CADASTRE-SE AGORA').click();
  await page.getByTestId('route-Register').getByText('Participe do ZELUM!').waitFor();
  await page.waitForTimeout(400);
  return page;
}

/** The two ways a browser gives the keyboard its room; answers the lowest line left visible. */
const keyboards: [string, (page: Page, cdp: CDPSession) => Promise<number>][] = [
  [
    'the window shrinks',
    async (page) => {
      // With the 844 px phone window this leaves 844 - 380 = 464 px.
      await page.setViewportSize({ width: PHONE.width, height: PHONE.height - KEYBOARD });
      return PHONE.height - KEYBOARD;
    },
  ],
  [
    'the keyboard lies over the page and only the visual viewport shrinks',
    async (page, cdp) => {
      // Zooming by 844 / 464, about 1.82, shrinks the visual viewport to about 464 px high while
      // the layout keeps its full size.
      await cdp.send('Emulation.setPageScaleFactor', {
        pageScaleFactor: PHONE.height / (PHONE.height - KEYBOARD),
      });
      // The offset is added because the zoomed view may have moved down the page. The sum is on
      // the same scale as `getBoundingClientRect`.
      return page.evaluate(() => visualViewport!.offsetTop + visualViewport!.height);
    },
  ],
];

describe('a form under the on-screen keyboard', () => {
  it.each(keyboards)('keeps the focused field in sight when %s', async (_name, openKeyboard) => {
    const page = await openRegistration();
    const field = page.getByTestId('route-Register').getByTestId('confirmPassword-input');
    await field.click();
    // Measured before the keyboard opens, to prove that the field would have been covered and the
    // form had to move it.
    const before = (await field.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const visible = await openKeyboard(page, cdp);
    // covered by the keyboard as it opens
    expect(before.y + before.height).toBeGreaterThan(visible);

    await page.waitForFunction(
      ({ limit }) => {
        const box = document
          .querySelector('[data-testid="route-Register"] [data-testid="confirmPassword-input"]')!
          .getBoundingClientRect();
        // For a visible line at 464, the field's bottom may be at 435 at most: 435 + 30 <= 464 +
        // 1, the 1 being for rounding.
        return box.bottom + limit.room <= limit.visible + 1;
      },
      { limit: { visible, room: ROOM } },
    );
    const after = (await field.boundingBox())!;
    // Guards against scrolling too far, which would satisfy the wait above with the field off the
    // top.
    expect(after.y).toBeGreaterThan(0);
    expect(await field.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.screenshot({ path: '.tmp/keyboard-register.png' });
  });
});
