/*
 * Shows a picture with a loading ring over it, or a placeholder when there is no picture to show.
 * The source is reduced to a key, and the load state carries the key it belongs to, so state left
 * by an earlier picture is recognised and replaced while rendering. The picture's callbacks then
 * move that state from unknown progress through a measured share to finished, which removes the
 * ring. Children are drawn on top in both modes.
 */
import { Image, type ImageContentFit, type ImageSource } from 'expo-image';
import { useState, type ReactNode } from 'react';
import {
  ImageBackground,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { icons } from '../../theme/icons';
import { images } from '../../theme/images';
import { ProgressRing } from './ProgressRing';
import styles from './styles';

export type ImageProgressSource = { uri: string } | number;

export type ImageProgressProps = {
  source?: ImageProgressSource | null;
  resizeMode?: ImageResizeMode;
  /**
   * Matters only while the placeholder is shown; a picture that fails to load does not bring it
   * back.
   */
  poiArea?: string;
  avatar?: boolean;
  children?: ReactNode;
  /**
   * For a placeholder this replaces the default full-size fill; for a picture it is laid over the
   * clipping box.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

/** The placeholder shown for a missing picture: by role first, then by the point's area. */
export function placeholderFor(avatar: boolean, poiArea: string): ImageSourcePropType {
  if (avatar) {
    return images.userPlaceholder;
  }
  // Compared letter for letter, accents included; an unknown area is no error and gets the general
  // picture.
  switch (poiArea) {
    case 'Saúde':
      return icons.bgSaude;
    case 'Educação':
      return icons.bgEducacao;
    case 'Segurança':
      return icons.bgSeguranca;
    default:
      return images.placeholder;
  }
}

/**
 * expo-image names its fits as CSS object-fit does. It has no tiling, so repeat draws the picture
 * once, unscaled.
 */
const contentFit: Record<ImageResizeMode, ImageContentFit> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'scale-down',
  repeat: 'none',
  none: 'none',
};

/**
 * Compares sources by content: a new `{ uri }` object with the same address on each render keeps
 * its key and does not restart the loading. The prefixes keep asset 7 apart from an address "7".
 */
function keyOf(source: ImageProgressSource): string {
  return typeof source === 'number' ? `asset:${source}` : `uri:${String(source.uri)}`;
}

type LoadState = { key: string; loading: boolean; progress: number | null };

export function ImageProgress({
  source = null,
  resizeMode = 'cover',
  poiArea = '',
  avatar = false,
  children,
  style,
  ...rest
}: ImageProgressProps) {
  const key = source == null ? '' : keyOf(source);
  const [load, setLoad] = useState<LoadState>({ key, loading: true, progress: null });
  // a new picture starts loading afresh
  const current = load.key === key ? load : { key, loading: true, progress: null };
  // Setting state while rendering makes React render again at once, before the children. The
  // condition must stay: on the next pass the keys match and the loop ends.
  if (current !== load) {
    setLoad(current);
  }

  // an address that is present but empty is no picture either
  const missing = source == null || (typeof source === 'object' && 'uri' in source && !source.uri);
  if (missing) {
    return (
      <ImageBackground
        {...rest}
        source={placeholderFor(avatar, poiArea)}
        resizeMode={resizeMode}
        style={style ?? styles.fill}
      >
        {children}
      </ImageBackground>
    );
  }

  // Stored under the current key, so the next render takes this state over instead of starting
  // afresh.
  const finish = () => setLoad({ key, loading: false, progress: null });
  // Rounded corners given to the box are repeated on the picture itself; without a style, flatten
  // yields undefined and the fallback object keeps the destructuring from throwing.
  const { borderRadius } = StyleSheet.flatten(style) ?? {};

  return (
    <View style={[styles.box, style]}>
      <Image
        {...rest}
        // without a text the picture only decorates: an empty alternative keeps readers quiet
        accessibilityLabel={rest.accessibilityLabel ?? ''}
        accessible={Boolean(rest.accessibilityLabel)}
        source={source as ImageSource | number}
        contentFit={contentFit[resizeMode] ?? 'cover'}
        style={[StyleSheet.absoluteFill, borderRadius != null && { borderRadius }]}
        onProgress={({ loaded, total }) => {
          // With a total of 0 the division would give Infinity, which the ring would clamp to
          // full; skipping the event leaves the ring turning instead.
          if (total > 0) {
            setLoad({ key, loading: true, progress: loaded / total });
          }
        }}
        onLoad={finish}
        // a failed picture leaves the box empty: no placeholder stands in for it
        onError={finish}
      />
      {current.loading ? (
        <View style={styles.indicator} pointerEvents="none">
          <ProgressRing progress={current.progress} />
        </View>
      ) : null}
      {children}
    </View>
  );
}

export default ImageProgress;
