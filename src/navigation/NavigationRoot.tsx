import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { useCovered } from '../components/covered';
import { ScreenTitle } from '../components/heading';
import { PressShield } from '../components/pressGate';
import { motionMs } from '../components/ThemeProvider/motion';
import { NavigationHelper } from '../helpers/NavigationHelper';
import { addBackListener } from '../platform/backHandler';
import { getState } from '../store/storeRef';
import { back, navigate, reset, type RouteParams } from './actions';
import { NavigationContext, type ScreenNavigation, type ScreenProps } from './context';
import { activeTop, isStack, type NavState } from './router';
import { useScreenFocus } from './screenFocus';
import { SCREENS } from './screens';

const RISE = 48;

type CardProps = {
  routeKey: string;
  routeName: string;
  params: RouteParams;
  isFocused: boolean;
  animate: boolean;
};

function Card({ routeKey, routeName, params, isFocused, animate }: CardProps) {
  const dispatch = useDispatch();
  // 0 → 1 as a new card comes in: it rises a little and fades in over the one below. A short
  // rise, not a slide from off screen, so a field focused meanwhile never scrolls the page.
  const [entrance] = useState(() => new Animated.Value(animate ? 0 : 1));
  const card = useRef<View>(null);
  // the screen's level-1 heading, where TalkBack's focus goes
  const title = useRef<unknown>(null);
  const setTitle = useCallback((node: unknown) => {
    title.current = node;
  }, []);
  // first the focus is placed or kept, then a covered card is made inert
  useScreenFocus(card, isFocused, title);
  useCovered(card, !isFocused);

  useEffect(() => {
    if (animate) {
      Animated.timing(entrance, {
        toValue: 1,
        duration: motionMs(250),
        useNativeDriver: false,
      }).start();
    }
  }, [animate, entrance]);

  const navigation = useMemo<ScreenNavigation>(
    () => ({
      state: { key: routeKey, routeName, params },
      navigate: (name, next = {}) => dispatch(navigate(name, next)),
      goBack: () => dispatch(back()),
      reset: (name = 'MainDragger') => dispatch(reset(name)),
      getParam: <T,>(name: string, fallback: T): T =>
        params[name] === undefined ? fallback : (params[name] as T),
      isFocused,
    }),
    [dispatch, routeKey, routeName, params, isFocused],
  );

  const Screen: ComponentType<ScreenProps> = SCREENS[routeName];
  return (
    <Animated.View
      ref={card}
      style={[
        styles.card,
        {
          opacity: entrance,
          transform: [
            { translateY: entrance.interpolate({ inputRange: [0, 1], outputRange: [RISE, 0] }) },
          ],
        },
      ]}
      pointerEvents={isFocused ? 'box-none' : 'none'}
      accessibilityElementsHidden={!isFocused}
      importantForAccessibility={isFocused ? 'auto' : 'no-hide-descendants'}
      testID={`route-${routeName}`}
    >
      <NavigationContext.Provider value={navigation}>
        <ScreenTitle.Provider value={setTitle}>
          <Screen navigation={navigation} />
        </ScreenTitle.Provider>
      </NavigationContext.Provider>
    </Animated.View>
  );
}

/** What a hardware back press does; true when it was dealt with (else the app closes). */
export function handleBackPress(nav: NavState, dispatch: (action: any) => unknown): boolean {
  if (NavigationHelper.shouldCloseApp(nav)) {
    return false;
  }
  if (!NavigationHelper.isRoutePoiDetails(nav)) {
    dispatch(back());
  }
  return true;
}

export function NavigationRoot() {
  const nav = useSelector((state: { nav: NavState }) => state.nav);
  const dispatch = useDispatch();

  useEffect(() => addBackListener(() => handleBackPress(getState().nav, dispatch)), [dispatch]);

  const top = activeTop(nav);
  if (!isStack(top)) {
    return (
      <View style={styles.root}>
        <Card routeKey={top.key} routeName={top.routeName} params={{}} isFocused animate={false} />
      </View>
    );
  }
  return (
    <View style={styles.root} key={top.key}>
      {top.routes.map((route, i) => (
        <Card
          key={route.key}
          routeKey={route.key}
          routeName={route.routeName}
          params={route.params}
          isFocused={i === top.index}
          animate={i > 0}
        />
      ))}
      <PressShield />
    </View>
  );
}

const styles = StyleSheet.create({
  // what lies outside the window (the collapsed panel of the map) never makes the page scroll
  root: { flex: 1, backgroundColor: 'transparent', overflow: 'hidden' },
  card: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'transparent',
    opacity: 1,
    overflow: 'hidden',
  },
});
