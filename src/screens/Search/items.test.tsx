/*
 * Checks the two row components of the search and the lookup of an area's icon, by rendering each
 * one alone with plain props and no store. The point row is tested for its texts, its optional
 * picture and delete control, and its line limits at larger fonts. The area item is tested for its
 * look when active and inactive. Presses go to mocks, which shows which handler a touch reaches.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setFontScale } from '../../../test/fontScale';
import { loadIconFonts } from '../../components/ThemeProvider/testing';
import { colors } from '../../theme';
import { icons } from '../../theme/icons';
import { AreaSearchItem } from './AreaSearchItem';
import { areaRowIcon } from './areas';
import { PoiSearchItem } from './PoiSearchItem';

beforeAll(loadIconFonts);

/**
 * Just the fields that the row reads aloud and draws; the state suffix is not among them, so
 * "Lumeira" turning into "Lumeira - TM" is the component's work.
 */
const poi = { name: 'Posto Central', address: 'Rua das Flores, 12', county: 'Lumeira' };

describe('PoiSearchItem', () => {
  it('reads name, address and county with the state, and calls onPress when touched', () => {
    const onPress = jest.fn();
    render(<PoiSearchItem poi={poi} onPress={onPress} iconImage={icons.icSaude} />);
    expect(screen.getByText('Posto Central')).toHaveStyle({ fontWeight: 'bold', fontSize: 14 });
    expect(screen.getByText('Rua das Flores, 12')).toHaveStyle({
      fontSize: 12,
      color: colors.regular,
    });
    expect(screen.getByText('Lumeira - TM')).toHaveStyle({ fontSize: 12, color: colors.regular });
    expect(screen.getByTestId('poi-search-picture').props.source).toBe(icons.icSaude);
    // No onDeletePress was passed, so the remove control must be absent and not merely inactive.
    expect(screen.queryByLabelText('Remover Posto Central')).toBeNull();
    fireEvent.press(screen.getByText('Posto Central'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('with onDeletePress shows a close control that calls only it', () => {
    const onPress = jest.fn();
    const onDeletePress = jest.fn();
    render(<PoiSearchItem poi={poi} onPress={onPress} onDeletePress={onDeletePress} />);
    // Without an iconImage the row draws a clock in place of the picture.
    expect(screen.getByTestId('poi-search-clock')).toHaveStyle({ color: colors.light });
    fireEvent.press(screen.getByLabelText('Remover Posto Central'));
    expect(onDeletePress).toHaveBeenCalledTimes(1);
    // The delete control sits in a row that can itself be pressed; a touch on it must not open the
    // point as well.
    expect(onPress).not.toHaveBeenCalled();
  });

  // At normal size each text is cut to one line. At 1.3 numberOfLines must be undefined, which
  // means no limit, so enlarged text wraps instead of losing its end.
  it.each([
    [1, 1],
    [1.3, undefined],
  ])('at a font scale of %d cuts each line to %p and reads the whole row', (scale, lines) => {
    setFontScale(scale);
    const long = { ...poi, name: 'Escola Estadual Arthur Bernardes da Silva Fontes' };
    render(<PoiSearchItem poi={long} onPress={jest.fn()} />);
    for (const text of [long.name, 'Rua das Flores, 12', 'Lumeira - TM']) {
      expect(screen.getByText(text).props.numberOfLines).toBe(lines);
    }
    // The accessible name joins the full texts, so a screen reader gets the whole name even where
    // the drawn line is cut.
    expect(
      screen.getByRole('button', {
        name: 'Escola Estadual Arthur Bernardes da Silva Fontes, Rua das Flores, 12, Lumeira - TM',
      }),
    ).toBeTruthy();
  });

  // Covers the three kinds of answer: an image source for an area with a picture, an icon name for
  // "Outros", and undefined for an unknown or missing area.
  it.each([
    ['Saúde', icons.icSaude],
    ['Educação', icons.icEducacao],
    ['Segurança', icons.icSeguranca],
    ['Outros', 'dots-horizontal'],
    ['Cultura', undefined],
    [undefined, undefined],
  ])('the area %s gets %p', (area, expected) => {
    expect(areaRowIcon(area)).toBe(expected);
  });
});

describe('AreaSearchItem', () => {
  it.each([
    [false, 1],
    [true, 0.5],
  ])('active %s draws circle and picture at opacity %d', (isActive, opacity) => {
    const onPress = jest.fn();
    render(
      <AreaSearchItem
        area="Educação"
        iconImage={icons.icEducacao}
        isActive={isActive}
        onPress={onPress}
      />,
    );
    expect(screen.getByText('Educação')).toHaveStyle({ fontSize: 12, color: colors.darker });
    const circle = screen.getByTestId('area-search-circle');
    expect(circle).toHaveStyle({ width: 60, height: 60, borderRadius: 30 });
    expect(screen.getByTestId('area-search-picture').props.source).toBe(icons.icEducacao);
    for (const part of [circle, screen.getByTestId('area-search-picture')]) {
      // An inactive item is only required not to be at 0.5, so its style may leave opacity out
      // altogether.
      if (isActive) {
        expect(part).toHaveStyle({ opacity });
      } else {
        expect(part).not.toHaveStyle({ opacity: 0.5 });
      }
    }
    fireEvent.press(screen.getByText('Educação'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
