import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Modal, PanResponder, View, type PanResponderGestureState } from 'react-native';

import { addBackListener } from '../../platform/backHandler';
import { Backdrop } from '../Backdrop';
import { returnFocus } from '../focusReturn';
import { useReduceMotion } from '../ThemeProvider/motion';
import { IconButton } from '../IconButton';
import {
  DIALOG_ENTRANCE_MS,
  DialogReadyAt,
  now,
  shieldPresses,
  useDialogPress,
} from '../pressGate';
import styles from './styles';

export type ModalContainerProps = {
  visible: boolean;
  closeModal: () => void;
  children: ReactNode;
  /** The dialog's name for screen readers: its title. */
  label?: string;
};

const SWIPE_DISTANCE = 100;
const SWIPE_SPEED = 0.8;
const onTop = { zIndex: 1 };

/** A drag counts as a swipe down when it is mostly vertical and long or fast enough. */
function isSwipeDown({ dx, dy, vy }: Pick<PanResponderGestureState, 'dx' | 'dy' | 'vy'>) {
  if (dy <= 0 || Math.abs(dy) < Math.abs(dx)) {
    return false;
  }
  return dy >= SWIPE_DISTANCE || (vy >= SWIPE_SPEED && dy >= 20);
}

export function ModalContainer({ visible, closeModal, children, label }: ModalContainerProps) {
  const [offset] = useState(() => new Animated.Value(0));
  // The responder is built once, so a parent's re-render cannot reset a drag under way; it
  // reaches the latest close handler through this ref.
  const closeRef = useRef(closeModal);
  useEffect(() => {
    closeRef.current = closeModal;
  }, [closeModal]);

  const responder = useMemo(
    () =>
      // read only inside the gesture's handlers, never while rendering
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, { dx, dy }) => dy > 8 && Math.abs(dy) > Math.abs(dx),
        onPanResponderMove: (_, { dy }) => offset.setValue(Math.max(0, dy)),
        // once dragging, keep the gesture (on the web a mouse drag also selects text, which
        // would otherwise end it)
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_, gesture) => {
          if (isSwipeDown(gesture)) {
            closeRef.current();
          }
          // the parent decides whether the dialog goes; until then it stays in place
          Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () => {
          Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
        },
      }),
    [offset],
  );

  const visibleRef = useRef(visible);
  // Presses that began while the layer was still coming in belong to what opened it.
  const readyAtRef = useRef(-Infinity);
  const [readyAt] = useState(() => () => readyAtRef.current);
  useEffect(() => {
    visibleRef.current = visible;
    if (!visible) {
      return undefined;
    }
    readyAtRef.current = now() + DIALOG_ENTRANCE_MS;
    offset.setValue(0);
    // From the moment it is asked to show, the dialog takes the back press, so the navigation's
    // rules never run under it. On Android the layer's close request brings the press; in the
    // browser this listener does, also while the layer is still fading in.
    const removeBack = addBackListener(() => {
      closeRef.current();
      return true;
    });
    return () => {
      removeBack();
      // hidden or gone with its screen: the second tap of the press that closed it hits nothing
      shieldPresses();
    };
  }, [visible, offset]);

  // The layer may still ask while it fades out, after its parent has hidden it: that press
  // belongs to whatever lies below now.
  const requestClose = () => {
    if (visibleRef.current) {
      closeModal();
    }
  };
  const still = useReduceMotion();
  const backdrop = useDialogPress(readyAt);
  const closer = useDialogPress(readyAt);

  return (
    <Modal
      transparent
      animationType={still ? 'none' : 'fade'}
      onDismiss={returnFocus}
      visible={visible}
      onRequestClose={requestClose}
      // on the web the layer is the dialog element: this names it
      aria-label={label}
    >
      <View style={styles.layer}>
        <Backdrop
          testID="modal-backdrop"
          style={styles.backdrop}
          onPressIn={backdrop.onPressIn}
          onPress={() => {
            if (backdrop.accepts()) closeModal();
          }}
        />
        {/* first in the focus order, as it is first on the screen; drawn over the dialog */}
        <IconButton
          testID="modal-close"
          accessibilityLabel="Fechar"
          name="x"
          lib="feather"
          size={30}
          color="white"
          style={[styles.close, onTop]}
          onPressIn={closer.onPressIn}
          onPress={() => {
            if (closer.accepts()) closeModal();
          }}
        />
        <Animated.View
          testID="modal-dialog"
          style={[styles.dialog, { transform: [{ translateY: offset }] }]}
          {...responder.panHandlers}
        >
          <View style={[styles.rise, still && styles.still]}>
            <DialogReadyAt.Provider value={readyAt}>{children}</DialogReadyAt.Provider>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

export default ModalContainer;
