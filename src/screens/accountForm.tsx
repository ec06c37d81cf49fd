import { useFormikContext } from 'formik';
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useSelector } from 'react-redux';

import { Button, HeaderBar, KeyboardAwareScroll } from '../components';
import type { RootState } from '../store';
import { colors } from '../theme';
import { accountFormStyles as styles } from './accountFormStyles';

const selectLoading = (state: RootState) => state.auth.loading;

/** An account update screen: the header bar with `title`, then the form scrolling under it. */
export function AccountFormScreen({ title, children }: { title: string; children: ReactNode }) {
  return (
    <SafeAreaView style={styles.container} edges={['top', 'left', 'right']}>
      <View style={styles.header}>
        <HeaderBar title={title} />
      </View>
      <KeyboardAwareScroll style={styles.flex} contentContainerStyle={styles.scroll}>
        {children}
      </KeyboardAwareScroll>
    </SafeAreaView>
  );
}

type SubmitProps = { testID: string; style?: StyleProp<ViewStyle>; children: string };

/**
 * The button that sends the Formik form around it: off while the form is being sent, turning
 * while the account request runs.
 */
export function SubmitButton({ testID, style, children }: SubmitProps) {
  const { isSubmitting, handleSubmit } = useFormikContext();
  const loading = useSelector(selectLoading);
  return (
    <Button
      testID={testID}
      outline
      style={style}
      disabled={isSubmitting}
      loading={loading}
      indicatorColor={colors.secondary}
      onPress={() => handleSubmit()}
    >
      {children}
    </Button>
  );
}
