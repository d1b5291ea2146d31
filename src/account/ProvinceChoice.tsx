import React from 'react';

import { Dropdown } from '@/ui/Dropdown';
import { LabelledChoice } from '@/ui/FormParts';

import { ProvinceNames } from './ProvinceNames';

/** The labelled drop-down of the provinces; `text` is the chosen one or the placeholder. */
export function ProvinceChoice({
  text,
  onSelect,
  testID,
}: {
  text: string;
  onSelect: (name: string) => void;
  testID: string;
}) {
  return (
    <LabelledChoice label="Province*" urduLabel="صوبہ">
      <Dropdown text={text} items={ProvinceNames} onSelect={onSelect} testID={testID} accessibilityLabel="Province" />
    </LabelledChoice>
  );
}
