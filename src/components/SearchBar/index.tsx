import { Image, Text, TouchableOpacity, View } from 'react-native';

import { icons } from '../../theme/icons';
import styles from './styles';

export type SearchBarProps = { onPress: () => void };

/** Looks like a search field but only opens the search screen. */
export function SearchBar({ onPress }: SearchBarProps) {
  return (
    <TouchableOpacity
      testID="search-bar"
      // it opens the search rather than taking text: a button, not a search field
      accessibilityRole="button"
      accessibilityLabel="Pesquisar"
      accessibilityHint="Abre a pesquisa de órgãos públicos"
      activeOpacity={0.8}
      style={styles.box}
      onPress={() => onPress()}
    >
      <Image source={icons.icSearchRed} style={styles.icon} resizeMode="contain" />
      <View style={styles.separator} />
      <Text style={styles.placeholder} numberOfLines={1}>
        Pesquisar
      </Text>
    </TouchableOpacity>
  );
}

export default SearchBar;
