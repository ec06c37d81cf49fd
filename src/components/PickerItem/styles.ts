import { StyleSheet } from 'react-native';

import { colors, fonts } from '../../theme';

export default StyleSheet.create({
  input: { backgroundColor: colors.transparent },
  // long lists (the 224 cities) scroll inside the menu instead of running off screen
  list: { maxHeight: 300 },
  menu: { backgroundColor: colors.white },
  item: { maxWidth: '100%' },
  itemTitle: { fontSize: fonts.regular },
  selected: { fontWeight: 'bold' },
  // where the field's own icon would stand
  arrow: { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center' },
});
