/*
 * Renders the alert dialog over a store that holds only the alert slice, then shows, presses and
 * hides it, checking both the drawn tree and the store. Each test gets a new store, which `mount`
 * and `dispatch` pick up when called. Fake timers stand still until a test advances them, so the
 * card can be caught before, during or after its slide. Back presses go through a fake handler
 * whose listeners outlive a single test unless removed.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { Alert } from '.';
import { __listenerCount, __pressBack, addBackListener } from '../../../test/fakes/backHandler';
import alert, { hideAlert, showAlert, type AlertTheme } from '../../store/alert';
import { loadIconFonts } from '../ThemeProvider/testing';

const makeStore = () =>
  configureStore({
    reducer: { alert },
    // Alert actions and state carry the button handlers, and functions would set off the toolkit's
    // serializability warnings.
    middleware: (getDefault) => getDefault({ serializableCheck: false }),
  });

let store: ReturnType<typeof makeStore>;

const mount = () =>
  render(
    <Provider store={store}>
      <Alert />
    </Provider>,
  );

/**
 * `act` flushes the render and the effects, so the window is open and the subtitle filled in
 * before the next line looks.
 */
const dispatch = (action: Parameters<typeof store.dispatch>[0]) =>
  act(() => store.dispatch(action));
/**
 * Longer than the 250 ms slide, so one call finishes it, including the callback that closes the
 * window after a slide out.
 */
const slide = () => act(() => jest.advanceTimersByTime(300));
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const cardOpen = () => screen.queryByTestId('alert-card') !== null;

beforeAll(loadIconFonts);

beforeEach(() => {
  // Before any mount, so the animation is scheduled on the fake clock.
  jest.useFakeTimers();
  store = makeStore();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Alert', () => {
  it('draws nothing until an alert is shown', () => {
    mount();
    expect(cardOpen()).toBe(false);
    expect(__listenerCount()).toBe(0);
  });

  it('with only a title shows the success look, "Ok" and no second button; "Ok" only closes', () => {
    mount();
    dispatch(showAlert('Tudo certo'));
    expect(screen.getByText('Tudo certo')).toHaveProp('numberOfLines', 1);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(flat('alert-confirm')).toMatchObject({ backgroundColor: '#28a745' });
    expect(flat('alert-badge')).toMatchObject({ backgroundColor: '#28a745' });
    expect(screen.getByText('Ok')).toHaveStyle({ color: '#ffffff', fontWeight: 'bold' });

    // No `pressIn` comes first, so this press counts even though the card has not finished sliding
    // in.
    fireEvent.press(screen.getByText('Ok'));
    expect(store.getState().alert.show).toBe(false);
    // Hiding keeps the content in the store; the card still needs it while it slides away.
    expect(store.getState().alert.title).toBe('Tudo certo');
  });

  it('draws the title bold at 18 on one line and the whole subtitle at 15', () => {
    mount();
    dispatch(showAlert('Ops!', 'linha um\nlinha dois\nlinha três', 'danger'));
    expect(screen.getByText('Ops!')).toHaveStyle({ fontSize: 18, fontWeight: 'bold' });
    const subtitle = screen.getByText('linha um\nlinha dois\nlinha três');
    expect(subtitle).toHaveStyle({ fontSize: 15 });
    // whole: a long message scrolls in the card rather than being cut
    expect(subtitle.props.numberOfLines).toBeUndefined();
    expect(flat('alert-card')).toMatchObject({ width: '80%', backgroundColor: '#FFF' });
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({
      transparent: true,
      animationType: 'fade',
    });
  });

  it.each([
    ['default', '#e0e0e0', '#333333'],
    ['inverse', '#343a40', '#ffffff'],
    ['success', '#28a745', '#ffffff'],
    ['info', '#007bff', '#ffffff'],
    ['warning', '#ffc107', '#333333'],
    ['danger', '#dc3545', '#ffffff'],
  ] as [AlertTheme, string, string][])(
    'theme %s: first button %s, label %s; the cancel button stays light grey',
    (theme, color, label) => {
      mount();
      dispatch(
        showAlert(
          'Foto',
          'De onde?',
          theme,
          'GALERIA',
          () => {},
          'CÂMERA',
          () => {},
        ),
      );
      // The second button depends on the cancel handler being given, not on its label.
      expect(screen.getAllByRole('button')).toHaveLength(2);
      expect(flat('alert-confirm')).toMatchObject({ backgroundColor: color });
      expect(flat('alert-badge')).toMatchObject({ backgroundColor: color });
      expect(screen.getByText('GALERIA')).toHaveStyle({ color: label });
      // The cancel button takes the default theme whatever the alert's own: with 'danger' the
      // first is #dc3545 and this one stays #e0e0e0.
      expect(flat('alert-cancel')).toMatchObject({ backgroundColor: '#e0e0e0' });
      expect(screen.getByText('CÂMERA')).toHaveStyle({ color: '#333333' });
    },
  );

  it('draws an unknown or null theme with the default look', () => {
    mount();
    dispatch(showAlert('Aviso', undefined, null));
    expect(flat('alert-confirm')).toMatchObject({ backgroundColor: '#e0e0e0' });
  });

  it.each([
    ['confirm', 'Sim', 'alert-confirm'],
    ['cancel', 'Não', 'alert-cancel'],
  ])('runs the %s operation, then hides', (which, label) => {
    const order: string[] = [];
    // The store's changes and the handlers write to one list, so their relative order can be
    // compared.
    const unsubscribe = store.subscribe(() => order.push(`show=${store.getState().alert.show}`));
    mount();
    dispatch(
      showAlert(
        'Sair?',
        undefined,
        'warning',
        'Sim',
        () => order.push('confirm'),
        'Não',
        () => order.push('cancel'),
      ),
    );
    // Drops the 'show=true' entry left by showing the alert.
    order.length = 0;
    fireEvent.press(screen.getByText(label));
    // A double tap: the label is still drawn during the slide, but the store already says hidden,
    // so neither the handler nor the hide runs again.
    fireEvent.press(screen.getByText(label));
    expect(order).toEqual([which, 'show=false']);
    unsubscribe();
  });

  it('hides straight away an alert that its own operation shows', () => {
    mount();
    dispatch(
      showAlert('Primeiro', undefined, undefined, 'Sim', () =>
        store.dispatch(showAlert('Segundo')),
      ),
    );
    fireEvent.press(screen.getByText('Sim'));
    // The handler sets 'Segundo' with show true, then the press dispatches its own hide, which
    // lands on the new alert.
    expect(store.getState().alert).toMatchObject({ title: 'Segundo', show: false });
  });

  it('closes on a tap outside the card only when cancellable, running no operation', () => {
    const confirm = jest.fn();
    mount();
    dispatch(showAlert('Oi', undefined, undefined, undefined, confirm));
    fireEvent.press(screen.getByTestId('alert-overlay'));
    expect(store.getState().alert.show).toBe(false);

    dispatch(
      showAlert(
        'Sua sessão expirou!',
        'Entre de novo',
        'info',
        'Ok',
        confirm,
        undefined,
        undefined,
        false,
      ),
    );
    // Past the slide in, so the tap below is refused because the alert is not cancellable, not
    // because it came too early.
    slide();
    fireEvent.press(screen.getByTestId('alert-overlay'));
    // Time enough for the card to leave, had the tap hidden it.
    slide();
    expect(store.getState().alert.show).toBe(true);
    expect(screen.getByText('Sua sessão expirou!')).toBeTruthy();
    expect(confirm).not.toHaveBeenCalled();
  });

  it('a not cancellable alert closes on the back button, once, without running its operation', () => {
    const confirm = jest.fn();
    const other = jest.fn(() => true);
    // Registered before the alert's own listener, in the place of a screen's; it must not hear the
    // press the dialog deals with.
    const removeOther = addBackListener(other);
    mount();
    dispatch(
      showAlert(
        'Sua sessão expirou!',
        undefined,
        'info',
        'Ok',
        confirm,
        undefined,
        undefined,
        false,
      ),
    );
    const hides: string[] = [];
    // Subscribed after the alert is shown, so only later dispatches are recorded.
    store.subscribe(() => hides.push(String(store.getState().alert.show)));

    let dealt = false;
    act(() => {
      dealt = __pressBack();
    });
    expect(dealt).toBe(true);
    expect(hides).toEqual(['false']);
    expect(other).not.toHaveBeenCalled();
    expect(confirm).not.toHaveBeenCalled();

    // once hidden, the back button belongs to the screens again
    expect(__listenerCount()).toBe(1);
    __pressBack();
    expect(other).toHaveBeenCalledTimes(1);
    // The fake's listener list is shared by the tests, so a leftover would upset their counts.
    removeOther();
  });

  it('the close request of the window (Android back) hides too, exactly once', () => {
    mount();
    dispatch(
      showAlert('Oi', undefined, undefined, undefined, undefined, undefined, undefined, false),
    );
    const hides: boolean[] = [];
    store.subscribe(() => hides.push(store.getState().alert.show));
    // One `act` for both, so no render comes between and the back listener is still registered for
    // the second. Only the check against the store stops another hide; without it the list would
    // be [false, false].
    act(() => {
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
      __pressBack();
    });
    expect(hides).toEqual([false]);
  });

  it('two alerts in a row show only the second', () => {
    mount();
    dispatch(showAlert('Primeiro', 'um'));
    dispatch(showAlert('Segundo', 'dois', 'danger'));
    expect(screen.queryByText('Primeiro')).toBeNull();
    expect(screen.getByText('Segundo')).toBeTruthy();
    expect(flat('alert-confirm')).toMatchObject({ backgroundColor: '#dc3545' });
  });

  it('slides the card in from below, and away before the window closes', () => {
    mount();
    dispatch(showAlert('Oi', 'texto'));
    // A function, because the style must be read again after each move of the clock.
    const offset = () => flat('alert-card').transform[0].translateY;
    expect(offset()).toBeGreaterThan(0);
    slide();
    expect(offset()).toBe(0);

    dispatch(hideAlert());
    // 100 of the 250 ms: the card is on its way down and the window still open.
    act(() => jest.advanceTimersByTime(100));
    // still drawn, with its content, while it slides
    expect(screen.getByText('Oi')).toBeTruthy();
    expect(offset()).toBeGreaterThan(0);
    slide();
    expect(cardOpen()).toBe(false);
  });

  it('shown again while sliding away, it comes back and stays', () => {
    mount();
    dispatch(showAlert('Oi'));
    slide();
    dispatch(hideAlert());
    act(() => jest.advanceTimersByTime(100));
    // Stops the slide out before its end, so its callback gets `finished` false and leaves the
    // window open. The card then returns from where it is, not from the bottom.
    dispatch(showAlert('De volta'));
    slide();
    // A second full slide, to show that no late close follows from the interrupted one.
    slide();
    expect(screen.getByText('De volta')).toBeTruthy();
    expect(flat('alert-card').transform[0].translateY).toBe(0);
  });
});

describe('Alert and the press that opened it', () => {
  it.each([
    ['its button', 'alert-confirm'],
    ['the dimmed area', 'alert-overlay'],
  ])('%s takes no press begun while the card slid in, and takes one after', (_case, testID) => {
    const confirm = jest.fn();
    mount();
    dispatch(showAlert('Sucesso!', 'Feito', 'success', 'OK', confirm));
    const pressFrom = () => {
      // The gate goes by when the press began, so the press-in has to be sent as well.
      fireEvent(screen.getByTestId(testID), 'pressIn');
      fireEvent.press(screen.getByTestId(testID));
    };
    // Begins at 0 ms, while presses are taken only from 250 ms on; the one after `slide` begins at
    // 300 ms.
    pressFrom();
    expect(store.getState().alert.show).toBe(true);
    slide();
    pressFrom();
    expect(store.getState().alert.show).toBe(false);
    // The button's handler runs once for two presses, as the early one was refused; the dimmed
    // area closes without running it.
    expect(confirm).toHaveBeenCalledTimes(testID === 'alert-confirm' ? 1 : 0);
  });
});
