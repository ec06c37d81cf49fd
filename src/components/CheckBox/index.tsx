import { Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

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
