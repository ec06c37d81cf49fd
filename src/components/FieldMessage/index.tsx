import { StyleSheet } from 'react-native';
import { HelperText } from 'react-native-paper';

type Props = {
  /** The native id by which the field names its message in `aria-describedby`. */
  id: string;
  /** Nothing is drawn while it is empty. */
  message: string;
  testID?: string;
};

/** A field's message under it, announced as it appears. */
export function FieldMessage({ id, message, testID }: Props) {
  if (message === '') {
    return null;
  }
  return (
    <HelperText
      testID={testID}
      type="error"
      visible
      style={styles.helper}
      nativeID={id}
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
    >
      {message}
    </HelperText>
  );
}

const styles = StyleSheet.create({ helper: { paddingHorizontal: 0 } });

export default FieldMessage;
