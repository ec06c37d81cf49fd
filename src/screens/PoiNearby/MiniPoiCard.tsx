import { memo } from 'react';
import { Platform, StyleSheet, Text, TouchableOpacity, View, type TextStyle } from 'react-native';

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
      <Text style={[styles.name, fitted.name]} numberOfLines={large ? undefined : 2}>
        {name}
      </Text>
    </TouchableOpacity>
  );
}

// The web's text keeps its spaces (pre-wrap): a space kept at the end of the last line, in
// centred text, pushes the browser's "…" out of the box, where it is cut off.
const fitted = StyleSheet.create({
  name: Platform.select<TextStyle>({ web: { whiteSpace: 'normal' } as TextStyle, default: {} }),
});

/** A nearby point: its photo with the distance, and its name. */
export const MiniPoiCard = memo(Card);

export default MiniPoiCard;
