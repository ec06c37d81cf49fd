import { Dimensions } from 'react-native';

// Read once: layouts that depend on it are sized at load time.
const { height: windowHeight } = Dimensions.get('window');

export const metrics = {
  windowHeight,
  distance: 16,
  halfDistance: 8,
  ratingStarDistance: 5,
  paddingTop: 16,
  finalDrawerHeight: 65,
  initialDrawerSize: 0.16,
  tabBarHeight: 56,
  buttonHeight: 50,
  radius: 5,
  shadow: { elevation: 3 },
} as const;
