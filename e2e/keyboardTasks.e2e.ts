import type { Page } from 'playwright-core';

import { DEMO_VOLUNTEER } from '../server/src';
import { LUMEIRA, openApp, PINS, withApp } from './harness';

const app = withApp(process.env.PROBE_ROOT);

// Far more than any task should take: a task that needs this many presses has failed.
const GIVE_UP = 800;

// What each task may take, key presses apart from typed text: a Tab or two per control on the
// way, and the keys of the task itself (the detailed evaluation goes through three steps).
const MOST: Record<string, number> = {
  'sign in': 8,
  'open a point from the nearby panel': 6,
  'rate it': 8,
  'write and send a detailed evaluation': 22,
  'search a point by name and open it': 14,
  'open a notice': 10,
  // the form's four areas of help lie between the city and ATUALIZAR
  'update the profile': 18,
  'sign out': 10,
};

type Focused = { name: string; testId: string | null; role: string | null; inside: string[] };

/** The keyboard alone: every key press of a task is counted, and typed text key by key. */
class Keyboard {
  presses = 0;
  typed = 0;
  /** Where each press of Tab landed, for the record of a task that took too many. */
  trail: string[] = [];

  constructor(readonly page: Page) {}

  async press(key: string, times = 1): Promise<void> {
    for (let n = 0; n < times; n += 1) {
      await this.page.keyboard.press(key);
      this.presses += 1;
    }
  }

  async type(text: string): Promise<void> {
    await this.page.keyboard.type(text);
    this.typed += text.length;
  }

  focused(): Promise<Focused> {
    return this.page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      const inside: string[] = [];
      for (let at = element; at; at = at.parentElement) {
        const id = at.getAttribute('data-testid');
        if (id) inside.push(id);
      }
      return {
        // icon glyphs (private-use characters) are no part of a name
        name:
          element?.getAttribute('aria-label') ??
          element?.textContent?.replace(/[\uE000-\uF8FF]/g, '').trim() ??
          '',
        testId: element?.getAttribute('data-testid') ?? null,
        role: element?.getAttribute('role') ?? null,
        inside,
      };
    });
  }

  /** Presses Tab (or Shift+Tab, for what lies above) until the focus is on what `wanted` describes. */
  async tabTo(wanted: (focused: Focused) => boolean, what: string, key = 'Tab'): Promise<void> {
    for (let n = 0; n < GIVE_UP; n += 1) {
      const focused = await this.focused();
      if (wanted(focused)) return;
      await this.press(key);
      const landed = await this.focused();
      this.trail.push(`${landed.testId}:${landed.name.slice(0, 30)}`);
    }
    throw new Error(`${GIVE_UP} presses of Tab did not reach ${what}`);
  }

  tabToName(name: string | RegExp, key = 'Tab'): Promise<void> {
    return this.tabTo(
      (focused) => (typeof name === 'string' ? focused.name === name : name.test(focused.name)),
      String(name),
      key,
    );
  }

  /** Shift+Tab back to a control above the focus, as a user who sees it there would. */
  backToName(name: string): Promise<void> {
    return this.tabToName(name, 'Shift+Tab');
  }

  tabToTestId(testId: string): Promise<void> {
    return this.tabTo((focused) => focused.inside.includes(testId), testId);
  }
}

const counts: Record<string, { presses: number; typed: number }> = {};
const trails: Record<string, string[]> = {};

afterAll(() => {
  // the figures for the record of each run
  process.stdout.write(
    `\nKey presses per task (typed characters apart):\n${JSON.stringify(counts, null, 2)}\n${JSON.stringify(trails)}\n`,
  );
});

async function task(name: string, keys: Keyboard, run: () => Promise<void>): Promise<void> {
  const before = { presses: keys.presses, typed: keys.typed };
  keys.trail = [];
  try {
    await run();
  } catch (failure) {
    await keys.page.screenshot({ path: `.tmp/keyboard-task-${name.replace(/\W+/g, '-')}.png` });
    throw failure;
  }
  counts[name] = { presses: keys.presses - before.presses, typed: keys.typed - before.typed };
  trails[name] = keys.trail;
}

const route = (page: Page, name: string) => page.waitForSelector(`[data-testid="route-${name}"]`);
const gone = (page: Page, name: string) =>
  page.waitForSelector(`[data-testid="route-${name}"]`, { state: 'detached' });

it('every task of the app is done by keyboard alone', async () => {
  const { page } = await app.newPage({ geolocation: LUMEIRA });
  const keys = new Keyboard(page);
  await openApp(page);
  await route(page, 'Login');

  await task('sign in', keys, async () => {
    await keys.tabToTestId('email-input');
    await keys.type(DEMO_VOLUNTEER.email);
    await keys.tabToTestId('password-input');
    await keys.type(DEMO_VOLUNTEER.password);
    await keys.tabToName('ENTRAR');
    await keys.press('Enter');
    await route(page, 'MainDragger');
  });

  await page.waitForFunction((selector) => document.querySelectorAll(selector).length > 20, PINS);
  await page.getByText(/órgãos? públicos? próximos?$/).waitFor();
  // the move to the user has finished
  await page.waitForTimeout(1200);

  let pointName = '';
  await task('open a point from the nearby panel', keys, async () => {
    await keys.tabToTestId('draggable-handle');
    await keys.press('Enter');
    await page.getByTestId('mini-poi-card').first().waitFor();
    await page.waitForTimeout(800);
    await keys.tabToTestId('mini-poi-card');
    pointName = (await keys.focused()).name;
    await keys.press('Enter');
    await route(page, 'POIDetails');
    await page.getByTestId('poi-details-name').waitFor();
  });
  expect(pointName).toMatch(/ metros$/);
  const opened = await page.getByTestId('poi-details-name').innerText();
  await page.waitForTimeout(400);

  await task('rate it', keys, async () => {
    await keys.tabTo((focused) => focused.role === 'radio', 'the stars');
    await keys.press('ArrowRight', 3);
    await page.getByRole('radio', { name: '4 de 5 estrelas', checked: true }).waitFor();
    await keys.tabToName('AVALIAR SERVIÇO PÚBLICO');
    await keys.press('Enter');
    await page.getByText('Agradecemos sua avaliação!').waitFor();
  });

  await task('write and send a detailed evaluation', keys, async () => {
    await page.waitForTimeout(400);
    await keys.tabToName('SIM');
    await keys.press('Enter');
    await page.getByTestId('comment-input').waitFor();
    // as a user waits for the dialog to go
    await page.getByTestId('modal-dialog').waitFor({ state: 'detached' });
    await keys.tabToTestId('comment-input');
    await keys.type('Atendimento rápido e cordial.');
    await keys.tabToTestId('poi-details-next');
    await keys.press('Enter');
    await page.getByTestId('person-name-input').waitFor();
    await keys.tabTo((focused) => focused.role === 'checkbox', 'the check box');
    await keys.press(' ');
    await keys.tabToTestId('poi-details-next');
    await keys.press('Enter');
    await page.getByText('Adicionar mídia').waitFor();
    await keys.tabToTestId('poi-details-finish');
    await keys.press('Enter');
    await page.getByText('Obrigado por colaborar com a gestão pública do seu município!').waitFor();
  });
  await keys.press('Escape');
  await page.waitForTimeout(600);
  if (await page.locator('[data-testid="route-POIDetails"]').count()) {
    await keys.press('Escape');
    await gone(page, 'POIDetails');
  }
  await page.waitForTimeout(400);

  await task('search a point by name and open it', keys, async () => {
    // back up from the card that opened the point, which has the focus again
    await keys.backToName('Pesquisar');
    await keys.press('Enter');
    await route(page, 'Search');
    await page.getByText('BUSCAR POR ÁREA').waitFor();
    await keys.tabToTestId('search-input');
    // the point opened from the panel, by its name
    await keys.type(opened);
    await keys.press('Enter');
    // the name's words find it among others like it
    await page.getByTestId('search-results').getByRole('button').first().waitFor();
    await keys.tabToTestId('search-results');
    await keys.press('Enter');
    await route(page, 'POIDetails');
  });
  await keys.press('Escape');
  await gone(page, 'POIDetails');
  await keys.press('Escape');
  await gone(page, 'Search');
  await page.waitForTimeout(400);

  await task('open a notice', keys, async () => {
    await keys.backToName('Abrir menu');
    await keys.press('Enter');
    await page.getByTestId('menu').getByText('Avisos', { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await keys.tabToName('Avisos');
    await keys.press('Enter');
    await route(page, 'Notifications');
    await page.locator('[data-testid^="notice-"][role="button"]').first().waitFor();
    await keys.tabTo((focused) => /^notice-\d+$/.test(focused.testId ?? ''), 'a notice');
    await keys.press('Enter');
    await route(page, 'NotificationDetails');
  });
  await keys.press('Escape');
  await gone(page, 'NotificationDetails');
  await keys.press('Escape');
  await gone(page, 'Notifications');
  await page.waitForTimeout(400);

  await task('update the profile', keys, async () => {
    // the menu is still open on the way back, "Avisos" focused again; its entry is above
    await keys.backToName('Minha Conta');
    await keys.press('Enter');
    await route(page, 'Profile');
    await page.getByTestId('route-Profile').getByText('Atualizar informações').waitFor();
    await keys.tabToName('Atualizar informações');
    await keys.press('Enter');
    await route(page, 'UpdatePersonalInfo');
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="name-input"]') as HTMLInputElement | null)?.value,
    );
    await keys.tabToTestId('name-input');
    await keys.press('End');
    await keys.type(' Teclado');
    await keys.tabToName('ATUALIZAR');
    await keys.press('Enter');
    await page.getByText('Seus dados foram atualizados!').waitFor();
    await page.waitForTimeout(400);
    await keys.tabToName('OK');
    await keys.press('Enter');
    await gone(page, 'UpdatePersonalInfo');
    await page.getByTestId('alert-card').waitFor({ state: 'detached' });
  });
  await keys.press('Escape');
  await gone(page, 'Profile');
  await page.waitForTimeout(400);

  await task('sign out', keys, async () => {
    await keys.tabToName('Sair');
    await keys.press('Enter');
    await page.getByText('Deseja realmente sair da sua conta?').waitFor();
    await page.waitForTimeout(400);
    await keys.tabToName('Sim');
    await keys.press('Enter');
    await route(page, 'Login');
  });

  // a handful each, and no task taking more than its steps need
  expect(
    Object.entries(counts)
      .filter(([name, { presses }]) => presses > MOST[name])
      .map(([name, { presses }]) => `${name}: ${presses} presses, by ${trails[name].join(' > ')}`),
  ).toEqual([]);
  expect(Object.keys(counts)).toHaveLength(8);
}, 240000);
