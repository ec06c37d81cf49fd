import { StyleSheet } from 'react-native';

/** Room above and below a dialog: the close button sits in the upper one. */
export const DIALOG_ROOM = 56;

export default StyleSheet.create({
  scroll: { width: '100%', flexGrow: 0 },
  content: { alignItems: 'center' },
});
