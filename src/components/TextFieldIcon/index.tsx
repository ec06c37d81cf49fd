import { useId, useRef, type ComponentProps } from 'react';
import { Platform, Text, View } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';

import { colors } from '../../theme';
import { useLargeText } from '../../theme/largeText';
import { FieldMessage } from '../FieldMessage';
import { Icon } from '../Icon';
import { useDrawnLabelHidden } from './drawnLabel';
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
  /** What a screen reader says the pressable icon does. */
  iconLabel?: string;
  tintColor?: string;
  /** The message shown under the field; an empty or false value shows none. */
  error?: string | boolean | null;
};

// a disabled glyph button is decoration: Android skips it, browsers hide it
const plainGlyph =
  Platform.OS === 'web' ? { 'aria-hidden': true } : { importantForAccessibility: 'no' as const };

export function TextFieldIcon({
  name,
  onChange,
  onTouch,
  iconName = '',
  iconLib = 'materialCommunityIcons',
  iconSize = 20,
  onIconPress,
  iconLabel,
  tintColor = colors.secondary,
  error,
  style,
  ...rest
}: TextFieldIconProps) {
  const theme = useTheme();
  const field = useRef<View>(null);
  useDrawnLabelHidden(field);
  const message = typeof error === 'string' ? error : '';
  const messageId = `field-error-${useId().replace(/[^\w-]/g, '')}`;
  // the floating label is drawn apart from the input: readers get it as the field's name
  const spoken = rest.accessibilityLabel ?? (typeof rest.label === 'string' ? rest.label : name);
  // The floating label keeps to one line; chosen large, a label is drawn whole above the field.
  const large = useLargeText();
  const wholeLabel = large && typeof rest.label === 'string' ? rest.label : null;

  const accessory =
    iconName === '' ? undefined : onIconPress ? (
      <TextInput.Icon
        testID={`${name}-icon`}
        forceTextInputFocus={false}
        accessibilityLabel={iconLabel}
        onPress={() => onIconPress()}
        icon={({ color }) => <Icon lib={iconLib} name={iconName} size={iconSize} color={color} />}
      />
    ) : (
      // a plain glyph: drawn in the normal colour, but takes no presses nor the reader's focus
      <TextInput.Icon
        testID={`${name}-icon`}
        disabled
        accessible={false}
        {...plainGlyph}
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
    <View ref={field}>
      {wholeLabel ? (
        <Text
          testID={`${name}-whole-label`}
          style={[styles.wholeLabel, { color: error ? theme.colors.error : tintColor }]}
          // the field's own name says it
          importantForAccessibility="no"
          {...(Platform.OS === 'web' ? { 'aria-hidden': true } : {})}
        >
          {wholeLabel}
        </Text>
      ) : null}
      <TextInput
        testID={`${name}-input`}
        {...rest}
        label={wholeLabel ? undefined : rest.label}
        mode="flat"
        style={[styles.input, style]}
        activeUnderlineColor={tintColor}
        cursorColor={tintColor}
        selectionColor={tintColor}
        accessibilityLabel={spoken}
        // on Android the message is read after the name; on the web it is tied by its id
        accessibilityHint={message || rest.accessibilityHint}
        aria-invalid={Boolean(error)}
        aria-describedby={message ? messageId : undefined}
        error={Boolean(error)}
        right={accessory}
        onChangeText={(text) => onChange(name, text)}
        onBlur={() => onTouch(name)}
      />
      <FieldMessage id={messageId} message={message} />
    </View>
  );
}

export default TextFieldIcon;
