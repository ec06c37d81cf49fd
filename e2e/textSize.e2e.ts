/*
 * Walks through the app's screens and dialogs in two conditions, doubled text on a phone-sized
 * window and normal text on a narrow one, and measures each state for cut, unreachable or covered
 * content. A walk drives one page and calls look whenever a state is ready; look takes a
 * screenshot, runs the measuring script in the page and files what it finds under the state's
 * name. Problems are gathered over the whole walk and compared with an empty object at its end. A
 * separate test changes the browser's text size while the app runs and checks that a title follows
 * it both ways.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import {
  LUMEIRA,
  openApp,
  openMapWithSession,
  ROOT,
  signInVolunteer,
  withApp,
  DOUBLE_TEXT_SIZE,
} from './harness';

const SHOTS = join(ROOT, '.tmp', 'text-size');

const app = withApp();

beforeAll(() => {
  // The recursive option creates missing parent folders and accepts a folder that is already
  // there, so repeated runs do not fail.
  mkdirSync(SHOTS, { recursive: true });
});

/**
 * The name goes into the test titles and the slug into the screenshot file names, so slugs must
 * differ between modes. The large flag does two things: it turns on the doubled text, and it
 * reverses what is expected of texts that are limited to a number of lines.
 */
type Mode = { name: string; slug: string; width: number; height: number; large: boolean };

/** The two ways a screen must stay whole: large text on a phone, and a narrow window. */
const MODES: Mode[] = [
  { name: '200 % text at 390 px', slug: '200-390', width: 390, height: 844, large: true },
  { name: '100 % text at 320 px', slug: '100-320', width: 320, height: 568, large: false },
];

/**
 * The user's text size at 200 %: the browser's default font size doubled (what its text-size
 * setting does, and what the app reads on the web), and every font size and line height the page
 * draws doubled with it, as a system font scale of 200 % does on the phone. Icon glyphs, which do
 * not scale there, keep theirs.
 */
async function setLargeText(page: Page): Promise<void> {
  // Font sizes are set through the browser's debugging protocol, which Playwright offers for
  // Chromium only. The values are twice Chromium's defaults of 16 and 13. The init script takes
  // effect at the next navigation, so this has to run before the app is opened.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  await page.addInitScript(DOUBLE_TEXT_SIZE);
}

async function newPage(mode: Mode, geolocation = true): Promise<Page> {
  const { page } = await app.newPage(geolocation ? { geolocation: LUMEIRA } : {});
  // Size and text are set while the page is still empty, so the app's first layout already happens
  // under the mode's conditions.
  await page.setViewportSize({ width: mode.width, height: mode.height });
  if (mode.large) {
    await setLargeText(page);
  }
  return page;
}

/**
 * What is wrong with the screen or dialog on top, as a user of this window and text size meets
 * it: texts cut by their own box or by a box around them, controls that no scrolling brings into
 * the window or that something else covers there, anything wider than the window, and targets
 * under 24 × 24 px without room around them. Scrolls the page's scroll views as it goes.
 */
function findProblems(page: Page): Promise<string[]> {
  // The script is a string, so it is not type-checked, and backslashes are doubled to survive the
  // template: \\s arrives as \s. It measures only the topmost shown dialog or menu, or else the
  // body, since whatever lies beneath is out of use. Texts are measured before controls because
  // bringing a control into view scrolls the page. For the same reason all control boxes are read
  // in advance, in one scroll position. To judge reach, it climbs the parents: a scrolling parent
  // narrows the box to its own frame, while a clipping parent that cuts it is reported.
  return page.evaluate(`(() => {
    const problems = [];
    const STRICT = true;
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    const name = (el) =>
      (el.getAttribute('aria-label') || el.textContent || el.getAttribute('data-testid') || el.tagName)
        .trim().replace(/\\s+/g, ' ').slice(0, 48);
    const shown = (el) => {
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    // covered cards and the closed menu are inert; the map's pins are the map's own matter; the
    // cards of the collapsed nearby panel are reached by opening it
    const collapsed = document.querySelector('[data-testid="draggable-handle"][aria-expanded="false"]');
    const left = (el) =>
      Boolean(el.closest('[aria-hidden="true"], [inert], .leaflet-container, [data-testid="map-pins"]')) ||
      Boolean(collapsed && el.closest('[data-testid="mini-poi-card"]'));
    // the open side menu and the open nearby panel lie over the map's header by design
    const OVERLAYS = '[data-testid="menu"], [data-testid="draggable-panel"]';
    // the dialog or the open list on top, else the whole page
    const layers = [...document.querySelectorAll('[aria-modal="true"], [role="menu"]')].filter(shown);
    const scope = layers.length ? layers[layers.length - 1] : document.body;

    /** The part of the box that can be brought into the window, or why it cannot. */
    const unreachable = (el) => {
      let box = el.getBoundingClientRect();
      let x = [box.left, box.right];
      let y = [box.top, box.bottom];
      for (let at = el.parentElement; at && at !== document.documentElement; at = at.parentElement) {
        const style = getComputedStyle(at);
        const frame = at.getBoundingClientRect();
        for (const [axis, span, lo, hi] of [['x', x, frame.left, frame.right], ['y', y, frame.top, frame.bottom]]) {
          const overflow = axis === 'x' ? style.overflowX : style.overflowY;
          if (overflow === 'visible') continue;
          if (overflow === 'auto' || overflow === 'scroll') {
            // a scroll view brings any part of its content into its own frame
            span[0] = Math.max(span[0], lo);
            span[1] = Math.min(span[1], hi);
            if (span[1] <= span[0]) { span[0] = lo; span[1] = Math.min(hi, lo + 1); }
            continue;
          }
          if (span[0] < lo - 1 || span[1] > hi + 1) {
            return 'cut by ' + (at.getAttribute('data-testid') || at.tagName.toLowerCase()) + ' (' + axis + ')';
          }
        }
      }
      if (x[0] < -1 || x[1] > vw + 1) return 'beyond the window width';
      if (y[0] < -1 || y[1] > vh + 1) return 'out of the window, no scrolling reaches it';
      return null;
    };

    const headings = [...scope.querySelectorAll('[role="heading"], h1, h2, h3')].filter(
      (el) => shown(el) && !left(el),
    );
    if (!headings.length && (scope === document.body || scope.querySelector('[data-testid="modal-header"]'))) {
      problems.push('no heading');
    }

    if (document.documentElement.scrollWidth > vw + 1) {
      problems.push('page: ' + document.documentElement.scrollWidth + ' px wide');
    }

    const CONTROLS = 'button, a[href], input, textarea, select, [role="button"], [role="link"], ' +
      '[role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], [role="combobox"], ' +
      '[role="tab"], [role="slider"], [tabindex="0"]';
    const texts = [...scope.querySelectorAll('div[dir="auto"], span[dir="auto"]')].filter(
      (el) => shown(el) && !left(el) && el.textContent.trim() &&
        !el.parentElement.closest('div[dir="auto"], span[dir="auto"]'),
    );
    for (const el of texts) {
      const style = getComputedStyle(el);
      // a text cut to a set number of lines on purpose (its whole text is its control's name)
      const limited = style.webkitLineClamp !== 'none' || style.textOverflow === 'ellipsis' ||
        (el.parentElement && getComputedStyle(el.parentElement).textOverflow === 'ellipsis');
      if (limited) continue;
      if ((el.scrollHeight > el.clientHeight + 2 || el.scrollWidth > el.clientWidth + 2)) {
        problems.push('text cut by its own box: ' + name(el));
        continue;
      }
      const why = unreachable(el);
      if (why) {
        problems.push('text ' + why + ': ' + name(el));
        continue;
      }
      // a label that spills out of its button or box, even where nothing clips it
      const box = el.getBoundingClientRect();
      const holder = el.closest(CONTROLS) || el.parentElement;
      const frame = holder.getBoundingClientRect();
      if (box.left < frame.left - 1 || box.right > frame.right + 1 ||
          box.top < frame.top - 1 || box.bottom > frame.bottom + 1) {
        problems.push('text spills out of its box: ' + name(el));
      }
    }
    const controls = [...scope.querySelectorAll(CONTROLS)].filter(
      (el) => shown(el) && !left(el) && !el.parentElement.closest(CONTROLS),
    );
    const boxes = controls.map((el) => el.getBoundingClientRect());
    controls.forEach((el, index) => {
      const why = unreachable(el);
      if (why) {
        problems.push('control ' + why + ': ' + name(el));
        return;
      }
      // brought into view as focus or a screen reader would, it must be the thing there
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = el.getBoundingClientRect();
      const cx = Math.min(Math.max(box.left + box.width / 2, 0), vw - 1);
      const cy = Math.min(Math.max(box.top + box.height / 2, 0), vh - 1);
      const hit = document.elementFromPoint(cx, cy);
      // a backdrop lies under its dialog by design
      const backdrop = box.width >= vw - 1 && box.height >= vh - 1;
      const overlay = hit && hit.closest(OVERLAYS) && !el.closest(OVERLAYS);
      if (hit && hit !== el && !el.contains(hit) && !backdrop && !overlay) {
        problems.push('control covered by ' + name(hit) + ': ' + name(el));
      }
      // a target under 24 × 24 px needs a 24 px circle around its centre clear of the others
      const own = boxes[index];
      if (own.width >= 23.5 && own.height >= 23.5) return;
      if (STRICT) {
        problems.push('target ' + Math.round(own.width) + ' x ' + Math.round(own.height) + ' px: ' + name(el));
        return;
      }
      const ox = own.left + own.width / 2;
      const oy = own.top + own.height / 2;
      const crowded = boxes.some((other, j) => {
        if (j === index) return false;
        const dx = Math.max(other.left - ox, 0, ox - other.right);
        const dy = Math.max(other.top - oy, 0, oy - other.bottom);
        const small = other.width < 23.5 || other.height < 23.5;
        const between = Math.hypot(other.left + other.width / 2 - ox, other.top + other.height / 2 - oy);
        return Math.hypot(dx, dy) < 12 || (small && between < 24);
      });
      if (crowded) {
        problems.push('target ' + Math.round(own.width) + ' x ' + Math.round(own.height) + ' px: ' + name(el));
      }
    });
    return problems;
  })()`);
}

/**
 * Looks at a state: a screenshot, then its problems; `headings` must be among its headings, and
 * `cut` texts are cut to a set number of lines at the default text size only.
 */
type Look = (state: string, headings?: string[], cut?: string[]) => Promise<void>;
/**
 * A walk leads one page from state to state and must wait until each state is really there before
 * it calls look, which measures whatever is on screen at that moment.
 */
type Walk = (page: Page, look: Look, mode: Mode) => Promise<void>;

/** Whether a text is cut to a set number of lines or shown whole. */
const lineLimit = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((element) => {
      // This runs in the page. A clamp covers limits of several lines, and an ellipsis the
      // single-line case. It reads the style and not the actual overflow, so a short name that
      // fits still counts as cut when its style would limit it.
      const style = getComputedStyle(element);
      return style.webkitLineClamp !== 'none' || style.textOverflow === 'ellipsis'
        ? 'cut'
        : 'whole';
    });

async function pressText(page: Page, text: string): Promise<void> {
  // Screens lie on top of each other, and the same text may exist in one beneath. The last match
  // belongs to what was added latest, which is the one the user sees.
  const target = page.getByText(text, { exact: true }).last();
  await target.scrollIntoViewIfNeeded();
  await target.click();
}

/**
 * Enter on the handle toggles the panel, so calling this on an open panel closes it; the anonymous
 * walk relies on that. The pause covers the panel's movement.
 */
async function openPanel(page: Page): Promise<void> {
  await page.getByTestId('draggable-handle').focus();
  await page.keyboard.press('Enter');
  await page.waitForTimeout(800);
}

/** Opens a point from the nearby panel's first card. */
async function openNearbyPoint(page: Page): Promise<void> {
  // Expects a collapsed panel, since an open one would be closed by this call and its cards put
  // out of reach.
  await openPanel(page);
  const card = page.getByTestId('mini-poi-card').first();
  await card.waitFor();
  // The card is opened from the keyboard, so the walk also depends on cards taking focus and
  // answering Enter.
  await card.focus();
  await page.keyboard.press('Enter');
  await page.waitForSelector('[data-testid="route-POIDetails"]');
  await page.getByTestId('poi-details-name').waitFor();
  await page.waitForTimeout(400);
}

/** Presses Tab until the control named `label` has the focus; it must then be in the window. */
async function tabTo(page: Page, label: string): Promise<void> {
  // Gives up after 12 presses, so a target further away in the tab order needs a higher limit. The
  // name compared is the aria-label or, without one, the element's whole text.
  for (let presses = 0; presses < 12; presses += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(
      `document.activeElement?.getAttribute('aria-label') || document.activeElement?.textContent`,
    );
    if (focused === label) {
      await page.waitForTimeout(300);
      const box = await page.evaluate(`(() => {
        const r = document.activeElement.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, height: innerHeight };
      })()`);
      const { top, bottom, height } = box as { top: number; bottom: number; height: number };
      // Comparing the two edges as a pair tells which one failed. A button from -4 to 40 in a
      // window 568 px high gives [false, true], so its top is cut off.
      expect([top >= 0, bottom <= height]).toEqual([true, true]);
      return;
    }
  }
  // Reaching this point means that twelve presses passed over other elements, or that focus was
  // held somewhere before the label.
  throw new Error(`Tab never reached ${label}`);
}

/**
 * Needs an alert on screen with a button of that label. It waits until the card has left the
 * document, so the next press cannot land on an alert that is still closing.
 */
async function closeAlert(page: Page, label: string): Promise<void> {
  const card = page.getByTestId('alert-card');
  const button = card.getByText(label, { exact: true });
  await button.scrollIntoViewIfNeeded();
  await button.click();
  await card.waitFor({ state: 'detached' });
}

/**
 * Expects the details of a point to be open and returns with the dialog that follows the rating on
 * screen. The caller has to answer it with NÃO or SIM before anything beneath can be used.
 */
async function rate(page: Page, stars: number): Promise<void> {
  const star = page.getByTestId('route-POIDetails').getByLabel(`${stars} de 5 estrelas`);
  await star.scrollIntoViewIfNeeded();
  await star.click();
  await pressText(page, 'AVALIAR SERVIÇO PÚBLICO');
  await page.getByText('Agradecemos sua avaliação!').waitFor();
}

/**
 * Each walk runs once per mode on a page of its own: four walks and two modes make eight tests.
 * Within a walk the order is fixed, because each state is reached from the one before it.
 */
const WALKS: [string, Walk][] = [
  [
    'sign-in, recovery and registration',
    async (page, look) => {
      await openApp(page);
      await page.waitForSelector('[data-testid="route-Login"]');
      await look('sign-in');
      // Pressed with both fields empty, so the messages appear and make the form taller, which is
      // a harder layout to keep whole.
      await pressText(page, 'ENTRAR');
      await page.getByText('Digite seu e-mail').waitFor();
      await look('sign-in with field messages');
      await pressText(page, 'ESQUECEU A SENHA?');
      await page.waitForSelector('[data-testid="route-ForgotPassword"]');
      await look('recovery');
      await pressText(page, 'ENVIAR E-MAIL');
      // The search is limited to the recovery screen because the sign-in form beneath already
      // shows the same message and would satisfy the wait too early.
      await page
        .getByTestId('route-ForgotPassword')
        .getByText('Digite seu e-mail', { exact: true })
        .waitFor();
      await look('recovery with field message');
      await page.keyboard.press('Escape');
      await page.waitForSelector('[data-testid="route-ForgotPassword"]', { state: 'detached' });
      await pressText(page, 'CADASTRE-SE AGORA');
      const register = page.getByTestId('route-Register');
      await register.getByText('Sobre você').waitFor();
      await look('registration', ['Participe do ZELUM!', 'Sobre você']);
      await register.getByTestId('register-submit').scrollIntoViewIfNeeded();
      // Submitting the untouched form brings out its field messages, so the longest version of the
      // screen is measured.
      await register.getByTestId('register-submit').click();
      await register.getByText('Digite seu nome').waitFor();
      await look('registration with field messages');
      await register.getByTestId('county-picker').scrollIntoViewIfNeeded();
      await register.getByTestId('county-picker').click();
      await page.getByRole('menuitem').first().waitFor();
      await look('registration city list');
      // Escape has to close the list alone: the steps after it go on using the same registration
      // form.
      await page.keyboard.press('Escape');
      await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
      await register.getByTestId('register-photo').scrollIntoViewIfNeeded();
      await register.getByTestId('register-photo').click();
      await page.getByText('O que você deseja?').waitFor();
      // The walk can end with the alert open, as nothing else uses this page.
      await look('alert (photo choice)');
    },
  ],
  [
    'anonymous: map, nearby, details and the dialogs after stars',
    async (page, look) => {
      await openApp(page);
      await pressText(page, 'ENTRAR COMO ANÔNIMO');
      await page.waitForSelector('[data-testid="route-MainDragger"]');
      // Matches the singular and the plural, such as "1 órgão público próximo" and "5 órgãos
      // públicos próximos". The title must have its final text here, because the next step reads
      // it and looks it up again by that exact text.
      await page.getByText(/órgãos? públicos? próximos?$/).waitFor();
      // the panel's title, and the screen's own for a user without a name
      await look('map', ['Mapa'], [await page.getByTestId('nearby-title').innerText()]);
      await openPanel(page);
      await page.getByTestId('mini-poi-card').first().waitFor();
      await look('nearby panel open');
      // The panel is open at this point, so this call closes it and openNearbyPoint finds it
      // collapsed, as it needs.
      await openPanel(page);
      await openNearbyPoint(page);
      await look('point details', [await page.getByTestId('poi-details-name').innerText()]);
      await rate(page, 4);
      await look('first-evaluation dialog');
      // Declining to add details leads a user without an account to the invitation, which is the
      // next dialog to measure.
      await pressText(page, 'NÃO');
      await page.getByText('Torne-se um Voluntário do Controle Externo!').waitFor();
      await page.waitForTimeout(400);
      await look('invitation dialog');
      // Tab reaches the last button and brings it into the window
      await tabTo(page, 'AGORA NÃO');
      await pressText(page, 'QUERO PARTICIPAR!');
      await page.getByTestId('route-RegisterSoldado').getByText('Sobre você').waitFor();
      await look('registration from the invitation');
    },
  ],
  [
    'volunteer: menu, search and a detailed evaluation',
    async (page, look) => {
      await openMapWithSession(page, await signInVolunteer(app.baseURL));
      await page.getByTestId('main-menu-button').click();
      await page.getByTestId('menu').getByText('Minha Conta').waitFor();
      await page.waitForTimeout(500);
      // Read from the menu instead of being written here, so the check follows the account's name.
      // It is passed as a text to be cut, hence the empty list of headings before it.
      const userName = await page.getByTestId('menu-name').textContent();
      await look('side menu', [], [userName ?? '']);
      await page.getByTestId('menu').getByText('Sair', { exact: true }).click();
      await page.getByText('Deseja realmente sair da sua conta?').waitFor();
      await look('alert (sign-out question)');
      // Declining matters: signing out here would end the session that the rest of the walk needs.
      await closeAlert(page, 'Não');
      await page.getByTestId('menu-back').click();
      await page.waitForTimeout(600);

      await page.getByText('Pesquisar', { exact: true }).click();
      await page.waitForSelector('[data-testid="route-Search"]');
      await page.getByText('BUSCAR POR ÁREA').waitFor();
      // the sections have slid in
      await page.waitForTimeout(1200);
      await look('search', ['BUSCAR POR CIDADE', 'BUSCAR POR ÁREA']);
      await page.getByTestId('search-input').fill('Escola Estadual');
      await page.getByTestId('search-input').press('Enter');
      const results = page.getByTestId('search-results');
      await results.getByRole('button').first().waitFor();
      // The first text of a row is taken as the point's name; it must be limited at the default
      // text size and whole at the doubled one.
      const name = results.getByRole('button').first().locator('[dir="auto"]').first();
      await look('search results', ['RESULTADOS'], [(await name.textContent()) ?? '']);
      // Opening a result is what puts it among the recent searches, and the section awaited
      // further down needs at least one entry.
      await results.getByRole('button').first().click();
      await page.waitForSelector('[data-testid="route-POIDetails"]');
      await page.waitForTimeout(400);
      await page.keyboard.press('Escape');
      await page.waitForSelector('[data-testid="route-POIDetails"]', { state: 'detached' });
      await page.getByTestId('search-close').click();
      await page.waitForSelector('[data-testid="route-Search"]', { state: 'detached' });
      await page.getByText('Pesquisar', { exact: true }).click();
      await page.getByText('ESTA SEMANA').waitFor();
      await page.waitForTimeout(1200);
      await look('search with recent searches');
      await page.getByTestId('search-close').click();
      await page.waitForSelector('[data-testid="route-Search"]', { state: 'detached' });

      await openNearbyPoint(page);
      await rate(page, 5);
      await pressText(page, 'SIM');
      await page.getByTestId('comment-input').fill('Atendimento rápido.');
      await look('comment step');
      // Going back in the middle of an evaluation raises the exit question. Answering Não returns
      // to the comment step, so the next press can move on from it.
      await page.getByTestId('poi-details-back').click();
      await page.getByText('Sair da avaliação').waitFor();
      await look('alert (exit question)');
      await closeAlert(page, 'Não');
      await pressText(page, 'PRÓXIMA');
      await page.getByTestId('person-cpf-input').fill('123');
      // The message appears when the field loses focus, so the input is blurred before waiting for
      // it. Three digits are too few; the eleven typed afterwards let the step be left.
      await page.getByTestId('person-cpf-input').blur();
      await page.getByTestId('person-cpf-error').waitFor();
      await look('public-agent step');
      await page.getByTestId('person-cpf-input').fill('12345678901');
      await page.getByTestId('person-cpf-input').blur();
      await pressText(page, 'PRÓXIMA');
      await page.getByText('Adicionar mídia').waitFor();
      await look('media step');
      await page.getByTestId('media-add').click();
      await page.getByText('Abrir galeria').waitFor();
      await look('alert (media choice)');
      // The file chooser opens as a result of the press, so the wait must begin before it. It is
      // awaited afterwards to hand over the picture.
      const chooser = page.waitForEvent('filechooser');
      await closeAlert(page, 'Abrir galeria');
      await (await chooser).setFiles(join(ROOT, 'src/assets/icons/bg_saude_big.png'));
      await page.getByTestId('media-thumbnail-0').waitFor();
      await look('media step with a picture');
      await pressText(page, 'FINALIZAR');
      await page
        .getByText('Obrigado por colaborar com a gestão pública do seu município!')
        .waitFor();
      await page.waitForTimeout(600);
      await look('success dialog');
    },
  ],
  [
    'volunteer: notices, report and the account screens',
    async (page, look) => {
      await openMapWithSession(page, await signInVolunteer(app.baseURL));
      const menu = page.getByTestId('menu');
      await page.getByTestId('main-menu-button').click();
      await menu.getByText('Avisos', { exact: true }).click();
      const list = page.getByTestId('route-Notifications');
      const notice = list.locator('[data-testid^="notice-"]').first();
      await notice.waitFor();
      // Taken from the list itself, so the check does not depend on which notices the server
      // holds.
      const title = await notice.locator('[dir="auto"]').first().textContent();
      await look('notices', ['Avisos'], [title ?? '']);
      await list.locator('[data-testid^="notice-"]').first().click();
      await page.getByTestId('route-NotificationDetails').waitFor();
      await look('notice details');
      await page.keyboard.press('Escape');
      // Each Escape is followed by a wait for its screen to leave. Two in quick succession could
      // both fall on the details, and the list would stay open.
      await page.getByTestId('route-NotificationDetails').waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      await list.waitFor({ state: 'detached' });

      // The menu stayed open under the notices, so its next item can be pressed without opening it
      // again. The same holds for the account further down.
      await menu.getByText('Reportar Endereço', { exact: true }).click();
      const report = page.getByTestId('route-Report');
      await report.getByText('Marque no mapa').waitFor();
      await page.waitForTimeout(500);
      await look('report');
      await report.getByTestId('report-submit').scrollIntoViewIfNeeded();
      // Nothing has been filled in, so submitting is refused, and that alert is the state to be
      // measured.
      await report.getByTestId('report-submit').click();
      await page.getByTestId('alert-card').waitFor();
      await look('alert (report refused)');
      await closeAlert(page, 'Ok');
      await page.keyboard.press('Escape');
      await report.waitFor({ state: 'detached' });

      await menu.getByText('Minha Conta').click();
      const profile = page.getByTestId('route-Profile');
      await profile.getByText('Atualizar Senha').waitFor();
      await look('profile');
      await profile.getByText('Atualizar informações').click();
      const personal = page.getByTestId('route-UpdatePersonalInfo');
      // Waits until the name field has a non-empty value, a sign that the user's data has arrived.
      // While the field is absent or empty the result is falsy and the check is repeated.
      await page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="name-input"]') as HTMLInputElement | null)?.value,
      );
      await look('personal data');
      await page.keyboard.press('Escape');
      await personal.waitFor({ state: 'detached' });
      await profile.getByText('Atualizar Senha').click();
      const password = page.getByTestId('route-UpdatePassword');
      await password.getByTestId('oldPassword-input').waitFor();
      await password.getByText('ATUALIZAR', { exact: true }).click();
      await password.getByText('Digite sua senha atual').waitFor();
      // Paper's floating label keeps to one line; at large text the whole label stands above
      await look('password update with field messages', [], ['Confirmar Nova Senha']);
      await page.keyboard.press('Escape');
      await password.waitFor({ state: 'detached' });
      await profile.getByText('Atualizar Foto').click();
      await page.getByTestId('route-UpdatePhoto').getByText('ADICIONAR IMAGEM').waitFor();
      await look('photo update');
    },
  ],
];

describe.each(MODES)('every screen and dialog is whole at $name', (mode) => {
  it.each(WALKS)(
    '%s',
    async (_, walk) => {
      // Problems are collected instead of failing at once, so one run reports every bad state of
      // the walk. A step that cannot be carried out still stops the walk by throwing.
      const found: Record<string, string[]> = {};
      const page = await newPage(mode);
      const look: Look = async (state, headings = [], cut = []) => {
        // Lets movements end before anything is measured, because a box read halfway through a
        // transition would give false positions.
        await page.waitForTimeout(400);
        // the short shield after a dialog closes takes taps, not the screen's place: look past it
        await page.getByTestId('press-shield').waitFor({ state: 'detached' });
        // Taken before the measuring, which scrolls the page. Each run of other characters becomes
        // one hyphen, so "alert (photo choice)" is saved as 200-390-alert-photo-choice-.png. State
        // names must stay distinct across the walks of a mode, or a later picture overwrites an
        // earlier one.
        await page.screenshot({
          path: join(SHOTS, `${mode.slug}-${state.replace(/[^a-z0-9]+/gi, '-')}.png`),
          scale: 'css',
        });
        // The limits allow a pixel for rounding. In a window 390 px wide, a box ending at 391
        // passes and one ending at 392 is beyond the width. Targets are reported below 23.5 px on
        // either side, so a button measuring 22 by 40 is listed with those numbers.
        const problems = await findProblems(page);
        for (const heading of headings) {
          // Looks headings up by role and accessible name, so a text that merely looks like a
          // title does not count.
          if ((await page.getByRole('heading', { name: heading, exact: true }).count()) === 0) {
            problems.push(`no heading "${heading}"`);
          }
        }
        for (const text of cut) {
          const shown = await lineLimit(page, text);
          // The same text has opposite duties: limited lines keep the layout tidy at the default
          // size, while doubled text must be readable in full. A name still limited in the large
          // mode is therefore recorded as a problem.
          if (shown !== (mode.large ? 'whole' : 'cut')) problems.push(`"${text}" ${shown}`);
        }
        // States without problems leave no key, so the final comparison with an empty object
        // passes only when every state was whole.
        if (problems.length) found[state] = problems;
      };
      await walk(page, look, mode);
      expect(found).toEqual({});
    },
    240000,
  );
});

/** Reads `read` until it gives `wanted` or three seconds have passed; the last reading. */
async function settlesOn<T>(read: () => Promise<T>, wanted: T): Promise<T> {
  let value = await read();
  // The last reading is returned even if it is not the wanted one, so the caller's expect fails
  // with the actual value and not with a bare time-out.
  for (let tries = 0; tries < 30 && value !== wanted; tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

describe('the user text size on the web', () => {
  it('follows the browser text size while the app runs: rows are whole above the default', async () => {
    // The second mode starts at the default text size, which this test needs as its starting
    // point.
    const page = await newPage(MODES[1]);
    await openMapWithSession(page, await signInVolunteer(app.baseURL));
    const menu = page.getByTestId('menu');
    await page.getByTestId('main-menu-button').click();
    await menu.getByText('Avisos', { exact: true }).click();
    const title = page
      .getByTestId('route-Notifications')
      .locator('[data-testid^="notice-"] [dir="auto"]')
      .first();
    await title.waitFor();
    // A function and not a stored value, because the style has to be read again after each change
    // of the text size.
    const shown = () =>
      title.evaluate((element) =>
        getComputedStyle(element).textOverflow === 'ellipsis' ? 'cut' : 'whole',
      );
    // Confirms the starting state; without it, a title that was whole from the beginning would
    // make the next check meaningless.
    expect(await shown()).toBe('cut');
    const cdp = await page.context().newCDPSession(page);
    // A standard size of 20 is 125 % of the default 16, so a modest increase is already enough to
    // lift the limit. The page is not reloaded, so the app must notice the change by itself.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 20, fixed: 16 } });
    expect(await settlesOn(shown, 'whole')).toBe('whole');
    // Back to the defaults, to show that the limit returns as well and that the app did not react
    // just once.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16, fixed: 13 } });
    expect(await settlesOn(shown, 'cut')).toBe('cut');
  });
});
