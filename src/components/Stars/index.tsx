import { Image, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../theme';
import { icons } from '../../theme/icons';
import { Icon } from '../Icon';
import styles from './styles';

const MAX_STARS = 5;

export type StarsProps = {
  starCount: number;
  starSize?: number;
  name?: string;
  onChange?: (name: string, rating: number) => void;
  onStarRatingPress?: (rating: number) => void;
  fullStarColor?: string;
  emptyStarColor?: string;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  /** Ionicons glyph names; without them the star pictures are drawn. */
  emptyStar?: string;
  fullStar?: string;
  halfStar?: string;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

type Kind = 'full' | 'half' | 'empty';

/** How a screen reader says a rating: "4 de 5 estrelas". */
export function starsText(rating: number): string {
  const value = Number.isFinite(rating) ? Math.min(Math.max(rating, 0), MAX_STARS) : 0;
  const shown = String(Math.round(value * 10) / 10).replace('.', ',');
  return `${shown} de ${MAX_STARS} estrelas`;
}

/** Full stars up to the whole part, a half star where a fraction remains, empty ones after. */
export function starKinds(starCount: number): Kind[] {
  const rating = Number.isFinite(starCount) ? Math.min(Math.max(starCount, 0), MAX_STARS) : 0;
  const whole = Math.floor(rating);
  return Array.from({ length: MAX_STARS }, (_, index) => {
    if (index < whole) {
      return 'full';
    }
    return index === whole && rating > whole ? 'half' : 'empty';
  });
}

export function Stars({
  starCount,
  starSize = 25,
  name = '',
  onChange,
  onStarRatingPress,
  fullStarColor = colors.primary,
  emptyStarColor = colors.primary,
  style = styles.star,
  disabled = false,
  emptyStar,
  fullStar,
  halfStar = 'ios-star-half',
  containerStyle,
  testID,
}: StarsProps) {
  const press = (rating: number) => {
    if (onStarRatingPress) {
      onStarRatingPress(rating);
    } else {
      onChange?.(name, rating);
    }
  };

  const draw = (kind: Kind) => {
    const glyph = kind === 'full' ? fullStar : kind === 'empty' ? emptyStar : halfStar;
    if (glyph) {
      return (
        <Icon
          lib="ionicons"
          name={glyph}
          size={starSize}
          color={kind === 'empty' ? emptyStarColor : fullStarColor}
        />
      );
    }
    return (
      <Image
        accessibilityIgnoresInvertColors
        source={kind === 'full' ? icons.icStartFull : icons.icStarEmpty}
        style={{ width: starSize, height: starSize }}
        resizeMode="contain"
      />
    );
  };

  if (disabled) {
    // a rating only shown: one picture with its value, not five inert buttons
    return (
      <View
        style={[styles.row, containerStyle]}
        testID={testID}
        accessible
        accessibilityRole="image"
        accessibilityLabel={starsText(starCount)}
      >
        {starKinds(starCount).map((kind, index) => (
          <View key={index} style={style}>
            {draw(kind)}
          </View>
        ))}
      </View>
    );
  }

  const chosen = Math.round(Number.isFinite(starCount) ? starCount : 0);
  return (
    <View style={[styles.row, containerStyle]} testID={testID}>
      {starKinds(starCount).map((kind, index) => (
        <Pressable
          // the row is fixed at five; a star's position is its identity
          key={index}
          accessibilityRole="button"
          accessibilityLabel={starsText(index + 1)}
          accessibilityState={{ selected: index + 1 === chosen }}
          style={[styles.target, style]}
          onPress={() => press(index + 1)}
        >
          {draw(kind)}
        </Pressable>
      ))}
    </View>
  );
}

export default Stars;
