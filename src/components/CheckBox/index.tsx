import { Platform, Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../theme';
import { Icon } from '../Icon';
import styles from './styles';

export type CheckBoxProps = {
  label: string;
  onPress: () => void;
  isActive: boolean;
  style?: StyleProp<ViewStyle>;
  textColor?: string;
};

// react-native-web presses only buttons with Space; a check box is toggled by it too (in the
// capture phase: TouchableOpacity puts its own key handler in the place of a given one)
const spaceToggles = (toggle: () => void) =>
  Platform.OS === 'web'
    ? ({
        onKeyDownCapture: (event: { key: string; preventDefault: () => void }) => {
          if (event.key === ' ') {
            event.preventDefault();
            toggle();
          }
        },
      } as object)
    : {};

export function CheckBox({
  label,
  onPress,
  isActive,
  style,
  textColor = colors.red,
}: CheckBoxProps) {
  return (
    <TouchableOpacity
      accessibilityRole="checkbox"
      accessibilityState={{ checked: isActive }}
      aria-checked={isActive}
      // the row is one line high: the target reaches a finger's height above and below
      hitSlop={{ top: 12, bottom: 12 }}
      accessibilityLabel={label}
      style={[styles.row, style]}
      onPress={() => onPress()}
      {...spaceToggles(() => onPress())}
    >
      <Icon
        lib="materialIcons"
        name={isActive ? 'check-box' : 'check-box-outline-blank'}
        size={20}
        color={colors.red}
      />
      <Text style={[styles.label, { color: textColor }]}>{label}</Text>
    </TouchableOpacity>
  );
}

export default CheckBox;
