import { Field } from '../ui/Field';
import { PIN_LENGTH, pinDigits } from './policy';

/** A PIN's field: digits only, at most four, hidden as they are typed, on the number pad. */
export function PinField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (pin: string) => void;
}) {
  return (
    <Field
      label={label}
      value={value}
      onChangeText={(typed) => onChange(pinDigits(typed))}
      keyboardType="number-pad"
      maxLength={PIN_LENGTH}
      secureTextEntry
    />
  );
}
