/*
 * Checks how the app follows two system settings, reduced motion and more contrast. For motion,
 * each entry of a shared table starts a frame watcher inside the page, lets one animation run and
 * hands back the function that stops the watcher; the tests then parse or count the recorded
 * looks. For contrast, text colours are read from computed styles and axe judges three screens in
 * turn. A setting is emulated before the app is opened, so it already holds when the first screen
 * renders.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import {
  enterAnonymously,
  LUMEIRA,
  openAPoint,
  openApp,
  openMapWithSession,
  signInVolunteer,
  withApp,
} from './harness';

const app = withApp(process.env.PROBE_ROOT);

/**
 * Starts watching what `selector` looks like on each frame (its place and its opacity) and
 * answers a function that stops and gives the distinct looks seen.
 */
async function watchFrames(page: Page, selector: string): Promise<() => Promise<string[]>> {
  await page.evaluate((watched) => {
    const seen: string[] = [];
    // The record lives on window because the two evaluate calls share no closure: the one that
    // stops the watch finds the array and the flag there. Loading a new document in between would
    // lose both.
    const state = window as unknown as { __looks: string[]; __watching: boolean };
    state.__looks = seen;
    state.__watching = true;
    const frame = () => {
      const element = document.querySelector(watched);
      if (element) {
        const box = element.getBoundingClientRect();
        // the opacity seen: a fading layer around it counts
        let opacity = 1;
        // A parent's opacity does not show in the element's own computed style, so the factors are
        // multiplied up to the root: an element at 1 in a layer at 0.5 gives 0.50.
        for (let at: Element | null = element; at; at = at.parentElement) {
          opacity *= Number(getComputedStyle(at).opacity);
        }
        const look = `${Math.round(box.x)},${Math.round(box.y)},${Math.round(box.width)} ${opacity.toFixed(2)}`;
        // Only a repeat of the previous look is dropped. An element that grows and shrinks back is
        // recorded again at its first size, so a pulse keeps adding entries.
        if (seen[seen.length - 1] !== look) seen.push(look);
      }
      // The flag is read after the sample, so one more frame may be recorded after the stop; the
      // caller already has a serialised copy, which that frame does not change.
      if (state.__watching) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, selector);
  return () =>
    page.evaluate(() => {
      const state = window as unknown as { __looks: string[]; __watching: boolean };
      state.__watching = false;
      return state.__looks;
    });
}

type Motion = [string, (page: Page) => Promise<() => Promise<string[]>>];

const motions: Motion[] = [
  [
    'the side menu',
    async (page) => {
      const looks = await watchFrames(page, '[data-testid="menu"]');
      await page.getByTestId('main-menu-button').click();
      await page.waitForTimeout(700);
      return looks;
    },
  ],
  [
    'the alert',
    async (page) => {
      // The alert is raised from an item of the menu, so the menu is opened and left to settle
      // before the watch starts.
      await page.getByTestId('main-menu-button').click();
      await page.waitForTimeout(700);
      const looks = await watchFrames(page, '[data-testid="alert-card"]');
      await page.getByTestId('menu').getByText('Sair', { exact: true }).click();
      await page.waitForTimeout(700);
      return looks;
    },
  ],
  [
    'a dialog',
    async (page) => {
      await openAPoint(page);
      const star = page.getByTestId('route-POIDetails').getByLabel('4 de 5 estrelas');
      await star.scrollIntoViewIfNeeded();
      await star.click();
      const looks = await watchFrames(page, '[data-testid="first-evaluation-confirm"]');
      await page.getByText('AVALIAR SERVIÇO PÚBLICO', { exact: true }).click();
      await page.waitForTimeout(900);
      return looks;
    },
  ],
  [
    'the search screen entrance',
    async (page) => {
      const looks = await watchFrames(
        page,
        '[data-testid="route-Search"] [data-testid="city-picker"]',
      );
      await page.getByText('Pesquisar', { exact: true }).click();
      await page.waitForTimeout(1200);
      return looks;
    },
  ],
  [
    'the stars pulse',
    async (page) => {
      await openAPoint(page);
      const looks = await watchFrames(page, '[data-testid="poi-details-star-row"]');
      await page.waitForTimeout(2400);
      return looks;
    },
  ],
];

describe('reduced motion', () => {
  it.each(motions)(
    '%s does not move when the system asks for no motion',
    async (_name, run) => {
      const { page } = await app.newPage({ geolocation: LUMEIRA });
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await openMapWithSession(page, await signInVolunteer(app.baseURL));
      const looks = await (await run(page))();
      // where it starts (or nothing yet) and where it ends, and no frame between: no fading
      // frame, and a move of a pixel or two (a layout settling by rounding) is no frame
      const frames = looks.map((look) => look.split(/[, ]/).map(Number));
      // "12,40,300 1.00" has become [12, 40, 300, 1]: x, y, width and opacity. Opacity 0 and 1
      // pass, anything between is a fading frame.
      expect(frames.filter(([, , , opacity]) => opacity > 0 && opacity < 1)).toEqual([]);
      // Each frame is compared with the one before it, and the first is kept. With x going 0, 300,
      // 301, two remain: 300 is a jump, 301 is within the tolerance of 2 pixels.
      const distinct = frames.filter(
        (frame, i) =>
          i === 0 ||
          frame[3] !== frames[i - 1][3] ||
          frame.slice(0, 3).some((value, k) => Math.abs(value - frames[i - 1][k]) > 2),
      );
      expect(distinct.length).toBeLessThanOrEqual(2);
    },
    90000,
  );

  // Takes the first three entries by position (menu, alert, dialog), so the order of the table
  // matters. At least four looks are needed, more than a plain jump from start to end gives.
  it.each(motions.slice(0, 3))(
    '%s still slides by default',
    async (_name, run) => {
      const { page } = await app.newPage({ geolocation: LUMEIRA });
      await openMapWithSession(page, await signInVolunteer(app.baseURL));
      const looks = await (await run(page))();
      expect(looks.length).toBeGreaterThan(3);
    },
    90000,
  );
});

const colourOf = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((element) => getComputedStyle(element).color);

async function contrastFindings(page: Page): Promise<string[]> {
  // settle slides and fades, so colours are read at their final opacity
  await page.waitForTimeout(600);
  const result = await new AxeBuilder({ page: page as never })
    .withRules(['color-contrast'])
    .analyze();
  // One line per failing element: its selector, then the second line of axe's summary, as the
  // first is just a heading.
  return result.violations.flatMap((violation) =>
    violation.nodes.map(
      (node) => `${node.target.join(' ')} :: ${node.failureSummary?.split('\n')[1]}`,
    ),
  );
}

describe('more contrast', () => {
  it('the default colours stay when the system asks for nothing', async () => {
    const { page } = await app.newPage({ geolocation: LUMEIRA });
    await enterAnonymously(page);
    await page.getByText('Pesquisar', { exact: true }).click();
    await page.getByText('BUSCAR POR ÁREA').waitFor();
    // `regular` #999
    expect(await colourOf(page, 'BUSCAR POR ÁREA')).toBe('rgb(153, 153, 153)');
  });

  it('the darker palette reaches 4.5:1 on the screens when the system asks for more contrast', async () => {
    const { page } = await app.newPage({ geolocation: LUMEIRA });
    await page.emulateMedia({ contrast: 'more' });
    await openApp(page);
    await page.waitForSelector('[data-testid="route-Login"]');
    // Findings are collected per screen and compared once at the end, so a failure shows the three
    // screens together.
    const found: Record<string, string[]> = {};
    found['sign-in'] = await contrastFindings(page);
    await page.getByText('ENTRAR COMO ANÔNIMO').click();
    await page.waitForSelector('[data-testid="route-MainDragger"]');
    await openAPoint(page);
    found.details = await contrastFindings(page);
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-testid="route-POIDetails"]', { state: 'detached' });
    await page.getByText('Pesquisar', { exact: true }).click();
    await page.getByText('BUSCAR POR ÁREA').waitFor();
    // 89 is 0x59, against 153 (0x99) in the default palette: the setting has taken effect before
    // axe judges this screen.
    expect(await colourOf(page, 'BUSCAR POR ÁREA')).toBe('rgb(89, 89, 89)');
    found.search = await contrastFindings(page);
    expect(found).toEqual({ 'sign-in': [], details: [], search: [] });
  }, 120000);
});
