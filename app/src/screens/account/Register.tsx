import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Routes, type RegisterRequest } from '@zuvo/contract';
import { postJsonWithStatus, ServerFailure, signInWithPassword } from '../../api/dataCall';
import { goTo, type AuthScreenProps } from '../../app/navigation';
import { colors, fonts } from '../../config/theme';
import { CheckBox } from '../../components/CheckBox';
import { CountryPicker } from '../../components/CountryPicker';
import { FramedInput } from '../../components/FramedInput';
import { KeyboardScreen } from '../../components/KeyboardScreen';
import { TermsLink } from '../../components/TermsLink';
import { Button } from '../../components/Button';
import { Text } from '../../components/Text';
import { callingCodeLabel, DEFAULT_COUNTRY, firstCallingCode } from '../../lib/country';
import { validateEmail } from '../../lib/email';
import { oneLine } from '../../lib/oneLine';
import { contactDigits } from '../../lib/phone';
import {
  checkRegistration,
  confirmationLooksValid,
  passwordLooksValid,
} from '../../lib/registration';
import { alert } from '../../platform/alert';
import { log } from '../../platform/log';
import { serverFailedText } from '../../lib/serverFailure';
import { toast } from '../../platform/toast';
import { signInFailureText } from './SignIn';
import { useMounted } from '../../components/useMounted';
import { useFieldChain } from '../../components/fieldChain';

/**
 * Frame colours for a field that passes and one that fails. The tests compare the rendered values,
 * #fff and #fc0303.
 */
const FRAME = colors.white;
const INVALID = colors.invalid;

/** A new account: the form, its checks, the registration and the automatic sign-in. */
export function Register(_props: AuthScreenProps<'Register'>): React.JSX.Element {
  const [Name, setName] = useState('');
  const [Surname, setSurname] = useState('');
  const [EmailAddress, setEmailAddress] = useState('');
  const [PhoneNumber, setPhoneNumber] = useState('');
  const [Country, setCountry] = useState<string>(DEFAULT_COUNTRY.name);
  const [cca2, setCca2] = useState<string>(DEFAULT_COUNTRY.cca2);
  const [callingCode, setCallingCode] = useState<string>(DEFAULT_COUNTRY.callingCode);
  const [Password, setPassword] = useState('');
  const [ConfirmPassword, setConfirmPassword] = useState('');
  const [AcceptTerms, setAcceptTerms] = useState(false);
  const [HasAllowedThirdPartyRequests, setThirdParty] = useState(false);
  const [NameValid, setNameValid] = useState(true);
  const [SurnameValid, setSurnameValid] = useState(true);
  const mounted = useMounted();
  // Registrations sent from this screen, by address, each resolving to whether it succeeded.
  const sentFor = useRef(new Map<string, Set<Promise<boolean>>>());
  // Taps whose registration, sign-in and move on to the first download are still under way.
  const underWay = useRef(0);
  // Addresses whose registration got no answer: it may have made the account all the same.
  const unanswered = useRef(new Set<string>());

  /**
   * Whether another registration of the same address, sent by a repeated tap, made the
   * account: the refusal of this one ("already exists") is then no news for the user.
   */
  const registeredByAnotherTap = async (address: string, mine: Promise<boolean>) => {
    const others = [...(sentFor.current.get(address) ?? [])].filter((sent) => sent !== mine);
    return (await Promise.all(others)).some(Boolean);
  };

  const register = async () => {
    const check = checkRegistration({
      Name,
      Surname,
      EmailAddress,
      Password,
      ConfirmPassword,
      AcceptTerms,
    });
    if (check.nameValid !== undefined) setNameValid(check.nameValid);
    if (check.surnameValid !== undefined) setSurnameValid(check.surnameValid);
    if (check.message !== null) {
      alert(check.message);
      return;
    }
    const body: RegisterRequest = {
      firstName: Name,
      surname: Surname,
      cellPhoneNumber: PhoneNumber,
      country: Country,
      hasAllowedThirdPartyRequests: HasAllowedThirdPartyRequests,
      email: EmailAddress,
      password: Password,
    };
    const address = EmailAddress.trim().toLowerCase();
    // A tap once every earlier one has run its course (the user came back to the form from the
    // first download) starts afresh: a refusal of it is news, even of the account made before.
    if (underWay.current === 0) sentFor.current.clear();
    underWay.current += 1;
    const sending = postJsonWithStatus<unknown>(Routes.Register, body);
    const succeeded = sending.then(
      ({ answer }) => answer.Success === true,
      () => false,
    );
    const sent = sentFor.current.get(address) ?? new Set();
    sentFor.current.set(address, sent.add(succeeded));
    try {
      const { status, answer } = await sending;
      // The account exists: made by an earlier try whose answer was lost (the line dropped),
      // if the password she typed signs her in.
      const madeUnanswered = status === 409 && unanswered.current.has(address);
      if (!answer.Success) {
        if (await registeredByAnotherTap(address, succeeded)) return;
        if (!madeUnanswered) {
          if (mounted.current) alert(answer.Message);
          return;
        }
      }
      unanswered.current.delete(address);
      // Once she has left the form, the account stays made but she is not signed in.
      if (!mounted.current) return;
      const registered = () => toast.show('Registered. Logging In');
      if (!madeUnanswered) registered();
      const signedIn = await signInWithPassword(EmailAddress, Password, () => mounted.current);
      if (!mounted.current || signedIn === 'dropped') return;
      if (signedIn === 'succeeded') {
        if (madeUnanswered) registered();
        goTo('DownloadAssetsInitial');
      }
      // Not her account after all: the refusal of the registration is the news.
      else if (madeUnanswered && signedIn === 'refused') alert(answer.Message);
      else alert(signInFailureText(signedIn));
    } catch (error) {
      // A proxy that gave up (a 5xx) may have let the registration through too.
      unanswered.current.add(address);
      log.error('The registration could not be sent', error);
      // A lost connection shows the "No connection" strip; a failed server is said here.
      if (error instanceof ServerFailure && mounted.current) alert(serverFailedText);
    } finally {
      underWay.current -= 1;
    }
  };

  const field = useFieldChain(6, () => void register());

  const form = (
    <View style={styles.form}>
      <FramedInput
        placeholder="FIRST NAME"
        value={Name}
        onChangeText={(text) => setName(oneLine(text))}
        color={colors.white}
        frameColor={NameValid ? FRAME : INVALID}
        autoComplete="given-name"
        testID="register-first-name"
        {...field(0)}
      />
      <FramedInput
        placeholder="LAST NAME"
        value={Surname}
        onChangeText={(text) => setSurname(oneLine(text))}
        color={colors.white}
        frameColor={SurnameValid ? FRAME : INVALID}
        autoComplete="family-name"
        testID="register-last-name"
        {...field(1)}
      />
      <FramedInput
        placeholder="EMAIL ADDRESS"
        value={EmailAddress}
        onChangeText={(text) => setEmailAddress(oneLine(text))}
        color={colors.white}
        frameColor={validateEmail(EmailAddress) ? FRAME : INVALID}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        autoComplete="email"
        testID="register-email"
        {...field(2)}
      />
      <View style={styles.contactRow}>
        <CountryPicker
          cca2={cca2}
          testID="register-country"
          onSelect={(country) => {
            setCountry(country.name);
            setCca2(country.cca2);
            setCallingCode(firstCallingCode(country));
          }}
        />
        <Text style={styles.callingCode} testID="register-calling-code">
          {callingCodeLabel(callingCode)}
        </Text>
        <FramedInput
          placeholder="CONTACT NUMBER"
          value={PhoneNumber}
          onChangeText={(text) => setPhoneNumber(contactDigits(text))}
          color={colors.white}
          keyboardType="number-pad"
          autoComplete="tel"
          style={styles.number}
          testID="register-phone"
          {...field(3)}
        />
      </View>
      <FramedInput
        placeholder="PASSWORD"
        value={Password}
        onChangeText={setPassword}
        color={colors.white}
        frameColor={passwordLooksValid(Password) ? FRAME : INVALID}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        testID="register-password"
        {...field(4)}
      />
      <FramedInput
        placeholder="CONFIRM PASSWORD"
        value={ConfirmPassword}
        onChangeText={setConfirmPassword}
        color={colors.white}
        frameColor={confirmationLooksValid(Password, ConfirmPassword) ? FRAME : INVALID}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        testID="register-confirm-password"
        {...field(5)}
      />
      <CheckBox
        label="I have accepted the Terms of Use"
        checked={AcceptTerms}
        onToggle={() => setAcceptTerms((v) => !v)}
        wholeRow
        testID="register-accept-terms"
      />
      <CheckBox
        label="I would like to receive promotional information"
        checked={HasAllowedThirdPartyRequests}
        onToggle={() => setThirdParty((v) => !v)}
        wholeRow
        testID="register-promotions"
      />
      <Button
        title="REGISTER & DOWNLOAD"
        accessibilityLabel="REGISTER & DOWNLOAD"
        onPress={register}
        color={colors.white}
        textColor={colors.primary}
        testID="register-submit"
        style={styles.submit}
      />
      <TermsLink testID="register-terms" />
    </View>
  );

  return (
    <KeyboardScreen testID="screen-Register" style={styles.scroll} scrolls>
      {form}
    </KeyboardScreen>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', paddingVertical: 20 },
  form: { paddingHorizontal: 30 },
  contactRow: { flexDirection: 'row', alignItems: 'center' },
  callingCode: {
    color: colors.white,
    fontFamily: fonts.regular,
    fontSize: 15,
    marginHorizontal: 6,
  },
  // A browser gives a text field a width of its own, which would push the field past the
  // form's right edge on a narrow phone; it takes the room the row leaves instead.
  number: { flex: 1, minWidth: 0 },
  submit: { marginTop: 16 },
});
