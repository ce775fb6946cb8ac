/*
 * Draws the signed-in drawer from the menuEntries table and loads the user's name and picture to
 * show above it. A tap on an entry goes through menuSteps, which decides the order of navigation
 * and closing, and run hands those steps to inTurn. The profile is requested in an effect that
 * runs again when the reload counter changes. Until it arrives, or if it fails, the name stays
 * blank and the picture area empty while the menu remains usable.
 */
import React, { useEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Routes, type UserProfile } from '@zuvo/contract';
import { postJson } from '../../../api/dataCall';
import { fileAddress } from '../../../api/publicRead';
import { AppConfig } from '../../../config/AppConfig';
import { closeDrawer, goTo, inTurn } from '../../../app/navigation';
import { linkTo } from '../../../app/links';
import { colors, fonts } from '../../../config/theme';
import { images } from '../../../assets';
import { openInBrowser } from '../../../platform/browser';
import { flushPendingCompletions } from '../../../services/completions';
import { signOut } from '../../../services/signOut';
import { log } from '../../../platform/log';
import { isPanel, menuEntries, menuSteps, privacyAddress, type MenuLink } from './menu';
import { Button } from '../../../components/Button';
import { Collapsible } from '../../../components/Collapsible';
import { AngleIcon } from '../../../components/ShellIcons';
import { ProfilePicture } from '../../../components/ProfilePicture';
import { Text } from '../../../components/Text';
import { useReloadOnReturn } from '../../../components/useReloadOnReturn';
import { useColumnDimensions } from '../../../platform/deviceMetrics';

const BACKGROUND = colors.iconSelected;
/**
 * Used twice, for the height of the bottom bar and for what the scrolling list gives up to it: a
 * column 800 high leaves 740 for the list. Both must use the same value, or the bar overlaps the
 * list or leaves a gap.
 */
const LOGOUT_HEIGHT = 60;

/**
 * Each step becomes a function that is not called here, so inTurn decides when it runs. The cast
 * to never is needed because the route is known only as one of many names, and the parameter type
 * goTo expects depends on which one.
 */
function run(entry: MenuLink, asSubEntry: boolean) {
  inTurn(
    menuSteps(entry, asSubEntry).map((step) =>
      step.kind === 'closeDrawer' ? closeDrawer : () => goTo(step.route, step.params as never),
    ),
  );
}

/**
 * Each run of characters other than a to z becomes one hyphen: 'my favourite recipes' gives
 * 'menu-my-favourite-recipes'. Digits are replaced too, so two titles that differ only in a number
 * would share an id.
 */
const testIdOf = (title: string) => `menu-${title.toLowerCase().replace(/[^a-z]+/g, '-')}`;

/**
 * Nothing awaits a press handler, so a failure to open the browser is caught and logged here;
 * otherwise it would be an unhandled rejection.
 */
function openPrivacyPolicy() {
  openInBrowser(privacyAddress(AppConfig.webSite)).catch((error: unknown) =>
    log.error("Couldn't load page", error),
  );
}

/**
 * In a browser the privacy page is a link to its address in a new tab, which the browser opens
 * itself (also with a middle click, and its address can be copied); a phone opens its browser.
 */
function privacyLink(): object {
  // The result is spread into the Pressable. The web branch carries no onPress, so the page is not
  // opened a second time by code. With noopener noreferrer the new tab gets neither a handle on
  // this window nor the address it came from.
  if (Platform.OS !== 'web') return { onPress: openPrivacyPolicy };
  return {
    href: privacyAddress(AppConfig.webSite),
    hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' },
  };
}

/** The content of the right-hand drawer: picture, name, the menu and "LOGOUT". */
export function SideMenu(): React.JSX.Element {
  const { height } = useColumnDimensions();
  const [profile, setProfile] = useState<Pick<UserProfile, 'Name' | 'Surname'>>({
    Name: ' ',
    Surname: ' ',
  });
  // Three states: undefined until a profile has arrived, null for a profile without a photo, and
  // otherwise the id of the photo file.
  const [photoId, setPhotoId] = useState<string | null | undefined>(undefined);
  // One flag serves any panel in the table. There is a single panel now; a second one would open
  // and close together with it.
  const [panelOpen, setPanelOpen] = useState(true);
  const { reloads, failed } = useReloadOnReturn();

  // Both dependencies matter: a change in reloads starts a new load, while failed has to keep its
  // identity between renders, or each state change would send the request again. The flush is not
  // awaited, so it does not hold up the profile.
  useEffect(() => {
    // Loaded once, when the signed-in branch is built (and again if that found no connection).
    let mounted = true;
    // Workout completions that could not be sent before (offline) go out at every start.
    void flushPendingCompletions();
    postJson<UserProfile>(Routes.GetUserProfile)
      .then((answer) => {
        // The cleanup has run by now if the menu was removed or a newer load has started; an
        // answer to the old request must not overwrite the state.
        if (!mounted) return;
        const data = answer.Data;
        // The server did answer, so this is not treated as a lost connection: failed is not
        // called, and the blank name and empty picture area stay as they are.
        if (!answer.Success || !data) {
          log.error('The profile could not be loaded', answer.Message);
          return;
        }
        setProfile({ Name: data.Name ?? ' ', Surname: data.Surname ?? ' ' });
        // A missing id becomes null, not undefined, which moves the picture from "not arrived" to
        // the generic one.
        setPhotoId(data.ProfilePhotoID ?? null);
      })
      .catch((error: unknown) => {
        log.error('The profile could not be loaded', error);
        // The name and picture come once the connection is back.
        failed(error);
      });
    return () => {
      mounted = false;
    };
  }, [reloads, failed]);

  const picture =
    photoId === undefined
      ? null // until the profile has arrived the picture area stays empty
      : photoId
        ? { uri: fileAddress(photoId) }
        : images.profileGeneric;
  // Before the profile arrives this is three spaces, one for each blank part and one between them.
  // A profile without a surname gives the first name followed by two spaces.
  const name = `${(profile.Name ?? '').toUpperCase()} ${(profile.Surname ?? '').toUpperCase()}`;

  // The list has a fixed height and scrolls on its own, so LOGOUT stays in view below it. Titles
  // serve as React keys and must be unique among their siblings. The flag passed to run is what
  // tells a sub-entry from a plain entry.
  return (
    <View style={styles.menu} testID="side-menu">
      <ScrollView style={{ height: height - LOGOUT_HEIGHT }} contentContainerStyle={styles.list}>
        <ProfilePicture
          source={picture}
          testID="menu-picture"
          onPress={() => goTo('TakePicture', { profilePic: true, progressPic: false })}
          style={styles.picture}
        />
        <Text style={styles.name} testID="menu-name">
          {name}
        </Text>
        {menuEntries.map((entry) =>
          isPanel(entry) ? (
            <Collapsible
              key={entry.title}
              label={entry.title.toUpperCase()}
              open={panelOpen}
              onToggle={() => setPanelOpen((open) => !open)}
              testID={testIdOf(entry.title)}
              header={(open) => (
                <View style={[styles.entry, styles.panelHeader]}>
                  <Text style={styles.entryText}>{entry.title.toUpperCase()}</Text>
                  <AngleIcon direction={open ? 'up' : 'down'} color={colors.white} />
                </View>
              )}
            >
              {entry.content.map((sub) => (
                <Pressable
                  key={sub.title}
                  {...linkTo(sub.link, sub.params as never, () => run(sub, true))}
                  accessibilityLabel={sub.title.toUpperCase()}
                  testID={testIdOf(sub.title)}
                  style={styles.subEntry}
                >
                  <Text style={styles.subEntryText}>{sub.title.toUpperCase()}</Text>
                </Pressable>
              ))}
            </Collapsible>
          ) : (
            <Pressable
              key={entry.title}
              {...linkTo(entry.link, entry.params as never, () => run(entry, false))}
              accessibilityLabel={entry.title.toUpperCase()}
              testID={testIdOf(entry.title)}
              style={styles.entry}
            >
              <Text style={styles.entryText}>{entry.title.toUpperCase()}</Text>
            </Pressable>
          ),
        )}
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="PRIVACY POLICY"
          testID="menu-privacy-policy"
          {...privacyLink()}
          style={styles.entry}
        >
          <Text style={styles.entryText}>PRIVACY POLICY</Text>
        </Pressable>
      </ScrollView>
      <View style={styles.bottom}>
        <Button
          title="LOGOUT"
          accessibilityLabel="LOGOUT"
          testID="menu-logout"
          onPress={() => void signOut()}
          color={colors.primary}
          pressedOpacity={1}
          style={styles.logout}
        />
      </View>
    </View>
  );
}

const line = colors.white40;
/**
 * The panel header combines entry with panelHeader, so it keeps the padding and top line of a
 * plain entry and adds only the row layout for the arrow. Sub-entries have no line and are
 * indented by 40 instead of 24. The logout button, 44 high and centred in a bar of 60, has 8 above
 * and below it; its radius of 22 is half its height, which rounds the ends fully.
 */
const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: BACKGROUND },
  list: { paddingTop: 30, paddingBottom: 10 },
  picture: { alignSelf: 'center' },
  name: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 18,
    textAlign: 'center',
    marginVertical: 14,
    letterSpacing: 1,
  },
  entry: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: line,
    paddingVertical: 14,
    paddingHorizontal: 24,
  },
  panelHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  entryText: { color: colors.white, fontFamily: fonts.bold, fontSize: 15, letterSpacing: 1.5 },
  subEntry: { paddingVertical: 10, paddingHorizontal: 40 },
  subEntryText: { color: colors.white, fontFamily: fonts.regular, fontSize: 14, letterSpacing: 1 },
  bottom: { height: LOGOUT_HEIGHT, justifyContent: 'center', paddingHorizontal: 20 },
  logout: { height: 44, borderRadius: 22, paddingHorizontal: 0, marginVertical: 0 },
});
