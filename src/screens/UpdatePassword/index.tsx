import { Formik, type FormikHelpers } from 'formik';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch, useSelector, useStore } from 'react-redux';
import * as Yup from 'yup';

import { Button, HeaderBar, PasswordTextField } from '../../components';
import type { ScreenProps } from '../../navigation/context';
import type { AppDispatch, RootState } from '../../store';
import { showAlert } from '../../store/alert';
import { updateUserPassword } from '../../store/auth';
import { colors } from '../../theme';
import { failureText } from '../Login/rules';
import { KeyboardAwareScroll } from '../Profile/KeyboardAwareScroll';
import styles from './styles';

export type PasswordValues = { oldPassword: string; password: string; confirmPassword: string };

/** At least 6 characters with at least one digit and one unaccented letter. */
export const PASSWORD_PATTERN = /^(?=.*\d)(?=.*[a-zA-Z]).{6,}$/;

const initialValues: PasswordValues = { oldPassword: '', password: '', confirmPassword: '' };

const schema = Yup.object({
  oldPassword: Yup.string().required('Digite sua senha atual'),
  password: Yup.string().required('Digite sua nova senha').matches(PASSWORD_PATTERN, {
    message: 'Mínimo de 6 caracteres, contendo letras e números',
    excludeEmptyString: true,
  }),
  confirmPassword: Yup.string()
    .required('Confirme sua nova senha')
    .oneOf([Yup.ref('password')], 'Senhas devem ser iguais'),
});

const selectLoading = (state: RootState) => state.auth.loading;

/** Password update: the current password and the new one twice. */
export function UpdatePasswordScreen({ navigation }: ScreenProps) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const authLoading = useSelector(selectLoading);

  const submit = async (values: PasswordValues, form: FormikHelpers<PasswordValues>) => {
    try {
      await dispatch(updateUserPassword(values.oldPassword, values.password));
      const { error } = store.getState().auth;
      if (error) {
        dispatch(showAlert('Ops!', failureText(error), 'danger'));
      } else {
        dispatch(
          showAlert(
            'Sucesso!',
            'Sua senha foi atualizada!',
            'success',
            'OK',
            () => navigation.goBack(),
            null,
            null,
          ),
        );
      }
    } catch (failure) {
      dispatch(showAlert('Ops!', failureText(failure), 'danger'));
    } finally {
      form.setSubmitting(false);
    }
  };

  return (
    <SafeAreaView style={styles.container} edges={['top', 'left', 'right']}>
      <View style={styles.header}>
        <HeaderBar title="Atualizar Senha" />
      </View>
      <KeyboardAwareScroll style={styles.flex} contentContainerStyle={styles.scroll}>
        <Formik initialValues={initialValues} validationSchema={schema} onSubmit={submit}>
          {({
            values,
            errors,
            touched,
            isSubmitting,
            setFieldValue,
            setFieldTouched,
            handleSubmit,
          }) => (
            <View style={styles.form}>
              <PasswordTextField
                name="oldPassword"
                label="Senha atual"
                value={values.oldPassword}
                error={touched.oldPassword && errors.oldPassword}
                onChange={setFieldValue}
                onTouch={setFieldTouched}
              />
              <PasswordTextField
                name="password"
                label="Nova Senha"
                value={values.password}
                error={touched.password && errors.password}
                onChange={setFieldValue}
                onTouch={setFieldTouched}
              />
              <PasswordTextField
                name="confirmPassword"
                label="Confirmar Nova Senha"
                value={values.confirmPassword}
                error={touched.confirmPassword && errors.confirmPassword}
                onChange={setFieldValue}
                onTouch={setFieldTouched}
              />
              <Button
                testID="password-submit"
                outline
                style={styles.submit}
                disabled={isSubmitting}
                loading={authLoading}
                indicatorColor={colors.secondary}
                onPress={() => handleSubmit()}
              >
                ATUALIZAR
              </Button>
            </View>
          )}
        </Formik>
      </KeyboardAwareScroll>
    </SafeAreaView>
  );
}

export default UpdatePasswordScreen;
