/*
 * Checks the invitation dialog: its texts, picture and colours, and which of its two callbacks
 * each control runs. Each test mounts the dialog anew with fresh mocks, so calls are counted from
 * zero.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { InviteSoldadoModal } from '.';
import { colors } from '../../theme';
import { icons } from '../../theme/icons';
import { loadIconFonts } from '../ThemeProvider/testing';

beforeAll(loadIconFonts);

function mount(visible = true) {
  // The keys are the prop names, so the object can be spread into the dialog and later searched by
  // the name a case expects.
  const handlers = { closeModal: jest.fn(), onAccept: jest.fn() };
  render(<InviteSoldadoModal visible={visible} {...handlers} />);
  return handlers;
}

/**
 * Flattened because a style prop may be a nested array; the matchers need one plain object.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('InviteSoldadoModal', () => {
  it('confirms the evaluation and invites the user to volunteer', () => {
    mount();
    // getByText throws on a missing or repeated text, so each sentence must appear exactly once.
    for (const text of [
      'Avaliação registrada com sucesso!',
      'Torne-se um Voluntário do Controle Externo!',
      'Participe conosco da melhoria dos serviços públicos na sua região',
      'Ajude a identificar os problemas na sua cidade e acumule pontos!',
      'QUERO PARTICIPAR!',
      'AGORA NÃO',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('invite-ranking').props.source).toBe(icons.icRanking);
    expect(style('invite-ranking')).toMatchObject({ width: 96, height: 96 });
    expect(
      StyleSheet.flatten(
        screen.getByText('Participe conosco da melhoria dos serviços públicos na sua região').props
          .style,
      ),
    ).toMatchObject({ fontWeight: 'bold', textAlign: 'center' });
    expect(style('invite-accept')).toMatchObject({ backgroundColor: colors.primary });
    expect(StyleSheet.flatten(screen.getByText('AGORA NÃO').props.style).color).toBe(
      colors.primary,
    );
  });

  // Each row holds a label, an action and the one callback it may run. The actions are functions
  // because the table is built before anything is rendered.
  it.each([
    [
      '"QUERO PARTICIPAR!"',
      () => fireEvent.press(screen.getByText('QUERO PARTICIPAR!')),
      'onAccept',
    ],
    ['"AGORA NÃO"', () => fireEvent.press(screen.getByText('AGORA NÃO')), 'closeModal'],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('modal-backdrop')), 'closeModal'],
    ['the close button', () => fireEvent.press(screen.getByTestId('modal-close')), 'closeModal'],
  ])('%s calls only %s', (_case, use, called) => {
    const handlers = mount();
    use();
    // Goes through both callbacks, not just the expected one: declining must run closeModal once
    // and onAccept not at all.
    for (const [name, handler] of Object.entries(handlers)) {
      expect(handler).toHaveBeenCalledTimes(name === called ? 1 : 0);
    }
  });

  it('shows nothing while hidden', () => {
    mount(false);
    expect(screen.queryByText('QUERO PARTICIPAR!')).toBeNull();
  });
});
