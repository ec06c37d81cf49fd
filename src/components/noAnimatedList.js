// Stands for Animated.FlatList and Animated.SectionList, which the app does not use (see
// metro.config.js): using one says so instead of failing somewhere inside the list.
import { forwardRef } from 'react';

export default forwardRef(function NoAnimatedList() {
  throw new Error('Animated lists are left out of the build; see metro.config.js');
});
