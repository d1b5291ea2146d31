import React, { forwardRef } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { PressableProps, StyleProp, ViewInstance, ViewStyle } from 'react-native';

/** What a touchable is to assistive technology. */
export type TouchRole = 'button' | 'link' | 'checkbox' | 'radio' | 'menuitem' | 'tab';

/** What a key pressed on a focused touchable does; absent when the key is left to the browser. */
export type KeyOutcome = 'press' | 'next' | 'previous';

/** The least width and height of anything that takes a touch, in points. */
export const TouchTarget = 44;

// Enter (and Space on buttons and menu items) is already a press on the web: the press responder
// fires on key-up, so handling it again here would press twice
const spacePressRoles: ReadonlySet<TouchRole> = new Set(['checkbox', 'radio', 'tab']);

/** The outcome of a key pressed on a touchable of the given role. */
export function keyOutcome(role: TouchRole, key: string): KeyOutcome | undefined {
  if ((key === ' ' || key === 'Spacebar') && spacePressRoles.has(role)) return 'press';
  if (role !== 'radio') return undefined;
  if (key === 'ArrowDown' || key === 'ArrowRight') return 'next';
  if (key === 'ArrowUp' || key === 'ArrowLeft') return 'previous';
  return undefined;
}

export type KeyDownEvent = { nativeEvent?: { key?: string }; key?: string; preventDefault?: () => void };

export type TouchableProps = Omit<PressableProps, 'style' | 'children' | 'accessibilityRole' | 'role'> & {
  role?: TouchRole;
  /** The name read out and shown to assistive technology. */
  label: string;
  style?: StyleProp<ViewStyle>;
  /** Added to `style` while a finger or the pointer holds it down. */
  pressedStyle?: StyleProp<ViewStyle>;
  /** The arrow keys of a radio: the group moves its choice one step. */
  onArrow?: (step: 1 | -1) => void;
  /** A key pressed while it has the focus that it does not take itself (the arrows of a list's row). */
  onOtherKey?: (event: KeyDownEvent) => void;
  /** A layer behind a dialog: it fills its parent, so it has no least size of its own. */
  backdrop?: boolean;
  children?: ReactNode;
};

/**
 * Everything that takes a touch: role and label for assistive technology, a target of at least 44
 * points, a pressed look, and on the web Enter and Space (and the arrows of a radio) as a press.
 */
export const Touchable = forwardRef<ViewInstance, TouchableProps>(function Touchable(
  {
    role = 'button',
    label,
    style,
    pressedStyle,
    onArrow,
    onOtherKey,
    backdrop = false,
    onPress,
    disabled,
    children,
    ...rest
  },
  ref,
) {
  const onKeyDown = (event: KeyDownEvent) => {
    const outcome = keyOutcome(role, event.nativeEvent?.key ?? event.key ?? '');
    if (disabled === true) return;
    if (outcome === undefined) {
      onOtherKey?.(event);
      return;
    }
    // neither Space nor an arrow may scroll the page beneath
    event.preventDefault?.();
    if (outcome === 'press') onPress?.(event as Parameters<NonNullable<PressableProps['onPress']>>[0]);
    else onArrow?.(outcome === 'next' ? 1 : -1);
  };
  // React Native's types do not list key events yet, though both the web build and recent releases
  // deliver them
  const keyProps: object = { onKeyDown };
  return (
    <Pressable
      ref={ref}
      {...rest}
      {...keyProps}
      // a backdrop is for the finger and the pointer: the keyboard closes its dialog with Escape
      tabIndex={backdrop ? -1 : rest.tabIndex}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole={role}
      accessibilityLabel={label}
      style={({ pressed }) => [backdrop ? StyleSheet.absoluteFill : styles.target, style, pressed && pressedStyle]}
    >
      {children}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  target: { minWidth: TouchTarget, minHeight: TouchTarget },
});
