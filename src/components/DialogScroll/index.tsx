import type { ReactNode } from 'react';
import { ScrollView, useWindowDimensions } from 'react-native';

import styles, { DIALOG_ROOM } from './styles';

export type DialogScrollProps = { children: ReactNode };

/**
 * A dialog's header and body, scrolling when large text or a small window makes them taller than
 * the window, so that every button can be reached; room is kept above for the close button.
 */
export function DialogScroll({ children }: DialogScrollProps) {
  const { height } = useWindowDimensions();
  return (
    <ScrollView
      testID="dialog-scroll"
      style={[styles.scroll, { maxHeight: Math.max(height - DIALOG_ROOM * 2, 0) }]}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      bounces={false}
    >
      {children}
    </ScrollView>
  );
}

export default DialogScroll;
