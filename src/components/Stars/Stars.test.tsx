/*
 * Checks the star row from the pure rating-to-kinds mapping up to what is rendered and what a tap
 * reports. The rendering cases read the tree through small helpers: radios for the interactive
 * row, image sources for picture stars, and name and colour pairs for glyph stars. They query the
 * current screen, so a case has to render before it calls them.
 */
import { Ionicons } from '@expo/vector-icons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { Stars, starKinds } from '.';
import { colors, metrics } from '../../theme';
import { icons } from '../../theme/icons';
import { loadIconFonts } from '../ThemeProvider/testing';

beforeAll(loadIconFonts);

const stars = () => screen.getAllByRole('radio');
/**
 * This query throws when the tree holds no image, so the case that expects no pictures uses the
 * queryAll form instead.
 */
const pictures = () => screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);
/**
 * Gives an empty list rather than throwing when no glyph is drawn.
 */
const glyphs = () =>
  screen.UNSAFE_queryAllByType(Ionicons).map(({ props }) => [props.name, props.color]);

describe('Stars', () => {
  // Fractions are not rounded: 4.2 has a whole part of 4, so the star at index 4 is half, and 0.7
  // makes the first star half. The last rows pin the limits: 7 is held to 5, -1 to 0, and NaN
  // counts as 0.
  it.each([
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [3, ['full', 'full', 'full', 'empty', 'empty']],
    [5, ['full', 'full', 'full', 'full', 'full']],
    [2.5, ['full', 'full', 'half', 'empty', 'empty']],
    [4.2, ['full', 'full', 'full', 'full', 'half']],
    [0.7, ['half', 'empty', 'empty', 'empty', 'empty']],
    [7, ['full', 'full', 'full', 'full', 'full']],
    [-1, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [Number.NaN, ['empty', 'empty', 'empty', 'empty', 'empty']],
  ])('rating %p draws %p', (rating, kinds) => {
    expect(starKinds(rating)).toEqual(kinds);
  });

  it.each([
    [0, 0],
    [3, 3],
    [5, 5],
  ])('with the star pictures, rating %p shows %p full of five', (rating, full) => {
    render(<Stars starCount={rating} />);
    expect(stars()).toHaveLength(5);
    const sources = pictures();
    // Sources are compared by identity with the values the component passes to Image.
    expect(sources.filter((s) => s === icons.icStartFull)).toHaveLength(full);
    expect(sources.filter((s) => s === icons.icStarEmpty)).toHaveLength(5 - full);
    expect(StyleSheet.flatten(screen.UNSAFE_getAllByType(Image)[0].props.style)).toMatchObject({
      width: 25,
      height: 25,
    });
    expect(stars()[0]).toHaveStyle({ marginHorizontal: metrics.ratingStarDistance });
  });

  it('draws a half picture star as the Ionicons glyph in the full colour', () => {
    render(<Stars starCount={3.5} fullStarColor="#0a0" />);
    // 3.5 gives three full, one half and one empty star. The four full and empty ones are
    // pictures, while the half is a glyph because halfStar has a default name even when the other
    // two have none.
    expect(pictures()).toHaveLength(4);
    expect(glyphs()).toEqual([['star-half', '#0a0']]);
  });

  it('draws glyph stars coloured by their colours, primary by default', () => {
    render(<Stars starCount={2} emptyStar="ios-star-outline" fullStar="ios-star" starSize={40} />);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    // The names go in with an ios- prefix and are expected at Ionicons without it.
    expect(glyphs()).toEqual([
      ['star', colors.primary],
      ['star', colors.primary],
      ['star-outline', colors.primary],
      ['star-outline', colors.primary],
      ['star-outline', colors.primary],
    ]);
    expect(screen.UNSAFE_getAllByType(Ionicons)[0].props.size).toBe(40);
  });

  it('takes other colours for glyph stars', () => {
    render(
      <Stars
        starCount={1.5}
        emptyStar="ios-star-outline"
        fullStar="ios-star"
        fullStarColor="white"
        emptyStarColor="grey"
      />,
    );
    // The half star takes the full colour; emptyStarColor applies to empty stars alone.
    expect(glyphs()).toEqual([
      ['star', 'white'],
      ['star-half', 'white'],
      ['star-outline', 'grey'],
      ['star-outline', 'grey'],
      ['star-outline', 'grey'],
    ]);
  });

  it('reports the tapped star to onChange with the name', () => {
    const onChange = jest.fn();
    render(<Stars starCount={0} name="starCount" onChange={onChange} />);
    // Each radio is labelled with its own position, not the current rating, so the fourth star is
    // found while the rating is 0.
    fireEvent.press(screen.getByRole('radio', { name: '4 de 5 estrelas' }));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith('starCount', 4);
  });

  it('reports to onStarRatingPress instead of onChange when given', () => {
    const onChange = jest.fn();
    const onStarRatingPress = jest.fn();
    render(<Stars starCount={2} onChange={onChange} onStarRatingPress={onStarRatingPress} />);
    fireEvent.press(screen.getByLabelText('1 de 5 estrelas'));
    fireEvent.press(screen.getByLabelText('5 de 5 estrelas'));
    // This callback gets the rating without the field name, in the order of the taps.
    expect(onStarRatingPress.mock.calls).toEqual([[1], [5]]);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('ignores taps when disabled', () => {
    const onChange = jest.fn();
    const onStarRatingPress = jest.fn();
    render(<Stars starCount={3} disabled onChange={onChange} />);
    render(<Stars starCount={3} disabled onStarRatingPress={onStarRatingPress} />);
    // shown only: one picture that says the rating, no buttons to press
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    screen.getAllByLabelText('3 de 5 estrelas').forEach((row) => fireEvent.press(row));
    expect(onChange).not.toHaveBeenCalled();
    expect(onStarRatingPress).not.toHaveBeenCalled();
  });

  // Star positions run from 1 to 5, so a rating of 0 matches none and leaves the group unchecked.
  it.each([
    [0, []],
    [3, ['3 de 5 estrelas']],
    [5, ['5 de 5 estrelas']],
  ])('with rating %p the checked star is %p', (rating, checked) => {
    render(<Stars starCount={rating} />);
    expect(
      screen
        .queryAllByRole('radio', { checked: true })
        .map((star) => star.props.accessibilityLabel),
    ).toEqual(checked);
  });

  it('lets the caller restyle each star', () => {
    // A given style replaces the default star margin and is laid over the touch target's own
    // style.
    render(<Stars starCount={1} style={{ padding: 9 }} />);
    stars().forEach((star) => expect(star).toHaveStyle({ padding: 9 }));
  });
});
