/*
 * Checks ImageProgress in its two modes: a placeholder drawn by ImageBackground when there is no
 * usable source, and an expo-image picture under a progress ring otherwise. Which of the two image
 * types is in the tree tells which mode was rendered. Loading is played out by calling the
 * picture's own handlers, after which the ring is looked up again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { ImageBackground, Text } from 'react-native';

import { ImageProgress } from '.';
import { icons } from '../../theme/icons';
import { images } from '../../theme/images';

/**
 * Throws unless exactly one ImageBackground is mounted, so reading a prop through it also proves
 * that the placeholder is shown.
 */
const background = () => screen.UNSAFE_getByType(ImageBackground).props;
/**
 * A query rather than a get, since several cases need the absence of the ring as null.
 */
const ring = () => screen.queryByTestId('image-progress-indicator');

describe('ImageProgress placeholders', () => {
  // The near misses in case and accent must fall to the general placeholder, and the avatar rows
  // show that the area is not consulted once avatar is true.
  it.each([
    ['Saúde', false, icons.bgSaude],
    ['Educação', false, icons.bgEducacao],
    ['Segurança', false, icons.bgSeguranca],
    ['Outros', false, images.placeholder],
    ['', false, images.placeholder],
    ['saúde', false, images.placeholder],
    ['Saude', false, images.placeholder],
    ['Saúde', true, images.userPlaceholder],
    ['', true, images.userPlaceholder],
  ])('area %p with avatar %p shows the matching placeholder', (poiArea, avatar, picture) => {
    render(<ImageProgress poiArea={poiArea} avatar={avatar} />);
    expect(background().source).toBe(picture);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(ring()).toBeNull();
  });

  it('fills its box unless given a style, keeps resizeMode and draws children on top', () => {
    const { rerender } = render(
      <ImageProgress source={null} resizeMode="contain">
        <Text>120 m</Text>
      </ImageProgress>,
    );
    expect(background()).toMatchObject({ resizeMode: 'contain' });
    expect(background().style).toMatchObject({ width: '100%', height: '100%' });
    expect(screen.getByText('120 m')).toBeOnTheScreen();
    // Source and resizeMode are gone in this render, so their defaults apply. The given style
    // replaces the fill instead of merging with it, hence the exact toEqual without a width.
    rerender(<ImageProgress style={{ height: 90 }} />);
    expect(background().style).toEqual({ height: 90 });
    expect(background().resizeMode).toBe('cover');
  });

  it('treats a source without uri as missing', () => {
    render(<ImageProgress source={{ uri: '' }} poiArea="Saúde" />);
    expect(background().source).toBe(icons.bgSaude);
  });
});

describe('ImageProgress with a source', () => {
  const uri = 'http://127.0.0.1/foto.jpg';

  it('shows the cached picture with a ring until it loads', () => {
    render(
      <ImageProgress source={{ uri }} style={{ height: 80 }}>
        <Text>over</Text>
      </ImageProgress>,
    );
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source).toEqual({ uri });
    expect(picture.props.contentFit).toBe('cover');
    expect(picture.props.cachePolicy).toBeUndefined();
    expect(screen.UNSAFE_queryAllByType(ImageBackground)).toHaveLength(0);
    expect(screen.getByText('over')).toBeOnTheScreen();
    expect(ring()).toBeOnTheScreen();
    // Until the first progress event the share is null, and the ring then reports no value rather
    // than 0.
    expect(ring()).not.toHaveProp('accessibilityValue', expect.anything());

    // 30 of 120 is a share of 0.25, announced as 25 on the scale of 100.
    act(() => picture.props.onProgress({ loaded: 30, total: 120 }));
    expect(ring()).toHaveProp('accessibilityValue', { min: 0, max: 100, now: 25 });

    act(() => picture.props.onLoad({}));
    expect(ring()).toBeNull();
    expect(screen.UNSAFE_getByType(Image)).toBeTruthy();
  });

  it('hides the ring on failure and puts no placeholder in its place', () => {
    // The area has a placeholder of its own, so one put in after the failure would be caught
    // below.
    render(<ImageProgress source={{ uri }} poiArea="Saúde" />);
    act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'x' }));
    expect(ring()).toBeNull();
    expect(screen.UNSAFE_queryAllByType(ImageBackground)).toHaveLength(0);
  });

  it('starts over when the picture changes', () => {
    const { rerender } = render(<ImageProgress source={{ uri }} />);
    fireEvent(screen.UNSAFE_getByType(Image), 'load', {});
    expect(ring()).toBeNull();
    // Another address gives another key, so the finished state of the first picture no longer
    // counts.
    rerender(<ImageProgress source={{ uri: `${uri}?2` }} />);
    expect(ring()).toBeOnTheScreen();
  });

  it.each([
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['stretch', 'fill'],
    ['center', 'scale-down'],
  ] as const)('maps resizeMode %s to contentFit %s', (resizeMode, fit) => {
    render(<ImageProgress source={images.placeholder} resizeMode={resizeMode} />);
    const picture = screen.UNSAFE_getByType(Image);
    // A bundled picture is handed on as it is, not taken for a missing one.
    expect(picture.props.source).toBe(images.placeholder);
    expect(picture.props.contentFit).toBe(fit);
  });
});
