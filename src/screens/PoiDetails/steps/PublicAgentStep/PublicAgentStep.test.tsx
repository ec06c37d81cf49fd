/*
 * Runs the public agent step against a real store and checks both what is drawn and what the
 * evaluation ends up holding. Typed text goes through the store and comes back as the field's
 * value, while the box and the CPF message are the component's own state. The tests therefore look
 * at the store for the texts and at the screen for the rest, and the last one unmounts the step to
 * show which of the two outlives a visit.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, TextInput as NativeInput } from 'react-native';

import { PublicAgentStep } from '.';
import { loadIconFonts } from '../../../../components/ThemeProvider/testing';
import { icons } from '../../../../theme/icons';
import { detailed, renderStep, storeWith } from '../testing';

beforeAll(loadIconFonts);

/**
 * Must match the text that EvaluateHelper.checkCpf throws, since the step shows the error's
 * message unchanged.
 */
const CPF_MESSAGE = 'O CPF deve conter 11 dígitos';

// the native input under each material field
const field = (name: 'name' | 'cpf' | 'job') =>
  screen
    .UNSAFE_getAllByType(NativeInput)
    .find(({ props }) => props.testID === `person-${name}-input`)!;

/**
 * Types first and blurs second: the blur handler checks the CPF held by the store at that moment,
 * not the text in the event.
 */
function leaveCpf(text: string) {
  fireEvent.changeText(field('cpf'), text);
  act(() => {
    fireEvent(field('cpf'), 'blur');
  });
}

const checkBox = () => screen.getByRole('checkbox');

describe('PublicAgentStep', () => {
  it('draws the question, the three fields and the unchecked box', () => {
    renderStep(<PublicAgentStep />);
    expect(
      screen.getByText('Se preferir, você pode informar qual o Agente Público que lhe atendeu:'),
    ).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(Image)[0].props.source).toBe(icons.icEmployer);
    for (const label of ['Nome ou Apelido', 'CPF', 'Cargo']) {
      // The number is left open because a material field may draw its label more than once.
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
    expect(screen.getByText('Não sei ou não desejo informar')).toBeTruthy();
    expect(checkBox().props.accessibilityState).toMatchObject({ checked: false });
    expect(field('cpf').props).toMatchObject({ keyboardType: 'numeric', maxLength: 11 });
    expect(screen.queryByText(CPF_MESSAGE)).toBeNull();
  });

  it('writes each field into the public agent, keeping the others', () => {
    const { store } = renderStep(<PublicAgentStep />);
    fireEvent.changeText(field('name'), 'Dona Maria');
    fireEvent.changeText(field('cpf'), '73915204897');
    fireEvent.changeText(field('job'), 'Enfermeira');
    // Compares the whole person, so a write that dropped the other two keys would fail here.
    expect(detailed(store).person).toEqual({
      name: 'Dona Maria',
      cpf: '73915204897',
      job: 'Enfermeira',
    });
    expect(field('name').props.value).toBe('Dona Maria');
  });

  it('takes no twelfth CPF character', () => {
    const { store } = renderStep(<PublicAgentStep />);
    // fireEvent hands over the full text whatever maxLength says, so this reaches the handler's
    // own slice: twelve characters in, the first eleven stored.
    fireEvent.changeText(field('cpf'), '739152048971');
    expect(detailed(store).person.cpf).toBe('73915204897');
  });

  it('checks the CPF length on leaving the field', () => {
    renderStep(<PublicAgentStep />);
    // Ten digits bring the message, eleven remove it, three bring it back and an empty field
    // removes it again, all on one mounted step.
    leaveCpf('7391520489');
    expect(screen.getByText(CPF_MESSAGE)).toBeTruthy();
    leaveCpf('73915204897');
    expect(screen.queryByText(CPF_MESSAGE)).toBeNull();
    leaveCpf('123');
    expect(screen.getByText(CPF_MESSAGE)).toBeTruthy();
    leaveCpf('');
    expect(screen.queryByText(CPF_MESSAGE)).toBeNull();
    // only the length counts
    leaveCpf('abcdefghijk');
    expect(screen.queryByText(CPF_MESSAGE)).toBeNull();
  });

  it('checking the box empties and disables the fields; unchecking enables them, empty', () => {
    const store = storeWith({ person: { name: 'Dona Maria', cpf: '7391', job: 'Enfermeira' } });
    renderStep(<PublicAgentStep />, store);
    // The short CPF is already in the store, but the message is only worked out on blur, so the
    // field has to be left once to raise it.
    leaveCpf('7391');
    fireEvent.press(checkBox());
    expect(detailed(store).person).toEqual({ name: '', cpf: '', job: '' });
    expect(checkBox().props.accessibilityState).toMatchObject({ checked: true });
    for (const name of ['name', 'cpf', 'job'] as const) {
      expect(field(name).props).toMatchObject({ editable: false, value: '' });
    }
    // the message spoke of a CPF that is gone
    expect(screen.queryByText(CPF_MESSAGE)).toBeNull();
    // Unchecking writes nothing to the store, so the fields stay empty and the earlier texts do
    // not return.
    fireEvent.press(checkBox());
    expect(checkBox().props.accessibilityState).toMatchObject({ checked: false });
    for (const name of ['name', 'cpf', 'job'] as const) {
      expect(field(name).props).toMatchObject({ editable: true, value: '' });
    }
  });

  it('comes back with the box clear and no CPF message, the texts as the evaluation holds them', () => {
    const store = storeWith({ person: { name: 'Seu João', cpf: '', job: '' } });
    const first = renderStep(<PublicAgentStep />, store);
    leaveCpf('12345');
    // The first press wipes the name and the CPF; the second only makes the fields editable again,
    // so that the job can be typed.
    fireEvent.press(checkBox());
    fireEvent.press(checkBox());
    fireEvent.changeText(field('job'), 'Porteiro');
    first.view.unmount();
    // The same store with a new component: the job survives, the box starts unchecked.
    renderStep(<PublicAgentStep />, store);
    expect(checkBox().props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.queryByText(CPF_MESSAGE)).toBeNull();
    expect(field('name').props.value).toBe('');
    expect(field('job').props.value).toBe('Porteiro');
  });
});
