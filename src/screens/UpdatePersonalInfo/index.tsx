import { Formik, type FormikHelpers } from 'formik';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch, useSelector, useStore } from 'react-redux';
import * as Yup from 'yup';

import type { UserUpdate } from '../../api/UserApi';
import { Button, CheckBox, HeaderBar, PickerItem, TextFieldIcon } from '../../components';
import { UserHelper, type Interest } from '../../helpers/UserHelper';
import type { ScreenProps } from '../../navigation/context';
import type { AppDispatch, RootState } from '../../store';
import { showAlert } from '../../store/alert';
import { getCurrentUser, updateUser, type CurrentUser } from '../../store/auth';
import { colors } from '../../theme';
import { Tremonte } from '../../theme/mapData';
import { emailRule, failureText } from '../Login/rules';
import { KeyboardAwareScroll } from '../Profile/KeyboardAwareScroll';
import styles from './styles';

export type PersonalValues = { name: string; cpf: string; email: string; county: string };

/** The interest check boxes, in the order the server's four flags follow. */
export const INTEREST_LABELS = [
  'Solicitação e envio de documentos',
  'Registros Fotográficos',
  'Verificação de fatos',
  'Acompanhamento de ações',
] as const;

const INTEREST_FIELDS = ['sendingDocuments', 'photoRegister', 'factCheck', 'complaint'] as const;

const emptyValues: PersonalValues = { name: '', cpf: '', email: '', county: '' };

const schema = Yup.object({
  name: Yup.string().required('Digite seu nome'),
  cpf: Yup.string().required('Digite sua CPF').length(11, 'CPF deve conter 11 dígitos'),
  email: emailRule(),
  county: Yup.string().required('Digite sua Cidade'),
});

function valuesOf(user: CurrentUser): PersonalValues {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    name: text(user.name),
    cpf: text(user.cpf),
    email: text(user.email),
    county: text(user.county),
  };
}

function interestsOf(user: CurrentUser | null): boolean[] {
  return INTEREST_FIELDS.map((field) => user?.[field] === true);
}

const selectLoading = (state: RootState) => state.auth.loading;

/** Personal data update: name, CPF, e-mail, city and interests of the signed-in volunteer. */
export function UpdatePersonalInfoScreen({ navigation }: ScreenProps) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const authLoading = useSelector(selectLoading);
  const [initialValues, setInitialValues] = useState<PersonalValues>(emptyValues);
  const [interests, setInterests] = useState<boolean[]>(() => interestsOf(null));

  useEffect(() => {
    let shown = true;
    (async () => {
      await dispatch(getCurrentUser());
      const user = store.getState().auth.currentUser;
      if (shown && user) {
        setInitialValues(valuesOf(user));
        setInterests(interestsOf(user));
      }
    })();
    return () => {
      shown = false;
    };
  }, [dispatch, store]);

  const toggle = (position: number) =>
    setInterests((flags) => flags.map((flag, index) => (index === position ? !flag : flag)));

  const submit = async (values: PersonalValues, form: FormikHelpers<PersonalValues>) => {
    try {
      const list: Interest[] = INTEREST_LABELS.map((label, index) => ({
        label,
        value: interests[index],
      }));
      const record = UserHelper.buildUserToRegister(values, list) as UserUpdate;
      await dispatch(updateUser(record));
      const { error } = store.getState().auth;
      if (error) {
        dispatch(showAlert('Ops!', failureText(error), 'danger'));
      } else {
        dispatch(
          showAlert(
            'Sucesso!',
            'Seus dados foram atualizados!',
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
        <HeaderBar title="Atualizar informações" />
      </View>
      <KeyboardAwareScroll style={styles.flex} contentContainerStyle={styles.scroll}>
        <Formik
          initialValues={initialValues}
          enableReinitialize
          validationSchema={schema}
          onSubmit={submit}
        >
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
              <TextFieldIcon
                name="name"
                label="Nome"
                value={values.name}
                error={touched.name && errors.name}
                autoComplete="name"
                onChange={setFieldValue}
                onTouch={setFieldTouched}
              />
              <TextFieldIcon
                name="cpf"
                label="CPF"
                value={values.cpf}
                error={touched.cpf && errors.cpf}
                keyboardType="numeric"
                maxLength={11}
                onChange={setFieldValue}
                onTouch={setFieldTouched}
              />
              <TextFieldIcon
                name="email"
                label="Email"
                value={values.email}
                error={touched.email && errors.email}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                onChange={setFieldValue}
                onTouch={setFieldTouched}
              />
              <PickerItem
                name="county"
                label="Cidade"
                data={Tremonte.cidades}
                value={values.county}
                error={touched.county && errors.county}
                onChange={setFieldValue}
                onTouch={setFieldTouched}
              />
              <Text style={styles.heading}>Você gostaria de colaborar com:</Text>
              {INTEREST_LABELS.map((label, index) => (
                <CheckBox
                  key={label}
                  label={label}
                  isActive={interests[index]}
                  textColor={colors.grey800}
                  style={styles.checkBox}
                  onPress={() => toggle(index)}
                />
              ))}
              <Button
                testID="personal-submit"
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

export default UpdatePersonalInfoScreen;
