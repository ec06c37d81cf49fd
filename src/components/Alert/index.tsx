import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Modal,
  Platform,
  ScrollView,
  Text,
  TouchableOpacity,
  View,
  useWindowDimensions,
} from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { addBackListener } from '../../platform/backHandler';
import { hideAlert, type AlertHandler, type AlertState } from '../../store/alert';
import { Backdrop } from '../Backdrop';
import { returnFocus } from '../focusReturn';
import { Icon } from '../Icon';
import { now, shieldPresses, useDialogPress } from '../pressGate';
import { motionMs, useReduceMotion } from '../ThemeProvider/motion';
import styles from './styles';
import { alertThemes, lookOf } from './themes';

const SLIDE_MS = 250;
const MESSAGE_ID = 'alert-message-text';
// the card's share of the window's height; a longer message scrolls inside it
const MAX_CARD_SHARE = 0.85;

const selectAlert = (state: { alert: AlertState }) => state.alert;

export function Alert() {
  const {
    title,
    subtitle,
    theme,
    confirmLabel,
    handleConfirm,
    cancelLabel,
    handleCancel,
    show,
    cancellable,
  } = useSelector(selectAlert);
  const dispatch = useDispatch();
  const store = useStore<{ alert: AlertState }>();
  const { height } = useWindowDimensions();

  // The window stays open while the card slides away, and closes after.
  const [open, setOpen] = useState(false);
  // the message's live region is drawn empty when the window opens, and filled just after
  const [filled, setFilled] = useState(false);
  useEffect(() => {
    // a second drawing on purpose: the region must be in the page before its text
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setFilled(open);
  }, [open]);
  const openRef = useRef(false);
  const [offset] = useState(() => new Animated.Value(height));
  const heightRef = useRef(height);
  useEffect(() => {
    heightRef.current = height;
  }, [height]);

  // Asks the store, not the last render: one press can reach us both as the Modal's close
  // request and through the back listener (Escape on the web fires both), or as a double tap.
  const isShown = useCallback(() => store.getState().alert.show, [store]);
  const hide = useCallback(() => {
    if (isShown()) {
      dispatch(hideAlert());
    }
  }, [dispatch, isShown]);

  // A press that began while the card was still sliding in is the tail of the one that opened it.
  const readyAtRef = useRef(-Infinity);
  const [readyAt] = useState(() => () => readyAtRef.current);
  const confirmPress = useDialogPress(readyAt);
  const cancelPress = useDialogPress(readyAt);
  const overlayPress = useDialogPress(readyAt);

  useEffect(() => {
    if (show) {
      if (!openRef.current) {
        offset.setValue(heightRef.current);
        openRef.current = true;
        setOpen(true);
      }
      const duration = motionMs(SLIDE_MS);
      readyAtRef.current = now() + duration;
      const slideIn = Animated.timing(offset, {
        toValue: 0,
        duration,
        useNativeDriver: false,
      });
      slideIn.start();
      return () => slideIn.stop();
    }
    if (!openRef.current) {
      return undefined;
    }
    shieldPresses();
    const slideOut = Animated.timing(offset, {
      toValue: heightRef.current,
      duration: motionMs(SLIDE_MS),
      useNativeDriver: false,
    });
    slideOut.start(({ finished }) => {
      // not finished: shown again mid-slide, or the host went away
      if (finished) {
        openRef.current = false;
        setOpen(false);
      }
    });
    return () => slideOut.stop();
  }, [show, offset]);

  // While shown the dialog owns the back button, so the navigation's rules do not run.
  useEffect(() => {
    if (!show) {
      return undefined;
    }
    return addBackListener(() => {
      hide();
      return true;
    });
  }, [show, hide]);

  const press = (handler: AlertHandler | null, gate: ReturnType<typeof useDialogPress>) => {
    if (!gate.accepts() || !isShown()) {
      return;
    }
    handler?.();
    // after the handler, so an alert it shows itself is hidden straight away
    dispatch(hideAlert());
  };

  const still = useReduceMotion();
  const look = lookOf(theme);
  const second = alertThemes.default;

  return (
    <Modal
      transparent
      animationType={still ? 'none' : 'fade'}
      onDismiss={returnFocus}
      visible={open}
      onRequestClose={hide}
      statusBarTranslucent
      // on the web the layer is the dialog element: named by the title, described by the text
      aria-label={title}
      aria-describedby={subtitle ? MESSAGE_ID : undefined}
    >
      <View style={styles.container}>
        <Backdrop
          testID="alert-overlay"
          style={styles.overlay}
          onPressIn={overlayPress.onPressIn}
          onPress={() => {
            if (overlayPress.accepts() && cancellable) {
              hide();
            }
          }}
        />
        <Animated.View
          testID="alert-card"
          style={[
            styles.card,
            { maxHeight: height * MAX_CARD_SHARE, transform: [{ translateY: offset }] },
          ]}
        >
          <View testID="alert-badge" style={[styles.badge, { backgroundColor: look.color }]}>
            <Icon lib="materialCommunityIcons" name={look.icon} size={32} color={look.labelColor} />
          </View>
          <Text
            style={styles.title}
            numberOfLines={1}
            // Android has no "described by": the message is read as the title's hint
            accessibilityHint={Platform.select({ android: subtitle || undefined })}
          >
            {title}
          </Text>
          {/* The message whole, scrolling when the card would not fit the window; its live
              region is laid out empty first and filled after, so that it is announced. */}
          <ScrollView
            testID="alert-message"
            style={styles.message}
            contentContainerStyle={styles.messageContent}
          >
            <View accessibilityLiveRegion="polite" aria-live="polite">
              {subtitle && filled ? (
                <Text
                  nativeID={MESSAGE_ID}
                  style={styles.subtitle}
                  importantForAccessibility={Platform.select({ android: 'no' as const })}
                >
                  {subtitle}
                </Text>
              ) : null}
            </View>
          </ScrollView>
          <TouchableOpacity
            testID="alert-confirm"
            accessibilityRole="button"
            activeOpacity={0.7}
            style={[styles.button, { backgroundColor: look.color }]}
            onPressIn={confirmPress.onPressIn}
            onPress={() => press(handleConfirm, confirmPress)}
          >
            <Text testID="alert-confirm-label" style={[styles.label, { color: look.labelColor }]}>
              {confirmLabel}
            </Text>
          </TouchableOpacity>
          {handleCancel ? (
            <TouchableOpacity
              testID="alert-cancel"
              accessibilityRole="button"
              activeOpacity={0.7}
              style={[styles.button, { backgroundColor: second.color }]}
              onPressIn={cancelPress.onPressIn}
              onPress={() => press(handleCancel, cancelPress)}
            >
              <Text style={[styles.label, { color: second.labelColor }]}>{cancelLabel}</Text>
            </TouchableOpacity>
          ) : null}
        </Animated.View>
      </View>
    </Modal>
  );
}

export default Alert;
