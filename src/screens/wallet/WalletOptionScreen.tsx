/*
 * Shows the wallet tab's buttons, with the add-money ones depending on the service's settings.
 * Each time the tab gains focus it starts two things side by side: a request for fresh settings
 * and a read of the settings stored earlier. Whichever arrives is narrowed to an `Offer` and put
 * in state, but a stored record never replaces a reply that came in after its read began. A reply
 * with data is also stored whole for the next visit.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { isOffered, settingEntry } from '../../lib/money';
import { hasData } from '../../lib/reply';
import { LocalStore } from '../../service/LocalStore';
import { QueryApi } from '../../service/QueryApi';
import { useLive } from '../../service/useLive';
import { useServiceCall } from '../../service/useServiceCall';
import { openRoute, type TabScreen } from '../../shell/routes';
import { Icon, type IconName } from '../../ui/Icon';
import { ScreenStatusBar } from '../../ui/ScreenStatusBar';
import { Colors, palette } from '../../ui/theme';

/** The two members of the settings that decide the add-money buttons. */
interface Offer {
  /**
   * Both values stay `unknown` because they come unchecked from the service or the store;
   * `isOffered` judges them when the buttons are drawn.
   */
  upi?: unknown;
  paytm_is?: unknown;
}

/** The route parameters of the two withdraw buttons, as texts. */
const PAYTM_WITHDRAWAL = { method_id: '1', type: 'paytm', title: 'PAYTM' };
const BANK_WITHDRAWAL = { method_id: '2', type: 'bank', title: 'BANK' };

/**
 * Replies and stored records both pass through here, so the two sources are read by the same rule.
 */
function offerOf(record: unknown): Offer {
  return { upi: settingEntry(record, 'upi'), paytm_is: settingEntry(record, 'paytm_is') };
}

/** The entry to every money movement; the service's settings decide the add-money buttons. */
export function WalletOptionScreen({ navigation }: TabScreen<'WalletOption'>) {
  // The empty offer hides both add-money buttons until a settings record arrives, while the
  // withdraw buttons show from the first render.
  const { run } = useServiceCall();
  const live = useLive();
  const [offer, setOffer] = useState<Offer>({});
  // Replies applied so far: a stored read issued before a reply arrived is older than it.
  const replies = useRef(0);

  // The callback must keep its identity between renders: `useFocusEffect` runs again when it
  // changes, and since a reply sets state, an inline function would send request after request.
  useFocusEffect(
    useCallback(() => {
      run(
        () => QueryApi.Setting(),
        (reply) => {
          // Leaving here keeps the offer, the store and the count as they were, so a stored read
          // still under way can be applied.
          if (!hasData(reply)) return;
          LocalStore.write('setting', JSON.stringify(reply.data));
          // Raising the count marks any stored read still under way as outdated.
          replies.current += 1;
          setOffer(offerOf(reply.data));
        },
        { dialog: false },
      );
      // The count is noted before the read starts. With 0 noted, a reply that arrives first raises
      // it to 1, and the stored record is dropped because 1 is not 0. If the read ends first, 0
      // equals 0, the stored offer shows, and the reply replaces it later.
      const before = replies.current;
      LocalStore.readJson('setting').then(
        live((stored) => {
          // Null means there is no stored record to apply, so the current offer stays.
          if (stored !== null && replies.current === before) setOffer(offerOf(stored));
        }),
      );
    }, [run, live]),
  );

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <ScreenStatusBar />
      {isOffered(offer.upi) && (
        <OptionButton
          icon="mobile"
          text=" ADD MONEY WITH UPI (24x7)"
          onPress={() => openRoute(navigation, 'AddMoney')}
        />
      )}
      {isOffered(offer.paytm_is) && (
        <OptionButton
          icon="plus-circle"
          text=" ADD MONEY WITH PAYTM"
          onPress={() => openRoute(navigation, 'AddMoneyPaytm')}
        />
      )}
      <OptionButton
        icon="money"
        text=" WITHDRAW MONEY WITH PAYTM"
        onPress={() => openRoute(navigation, 'Withdraw', PAYTM_WITHDRAWAL)}
      />
      <OptionButton
        icon="bank"
        text=" WITHDRAW MONEY WITH BANK"
        onPress={() => openRoute(navigation, 'Withdraw', BANK_WITHDRAWAL)}
      />
    </ScrollView>
  );
}

/**
 * The text serves as both the visible label and the accessibility label, leading space included,
 * so a change of wording changes what screen readers announce as well.
 */
function OptionButton({
  icon,
  text,
  onPress,
}: {
  icon: IconName;
  text: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name={icon} size={20} color={Colors.primary} style={styles.icon} />
      <Text style={styles.label}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  content: { paddingVertical: 10 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    marginHorizontal: 12,
    marginVertical: 6,
    paddingVertical: 18,
    paddingHorizontal: 16,
    borderRadius: 6,
    elevation: 2,
    shadowColor: palette.black,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.7 },
  icon: { width: 26, textAlign: 'center' },
  label: { fontWeight: 'bold', fontSize: 15, color: palette.textStrong },
});
