import { Resvg } from '@resvg/resvg-js';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import {
  enterAnonymously,
  LUMEIRA,
  openAPoint,
  PHONE,
  ROOT,
  withApp,
  openMapAsVolunteer,
} from './harness';

const SHOTS = join(ROOT, '.tmp');
// a photo-like picture: noise does not compress, so its upload takes long enough on a slow
// uplink for the progress to be seen between its ends (a small body is handed to the socket whole)
const PHOTO = join(mkdtempSync(join(tmpdir(), 'zelum-photo-')), 'photo.png');
writeFileSync(
  PHOTO,
  new Resvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="150">
      <filter id="n"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="3"/></filter>
      <rect width="200" height="150" filter="url(#n)"/></svg>`,
  )
    .render()
    .asPng(),
);

const FIRST_DIALOG = 'Agradecemos sua avaliação!';
const INVITATION = 'Torne-se um Voluntário do Controle Externo!';
const SUCCESS = 'Obrigado por colaborar com a gestão pública do seu município!';
const EXIT_QUESTION = 'Sair da avaliação';
const COMMENT_REQUIRED = 'Comentário na avaliação detalhada é obrigatório';

type EvaluationRow = {
  id: string;
  poi_id: number;
  user_id: number | null;
  device_id: string | null;
  latitude: number | null;
  longitude: number | null;
  rating: number;
  comment: string | null;
  agent_name: string | null;
  agent_cpf: string | null;
  agent_job: string | null;
};

const app = withApp();

const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(SHOTS, `evaluate-${name}.png`) });

async function openMapAnonymously(): Promise<Page> {
  const { page } = await app.newPage({ geolocation: LUMEIRA });
  await enterAnonymously(page);
  return page;
}

async function rate(page: Page, stars: number): Promise<void> {
  const details = page.getByTestId('route-POIDetails');
  await details.getByLabel(`${stars} de 5 estrelas`, { exact: true }).click();
  await page.getByText('AVALIAR SERVIÇO PÚBLICO').click();
  await page.getByText(FIRST_DIALOG).waitFor();
  await page.waitForTimeout(400);
}

/** The evaluation the server stored under `id`. */
function evaluationOf(id: string): EvaluationRow {
  return app.server.db.prepare('SELECT * FROM evaluations WHERE id = ?').get(id) as EvaluationRow;
}

/** The id of the evaluation that the next star rating creates, from its Location header. */
async function nextEvaluationId(page: Page): Promise<string> {
  const answer = await page.waitForResponse(/\/api\/pois\/\d+\/(anonymous|user)Evaluations$/);
  expect(answer.status()).toBe(201);
  const location = (await answer.allHeaders())['location'];
  return location.slice(location.lastIndexOf('/') + 1);
}

describe('evaluating a point in the browser', () => {
  it('anonymously: four stars, no details, then the volunteer invitation', async () => {
    const page = await openMapAnonymously();
    await openAPoint(page);
    await page
      .getByText('Como você avaliaria o serviço público prestado por este órgão?')
      .waitFor();
    await page.getByText(/^\d+ metros$/).waitFor();
    await page.waitForTimeout(2200);
    await shot(page, 'details');

    // no star yet: nothing to send
    expect(await page.getByTestId('poi-details-send-stars').isDisabled()).toBe(true);
    const created = nextEvaluationId(page);
    await page
      .getByTestId('route-POIDetails')
      .getByLabel('4 de 5 estrelas', { exact: true })
      .click();
    await page.getByText('Boa', { exact: true }).waitFor();
    await shot(page, 'four-stars');
    await page.getByText('AVALIAR SERVIÇO PÚBLICO').click();
    await page.getByText(FIRST_DIALOG).waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'first-dialog');
    const evaluationId = await created;

    await page.getByText('NÃO', { exact: true }).click();
    await page.getByText(INVITATION).waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'invitation');
    expect(await page.getByText(SUCCESS).count()).toBe(0);

    const row = evaluationOf(evaluationId);
    expect(row).toMatchObject({ rating: 4, user_id: null, latitude: LUMEIRA.latitude });
    expect(row.longitude).toBe(LUMEIRA.longitude);
    expect(row.device_id).toBeTruthy();

    await page.getByText('AGORA NÃO', { exact: true }).click();
    await page.waitForSelector('[data-testid="route-POIDetails"]', { state: 'detached' });
    await page.waitForSelector('[data-testid="route-MainDragger"]');
  });

  it('as the volunteer: stars, comment, agent and a picture, then the success dialog with the points', async () => {
    const page = await openMapAsVolunteer(app);
    await openAPoint(page);
    const created = nextEvaluationId(page);
    await rate(page, 5);
    const evaluationId = await created;
    await page.getByText('SIM', { exact: true }).click();

    const comment = 'Atendimento rápido e sala de espera limpa.';
    await page.getByTestId('comment-input').fill(comment);
    await page.getByText(`${500 - comment.length} caracteres restantes`).waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'comment');

    // the exit question guards what was typed
    await page.getByTestId('poi-details-back').click();
    await page.getByText('Sair da avaliação').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'exit-question');
    await page.getByText('Não', { exact: true }).click();
    await page.getByText('Sair da avaliação').waitFor({ state: 'detached' });

    await page.getByText('PRÓXIMA').click();
    await page.getByTestId('person-name-input').fill('Carla Mendes');
    await page.getByTestId('person-cpf-input').fill('1234567890');
    // leaving the field shows its own message first, which moves the buttons down
    await page.getByTestId('person-cpf-input').blur();
    await page.getByTestId('person-cpf-error').waitFor();
    await page.getByText('PRÓXIMA').click();
    await page.getByTestId('alert-card').getByText('O CPF deve conter 11 dígitos').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'cpf-refused');
    await page.getByText('Ok', { exact: true }).click();
    await page.getByTestId('alert-card').waitFor({ state: 'detached' });
    await page.getByTestId('person-cpf-input').fill('12345678901');
    await page.getByTestId('person-job-input').fill('Recepcionista');
    await page.waitForTimeout(300);
    await shot(page, 'agent');
    // on a short screen, scrolling the content up folds the picture away to a band
    const header = page.getByTestId('poi-details-scroll-header');
    const tall = (await header.boundingBox())!.height;
    await page.setViewportSize({ width: PHONE.width, height: 560 });
    await page.mouse.move(PHONE.width / 2, 400);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(500);
    const folded = (await header.boundingBox())!.height;
    expect(folded).toBeLessThan(tall);
    expect(folded).toBeGreaterThanOrEqual(70);
    await shot(page, 'folded');
    await page.mouse.wheel(0, -600);
    await page.setViewportSize(PHONE);
    await page.waitForTimeout(300);
    await page.getByText('PRÓXIMA').click();
    await page.getByText('FINALIZAR').waitFor();

    // a picture through the file chooser
    await page.getByText('Adicionar mídia').waitFor();
    await page.getByText('+ imagem').click();
    await page.getByText('Abrir galeria').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Abrir galeria').click();
    await (await chooser).setFiles(PHOTO);
    await page.getByTestId('media-thumbnail-0').waitFor();
    // the same picture chosen again, under a new blob: address, is already in the list
    await page.getByText('+ imagem').click();
    await page.getByText('Abrir galeria').waitFor();
    const again = page.waitForEvent('filechooser');
    await page.getByText('Abrir galeria').click();
    await (await again).setFiles(PHOTO);
    await page.waitForTimeout(600);
    await expect(page.locator('[data-testid^="media-thumbnail-"]').count()).resolves.toBe(1);
    await expect(page.getByTestId('media-counter').textContent()).resolves.toBe('1');

    // while the microphone is open the flow's buttons and the back arrow are inert
    await page.getByTestId('media-record').click();
    await page.getByTestId('media-recording').waitFor();
    expect(await page.getByTestId('poi-details-finish').isDisabled()).toBe(true);
    expect(await page.getByTestId('poi-details-previous').isDisabled()).toBe(true);
    await page.getByTestId('poi-details-back').click();
    await page.waitForTimeout(500);
    expect(await page.getByText('Sair da avaliação').count()).toBe(0);
    await shot(page, 'recording');
    await page.getByTestId('media-discard-recording').click();
    await page.getByTestId('media-record').waitFor();

    await page.waitForTimeout(500);
    await shot(page, 'media');

    // a slow uplink, so the progress can be seen filling up
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 40 * 1024,
    });
    await page.getByText('FINALIZAR').click();
    const progress = page.getByTestId('poi-details-progress');
    await progress.waitFor();
    expect(await page.getByText('FINALIZAR').count()).toBe(0);
    expect(await page.getByTestId('poi-details-finish').isDisabled()).toBe(true);
    await page.waitForFunction(() => {
      const ring = document.querySelector('[data-testid="poi-details-progress"]');
      const now = Number(ring?.getAttribute('aria-valuenow'));
      return now >= 30 && now < 100;
    });
    await shot(page, 'sending');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });

    await page.getByText(SUCCESS).waitFor();
    await page.getByTestId('success-score').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'success');
    const score = Number(await page.getByTestId('success-score').textContent());
    expect(score).toBeGreaterThan(0);
    expect(await page.getByText(INVITATION).count()).toBe(0);

    const stored = evaluationOf(evaluationId);
    expect(stored).toMatchObject({
      rating: 5,
      comment,
      agent_name: 'Carla Mendes',
      agent_cpf: '12345678901',
      agent_job: 'Recepcionista',
    });
    expect(stored.user_id).not.toBeNull();
    const files = app.server.db
      .prepare('SELECT kind FROM evaluation_files WHERE evaluation_id = ?')
      .all(stored.id) as { kind: string }[];
    expect(files).toEqual([{ kind: 'image' }]);

    await page.getByText('OK', { exact: true }).click();
    await page.waitForSelector('[data-testid="route-POIDetails"]', { state: 'detached' });
  });
});

/** What the user sees: the open screens, bottom first, and the dialogs shown over them. */
async function whatIsShown(page: Page) {
  const routes = await page.$$eval('[data-testid^="route-"]', (cards) =>
    cards.map((card) => card.getAttribute('data-testid')!.slice('route-'.length)),
  );
  const dialogs: string[] = [];
  for (const title of [FIRST_DIALOG, INVITATION, SUCCESS, EXIT_QUESTION, COMMENT_REQUIRED]) {
    if ((await page.getByText(title, { exact: true }).count()) > 0) dialogs.push(title);
  }
  return { routes, dialogs };
}

/**
 * Presses `button`, then Escape 50 ms later, while the dialog is still fading in or out, as a
 * key is pressed (down, a moment, up). Answers what is shown once every animation and the next
 * dialog's delay are over.
 */
async function escapeRightAfter(page: Page, button: string) {
  await page.getByText(button, { exact: true }).click();
  await page.waitForTimeout(50);
  await page.keyboard.down('Escape');
  await page.waitForTimeout(60);
  await page.keyboard.up('Escape');
  await page.waitForTimeout(1200);
  return whatIsShown(page);
}

describe('one Escape is one back, whatever dialog is opening or closing', () => {
  it('as the volunteer: after the first dialog, the alert and the exit question', async () => {
    const page = await openMapAsVolunteer(app);
    await openAPoint(page);
    await rate(page, 4);
    const details = ['MainDragger', 'POIDetails'];

    // the first dialog goes; the detailed evaluation under way asks before leaving
    expect(await escapeRightAfter(page, 'SIM')).toEqual({
      routes: details,
      dialogs: [EXIT_QUESTION],
    });
    await shot(page, 'escape-after-sim');
    // the question is still coming in: the press closes it, and the flow stays
    await page.getByText('Não', { exact: true }).click();
    await page.getByText(EXIT_QUESTION).waitFor({ state: 'detached' });
    await page.getByTestId('poi-details-back').click();
    await page.getByText(EXIT_QUESTION).waitFor();
    await page.keyboard.press('Escape');
    await page.waitForTimeout(1200);
    expect(await whatIsShown(page)).toEqual({ routes: details, dialogs: [] });

    // an alert that goes: the press is the back of the screen below it
    await page.getByText('PRÓXIMA').click();
    await page.getByText(COMMENT_REQUIRED).waitFor();
    await page.waitForTimeout(400);
    expect(await escapeRightAfter(page, 'Ok')).toEqual({
      routes: details,
      dialogs: [EXIT_QUESTION],
    });
    await page.getByText('Não', { exact: true }).click();
    await page.getByText(EXIT_QUESTION).waitFor({ state: 'detached' });

    const comment = 'A fila andou depressa.';
    await page.getByTestId('comment-input').fill(comment);
    await page.getByTestId('poi-details-back').click();
    await page.getByText(EXIT_QUESTION).waitFor();
    await page.waitForTimeout(400);
    // "Não" keeps the typed comment, and the next press asks again instead of leaving
    expect(await escapeRightAfter(page, 'Não')).toEqual({
      routes: details,
      dialogs: [EXIT_QUESTION],
    });
    await page.getByText('Não', { exact: true }).click();
    await page.getByText(EXIT_QUESTION).waitFor({ state: 'detached' });
    expect(await page.getByTestId('comment-input').inputValue()).toBe(comment);

    // "Sim" leaves for the map; the press then finds the map, where back does nothing
    await page.getByTestId('poi-details-back').click();
    await page.getByText(EXIT_QUESTION).waitFor();
    await page.waitForTimeout(400);
    expect(await escapeRightAfter(page, 'Sim')).toEqual({ routes: ['MainDragger'], dialogs: [] });
  });

  it('as the volunteer: after the success dialog', async () => {
    const page = await openMapAsVolunteer(app);
    await openAPoint(page);
    await rate(page, 3);
    await page.getByText('NÃO', { exact: true }).click();
    await page.getByText(SUCCESS).waitFor();
    await page.waitForTimeout(400);
    expect(await escapeRightAfter(page, 'OK')).toEqual({ routes: ['MainDragger'], dialogs: [] });
  });

  it('anonymously: while the invitation comes in, and after its AGORA NÃO', async () => {
    const page = await openMapAnonymously();
    await openAPoint(page);
    await rate(page, 2);
    await page.getByText('NÃO', { exact: true }).click();
    // every frame: a locator's wait may notice the dialog only after it has faded in
    await page.waitForFunction((title) => document.body.innerText.includes(title), INVITATION, {
      polling: 'raf',
    });
    // still fading in: the press closes it, which ends the flow on the map
    await page.waitForTimeout(50);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(1200);
    expect(await whatIsShown(page)).toEqual({ routes: ['MainDragger'], dialogs: [] });

    await openAPoint(page);
    await rate(page, 1);
    await page.getByText('NÃO', { exact: true }).click();
    await page.getByText(INVITATION).waitFor();
    await page.waitForTimeout(400);
    expect(await escapeRightAfter(page, 'AGORA NÃO')).toEqual({
      routes: ['MainDragger'],
      dialogs: [],
    });
  });
});
