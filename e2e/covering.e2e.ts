import type { Page } from 'playwright-core';

import {
  enterAnonymously,
  LUMEIRA,
  openMapWithSession,
  PHONE,
  signInVolunteer,
  withApp,
} from './harness';

const app = withApp();

/** The map with its nearby cards, as the volunteer or anonymously, then `item` of the side menu. */
async function openFromMenu(item: string, volunteer = true): Promise<Page> {
  const { page } = await app.newPage({ geolocation: LUMEIRA });
  if (volunteer) {
    await openMapWithSession(page, await signInVolunteer(app.baseURL));
  } else {
    await enterAnonymously(page);
  }
  await page.getByTestId('mini-poi-card').first().waitFor({ state: 'attached' });
  await page.getByTestId('main-menu-button').click();
  await page.getByTestId('menu').getByText(item).click();
  // the map's card is covered once the new screen is up (slow on a loaded machine)
  await page.locator('[data-testid="route-MainDragger"][inert]').waitFor({ state: 'attached' });
  await page.waitForTimeout(600);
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

type Case = {
  route: string;
  header: string;
  open: () => Promise<Page>;
  /** The city picture at the end of the form, where the map's cards showed before. */
  city?: string;
};

const cases: [string, Case][] = [
  ['Profile', { route: 'Profile', header: 'Minha Conta', open: () => openFromMenu('Minha Conta') }],
  [
    'the password update',
    {
      route: 'UpdatePassword',
      header: 'Atualizar Senha',
      open: async () => {
        const page = await openFromMenu('Minha Conta');
        await page.getByTestId('route-Profile').getByText('Atualizar Senha').click();
        await page.getByTestId('route-UpdatePassword').getByTestId('password-submit').waitFor();
        await page.waitForTimeout(600);
        return page;
      },
    },
  ],
  [
    'the report',
    {
      route: 'Report',
      header: 'Reportar endereço',
      open: () => openFromMenu('Reportar Endereço'),
      city: 'report-city',
    },
  ],
  [
    'the registration',
    {
      route: 'RegisterSoldado',
      header: 'Participe do ZELUM!',
      open: () => openFromMenu('Participe do ZELUM!', false),
      city: 'register-city',
    },
  ],
];

describe('a screen opened over the map covers it', () => {
  it.each(cases)(
    '%s: Tab never leaves it, nothing scrolls, the map stays hidden',
    async (_name, c) => {
      const page = await c.open();
      const route = `route-${c.route}`;
      const card = page.getByTestId(route);
      const header = card.getByText(c.header, { exact: true });
      const headerTop = (await header.boundingBox())!.y;

      const strays: unknown[] = [];
      for (let i = 0; i < 30; i += 1) {
        await page.keyboard.press('Tab');
        const now = await focusAndScroll(page, route);
        if (!now.onTop || now.scrolled.length > 0) strays.push(now);
      }
      expect(strays).toEqual([]);
      expect(await screensSeen(page)).toEqual([route]);
      // out of reach of screen readers too
      const mapCards = page.getByRole('button', { name: /Delegacia|Escola|Centro|UPA/ });
      expect(await mapCards.count()).toBe(0);
      if (c.city) {
        // to the end of the form: the city picture closes the screen at the window's bottom
        // over the form, clear of the report's own map
        await page.mouse.move(PHONE.width / 2, PHONE.height * 0.8);
        await page.mouse.wheel(0, 3000);
        await page.waitForTimeout(600);
        const city = (await card.getByTestId(c.city).boundingBox())!;
        expect(city.y + city.height).toBeLessThanOrEqual(PHONE.height + 1);
        expect(city.y + city.height).toBeGreaterThan(PHONE.height - 40);
        expect(await screensSeen(page)).toEqual([route]);
      }
      // the header stays where it was, in sight
      const box = (await header.boundingBox())!;
      expect(box.y).toBe(headerTop);
      expect(box.y).toBeGreaterThanOrEqual(0);
      await page.screenshot({ path: `.tmp/covering-${c.route}.png` });
    },
  );
});
