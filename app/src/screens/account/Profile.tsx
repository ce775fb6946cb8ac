import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { AdminApi, Routes, type UserProfile } from '@zuvo/contract';
import { answerData } from '../../api/answers';
import { failureText, postJson } from '../../api/dataCall';
import { fileAddress } from '../../api/publicRead';
import { goTo, useFocusEvents, type AppScreenProps } from '../../app/navigation';
import { colors, fonts } from '../../config/theme';
import { images } from '../../assets';
import { CheckBox } from '../../components/CheckBox';
import { CountryPicker } from '../../components/CountryPicker';
import { FloatingField } from '../../components/FloatingField';
import { FramedInput } from '../../components/FramedInput';
import { Button } from '../../components/Button';
import { ProfilePicture } from '../../components/ProfilePicture';
import { Text } from '../../components/Text';
import { callingCodeLabel, firstCallingCode } from '../../lib/country';
import { contactDigits, shownNumber } from '../../lib/phone';
import { oneLine } from '../../lib/oneLine';
import { alert } from '../../platform/alert';
import { log } from '../../platform/log';
import { toast } from '../../platform/toast';
import {
  formFromProfile,
  unloadedProfile,
  updateRequest,
  type ProfileForm,
} from './parts/profileForm';
import { useMounted } from '../../components/useMounted';
import { useReloadOnReturn } from '../../components/useReloadOnReturn';
import { useColumnDimensions } from '../../platform/deviceMetrics';
import { useFieldChain } from '../../components/fieldChain';
import { useKeyboardOffset } from '../../components/useKeyboardOffset';
import { DeleteAccount } from './parts/DeleteAccount';

const BLACK = colors.black;

/** The user's profile: picture on the banner, and the form to edit name, country and more. */
export function Profile({ navigation }: AppScreenProps<'Profile'>): React.JSX.Element {
  const { height } = useColumnDimensions();
  const [form, setForm] = useState<ProfileForm>(unloadedProfile);
  const [loaded, setLoaded] = useState(false);
  const [Password, setPassword] = useState('');
  const [bannerId, setBannerId] = useState<string | null>(null);
  const mounted = useMounted();
  const change = (patch: Partial<ProfileForm>) => setForm((current) => ({ ...current, ...patch }));

  // Each time the screen is about to come to the front: the profile and the banner, anew.
  const loads = useRef(0);
  const profileShown = useRef(false);
  // A save under way: a load waits for it, or on a slow line it could answer with the record as
  // it was before the save and fill the form with that.
  const saving = useRef<Promise<void> | null>(null);
  const { reloads, failed } = useReloadOnReturn();
  const load = useCallback((): void => {
    if (saving.current) {
      void saving.current.then(() => {
        if (mounted.current) load();
      });
      return;
    }
    // Only the latest load fills the form: an older answer arriving late is dropped.
    const thisLoad = ++loads.current;
    postJson<UserProfile>(Routes.GetUserProfile)
      .then((answer) => {
        if (!answer.Success || !answer.Data) throw new Error(answer.Message || 'No profile');
        if (!mounted.current || thisLoad !== loads.current) return;
        profileShown.current = true;
        // Unsaved edits of the record are replaced; the typed password stays.
        setForm(formFromProfile(answer.Data));
        setLoaded(true);
      })
      .catch((error: unknown) => {
        log.error('The profile could not be loaded', error);
        // Only a form still waiting for the profile loads again once the connection is back:
        // one that holds it keeps the user's edits.
        if (!profileShown.current) failed(error);
      });
    postJson<unknown>(Routes.GetApplicationSettings)
      .then((answer) => {
        const settings = answerData(AdminApi.GetApplicationSettings, answer);
        if (!settings) throw new Error(answer.Message || 'No settings');
        if (mounted.current) setBannerId(settings.BannerImageFileId);
      })
      .catch((error: unknown) => log.error('The application settings could not be loaded', error));
  }, [mounted, failed]);
  useFocusEvents(navigation, { willFocus: load });
  useEffect(() => {
    if (reloads > 0) load();
    // Only a return of the connection asks for this load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reloads]);

  const save = async () => {
    // Until the profile has arrived the form holds placeholders, not the user's data.
    if (!loaded) return;
    const answered = postJson<unknown>(Routes.UpdateProfile, updateRequest(form, Password));
    const settled = answered.then(
      () => undefined,
      () => undefined,
    );
    saving.current = settled;
    void settled.then(() => {
      if (saving.current === settled) saving.current = null;
    });
    try {
      const answer = await answered;
      if (answer.Success !== true) {
        // Only a Success of true is a saved profile; anything else is not reported as one.
        alert(answer.Message || 'The profile could not be saved.');
        return;
      }
      toast.show('Update Profile');
    } catch (error) {
      log.error('The profile could not be saved', error);
      // The edits stay in the form for another SAVE.
      const text = failureText(error);
      if (text && mounted.current) alert(text);
    }
  };

  const picture = form.ProfilePhotoID
    ? { uri: fileAddress(form.ProfilePhotoID) }
    : images.profileGeneric;

  const field = useFieldChain(4, () => void save());
  const keyboardOffset = useKeyboardOffset();

  return (
    // On an iPhone the form scrolls above the keyboard, down to SAVE DETAILS (Android makes room
    // itself).
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={keyboardOffset}
    >
      <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled" testID="screen-Profile">
        <View style={[styles.banner, { height: Math.max(200, height / 3) }]}>
          {bannerId ? (
            <Image
              source={{ uri: fileAddress(bannerId) }}
              style={styles.bannerPicture}
              resizeMode="cover"
              testID="profile-banner"
            />
          ) : null}
          <ProfilePicture
            source={picture}
            testID="profile-picture"
            onPress={() => goTo('TakePicture', { profilePic: true, progressPic: false })}
          />
        </View>
        <View style={styles.form}>
          <FramedInput
            placeholder="First Name"
            value={form.Name}
            onChangeText={(text) => change({ Name: oneLine(text) })}
            color={BLACK}
            testID="profile-first-name"
            {...field(0)}
          />
          <FramedInput
            placeholder="Surname"
            value={form.Surname}
            onChangeText={(text) => change({ Surname: oneLine(text) })}
            color={BLACK}
            testID="profile-surname"
            {...field(1)}
          />
          <FramedInput
            value={form.Country ?? ''}
            editable={false}
            accessibilityLabel="Country"
            color={BLACK}
            testID="profile-country"
          />
          <View style={styles.contactRow}>
            <CountryPicker
              cca2={form.cca2}
              testID="profile-country-picker"
              onSelect={(country) =>
                change({
                  Country: country.name,
                  cca2: country.cca2,
                  callingCode: firstCallingCode(country),
                })
              }
            />
            <Text style={styles.callingCode} testID="profile-calling-code">
              {callingCodeLabel(form.callingCode)}
            </Text>
            <FramedInput
              placeholder="Cellphone Number"
              value={shownNumber(form.PhoneNumber)}
              onChangeText={(text) => change({ PhoneNumber: contactDigits(text) })}
              keyboardType="number-pad"
              color={BLACK}
              style={styles.number}
              testID="profile-phone"
              {...field(2)}
            />
          </View>
          <FloatingField
            label="PASSWORD (Leave blank to not change)"
            placeholder="----"
            value={Password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="new-password"
            color={BLACK}
            testID="profile-password"
            {...field(3)}
          />
          <CheckBox
            label="Opt in for third-party contact"
            checked={form.HasAllowedThirdPartyRequests}
            onToggle={() =>
              setForm((current) => ({
                ...current,
                HasAllowedThirdPartyRequests: !current.HasAllowedThirdPartyRequests,
              }))
            }
            color={BLACK}
            testID="profile-third-party"
          />
          <CheckBox
            label="Use Metric System"
            checked={form.UseMetricSystem}
            onToggle={() =>
              setForm((current) => ({ ...current, UseMetricSystem: !current.UseMetricSystem }))
            }
            color={BLACK}
            testID="profile-metric"
          />
          <Button
            title="SAVE DETAILS"
            accessibilityLabel="SAVE DETAILS"
            onPress={save}
            color={colors.primary}
            disabled={!loaded}
            testID="profile-save"
            style={styles.save}
          />
          <DeleteAccount navigation={navigation} />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  banner: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.secondary,
    overflow: 'hidden',
  },
  bannerPicture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  form: { paddingHorizontal: 24, paddingVertical: 16 },
  contactRow: { flexDirection: 'row', alignItems: 'center' },
  callingCode: { color: BLACK, fontFamily: fonts.regular, fontSize: 15, marginHorizontal: 6 },
  // A browser gives a text field a width of its own, which would push the field past the
  // form's right edge on a narrow phone; it takes the room the row leaves instead.
  number: { flex: 1, minWidth: 0 },
  save: { marginTop: 16 },
});
