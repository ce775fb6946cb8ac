/*
 * Checks the validation of the registration form: the submit check that yields one message, and
 * the two looks-valid functions behind the field frames. Submit cases start from a fully valid
 * form and override some fields, so a row shows which check stops first. The frame functions are
 * separate from the submit check, and a password may fail its frame and still pass submission.
 */
import {
  checkRegistration,
  confirmationLooksValid,
  passwordLooksValid,
  registrationMessages as m,
  type RegistrationForm,
} from './registration';

const valid: RegistrationForm = {
  Name: 'Anna',
  Surname: 'Smith',
  EmailAddress: 'anna@zuvo.app',
  Password: 'secret1',
  ConfirmPassword: 'secret1',
  AcceptTerms: true,
};
/**
 * Spread over the valid form, this replaces every field, so the row's outcome depends on the order
 * of the checks alone.
 */
const empty: RegistrationForm = {
  Name: '',
  Surname: '',
  EmailAddress: '',
  Password: '',
  ConfirmPassword: '',
  AcceptTerms: false,
};

describe('registration checks, in order', () => {
  // The last two columns are the name flags; undefined means the checks ended before reaching that
  // field. An empty address expects noEmail although the format check runs earlier, so
  // validateEmail has to accept an empty text, while one of spaces stops there as invalid.
  it.each<
    [string, Partial<RegistrationForm>, string | null, boolean | undefined, boolean | undefined]
  >([
    ['nothing filled in, terms unticked', empty, m.acceptTerms, undefined, undefined],
    ['terms unticked, the rest valid', { AcceptTerms: false }, m.acceptTerms, undefined, undefined],
    ['terms ticked, nothing else', { ...empty, AcceptTerms: true }, m.firstName, false, undefined],
    ['no first name', { Name: '' }, m.firstName, false, undefined],
    ['a first name of spaces counts', { Name: '  ' }, null, true, true],
    ['no last name', { Surname: '' }, m.lastName, true, false],
    ['no password', { Password: '' }, m.password, true, true],
    ['no confirmation', { ConfirmPassword: '' }, m.confirmPassword, true, true],
    ['passwords differ', { ConfirmPassword: 'secret2' }, m.passwordsDiffer, true, true],
    ['a bad address', { EmailAddress: 'anna+x@zuvo.app' }, m.invalidEmail, true, true],
    [
      'an address of spaces is invalid, not missing',
      { EmailAddress: '   ' },
      m.invalidEmail,
      true,
      true,
    ],
    ['no address', { EmailAddress: '' }, m.noEmail, true, true],
    [
      'a short password is still sent',
      { Password: 'abc', ConfirmPassword: 'abc' },
      null,
      true,
      true,
    ],
    ['all valid', {}, null, true, true],
  ])('%s', (_, change, message, nameValid, surnameValid) => {
    const result = checkRegistration({ ...valid, ...change });
    expect(result.message).toBe(message);
    expect(result.nameValid).toBe(nameValid);
    expect(result.surnameValid).toBe(surnameValid);
  });

  it('uses the exact texts of the alerts', () => {
    // Object.values follows the order of declaration, so reordering the messages fails this test
    // as well as rewording them.
    expect(Object.values(m)).toEqual([
      'Please Accept the Terms and Conditions',
      'Please provide your first name.',
      'Please provide your last name.',
      'Please provide a password.',
      'Please confirm your password.',
      "Passwords don't match.",
      'Invalid Email',
      'Please enter an email.',
    ]);
  });
});

describe('field frames', () => {
  // The limit lies between five and six characters; an empty field is not marked.
  it.each([
    ['', true],
    ['a', false],
    ['abcde', false],
    ['abcdef', true],
  ])('password %j looks valid: %s', (password, expected) => {
    expect(passwordLooksValid(password)).toBe(expected);
  });

  // An empty confirmation passes whatever the password is, and a partly typed one such as "secre"
  // already fails.
  it.each([
    ['secret', '', true],
    ['secret', 'secret', true],
    ['secret', 'secre', false],
    ['', 'x', false],
  ])('password %j with confirmation %j looks valid: %s', (password, confirmation, expected) => {
    expect(confirmationLooksValid(password, confirmation)).toBe(expected);
  });
});
