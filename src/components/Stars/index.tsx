import { useRef, type ReactNode } from 'react';
import { Image, Platform, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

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
    <StarChoice
      kinds={starKinds(starCount)}
      chosen={chosen}
      onChoose={press}
      draw={draw}
      style={style}
      containerStyle={containerStyle}
      testID={testID}
    />
  );
}

type StarChoiceProps = {
  kinds: Kind[];
  chosen: number;
  onChoose: (rating: number) => void;
  draw: (kind: Kind) => ReactNode;
  style: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

const STEPS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/**
 * The five stars as one choice of five (radio buttons): the chosen one is checked, one Tab stop
 * for the row, arrow keys move the choice and Space chooses, as in any group of radio buttons.
 */
function StarChoice({
  kinds,
  chosen,
  onChoose,
  draw,
  style,
  containerStyle,
  testID,
}: StarChoiceProps) {
  const stars = useRef<(View | null)[]>([]);
  const stop = chosen >= 1 && chosen <= MAX_STARS ? chosen : 1;

  const choose = (rating: number) => {
    onChoose(rating);
    if (Platform.OS === 'web') {
      (stars.current[rating - 1] as unknown as HTMLElement | null)?.focus();
    }
  };

  // keys of a hardware keyboard in the browser; Android's focus moves through the stars itself
  const keys = (rating: number) =>
    Platform.OS === 'web'
      ? ({
          onKeyDown: (event: { key: string; preventDefault: () => void }) => {
            const step = STEPS[event.key];
            if (step) {
              event.preventDefault();
              choose(Math.min(Math.max(rating + step, 1), MAX_STARS));
            } else if (event.key === ' ') {
              event.preventDefault();
              choose(rating);
            }
          },
        } as object)
      : {};

  return (
    <View style={[styles.row, containerStyle]} testID={testID} accessibilityRole="radiogroup">
      {kinds.map((kind, index) => {
        const rating = index + 1;
        const checked = rating === chosen;
        return (
          <Pressable
            // the row is fixed at five; a star's position is its identity
            key={index}
            ref={(node) => {
              stars.current[index] = node;
            }}
            accessibilityRole="radio"
            accessibilityLabel={starsText(rating)}
            accessibilityState={{ checked }}
            aria-checked={checked}
            style={[styles.target, style]}
            onPress={() => onChoose(rating)}
            // one Tab stop in the browser; Android's readers reach every star
            {...(Platform.OS === 'web' ? { tabIndex: rating === stop ? 0 : -1 } : {})}
            {...keys(rating)}
          >
            {draw(kind)}
          </Pressable>
        );
      })}
    </View>
  );
}

export default Stars;
