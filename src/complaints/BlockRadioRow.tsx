import React from 'react';
import { View } from 'react-native';

import { FieldLabels } from '@/ui/FormParts';
import { RadioButtons } from '@/ui/RadioButtons';

/** A label row over one line of radio buttons, one of which is chosen. */
export function BlockRadioRow<T extends string>({
  label,
  urduLabel,
  options,
  value,
  onChange,
  testID,
}: {
  label: string;
  urduLabel: string;
  options: readonly T[];
  value: T;
  onChange: (option: T) => void;
  testID: string;
}) {
  return (
    <View testID={testID} accessibilityRole="radiogroup" accessibilityLabel={label}>
      <FieldLabels label={label} urduLabel={urduLabel} />
      <RadioButtons options={options} value={value} onChange={onChange} testID={testID} />
    </View>
  );
}
