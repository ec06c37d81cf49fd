import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  PanResponder,
  View,
  type PanResponderGestureState,
} from 'react-native';

import { AfterPanel } from '../afterPanel';
import { useCovered } from '../covered';
import { motionMs } from '../ThemeProvider/motion';
import styles from './styles';

export type DraggableViewProps = {
  /** Fraction of the window height the collapsed panel shows; its absolute value is used. */
  initialDrawerSize: number;
  /** Distance of the opened panel's top edge from the top of the window. */
  finalDrawerHeight?: number;
  renderContainerView?: () => ReactNode;
  renderDrawerView?: () => ReactNode;
  renderInitDrawerView?: () => ReactNode;
  drawerBg?: string;
  /** During a drag: 1 minus the finger's height fraction (0 at the bottom, 1 at the top). */
  onDragUp?: (fraction: number) => void;
  onDragDown?: (fraction: number) => void;
  /** At the end of a drag: true when the finger was moving up. */
  onRelease?: (movingUp: boolean) => void;
  /** Every change of the panel's top position. */
  onChangePosition?: (top: number) => void;
  /** What a screen reader says the handle does, besides its own texts. */
  handleHint?: string;
  /** Something lies over the panel (the open side menu): it takes neither touches nor focus. */
  covered?: boolean;
};

/** A movement counts as a drag of the panel only when mainly vertical and over 2 units. */
export function startsDrag(dx: number, dy: number): boolean {
  return Math.abs(dy) > Math.abs(dx) && Math.abs(dy) > 2;
}

/** Where the panel's top follows the finger: a twentieth of the window above it when moving up. */
export function dragTop(y: number, vy: number, windowHeight: number): number {
  return vy < 0 ? y - windowHeight * 0.05 : y;
}

/** A panel that the user drags up by its handle to open and down to close. */
export function DraggableView({
  initialDrawerSize,
  finalDrawerHeight = 0,
  renderContainerView,
  renderDrawerView,
  renderInitDrawerView,
  drawerBg = 'white',
  onDragUp,
  onDragDown,
  onRelease,
  onChangePosition,
  handleHint = 'Abre ou fecha o painel',
  covered = false,
}: DraggableViewProps) {
  const drawer = useRef<View>(null);
  useCovered(drawer, covered);
  const [after, setAfter] = useState<View | null>(null);
  // taken once: the panel keeps its places if the window changes afterwards
  const [windowHeight] = useState(() => Dimensions.get('window').height);
  // a handle grown taller than the collapsed share (large text) is still shown whole
  const [handleHeight, setHandleHeight] = useState(0);
  const collapsed = Math.min(
    windowHeight * (1 - Math.abs(initialDrawerSize)),
    windowHeight - handleHeight,
  );
  const opened = finalDrawerHeight;
  const [position] = useState(() => new Animated.Value(collapsed));

  // the gesture handlers are made once and read the latest props from here
  const callbacks = useRef({ onDragUp, onDragDown, onRelease, onChangePosition });
  const places = useRef({ collapsed, opened });
  useLayoutEffect(() => {
    callbacks.current = { onDragUp, onDragDown, onRelease, onChangePosition };
    places.current = { collapsed, opened };
  });

  const settling = useRef<Animated.CompositeAnimation | null>(null);
  useEffect(() => () => settling.current?.stop(), []);
  // whether the panel is open or on its way there, for screen readers and the keyboard
  const [open, setOpen] = useState(false);
  const openRef = useRef(false);
  const lastTop = useRef(collapsed);
  const setOpenState = (value: boolean) => {
    openRef.current = value;
    setOpen(value);
  };

  const move = (top: number) => {
    lastTop.current = top;
    position.setValue(top);
    callbacks.current.onChangePosition?.(top);
  };

  // a new collapsed place moves a panel resting there
  const restingAt = useRef(collapsed);
  useEffect(() => {
    if (restingAt.current === collapsed) return;
    restingAt.current = collapsed;
    if (!openRef.current) move(collapsed);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only when the place changes
  }, [collapsed]);

  // the settling runs on its own value; its frames are copied to the panel
  const slide = (from: number, up: boolean) => {
    const to = up ? places.current.opened : places.current.collapsed;
    const frames = new Animated.Value(from);
    frames.addListener(({ value }) => move(value));
    settling.current?.stop();
    settling.current = Animated.timing(frames, {
      toValue: to,
      duration: motionMs(500),
      useNativeDriver: false,
    });
    settling.current.start(() => frames.removeAllListeners());
    setOpenState(up);
    callbacks.current.onRelease?.(up);
  };

  /** Opens or closes the panel without a drag: a screen reader's activation or the keyboard. */
  const toggle = () => {
    slide(lastTop.current, !openRef.current);
  };

  // eslint-disable-next-line react-hooks/refs -- the refs are read during gestures, not renders
  const [responder] = useState(() => {
    let touched = false;
    let dragging = false;

    const follow = (gesture: PanResponderGestureState) => {
      const y = gesture.moveY;
      const fraction = 1 - y / windowHeight;
      if (gesture.vy < 0) callbacks.current.onDragUp?.(fraction);
      else callbacks.current.onDragDown?.(fraction);
      move(dragTop(y, gesture.vy, windowHeight));
    };

    const settle = (gesture: PanResponderGestureState) => {
      const up = gesture.vy < 0;
      slide(dragTop(gesture.moveY, gesture.vy, windowHeight), up);
    };

    const end = (gesture: PanResponderGestureState) => {
      if (dragging) settle(gesture);
      touched = false;
      dragging = false;
    };

    return PanResponder.create({
      // the handle takes the finger as soon as it lands on it
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        touched = true;
        dragging = false;
      },
      onPanResponderMove: (_event, gesture) => {
        if (!touched) return;
        if (!dragging) {
          if (!startsDrag(gesture.dx, gesture.dy)) return;
          dragging = true;
          settling.current?.stop();
        }
        follow(gesture);
      },
      onPanResponderTerminationRequest: () => !dragging,
      onPanResponderRelease: (_event, gesture) => end(gesture),
      onPanResponderTerminate: (_event, gesture) => end(gesture),
    });
  });

  return (
    <View style={styles.root}>
      <View style={styles.container}>
        <AfterPanel.Provider value={after}>{renderContainerView?.()}</AfterPanel.Provider>
      </View>
      <Animated.View
        testID="draggable-panel"
        ref={drawer}
        pointerEvents={covered ? 'none' : 'auto'}
        accessibilityElementsHidden={covered}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        style={[
          styles.drawer,
          { top: position, height: windowHeight - opened, backgroundColor: drawerBg },
        ]}
      >
        <View
          testID="draggable-handle"
          style={styles.handle}
          onLayout={({ nativeEvent: { layout } }) => setHandleHeight(layout.height)}
          accessible
          focusable
          accessibilityRole="button"
          accessibilityHint={handleHint}
          accessibilityState={{ expanded: open }}
          aria-expanded={open}
          accessibilityActions={[{ name: 'activate', label: open ? 'Fechar' : 'Abrir' }]}
          onAccessibilityAction={(event) => {
            if (event.nativeEvent.actionName === 'activate') toggle();
          }}
          // Enter or Space on the focused handle (web keyboards); native views ignore the prop
          {...({
            onKeyDown: (event: { key: string; preventDefault: () => void }) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                toggle();
              }
            },
          } as object)}
          {...responder.panHandlers}
        >
          {renderInitDrawerView?.()}
        </View>
        <View style={styles.body}>{renderDrawerView?.()}</View>
      </Animated.View>
      {/* after the drawer for the focus order, beneath it for the eye */}
      <View ref={setAfter} testID="draggable-after" style={styles.after} pointerEvents="box-none" />
    </View>
  );
}

export default DraggableView;
