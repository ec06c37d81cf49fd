import { View } from 'react-native';

import type { BackdropProps } from './index';

export type { BackdropProps };

/**
 * The dimmed area around a dialog. In the browser a pressable view is a focus stop (tabindex),
 * and the dialog's focus trap would give it the first focus: a plain view that listens to the
 * pointer is never focused. Keyboards close the dialog with Escape.
 */
export function Backdrop({ testID, style, onPressIn, onPress }: BackdropProps) {
  const pointer = {
    onPointerDown: onPressIn,
    onClick: onPress,
  };
  return <View testID={testID} aria-hidden style={style} {...(pointer as object)} />;
}

export default Backdrop;
