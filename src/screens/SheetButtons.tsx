/*
 * Two buttons that share their press handling but differ in how they show state: a round one with
 * a glyph, which changes its background while pressed, and a text chip, which looks switched on
 * for as long as its caller says so. Neither keeps state of its own; a press goes straight to the
 * caller's handler.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { C, F } from '../app/theme';
import { chipState } from '../platform/a11y';
import { capped } from '../platform/fontScale';
import { pill } from './pill';

export interface CtlProps {
  label: string;
  /**
   * Spoken in place of `label`, which is a glyph and may mean nothing when read aloud.
   */
  a11y: string;
  onPress: () => void;
}

/**
 * The circle is 56 wide and hitSlop adds 12 on each side, so it takes touches across 80.
 */
export function Ctl({ label, a11y, onPress }: CtlProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11y}
      hitSlop={12}
      onPress={onPress}
      style={({ pressed }) => [styles.ctl, pressed && styles.pressed]}
    >
      <Text selectable={false} style={styles.ctlLabel} maxFontSizeMultiplier={1}>
        {label}
      </Text>
    </Pressable>
  );
}

export interface ChipProps {
  /** Whether its switch is on; a chip without one only acts (the page) and announces no state. */
  on?: boolean;
  onPress: () => void;
  children: string;
}

/**
 * The `on` styles come last in their lists so that they win over the chip's own colours. An
 * undefined `on` draws the same as false.
 */
export function Chip({ on, onPress, children }: ChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      {...chipState(on)}
      onPress={onPress}
      style={[pill.chip, styles.chip, on && pill.on]}
    >
      <Text selectable={false} style={[styles.chipText, on && pill.textOn]}>
        {children}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ctl: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: C.raised },
  // A glyph, as an icon is: it keeps the size of its circle.
  ctlLabel: capped(1, { fontFamily: F.display, fontSize: 44, lineHeight: 50, color: C.ink }),
  chip: { paddingVertical: 8 },
  chipText: { fontFamily: F.sansMedium, fontSize: 13, color: C.ink2 },
});
