import React from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { useScreenMetrics } from '@/ui/ScreenMetrics';
import { AppTheme } from '@/ui/theme';
import { Touchable } from '@/ui/Touchable';

/** "Create", the line under it, and the three numbered squares with the current step filled. */
export function WizardHeading({ step }: { step: number }) {
  const { unit, vh } = useScreenMetrics();
  return (
    <View style={{ marginTop: vh(0.03), marginBottom: vh(0.02) }}>
      <AppText bold style={[styles.create, { fontSize: unit(22) }]}>
        Create
      </AppText>
      <AppText style={[styles.subtitle, { fontSize: unit(14) }]}>Your account in just few easy steps</AppText>
      <View style={[styles.steps, { marginTop: vh(0.025) }]} testID="signUp.steps">
        {[0, 1, 2].map((index) => {
          const current = index === step;
          return (
            <View
              key={index}
              testID={`signUp.step.${index + 1}`}
              accessibilityLabel={`Step ${index + 1}${current ? ', current' : ''}`}
              accessibilityState={{ selected: current }}
              style={[styles.square, { width: unit(32), height: unit(32) }, current && styles.currentSquare]}
            >
              <AppText bold style={[{ fontSize: unit(15) }, current ? styles.currentNumber : styles.number]}>
                {index + 1}
              </AppText>
            </View>
          );
        })}
      </View>
    </View>
  );
}

export type WizardButtonProps = {
  label: string;
  onPress: () => void;
  testID: string;
  /** An arrow before the text (BACK) or after it (NEXT). */
  arrow?: 'back' | 'forward';
};

/** A green button a quarter of the screen wide with rounded ends. */
export function WizardButton({ label, onPress, testID, arrow }: WizardButtonProps) {
  const { width, unit, vh } = useScreenMetrics();
  const icon = (name: 'arrow-back' | 'arrow-forward') => (
    <Icon name={name} size={unit(16)} color={AppTheme.colors.white} />
  );
  return (
    <Touchable
      onPress={onPress}
      testID={testID}
      label={label}
      style={[styles.button, { width: width / 4, height: vh(0.055) }]}
      pressedStyle={styles.pressed}
    >
      {arrow === 'back' && icon('arrow-back')}
      <AppText bold style={[styles.buttonText, { fontSize: unit(14) }]} numberOfLines={1}>
        {label}
      </AppText>
      {arrow === 'forward' && icon('arrow-forward')}
    </Touchable>
  );
}

/** BACK at the left and the forward button at the right (or the forward button alone, at the right). */
export function WizardButtons({ back, forward }: { back?: ReactNode; forward: ReactNode }) {
  const { vh } = useScreenMetrics();
  return (
    <View style={[styles.buttons, { marginTop: vh(0.04), marginBottom: vh(0.04) }]}>
      {back ?? <View />}
      {forward}
    </View>
  );
}

const styles = StyleSheet.create({
  create: { color: AppTheme.colors.hintText },
  subtitle: { color: AppTheme.colors.hintText },
  steps: { flexDirection: 'row', justifyContent: 'space-around' },
  square: {
    borderRadius: 5,
    borderWidth: 1.5,
    borderColor: AppTheme.colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  currentSquare: { backgroundColor: AppTheme.colors.green },
  number: { color: AppTheme.colors.hintText },
  currentNumber: { color: AppTheme.colors.white },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    borderRadius: 100,
    backgroundColor: AppTheme.colors.green,
  },
  pressed: { backgroundColor: AppTheme.colors.darkGreen },
  buttonText: { color: AppTheme.colors.white },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
