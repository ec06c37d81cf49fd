/*
 * Checks how the icon and the masking of a password field change together as text is typed, erased
 * and revealed. A small form holds the value, because the field is controlled and keeps only its
 * hidden flag. The helpers look the input and icon up again at each call, so they read the props
 * of the latest render.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput as NativeInput } from 'react-native';

import { PasswordTextField } from '.';
import { Icon } from '../Icon';
import { loadIconFonts, renderWithTheme } from '../ThemeProvider/testing';

beforeAll(loadIconFonts);

// Holds the value the way the account forms do.
function Form({ error }: { error?: string }) {
  const [value, setValue] = useState('');
  return (
    <PasswordTextField
      name="password"
      label="Senha"
      value={value}
      error={error}
      onChange={(_name, text) => setValue(text)}
      onTouch={() => {}}
    />
  );
}

const input = () => screen.UNSAFE_getByType(NativeInput);
const glyph = () => screen.UNSAFE_getByType(Icon).props.name;
const type = (text: string) => fireEvent.changeText(input(), text);
const pressIcon = () => fireEvent.press(screen.getByTestId('password-icon'));

describe('PasswordTextField', () => {
  it('starts empty with a lock that cannot be pressed, masked, without auto-capitalisation', () => {
    renderWithTheme(<Form />);
    expect(glyph()).toBe('lock-outline');
    expect(screen.UNSAFE_getByType(Icon).props.lib).toBe('materialCommunityIcons');
    expect(input().props).toMatchObject({ secureTextEntry: true, autoCapitalize: 'none' });
    pressIcon();
    expect(glyph()).toBe('lock-outline');
    // Only now would a wrongly flipped flag show: the lock hides the flag while the field is
    // empty, so the test types a letter and expects it still masked.
    type('a');
    expect(input().props.secureTextEntry).toBe(true);
  });

  it('runs the eye flow and keeps the flag across an erased text', () => {
    renderWithTheme(<Form />);
    type('segredo');
    expect(glyph()).toBe('eye-outline');
    expect(input().props.secureTextEntry).toBe(true);

    pressIcon();
    expect(glyph()).toBe('eye-off-outline');
    expect(input().props.secureTextEntry).toBe(false);

    type('');
    expect(glyph()).toBe('lock-outline');
    // This press lands on the lock and must change nothing. The flag was left at shown, so 'novo'
    // appears unmasked with the eye-off icon; had the press counted, it would come back masked.
    pressIcon();

    type('novo');
    expect(glyph()).toBe('eye-off-outline');
    expect(input().props.secureTextEntry).toBe(false);

    pressIcon();
    expect(glyph()).toBe('eye-outline');
    expect(input().props.secureTextEntry).toBe(true);
  });

  it('shows its error text', () => {
    renderWithTheme(<Form error="A senha é obrigatória" />);
    expect(screen.getByText('A senha é obrigatória')).toBeOnTheScreen();
  });
});
