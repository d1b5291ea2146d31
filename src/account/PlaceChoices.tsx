import React from 'react';
import type { Control, FieldPath, FieldValues } from 'react-hook-form';

import { FormPickList } from '@/ui/form';
import { Gap } from '@/ui/FormParts';
import type { PickItem } from '@/ui/PickList';

import { ProvinceChoice } from './ProvinceChoice';

export interface PlaceChoicesProps<T extends FieldValues> {
  control: Control<T>;
  /** The form values of the province's name and of the city's key. */
  province: FieldPath<T>;
  city: FieldPath<T>;
  cityItems: readonly PickItem[];
  onProvince: (name: string) => void;
  onCity?: (item: PickItem) => void;
  /** Shown while no city is picked; in the hint colour unless `placeholderIsHint` is false. */
  cityPlaceholder: string;
  placeholderIsHint?: boolean;
  /** The text of a kept city that no item holds (a loaded record's own city). */
  textOfUnlisted?: (key: string) => string | undefined;
  title: string;
  closeLabel?: string;
  /** The province is `<testID>.province`, the city `<testID>.city`. */
  testID: string;
}

/** The province drop-down, then the searchable city list, as the account forms ask for an address. */
export function PlaceChoices<T extends FieldValues>({
  control,
  province,
  city,
  cityItems,
  onProvince,
  onCity,
  cityPlaceholder,
  placeholderIsHint,
  textOfUnlisted,
  title,
  closeLabel,
  testID,
}: PlaceChoicesProps<T>) {
  return (
    <>
      <ProvinceChoice control={control} name={province} onChoose={onProvince} testID={`${testID}.province`} />
      <Gap fraction={0.02} />
      <FormPickList
        control={control}
        name={city}
        items={cityItems}
        placeholder={cityPlaceholder}
        placeholderIsHint={placeholderIsHint}
        textOfUnlisted={textOfUnlisted}
        onChoose={onCity}
        label="City*"
        urduLabel="شہر"
        title={title}
        closeLabel={closeLabel}
        testID={`${testID}.city`}
        accessibilityLabel="City"
      />
    </>
  );
}
