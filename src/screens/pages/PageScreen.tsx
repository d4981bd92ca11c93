/*
 * Fetches the terms once the screen has mounted and hands their HTML to a web view inside a
 * scrolling card. The text goes from the reply through `data` to `HtmlView`, while pressed links
 * come back through `onLink` and are opened by `openServiceLink`. Failures show no dialog here;
 * the card just stays empty.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { hasData } from '../../lib/reply';
import { textAt } from '../../lib/serviceText';
import { HtmlView } from '../../platform/htmlView';
import { openServiceLink } from '../../platform/links';
import { QueryApi } from '../../service/QueryApi';
import { useServiceCall } from '../../service/useServiceCall';
import { ScreenStatusBar } from '../../ui/ScreenStatusBar';
import { palette } from '../../ui/theme';

/** The service's terms page, its HTML shown in a card that takes the page's height. */
export function PageScreen() {
  // Empty until a reply brings a description, so the web view has a valid, blank document from the
  // first drawing on.
  const [data, setData] = useState('');
  const { run } = useServiceCall();

  useEffect(() => {
    run(
      () => QueryApi.Page(),
      (reply) => {
        // Without this check a reply lacking `data` would be read as if it had one. A description
        // that is not a text ends as an empty string.
        if (hasData(reply)) setData(textAt(reply.data, 'description'));
      },
      { dialog: false },
    );
  }, [run]);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <ScreenStatusBar />
      <View style={styles.card}>
        <HtmlView html={data} onLink={openServiceLink} title="Terms and conditions" />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  content: { paddingVertical: 8 },
  card: {
    backgroundColor: palette.white,
    elevation: 3,
    shadowColor: palette.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
