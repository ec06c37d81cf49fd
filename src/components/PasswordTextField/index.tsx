/*
 * A password input that starts masked and lets the user reveal the text through its icon. The
 * value lives in the parent, while the masking flag lives here and drives the input, the glyph and
 * the icon's spoken label.
 */
import { useState } from 'react';

import { colors } from '../../theme';
import { TextFieldIcon } from '../TextFieldIcon';

export type PasswordTextFieldProps = {
  name: string;
  value: string;
  label: string;
  onChange: (name: string, text: string) => void;
  onTouch: (name: string) => void;
  error?: string | boolean | null;
};

export function PasswordTextField({
  name,
  value,
  label,
  onChange,
  onTouch,
  error,
}: PasswordTextFieldProps) {
  // Kept while the text is erased: what is typed next stays as the user last chose to see it.
  const [hidden, setHidden] = useState(true);
  // While empty, the icon is a lock without a press handler, so the flag can't change until there
  // is text to show.
  const empty = !value;

  return (
    <TextFieldIcon
      name={name}
      value={value}
      label={label}
      onChange={onChange}
      onTouch={onTouch}
      error={error}
      autoCapitalize="none"
      tintColor={colors.secondary}
      secureTextEntry={hidden}
      iconName={empty ? 'lock-outline' : hidden ? 'eye-outline' : 'eye-off-outline'}
      onIconPress={empty ? undefined : () => setHidden((flag) => !flag)}
      iconLabel={hidden ? 'Mostrar senha' : 'Ocultar senha'}
    />
  );
}

export default PasswordTextField;
