import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Pressable, StyleSheet, Text } from 'react-native';

import { BilingualField } from './BilingualField';
import type { BilingualFieldProps } from './BilingualField';
import { applyMask, filterEdit, filterInput } from './fieldFilters';
import { FormField } from './form/FormField';
import type { FormFieldProps } from './form/FormField';
import { PrimaryButton } from './PrimaryButton';
import { AppTheme } from './theme';

type FieldOptions = Pick<BilingualFieldProps, 'mask' | 'maxLength' | 'digitsOnly' | 'nationalMobile' | 'keyboard'> &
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
async function typeInto(testID: string, characters: string) {
  for (const character of characters) {
    const shown: string = screen.getByTestId(testID).props.value;
    await fireEvent.changeText(screen.getByTestId(testID), shown + character);
  }
}

/**
 * Pastes as a phone or browser does: the pasted text replaces the selection (the whole text when
 * `replacing`, else nothing at the end), cut first to the room the input's own `maxLength` leaves.
 */
async function pasteInto(testID: string, pasted: string, replacing = false) {
  const input = screen.getByTestId(testID);
  const kept = replacing ? '' : (input.props.value as string);
  const limit = input.props.maxLength as number | undefined;
  const room = limit === undefined ? pasted.length : Math.max(0, limit - kept.length);
  await fireEvent.changeText(input, kept + pasted.slice(0, room));
}

async function press(testID: string) {
  await act(async () => {
    await fireEvent.press(screen.getByTestId(testID));
  });
}

describe('BilingualField with the CNIC mask', () => {
  const cnicMask = { mask: '#####-#######-#', maxLength: 15, keyboard: 'number' } satisfies FieldOptions;

  it('inserts the dashes while digits are typed and saves the text with them', async () => {
    const save = jest.fn();
    await render(<CnicForm options={cnicMask} onSave={save} />);
    await typeInto('form.cnic', '35202');
    expect(screen.getByTestId('form.cnic').props.value).toBe('35202');
    await typeInto('form.cnic', '1234567');
    expect(screen.getByTestId('form.cnic').props.value).toBe('35202-1234567');
    await typeInto('form.cnic', '1');
    await press('form.save');
    expect(save).toHaveBeenCalledWith('35202-1234567-1');
  });

  it('refuses letters and a fourteenth digit', async () => {
    await render(<CnicForm options={cnicMask} onSave={jest.fn()} />);
    await typeInto('form.cnic', '3520a2-12b34567198');
    expect(screen.getByTestId('form.cnic').props.value).toBe('35202-1234567-1');
  });

  it.each([
    ['digits with spaces', '35202 1234567 1', false],
    ['digits with spaced dashes', '35202 - 1234567 - 1', false],
    ['bare digits', '3520212345671', false],
    ['a labelled number', 'CNIC: 35202-1234567-1', false],
    ['bare digits over the whole text', '3520212345671', true],
  ])('keeps every digit of %p pasted into the field', async (_case, pasted, replacing) => {
    const save = jest.fn();
    await render(<CnicForm options={cnicMask} onSave={save} />);
    if (replacing) await typeInto('form.cnic', '4210112345671');
    await pasteInto('form.cnic', pasted, replacing);
    expect(screen.getByTestId('form.cnic').props.value).toBe('35202-1234567-1');
    await press('form.save');
    expect(save).toHaveBeenCalledWith('35202-1234567-1');
  });

  it.each([
    ['a digit deleted in the middle', '35202-1234567-1', '3522-1234567-1', '35221-2345671', 3],
    ['a digit typed in the middle', '35202-1234567', '35202-12934567', '35202-1293456-7', 9],
    ['a digit typed before a dash', '35202-1', '352029-1', '35202-91', 7],
    ['a digit typed at the end', '35202', '352021', '35202-1', 7],
    ['a letter typed in the middle', '35202-12', '352x02-12', '35202-12', 3],
  ])('keeps the caret where the user types after %s', async (_case, shown, typed, result, caret) => {
    await render(<CnicForm options={cnicMask} onSave={jest.fn()} />);
    await pasteInto('form.cnic', shown);
    await fireEvent.changeText(screen.getByTestId('form.cnic'), typed);
    const input = screen.getByTestId('form.cnic');
    expect(input.props.value).toBe(result);
    expect(input.props.selection).toEqual({ start: caret, end: caret });
  });

  it('lets the user move the caret again after placing it', async () => {
    await render(<CnicForm options={cnicMask} onSave={jest.fn()} />);
    await pasteInto('form.cnic', '35202-1234567');
    await fireEvent.changeText(screen.getByTestId('form.cnic'), '35202-12934567');
    await fireEvent(screen.getByTestId('form.cnic'), 'selectionChange', {
      nativeEvent: { selection: { start: 9, end: 9 } },
    });
    expect(screen.getByTestId('form.cnic').props.selection).toEqual({ start: 9, end: 9 });
    await fireEvent(screen.getByTestId('form.cnic'), 'selectionChange', {
      nativeEvent: { selection: { start: 2, end: 4 } },
    });
    expect(screen.getByTestId('form.cnic').props.selection).toBeUndefined();
  });

  it('drops a placed caret that lies beyond a text replaced from outside', async () => {
    function Resettable() {
      const [value, setValue] = useState('');
      return (
        <>
          <BilingualField
            label="CNIC"
            urduLabel="شناختی کارڈ نمبر"
            testID="cnic"
            value={value}
            onChangeText={setValue}
            {...cnicMask}
          />
          <Pressable testID="reset" onPress={() => setValue('3')} />
        </>
      );
    }
    await render(<Resettable />);
    await fireEvent.changeText(screen.getByTestId('cnic'), '352021');
    expect(screen.getByTestId('cnic').props.selection).toEqual({ start: 7, end: 7 });
    await fireEvent.press(screen.getByTestId('reset'));
    expect(screen.getByTestId('cnic').props.value).toBe('3');
    expect(screen.getByTestId('cnic').props.selection).toBeUndefined();
  });

  it('shows the rule message under the input only when the form is validated', async () => {
    const save = jest.fn();
    await render(<CnicForm options={cnicMask} onSave={save} />);
    await typeInto('form.cnic', '352');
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
    await render(<CnicForm options={options} onSave={save} />);
    await typeInto('form.cnic', 'abcdefghijklmnop');
    expect(screen.getByTestId('form.cnic').props.value).toBe('ABCDEFGHIJKLMNO');
    expect(told).toHaveBeenLastCalledWith('ABCDEFGHIJKLMNO');
    await press('form.save');
    expect(save).toHaveBeenCalledWith('ABCDEFGHIJKLMNO');
  });

  it('shows `message` in place of the rule message while it is set', async () => {
    const { rerender } = await render(<CnicForm options={{ message: 'Use the card number' }} onSave={jest.fn()} />);
    expect(screen.getByTestId('form.cnic.error')).toHaveTextContent('Use the card number');
    await press('form.save');
    expect(screen.getByTestId('form.cnic.error')).toHaveTextContent('Use the card number');
    await rerender(<CnicForm options={{}} onSave={jest.fn()} />);
    expect(screen.getByTestId('form.cnic.error')).toHaveTextContent('Please enter a valid CNIC');
  });
});

describe('the outline of a field', () => {
  function Field({ error }: { error?: string }) {
    const [value, setValue] = useState('');
    return (
      <BilingualField label="Name" urduLabel="" value={value} onChangeText={setValue} error={error} testID="name" />
    );
  }
  const ring = () => StyleSheet.flatten(screen.getByTestId('name.ring').props.style);

  it('goes round all four sides, over the input, while the field has the focus', async () => {
    await render(<Field />);
    expect(screen.queryByTestId('name.ring')).toBeNull();
    await fireEvent(screen.getByTestId('name'), 'focus');
    expect(ring()).toMatchObject({
      position: 'absolute',
      top: -2,
      left: -2,
      right: -2,
      bottom: -2,
      borderWidth: 2,
      borderColor: AppTheme.colors.green,
    });
    await fireEvent(screen.getByTestId('name'), 'blur');
    expect(screen.queryByTestId('name.ring')).toBeNull();
  });

  it('shows the error colour on all four sides, focused or not', async () => {
    await render(<Field error="Name required" />);
    expect(ring()).toMatchObject({ borderWidth: 2, borderColor: AppTheme.colors.error });
    await fireEvent(screen.getByTestId('name'), 'focus');
    expect(ring()).toMatchObject({ borderWidth: 2, borderColor: AppTheme.colors.error });
  });
});

describe('BilingualField limits and filters', () => {
  it('with a maximum length of 15 refuses a 16th character', async () => {
    await render(<CnicForm options={{ maxLength: 15 }} onSave={jest.fn()} />);
    await typeInto('form.cnic', 'abcdefghijklmno');
    await typeInto('form.cnic', 'p');
    expect(screen.getByTestId('form.cnic').props.value).toBe('abcdefghijklmno');
    expect(screen.getByTestId('form.cnic').props.maxLength).toBe(15);
  });

  it.each([
    ['0300 1234567', '03001234567'],
    ['0300-1234567', '03001234567'],
    ['+92 300 1234567', '03001234567'],
    ['+92 300 1234567 ext', '03001234567'],
    ['0092 300 1234567', '03001234567'],
    ['(+92) 300-1234567', '03001234567'],
    ['+92 (0)300 1234567', '03001234567'],
    // any other number keeps all its digits, so that its check refuses it rather than a cut number passing
    ['923001234567', '923001234567'],
    ['+44 7700 900123', '447700900123'],
    ['0300 1234567 8', '030012345678'],
  ])('reads %p pasted into a national mobile number field as %p', async (pasted, shown) => {
    await render(<CnicForm options={{ nationalMobile: true, maxLength: 11, keyboard: 'phone' }} onSave={jest.fn()} />);
    await pasteInto('form.cnic', pasted);
    expect(screen.getByTestId('form.cnic').props.value).toBe(shown);
  });

  it('turns "+92" typed key by key into the leading 0, and refuses a 12th digit typed', async () => {
    await render(<CnicForm options={{ nationalMobile: true, maxLength: 11, keyboard: 'phone' }} onSave={jest.fn()} />);
    await typeInto('form.cnic', '+9');
    expect(screen.getByTestId('form.cnic').props.value).toBe('+9');
    await typeInto('form.cnic', '23001234567');
    expect(screen.getByTestId('form.cnic').props.value).toBe('03001234567');
    await typeInto('form.cnic', '8');
    expect(screen.getByTestId('form.cnic').props.value).toBe('03001234567');
  });

  it('keeps only the digits when the field takes digits only', async () => {
    await render(<CnicForm options={{ digitsOnly: true, keyboard: 'phone' }} onSave={jest.fn()} />);
    await fireEvent.changeText(screen.getByTestId('form.cnic'), '03a00-12 34567');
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

  it.each([
    ['', '35202 - 1234567 - 1', { mask: '#####-#######-#', maxLength: 15 }, '35202-1234567-1', 15],
    ['35202-1234567-1', '35202-12345678-1', { mask: '#####-#######-#', maxLength: 15 }, '35202-1234567-1', 13],
    ['35202-1234567-1', '35202-234567-1', { mask: '#####-#######-#', maxLength: 15 }, '35202-2345671', 5],
    ['0300123', '03001x23', { digitsOnly: true, maxLength: 11 }, '0300123', 5],
    ['abc', 'abXc', { maxLength: 15 }, 'abXc', 3],
    ['abcdefghijklmno', 'abcdefgXhijklmno', { maxLength: 15 }, 'abcdefghijklmno', 7],
  ] satisfies [string, string, Parameters<typeof filterEdit>[2], string, number][])(
    'turns %p edited into %p (%p) into %p with the caret at %p',
    (previous, typed, filters, text, caret) => {
      expect(filterEdit(previous, typed, filters)).toEqual({ text, caret });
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

  it('shows both labels, the hint, and hides typed text of a password', async () => {
    await render(<Field secure hint="Enter Password" />);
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
  ])('shows "(Optional)" for an optional field (%p)', async (optional, count) => {
    await render(<Field optional={optional} />);
    expect(screen.queryAllByText('(Optional)')).toHaveLength(count);
  });

  it('draws the trailing button beside the input', async () => {
    const toggle = jest.fn();
    await render(
      <Field
        trailing={
          <Pressable onPress={toggle} testID="form.password.eye" accessibilityLabel="Show password">
            <Text>eye</Text>
          </Pressable>
        }
      />,
    );
    await fireEvent.press(screen.getByTestId('form.password.eye'));
    expect(toggle).toHaveBeenCalledTimes(1);
  });
});
