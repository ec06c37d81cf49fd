import { useRef, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';

import { DOUBLE_TAP_MS, now, useDialogPress } from '../pressGate';
import styles from './styles';

export type ButtonProps = Omit<TouchableOpacityProps, 'style' | 'children'> & {
  children: ReactNode;
  onPress?: () => void;
  loading?: boolean;
  outline?: boolean;
  disabled?: boolean;
  text?: boolean;
  style?: StyleProp<ViewStyle>;
  styleTitle?: StyleProp<TextStyle>;
  indicatorColor?: string;
};

export function Button({
  children,
  onPress,
  loading = false,
  outline = false,
  disabled = false,
  text = false,
  style,
  styleTitle,
  indicatorColor = 'white',
  ...rest
}: ButtonProps) {
  const lastPress = useRef(-Infinity);
  const dialog = useDialogPress();
  const press = () => {
    const time = now();
    // a double tap is one press; in a dialog, a tap begun before it was shown is not for it
    if (!dialog.accepts() || time - lastPress.current < DOUBLE_TAP_MS) {
      return;
    }
    lastPress.current = time;
    onPress?.();
  };
  return (
    <TouchableOpacity
      accessibilityRole="button"
      // a text-only button is one line high: its target reaches above and below
      hitSlop={text ? { top: 12, bottom: 12 } : undefined}
      {...rest}
      activeOpacity={0.7}
      disabled={disabled}
      accessibilityState={{ ...rest.accessibilityState, disabled, busy: loading }}
      onPressIn={(event) => {
        dialog.onPressIn();
        rest.onPressIn?.(event);
      }}
      onPress={disabled || !onPress ? undefined : press}
      // the disabled look comes last so a caller's opacity cannot hide it
      style={[
        text ? styles.textOnly : styles.box,
        outline && styles.outline,
        style,
        disabled && styles.disabled,
      ]}
    >
      {loading ? (
        <ActivityIndicator accessibilityLabel="Carregando" color={indicatorColor} />
      ) : (
        <Text style={[styles.title, (outline || text) && styles.titleSecondary, styleTitle]}>
          {children}
        </Text>
      )}
    </TouchableOpacity>
  );
}

export default Button;
