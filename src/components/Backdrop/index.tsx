import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export type BackdropProps = {
  testID: string;
  style: StyleProp<ViewStyle>;
  onPressIn: () => void;
  onPress: () => void;
};

/** The dimmed area around a dialog: a tap on it may close the dialog; it is never read out. */
export function Backdrop({ testID, style, onPressIn, onPress }: BackdropProps) {
  return (
    <Pressable
      testID={testID}
      accessible={false}
      importantForAccessibility="no"
      style={style}
      onPressIn={onPressIn}
      onPress={onPress}
    />
  );
}

export default Backdrop;
