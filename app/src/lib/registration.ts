import { PASSWORD_MIN_LENGTH } from '@zuvo/contract';
import { validateEmail } from './email';

/** What the registration form holds when "REGISTER & DOWNLOAD" is tapped. */
export interface RegistrationForm {
  Name: string;
  Surname: string;
  EmailAddress: string;
  Password: string;
  ConfirmPassword: string;
  AcceptTerms: boolean;
}

/**
 * The outcome of the checks: the first failing check's message (null when all pass), and the
 * frame flags of the two name fields where the checks reached them.
 */
export interface RegistrationCheck {
  message: string | null;
  nameValid?: boolean;
  surnameValid?: boolean;
}

export const registrationMessages = {
  acceptTerms: 'Please Accept the Terms and Conditions',
  firstName: 'Please provide your first name.',
  lastName: 'Please provide your last name.',
  password: 'Please provide a password.',
  confirmPassword: 'Please confirm your password.',
  passwordsDiffer: "Passwords don't match.",
  invalidEmail: 'Invalid Email',
  noEmail: 'Please enter an email.',
} as const;

/** Runs the registration checks in their order; the first that fails ends the attempt. */
export function checkRegistration(form: RegistrationForm): RegistrationCheck {
  const m = registrationMessages;
  if (!form.AcceptTerms) return { message: m.acceptTerms };
  // A name of spaces counts as filled in.
  if (form.Name === '') return { message: m.firstName, nameValid: false };
  if (form.Surname === '') return { message: m.lastName, nameValid: true, surnameValid: false };
  const names = { nameValid: true, surnameValid: true };
  if (form.Password === '') return { message: m.password, ...names };
  if (form.ConfirmPassword === '') return { message: m.confirmPassword, ...names };
  if (form.ConfirmPassword !== form.Password) return { message: m.passwordsDiffer, ...names };
  if (!validateEmail(form.EmailAddress)) return { message: m.invalidEmail, ...names };
  if (form.EmailAddress.trim() === '') return { message: m.noEmail, ...names };
  return { message: null, ...names };
}

/**
 * The password field's frame is red while the password is shorter than an account's may be (1 to
 * 5 characters).
 */
export function passwordLooksValid(password: string): boolean {
  return password.length === 0 || password.length >= PASSWORD_MIN_LENGTH;
}

/** The confirmation field's frame is red while it is filled in and differs. */
export function confirmationLooksValid(password: string, confirmation: string): boolean {
  return confirmation.length === 0 || confirmation === password;
}
