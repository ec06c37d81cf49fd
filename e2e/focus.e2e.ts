/*
 * Drives the web app in a headless Chromium and checks where the keyboard focus lands as screens
 * and dialogs open and close, and that an alert's message can be read whole in tight layouts. One
 * server and browser serve the whole file, while each test opens its own page in a fresh browser
 * context. The focus tests act, wait for an element to appear or go, pause briefly, and only then
 * take a snapshot with `focusNow`, because an element can be in the page before the focus has
 * moved.
 */
import type { Page } from 'playwright-core';

import { DEMO_VOLUNTEER } from '../server/src';
import {
  enterAnonymously,
  LUMEIRA,
  openApp,
  openAPoint,
  withApp,
  DOUBLE_TEXT_SIZE,
} from './harness';

/**
 * `withApp` hands back an empty object that its `beforeAll` fills, so `app.newPage` exists only
 * inside tests and must not be destructured here.
 */
const app = withApp();

/** Where the focus is: the route or dialog holding it, its name, and whether it is seen. */
function focusNow(page: Page) {
  // The callback runs in the page: it can't use this module's variables, and it returns plain
  // values because elements don't survive the trip back.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // A browser falls back to the body when the focused element is removed, so a lost focus shows
    // up here as 'body' and fails the checks on `where`.
    if (!element || element === document.body) return { where: 'body', name: '', seen: false };
    const box = element.getBoundingClientRect();
    // `closest` takes the nearest holder, starting at the element itself, so a control in a dialog
    // nested inside a route counts as in the dialog.
    const holder = element.closest('[data-testid^="route-"], [role="dialog"]');
    return {
      where:
        holder?.getAttribute('role') === 'dialog'
          ? 'dialog'
          : (holder?.getAttribute('data-testid') ?? 'elsewhere'),
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
      seen: box.width > 0 && box.height > 0,
      testID: element.getAttribute('data-testid'),
    };
  });
}

/** Watches the live regions the page adds: whether each came into the page empty. */
const WATCH_LIVE_REGIONS = `(() => {
  window.__liveRegions = [];
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        const regions = [node, ...node.querySelectorAll('[aria-live]')].filter((e) => e.matches('[aria-live]'));
        for (const region of regions) window.__liveRegions.push({ region, emptyAtFirst: !region.textContent.trim() });
      }
    }
  }).observe(document, { subtree: true, childList: true });
})()`;

describe('focus follows the screens and dialogs', () => {
  it('a failed sign-in: the "Ops!" alert takes the focus, is described by its message, then gives it back to ENTRAR', async () => {
    const { page } = await app.newPage();
    // Has to be registered before `openApp` navigates: init scripts run ahead of the page's own,
    // so the observer is in place before the app adds its first element.
    await page.addInitScript(WATCH_LIVE_REGIONS);
    await openApp(page);
    const login = page.getByTestId('route-Login');
    await login.getByTestId('email-input').fill(DEMO_VOLUNTEER.email);
    await login.getByTestId('password-input').fill('errada123');
    // Focusing the button and pressing Enter, instead of clicking, makes ENTRAR the control that
    // the alert must give the focus back to.
    await login.getByTestId('login-submit').focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Ops!' });
    await dialog.waitFor();
    await page.waitForTimeout(500);

    // Follows `aria-describedby` to the text it points at. A missing attribute gives null and an
    // id that matches nothing gives undefined, and both fail the comparison.
    const description = await dialog.evaluate((element) => {
      const id = element.getAttribute('aria-describedby');
      return id ? document.getElementById(id)?.textContent : null;
    });
    expect(description).toBe('E-mail ou senha incorretos');
    // The text is read now, but `emptyAtFirst` was recorded when the region was added. `[true]`
    // therefore means exactly one region holds the message, and it entered the page empty and was
    // filled later, the change that screen readers announce.
    const regions = await page.evaluate(() =>
      (
        window as unknown as { __liveRegions: { region: HTMLElement; emptyAtFirst: boolean }[] }
      ).__liveRegions
        .filter(({ region }) => region.textContent?.includes('E-mail ou senha incorretos'))
        .map(({ emptyAtFirst }) => emptyAtFirst),
    );
    expect(regions).toEqual([true]);

    const inDialog = await focusNow(page);
    expect(inDialog).toMatchObject({ where: 'dialog', name: 'Ok', seen: true });
    // the dimmed area is no stop of the keyboard
    expect(await page.locator('[data-testid="alert-overlay"][tabindex]').count()).toBe(0);

    // Enter goes to whatever has the focus, so this closes the alert only because Ok was just
    // found to hold it.
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    expect(await focusNow(page)).toMatchObject({ where: 'route-Login', name: 'ENTRAR' });
  });

  it('a new screen takes the focus on its heading or first control; closing it gives it back', async () => {
    const { page } = await app.newPage({ geolocation: LUMEIRA });
    await openApp(page);
    const login = page.getByTestId('route-Login');
    await login.getByTestId('email-input').fill(DEMO_VOLUNTEER.email);
    await login.getByTestId('password-input').fill(DEMO_VOLUNTEER.password);
    await login.getByTestId('login-submit').focus();
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="route-MainDragger"]');
    await page.waitForTimeout(500);
    expect(await focusNow(page)).toMatchObject({ where: 'route-MainDragger', seen: true });

    await page.getByTestId('main-menu-button').click();
    const entry = page.getByTestId('menu').getByRole('button', { name: /Minha Conta/ });
    await entry.waitFor();
    await page.waitForTimeout(500);
    // The entry must hold the focus when the profile opens, since the end of the test expects it
    // back there.
    await entry.focus();
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="route-Profile"]');
    await page.waitForTimeout(500);
    expect(await focusNow(page)).toMatchObject({
      where: 'route-Profile',
      name: 'Minha Conta',
      seen: true,
    });

    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-testid="route-Profile"]', { state: 'detached' });
    await page.waitForTimeout(300);
    // The profile's heading and the menu entry share the name "Minha Conta", so `where` is what
    // proves that the focus went back to the entry.
    expect(await focusNow(page)).toMatchObject({ where: 'route-MainDragger', name: 'Minha Conta' });
  });

  it("a dialog's first focus is a named control in sight, never its backdrop", async () => {
    const { page } = await app.newPage({ geolocation: LUMEIRA });
    await enterAnonymously(page);
    await openAPoint(page);
    expect(await focusNow(page)).toMatchObject({ where: 'route-POIDetails', seen: true });
    // Without `exact`, a longer label that merely contains this text would match too.
    await page
      .getByTestId('route-POIDetails')
      .getByLabel('4 de 5 estrelas', { exact: true })
      .click();
    await page.getByRole('button', { name: 'AVALIAR SERVIÇO PÚBLICO' }).focus();
    await page.keyboard.press('Enter');
    await page.getByText('Agradecemos sua avaliação!').waitFor();
    await page.waitForTimeout(500);
    const first = await focusNow(page);
    expect(first).toMatchObject({ where: 'dialog', seen: true });
    // Being in the dialog isn't enough: a backdrop drawn inside the dialog element would also
    // report 'dialog', so the name and test id rule it out.
    expect(first.name).not.toBe('');
    expect(first.testID).not.toBe('modal-backdrop');
    // Matches the attribute with any value, so even `tabindex="-1"` on the backdrop fails.
    expect(await page.locator('[data-testid="modal-backdrop"][tabindex]').count()).toBe(0);

    // SIM: the dialog goes, and the comment step under it has the focus, not the page
    await page.getByRole('button', { name: 'SIM', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('comment-input').waitFor();
    // The comment field can be there while the dialog is still leaving, so the focus is read after
    // a longer pause.
    await page.waitForTimeout(800);
    expect(await focusNow(page)).toMatchObject({ where: 'route-POIDetails', seen: true });
  });
});

describe("an alert's message", () => {
  it.each([
    ['320 px wide', { width: 320, height: 640 }, false],
    ['200 % text', { width: 390, height: 844 }, true],
  ])('is whole at %s, scrolling if it must, with its button in reach', async (_c, size, large) => {
    const { page } = await app.newPage();
    // Set before the app starts, so its first layout already has this size. The second row repeats
    // the default phone window and varies only the text.
    await page.setViewportSize(size);
    await openApp(page);
    // Runs in the loaded page, before the alert exists. The script keeps watching the document, so
    // the alert's styles are doubled when they arrive.
    if (large) await page.evaluate(DOUBLE_TEXT_SIZE);
    await page.getByText('ESQUECEU A SENHA?').click();
    const recovery = page.getByTestId('route-ForgotPassword');
    await recovery.getByTestId('email-input').fill(DEMO_VOLUNTEER.email);
    await recovery.getByTestId('recovery-submit').click();
    const message = page.getByText(
      'Verifique sua caixa de email e siga as instruções para atualizar sua senha',
    );
    await message.waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `.tmp/alert-whole-${size.width}${large ? '-large' : ''}.png` });

    const shown = await message.evaluate((element) => {
      const scroller = element.closest('[data-testid="alert-message"]') as HTMLElement;
      // The browser limits this to the furthest scroll position. A message that fits stays at 0,
      // and the end check below holds for it as well.
      scroller.scrollTop = scroller.scrollHeight;
      const text = element.getBoundingClientRect();
      const box = scroller.getBoundingClientRect();
      // The 2 px allowances absorb rounding: `cut` is true only when the text is more than 2 px
      // taller than its own element.
      return {
        clamped: getComputedStyle(element).webkitLineClamp !== 'none',
        cut: element.scrollHeight > element.clientHeight + 2,
        // scrolled to its end, the message's last line is inside its box
        endInBox: text.bottom <= box.bottom + 2,
      };
    });
    expect(shown).toEqual({ clamped: false, cut: false, endInBox: true });
    // The box is measured from the top of the window, so in the 640 px row the whole button must
    // lie between 0 and 640.
    const ok = (await page.getByTestId('alert-confirm').boundingBox())!;
    expect(ok.y + ok.height).toBeLessThanOrEqual(size.height);
    expect(ok.y).toBeGreaterThanOrEqual(0);
  });
});
