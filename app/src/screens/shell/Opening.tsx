import React, { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { PublicRoutes } from '@zuvo/contract';
import { publicRead } from '../../api/publicRead';
import { goTo, type AuthScreenProps } from '../../app/navigation';
import { colors } from '../../config/theme';
import { images } from '../../assets';
import { GradientScreen } from '../../components/GradientScreen';
import { Button } from '../../components/Button';
import { TermsLink } from '../../components/TermsLink';
import { log } from '../../platform/log';
import { useColumnDimensions } from '../../platform/deviceMetrics';
import { Spinner } from '../../components/Spinner';

/** The first signed-out screen: the logo, "SIGN IN", "REGISTER" and the terms link. */
export function Opening(_props: AuthScreenProps<'Opening'>): React.JSX.Element {
  const { width } = useColumnDimensions();
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let open = true;
    // The list is not shown here; the screen waits for the request to end either way.
    publicRead(PublicRoutes.GetLegalNoticeList, { jsonContentType: true })
      .catch((error: unknown) => log.error('The legal notices could not be loaded', error))
      .finally(() => {
        if (open) setReady(true);
      });
    return () => {
      open = false;
    };
  }, []);

  const inset = width * 0.2;
  return (
    <GradientScreen testID="screen-Opening">
      {!ready ? (
        <Spinner testID="opening-spinner" color={colors.white} />
      ) : (
        // A window lower than the logo and the buttons (a desktop window zoomed in) scrolls, so
        // that SIGN IN, REGISTER and the terms can be reached; a phone has room to spare.
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.fill} />
          <View style={{ marginHorizontal: inset, marginVertical: inset }}>
            <Image
              source={images.logo}
              style={{ width: width - 2 * inset, height: width - 2 * inset }}
              resizeMode="contain"
              accessibilityLabel="ZUVO"
            />
            <Button
              title="SIGN IN"
              accessibilityLabel="SIGN IN"
              testID="opening-signin"
              onPress={() => goTo('SignIn')}
            />
            <Button
              title="REGISTER"
              accessibilityLabel="REGISTER"
              testID="opening-register"
              onPress={() => goTo('Register')}
            />
          </View>
          <View style={styles.fill} />
          <TermsLink testID="opening-terms" style={styles.terms} />
        </ScrollView>
      )}
    </GradientScreen>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  fill: { flex: 1 },
  terms: { paddingVertical: 20 },
});
