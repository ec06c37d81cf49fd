import { useState } from 'react';
import { Image, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { CheckBox } from '../../../../components';
import { FieldMessage } from '../../../../components/FieldMessage';
import { EvaluateHelper } from '../../../../helpers/EvaluateHelper';
import type { AppDispatch } from '../../../../store';
import { setPersonEvaluation, type EvaluateState, type Person } from '../../../../store/evaluate';
import { colors } from '../../../../theme';
import { icons } from '../../../../theme/icons';
import styles from './styles';
import { headingProps } from '../../../../components/heading';

const CPF_LENGTH = 11;

const selectPerson = (state: { evaluate: EvaluateState }) =>
  state.evaluate.detailedEvaluation.person;

/** The CPF field's message on leaving it: only the length counts, and empty is allowed. */
export function cpfErrorOf(cpf: string): string {
  try {
    EvaluateHelper.checkCpf(cpf);
    return '';
  } catch (failure) {
    return failure instanceof Error ? failure.message : String(failure);
  }
}

/** The second detailed step: who served the user, all of it optional. */
export function PublicAgentStep() {
  const person = useSelector(selectPerson);
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<{ evaluate: EvaluateState }>();
  // both start afresh on every visit; the texts themselves live in the slice
  const [checkBox, setCheckBox] = useState(false);
  const [cpfError, setCpfError] = useState('');

  const change = (key: keyof Person) => (text: string) => dispatch(setPersonEvaluation(key, text));

  const toggle = () => {
    const checked = !checkBox;
    setCheckBox(checked);
    if (checked) {
      (['name', 'cpf', 'job'] as const).forEach((key) => dispatch(setPersonEvaluation(key, '')));
      // the message was about a CPF that is now gone
      setCpfError('');
    }
  };

  const field = {
    mode: 'flat' as const,
    style: styles.input,
    disabled: checkBox,
    activeUnderlineColor: colors.red,
    cursorColor: colors.red,
    selectionColor: colors.red,
  };

  return (
    <View style={styles.container}>
      <View style={styles.header}>
        <Image source={icons.icEmployer} style={styles.icon} resizeMode="contain" />
        <Text style={styles.title} {...headingProps(2)}>
          Se preferir, você pode informar qual o Agente Público que lhe atendeu:
        </Text>
      </View>
      <TextInput
        {...field}
        testID="person-name-input"
        label="Nome ou Apelido"
        accessibilityLabel="Nome ou Apelido"
        value={person.name}
        onChangeText={change('name')}
      />
      <TextInput
        {...field}
        testID="person-cpf-input"
        label="CPF"
        accessibilityLabel="CPF"
        // the message is read after the name on Android, and tied by its id on the web
        accessibilityHint={cpfError || undefined}
        aria-invalid={cpfError !== ''}
        aria-describedby={cpfError !== '' ? 'person-cpf-error' : undefined}
        keyboardType="numeric"
        maxLength={CPF_LENGTH}
        value={person.cpf}
        error={cpfError !== ''}
        // a paste can slip past maxLength on some keyboards
        onChangeText={(text) => change('cpf')(text.slice(0, CPF_LENGTH))}
        onBlur={() => setCpfError(cpfErrorOf(selectPerson(store.getState()).cpf))}
      />
      <FieldMessage testID="person-cpf-error" id="person-cpf-error" message={cpfError} />
      <TextInput
        {...field}
        testID="person-job-input"
        label="Cargo"
        accessibilityLabel="Cargo"
        value={person.job}
        onChangeText={change('job')}
      />
      <CheckBox
        style={styles.checkBox}
        label="Não sei ou não desejo informar"
        isActive={checkBox}
        onPress={toggle}
      />
    </View>
  );
}

export default PublicAgentStep;
