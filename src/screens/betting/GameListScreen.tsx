/*
 * Loads the list of games whenever the tab gains focus and shows one row per game with a button
 * that depends on its status. The entries stay in state as the service sent them and are read
 * through the helpers of lib/games while a row is drawn. Pressing the button of an open game puts
 * a rebuilt copy on the route to the play options; for a closed one it shows a popup and the
 * screen stays.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { gameName, gameTimerParam, gameWindow, isOpen } from '../../lib/games';
import { dataList } from '../../lib/listReply';
import { QueryApi } from '../../service/QueryApi';
import { useServiceCall } from '../../service/useServiceCall';
import { openRoute, type TabScreen } from '../../shell/routes';
import { PopupRoot, usePopupRoot } from '../../ui/PopupRoot';
import { ScreenStatusBar } from '../../ui/ScreenStatusBar';
import { Colors, palette } from '../../ui/theme';

/** The games the service offers, each open or closed as the service says. */
export function GameListScreen({ navigation }: TabScreen<'GameList'>) {
  const call = useServiceCall();
  const popup = usePopupRoot();
  // The rows are typed unknown because nothing checks the entries on arrival. Read them through
  // the helpers, not by direct member access.
  const [rows, setRows] = useState<readonly unknown[]>([]);
  // Taken out of `call` so that the focus callback depends on this function alone. With the whole
  // object as a dependency, a new `call` on a render would run the effect again and load once more
  // while the tab is showing.
  const { run } = call;

  // `get`, each time the tab is about to show: whether a game is open may have
  // changed since. A reply without `data` leaves the rows as they were.
  useFocusEffect(
    useCallback(() => {
      run(
        () => QueryApi.gamelist(),
        (reply) => {
          const list = dataList(reply);
          // An empty array is truthy and so replaces the rows, which empties the list; only a
          // missing list skips the update.
          if (list) setRows(list);
        },
      );
    }, [run]),
  );

  // The game goes on the route rebuilt as plain texts, never as the reply held it.
  const play = (timer: unknown) =>
    openRoute(navigation, 'PlayOption', { data: gameTimerParam(timer) });
  const timeout = () =>
    popup.showMessage({
      kind: 'Danger',
      title: 'Timeout',
      body: 'This Game Time out please try again next time',
      button: 'Ok',
    });

  const renderItem = ({ item }: { item: unknown }) => {
    // Decided once per row, so the label, the colour and the press handler can't disagree.
    const open = isOpen(item);
    const name = gameName(item);
    const label = open ? 'Play Game' : 'Timeout';
    return (
      <View style={styles.row} role="group" aria-label={name}>
        <View style={styles.info}>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.window}>{gameWindow(item)}</Text>
        </View>
        <View style={styles.action}>
          <Pressable
            onPress={open ? () => play(item) : timeout}
            accessibilityRole="button"
            accessibilityLabel={label}
            style={({ pressed }) => [
              styles.button,
              open ? styles.play : styles.closed,
              pressed && styles.pressed,
            ]}
          >
            <Text style={styles.buttonText}>{label}</Text>
          </Pressable>
        </View>
      </View>
    );
  };

  // The dialog comes after the list, so it is drawn over it. Rows are keyed by position because
  // the entries are unchecked and an id could be missing or occur twice.
  return (
    <PopupRoot control={popup}>
      <ScreenStatusBar />
      <FlatList
        style={styles.page}
        data={rows}
        keyExtractor={(_, index) => String(index)}
        renderItem={renderItem}
      />
      {call.dialog}
    </PopupRoot>
  );
}

/**
 * The flex values 2 and 1 give the text two thirds of the row's inner width and the button one
 * third, so the buttons line up whatever the length of the names.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 14,
    borderBottomWidth: 1,
    borderBottomColor: palette.line,
  },
  info: { flex: 2 },
  name: { fontWeight: 'bold', fontSize: 16, color: palette.textStrong },
  window: { color: palette.grey, marginTop: 4 },
  action: { flex: 1, alignItems: 'center' },
  button: { borderRadius: 4, paddingVertical: 8, paddingHorizontal: 12 },
  play: { backgroundColor: Colors.primary },
  closed: { backgroundColor: palette.red },
  pressed: { opacity: 0.8 },
  buttonText: { color: palette.white, fontWeight: 'bold' },
});
