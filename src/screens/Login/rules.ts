import * as Yup from 'yup';

// A local part, one at-sign and a domain holding a dot: the rule of every account form.
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The e-mail field of the account forms: present, then well formed. */
export const emailRule = () =>
  Yup.string()
    .required('Digite seu e-mail')
    .matches(EMAIL_PATTERN, { message: 'Email inválido', excludeEmptyString: true });

/** The text of a failure for the user: its message, or its text form when it has none. */
export function failureText(failure: unknown): string {
  if (failure && typeof failure === 'object' && 'message' in failure) {
    const { message } = failure as { message: unknown };
    if (typeof message === 'string' && message !== '') {
      return message;
    }
  }
  return String(failure);
}
