/*
 * Loads the legal notices, joins them into one HTML document and shows it under a fixed heading.
 * The effect reads them again whenever reloads changes. An empty document stands for nothing
 * loaded so far: the failure panel with its retry appears in that state alone, so a failed reload
 * leaves terms already on show in place.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AdminApi, PublicRoutes } from '@zuvo/contract';
import { answerData } from '../../api/answers';
import { publicRead } from '../../api/publicRead';
import { colors, fonts } from '../../config/theme';
import { HtmlView } from '../../components/HtmlView';
import { LoadFailed } from '../../components/LoadFailed';
import { Text } from '../../components/Text';
import { useReloadOnReturn } from '../../components/useReloadOnReturn';
import { joinNotices } from '../../lib/faq';
import { log } from '../../platform/log';

/** All legal notices as one document. Shown in both stacks. */
export function TnC(): React.JSX.Element {
  const [document, setDocument] = useState('');
  const { reloads, failed, loadFailed, retry } = useReloadOnReturn();

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it on unmount or before the next run,
    // so a late answer cannot overwrite a newer one.
    let open = true;
    publicRead<unknown>(PublicRoutes.GetLegalNoticeList)
      .then((answer) => {
        const notices = answerData(AdminApi.GetLegalNoticeList, answer);
        // Thrown inside then(), this lands in the catch below, so an answer without notices is
        // handled like a failed request.
        if (!notices) throw new Error(answer.Message || 'No notices');
        if (open) setDocument(joinNotices(notices));
      })
      .catch((error: unknown) => {
        log.error('The legal notices could not be loaded', error);
        failed(error);
      });
    return () => {
      open = false;
    };
  }, [reloads, failed]);

  return (
    <View style={styles.screen} testID="screen-TnC">
      <Text style={styles.heading}>TERMS AND CONDITIONS</Text>
      {document === '' && loadFailed ? (
        <LoadFailed text="The terms could not be loaded." onRetry={retry} />
      ) : (
        <View style={styles.document}>
          <HtmlView html={document} testID="tnc-document" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  heading: {
    color: colors.primary,
    fontFamily: fonts.bold,
    fontSize: 22,
    letterSpacing: 1,
    marginTop: 20,
    marginHorizontal: 20,
  },
  document: { flex: 1, margin: 20 },
});
