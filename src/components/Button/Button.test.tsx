/*
 * Checks the button's looks, its disabled and loading states and its handling of quick taps by
 * rendering it and reading the resolved styles. Presses are fired at the title or at the touchable
 * itself, and a mock counts those that reach the caller. The last group runs on a fake clock,
 * because presses close together in time are merged.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { Button } from '.';
import { colors, metrics } from '../../theme';

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Button', () => {
  it('draws the filled look and calls onPress', () => {
    const onPress = jest.fn();
    render(
      <Button testID="b" onPress={onPress}>
        ENTRAR
      </Button>,
    );
    expect(flat('b')).toMatchObject({
      minHeight: metrics.buttonHeight,
      backgroundColor: colors.secondary,
      borderRadius: metrics.radius * 2,
    });
    expect(screen.getByText('ENTRAR')).toHaveStyle({ color: colors.white, fontWeight: 'bold' });
    fireEvent.press(screen.getByText('ENTRAR'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The text row expects an empty object, which matches whatever style is drawn, so for that look
  // only the title's colour is really checked.
  it.each([
    ['outline', { outline: true }, { borderWidth: 1, borderColor: colors.secondary }],
    ['text', { text: true }, {}],
  ])('draws the %s look with a secondary title', (_look, props, box) => {
    render(
      <Button testID="b" {...props}>
        VER
      </Button>,
    );
    expect(flat('b')).toMatchObject(box);
    expect(screen.getByText('VER')).toHaveStyle({ color: colors.secondary });
  });

  it('lets the caller restyle the title last', () => {
    render(
      <Button outline styleTitle={{ color: colors.red }}>
        LIMPAR
      </Button>,
    );
    expect(screen.getByText('LIMPAR')).toHaveStyle({ color: colors.red });
  });

  // The disabled style is last in the button's style list, so it wins over the caller's: the list
  // of 0.2 and 0.9 flattens to 0.9 and then to 0.7.
  it.each([
    ['no caller style', undefined],
    ['a caller opacity', { opacity: 1 }],
    ['a caller opacity list', [{ opacity: 0.2 }, { opacity: 0.9 }]],
  ])('disabled with %s never presses and stays at opacity 0.7', (_case, style) => {
    const onPress = jest.fn();
    render(
      <Button testID="b" disabled style={style} onPress={onPress}>
        ENVIAR
      </Button>,
    );
    fireEvent.press(screen.getByText('ENVIAR'));
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('b')).toHaveStyle({ opacity: 0.7 });
    expect(screen.getByTestId('b')).toBeDisabled();
  });

  it('shows a spinner while loading and still presses unless disabled', () => {
    const onPress = jest.fn();
    render(
      <Button testID="b" loading indicatorColor="#abc" onPress={onPress}>
        SALVAR
      </Button>,
    );
    // The spinner takes the title's place, so the press below has to find the button by its test
    // id.
    expect(screen.queryByText('SALVAR')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#abc');
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('accepts its own styled text as title', () => {
    render(
      <Button>
        <Text style={{ color: 'pink' }}>A</Text>
      </Button>,
    );
    expect(screen.getByText('A')).toHaveStyle({ color: 'pink' });
  });
});

describe('Button double taps', () => {
  afterEach(() => jest.useRealTimers());

  it('takes a double tap as one press, and a later tap as another', () => {
    jest.useFakeTimers();
    const onPress = jest.fn();
    render(<Button onPress={onPress}>ENVIAR</Button>);
    fireEvent.press(screen.getByText('ENVIAR'));
    // The gate's interval must be longer than these 150 ms. The ignored tap does not restart it,
    // so the third tap counts as 750 ms after the first.
    jest.advanceTimersByTime(150);
    fireEvent.press(screen.getByText('ENVIAR'));
    expect(onPress).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(600);
    fireEvent.press(screen.getByText('ENVIAR'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
