import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isSet } from '../../lib/isSet';
import { STORE_LISTING_ID, STORE_PAGE_LINK } from '../../lib/links';
import { bannerAddresses } from '../../lib/pictures';
import { hasData } from '../../lib/reply';
import { member, serviceText, textAt } from '../../lib/serviceText';
import { isNewerVersion } from '../../lib/version';
import { useJournalNotices } from '../../money/useJournalNotices';
import { systemAlert } from '../../platform/alert';
import { useForeground } from '../../platform/foreground';
import { openAppLink, openServiceLink } from '../../platform/links';
import { RefreshableScroll } from '../../platform/refresh';
import { lookupStoreVersion } from '../../platform/storeLookup';
import { appVersion } from '../../platform/version';
import { ApiConfig } from '../../service/ApiConfig';
import { LocalStore } from '../../service/LocalStore';
import { QueryApi } from '../../service/QueryApi';
import type { SettingsRecord } from '../../service/records';
import { useLive } from '../../service/useLive';
import { useServiceCall } from '../../service/useServiceCall';
import { homeBackHandler, useBackHandler } from '../../shell/backPolicy';
import { openRoute, type HomeHeaderParams, type TabScreen } from '../../shell/routes';
import { Flash } from '../../ui/Endless';
import { PopupRoot, usePopupRoot } from '../../ui/PopupRoot';
import { ScreenStatusBar } from '../../ui/ScreenStatusBar';
import { Colors, palette } from '../../ui/theme';
import { useInterval } from '../../ui/useInterval';
import { BannerCard } from './BannerCard';
import { headerUser } from './HomeHeader';
import { ResultBox } from './ResultBox';
import { ResultTable } from './ResultTable';

const REFRESH_MS = 10000;
const ALL_REQUESTS = ['bet', 'paytm', 'withdraw'] as const;
const LIST_ROUTE = {
  'PLAY HISTORY': 'PlayHistory',
  'ADD MONEY HISTORY': 'AddMoneyList',
  'WITHDRAWAL LIST': 'WithdrawList',
} as const;
const QUIET = { dialog: false } as const;

/** The offer of a newer version of the app; "Update Now" opens its store page. */
function showUpdateDialog(version: string): void {
  systemAlert(
    'New Version Available',
    'Update ' +
      version +
      ' is available to download. Downloading the Latest update you will get the latest features, improvements and bug fixes of app',
    [
      { text: 'No Thanks', style: 'cancel' },
      { text: 'Update Now', onPress: () => openAppLink(STORE_PAGE_LINK) },
    ],
    { cancelable: false },
  );
}

/** The dashboard: who is logged in, the balance, banners, results and the service's line. */
export function HomeScreen({ navigation }: TabScreen<'Home'>) {
  const [result, setResult] = useState<unknown>();
  const [games, setGames] = useState<readonly unknown[]>();
  const [banner, setBanner] = useState<string[]>();
  const [setting, setSetting] = useState<unknown>();
  const [refreshing, setRefreshing] = useState(false);
  const { run, dialog } = useServiceCall();
  const live = useLive();
  const focused = useIsFocused();
  const foreground = useForeground();
  // Both timers run only while the tab has focus and the app is in front.
  const ticking = focused && foreground;
  useBackHandler(homeBackHandler);
  const popup = usePopupRoot();
  // At a start, what an earlier run sent and never heard back about; and the
  // service's decisions on payments while no add-money screen was there.
  useJournalNotices({
    popup,
    kinds: ALL_REQUESTS,
    decisions: true,
    shown: focused,
    openList: (list) => openRoute(navigation, LIST_ROUTE[list]),
  });

  // The header reads the route's parameters; opening `Home` anew replaces them,
  // so the screen keeps its own copy and puts it back on each focus. They are
  // plain texts: the web build makes links of a route's parameters.
  const header = useRef<HomeHeaderParams>({});
  const showInHeader = useCallback(
    (params: HomeHeaderParams) => {
      header.current = { ...header.current, ...params };
      navigation.setParams(header.current);
    },
    [navigation],
  );

  const wallet = useCallback(() => {
    run(
      () => QueryApi.Wallet(),
      (reply) => {
        if (isSet(reply.wallet))
          showInHeader({ balance: serviceText(member(reply.wallet, 'balance')) });
      },
      QUIET,
    );
  }, [run, showInHeader]);

  const getResult = useCallback(() => {
    run(
      () => QueryApi.Result(appVersion()),
      (reply) => {
        setRefreshing(false);
        if (isSet(reply.result)) setResult(reply.result);
        if (Array.isArray(reply.games)) setGames(reply.games);
      },
      QUIET,
    );
  }, [run]);

  // The line's setting comes from the stored record, never from a reply.
  const readLine = useCallback(() => {
    LocalStore.readJson<SettingsRecord>('setting').then(
      live((stored) => {
        if (stored !== null) setSetting(member(stored, 'link'));
      }),
    );
  }, [live]);

  const get = useCallback(() => {
    run(
      () => QueryApi.Setting(),
      (reply) => {
        const pictures = hasData(reply) ? bannerAddresses(ApiConfig.Image, reply.data) : undefined;
        if (pictures === undefined) return;
        setBanner(pictures);
        readLine();
      },
      QUIET,
    );
  }, [run, readLine]);

  const load = useCallback(() => {
    wallet();
    getResult();
    get();
  }, [wallet, getResult, get]);

  // Created: the header's player, the first load and the update check.
  useEffect(() => {
    LocalStore.readJson('user').then(live((user) => showInHeader({ user: headerUser(user) })));
    load();
    lookupStoreVersion(STORE_LISTING_ID).then(
      live((version) => {
        if (isNewerVersion(version, appVersion())) showUpdateDialog(version as string);
      }),
    );
    // Once per creation of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each focus: load again and keep the service's settings for the other screens.
  // On a fresh phone the loads' reads of the store may come before this write,
  // so the line is read again once it is stored (the store keeps the order),
  // for a reply that `get` itself would have taken.
  useFocusEffect(
    useCallback(() => {
      navigation.setParams(header.current);
      load();
      run(
        () => QueryApi.Setting(),
        (reply) => {
          if (!hasData(reply)) return;
          LocalStore.write('setting', JSON.stringify(reply.data));
          if (bannerAddresses(ApiConfig.Image, reply.data) !== undefined) readLine();
        },
        QUIET,
      );
    }, [navigation, load, run, readLine]),
  );

  // Back from the background with the tab in view: what was missed loads at once.
  const wasForeground = useRef(foreground);
  useEffect(() => {
    if (foreground && !wasForeground.current && focused) load();
    wasForeground.current = foreground;
  }, [foreground, focused, load]);

  useInterval(load, REFRESH_MS, ticking);

  const refresh = () => {
    setRefreshing(true);
    load();
  };

  const lineSet = isSet(setting);
  const line = lineSet ? textAt(setting, 'min_amount') + ' ' : '';

  return (
    <PopupRoot control={popup}>
      <ScreenStatusBar />
      <RefreshableScroll
        refreshing={refreshing}
        onRefresh={refresh}
        testID="home-page"
        style={styles.screen}
        contentContainerStyle={styles.content}
      >
        <View style={styles.band} />
        <BannerCard pictures={banner} />
        <ResultBox result={result} ticking={ticking} />
        <ResultTable games={games} />
        <Pressable
          onPress={() => openServiceLink(member(setting, 'text'))}
          disabled={!lineSet}
          // Until the service has given its line there is nothing to open.
          accessibilityRole={lineSet ? 'link' : undefined}
          accessibilityLabel={lineSet ? line.trim() : undefined}
          accessibilityElementsHidden={!lineSet}
          importantForAccessibility={lineSet ? 'auto' : 'no-hide-descendants'}
          style={styles.line}
        >
          <Flash running={ticking}>
            <Text style={styles.lineText}>{line}</Text>
          </Flash>
        </Pressable>
      </RefreshableScroll>
      {dialog}
    </PopupRoot>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  content: { paddingBottom: 24 },
  band: { height: 70, backgroundColor: Colors.primary },
  line: { marginTop: 18, marginHorizontal: 15, alignItems: 'center', minHeight: 24 },
  lineText: { color: palette.red, fontSize: 16, textAlign: 'center' },
});
