/*
 * Lets the signed-in user edit stored personal data and collaboration interests. On mount the
 * screen fetches the current user, reads it back from the store and copies it into local state,
 * from which Formik takes the four text fields. The interest checkboxes live outside Formik, in a
 * boolean array matched by position to INTEREST_LABELS. Submitting joins both into one record,
 * runs the update through `requestSucceeded`, and keeps the form submitting until the success
 * alert has been closed.
 */
import { Formik, type FormikHelpers } from 'formik';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { useDispatch, useStore } from 'react-redux';
import * as Yup from 'yup';

import type { UserUpdate } from '../../api/UserApi';
import { CheckBox, PickerItem, TextFieldIcon } from '../../components';
import { headingProps } from '../../components/heading';
import { UserHelper, type Interest } from '../../helpers/UserHelper';
import type { ScreenProps } from '../../navigation/context';
import type { AppDispatch, RootState } from '../../store';
import { getCurrentUser, updateUser, type CurrentUser } from '../../store/auth';
import { colors } from '../../theme';
import { Tremonte } from '../../theme/mapData';
import { AccountFormScreen, SubmitButton } from '../accountForm';
import {
  countyRule,
  CPF_LENGTH,
  cpfRule,
  emailRule,
  INTEREST_LABELS,
  nameRule,
} from '../accountRules';
import { alertClosed, requestSucceeded, successAlert } from '../accountRequest';
import { EMAIL_INPUT, fieldProps } from '../formFields';
import styles from './styles';

export type PersonalValues = { name: string; cpf: string; email: string; county: string };

/**
 * The order must match INTEREST_LABELS, because flags and labels meet only by index: position 2 is
 * `factCheck` here and 'Verificação de fatos' there. Reordering one list alone would save answers
 * under the wrong interest.
 */
const INTEREST_FIELDS = ['sendingDocuments', 'photoRegister', 'factCheck', 'complaint'] as const;

const emptyValues: PersonalValues = { name: '', cpf: '', email: '', county: '' };

const schema = Yup.object({
  name: nameRule(),
  cpf: cpfRule('Digite sua CPF'),
  email: emailRule(),
  county: countyRule(),
});

function valuesOf(user: CurrentUser): PersonalValues {
  // Anything that is not a string, such as null or a missing field, becomes an empty text, so the
  // inputs stay controlled and the required rules can report the gap.
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    name: text(user.name),
    cpf: text(user.cpf),
    email: text(user.email),
    county: text(user.county),
  };
}

function interestsOf(user: CurrentUser | null): boolean[] {
  // The strict comparison turns a null user, a missing flag or a non-boolean value into false, so
  // the result has one boolean for each field.
  return INTEREST_FIELDS.map((field) => user?.[field] === true);
}

/** Personal data update: name, CPF, e-mail, city and interests of the signed-in volunteer. */
export function UpdatePersonalInfoScreen({ navigation }: ScreenProps) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const [initialValues, setInitialValues] = useState<PersonalValues>(emptyValues);
  const [interests, setInterests] = useState<boolean[]>(() => interestsOf(null));

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the user has left sets no state.
    let shown = true;
    (async () => {
      await dispatch(getCurrentUser());
      // Read from the store after the await rather than through a selector, so later changes to
      // the slice do not overwrite what is being typed.
      const user = store.getState().auth.currentUser;
      if (shown && user) {
        // A new `initialValues` makes Formik reset, because of `enableReinitialize`; text typed
        // before the answer arrives is replaced by the stored data.
        setInitialValues(valuesOf(user));
        setInterests(interestsOf(user));
      }
    })();
    return () => {
      shown = false;
    };
  }, [dispatch, store]);

  // Builds a new array from the latest flags, so quick taps add up: toggling 1 in [true, false,
  // false, false] gives [true, true, false, false].
  const toggle = (position: number) =>
    setInterests((flags) => flags.map((flag, index) => (index === position ? !flag : flag)));

  const submit = async (values: PersonalValues, form: FormikHelpers<PersonalValues>) => {
    // building the record fails when no interest is checked: shown like a failed request
    const request = () => {
      const list: Interest[] = INTEREST_LABELS.map((label, index) => ({
        label,
        value: interests[index],
      }));
      return updateUser(UserHelper.buildUserToRegister(values, list) as UserUpdate);
    };
    // `request` is passed uncalled, so that `requestSucceeded` runs it inside its own try block
    // and an exception from building the record also ends in an alert.
    if (await requestSucceeded(dispatch, store, request)) {
      dispatch(successAlert('Seus dados foram atualizados!', () => navigation.goBack()));
      await alertClosed(store);
    }
    // Reached after a failure too, where there is no wait for the alert, so the user can correct
    // the form and send it again.
    form.setSubmitting(false);
  };

  return (
    <AccountFormScreen title="Atualizar informações">
      <Formik
        initialValues={initialValues}
        enableReinitialize
        validationSchema={schema}
        onSubmit={submit}
      >
        {(form) => (
          <View style={styles.form}>
            <TextFieldIcon label="Nome" autoComplete="name" {...fieldProps(form, 'name')} />
            <TextFieldIcon
              label="CPF"
              keyboardType="numeric"
              maxLength={CPF_LENGTH}
              {...fieldProps(form, 'cpf')}
            />
            <TextFieldIcon label="Email" {...EMAIL_INPUT} {...fieldProps(form, 'email')} />
            <PickerItem label="Cidade" data={Tremonte.cidades} {...fieldProps(form, 'county')} />
            <Text style={styles.heading} {...headingProps(2)}>
              Você gostaria de colaborar com:
            </Text>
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
            <SubmitButton testID="personal-submit" style={styles.submit}>
              ATUALIZAR
            </SubmitButton>
          </View>
        )}
      </Formik>
    </AccountFormScreen>
  );
}

export default UpdatePersonalInfoScreen;
