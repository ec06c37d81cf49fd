import {
  Image,
  Platform,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';

import styles from './styles';

export type AreaSearchItemProps = {
  area: string;
  onPress: () => void;
  iconImage: ImageSourcePropType;
  /** The chosen area: drawn dimmed. */
  isActive: boolean;
};

const pressed = (on: boolean) => (Platform.OS === 'web' ? ({ 'aria-pressed': on } as object) : {});

/** An area button of the search: its picture in a circle, its name under it. */
export function AreaSearchItem({ area, onPress, iconImage, isActive }: AreaSearchItemProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={area}
      // a toggle: Android reads the state, browsers read aria-pressed (react-native-web drops the
      // state's `selected` for a button)
      accessibilityState={{ selected: isActive }}
      {...pressed(isActive)}
      activeOpacity={0.7}
      style={styles.item}
      onPress={() => onPress()}
    >
      <View testID="area-search-circle" style={[styles.circle, isActive && styles.dimmed]}>
        <Image
          testID="area-search-picture"
          source={iconImage}
          resizeMode="contain"
          style={[styles.picture, isActive && styles.dimmed]}
        />
      </View>
      <Text style={styles.label}>{area}</Text>
    </TouchableOpacity>
  );
}

export default AreaSearchItem;
