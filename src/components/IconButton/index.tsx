import {
  TouchableOpacity,
  type StyleProp,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';

import { Icon } from '../Icon';

export type IconButtonProps = Omit<TouchableOpacityProps, 'style' | 'onPress'> & {
  name: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  size?: number;
  lib?: string;
  color?: string;
};

const TARGET = 48;

/** The room each side of a square of `size` needs to make a 48 x 48 target. */
export function slopFor(size: number): number {
  return Math.max(0, Math.ceil((TARGET - size) / 2));
}

export function IconButton({
  name,
  onPress,
  style,
  size = 25,
  lib = 'feather',
  color = 'white',
  ...rest
}: IconButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      // a finger-sized target however small the glyph, without moving anything around it
      hitSlop={slopFor(size)}
      {...rest}
      style={style}
      onPress={() => onPress()}
    >
      <Icon name={name} size={size} lib={lib} color={color} />
    </TouchableOpacity>
  );
}

export default IconButton;
