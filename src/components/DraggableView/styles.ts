import { StyleSheet } from 'react-native';

export default StyleSheet.create({
  root: { flex: 1 },
  container: { ...StyleSheet.absoluteFill },
  drawer: { position: 'absolute', left: 0, right: 0 },
  // on the web, a drag must not select the handle's texts
  handle: { userSelect: 'none' },
  body: { flex: 1 },
});
