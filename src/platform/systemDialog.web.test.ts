/*
 * Checks the browser version of the system dialog against a fake window whose confirm and alert
 * are mocks. The cases cover which button an answer presses, the plain alert used when there is
 * nothing to confirm, and the wait for the first screen. The first-screen state lives in a shared
 * module, so a case either marks the screen drawn or resets it before asking.
 */
import { firstScreenChosen, resetFirstScreen } from '../startup/firstScreen';
import { showSystemDialog } from './systemDialog.web';

const target = globalThis as unknown as { window: { confirm: jest.Mock; alert: jest.Mock } };
const original = target.window;

// New mocks for each case, so call counts start at zero and no answer carries over.
beforeEach(() => {
  target.window = { confirm: jest.fn(), alert: jest.fn() };
});

// the start has drawn its first screen: a dialog is shown at once
async function drawn(): Promise<void> {
  // The pause gives the wait for the first screen time to resolve.
  firstScreenChosen();
  await new Promise((resolve) => setTimeout(resolve, 40));
}

afterAll(() => {
  target.window = original;
});

describe('web system dialog', () => {
  const buttons = () => [
    { text: 'Não', style: 'cancel' as const, onPress: jest.fn() },
    { text: 'Abrir configurações', onPress: jest.fn() },
  ];

  // The pair is the answer and the index of the button it presses: true gives 1, the action, and 1
  // - 1 = 0 is the cancel button that must stay untouched.
  it.each([
    [true, 1],
    [false, 0],
  ])('window.confirm answering %p presses the button at %p', async (answer, pressed) => {
    await drawn();
    target.window.confirm.mockReturnValue(answer);
    const given = buttons();
    showSystemDialog('Título', 'Texto', given);
    // The dialog opens in a promise callback even when the screen is already drawn, so one
    // microtask has to pass first.
    await Promise.resolve();
    expect(target.window.confirm).toHaveBeenCalledWith('Título\n\nTexto');
    expect(given[pressed].onPress).toHaveBeenCalledTimes(1);
    expect(given[1 - pressed].onPress).not.toHaveBeenCalled();
  });

  it('shows a plain alert when there is only a cancel button', async () => {
    await drawn();
    const only = { text: 'Ok', style: 'cancel' as const, onPress: jest.fn() };
    showSystemDialog('Título', '', [only]);
    await Promise.resolve();
    // An empty message leaves the title alone, without the two line breaks.
    expect(target.window.alert).toHaveBeenCalledWith('Título');
    expect(only.onPress).toHaveBeenCalled();
  });

  it('asked for during the start, waits until the first screen is drawn', async () => {
    // Undoes the mark left by the earlier cases; without it the dialog would open at once.
    resetFirstScreen();
    target.window.confirm.mockReturnValue(false);
    const given = buttons();
    showSystemDialog('Título', 'Texto', given);
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(target.window.confirm).not.toHaveBeenCalled();
    await drawn();
    expect(target.window.confirm).toHaveBeenCalledTimes(1);
    expect(given[0].onPress).toHaveBeenCalledTimes(1);
  });
});
