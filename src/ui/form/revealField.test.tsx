import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { AccessibilityInfo, ScrollView, TextInput } from 'react-native';

import { PrimaryButton } from '../PrimaryButton';
import { ScreenFrame } from '../ScreenFrame';
import { FormField, useAppForm } from './index';

// Where each input starts in the page's content: React Native measures on the device, which the test
// machine stands in for through the native view's measuring (the inputs have no layout here).
const tops: Record<string, number> = {
  'kit.name': 100,
  'kit.coordinates': 400,
  'kit.father': 1200,
  'kit.summary': 1600,
};
const content = { innerView: true };

type Measured = { props: { testID?: string } };
const measureLayout = jest.mocked(TextInput.prototype.measureLayout);
const focus = jest.mocked(TextInput.prototype.focus);
const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
const getInnerViewRef = jest.mocked(ScrollView.prototype.getInnerViewRef);

type Fields = { name: string; coordinates: string; father: string; summary: string };
const required = (message: string) => (text: string) => (text === '' ? message : undefined);

/** A long form: the coordinates field appears (is drawn after the others) between name and father. */
function LongForm({ onValid }: { onValid: (values: Fields) => void }) {
  const { control, handleSubmit } = useAppForm<Fields>({ name: 'Ali', coordinates: '', father: '', summary: '' });
  const [coordinates, setCoordinates] = useState(false);
  return (
    <ScreenFrame header="bar" title="Long form">
      <FormField
        control={control}
        name="name"
        label="Name"
        urduLabel=""
        rule={required('Name required')}
        testID="kit.name"
      />
      {coordinates && (
        <FormField
          control={control}
          name="coordinates"
          label="Coordinates*"
          urduLabel=""
          rule={required('Location coordinates required')}
          testID="kit.coordinates"
        />
      )}
      <FormField
        control={control}
        name="father"
        label="Father name*"
        urduLabel=""
        rule={required('Father name required')}
        testID="kit.father"
      />
      <FormField
        control={control}
        name="summary"
        label="Summary*"
        urduLabel=""
        rule={required('Summary required')}
        testID="kit.summary"
      />
      <PrimaryButton label="Coordinates" onPress={() => setCoordinates(true)} testID="kit.showCoordinates" />
      <PrimaryButton label="SUBMIT" onPress={() => void handleSubmit(onValid)()} testID="kit.submit" />
    </ScreenFrame>
  );
}

async function press(testID: string) {
  await act(async () => {
    await fireEvent.press(screen.getByTestId(testID));
  });
}

const focusedField = () => (focus.mock.contexts.at(-1) as Measured | undefined)?.props.testID;

describe('a press that finds invalid fields', () => {
  beforeEach(() => {
    measureLayout.mockImplementation(function (
      this: Measured,
      _relativeTo: unknown,
      onSuccess: (x: number, y: number, width: number, height: number) => void,
    ) {
      onSuccess(0, tops[this.props.testID ?? ''] ?? 0, 374, 48);
    });
    getInnerViewRef.mockReturnValue(content as never);
    jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus');
    focus.mockClear();
    scrollTo.mockClear();
  });
  afterEach(() => {
    measureLayout.mockReset();
    getInnerViewRef.mockReset();
  });

  it('scrolls the topmost invalid field into view, measured in the page content, and focuses it', async () => {
    const onValid = jest.fn();
    await render(<LongForm onValid={onValid} />);
    await press('kit.submit');
    expect(screen.getByTestId('kit.father.error')).toHaveTextContent('Father name required');
    expect(screen.getByTestId('kit.summary.error')).toHaveTextContent('Summary required');
    expect(measureLayout.mock.calls.every((call: unknown[]) => call[0] === content)).toBe(true);
    // its label stays in view above it
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 1200 - 48, animated: true });
    expect(focus).toHaveBeenCalledTimes(1);
    expect(focusedField()).toBe('kit.father');
    expect(onValid).not.toHaveBeenCalled();
  });

  it('goes by the place on the page, not by the order the fields appeared in', async () => {
    await render(<LongForm onValid={jest.fn()} />);
    await press('kit.showCoordinates');
    await press('kit.submit');
    expect(focusedField()).toBe('kit.coordinates');
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 400 - 48, animated: true });
  });

  it('answers each press again, and moves nothing once the form is valid', async () => {
    const onValid = jest.fn();
    await render(<LongForm onValid={onValid} />);
    await press('kit.submit');
    await fireEvent.changeText(screen.getByTestId('kit.father'), 'Raza');
    await press('kit.submit');
    expect(focusedField()).toBe('kit.summary');
    expect(focus).toHaveBeenCalledTimes(2);
    await fireEvent.changeText(screen.getByTestId('kit.summary'), 'Lost on the way home');
    await press('kit.submit');
    expect(onValid).toHaveBeenCalledTimes(1);
    expect(focus).toHaveBeenCalledTimes(2);
    expect(scrollTo).toHaveBeenCalledTimes(2);
  });
});
