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
    <TouchableOpacity accessibilityRole="button" {...rest} style={style} onPress={() => onPress()}>
      <Icon name={name} size={size} lib={lib} color={color} />
    </TouchableOpacity>
  );
}

export default IconButton;
