/*
 * Draws the comment step over a store and checks both directions: typed text reaches the
 * evaluation, and a stored comment reaches the field. The counter is checked along the way,
 * including at the 500-character limit.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { CommentStep } from '.';
import { colors } from '../../../../theme';
import { icons } from '../../../../theme/icons';
import { detailed, renderStep, storeWith } from '../testing';

/**
 * A function, not a constant, so each call reads the field as currently drawn.
 */
const input = () => screen.getByTestId('comment-input');
const counter = () => screen.getByTestId('comment-counter');

describe('CommentStep', () => {
  it('draws the question, an empty bordered field and 500 characters left', () => {
    renderStep(<CommentStep />);
    expect(
      screen.getByText('O que você acha que pode melhorar nesse serviço público?'),
    ).toBeTruthy();
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(icons.icText);
    expect(input().props).toMatchObject({
      multiline: true,
      maxLength: 500,
      value: '',
      placeholder: 'Deixe suas críticas, elogios ou sugestões aqui...',
    });
    expect(StyleSheet.flatten(input().props.style)).toMatchObject({
      minHeight: 150,
      borderWidth: 1,
      textAlignVertical: 'top',
    });
    expect(counter()).toHaveTextContent('500 caracteres restantes');
    expect(StyleSheet.flatten(counter().props.style)).toMatchObject({
      fontStyle: 'italic',
      color: colors.regular,
    });
  });

  it('writes every change into the evaluation and counts down at once', () => {
    const { store } = renderStep(<CommentStep />);
    fireEvent.changeText(input(), 'Atendimento demorado');
    expect(detailed(store).comment).toBe('Atendimento demorado');
    // 'Atendimento demorado' has 20 characters, and 500 - 20 = 480.
    expect(counter()).toHaveTextContent('480 caracteres restantes');
    fireEvent.changeText(input(), '');
    expect(detailed(store).comment).toBe('');
    expect(counter()).toHaveTextContent('500 caracteres restantes');
  });

  it('stops at 500 characters: the counter shows 0 and a longer text is cut', () => {
    const { store } = renderStep(<CommentStep />);
    fireEvent.changeText(input(), 'a'.repeat(500));
    expect(counter()).toHaveTextContent('0 caracteres restantes');
    // The event hands 501 characters straight to the handler, so the cut comes from the step's own
    // slice and not from maxLength.
    fireEvent.changeText(input(), `${'a'.repeat(500)}b`);
    expect(detailed(store).comment).toBe('a'.repeat(500));
    expect(counter()).toHaveTextContent('0 caracteres restantes');
  });

  it('shows the comment the evaluation already holds when it comes back', () => {
    const store = storeWith({ comment: 'Faltam médicos' });
    const { view } = renderStep(<CommentStep />, store);
    expect(input().props.value).toBe('Faltam médicos');
    // 'Faltam médicos' has 14 characters, leaving 486.
    expect(counter()).toHaveTextContent('486 caracteres restantes');
    // Mounting again over the same store proves that the text is kept there and not in the
    // component, which loses its state on unmount.
    view.unmount();
    renderStep(<CommentStep />, store);
    expect(input().props.value).toBe('Faltam médicos');
  });
});
