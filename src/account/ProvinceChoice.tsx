import React from 'react';
import type { Control, FieldPath, FieldValues } from 'react-hook-form';

import { FormDropdown } from '@/ui/form';
import type { ChoiceOption } from '@/ui/form';

import { ProvinceNames, provincePlaceholder } from './ProvinceNames';

const provinceOptions: readonly ChoiceOption<string>[] = ProvinceNames.map((name) => ({ value: name, label: name }));

// a loaded record may spell its province its own way: it is shown as it came
const asLoaded = (name: string) => (name === '' ? undefined : name);

/** The labelled drop-down of the provinces, bound to a form value: the chosen name, '' while none is. */
export function ProvinceChoice<T extends FieldValues>({
  control,
  name,
  onChoose,
  testID,
}: {
  control: Control<T>;
  name: FieldPath<T>;
  onChoose: (province: string) => void;
  testID: string;
}) {
  return (
    <FormDropdown
      control={control}
      name={name}
      options={provinceOptions}
      placeholder={provincePlaceholder}
      textOfUnlisted={asLoaded}
      label="Province*"
      urduLabel="صوبہ"
      onChoose={onChoose}
      testID={testID}
      accessibilityLabel="Province"
    />
  );
}
