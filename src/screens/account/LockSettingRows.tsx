import { StyleSheet, Switch } from 'react-native';

import { Colors, palette } from '../../ui/theme';

/**
 * A switch of the app lock's settings: its track shows when off, and its
 * thumb is white either way (the web's own turns teal when on). A switch's
 * role is its own: the phone's Switch and the page's input both say "switch".
 */
export function SettingSwitch(props: {
  label: string;
  value: boolean;
  onValueChange: (next: boolean) => void;
  disabled?: boolean;
}) {
  return (
    <Switch
      accessible
      accessibilityLabel={props.label}
      value={props.value}
      disabled={props.disabled}
      onValueChange={props.onValueChange}
      trackColor={{ true: Colors.primary, false: palette.lineSoft }}
      thumbColor={palette.white}
      {...{ activeThumbColor: palette.white }}
    />
  );
}

/** The rows of the app lock's settings, and the ring of a choice of "Lock after". */
export const rows = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.white,
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: palette.line,
    minHeight: 52,
  },
  spaced: { marginTop: 12 },
  label: { fontSize: 15, fontWeight: 'bold', color: palette.text },
  heading: {
    fontSize: 13,
    fontWeight: 'bold',
    color: palette.grey,
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 6,
  },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: Colors.primary },
});
