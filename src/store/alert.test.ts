/*
 * Checks the alert slice as plain functions, with no store: showAlert builds the payload and
 * settles the defaults, and the reducer copies that payload into the state and adds the show flag.
 * States are compared by identity where nothing should change, and by content elsewhere.
 */
import reducer, { Creators, Types, hideAlert, initialState, showAlert } from './alert';

const init = () => reducer(undefined, { type: '@@INIT' });

describe('alert slice', () => {
  it('starts hidden and empty, cancellable, with the success theme', () => {
    expect(init()).toEqual({
      title: '',
      subtitle: '',
      theme: 'success',
      confirmLabel: '',
      handleConfirm: null,
      cancelLabel: '',
      handleCancel: null,
      show: false,
      cancellable: true,
    });
    // Identity, not just equal content: the default branch returns the very object it was given.
    expect(init()).toBe(initialState);
  });

  it('has its action types and creators', () => {
    expect(Types).toEqual({ SHOW_ALERT: 'alert/SHOW_ALERT', HIDE_ALERT: 'alert/HIDE_ALERT' });
    expect(Creators).toEqual({ showAlert, hideAlert });
    expect(hideAlert()).toEqual({ type: 'alert/HIDE_ALERT' });
  });

  it('ignores actions of other slices', () => {
    const state = init();
    expect(reducer(state, { type: 'auth/SET_CURRENT_USER', payload: {} })).toBe(state);
  });

  describe('showAlert', () => {
    const confirm = jest.fn();
    const cancel = jest.fn();

    it('fills in the defaults of the arguments left out', () => {
      const action = showAlert('Ops!');
      expect(action.type).toBe('alert/SHOW_ALERT');
      expect(action.payload).toEqual({
        title: 'Ops!',
        subtitle: '',
        theme: 'success',
        confirmLabel: 'Ok',
        handleConfirm: expect.any(Function),
        cancelLabel: 'Cancelar',
        handleCancel: null,
        cancellable: true,
      });
      expect(() => action.payload!.handleConfirm!()).not.toThrow();
      // The show flag belongs to the state; the reducer sets it, so a payload cannot carry it.
      expect(Object.keys(action.payload!)).not.toContain('show');
    });

    // The rest arrays start at the second parameter, so undefined holds the place of an argument
    // left out. In the theme row [undefined, 'danger'] leaves subtitle at its default and sets
    // theme.
    it.each([
      ['subtitle', ['Falha'], { subtitle: 'Falha' }],
      ['theme', [undefined, 'danger'], { theme: 'danger' }],
      ['confirm label', [undefined, undefined, 'Sim'], { confirmLabel: 'Sim' }],
      ['confirm operation', [undefined, undefined, undefined, confirm], { handleConfirm: confirm }],
      ['cancel label', [undefined, undefined, undefined, undefined, 'Não'], { cancelLabel: 'Não' }],
      [
        'cancel operation',
        [undefined, undefined, undefined, undefined, undefined, cancel],
        { handleCancel: cancel },
      ],
      [
        'cancellable',
        [undefined, undefined, undefined, undefined, undefined, undefined, false],
        { cancellable: false },
      ],
    ] as [string, unknown[], object][])('takes the %s given', (_name, rest, expected) => {
      // The cast lets an argument list of varying length be spread into the typed signature.
      const { payload } = (showAlert as (...args: unknown[]) => ReturnType<typeof showAlert>)(
        'Título',
        ...rest,
      );
      expect(payload).toEqual({
        title: 'Título',
        subtitle: '',
        theme: 'success',
        confirmLabel: 'Ok',
        handleConfirm: expect.any(Function),
        cancelLabel: 'Cancelar',
        handleCancel: null,
        cancellable: true,
        ...expected,
      });
    });

    // Null and undefined part ways here: an undefined confirm label becomes 'Ok' but null becomes
    // empty text, and an undefined cancellable becomes true but null becomes false.
    it('keeps arguments given as null empty instead of defaulting them', () => {
      expect(showAlert('Título', null, null, null, null, null, null, null).payload).toEqual({
        title: 'Título',
        subtitle: '',
        theme: null,
        confirmLabel: '',
        handleConfirm: null,
        cancelLabel: '',
        handleCancel: null,
        cancellable: false,
      });
    });
  });

  it('shows the content of the last alert: there is no queue', () => {
    const first = () => {};
    const second = () => {};
    let state = reducer(init(), showAlert('Primeiro', 'a', 'warning', 'Sim', first, 'Não', first));
    // The second alert leaves out its labels and cancel operation, so 'Sim', 'Não' and the first
    // handler must all give way to defaults instead of lingering from the first alert.
    state = reducer(state, showAlert('Segundo', undefined, 'info', undefined, second, undefined));
    expect(state).toEqual({
      title: 'Segundo',
      subtitle: '',
      theme: 'info',
      confirmLabel: 'Ok',
      handleConfirm: second,
      cancelLabel: 'Cancelar',
      handleCancel: null,
      show: true,
      cancellable: true,
    });
  });

  it('hides without losing the content, which the card shows while it slides away', () => {
    const cancel = () => {};
    const shown = reducer(
      init(),
      showAlert('Sair', 'Tem certeza?', 'danger', 'Sim', cancel, 'Não', cancel, false),
    );
    const hidden = reducer(shown, hideAlert());
    expect(hidden).toEqual({ ...shown, show: false });
    // Hiding twice changes nothing more: with show already false the reducer returns the state it
    // was given.
    expect(reducer(hidden, hideAlert())).toEqual(hidden);
  });
});
