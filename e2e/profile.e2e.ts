/*
 * Takes volunteers through the profile screens and checks each result on the page and, where it is
 * stored, on the server. A session obtained over the API opens the map, openProfile leads from
 * there to the profile card, and the same session then reads the record or photo back. Photos are
 * PNGs built in memory, so the exact bytes and size are known. The cards slide, so the helpers
 * wait for them to settle before fields are filled. The password change uses a volunteer of its
 * own and leaves the demo volunteer's password alone.
 */
import { deflateSync } from 'node:zlib';

import type { Locator, Page } from 'playwright-core';

import { DEMO_VOLUNTEER } from '../server/src';
import { LUMEIRA, openMapWithSession, signInVolunteer, withApp, type Session } from './harness';

const app = withApp();

const signIn = () => signInVolunteer(app.baseURL);

/**
 * The response is returned whatever its status, because callers need the JSON, the raw bytes or
 * the status code itself, 401 included.
 */
async function serverGet(session: Session, path: string): Promise<Response> {
  return fetch(`${app.baseURL}/api${path}`, {
    headers: { Authorization: `${session.tokenType} ${session.accessToken}` },
  });
}

/**
 * Holds the CRC-32 of each single byte value, worked out bit by bit so that crc32 can go a byte at
 * a time. For n = 128 seven shifts bring the bit down to 1 and the eighth round gives 0xedb88320.
 * The final shift by zero makes the signed result of the XOR unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The register starts as all ones and is inverted at the end, as CRC-32 requires. Without the
  // unsigned conversion a result with its top bit set would be negative, and writeUInt32BE would
  // throw.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames data as a PNG chunk. The length counts the data alone, while the checksum covers type and
 * data but not the length, so a chunk is 12 bytes longer than its data: the 13-byte header becomes
 * 25, the empty IEND 12.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small RGB PNG: a blue square with a yellow disc, so the new photo is easy to tell apart. */
function makePng(width = 96, height = width): Buffer {
  const radius = Math.min(width, height) / 3;
  const rows: number[] = [];
  for (let y = 0; y < height; y += 1) {
    // Each PNG row starts with a filter byte, and 0 means unfiltered. A row 96 pixels wide
    // therefore takes 1 + 96 × 3 = 289 bytes; leaving the byte out would shift the pixels after
    // it.
    rows.push(0);
    for (let x = 0; x < width; x += 1) {
      // Compares squares and needs no root. With 96 × 96 the radius is 32: the centre gives 0 <
      // 1024 and is yellow, the corner gives 4608 and is blue.
      const inside = (x - width / 2) ** 2 + (y - height / 2) ** 2 < radius ** 2;
      rows.push(...(inside ? [250, 204, 21] : [29, 78, 216]));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 for RGB without a palette or alpha, then the standard
  // compression and filter methods and no interlacing. The rows above must match this layout.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const route = (page: Page, name: string): Locator => page.locator(`[data-testid="route-${name}"]`);

/**
 * The card of `name` once it has slid into place. Acting on a field while it still slides would
 * make the browser scroll the clipped layers under it to bring the field into view.
 */
async function shownCard(page: Page, name: string): Promise<Locator> {
  const card = route(page, name);
  await card.waitFor();
  // The selector contains double quotes, so it is turned into a string literal before it goes into
  // the page's source text.
  const selector = JSON.stringify(`[data-testid="route-${name}"]`);
  await page.waitForFunction(
    `(() => { const card = document.querySelector(${selector});
      return card && card.getBoundingClientRect().top === 0; })()`,
  );
  return card;
}

async function shot(page: Page, name: string): Promise<void> {
  // cards and alerts slide for 250 ms
  await page.waitForTimeout(400);
  await page.screenshot({ path: `.tmp/${name}.png` });
}

/** Waits until the form has taken the loaded values. */
async function waitForValue(page: Page, card: string, field: string, value: string) {
  const selector = `[data-testid="${card}"] [data-testid="${field}"]`;
  // While the field is missing the comparison is with undefined and fails, so the wait covers both
  // the field's appearance and its filling.
  await page.waitForFunction(
    `document.querySelector(${JSON.stringify(selector)})?.value === ${JSON.stringify(value)}`,
  );
}

/**
 * The label is matched with its case: success alerts here are closed with "OK", the refusal with
 * "Ok". Waiting until the card is gone keeps it from covering the next click.
 */
async function closeAlert(page: Page, label: string): Promise<void> {
  await page.getByText(label, { exact: true }).click();
  await page.getByTestId('alert-card').waitFor({ state: 'detached' });
}

/** Signs the demo volunteer in and opens "Minha Conta" from the map's side menu. */
async function openProfile(session: Session): Promise<Page> {
  const { page } = await app.newPage({ geolocation: LUMEIRA });
  await openMapWithSession(page, session);
  await page.screenshot({ path: '.tmp/profile-map.png' });
  await page.getByTestId('main-menu-button').click();
  await page.getByTestId('menu').getByText('Minha Conta').click();
  await shownCard(page, 'Profile');
  return page;
}

describe('profile and account updates in the browser', () => {
  it('the volunteer updates the personal data, is refused a wrong password and sets a new photo', async () => {
    const session = await signIn();
    const page = await openProfile(session);
    const profile = route(page, 'Profile');
    await profile.getByText('Atualizar Senha').waitFor();
    await shot(page, 'profile');

    // personal data: the loaded record fills the form; the new name reaches the server
    await profile.getByText('Atualizar informações').click();
    const personal = await shownCard(page, 'UpdatePersonalInfo');
    const name = personal.getByTestId('name-input');
    // Typing has to wait for the loaded values, which could otherwise arrive later and overwrite
    // the new name.
    await waitForValue(page, 'route-UpdatePersonalInfo', 'name-input', DEMO_VOLUNTEER.name);
    expect(await personal.getByTestId('cpf-input').inputValue()).toBe(DEMO_VOLUNTEER.cpf);
    expect(await personal.getByTestId('email-input').inputValue()).toBe(DEMO_VOLUNTEER.email);
    await shot(page, 'update-personal-info');
    await name.fill('Ana Lúcia Prado Souza');
    await personal.getByText('Verificação de fatos').click();
    await personal.getByText('ATUALIZAR', { exact: true }).click();
    await page.getByText('Seus dados foram atualizados!').waitFor();
    await shot(page, 'update-personal-info-done');
    await closeAlert(page, 'OK');
    await route(page, 'UpdatePersonalInfo').waitFor({ state: 'detached' });
    // Asked from the server directly, so a form that merely showed success would not pass.
    const user = await (await serverGet(session, '/users/self')).json();
    expect(user).toMatchObject({
      name: 'Ana Lúcia Prado Souza',
      sendingDocuments: true,
      photoRegister: true,
      factCheck: true,
      complaint: true,
    });

    // password: the server's own refusal is shown and the user stays on the form
    await profile.getByText('Atualizar Senha').click();
    const password = await shownCard(page, 'UpdatePassword');
    await password.getByTestId('oldPassword-input').fill('senhaerrada1');
    await password.getByTestId('password-input').fill('novasenha1');
    await password.getByTestId('confirmPassword-input').fill('novasenha1');
    await shot(page, 'update-password');
    await password.getByText('ATUALIZAR', { exact: true }).click();
    await page.getByText('A senha atual está incorreta').waitFor();
    await page.getByText('Ops!').waitFor();
    await shot(page, 'update-password-refused');
    await closeAlert(page, 'Ok');
    expect(await password.count()).toBe(1);
    // Leaves without a change, so the demo volunteer keeps the password and the session stays
    // usable for the photo.
    await password.getByLabel('Voltar').click();
    await password.waitFor({ state: 'detached' });

    // photo: chosen through the browser's file chooser, uploaded, then downloaded again
    await profile.getByText('Atualizar Foto').click();
    const photo = await shownCard(page, 'UpdatePhoto');
    await photo.getByText('ADICIONAR IMAGEM').waitFor();
    await shot(page, 'update-photo');
    await photo.getByText('ADICIONAR IMAGEM').click();
    await page.getByText('O que você deseja?').waitFor();
    await shot(page, 'update-photo-choice');
    // The chooser event comes with the click, so the wait has to be in place first.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Abrir galeria', { exact: true }).click();
    const png = makePng();
    await (await chooser).setFiles({ name: 'nova-foto.png', mimeType: 'image/png', buffer: png });
    await page.getByTestId('alert-card').waitFor({ state: 'detached' });
    await shot(page, 'update-photo-chosen');
    // the answer is held back for a moment so the upload ring can be seen
    let release = () => {};
    // The executor runs at once, so `release` is already the promise's resolver by the time the
    // upload starts.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the POST is held; reading the current photo from the same address goes straight
    // through.
    await page.route('**/api/users/self/photo', async (request) => {
      if (request.request().method() === 'POST') await held;
      await request.continue();
    });
    await photo.getByText('ATUALIZAR', { exact: true }).click();
    await photo.getByTestId('upload-ring').waitFor();
    await page.screenshot({ path: '.tmp/update-photo-sending.png' });
    // Checked while the answer is still held back: the button must be gone during the upload,
    // which keeps it from being sent twice.
    expect(await photo.getByText('ATUALIZAR', { exact: true }).count()).toBe(0);
    release();
    await page.getByText('Sua foto foi atualizada!').waitFor();
    await shot(page, 'update-photo-done');
    await closeAlert(page, 'OK');
    await photo.waitFor({ state: 'detached' });
    await profile.waitFor();
    const stored = Buffer.from(await (await serverGet(session, '/users/self/photo')).arrayBuffer());
    // Equal bytes show that a photo chosen through the gallery is stored as it was, neither scaled
    // nor encoded again.
    expect(stored.equals(png)).toBe(true);
  });
});

describe('the photo from the "camera" in the browser', () => {
  it('opens the same file chooser and is cut to 300 × 300', async () => {
    const session = await signIn();
    const page = await openProfile(session);
    await route(page, 'Profile').getByText('Atualizar Foto').click();
    const photo = await shownCard(page, 'UpdatePhoto');
    // the current photo is a blob: address too; the chosen one is a new one
    const images = `[...document.querySelectorAll('[data-testid="route-UpdatePhoto"] img')]`;
    // The current photo has to be loaded before its address is noted down, or it could later be
    // mistaken for the chosen one.
    await page.waitForFunction(`${images}.some((image) => image.complete && image.naturalWidth)`);
    const before = JSON.stringify(await page.evaluate(`${images}.map((image) => image.src)`));
    await photo.getByTestId('photo-circle').click();
    await page.getByText('O que você deseja?').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Abrir câmera', { exact: true }).click();
    // At 160 × 100 the picture is neither square nor 300 on either side, so a 300 × 300 result
    // shows that it was both cut and scaled.
    const picture = { name: 'camera.png', mimeType: 'image/png', buffer: makePng(160, 100) };
    await (await chooser).setFiles(picture);
    // An image counts once its address is not among the earlier ones and it has finished loading.
    // Until then the function gives undefined and the wait goes on.
    const size = await page.waitForFunction(
      `(() => {
        const img = ${images}.find((image) => !${before}.includes(image.src) &&
          image.complete && image.naturalWidth);
        return img && [img.naturalWidth, img.naturalHeight];
      })()`,
    );
    expect(await size.jsonValue()).toEqual([300, 300]);
  });
});

describe('a password change in the browser', () => {
  it('keeps the volunteer signed in through further use and a reload; other sessions end', async () => {
    const volunteer = {
      name: 'Rita Camargo',
      email: 'rita.camargo@exemplo.com.br',
      password: 'senha123',
      cpf: '52998224725',
      county: 'Lumeira',
      sendingDocuments: true,
      photoRegister: false,
      factCheck: false,
      complaint: false,
    };
    const signUp = await fetch(`${app.baseURL}/api/auth/signup`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(volunteer),
    });
    expect(signUp.status).toBe(201);
    const signInAs = async () => {
      const answer = await fetch(`${app.baseURL}/api/auth/signin`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ emailOrCpf: volunteer.email, password: volunteer.password }),
      });
      return (await answer.json()) as Session;
    };
    // Two sign-ins give two separate sessions. Only the second goes into the browser; the first
    // stands for another device and is not used again until the end.
    const elsewhere = await signInAs();
    const session = await signInAs();
    const page = await openProfile(session);
    const profile = route(page, 'Profile');

    await profile.getByText('Atualizar Senha').click();
    const password = await shownCard(page, 'UpdatePassword');
    await password.getByTestId('oldPassword-input').fill(volunteer.password);
    await password.getByTestId('password-input').fill('novasenha1');
    await password.getByTestId('confirmPassword-input').fill('novasenha1');
    await password.getByText('ATUALIZAR', { exact: true }).click();
    await page.getByText('Sua senha foi atualizada!').waitFor();
    await closeAlert(page, 'OK');
    await password.waitFor({ state: 'detached' });

    // the same session goes on: the personal data update is accepted
    await profile.getByText('Atualizar informações').click();
    const personal = await shownCard(page, 'UpdatePersonalInfo');
    await waitForValue(page, 'route-UpdatePersonalInfo', 'name-input', volunteer.name);
    await personal.getByTestId('name-input').fill('Rita Camargo Lopes');
    await personal.getByText('ATUALIZAR', { exact: true }).click();
    await page.getByText('Seus dados foram atualizados!').waitFor();
    await closeAlert(page, 'OK');

    // after a reload the stored session still opens the map as the volunteer
    await page.reload();
    await page.waitForSelector('[data-testid="route-MainDragger"]', { timeout: 30000 });
    await page.getByTestId('main-menu-button').click();
    const menu = page.getByTestId('menu');
    // Finding the new name first shows that the user has loaded, which gives the two zero counts
    // below their meaning.
    await menu.getByText('Rita Camargo Lopes').waitFor();
    expect(await menu.getByText('Anônimo').count()).toBe(0);
    expect(await page.getByText('Ops!').count()).toBe(0);
    // Both tokens were issued before the change and ask for the same record: the session that
    // changed the password still gets 200, the other gets 401.
    expect((await serverGet(session, '/users/self')).status).toBe(200);
    expect((await serverGet(elsewhere, '/users/self')).status).toBe(401);
  });
});
