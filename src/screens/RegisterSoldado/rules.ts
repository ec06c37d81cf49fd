/*
 * Holds the shape, the blank starting values and the validation of the registration form; all
 * three list the same six keys, so a new field has to be added to each of them.
 */
import * as Yup from 'yup';

import {
  confirmPasswordRule,
  countyRule,
  cpfRule,
  emailRule,
  nameRule,
  passwordRule,
} from '../accountRules';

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

export const registerSchema = Yup.object({
  name: nameRule(),
  cpf: cpfRule('Digite seu CPF'),
  email: emailRule(),
  password: passwordRule('Digite sua senha'),
  confirmPassword: confirmPasswordRule('Confirme sua senha'),
  county: countyRule(),
});
