import type { ComponentProps } from 'react';
import { View } from 'react-native';
import { HelperText, TextInput, useTheme } from 'react-native-paper';

import { colors } from '../../theme';
import { Icon } from '../Icon';
import styles from './styles';

type PaperInputProps = ComponentProps<typeof TextInput>;

export type TextFieldIconProps = Omit<
  PaperInputProps,
  'onChange' | 'onChangeText' | 'onBlur' | 'error' | 'right' | 'mode'
> & {
  name: string;
  onChange: (name: string, text: string) => void;
  onTouch: (name: string) => void;
  iconName?: string;
  iconLib?: string;
  iconSize?: number;
  onIconPress?: () => void;
  tintColor?: string;
  /** The message shown under the field; an empty or false value shows none. */
  error?: string | boolean | null;
};

export function TextFieldIcon({
  name,
  onChange,
  onTouch,
  iconName = '',
  iconLib = 'materialCommunityIcons',
  iconSize = 20,
  onIconPress,
  tintColor = colors.secondary,
  error,
  style,
  ...rest
}: TextFieldIconProps) {
  const theme = useTheme();
  const message = typeof error === 'string' ? error : '';

  const accessory =
    iconName === '' ? undefined : onIconPress ? (
      <TextInput.Icon
        testID={`${name}-icon`}
        forceTextInputFocus={false}
        onPress={() => onIconPress()}
        icon={({ color }) => <Icon lib={iconLib} name={iconName} size={iconSize} color={color} />}
      />
    ) : (
      // a plain glyph: drawn in the normal colour, but takes no presses
      <TextInput.Icon
        testID={`${name}-icon`}
        disabled
        forceTextInputFocus={false}
        icon={() => (
          <Icon
            lib={iconLib}
            name={iconName}
            size={iconSize}
            color={theme.colors.onSurfaceVariant}
          />
        )}
      />
    );

  return (
    <View>
      <TextInput
        testID={`${name}-input`}
        {...rest}
        mode="flat"
        style={[styles.input, style]}
        activeUnderlineColor={tintColor}
        cursorColor={tintColor}
        selectionColor={tintColor}
        error={Boolean(error)}
        right={accessory}
        onChangeText={(text) => onChange(name, text)}
        onBlur={() => onTouch(name)}
      />
      {message !== '' ? (
        <HelperText type="error" visible style={styles.helper}>
          {message}
        </HelperText>
      ) : null}
    </View>
  );
}

export default TextFieldIcon;
