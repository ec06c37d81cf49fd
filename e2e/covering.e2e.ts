import type { Page } from 'playwright-core';

import {
  LUMEIRA,
  openMapWithSession,
  PHONE,
  signInVolunteer,
  startApp,
  type AppUnderTest,
} from './harness';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

/** The volunteer's map with its nearby cards, then "Minha Conta" from the side menu. */
async function openProfile(): Promise<Page> {
  const { page } = await app.newPage({ geolocation: LUMEIRA });
  await openMapWithSession(page, await signInVolunteer(app.baseURL));
  await page.getByTestId('mini-poi-card').first().waitFor({ state: 'attached' });
  await page.getByTestId('main-menu-button').click();
  await page.getByTestId('menu').getByText('Minha Conta').click();
  await page.getByTestId('route-Profile').getByText('Atualizar Senha').waitFor();
  await page.waitForTimeout(400);
  return page;
}

/** Where the focus is, and how far anything on the page has scrolled. */
function focusAndScroll(page: Page, route: string) {
  return page.evaluate((name) => {
    const focused = document.activeElement;
    const scrolled = [document.scrollingElement!, ...document.querySelectorAll('#root, #root *')]
      .filter((element) => element.scrollTop > 0 && !element.closest(`[data-testid="${name}"]`))
      .map((element) => element.getAttribute('data-testid') ?? element.tagName);
    return {
      // the browser's own controls take the focus between two rounds through the page
      onTop: focused === document.body || !!focused?.closest(`[data-testid="${name}"]`),
      focused: focused?.getAttribute('aria-label') ?? focused?.textContent?.slice(0, 40),
      scrolled,
    };
  }, route);
}

/** The screen that the user sees (and would touch) at points down the window, bottom included. */
function screensSeen(page: Page) {
  return page.evaluate(
    ({ width, height }) => {
      // a covered card takes no touches; here every element answers, so the topmost one is found
      const style = document.createElement('style');
      style.textContent = '* { pointer-events: auto !important; }';
      document.head.append(style);
      const seen = new Set<string>();
      for (const y of [height * 0.3, height * 0.6, height * 0.85, height - 30, height - 2]) {
        for (const x of [10, width / 2, width - 10]) {
          const card = document.elementFromPoint(x, y)?.closest('[data-testid^="route-"]');
          seen.add(card?.getAttribute('data-testid') ?? 'nothing');
        }
      }
      style.remove();
      return [...seen];
    },
    { width: PHONE.width, height: PHONE.height },
  );
}

describe('a screen opened over the map covers it', () => {
  it.each([
    ['Profile', 'Minha Conta', async () => {}],
    [
      'UpdatePassword',
      'Atualizar Senha',
      async (page: Page) => {
        await page.getByTestId('route-Profile').getByText('Atualizar Senha').click();
        await page.getByTestId('route-UpdatePassword').getByTestId('password-submit').waitFor();
        await page.waitForTimeout(400);
      },
    ],
  ])('%s: Tab never leaves it, nothing scrolls, the map stays hidden', async (name, title, go) => {
    const page = await openProfile();
    await go(page);
    const route = `route-${name}`;
    const header = page.getByTestId(route).getByText(title, { exact: true });
    const headerTop = (await header.boundingBox())!.y;

    const strays: unknown[] = [];
    for (let i = 0; i < 30; i += 1) {
      await page.keyboard.press('Tab');
      const now = await focusAndScroll(page, route);
      if (!now.onTop || now.scrolled.length > 0) strays.push(now);
    }
    expect(strays).toEqual([]);
    const box = (await header.boundingBox())!;
    expect(box.y).toBe(headerTop);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(await screensSeen(page)).toEqual([route]);
    // out of reach of screen readers too
    expect(await page.getByRole('button', { name: /Delegacia|Escola|Centro|UPA/ }).count()).toBe(0);
    await page.screenshot({ path: `.tmp/covering-${name}.png` });
  });
});
