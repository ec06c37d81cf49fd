/*
 * Drives the built app in a browser through its screens and dialogs, checks each with axe, and
 * then tests keyboard focus and text at double size. Every test gets its own page from one shared
 * app and walks it like a user, waiting for each screen before checking it. The axe checks don't
 * throw on a violation: they add to a list that is emptied before each test and compared with an
 * empty one after it, so one run reports all the screens a test reached. Steps within a test
 * depend on the ones before, since each leaves the screen the next starts from.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import {
  enterAnonymously,
  LUMEIRA,
  openAPoint,
  openApp,
  PHONE,
  PINS,
  ROOT,
  withApp,
  openSignIn,
  openMapAsVolunteer,
  DOUBLE_TEXT_SIZE,
} from './harness';

/**
 * Screenshots and both axe reports go here, below the project root.
 */
const SHOTS = join(ROOT, '.tmp');

/**
 * One app serves all the describe blocks below; tests keep apart by opening their own pages from
 * it.
 */
const app = withApp();
/** Serious and critical findings of the current test, by screen; each test must end with none. */
let findings: string[] = [];
/** What axe saw on each screen, kept for reading after a run. */
const checked: Record<string, number> = {};

// Runs before any test because the later writes to this folder fail if it is missing; with
// `recursive` an existing folder is no error.
beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

// Written once after the last test, replacing the file of the run before. Screens that a test
// didn't reach are absent from it.
afterAll(async () => {
  writeFileSync(join(SHOTS, 'axe-screens.json'), JSON.stringify(checked, null, 2));
});

// The array is shared by the whole module, so without this reset one test's findings would also
// fail the tests after it.
beforeEach(() => {
  findings = [];
});

// Comparing with an empty list, rather than checking the length, puts every finding's text in the
// failure message. It also runs when a test stopped halfway, so what was found up to then is still
// reported.
afterEach(() => {
  expect(findings).toEqual([]);
});

/**
 * Findings that this project cannot mend: the colours are fixed by the theme's own table.
 * Each one is left out for the named element or colour only.
 */
const ACCEPTED = [
  // white labels on the alert themes' "info" #007BFF (3.97:1) and "success" #28A745 (3.13:1)
  { rule: 'color-contrast', element: 'data-testid="alert-confirm-label"' },
];
/** The same, for the theme's colours wherever they are drawn on its `background` #FAFAFA. */
const ACCEPTED_COLOURS = [
  // `regular` #999 of hints and section labels: 2.72:1; lighter greys while a screen fades in
  {
    rule: 'color-contrast',
    summary: /foreground color: #(9[9a-f]|[a-f][0-9a-f])\1\1, background color: #fafafa/,
  },
  // `grey400` #BDBDBD of the map's search bar ("Pesquisar") on its white box: 1.87:1
  { rule: 'color-contrast', summary: /foreground color: #bdbdbd, background color: #ffffff/ },
  // `primary` #CE4646 of titles and secondary buttons: 4.38:1, just short below 18 px bold
  { rule: 'color-contrast', summary: /foreground color: #ce4646, background color: #fafafa/ },
];

/**
 * The rule must match in both lists; then either the element's HTML or axe's summary of the
 * failure decides. In the grey pattern the captured pair has to repeat for all three channels:
 * #999999 and #ababab on #fafafa are accepted, while #888888 or #99aabb stays a finding.
 */
const accepted = (rule: string, html: string, summary = '') =>
  ACCEPTED.some((entry) => entry.rule === rule && html.includes(entry.element)) ||
  ACCEPTED_COLOURS.some((entry) => entry.rule === rule && entry.summary.test(summary));

/**
 * Runs axe over the page as it stands and records every serious or critical violation under
 * `name`; the test fails at its end when any was found, after it has seen all its screens.
 */
export async function expectNoSeriousViolations(page: Page, name: string): Promise<void> {
  // settle slides and fades, so colours are read at their final opacity
  await page.waitForTimeout(500);
  // The cast only quiets the type check on the page; it changes nothing at run time.
  const result = await new AxeBuilder({ page: page as never }).analyze();
  // Impact is filtered first, then the accepted elements are taken out of each violation, and a
  // violation left with no elements is dropped. With three low-contrast elements of which two are
  // accepted, the violation stays with one; with all three accepted it disappears.
  const serious = result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter(
        (node) => !accepted(violation.id, node.html, node.failureSummary),
      ),
    }))
    .filter((violation) => violation.nodes.length > 0);
  // Counts broken rules, not elements, after the accepted ones are removed. A clean screen is
  // stored as 0, which shows that it was checked. The name is the key, so a second check under the
  // same name would replace the first.
  checked[name] = serious.length;
  for (const violation of serious) {
    // Keeps the failure message short: at most four elements, each with the second line of its
    // summary, because the first is only axe's heading.
    const targets = violation.nodes
      .slice(0, 4)
      .map((node) => `${node.target.join(' ')} :: ${node.failureSummary?.split('\n')[1] ?? ''}`);
    // Recorded instead of thrown, so the test goes on to its next screens.
    findings.push(`${name}: ${violation.id} (${violation.impact}) ${targets.join(' | ')}`);
    // A longer account for reading afterwards: up to three elements, each with 300 characters of
    // HTML and its whole summary on one line. It is appended, so the text of earlier screens and
    // runs stays in the file.
    appendFileSync(
      join(SHOTS, 'axe-details.txt'),
      `\n## ${name}: ${violation.id}\n${violation.nodes
        .slice(0, 3)
        .map((node) => `${node.html.slice(0, 300)}\n   ${node.failureSummary?.replace(/\n/g, ' ')}`)
        .join('\n')}\n`,
    );
  }
}

/**
 * Waiting until the card has left the page keeps the next click or axe check from meeting a
 * closing alert.
 */
async function closeAlert(page: Page, label: string): Promise<void> {
  await page.getByTestId('alert-card').getByText(label, { exact: true }).click();
  await page.getByTestId('alert-card').waitFor({ state: 'detached' });
}

/** Opens the nearby panel with its handle button, as a keyboard or screen-reader user would. */
async function togglePanel(page: Page): Promise<void> {
  // The same key press opens a closed panel and closes an open one, so callers must keep track of
  // its state. The pause at the end gives the panel time to move before it is measured or checked.
  await page.getByTestId('draggable-handle').focus();
  await page.keyboard.press('Enter');
  await page.waitForTimeout(800);
}

/**
 * Doubles every font size and line height the page draws, as a system font scale of 200 % does
 * on the phone: the styles' rules now and any added later, and the inline styles; icon glyphs,
 * which do not scale there, keep theirs.
 */
async function emulateLargeText(page: Page): Promise<void> {
  // Works on the document now loaded, so it is called after the page is open, and once for each
  // page.
  await page.evaluate(DOUBLE_TEXT_SIZE);
}

/** Texts whose box cuts them: taller or wider than shown, unless drawn to a set number of lines. */
async function cutTexts(page: Page): Promise<string[]> {
  // Runs in the page and returns the first 40 characters of each cut text. Hidden, empty and
  // deliberately shortened texts are skipped. Two pixels of overflow are tolerated: a box 20 px
  // high with 22 px of content passes, one with 23 px is reported.
  return page.evaluate(`(() => {
    const cut = [];
    for (const element of document.querySelectorAll('div[dir="auto"], span[dir="auto"]')) {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      if (style.webkitLineClamp !== 'none' || style.textOverflow === 'ellipsis') continue;
      if (!element.textContent.trim()) continue;
      if (element.scrollHeight > element.clientHeight + 2 || element.scrollWidth > element.clientWidth + 2) {
        cut.push(element.textContent.trim().slice(0, 40));
      }
    }
    return cut;
  })()`);
}

describe('accessibility of every screen and dialog', () => {
  it('sign-in, recovery and registration from the sign-in screen', async () => {
    const page = await openSignIn(app);
    await expectNoSeriousViolations(page, 'sign-in');
    // Sent with empty fields to bring up their messages. `exact` matters because text otherwise
    // matches as a part and without regard to case, and "ENTRAR COMO ANÔNIMO" would match too.
    await page.getByText('ENTRAR', { exact: true }).click();
    await page.getByText('Digite seu e-mail').waitFor();
    await expectNoSeriousViolations(page, 'sign-in with field messages');

    await page.getByText('ESQUECEU A SENHA?').click();
    await page.waitForSelector('[data-testid="route-ForgotPassword"]');
    await expectNoSeriousViolations(page, 'recovery');
    // Each screen is closed and seen to be gone before the next opens; axe reads the whole page
    // and would otherwise record a leftover screen under the next name.
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-testid="route-ForgotPassword"]', { state: 'detached' });

    await page.getByText('CADASTRE-SE AGORA').click();
    const register = page.getByTestId('route-Register');
    await register.getByText('Participe do ZELUM!').waitFor();
    await expectNoSeriousViolations(page, 'registration');
    await register.getByText('FINALIZAR INSCRIÇÃO').click();
    await register.getByText('Digite seu nome').waitFor();
    await expectNoSeriousViolations(page, 'registration with field messages');
    await register.getByTestId('county-picker').click();
    // The city entries are looked up from the page, not from the registration screen, so the test
    // doesn't depend on where the list is attached.
    await page.getByRole('menuitem').first().waitFor();
    await expectNoSeriousViolations(page, 'registration city list');
    await page.getByRole('menuitem', { name: 'Lumeira', exact: true }).click();
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    await register.getByTestId('register-photo').click();
    await page.getByText('O que você deseja?').waitFor();
    await expectNoSeriousViolations(page, 'alert (photo choice)');
  }, 120000);

  it('anonymous map, nearby panel, details, first-evaluation and invitation, registration from it', async () => {
    const { page } = await app.newPage({ geolocation: LUMEIRA });
    await enterAnonymously(page);
    // The map is checked only with more than 20 pins in the page, so that the pins are part of
    // what axe sees.
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length > 20, PINS);
    await expectNoSeriousViolations(page, 'map');
    await togglePanel(page);
    await page.getByTestId('mini-poi-card').first().waitFor();
    await expectNoSeriousViolations(page, 'nearby panel open');
    // Closes the panel again, so the point is opened from the plain map.
    await togglePanel(page);

    await openAPoint(page);
    await expectNoSeriousViolations(page, 'point details');
    await page.getByTestId('route-POIDetails').getByLabel('4 de 5 estrelas').click();
    await page.getByText('AVALIAR SERVIÇO PÚBLICO').click();
    await page.getByText('Agradecemos sua avaliação!').waitFor();
    await expectNoSeriousViolations(page, 'first-evaluation dialog');
    // Declining to go on leads an anonymous user to the invitation, which is the next dialog to
    // check. The volunteer's test answers "SIM" and reaches the comment step instead.
    await page.getByText('NÃO', { exact: true }).click();
    await page.getByText('Torne-se um Voluntário do Controle Externo!').waitFor();
    await expectNoSeriousViolations(page, 'invitation dialog');
    await page.getByText('QUERO PARTICIPAR!').click();
    await page.getByTestId('route-RegisterSoldado').getByText('Participe do ZELUM!').waitFor();
    await expectNoSeriousViolations(page, 'registration from the invitation');
  }, 150000);

  it('volunteer: side menu, exit question, search, evaluation steps and the success dialog', async () => {
    const page = await openMapAsVolunteer(app);
    await page.getByTestId('main-menu-button').click();
    await page.getByTestId('menu').getByText('Minha Conta').waitFor();
    await expectNoSeriousViolations(page, 'side menu');
    await page.getByTestId('menu').getByText('Sair', { exact: true }).click();
    await page.getByText('Deseja realmente sair da sua conta?').waitFor();
    await expectNoSeriousViolations(page, 'alert (sign-out question)');
    // Answering "Não" keeps the volunteer signed in, which the rest of this test needs.
    await closeAlert(page, 'Não');
    await page.getByTestId('menu-back').click();
    await page.waitForTimeout(600);

    await page.getByText('Pesquisar', { exact: true }).click();
    await page.waitForSelector('[data-testid="route-Search"]');
    await page.getByText('BUSCAR POR ÁREA').waitFor();
    await expectNoSeriousViolations(page, 'search');
    // Asked from the test process, not the page, to get a name that the search will surely know.
    // The fourth of up to five entries is taken, so the demo data must hold at least four
    // registered points.
    const listed = await fetch(`${app.baseURL}/api/pois/registered?county=Lumeira&size=5`);
    const point = (
      (await listed.json()) as { _embedded: { poiResourceList: { poi: { name: string } }[] } }
    )._embedded.poiResourceList[3].poi;
    await page.getByTestId('search-input').fill(point.name);
    await page.getByTestId('search-input').press('Enter');
    await page.getByText('RESULTADOS').waitFor();
    const results = page.locator('[data-testid="search-results"]');
    await results.getByText(point.name, { exact: true }).waitFor();
    await expectNoSeriousViolations(page, 'search with results');
    // Opens a result and comes back to see that the results are still listed; then the search is
    // closed and reopened, where it shows the recent searches instead.
    await results.getByText(point.name, { exact: true }).click();
    await page.waitForSelector('[data-testid="route-POIDetails"]');
    await page.waitForTimeout(300);
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-testid="route-POIDetails"]', { state: 'detached' });
    await results.getByText(point.name, { exact: true }).waitFor();
    await page.getByTestId('search-close').click();
    await page.waitForSelector('[data-testid="route-Search"]', { state: 'detached' });
    await page.getByText('Pesquisar', { exact: true }).click();
    await page.waitForSelector('[data-testid="route-Search"]');
    await page.getByText('ESTA SEMANA').waitFor();
    await expectNoSeriousViolations(page, 'search with recent searches');
    await page.getByTestId('search-close').click();
    await page.waitForSelector('[data-testid="route-Search"]', { state: 'detached' });

    await openAPoint(page);
    await page.getByTestId('route-POIDetails').getByLabel('5 de 5 estrelas').click();
    await page.getByText('AVALIAR SERVIÇO PÚBLICO').click();
    await page.getByText('Agradecemos sua avaliação!').waitFor();
    await page.getByText('SIM', { exact: true }).click();
    await page.getByTestId('comment-input').fill('Atendimento rápido.');
    await expectNoSeriousViolations(page, 'comment step');
    // Going back in the middle of an evaluation raises the exit question; "Não" stays on the
    // comment step, from which the walk continues.
    await page.getByTestId('poi-details-back').click();
    await page.getByText('Sair da avaliação').waitFor();
    await expectNoSeriousViolations(page, 'exit question');
    await closeAlert(page, 'Não');
    await page.getByText('PRÓXIMA').click();
    await page.getByTestId('person-name-input').waitFor();
    // Three digits are too few, and leaving the field brings up its error for axe to check. The
    // eleven digits filled in below then let the step be completed.
    await page.getByTestId('person-cpf-input').fill('123');
    await page.getByTestId('person-cpf-input').blur();
    await page.getByTestId('person-cpf-error').waitFor();
    await expectNoSeriousViolations(page, 'public-agent step');
    await page.getByTestId('person-cpf-input').fill('12345678901');
    await page.getByTestId('person-job-input').fill('Recepcionista');
    await page.waitForTimeout(300);
    await page.getByText('PRÓXIMA').click();
    await page.getByText('Adicionar mídia').waitFor();
    await page.getByText('+ imagem').click();
    await page.getByText('Abrir galeria').waitFor();
    // The wait starts before the click and is awaited only after it. Awaiting it here would block
    // the click that opens the chooser, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Abrir galeria').click();
    await (await chooser).setFiles(join(ROOT, 'src/assets/icons/bg_saude_big.png'));
    // The thumbnail and its remove button must both be there, so the new controls are included in
    // the check.
    await page.getByTestId('media-thumbnail-0').waitFor();
    await page.getByRole('button', { name: 'Remover imagem 1' }).waitFor();
    await expectNoSeriousViolations(page, 'media step with a picture');
    await page.getByText('FINALIZAR').click();
    await page.getByText('Obrigado por colaborar com a gestão pública do seu município!').waitFor();
    await expectNoSeriousViolations(page, 'success dialog');
  }, 180000);

  it('volunteer: notices, report, profile and its updates', async () => {
    const page = await openMapAsVolunteer(app);
    const menu = page.getByTestId('menu');
    await page.getByTestId('main-menu-button').click();
    await menu.getByText('Avisos', { exact: true }).click();
    const list = page.getByTestId('route-Notifications');
    await list.locator('[data-testid^="notice-"]').first().waitFor();
    await expectNoSeriousViolations(page, 'notices list');
    await list.locator('[data-testid^="notice-"]').first().click();
    await page.getByTestId('route-NotificationDetails').waitFor();
    await expectNoSeriousViolations(page, 'notice details');
    // One Escape for each screen, details first and then the list. The wait between them keeps the
    // second key press from landing while the details are still closing.
    await page.keyboard.press('Escape');
    await page.getByTestId('route-NotificationDetails').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await list.waitFor({ state: 'detached' });

    // the menu is still open on the way back
    await menu.getByText('Reportar Endereço', { exact: true }).click();
    const report = page.getByTestId('route-Report');
    await report.getByText('Marque no mapa').waitFor();
    await expectNoSeriousViolations(page, 'report');
    await page.keyboard.press('Escape');
    await report.waitFor({ state: 'detached' });

    await menu.getByText('Minha Conta').click();
    const profile = page.getByTestId('route-Profile');
    await profile.getByText('Atualizar Senha').waitFor();
    await expectNoSeriousViolations(page, 'profile');
    await profile.getByText('Atualizar informações').click();
    const personal = page.getByTestId('route-UpdatePersonalInfo');
    await personal.getByTestId('name-input').waitFor();
    // Waits until the field exists and holds a name; a missing field or an empty value keeps it
    // polling. Clearing the field sooner could be undone by the stored name arriving late.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="name-input"]') as HTMLInputElement | null)?.value,
    );
    await personal.getByTestId('name-input').fill('');
    await personal.getByTestId('name-input').blur();
    await expectNoSeriousViolations(page, 'personal data');
    await page.keyboard.press('Escape');
    await personal.waitFor({ state: 'detached' });
    await profile.getByText('Atualizar Senha').click();
    const password = page.getByTestId('route-UpdatePassword');
    await password.getByTestId('oldPassword-input').waitFor();
    // Sent with nothing filled in, so the screen is checked in that state. Without `exact` this
    // would also match longer labels such as "Atualizar Senha" wherever the screen shows them.
    await password.getByText('ATUALIZAR', { exact: true }).click();
    await expectNoSeriousViolations(page, 'password update');
    await page.keyboard.press('Escape');
    await password.waitFor({ state: 'detached' });
    await profile.getByText('Atualizar Foto').click();
    await page.getByTestId('route-UpdatePhoto').getByText('ADICIONAR IMAGEM').waitFor();
    await expectNoSeriousViolations(page, 'photo update');
  }, 150000);

  it('the offline band is announced and passes', async () => {
    const { page, context } = await app.newPage();
    await openApp(page);
    await page.waitForSelector('[data-testid="route-Login"]');
    // Cuts the network for this browser context alone, after the app has loaded, so pages of other
    // contexts stay online.
    await context.setOffline(true);
    const band = page.getByText('Sem conexão com a Internet');
    await band.waitFor();
    // Seeing the band isn't enough: its text must lie within a live region, or a screen reader
    // would not announce it. The filter also matches text in descendants, so the region may be a
    // wrapper around the band.
    expect(
      await page
        .locator('[aria-live="polite"], [role="alert"], [role="status"]')
        .filter({ hasText: 'Sem conexão com a Internet' })
        .count(),
    ).toBeGreaterThan(0);
    await expectNoSeriousViolations(page, 'offline band');
    await context.setOffline(false);
  });
});

describe('keyboard and dialogs', () => {
  // True when the focused element is the selected one or lies inside it. The selector goes through
  // JSON.stringify because it is pasted into a script and holds double quotes of its own.
  const focusIn = (page: Page, selector: string) =>
    page.evaluate(
      `Boolean(document.activeElement && document.activeElement.closest(${JSON.stringify(selector)}))`,
    );

  it('the alert takes the focus, keeps it while open and gives it back when it closes', async () => {
    const page = await openMapAsVolunteer(app);
    await page.getByTestId('main-menu-button').click();
    const signOut = page.getByTestId('menu').getByRole('button', { name: 'Sair', exact: true });
    // Opened by focus and Enter rather than a click, so it is certain which element had the focus
    // and must get it back.
    await signOut.focus();
    await page.keyboard.press('Enter');
    const dialog = '[role="dialog"][aria-label="Sair da conta"]';
    await page.locator(dialog).waitFor();
    await page.waitForTimeout(400);
    expect(await focusIn(page, dialog)).toBe(true);
    // Focus is checked after every Tab, not just at the end, so leaving the dialog and returning
    // to it would fail too.
    for (let step = 0; step < 4; step += 1) {
      await page.keyboard.press('Tab');
      expect(await focusIn(page, dialog)).toBe(true);
    }
    await page.locator(dialog).getByRole('button', { name: 'Não' }).focus();
    await page.keyboard.press('Enter');
    await page.locator(dialog).waitFor({ state: 'detached' });
    // Read only after the dialog has gone; "Sair" is the label of the menu button that opened it.
    expect(await page.evaluate(`document.activeElement?.getAttribute('aria-label')`)).toBe('Sair');
  });

  it('the nearby panel opens and closes from the keyboard, and says so', async () => {
    const { page } = await app.newPage({ geolocation: LUMEIRA });
    await enterAnonymously(page);
    const handle = page.getByTestId('draggable-handle');
    // Takes singular and plural, such as "1 órgão público próximo" and "12 órgãos públicos
    // próximos"; `$` ties the match to the end of the text.
    await page.getByText(/órgãos? públicos? próximos?$/).waitFor();
    expect(await handle.getAttribute('aria-expanded')).toBe('false');
    await togglePanel(page);
    expect(await handle.getAttribute('aria-expanded')).toBe('true');
    const card = page.getByTestId('mini-poi-card').first();
    await card.waitFor();
    // Checks that the panel really moved, beyond what `aria-expanded` says. On a screen 900 px
    // high, the top of the handle must be above 300 when open and below 630 when closed again.
    expect((await handle.boundingBox())!.y).toBeLessThan(PHONE.height / 3);
    await togglePanel(page);
    expect(await handle.getAttribute('aria-expanded')).toBe('false');
    expect((await handle.boundingBox())!.y).toBeGreaterThan(PHONE.height * 0.7);
  });
});

describe('text at twice the size', () => {
  it('the main screens keep every text whole at 200 %', async () => {
    // Gathers the cut texts by screen, so the single comparison at the end names all the screens
    // at fault.
    const cut: Record<string, string[]> = {};
    const look = async (page: Page, name: string) => {
      await page.waitForTimeout(600);
      await page.screenshot({ path: join(SHOTS, `large-text-${name}.png`) });
      const found = await cutTexts(page);
      // Only screens with cut texts get an entry, so the object stays empty when all is well. The
      // screenshot is saved either way.
      if (found.length) cut[name] = found;
    };

    const signIn = await openSignIn(app);
    await emulateLargeText(signIn);
    await look(signIn, 'sign-in');

    const page = await openMapAsVolunteer(app);
    await emulateLargeText(page);
    await look(page, 'map');
    await togglePanel(page);
    await look(page, 'nearby');
    // The panel and later the profile and the menu are closed again, so each screen is looked at
    // without the one before it.
    await togglePanel(page);
    await page.getByTestId('main-menu-button').click();
    await look(page, 'menu');
    await page.getByTestId('menu').getByText('Minha Conta').click();
    await page.getByTestId('route-Profile').getByText('Atualizar Senha').waitFor();
    await look(page, 'profile');
    await page.keyboard.press('Escape');
    await page.getByTestId('route-Profile').waitFor({ state: 'detached' });
    await page.getByTestId('menu-back').click();
    await openAPoint(page);
    await look(page, 'details');
    expect(cut).toEqual({});
  }, 150000);
});
