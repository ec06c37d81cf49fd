/*
 * Shows rows fetched by its parent, or the error in their place. It holds no state: loading, error
 * and items come in as props, and both the retry button and the pull gesture only call getItems,
 * whose outcome must return as new props.
 */
import {
  FlatList,
  RefreshControl,
  Text,
  View,
  type FlatListProps,
  type ListRenderItem,
} from 'react-native';

import { colors } from '../../theme';
import { Button } from '../Button';
import styles from './styles';

export type MyListProps<T> = {
  getItems: () => unknown;
  renderItem: ListRenderItem<T>;
  loading: boolean;
  error?: unknown;
  items?: readonly T[];
  textIsEmpty?: string;
  listProps?: Partial<FlatListProps<T>>;
};

/** The error's own message, or its text form when it carries none. */
export function errorText(error: unknown): string {
  // typeof null is 'object' too, so null is ruled out before its message is read.
  const message =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : null;
  return typeof message === 'string' && message !== '' ? message : String(error);
}

/**
 * Kept outside the component so its identity is stable. Equal items get distinct keys, but a key
 * follows the position, not the item, when rows move.
 */
const keyByPosition = (_item: unknown, index: number) => String(index);

export function MyList<T>({
  getItems,
  renderItem,
  loading,
  error = null,
  items = [],
  textIsEmpty = '',
  listProps = {},
}: MyListProps<T>) {
  // Tested by truthiness: null, undefined, '' and 0 count as no error.
  if (error) {
    return (
      <View style={styles.errorBox}>
        <Text style={styles.message}>{`Ops! ${errorText(error)}`}</Text>
        <Button outline onPress={() => getItems()}>
          TENTAR NOVAMENTE
        </Button>
      </View>
    );
  }

  return (
    <>
      {textIsEmpty !== '' && items.length === 0 && !loading ? (
        <Text style={styles.empty}>{textIsEmpty}</Text>
      ) : null}
      <FlatList
        data={items}
        renderItem={renderItem}
        keyExtractor={keyByPosition}
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl
            refreshing={loading}
            colors={[colors.red]}
            tintColor={colors.red}
            onRefresh={() => getItems()}
          />
        }
        {...listProps}
      />
    </>
  );
}

export default MyList;
