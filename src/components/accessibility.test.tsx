/*
 * Draws each shared component inside a store and the app's theme, and checks what a screen reader
 * would get from it. The fixtures table supplies one drawing per export; the parametrised test
 * renders it, opens what stays closed at first, collects the host views that can be pressed and
 * lists those without a role or a name. The later tests look at dialog titles, the star rating and
 * the tie between a field and its error. All of them run against the mock server, with the icon
 * fonts already loaded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import * as components from '.';
import { apiUrl, server, withServer } from '../../test/msw/server';
import { createAppStore } from '../store';
import { showAlert } from '../store/alert';
import { initialState as authInitial } from '../store/auth';
import { loadIconFonts } from './ThemeProvider/testing';

type Node = ReturnType<typeof screen.getByTestId>;

const noop = () => {};

/**
 * The same person is the store's current user and the server's answer to /users/self, so a
 * component that fetches the profile gets the user it already had.
 */
const volunteer = { id: 7, name: 'Ana', roles: [{ name: 'ROLE_Voluntário' }], score: 12 };

/** Each export drawn with the inputs that show all of its pressables. */
const fixtures: Record<keyof typeof components, () => ReactElement> = {
  // Takes no props: its title and buttons come from the alert that the test dispatches after the
  // render.
  Alert: () => <components.Alert />,
  Button: () => <components.Button onPress={noop}>ENVIAR</components.Button>,
  CheckBox: () => <components.CheckBox label="Denúncias" isActive onPress={noop} />,
  DraggableView: () => (
    <components.DraggableView
      initialDrawerSize={0.16}
      renderInitDrawerView={() => <Text>3 órgãos públicos próximos</Text>}
      renderDrawerView={() => <Text>lista</Text>}
    />
  ),
  EvaluateSuccessModal: () => <components.EvaluateSuccessModal visible closeModal={noop} />,
  FirstEvaluationModal: () => (
    <components.FirstEvaluationModal
      visible
      starCount={4}
      closeModal={noop}
      confirmAction={noop}
      rejectAction={noop}
    />
  ),
  HeaderBar: () => <components.HeaderBar title="Avisos" />,
  Icon: () => <components.Icon lib="feather" name="x" />,
  IconButton: () => <components.IconButton name="x" accessibilityLabel="Fechar" onPress={noop} />,
  ImageProgress: () => <components.ImageProgress source={{ uri: 'https://a.test/p.jpg' }} />,
  InviteSoldadoModal: () => (
    <components.InviteSoldadoModal visible closeModal={noop} onAccept={noop} />
  ),
  // A wrapper needs a Button inside, because a fixture whose name is not in NOTHING_TO_PRESS must
  // yield at least one pressable.
  KeyboardAwareScroll: () => (
    <components.KeyboardAwareScroll>
      <components.Button onPress={noop}>OK</components.Button>
    </components.KeyboardAwareScroll>
  ),
  // Rows draw nothing here, so the pressable that the test expects has to come from the list
  // itself while it shows an error.
  MyList: () => (
    <components.MyList
      getItems={noop}
      loading={false}
      error={new Error('falhou')}
      renderItem={() => null}
    />
  ),
  OfflineNotice: () => <components.OfflineNotice />,
  PasswordTextField: () => (
    <components.PasswordTextField
      name="password"
      label="Senha"
      value="segredo1"
      error="Digite sua senha"
      onChange={noop}
      onTouch={noop}
    />
  ),
  PickerItem: () => (
    <components.PickerItem
      name="county"
      label="Cidade"
      value="Lumeira"
      data={[{ value: 'Lumeira' }]}
      onChange={noop}
      onTouch={noop}
    />
  ),
  SearchBar: () => <components.SearchBar onPress={noop} />,
  Stars: () => <components.Stars starCount={3} name="starCount" onChange={noop} />,
  TextFieldIcon: () => (
    <components.TextFieldIcon
      name="email"
      label="E-mail"
      value=""
      iconName="close"
      iconLabel="Limpar"
      onIconPress={noop}
      onChange={noop}
      onTouch={noop}
    />
  ),
  ThemeProvider: () => (
    <components.ThemeProvider>
      <components.Button onPress={noop}>OK</components.Button>
    </components.ThemeProvider>
  ),
  UploadRing: () => <components.UploadRing progress={0.5} />,
};

/** Taps outside a dialog's card close it; the card's own buttons are what readers reach. */
const GESTURE_ONLY = new Set(['modal-backdrop', 'alert-overlay']);

/** Drawn only, or shown only when the device is offline: nothing to press. */
const NOTHING_TO_PRESS = new Set(['Icon', 'ImageProgress', 'OfflineNotice', 'UploadRing']);

// what every touchable and pressable of the platform puts on its host view, and views that
// present themselves as buttons (the panel's handle is one, moved by drags)
const isPressable = (node: Node) =>
  typeof node.type === 'string' &&
  (typeof node.props.onClick === 'function' || node.props.accessibilityRole === 'button');

/** The text a reader speaks for a node: its label, or the texts inside it. */
function spokenName(node: Node): string {
  // A label wins over the texts inside, as it does for a reader; a blank one counts as none and
  // falls through to the texts.
  const label = node.props.accessibilityLabel ?? node.props['aria-label'];
  if (typeof label === 'string' && label.trim()) return label;
  // Only string children are kept, so ['Nota ', 4] gives "Nota". A text may match both as
  // component and as host view and have its words repeated, which does no harm: the caller only
  // asks whether the name is empty.
  return node
    .findAll((child: Node) => child.type === 'RCTText' || child.type === Text, {
      deep: true,
    })
    .filter((child: Node) => !child.props['aria-hidden'])
    .map((child: Node) =>
      (Array.isArray(child.props.children) ? child.props.children : [child.props.children])
        .filter((part: unknown) => typeof part === 'string')
        .join(''),
    )
    .join(' ')
    .trim();
}

withServer();
beforeAll(loadIconFonts);
beforeEach(() => {
  // Registered before each test rather than once, so a test does not depend on the handlers that
  // an earlier one left.
  server.use(http.get(apiUrl('/users/self'), () => HttpResponse.json(volunteer)));
});

describe('the shared controls for screen readers', () => {
  it('has a fixture for every export, so a new control cannot skip this check', () => {
    // The Record type asks for the same thing, but only when types are checked; this compares the
    // real exports at run time. Both lists are sorted because their order carries no meaning.
    expect(Object.keys(fixtures).sort()).toEqual(Object.keys(components).sort());
  });

  it.each(Object.keys(fixtures) as (keyof typeof components)[])(
    '%s: every pressable has a role and a spoken name',
    async (name) => {
      // A fresh store per component keeps one fixture's alert or user changes out of the next.
      const store = createAppStore({
        auth: { ...authInitial, currentUser: volunteer, isAuthenticated: true },
      });
      render(
        <Provider store={store}>
          <components.ThemeProvider>{fixtures[name]()}</components.ThemeProvider>
        </Provider>,
      );
      if (name === 'Alert') {
        // Dispatched inside act so that the alert is on screen before the search for pressables.
        // It carries two answers, so both buttons get checked.
        await act(async () => {
          store.dispatch(
            showAlert('Sair da conta', 'Deseja sair?', 'info', 'Sim', noop, 'Não', noop),
          );
        });
      }
      if (name === 'PickerItem') {
        // the list of choices too
        fireEvent.press(screen.getByTestId('county-picker'));
      }
      // Lets effects and already settled promises finish their state updates, so the search sees
      // the settled tree.
      await act(async () => {});

      // A component that draws nothing may leave no root; the empty list then stands for "no
      // pressables" and the last expect decides whether that is right.
      const found = (screen.UNSAFE_root?.findAll(isPressable) ?? []).filter(
        (node: Node) => !GESTURE_ONLY.has(node.props.testID),
      );
      // Offenders are kept as small records instead of a count, so a failure prints the testID and
      // shows which of role, name or reach is missing. Only an explicit accessible={false} counts
      // as hidden; leaving the prop out does not.
      const unnamed = found
        .map((node: Node) => ({
          testID: node.props.testID,
          role: node.props.accessibilityRole ?? node.props.role,
          name: spokenName(node),
          hidden: node.props.accessible === false,
        }))
        .filter(
          (entry: { role?: string; name: string; hidden: boolean }) =>
            !entry.role || !entry.name || entry.hidden,
        );
      expect(unnamed).toEqual([]);
      // Holds both ways: a control whose pressables disappear cannot pass on an empty list, and
      // one listed in NOTHING_TO_PRESS fails as soon as it gains a button.
      expect(found.length > 0).toBe(!NOTHING_TO_PRESS.has(name));
    },
  );

  it('names each dialog, and says a shown rating as a whole', async () => {
    render(
      <Provider store={createAppStore()}>
        <components.ThemeProvider>
          {fixtures.FirstEvaluationModal()}
          {fixtures.InviteSoldadoModal()}
        </components.ThemeProvider>
      </Provider>,
    );
    await act(async () => {});
    expect(screen.getByLabelText('Agradecemos sua avaliação!')).toBeTruthy();
    expect(screen.getByLabelText('Torne-se um Voluntário do Controle Externo!')).toBeTruthy();
    // The fixture passes starCount 4, and the stars must be found as one image with that sentence
    // for its name.
    expect(screen.getByRole('image', { name: '4 de 5 estrelas' })).toBeTruthy();
  });

  // Each row is the component, the testID of its field and the name expected. The picker's name
  // includes the chosen value, while the text field is empty and gives its label alone.
  it.each([
    ['TextFieldIcon', 'email-input', 'E-mail'],
    ['PickerItem', 'county-picker', 'Cidade: Lumeira'],
  ])(
    '%s names itself and ties its message to it, announced as it appears',
    async (kind, id, name) => {
      // Both kinds get the same error text, so the assertions after the render can be shared.
      const props = { onChange: noop, onTouch: noop, error: 'Digite sua Cidade' };
      render(
        <components.ThemeProvider>
          {kind === 'TextFieldIcon' ? (
            <components.TextFieldIcon name="email" label="E-mail" value="" {...props} />
          ) : (
            <components.PickerItem
              name="county"
              label="Cidade"
              value="Lumeira"
              data={[{ value: 'Lumeira' }]}
              {...props}
            />
          )}
        </components.ThemeProvider>,
      );
      await act(async () => {});
      const field = screen.getByTestId(id);
      const message = screen.getByText('Digite sua Cidade');
      expect(field).toHaveAccessibleName(name);
      expect(field.props.accessibilityHint).toBe('Digite sua Cidade');
      expect(field.props['aria-invalid']).toBe(true);
      // Follows the id as a browser would: aria-describedby on the field must lead to the view
      // that carries it as nativeID.
      const helper = screen.UNSAFE_root.find(
        (node: Node) => node.props.nativeID === field.props['aria-describedby'],
      );
      // Proves that the view found by id holds the message on screen, not merely that some view
      // has the id.
      expect(helper.findByType(Text).props.children).toBe(message.props.children);
      // "polite" lets the reader finish what it is saying before it speaks the message.
      expect(helper.props.accessibilityLiveRegion).toBe('polite');
    },
  );
});
