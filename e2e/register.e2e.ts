/*
 * Checks volunteer registration from the sign-in screen: a full sign-up with a photo, a refusal
 * for an e-mail already taken, and the messages of an empty form. The photo is a PNG built in
 * memory, row by row, then compressed and wrapped in checksummed chunks. openRegistration brings a
 * page to the form, and fillForm and choosePhoto then work on that page in this order. The
 * successful case also asks the server directly for the account and its photo, so it does not rest
 * on what the screen says.
 */
import { deflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { DEMO_VOLUNTEER } from '../server/src';
import { LUMEIRA, openApp, withApp } from './harness';

const app = withApp();

/**
 * Precomputes the CRC-32 remainder of each byte value, so crc32 can take a whole byte per step.
 * For n = 128, seven shifts bring c to 1, and the eighth finds the low bit set and gives
 * 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) {
    c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  // XOR yields a signed 32-bit number in JavaScript; the shift by zero turns it back into an
  // unsigned one.
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  // CRC-32 starts from all ones and inverts the result at the end, so empty input gives 0.
  let c = 0xffffffff;
  for (const byte of bytes) {
    c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  }
  // The result must be unsigned, because writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone, while
 * the checksum covers type and data together. An empty IEND therefore takes 4 + 4 + 0 + 4 = 12
 * bytes, with a length field of 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small RGB picture: a red disc on a pale background, so the circle visibly holds it. */
function portraitPng(size = 96): Buffer {
  // Bytes 10 to 12 stay zero, which in PNG means the standard compression and filter methods and
  // no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y += 1) {
    // The extra first byte is the row's filter type, left at 0 for no filtering. At 96 pixels a
    // row is 1 + 288 = 289 bytes.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x += 1) {
      // At the default size the centre is (48, 40) and the radius 24. The comparison is strict, so
      // the pixel at (72, 40), exactly 24 away, is already background.
      const inside = (x - size / 2) ** 2 + (y - size / 2.4) ** 2 < (size / 4) ** 2;
      const pixel = inside ? [206, 34, 35] : [233, 182, 73];
      // Skips the filter byte: pixel x = 2 fills bytes 7, 8 and 9.
      pixel.forEach((value, i) => (row[1 + x * 3 + i] = value));
    }
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const register = (page: Page) => page.locator('[data-testid="route-Register"]');

// Lumeira's centre: the start-up finds the user's city there.

async function openRegistration(options: { located?: boolean } = {}): Promise<Page> {
  // Without the option the context gets no position, so a test that needs the city filled in from
  // it must ask for located.
  const { page } = await app.newPage(options.located ? { geolocation: LUMEIRA } : {});
  await openApp(page);
  await page.waitForSelector('[data-testid="route-Login"]');
  await page.getByText('CADASTRE-SE AGORA').click();
  await register(page).getByText('Participe do ZELUM!').waitFor();
  // the card slides up in 250 ms
  await page.waitForTimeout(400);
  return page;
}

type Form = { name: string; cpf: string; email: string; password: string };

async function fillForm(page: Page, form: Form): Promise<void> {
  const card = register(page);
  await card.getByTestId('name-input').fill(form.name);
  await card.getByTestId('cpf-input').fill(form.cpf);
  await card.getByTestId('email-input').fill(form.email);
  await card.getByTestId('password-input').fill(form.password);
  await card.getByTestId('confirmPassword-input').fill(form.password);
  // The picker sits in the card, but its menu items are looked up on the whole page.
  await card.getByTestId('county-picker').click();
  await page.getByRole('menuitem', { name: 'Lumeira', exact: true }).click();
  // The menu has to be gone before the next click, or it could still cover the fields.
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
  await card.getByTestId('name-input').click();
  // the chosen city is a valid one: no message under the picker
  expect(await card.getByText('Digite sua Cidade').count()).toBe(0);
  // These two choices are what the account later shows as photoRegister and factCheck; the
  // complaint one is left alone and stays false.
  await card.getByText('Registros Fotográficos').click();
  await card.getByText('Verificação de fatos').click();
}

async function choosePhoto(page: Page): Promise<void> {
  await register(page).getByTestId('register-photo').click();
  await page.getByText('Anexar foto').waitFor();
  await page.getByText('O que você deseja?').waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '.tmp/register-photo-choice.png' });
  // The wait is set up before the click that opens the chooser, otherwise the event could fire
  // with nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Abrir galeria', { exact: true }).click();
  await (
    await chooser
  ).setFiles({ name: 'retrato.png', mimeType: 'image/png', buffer: portraitPng() });
  await register(page).getByTestId('register-photo-image').waitFor();
}

describe('volunteer registration in the browser', () => {
  it('registers with a photo from the sign-in screen and lands signed in on the map', async () => {
    const page = await openRegistration({ located: true });
    // the city starts on the one of the user's position
    await page.waitForFunction(
      () =>
        (
          document.querySelector(
            '[data-testid="route-Register"] [data-testid="county-picker"] input',
          ) as HTMLInputElement | null
        )?.value === 'Lumeira',
    );
    await page.screenshot({ path: '.tmp/register.png' });

    const form = {
      name: 'Marina Alves',
      cpf: '12345678909',
      email: 'marina@exemplo.br',
      password: 'segredo1',
    };
    await fillForm(page, form);
    await choosePhoto(page);
    await page.waitForTimeout(300);
    await page.screenshot({ path: '.tmp/register-filled.png' });
    // The wheel scrolls what lies under the pointer, so the pointer is first put over the form.
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(400);
    await page.screenshot({ path: '.tmp/register-filled-bottom.png' });

    // hold the photo's answer a moment to see the button while the upload runs
    const held: (() => void)[] = [];
    // The route is in place before the form is sent. A POST of the photo stops here until its
    // resolve function is called, while other methods to the same address pass straight through.
    await page.route('**/api/users/self/photo', async (route) => {
      if (route.request().method() === 'POST') {
        await new Promise<void>((resolve) => held.push(resolve));
      }
      await route.continue();
    });
    await register(page).getByText('FINALIZAR INSCRIÇÃO').click();
    await register(page).getByTestId('register-upload-ring').waitFor();
    expect(await register(page).getByText('FINALIZAR INSCRIÇÃO').count()).toBe(0);
    await page.screenshot({ path: '.tmp/register-uploading.png' });
    // The ring can show before the request reaches the handler. Releasing an empty list would free
    // nothing, and the upload would then hang for good.
    while (held.length === 0) {
      await page.waitForTimeout(50);
    }
    held.forEach((resolve) => resolve());
    await page.getByText('Sucesso!').waitFor();
    await page.getByText('Agradecemos sua participação no ZELUM!').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '.tmp/register-success.png' });
    await page.getByText('OK', { exact: true }).click();

    await page.waitForSelector('[data-testid="route-MainDragger"]');
    expect(await register(page).count()).toBe(0);
    // The full name was typed, but the map shows the first name alone.
    await page.getByText('Marina', { exact: true }).waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: '.tmp/register-map.png' });

    // the account exists with the photo the chooser gave
    const signIn = await fetch(`${app.baseURL}/api/auth/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ emailOrCpf: form.email, password: form.password }),
    });
    expect(signIn.status).toBe(200);
    const { accessToken, tokenType } = (await signIn.json()) as Record<string, string>;
    const headers = { authorization: `${tokenType} ${accessToken}` };
    const user = (await (
      await fetch(`${app.baseURL}/api/users/self`, { headers })
    ).json()) as Record<string, unknown>;
    expect(user).toMatchObject({
      name: form.name,
      cpf: form.cpf,
      county: 'Lumeira',
      sendingDocuments: false,
      photoRegister: true,
      factCheck: true,
      complaint: false,
    });
    const photo = await fetch(`${app.baseURL}/api/users/self/photo`, { headers });
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/png');
  });

  it("an e-mail already used shows the server's message and keeps the form", async () => {
    // No position is given here, so the city comes from the pick in fillForm.
    const page = await openRegistration();
    await fillForm(page, {
      name: 'Outra Pessoa',
      cpf: '98765432100',
      email: DEMO_VOLUNTEER.email,
      password: 'segredo1',
    });
    await choosePhoto(page);
    await register(page).getByText('FINALIZAR INSCRIÇÃO').click();
    await page.getByText('Este e-mail já está cadastrado').waitFor();
    await page.getByText('Ops!').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '.tmp/register-refused.png' });
    await page.getByText('Ok', { exact: true }).click();
    await page.getByText('Ops!').waitFor({ state: 'detached' });
    // The form must still be mounted with its values after the alert closes, so the user can
    // correct the e-mail without starting again.
    expect(await register(page).count()).toBe(1);
    expect(await register(page).getByTestId('email-input').inputValue()).toBe(DEMO_VOLUNTEER.email);
    expect(await page.locator('[data-testid="route-MainDragger"]').count()).toBe(0);
  });

  it('shows the field messages of the empty form', async () => {
    const page = await openRegistration();
    await register(page).getByText('FINALIZAR INSCRIÇÃO').click();
    await register(page).getByText('Digite seu nome').waitFor();
    await register(page).getByText('Digite sua Cidade').waitFor();
    await register(page).getByText('Digite seu nome').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '.tmp/register-messages.png' });
    // An empty form is answered beside the fields, not with the alert a server refusal brings.
    expect(await page.getByText('Ops!').count()).toBe(0);
  });
});
