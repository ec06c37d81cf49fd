/*
 * Walks two browser scenarios through the app's own screens: a second person registers after the
 * first volunteer's session has expired, and failed requests are reported in Portuguese instead of
 * with raw HTTP client text. Both tests take a page from the shared `app` and move through it with
 * small helpers for screens, the menu and the registration form. Failures are staged with
 * Playwright routes that must be installed before the step that sends the request, and waits for a
 * response or a file chooser are likewise armed before the click that causes them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { DEMO_VOLUNTEER } from '../server/src';
import {
  LUMEIRA,
  openApp,
  openMapWithSession,
  ROOT,
  signInByForm,
  signInVolunteer,
  withApp,
} from './harness';

const app = withApp();

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Scopes a lookup to one screen. Test ids such as `name-input` and `cpf-input` occur on both the
 * Register and the UpdatePersonalInfo screens, so the screen has to be named to tell them apart.
 */
const route = (page: Page, name: string): Locator => page.locator(`[data-testid="route-${name}"]`);

/** The menu's markup: a downloaded photo shows as a blob: address. */
const menuHtml = (page: Page) => page.getByTestId('menu').evaluate((node) => node.outerHTML);

/**
 * Returns a locator, which is resolved again at each use, so callers can go on querying the menu
 * while its content changes. The fixed wait leaves 200 ms beyond the slide, so that later clicks
 * do not aim at a moving target.
 */
async function openMenu(page: Page): Promise<Locator> {
  await page.getByTestId('main-menu-button').click();
  const menu = page.getByTestId('menu');
  // the menu slides in 400 ms
  await page.waitForTimeout(600);
  return menu;
}

type Person = { name: string; cpf: string; email: string; password: string };

/**
 * Fills the registration form, adds a photo and submits. It returns right after the last click
 * without waiting for an outcome, so a caller must install its routes and response waits
 * beforehand and check the result itself.
 */
async function register(page: Page, person: Person): Promise<void> {
  await page.getByText('CADASTRE-SE AGORA').click();
  const card = route(page, 'Register');
  await card.getByText('Participe do ZELUM!').waitFor();
  await page.waitForTimeout(400);
  await card.getByTestId('name-input').fill(person.name);
  await card.getByTestId('cpf-input').fill(person.cpf);
  await card.getByTestId('email-input').fill(person.email);
  await card.getByTestId('password-input').fill(person.password);
  await card.getByTestId('confirmPassword-input').fill(person.password);
  await card.getByTestId('county-picker').click();
  await page.getByRole('menuitem', { name: 'Lumeira', exact: true }).click();
  // The open list has to be gone before the form beneath it is clicked again.
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
  await card.getByText('Acompanhamento de ações').click();

  await card.getByTestId('register-photo').click();
  await page.getByText('O que você deseja?').waitFor();
  await page.waitForTimeout(300);
  // Armed before the click and awaited only after it. Awaiting it here would hang, since the
  // chooser opens only in answer to that click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Abrir galeria', { exact: true }).click();
  const picture = readFileSync(join(ROOT, 'assets/icon.png'));
  // The file is handed over from memory, so the upload can carry its own name without a second
  // picture on disk.
  await (await chooser).setFiles({ name: 'bruno.png', mimeType: 'image/png', buffer: picture });
  // The preview shows that the form has taken the picture; submitting earlier could send the
  // registration without it.
  await card.getByTestId('register-photo-image').waitFor();
  await card.getByText('FINALIZAR INSCRIÇÃO').click();
}

describe('a second account on the same browser', () => {
  it("registers after the first volunteer's session expired and sees only its own record", async () => {
    const { page, context } = await app.newPage({ geolocation: LUMEIRA });
    // Installed before the app loads, so that the page's scripts run on the controllable clock
    // from the start.
    await context.clock.install();
    await openApp(page);

    // the first volunteer signs in by the form; the record and the photo are loaded
    await signInByForm(page, DEMO_VOLUNTEER.email, DEMO_VOLUNTEER.password);
    let menu = await openMenu(page);
    await menu.getByText(DEMO_VOLUNTEER.name, { exact: true }).waitFor();
    // Proves that the first volunteer's photo really is in the menu. Without this, the later check
    // that no `blob:` address remains could pass with no photo ever loaded.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="menu"]')?.outerHTML.includes('blob:') ?? false,
    );

    // a day later the session has expired: the next request says so and leads to the sign-in
    await context.clock.setSystemTime(Date.now() + DAY_MS + 60_000);
    await menu.getByText('Avisos', { exact: true }).click();
    await page.getByText('Sua sessão expirou!').waitFor();
    // back to the present once the alert has slid in, so that the new account's token is valid
    await page.waitForTimeout(600);
    await context.clock.setSystemTime(Date.now());
    await page.getByText('Ok', { exact: true }).click();

    // another person registers; the photo upload gets no answer
    const bruno = {
      name: 'Bruno Teixeira Lima',
      cpf: '52998224725',
      email: 'bruno.lima@exemplo.br',
      password: 'bruno2026',
    };
    // Only the POST is cut off, so other requests to the same address still reach the server. An
    // aborted request has no HTTP status, which makes this a lost connection and not a server
    // error.
    await page.route('**/api/users/self/photo', (request) =>
      request.request().method() === 'POST' ? request.abort('connectionreset') : request.continue(),
    );
    // Armed before registering, because the response may arrive while the photo warning is still
    // up. `endsWith` keeps out the longer address that ends in `/self/photo`.
    const ownRecord = page.waitForResponse(
      (response) => response.url().endsWith('/api/users/self') && response.status() === 200,
    );
    await register(page, bruno);
    await page.getByText('Problema ao enviar foto').waitFor();
    await page
      .getByText('O cadastro foi realizado porém você deve atualizar sua foto de perfil.')
      .waitFor();
    // `count()` reads the page at once without waiting, so it is asked only after the warning has
    // appeared.
    expect(await page.getByText('Network Error').count()).toBe(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: '.tmp/accounts-photo-warning.png' });
    await ownRecord;
    // An exact match is case-sensitive: this button reads "OK", while the one on the expiry alert
    // reads "Ok".
    await page.getByText('OK', { exact: true }).click();
    await page.waitForSelector('[data-testid="route-MainDragger"]');

    // the map and the menu show the new volunteer, with no score and without the earlier photo
    await page.getByText('Bruno', { exact: true }).waitFor();
    menu = await openMenu(page);
    await menu.getByText(bruno.name, { exact: true }).waitFor();
    await menu.getByText('AVALIE E ACUMULE PONTOS').waitFor();
    // These absence checks do not wait, so they come after the new name and the points text have
    // shown that the menu is filled for the new volunteer.
    expect(await menu.getByText(DEMO_VOLUNTEER.name).count()).toBe(0);
    expect(await menuHtml(page)).not.toContain('blob:');
    await page.screenshot({ path: '.tmp/accounts-menu.png' });

    // the personal data are the new volunteer's, and an update goes through
    await menu.getByText('Minha Conta', { exact: true }).click();
    await route(page, 'Profile').getByText('Atualizar informações').click();
    const personal = route(page, 'UpdatePersonalInfo');
    // A field's current value is a property and not text on the page, so a text locator cannot
    // wait for it. The name is passed as an argument because the function runs in the browser and
    // cannot see the test's variables.
    await page.waitForFunction(
      (name) =>
        (
          document.querySelector(
            '[data-testid="route-UpdatePersonalInfo"] [data-testid="name-input"]',
          ) as HTMLInputElement | null
        )?.value === name,
      bruno.name,
    );
    // Read once, without polling, as the wait above has already seen the record arrive in the
    // form. The CPF is expected as the bare digits that were typed.
    expect(await personal.getByTestId('cpf-input').inputValue()).toBe(bruno.cpf);
    expect(await personal.getByTestId('email-input').inputValue()).toBe(bruno.email);
    await page.waitForTimeout(400);
    await personal.getByText('ATUALIZAR', { exact: true }).click();
    await page.getByText('Seus dados foram atualizados!').waitFor();
    await page.screenshot({ path: '.tmp/accounts-personal-data.png' });
  });
});

describe("failures without a usable answer, in the users' words", () => {
  // Expected wherever a request gets no answer at all: the reverse geocoding and the photo upload.
  // The server's 500 answer further down has a different message.
  const NO_CONNECTION = 'Não foi possível conectar ao servidor';

  it('the position panel, a further page of results and a new profile photo', async () => {
    const { page } = await app.newPage({ geolocation: LUMEIRA });
    // the reverse geocoding cannot be reached
    await page.route('**/nominatim/**', (request) => request.abort('internetdisconnected'));
    await openMapWithSession(page, await signInVolunteer(app.baseURL));
    await page.getByTestId('nearby-title').getByText(NO_CONNECTION).waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '.tmp/accounts-panel-failure.png' });

    // the second page of a search fails on the server
    await page.getByText('Pesquisar', { exact: true }).click();
    await page.getByText('BUSCAR POR ÁREA').waitFor();
    await page.waitForTimeout(900);
    await page.getByRole('button', { name: 'Saúde', exact: true }).click();
    await page.getByText('VER MAIS').waitFor();
    // Installed only once "VER MAIS" is there, so the first search is answered by the real server.
    // Pages count from 0, which makes `page=1` the second one; search parameters are strings,
    // hence the comparison with '1'.
    await page.route(
      (url) => url.searchParams.get('page') === '1',
      (request) => request.fulfill({ status: 500, json: { error: 'Internal Server Error' } }),
    );
    await page.getByText('VER MAIS').click();
    await page.getByText('Ocorreu um erro no servidor, por favor tente mais tarde').waitFor();
    // Covers the client's raw wording both for an error status and for a lost connection.
    expect(await page.getByText(/Request failed|Network Error/).count()).toBe(0);
    await page.screenshot({ path: '.tmp/accounts-next-page-failure.png' });
    await page.getByTestId('search-close').click();
    await page.waitForSelector('[data-testid="route-Search"]', { state: 'detached' });

    // the new photo's upload gets no answer
    await openMenu(page);
    await page.getByTestId('menu').getByText('Minha Conta', { exact: true }).click();
    await route(page, 'Profile').getByText('Atualizar Foto').click();
    const photo = route(page, 'UpdatePhoto');
    await photo.getByText('ADICIONAR IMAGEM').click();
    await page.getByText('O que você deseja?').waitFor();
    await page.waitForTimeout(300);
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Abrir galeria', { exact: true }).click();
    const picture = readFileSync(join(ROOT, 'assets/icon.png'));
    await (await chooser).setFiles({ name: 'nova.png', mimeType: 'image/png', buffer: picture });
    // The gallery question has to close first: the error is looked up below by the same
    // `alert-card` id, and a card left over would be mistaken for it.
    await page.getByTestId('alert-card').waitFor({ state: 'detached' });
    await page.route('**/api/users/self/photo', (request) =>
      request.request().method() === 'POST' ? request.abort('connectionreset') : request.continue(),
    );
    await photo.getByText('ATUALIZAR', { exact: true }).click();
    const alert = page.getByTestId('alert-card');
    await alert.getByText('Ops!').waitFor();
    await alert.getByText(NO_CONNECTION).waitFor();
    expect(await page.getByText(/Network Error/).count()).toBe(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: '.tmp/accounts-photo-failure.png' });
  });
});
