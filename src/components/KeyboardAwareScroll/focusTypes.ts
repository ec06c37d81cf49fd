/*
 * The one measuring method that the scroll needs from a focused field, native or web.
 */
import type { View } from 'react-native';

export type FocusedField = {
  measureLayout: (
    relativeTo: View,
    onSuccess: (x: number, y: number, width: number, height: number) => void,
    onFail?: () => void,
  ) => void;
};
