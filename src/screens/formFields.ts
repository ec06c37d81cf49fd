import type { FormikProps } from 'formik';

/**
 * What ties a text field or picker to its Formik form: the value, the message once the field has
 * been touched, and the change and touch handlers.
 */
export function fieldProps<Values extends Record<string, string>>(
  form: FormikProps<Values>,
  name: keyof Values & string,
) {
  return {
    name,
    value: form.values[name],
    error: form.touched[name] && form.errors[name],
    onChange: form.setFieldValue,
    onTouch: form.setFieldTouched,
  };
}

/** The keyboard of an e-mail field. */
export const EMAIL_INPUT = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
} as const;
