import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { CheckBox } from './CheckBox';
import { ModalLayer } from './ModalLayer';
import { RadioButtons } from './RadioButtons';
import { Touchable } from './Touchable';

type Control = 'button' | 'link' | 'tick box' | 'radio';

// what a key did to the control: pressed it, moved a radio's choice, or nothing
type Outcome = 'pressed' | 'chose Unblock' | 'chose Block' | 'nothing';

// the host view a dialog is drawn as, by the name it is read out with
function dialogNamed(label: string) {
  const [dialog] = screen.container.queryAll((node) => node.props['aria-label'] === label, { matchDeepestOnly: true });
  if (dialog === undefined) throw new Error(`no dialog named ${label}`);
  return dialog;
}

function Controls({ onPress }: { onPress: (outcome: Outcome) => void }) {
  const [ticked, setTicked] = useState(false);
  const [choice, setChoice] = useState<'Block' | 'Unblock'>('Block');
  return (
    <>
      <Touchable label="Save" onPress={() => onPress('pressed')} testID="button" />
      <Touchable role="link" label="Help" onPress={() => onPress('pressed')} testID="link" />
      <CheckBox
        checked={ticked}
        onChange={(next) => {
          setTicked(next);
          onPress('pressed');
        }}
        text="I accept"
        testID="tick box"
      />
      <RadioButtons
        options={['Block', 'Unblock'] as const}
        value={choice}
        onChange={(next) => {
          setChoice(next);
          onPress(`chose ${next}`);
        }}
        testID="radio"
      />
    </>
  );
}

async function pressKey(testID: string, key: string) {
  const preventDefault = jest.fn();
  await fireEvent(screen.getByTestId(testID), 'keyDown', { nativeEvent: { key }, preventDefault });
  return preventDefault;
}

describe('keys on a focused control', () => {
  // Enter, and Space on a button, are the web press responder's own: the control leaves them alone
  it.each([
    ['button', ' ', 'nothing'],
    ['button', 'Enter', 'nothing'],
    ['button', 'ArrowDown', 'nothing'],
    ['link', ' ', 'nothing'],
    ['tick box', ' ', 'pressed'],
    ['tick box', 'Spacebar', 'pressed'],
    ['tick box', 'Enter', 'nothing'],
    ['tick box', 'ArrowRight', 'nothing'],
    ['radio', ' ', 'chose Block'],
    ['radio', 'Enter', 'nothing'],
    ['radio', 'ArrowDown', 'chose Unblock'],
    ['radio', 'ArrowRight', 'chose Unblock'],
    ['radio', 'ArrowUp', 'chose Unblock'],
    ['radio', 'ArrowLeft', 'chose Unblock'],
    ['radio', 'a', 'nothing'],
  ] satisfies [Control, string, Outcome][])('%s × %j → %s', async (control, key, outcome) => {
    const onPress = jest.fn();
    await render(<Controls onPress={onPress} />);
    const target = control === 'radio' ? 'radio.Block' : control;
    const preventDefault = await pressKey(target, key);

    expect(onPress.mock.calls.map(([seen]) => seen)).toEqual(outcome === 'nothing' ? [] : [outcome]);
    // a key the control took does not also scroll the page
    expect(preventDefault).toHaveBeenCalledTimes(outcome === 'nothing' ? 0 : 1);
  });

  it('the arrows go round the ends and back', async () => {
    await render(<Controls onPress={jest.fn()} />);
    await pressKey('radio.Block', 'ArrowLeft');
    expect(screen.getByTestId('radio.Unblock').props.accessibilityState).toMatchObject({ checked: true });
    await pressKey('radio.Unblock', 'ArrowRight');
    expect(screen.getByTestId('radio.Block').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('Space twice on a tick box ticks and unticks it', async () => {
    await render(<Controls onPress={jest.fn()} />);
    await pressKey('tick box', ' ');
    expect(screen.getByTestId('tick box').props.accessibilityState).toMatchObject({ checked: true });
    await pressKey('tick box', ' ');
    expect(screen.getByTestId('tick box').props.accessibilityState).toMatchObject({ checked: false });
  });

  it('a disabled tick box takes no key', async () => {
    const onPress = jest.fn();
    await render(<Touchable role="checkbox" label="Off" disabled onPress={onPress} testID="off" />);
    await pressKey('off', ' ');
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('ModalLayer', () => {
  function Dialog({ closesOutside, onClose }: { closesOutside: boolean; onClose: () => void }) {
    return (
      <ModalLayer visible label="Pick a city" onClose={onClose} closesOutside={closesOutside} outsideTestID="outside">
        <Text>Inside</Text>
      </ModalLayer>
    );
  }

  it.each([
    [true, 1],
    [false, 0],
  ] satisfies [boolean, number][])('closes on a tap outside: %s', async (closesOutside, closes) => {
    const onClose = jest.fn();
    await render(<Dialog closesOutside={closesOutside} onClose={onClose} />);
    const outside = screen.queryByTestId('outside');
    if (outside !== null) await fireEvent.press(outside);
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  it('closes on the system back action, whether or not a tap outside does', async () => {
    const onClose = jest.fn();
    await render(<Dialog closesOutside={false} onClose={onClose} />);
    await fireEvent(dialogNamed('Pick a city'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('names the dialog and holds its content', async () => {
    await render(<Dialog closesOutside onClose={jest.fn()} />);
    expect(dialogNamed('Pick a city')).toBeTruthy();
    expect(screen.getByText('Inside')).toBeTruthy();
  });
});
