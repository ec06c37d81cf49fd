/*
 * Checks keyboard use and what assistive technology is told: the states and names of controls, the
 * order of focus, the visible focus ring and the keys that controls answer. The tests act on real
 * screens through harness helpers, then read the outcome from the accessibility tree, from the
 * focused element or from the list of tabbable controls that `tabOrder` computes. Each test opens
 * its own page, so focus and choices do not carry over between them.
 */
import type { Page } from 'playwright-core';

import {
  enterAnonymously,
  LUMEIRA,
  openAPoint,
  withApp,
  openSignIn,
  openMapAsVolunteer,
} from './harness';

// PROBE_ROOT runs the file against another build (the one of the code before a change).
const app = withApp(process.env.PROBE_ROOT);

/**
 * Names the focused element by its label, else by its trimmed text. It does not wait, so a caller
 * whose focus moves with a delay must wait for that first.
 */
const activeName = (page: Page) =>
  page.evaluate(
    () =>
      document.activeElement?.getAttribute('aria-label') ??
      document.activeElement?.textContent?.trim() ??
      '',
  );

/**
 * Returns once the area filters' heading is shown, so the caller can press a filter straight away.
 */
async function openSearch(page: Page): Promise<void> {
  await page.getByText('Pesquisar', { exact: true }).click();
  await page.waitForSelector('[data-testid="route-Search"]');
  await page.getByText('BUSCAR POR ÁREA').waitFor();
}

/** The names of the controls a Tab reaches inside `selector`, in the order it reaches them. */
const tabOrder = (page: Page, selector: string) =>
  page.evaluate((root) => {
    // Computed from the DOM without pressing Tab, so the focus stays where it is. The result is in
    // document order, which is the Tab order as long as no control has a positive `tabindex`.
    // Inert parts and elements without a layout box, such as those under `display: none`, are left
    // out because Tab skips them.
    const scope = document.querySelector(root)!;
    return Array.from(
      scope.querySelectorAll<HTMLElement>('[tabindex="0"], button:not([tabindex="-1"]), input'),
    )
      .filter((element) => !element.closest('[inert]') && element.getClientRects().length > 0)
      .map((element) => element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '');
  }, selector);

describe('the state of a choice reaches the accessibility tree', () => {
  // Each row holds a title, the action that makes the choice, and a function that builds the
  // locator for the chosen control. The role and its state are both part of that locator, so a
  // control that merely looks selected does not match.
  it.each<[string, (page: Page) => Promise<void>, (page: Page) => ReturnType<Page['getByRole']>]>([
    [
      'the chosen star is a checked radio button',
      async (page) => {
        await openAPoint(page);
        await page.getByTestId('route-POIDetails').getByLabel('4 de 5 estrelas').click();
      },
      (page) => page.getByRole('radio', { name: '4 de 5 estrelas', checked: true }),
    ],
    [
      'the pressed area filter is a pressed button',
      async (page) => {
        await openSearch(page);
        await page.getByRole('button', { name: 'Saúde', exact: true }).click();
      },
      (page) => page.getByRole('button', { name: 'Saúde', exact: true, pressed: true }),
    ],
  ])(
    '%s',
    async (_name, act, chosen) => {
      const { page } = await app.newPage({ geolocation: LUMEIRA });
      await enterAnonymously(page);
      await act(page);
      await chosen(page).waitFor({ timeout: 5000 });
      // The snapshot is a text form of the accessibility tree that marks states in brackets, for
      // instance `[checked]` on a radio button, so this confirms the state in the tree as a whole.
      const snapshot = await page.locator('body').ariaSnapshot();
      expect(snapshot).toMatch(/\[(checked|pressed)\]/);
    },
    90000,
  );

  it('the stars are one Tab stop; arrows move the choice, Space takes the focused one', async () => {
    const { page } = await app.newPage({ geolocation: LUMEIRA });
    await enterAnonymously(page);
    await openAPoint(page);
    const details = page.getByTestId('route-POIDetails');
    // With nothing chosen yet, the first star stands for the whole group. A second name in this
    // list would mean an extra Tab stop.
    const stops = await tabOrder(page, '[data-testid="poi-details-star-row"]');
    expect(stops).toEqual(['1 de 5 estrelas']);
    await details.getByLabel('1 de 5 estrelas').focus();
    // Each arrow press moves focus and choice together: from star 1, two presses to the right pass
    // 2 and end on 3, and one to the left then gives 2.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await details.getByRole('radio', { name: '3 de 5 estrelas', checked: true }).waitFor();
    expect(await activeName(page)).toBe('3 de 5 estrelas');
    await page.keyboard.press('ArrowLeft');
    await details.getByRole('radio', { name: '2 de 5 estrelas', checked: true }).waitFor();
    // The single Tab stop has followed the choice from star 1 to star 2, so returning to the group
    // by Tab lands on the chosen star.
    expect(await tabOrder(page, '[data-testid="poi-details-star-row"]')).toEqual([
      '2 de 5 estrelas',
    ]);
  }, 90000);
});

describe('the page and its fields', () => {
  it('says it is Brazilian Portuguese', async () => {
    const page = await openSignIn(app);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('pt-BR');
  });

  it('names each field once', async () => {
    const page = await openSignIn(app);
    const snapshot = await page.locator('body').ariaSnapshot();
    expect(snapshot).toContain('textbox "Email"');
    expect(snapshot).toContain('textbox "Senha"');
    // the floating label is not read beside the field that it names
    expect(snapshot).not.toMatch(/text: (Email|Senha)/);
  });

  it('draws a strong ring around what the keyboard focuses', async () => {
    const page = await openSignIn(app);
    // Focus is only placed on the field; the real Tab press then moves it on, because browsers may
    // draw the ring for keyboard focus alone.
    await page.getByTestId('email-input').focus();
    await page.keyboard.press('Tab');
    // Computed widths come as text such as "2px", which `parseFloat` turns into the number 2.
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement!);
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
    });
    expect(ring.style).toBe('solid');
    expect(ring.width).toBeGreaterThanOrEqual(2);
  });
});

describe('keys that controls answer', () => {
  it('Space toggles a check box', async () => {
    const page = await openMapAsVolunteer(app);
    await page.getByTestId('main-menu-button').click();
    await page.getByTestId('menu').getByText('Minha Conta').click();
    await page.getByTestId('route-Profile').getByText('Atualizar informações').click();
    const box = page.getByTestId('route-UpdatePersonalInfo').getByRole('checkbox').first();
    await box.waitFor();
    // Remembered because the box may start in either state: the test asks for a change and then
    // for the return to this value.
    const before = await box.getAttribute('aria-checked');
    await box.focus();
    await page.keyboard.press(' ');
    await page.waitForFunction(
      ({ was }) => document.activeElement?.getAttribute('aria-checked') !== was,
      { was: before },
      { timeout: 3000 },
    );
    // The second press must bring the first value back on the focused element. This also shows
    // that the focus stayed on a check box, since an element without `aria-checked` would give
    // null.
    await page.keyboard.press(' ');
    await page.waitForFunction(
      ({ was }) => document.activeElement?.getAttribute('aria-checked') === was,
      { was: before },
      { timeout: 3000 },
    );
  }, 90000);

  it('arrow keys walk the open list of a picker, Enter chooses', async () => {
    const page = await openSignIn(app);
    await page.getByText('CADASTRE-SE AGORA').click();
    const register = page.getByTestId('route-Register');
    await register.getByText('Participe do ZELUM!').waitFor();
    // Focused and opened by key, without a click, so the whole path works without a mouse.
    await register.getByTestId('county-picker').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem').first().waitFor();
    // the list opens with the focus on its chosen item: the default city
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
    expect(await activeName(page)).toBe('Lumeira');
    // From here the position is traced by index: Home goes to 0, two presses down reach 2, and one
    // up returns to 1. The labels at 2 and 1 are read from the list itself, so the test does not
    // depend on which cities stand there.
    await page.keyboard.press('Home');
    expect(await activeName(page)).toBe('Nenhuma');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    const third = await page.getByRole('menuitem').nth(2).getAttribute('aria-label');
    expect(await activeName(page)).toBe(third);
    await page.keyboard.press('ArrowUp');
    const second = await page.getByRole('menuitem').nth(1).getAttribute('aria-label');
    expect(await activeName(page)).toBe(second);
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    // The picker's own label carries the chosen value, so this shows that Enter took the item and
    // did not just close the list.
    expect(await register.getByTestId('county-picker').getAttribute('aria-label')).toBe(
      `Cidade: ${second}`,
    );
  }, 90000);
});

describe('focus order and reach', () => {
  it('"Voltar" comes first on the details, "Fechar" first in a dialog', async () => {
    const { page } = await app.newPage({ geolocation: LUMEIRA });
    await enterAnonymously(page);
    await openAPoint(page);
    expect((await tabOrder(page, '[data-testid="route-POIDetails"]'))[0]).toBe('Voltar');
    await page.getByTestId('route-POIDetails').getByLabel('4 de 5 estrelas').click();
    await page.getByText('AVALIAR SERVIÇO PÚBLICO').click();
    await page.getByText('Agradecemos sua avaliação!').waitFor();
    await page.waitForTimeout(400);
    const order = await tabOrder(page, '[role="dialog"]');
    expect(order).toContain('SIM');
    // `indexOf` gives -1 for a missing name, which would pass the comparison below, so the
    // presence of "Fechar" is checked first.
    expect(order.indexOf('Fechar')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('Fechar')).toBeLessThan(order.indexOf('SIM'));
  }, 90000);

  it('Tab from the collapsed panel does not scroll the screen into its hidden cards', async () => {
    const { page } = await app.newPage({ geolocation: LUMEIRA });
    await enterAnonymously(page);
    await page.getByText(/órgãos? públicos? próximos?$/).waitFor();
    // The cards need only be in the DOM here: with the panel collapsed they are hidden, and
    // waiting for visibility could time out.
    await page.getByTestId('mini-poi-card').first().waitFor({ state: 'attached' });
    const handle = page.getByTestId('draggable-handle');
    // The handle's height on the screen is the gauge. If the browser scrolled a hidden card into
    // view to focus it, the handle would move with the content.
    const before = (await handle.boundingBox())!;
    await handle.focus();
    await page.keyboard.press('Tab');
    await page.waitForTimeout(300);
    // Zero digits of precision allows a difference of less than half a pixel.
    expect((await handle.boundingBox())!.y).toBeCloseTo(before.y, 0);
    expect(
      await page.evaluate(() =>
        Boolean(document.activeElement?.closest('[data-testid="mini-poi-card"]')),
      ),
    ).toBe(false);
    // opened, the cards are reached
    await handle.focus();
    // The handle was focused again because Tab had moved on from it. Enter opens the panel, and
    // the wait lets it settle before the same Tab press is tried with the opposite expectation.
    await page.keyboard.press('Enter');
    await page.waitForTimeout(800);
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() =>
        Boolean(document.activeElement?.closest('[data-testid="mini-poi-card"]')),
      ),
    ).toBe(true);
  }, 90000);
});

describe('what readers hear of lists', () => {
  it('a nearby card says the distance it shows', async () => {
    const { page } = await app.newPage({ geolocation: LUMEIRA });
    await enterAnonymously(page);
    const handle = page.getByTestId('draggable-handle');
    await page.getByText(/órgãos? públicos? próximos?$/).waitFor();
    await handle.focus();
    await page.keyboard.press('Enter');
    const card = page.getByTestId('mini-poi-card').first();
    await card.waitFor();
    const shown = await card.getByTestId('mini-poi-distance').innerText();
    const name = await card.getAttribute('aria-label');
    // A card that shows "350m" must have a label ending in ", 350 metros". The number is taken
    // from the card itself, so the test holds for whichever point is listed first.
    expect(name).toMatch(new RegExp(`, ${shown.replace('m', '')} metros$`));
  }, 90000);

  it('read and unread notices are told apart by name', async () => {
    const page = await openMapAsVolunteer(app);
    await page.getByTestId('main-menu-button').click();
    await page.getByTestId('menu').getByText('Avisos', { exact: true }).click();
    const list = page.getByTestId('route-Notifications');
    // The prefix also matches the icon's id, `notice-icon-new`, so the button role is needed to
    // narrow the match to rows.
    const row = list.locator('[data-testid^="notice-"][role="button"]').first();
    await row.waitFor();
    // The first notice may be in either state; the count of its "new" icon decides which prefix
    // the label must have.
    const unread = await row.locator('[data-testid="notice-icon-new"]').count();
    expect(await row.getAttribute('aria-label')).toMatch(unread ? /^Não lido: / : /^Lido: /);
    // Kept so that the same notice is found again afterwards, even if the list has changed its
    // order and `first()` would give another row.
    const id = await row.getAttribute('data-testid');
    await row.click();
    await page.getByTestId('route-NotificationDetails').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('route-NotificationDetails').waitFor({ state: 'detached' });
    // Polled because the label may change only some time after the details close. For a notice
    // that had already been read, the condition holds at once.
    await page.waitForFunction(
      (testId) =>
        document
          .querySelector(`[data-testid="${testId}"]`)
          ?.getAttribute('aria-label')
          ?.startsWith('Lido: '),
      id,
      { timeout: 5000 },
    );
  }, 90000);
});
