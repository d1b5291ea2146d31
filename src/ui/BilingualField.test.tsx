import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Pressable, Text } from 'react-native';

import { BilingualField } from './BilingualField';
import type { BilingualFieldProps } from './BilingualField';
import { applyMask, filterInput } from './fieldFilters';
import { FormField } from './FormField';
import type { FormFieldProps } from './FormField';
import { PrimaryButton } from './PrimaryButton';

type FieldOptions = Pick<BilingualFieldProps, 'mask' | 'maxLength' | 'digitsOnly' | 'keyboard'> &
  Pick<FormFieldProps<{ cnic: string }>, 'accept' | 'onText' | 'message'>;

/** A one-field form the way screens build theirs: react-hook-form validating and saving on the button. */
function CnicForm({ options, onSave }: { options: FieldOptions; onSave: (cnic: string) => void }) {
  const { control, handleSubmit } = useForm({
    defaultValues: { cnic: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  return (
    <>
      <FormField
        control={control}
        name="cnic"
        rule={(value) => (value.length === 15 ? undefined : 'Please enter a valid CNIC')}
        label="CNIC"
        urduLabel="شناختی کارڈ نمبر"
        testID="form.cnic"
        {...options}
      />
      <PrimaryButton label="Save" testID="form.save" onPress={handleSubmit(({ cnic }) => onSave(cnic))} />
    </>
  );
}

/** Types the characters one by one, each keystroke on the text the field shows. */
function typeInto(testID: string, characters: string) {
  for (const character of characters) {
    const shown: string = screen.getByTestId(testID).props.value;
    fireEvent.changeText(screen.getByTestId(testID), shown + character);
  }
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('BilingualField with the CNIC mask', () => {
  const cnicMask = { mask: '#####-#######-#', maxLength: 15, keyboard: 'number' } satisfies FieldOptions;

  it('inserts the dashes while digits are typed and saves the text with them', async () => {
    const save = jest.fn();
    render(<CnicForm options={cnicMask} onSave={save} />);
    typeInto('form.cnic', '35202');
    expect(screen.getByTestId('form.cnic').props.value).toBe('35202');
    typeInto('form.cnic', '1234567');
    expect(screen.getByTestId('form.cnic').props.value).toBe('35202-1234567');
    typeInto('form.cnic', '1');
    await press('form.save');
    expect(save).toHaveBeenCalledWith('35202-1234567-1');
  });

  it('refuses letters and a fourteenth digit', () => {
    render(<CnicForm options={cnicMask} onSave={jest.fn()} />);
    typeInto('form.cnic', '3520a2-12b34567198');
    expect(screen.getByTestId('form.cnic').props.value).toBe('35202-1234567-1');
  });

  it('shows the rule message under the input only when the form is validated', async () => {
    const save = jest.fn();
    render(<CnicForm options={cnicMask} onSave={save} />);
    typeInto('form.cnic', '352');
    expect(screen.queryByTestId('form.cnic.error')).toBeNull();
    await press('form.save');
    expect(screen.getByTestId('form.cnic.error')).toHaveTextContent('Please enter a valid CNIC');
    expect(save).not.toHaveBeenCalled();
  });
});

describe('FormField', () => {
  it('keeps what `accept` makes of the filtered text, tells `onText` of it and saves it', async () => {
    const told = jest.fn();
    const save = jest.fn();
    const options = {
      maxLength: 15,
      accept: (text: string) => text.toUpperCase(),
      onText: told,
    } satisfies FieldOptions;
    render(<CnicForm options={options} onSave={save} />);
    typeInto('form.cnic', 'abcdefghijklmnop');
    expect(screen.getByTestId('form.cnic').props.value).toBe('ABCDEFGHIJKLMNO');
    expect(told).toHaveBeenLastCalledWith('ABCDEFGHIJKLMNO');
    await press('form.save');
    expect(save).toHaveBeenCalledWith('ABCDEFGHIJKLMNO');
  });

  it('shows `message` in place of the rule message while it is set', async () => {
    const { rerender } = render(<CnicForm options={{ message: 'Use the card number' }} onSave={jest.fn()} />);
    expect(screen.getByTestId('form.cnic.error')).toHaveTextContent('Use the card number');
    await press('form.save');
    expect(screen.getByTestId('form.cnic.error')).toHaveTextContent('Use the card number');
    rerender(<CnicForm options={{}} onSave={jest.fn()} />);
    expect(screen.getByTestId('form.cnic.error')).toHaveTextContent('Please enter a valid CNIC');
  });
});

describe('BilingualField limits and filters', () => {
  it('with a maximum length of 15 refuses a 16th character', () => {
    render(<CnicForm options={{ maxLength: 15 }} onSave={jest.fn()} />);
    typeInto('form.cnic', 'abcdefghijklmno');
    typeInto('form.cnic', 'p');
    expect(screen.getByTestId('form.cnic').props.value).toBe('abcdefghijklmno');
    expect(screen.getByTestId('form.cnic').props.maxLength).toBe(15);
  });

  it('keeps only the digits when the field takes digits only', () => {
    render(<CnicForm options={{ digitsOnly: true, keyboard: 'phone' }} onSave={jest.fn()} />);
    fireEvent.changeText(screen.getByTestId('form.cnic'), '03a00-12 34567');
    expect(screen.getByTestId('form.cnic').props.value).toBe('03001234567');
    expect(screen.getByTestId('form.cnic').props.keyboardType).toBe('phone-pad');
  });

  it.each([
    ['', '35202-1234567-1', '#####-#######-#', undefined, false, '35202-1234567-1'],
    ['35202-1', '35202-', '#####-#######-#', undefined, false, '35202'],
    ['', '3520212345671999', '#####-#######-#', undefined, false, '35202-1234567-1'],
    ['', '12345678901234567', undefined, 15, false, '123456789012345'],
    ['123456789012345', '1234567890123456', undefined, 15, false, '123456789012345'],
    ['1234567890', '12345678x90123456', undefined, 15, true, '123456789012345'],
  ] satisfies [string, string, string | undefined, number | undefined, boolean, string][])(
    'turns %p typed as %p (mask %p, at most %p, digits only %p) into %p',
    (previous, typed, mask, maxLength, digitsOnly, shown) => {
      expect(filterInput(previous, typed, { mask, maxLength, digitsOnly })).toBe(shown);
    },
  );

  it('lays digits into any mask, inserting its other characters', () => {
    expect(applyMask('03001234567', '####-#######')).toBe('0300-1234567');
    expect(applyMask('12', '(##) ##')).toBe('(12');
  });
});

describe('BilingualField parts', () => {
  function Field(props: Partial<BilingualFieldProps>) {
    const [value, setValue] = useState('');
    return (
      <BilingualField
        label="Password"
        urduLabel="پاس ورڈ"
        value={value}
        onChangeText={setValue}
        testID="form.password"
        {...props}
      />
    );
  }

  it('shows both labels, the hint, and hides typed text of a password', () => {
    render(<Field secure hint="Enter Password" />);
    expect(screen.getByText('Password')).toBeTruthy();
    expect(screen.getByText('پاس ورڈ')).toBeTruthy();
    const input = screen.getByTestId('form.password');
    expect(input.props.placeholder).toBe('Enter Password');
    expect(input.props.secureTextEntry).toBe(true);
    expect(input.props.accessibilityLabel).toBe('Password');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('shows "(Optional)" for an optional field (%p)', (optional, count) => {
    render(<Field optional={optional} />);
    expect(screen.queryAllByText('(Optional)')).toHaveLength(count);
  });

  it('draws the trailing button beside the input', () => {
    const toggle = jest.fn();
    render(
      <Field
        trailing={
          <Pressable onPress={toggle} testID="form.password.eye" accessibilityLabel="Show password">
            <Text>eye</Text>
          </Pressable>
        }
      />,
    );
    fireEvent.press(screen.getByTestId('form.password.eye'));
    expect(toggle).toHaveBeenCalledTimes(1);
  });
});
