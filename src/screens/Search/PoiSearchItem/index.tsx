import { Image, Text, TouchableOpacity, View } from 'react-native';

import { Icon } from '../../../components';
import type { Poi } from '../../../helpers/poiObject';
import { colors } from '../../../theme';
import { useLargeText } from '../../../theme/largeText';
import type { RowIcon } from '../areas';
import styles from './styles';

export type PoiSearchItemProps = {
  poi: Pick<Poi, 'name' | 'address' | 'county'>;
  onPress: () => void;
  /** A picture, or the glyph name an area hands instead of one; none draws the clock. */
  iconImage?: RowIcon;
  onDeletePress?: () => void;
};

function Mark({ iconImage }: { iconImage?: RowIcon }) {
  if (typeof iconImage === 'string') {
    return (
      <Icon
        testID="poi-search-glyph"
        lib="materialCommunityIcons"
        name={iconImage}
        size={28}
        color={colors.light}
      />
    );
  }
  if (iconImage != null) {
    return (
      <Image
        testID="poi-search-picture"
        source={iconImage}
        resizeMode="contain"
        style={styles.picture}
      />
    );
  }
  return (
    <Icon testID="poi-search-clock" lib="ionicons" name="md-time" size={28} color={colors.light} />
  );
}

/** One point of the search results or of the recent searches. */
export function PoiSearchItem({ poi, onPress, iconImage, onDeletePress }: PoiSearchItemProps) {
  // one line each at the default text size; whole when the user has chosen large text
  const lines = useLargeText() ? undefined : 1;
  const county = `${poi.county} - TM`;
  return (
    <View>
      {/* the remove button stands beside the row's button, not inside it */}
      <View style={styles.item}>
        <TouchableOpacity
          accessibilityRole="button"
          // read whole, however the lines are cut on the screen
          accessibilityLabel={[poi.name, poi.address, county].filter(Boolean).join(', ')}
          activeOpacity={0.7}
          style={[styles.row, styles.rowButton]}
          onPress={() => onPress()}
        >
          <View style={styles.left}>
            <Mark iconImage={iconImage} />
          </View>
          <View style={styles.texts}>
            <Text style={styles.name} numberOfLines={lines}>
              {poi.name}
            </Text>
            <Text style={styles.line} numberOfLines={lines}>
              {poi.address}
            </Text>
            <Text style={styles.line} numberOfLines={lines}>
              {county}
            </Text>
          </View>
        </TouchableOpacity>
        {onDeletePress ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={`Remover ${poi.name}`}
            activeOpacity={0.7}
            hitSlop={8}
            style={styles.remove}
            onPress={() => onDeletePress()}
          >
            <Icon lib="materialCommunityIcons" name="close" size={20} color={colors.light} />
          </TouchableOpacity>
        ) : null}
      </View>
      <View style={styles.separator} />
    </View>
  );
}

export default PoiSearchItem;
