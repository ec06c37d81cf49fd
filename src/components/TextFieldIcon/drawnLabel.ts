import type { RefObject } from 'react';
import type { View } from 'react-native';

/** On Android the field is read by its name; Paper's drawn label is left as it is. */
export function useDrawnLabelHidden(_field: RefObject<View | null>): void {}
