/*
 * Exercises the sign-in form and the password recovery behind it, from a fresh sign-in screen in
 * each test. A helper fills in and submits the form, and each test then waits for its own outcome:
 * the map, an alert or a field message. Both success and refusal are checked by what remains on
 * screen, meaning which route is still present and which values the inputs still hold.
 */
import type { Page } from 'playwright-core';

import { DEMO_MANAGER, DEMO_VOLUNTEER } from '../server/src';
import { withApp, openSignIn } from './harness';

const app = withApp();

/**
 * Submits without waiting for an answer, because the callers expect different outcomes.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('email-input').fill(email);
  await page.getByTestId('password-input').fill(password);
  await page.getByText('ENTRAR', { exact: true }).click();
}

describe('sign-in in the browser', () => {
  it('the volunteer signs in and lands on the map', async () => {
    const page = await openSignIn(app, {});
    await page.screenshot({ path: '.tmp/login.png' });
    await signIn(page, DEMO_VOLUNTEER.email, DEMO_VOLUNTEER.password);
    await page.waitForSelector('[data-testid="route-MainDragger"]');
    expect(await page.locator('[data-testid="route-Login"]').count()).toBe(0);
  });

  // The first value of each row fills the %s in the title. The manager's own password is used, so
  // that row is refused for its role, yet both rows must show the same message.
  it.each([
    ['an account without the volunteer role', DEMO_MANAGER.email, DEMO_MANAGER.password],
    ['a wrong password', DEMO_VOLUNTEER.email, 'senha-errada'],
  ])('%s is refused and the entered values stay', async (_case, email, password) => {
    const page = await openSignIn(app, {});
    await signIn(page, email, password);
    await page.getByText('E-mail ou senha incorretos').waitFor();
    await page.getByText('Ops!').waitFor();
    await page.screenshot({ path: '.tmp/login-refused.png' });
    await page.getByText('Ok', { exact: true }).click();
    await page.getByText('Ops!').waitFor({ state: 'detached' });
    // Closing the alert must lead nowhere: no map behind it, and both inputs as the user left
    // them, ready for a correction.
    expect(await page.locator('[data-testid="route-MainDragger"]').count()).toBe(0);
    expect(await page.getByTestId('email-input').inputValue()).toBe(email);
    expect(await page.getByTestId('password-input').inputValue()).toBe(password);
  });

  it('shows the field messages once the fields are touched', async () => {
    const page = await openSignIn(app, {});
    // Submitting the empty form counts as touching both fields, so both messages appear without
    // any typing.
    await page.getByText('ENTRAR', { exact: true }).click();
    await page.getByText('Digite seu e-mail').waitFor();
    await page.getByText('Digite sua senha').waitFor();
    // This address has an @ but no dot after it, so the message changes from a missing e-mail to
    // an invalid one.
    await page.getByTestId('email-input').fill('ana@exemplo');
    await page.getByText('Email inválido').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '.tmp/login-messages.png' });
  });

  it('"ESQUECEU A SENHA?" opens the recovery and Escape returns to sign-in', async () => {
    const page = await openSignIn(app, {});
    await page.getByText('ESQUECEU A SENHA?').click();
    await page.waitForSelector('[data-testid="route-ForgotPassword"]');
    await page.getByText('Recuperar senha').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: '.tmp/forgot-password.png' });
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-testid="route-ForgotPassword"]', { state: 'detached' });
    await page.getByText('ESQUECEU A SENHA?').waitFor();
  });

  it("recovery for the volunteer's e-mail shows the success alert, whose Ok returns", async () => {
    const page = await openSignIn(app, {});
    await page.getByText('ESQUECEU A SENHA?').click();
    await page.waitForSelector('[data-testid="route-ForgotPassword"]');
    // The sign-in screen beneath can hold an input with the same test id. The last match is the
    // one in the screen opened on top.
    await page.getByTestId('email-input').last().fill(DEMO_VOLUNTEER.email);
    await page.getByText('ENVIAR E-MAIL').click();
    await page.getByText('Email enviado!').waitFor();
    await page
      .getByText('Verifique sua caixa de email e siga as instruções para atualizar sua senha')
      .waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: '.tmp/forgot-password-sent.png' });
    await page.getByText('Ok', { exact: true }).click();
    // Confirming the success alert closes the recovery as well, so a single press brings the user
    // back to sign-in.
    await page.waitForSelector('[data-testid="route-ForgotPassword"]', { state: 'detached' });
  });

  it("recovery for an unknown e-mail shows the server's own refusal", async () => {
    const page = await openSignIn(app, {});
    await page.getByText('ESQUECEU A SENHA?').click();
    await page.waitForSelector('[data-testid="route-ForgotPassword"]');
    await page.getByTestId('email-input').last().fill('ninguem@zelum.dev');
    await page.getByText('ENVIAR E-MAIL').click();
    await page.getByText('Não há cadastro com este e-mail').waitFor();
    await page.getByText('Ops!').waitFor();
    // Unlike success, a refusal keeps the recovery screen open, so the address can be changed and
    // sent again.
    expect(await page.locator('[data-testid="route-ForgotPassword"]').count()).toBe(1);
  });
});
