import { Image, Text, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';

import styles from './styles';

export type AreaSearchItemProps = {
  area: string;
  onPress: () => void;
  iconImage: ImageSourcePropType;
  /** The chosen area: drawn dimmed. */
  isActive: boolean;
};

/** An area button of the search: its picture in a circle, its name under it. */
export function AreaSearchItem({ area, onPress, iconImage, isActive }: AreaSearchItemProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={area}
      accessibilityState={{ selected: isActive }}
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
