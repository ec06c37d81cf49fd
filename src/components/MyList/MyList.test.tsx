/*
 * Checks the list's three faces: an error with its retry button, the text for an empty list, and
 * the rows with pull to refresh. Each test renders through setup, whose getItems mock shows
 * whether a press or a pull asked for a reload. Settings given through listProps are checked last,
 * against the defaults they replace.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl, Text } from 'react-native';

import { MyList } from '.';
import { colors } from '../../theme';

type Row = { name: string };
const renderRow = ({ item }: { item: Row }) => <Text>{item.name}</Text>;

/**
 * Props are spread after the defaults, so a test overrides only what it is about; the returned
 * mock is the one rendered unless props carry their own getItems.
 */
function setup(props: Partial<Parameters<typeof MyList<Row>>[0]> = {}) {
  const getItems = jest.fn();
  render(<MyList<Row> getItems={getItems} renderItem={renderRow} loading={false} {...props} />);
  return getItems;
}

describe('MyList', () => {
  // The text falls back to String(error) when there is no usable message: new Error('') gives
  // 'Error' and a plain record gives '[object Object]'.
  it.each([
    ['a message', new Error('Sem conexão'), 'Ops! Sem conexão'],
    ['an empty message', new Error(''), 'Ops! Error'],
    ['a plain text', 'falhou', 'Ops! falhou'],
    ['a record without message', { code: 1 }, 'Ops! [object Object]'],
  ])('with an error of %s shows its text and a retry instead of the list', (_c, error, text) => {
    // An item is passed along with the error to show that the error wins over rows already loaded.
    const getItems = setup({ error, items: [{ name: 'UBS Centro' }] });
    expect(screen.getByText(text)).toHaveStyle({ color: colors.regular, textAlign: 'center' });
    expect(screen.queryByText('UBS Centro')).toBeNull();
    expect(screen.UNSAFE_queryByType(FlatList)).toBeNull();
    fireEvent.press(screen.getByText('TENTAR NOVAMENTE'));
    expect(getItems).toHaveBeenCalledTimes(1);
    // With no arguments: the press event must not leak into getItems.
    expect(getItems).toHaveBeenCalledWith();
  });

  it.each([
    ['no items, not loading', [], false, 'Nada aqui', true],
    ['no items while loading', [], true, 'Nada aqui', false],
    ['items', [{ name: 'Escola' }], false, 'Nada aqui', false],
    ['an empty text', [], false, '', false],
  ])('with %s shows the empty text: %s', (_c, items, loading, textIsEmpty, shown) => {
    setup({ items, loading, textIsEmpty });
    expect(screen.queryByText('Nada aqui') !== null).toBe(shown);
    // The list stays mounted in all four cases, so an empty screen can still be pulled to reload.
    expect(screen.UNSAFE_getByType(FlatList)).toBeTruthy();
  });

  it('lists items keyed by position, refreshing in red and reloading on pull', () => {
    // Two equal rows: a key made from the name would clash, while positions give '0' and '1'.
    const getItems = setup({ items: [{ name: 'A' }, { name: 'A' }], loading: true });
    expect(screen.getAllByText('A')).toHaveLength(2);
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.keyExtractor({ name: 'A' }, 1)).toBe('1');
    expect(list.props.showsVerticalScrollIndicator).toBe(false);
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    expect(refresh.props).toMatchObject({ refreshing: true, colors: [colors.red] });
    refresh.props.onRefresh();
    expect(getItems).toHaveBeenCalledTimes(1);
  });

  it('passes listProps last so screens can override list settings', () => {
    const keyExtractor = (item: Row) => item.name;
    setup({
      items: [{ name: 'A' }],
      listProps: { numColumns: 2, keyExtractor, ListHeaderComponent: <Text>Topo</Text> },
    });
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.numColumns).toBe(2);
    expect(list.props.keyExtractor).toBe(keyExtractor);
    expect(screen.getByText('Topo')).toBeOnTheScreen();
  });
});
