import { StyleSheet } from 'react-native';

export default StyleSheet.create({
  root: { flex: 1 },
  container: { ...StyleSheet.absoluteFill },
  // over the container and over the layer that follows it in the tree
  drawer: { position: 'absolute', left: 0, right: 0, zIndex: 2 },
  after: { ...StyleSheet.absoluteFill, zIndex: 1 },
  // on the web, a drag must not select the handle's texts
  handle: { userSelect: 'none' },
  body: { flex: 1 },
});
