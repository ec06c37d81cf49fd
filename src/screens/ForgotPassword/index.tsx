/*
 * Draws the password recovery form and sends the typed address to the server. Formik holds the
 * value and runs the schema first, so send is reached with a valid address. Send then waits for
 * the request and, on success, for the user to close the alert, before it ends the form's
 * submission. The submit button depends on that submission state, which is why the waiting happens
 * inside send.
 */
import { Formik, type FormikHelpers } from 'formik';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch, useStore } from 'react-redux';
import * as Yup from 'yup';

import { HeaderBar, TextFieldIcon } from '../../components';
import { NavigationHelper } from '../../helpers/NavigationHelper';
import type { ScreenProps } from '../../navigation/context';
import type { AppDispatch, RootState } from '../../store';
import { showAlert } from '../../store/alert';
import { forgotUserPassword } from '../../store/auth';
import { colors } from '../../theme';
import { SubmitButton } from '../accountForm';
import { emailRule } from '../accountRules';
import { alertClosed, requestSucceeded } from '../accountRequest';
import { EMAIL_INPUT, fieldProps } from '../formFields';
import styles from './styles';

const INSTRUCTIONS =
  'Digite seu e-mail abaixo para receber maiores instruções sobre como redefinir sua senha';

type RecoveryValues = { email: string };

/**
 * Kept outside the component, so renders share one object and the form always starts empty.
 */
const initialValues: RecoveryValues = { email: '' };

/**
 * An empty address and a malformed one are both stopped here, without a request.
 */
const schema = Yup.object({ email: emailRule() });

/** Password recovery: asks the server to e-mail the instructions. */
export function ForgotPasswordScreen(_props: ScreenProps) {
  const dispatch = useDispatch<AppDispatch>();
  // The store itself is needed, not a selected value: the request helpers take it as an argument,
  // and this screen does not redraw when its state changes.
  const store = useStore<RootState>();

  // A failed request skips the block: the screen stays, the address is kept and the button is
  // freed at once.
  const send = async ({ email }: RecoveryValues, form: FormikHelpers<RecoveryValues>) => {
    if (await requestSucceeded(dispatch, store, () => forgotUserPassword(email))) {
      // The arguments after the "Ok" handler leave out the cancel button and keep a tap on the
      // overlay from closing the alert, so the user leaves through "Ok", which goes back.
      dispatch(
        showAlert(
          'Email enviado!',
          'Verifique sua caixa de email e siga as instruções para atualizar sua senha',
          'success',
          'Ok',
          () => NavigationHelper.goBack(),
          null,
          null,
          false,
        ),
      );
      // Keeps the form submitting while the alert is open; otherwise a second tap could ask for a
      // second e-mail.
      await alertClosed(store);
    }
    // Runs after success and failure alike, but after success not until the alert has closed.
    form.setSubmitting(false);
  };

  return (
    <SafeAreaView style={styles.container} edges={['top', 'left', 'right']}>
      <View style={styles.header}>
        <HeaderBar title="Recuperar senha" />
      </View>
      {/* Android pans the window to the focused field: no padding for the keyboard here */}
      <View style={styles.flex}>
        <ScrollView
          style={styles.flex}
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
        >
          <Formik initialValues={initialValues} validationSchema={schema} onSubmit={send}>
            {(form) => (
              <View style={styles.form}>
                <Text style={styles.instructions}>{INSTRUCTIONS}</Text>
                <TextFieldIcon
                  label="Email"
                  iconName="email-outline"
                  tintColor={colors.secondary}
                  {...EMAIL_INPUT}
                  {...fieldProps(form, 'email')}
                />
                <SubmitButton testID="recovery-submit" style={styles.submit}>
                  ENVIAR E-MAIL
                </SubmitButton>
              </View>
            )}
          </Formik>
        </ScrollView>
      </View>
    </SafeAreaView>
  );
}

export default ForgotPasswordScreen;
