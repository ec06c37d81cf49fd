import * as Yup from 'yup';

import { emailRule } from '../Login/rules';

/** At least six characters, with a digit and an unaccented letter. */
export const PASSWORD_PATTERN = /^(?=.*\d)(?=.*[a-zA-Z]).{6,}$/;

export const CPF_LENGTH = 11;

export type RegisterValues = {
  name: string;
  cpf: string;
  email: string;
  password: string;
  confirmPassword: string;
  county: string;
};

export const emptyValues: RegisterValues = {
  name: '',
  cpf: '',
  email: '',
  password: '',
  confirmPassword: '',
  county: '',
};

// An empty field fails only its presence rule, so the other rules let the empty text through.
export const registerSchema = Yup.object({
  name: Yup.string().required('Digite seu nome'),
  cpf: Yup.string()
    .required('Digite seu CPF')
    .test(
      'cpf-length',
      'CPF deve conter 11 dígitos',
      (value) => !value || value.length === CPF_LENGTH,
    ),
  email: emailRule(),
  password: Yup.string().required('Digite sua senha').matches(PASSWORD_PATTERN, {
    message: 'Mínimo de 6 caracteres, contendo letras e números',
    excludeEmptyString: true,
  }),
  confirmPassword: Yup.string()
    .required('Confirme sua senha')
    .test(
      'same-password',
      'Senhas devem ser iguais',
      (value, context) => !value || value === context.parent.password,
    ),
  county: Yup.string().required('Digite sua Cidade'),
});
