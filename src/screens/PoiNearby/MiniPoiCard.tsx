import { memo } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';

import { ImageProgress } from '../../components';
import { useLargeText } from '../../theme/largeText';
import styles from './styles';

export type MiniPoiCardProps = {
  name: string;
  area: string;
  /** Whole metres from the user, as a text; empty draws no badge. */
  localDistance?: string;
  imageURL?: string;
  onPress: () => void;
};

function Card({ name, area, localDistance = '', imageURL = '', onPress }: MiniPoiCardProps) {
  // two lines at the default text size; whole when the user has chosen large text
  const large = useLargeText();
  return (
    <TouchableOpacity
      testID="mini-poi-card"
      accessibilityRole="button"
      // the badge is part of the picture: its distance is said with the name
      accessibilityLabel={localDistance ? `${name}, ${localDistance} metros` : name}
      activeOpacity={0.7}
      style={styles.card}
      onPress={() => onPress()}
    >
      <ImageProgress
        testID="mini-poi-picture"
        source={imageURL ? { uri: imageURL } : null}
        poiArea={area}
        style={styles.picture}
      >
        {localDistance ? (
          <View testID="mini-poi-distance" style={styles.badge}>
            {/* always whole metres, never converted to kilometres */}
            <Text style={styles.badgeText}>{`${localDistance}m`}</Text>
          </View>
        ) : null}
      </ImageProgress>
      <Text style={styles.name} numberOfLines={large ? undefined : 2}>
        {name}
      </Text>
    </TouchableOpacity>
  );
}

/** A nearby point: its photo with the distance, and its name. */
export const MiniPoiCard = memo(Card);

export default MiniPoiCard;
