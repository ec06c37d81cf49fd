// The field rules and texts the account forms share: sign-in, recovery, registration and updates.
import * as Yup from 'yup';

export const CPF_LENGTH = 11;

// A local part, one at-sign and a domain holding a dot.
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** At least six characters, with a digit and an unaccented letter. */
export const PASSWORD_PATTERN = /^(?=.*\d)(?=.*[a-zA-Z]).{6,}$/;

/** The kinds of collaboration, in the order of the user record's four flags. */
export const INTEREST_LABELS = [
  'Solicitação e envio de documentos',
  'Registros Fotográficos',
  'Verificação de fatos',
  'Acompanhamento de ações',
] as const;

// An empty field fails only its presence rule, so the other rules let the empty text through.

export const nameRule = () => Yup.string().required('Digite seu nome');

/** The CPF: present (each form words this its own way), then of exactly 11 characters. */
export const cpfRule = (requiredMessage: string) =>
  Yup.string()
    .required(requiredMessage)
    .test(
      'cpf-length',
      'CPF deve conter 11 dígitos',
      (value) => !value || value.length === CPF_LENGTH,
    );

/** The e-mail: present, then well formed. */
export const emailRule = () =>
  Yup.string()
    .required('Digite seu e-mail')
    .matches(EMAIL_PATTERN, { message: 'Email inválido', excludeEmptyString: true });

/** A new password: present, then strong enough. */
export const passwordRule = (requiredMessage: string) =>
  Yup.string().required(requiredMessage).matches(PASSWORD_PATTERN, {
    message: 'Mínimo de 6 caracteres, contendo letras e números',
    excludeEmptyString: true,
  });

/** The new password typed again: present, then equal to the `password` field. */
export const confirmPasswordRule = (requiredMessage: string) =>
  Yup.string()
    .required(requiredMessage)
    .test(
      'same-password',
      'Senhas devem ser iguais',
      (value, context) => !value || value === context.parent.password,
    );

export const countyRule = () => Yup.string().required('Digite sua Cidade');
