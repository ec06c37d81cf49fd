/*
 * Draws whatever it is given inside a full-width padded box whose lower corners are rounded.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import styles from './styles';

export type ModalContentProps = { children: ReactNode };

export function ModalContent({ children }: ModalContentProps) {
  return (
    <View style={styles.body} testID="modal-content">
      {children}
    </View>
  );
}

export default ModalContent;
