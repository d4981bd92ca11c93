import { StyleSheet, Text, View } from 'react-native';

import { PinField } from '../../lock/PinField';
import { palette } from '../../ui/theme';
import { WideButton } from '../../ui/WideButton';

/** The PIN fields of the app lock's settings, by what each holds. */
export type PinFields = { current: string; next: string; repeat: string };

interface Props {
  /** The fields shown, each with its label, in order. */
  fields: readonly [keyof PinFields, string][];
  values: PinFields;
  onChange: (patch: Partial<PinFields>) => void;
  button: string;
  onSubmit: () => void;
  /** What is wrong (a red line above the button), or null. */
  problem: string | null;
  disabled: boolean;
}

/** One of the app lock's PIN forms: its fields, what is wrong, and its button. */
export function PinForm({ fields, values, onChange, button, onSubmit, problem, disabled }: Props) {
  return (
    <View style={styles.form}>
      {fields.map(([name, label]) => (
        <PinField
          key={name}
          label={label}
          value={values[name]}
          onChange={(pin) => onChange({ [name]: pin })}
        />
      ))}
      {/* Not a live region: the screen tells a screen reader each problem once, and a wait's countdown not each second. */}
      {problem !== null ? <Text style={styles.problem}>{problem}</Text> : null}
      <WideButton text={button} onPress={onSubmit} disabled={disabled} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingBottom: 16, backgroundColor: palette.white },
  problem: { color: palette.danger, fontSize: 14, marginVertical: 8 },
});
