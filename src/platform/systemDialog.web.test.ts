import { showSystemDialog } from './systemDialog.web';

const target = globalThis as unknown as { window: { confirm: jest.Mock; alert: jest.Mock } };
const original = target.window;

beforeEach(() => {
  target.window = { confirm: jest.fn(), alert: jest.fn() };
});

afterAll(() => {
  target.window = original;
});

describe('web system dialog', () => {
  const buttons = () => [
    { text: 'Não', style: 'cancel' as const, onPress: jest.fn() },
    { text: 'Abrir configurações', onPress: jest.fn() },
  ];

  it.each([
    [true, 1],
    [false, 0],
  ])('window.confirm answering %p presses the button at %p', (answer, pressed) => {
    target.window.confirm.mockReturnValue(answer);
    const given = buttons();
    showSystemDialog('Título', 'Texto', given);
    expect(target.window.confirm).toHaveBeenCalledWith('Título\n\nTexto');
    expect(given[pressed].onPress).toHaveBeenCalledTimes(1);
    expect(given[1 - pressed].onPress).not.toHaveBeenCalled();
  });

  it('shows a plain alert when there is only a cancel button', () => {
    const only = { text: 'Ok', style: 'cancel' as const, onPress: jest.fn() };
    showSystemDialog('Título', '', [only]);
    expect(target.window.alert).toHaveBeenCalledWith('Título');
    expect(only.onPress).toHaveBeenCalled();
  });
});
