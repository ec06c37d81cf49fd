/*
 * Shows a form with the current password and the new one twice, and sends the change to the
 * server. Formik validates against the Yup schema and calls submit only when the values pass.
 * Submit then runs the request through the shared account helpers, which work with the store, and
 * on success leads back to the previous screen by way of an alert.
 */
import { Formik, type FormikHelpers } from 'formik';
import { View } from 'react-native';
import { useDispatch, useStore } from 'react-redux';
import * as Yup from 'yup';

import { PasswordTextField } from '../../components';
import type { ScreenProps } from '../../navigation/context';
import type { AppDispatch, RootState } from '../../store';
import { updateUserPassword } from '../../store/auth';
import { AccountFormScreen, SubmitButton } from '../accountForm';
import { confirmPasswordRule, passwordRule } from '../accountRules';
import { alertClosed, requestSucceeded, successAlert } from '../accountRequest';
import { fieldProps } from '../formFields';
import styles from './styles';

export type PasswordValues = { oldPassword: string; password: string; confirmPassword: string };

const initialValues: PasswordValues = { oldPassword: '', password: '', confirmPassword: '' };

const schema = Yup.object({
  oldPassword: Yup.string().required('Digite sua senha atual'),
  password: passwordRule('Digite sua nova senha'),
  confirmPassword: confirmPasswordRule('Confirme sua nova senha'),
});

/** Password update: the current password and the new one twice. */
export function UpdatePasswordScreen({ navigation }: ScreenProps) {
  const dispatch = useDispatch<AppDispatch>();
  // The store itself is needed, not a selected value: the helpers called in submit outlast the
  // render that started them.
  const store = useStore<RootState>();

  const submit = async (values: PasswordValues, form: FormikHelpers<PasswordValues>) => {
    // Wrapped in a function so that requestSucceeded decides when the action is created. The
    // confirmation is not passed on, as the schema has already compared it with the new password.
    const request = () => updateUserPassword(values.oldPassword, values.password);
    if (await requestSucceeded(dispatch, store, request)) {
      dispatch(successAlert('Sua senha foi atualizada!', () => navigation.goBack()));
      // Holding submit open until the alert closes keeps the button busy behind it, so the same
      // change cannot be sent a second time.
      await alertClosed(store);
    }
    // Reached after success and refusal alike; on refusal the values stay in the form for another
    // try.
    form.setSubmitting(false);
  };

  return (
    <AccountFormScreen title="Atualizar Senha">
      <Formik initialValues={initialValues} validationSchema={schema} onSubmit={submit}>
        {(form) => (
          <View style={styles.form}>
            <PasswordTextField label="Senha atual" {...fieldProps(form, 'oldPassword')} />
            <PasswordTextField label="Nova Senha" {...fieldProps(form, 'password')} />
            <PasswordTextField
              label="Confirmar Nova Senha"
              {...fieldProps(form, 'confirmPassword')}
            />
            <SubmitButton testID="password-submit" style={styles.submit}>
              ATUALIZAR
            </SubmitButton>
          </View>
        )}
      </Formik>
    </AccountFormScreen>
  );
}

export default UpdatePasswordScreen;
