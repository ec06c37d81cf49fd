/*
 * Drives the map screen of the app in a browser page and checks its nearby list and its side menu,
 * first apart and then with the menu open over the panel. Each test opens its own page from the
 * shared app, and giving that page a geolocation or not decides between the list and the request
 * for permission. The map has to be open before the panel can be dragged, because the drag works
 * with raw mouse positions on whatever is shown there. Screenshots go to .tmp and are not compared
 * with anything.
 */
import type { Page } from 'playwright-core';

import {
  enterAnonymously,
  LUMEIRA,
  openApp,
  openMapWithSession,
  PHONE,
  signInByForm,
  signInVolunteer,
  withApp,
} from './harness';

const PROMPT = 'Ative sua localização para visualizar os órgãos públicos próximos!';

const app = withApp();

const openMap = enterAnonymously;

/** Drags the panel's header up until the panel is open. */
async function openPanel(page: Page, title: RegExp | string): Promise<void> {
  const header = page.getByTestId('nearby-title').getByText(title);
  await header.waitFor();
  // A box is null only for an element that is not visible; the wait above has already seen the
  // header, so the assertion holds.
  const box = (await header.boundingBox())!;
  await page.mouse.move(PHONE.width / 2, box.y);
  await page.mouse.down();
  // The drag takes two moves of five steps each, so the page sees a series of pointer moves
  // instead of one jump. The first is relative to the header, the second ends at the fixed height
  // of 400.
  await page.mouse.move(PHONE.width / 2, box.y - 100, { steps: 5 });
  await page.mouse.move(PHONE.width / 2, 400, { steps: 5 });
  await page.mouse.up();
  await page.waitForTimeout(800);
}

describe('the nearby list in the browser', () => {
  it('lists the points around the user with their distance; a card opens the details', async () => {
    const { page } = await app.newPage({ geolocation: LUMEIRA });
    await openMap(page);
    // The optional "s" accepts singular and plural, and with no anchor at the start a count may
    // stand in front.
    await openPanel(page, /órgãos? públicos? próximos?$/);

    const cards = page.getByTestId('mini-poi-card');
    await cards.first().waitFor();
    expect(await cards.count()).toBeGreaterThan(1);
    const badges = await page.getByTestId('mini-poi-distance').allTextContents();
    expect(badges.length).toBeGreaterThan(1);
    // Only whole metres pass: "350m" matches, "1.2km" and "350 m" do not.
    badges.forEach((badge) => expect(badge).toMatch(/^\d+m$/));
    await page.waitForTimeout(500);
    await page.screenshot({ path: '.tmp/nearby-list.png' });

    await cards.first().click();
    await page.waitForSelector('[data-testid="route-POIDetails"]');
  });

  it('without the location permission asks for it instead of listing', async () => {
    const { page } = await app.newPage();
    await openMap(page);
    // the map reports the refusal itself
    const ok = page.getByText('Ok', { exact: true });
    await ok.waitFor();
    await ok.click();
    // The alert must be gone before the drag, since raw mouse events land on whatever lies on top.
    await page.getByTestId('alert-card').waitFor({ state: 'detached' });
    await openPanel(page, 'Permissão de localização negada');
    await page.getByText(PROMPT).waitFor();
    await page.getByText('ATIVAR LOCALIZAÇÃO').waitFor();
    // Counting does not wait, so it comes after the prompt is shown; earlier, zero could just mean
    // that nothing had loaded yet.
    expect(await page.getByTestId('mini-poi-card').count()).toBe(0);
    await page.screenshot({ path: '.tmp/nearby-permission.png' });
  });
});

describe('the side menu in the browser', () => {
  it('shows the volunteer with the points, and signs out after confirmation', async () => {
    const { page } = await app.newPage({ geolocation: LUMEIRA });
    await openApp(page);
    await signInByForm(page);

    await page.getByTestId('main-menu-button').click();
    const menu = page.getByTestId('menu');
    await menu.getByText(/^(VOCÊ TEM \d+ PONTOS?|AVALIE E ACUMULE PONTOS)$/).waitFor();
    for (const entry of ['Minha Conta', 'Avisos', 'Reportar Endereço', 'Sair']) {
      await menu.getByText(entry, { exact: true }).waitFor();
    }
    await page.waitForTimeout(600);
    const box = (await menu.boundingBox())!;
    // A top edge above the screen would give a clearly negative y; one pixel of slack allows for
    // fractional positions.
    expect(box.y).toBeGreaterThanOrEqual(-1);
    await page.screenshot({ path: '.tmp/menu-volunteer.png' });

    await menu.getByText('Sair', { exact: true }).click();
    await page.getByText('Deseja realmente sair da sua conta?').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: '.tmp/menu-sign-out.png' });
    await page.getByText('Não', { exact: true }).click();
    // Answering "Não" closes only the confirmation. The menu stays open, which is why "Sair" can
    // be clicked again below without reopening it.
    await page.getByText('Sair da conta').waitFor({ state: 'detached' });
    expect(await page.locator('[data-testid="route-Login"]').count()).toBe(0);

    await menu.getByText('Sair', { exact: true }).click();
    await page.getByText('Sim', { exact: true }).click();
    await page.waitForSelector('[data-testid="route-Login"]');
  });
});

describe('the side menu over the expanded panel', () => {
  it('lies over everything; what it covers takes neither taps nor focus while it is open', async () => {
    const { page } = await app.newPage({ geolocation: LUMEIRA });
    await openMapWithSession(page, await signInVolunteer(app.baseURL));
    // The panel has not been dragged open yet, so the card only has to exist in the document.
    await page.getByTestId('mini-poi-card').first().waitFor({ state: 'attached' });
    await openPanel(page, /órgãos? públicos? próximos?$/);
    await page.getByTestId('main-menu-button').click();
    const menu = page.getByTestId('menu');
    await menu.getByText('Sair', { exact: true }).waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({ path: '.tmp/menu-over-panel.png' });

    // each entry is what a tap at its centre reaches
    for (const entry of ['Minha Conta', 'Avisos', 'Reportar Endereço', 'Sair']) {
      const box = (await menu.getByText(entry, { exact: true }).boundingBox())!;
      const inMenu = await page.evaluate(
        ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-testid="menu"]'),
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      // The entry's name is compared along with the result so that a failure tells which entry was
      // covered.
      expect({ entry, inMenu }).toEqual({ entry, inMenu: true });
    }

    // the keyboard and screen readers reach only the menu (and the map below it)
    for (const name of ['Abrir menu', 'Pesquisar']) {
      expect(await page.getByRole('button', { name, exact: true }).count()).toBe(0);
    }
    // the panel's cards, still in sight below the menu, are out of reach too
    const card = page.getByTestId('mini-poi-card').first();
    expect(await card.isVisible()).toBe(true);
    // The search starts at the card itself and goes up, so inert on any ancestor counts.
    expect(await card.evaluate((element) => !!element.closest('[inert]'))).toBe(true);
    const focused: string[] = [];
    for (let i = 0; i < 12; i += 1) {
      await page.keyboard.press('Tab');
      focused.push(
        await page.evaluate(() => {
          const element = document.activeElement;
          if (!element || element === document.body) return 'body';
          if (element.closest('[data-testid="menu"]')) return 'menu';
          if (element.closest('[data-testid^="map-"], .leaflet-container')) return 'map';
          return element.getAttribute('aria-label') ?? element.textContent ?? element.tagName;
        }),
      );
    }
    // "body" is allowed because focus may rest on no element between rounds. Anything else is
    // recorded by its label or text, so a failure shows where the focus escaped to.
    expect(focused.filter((where) => !['menu', 'map', 'body'].includes(where))).toEqual([]);

    await menu.getByText('Avisos', { exact: true }).click();
    await page.waitForSelector('[data-testid="route-Notifications"]');
  });
});
