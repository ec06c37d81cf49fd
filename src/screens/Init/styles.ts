/*
 * Stretches the childless view that Init shows while choosing the first stack.
 */
import { StyleSheet } from 'react-native';

export default StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
