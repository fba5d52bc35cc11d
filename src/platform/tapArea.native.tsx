import { Pressable } from 'react-native';

import type * as Contract from './tapArea.types';

const looks = new Map<string, object>();

function lookStyle({ backgroundColor, scale }: Contract.PressedLook): object {
  const key = `${backgroundColor ?? ''}/${scale ?? ''}`;
  let s = looks.get(key);
  if (!s) {
    s = {
      ...(backgroundColor !== undefined ? { backgroundColor } : {}),
      ...(scale !== undefined ? { transform: [{ scale }] } : {}),
    };
    looks.set(key, s);
  }
  return s;
}

export const TapArea: typeof Contract.TapArea = ({
  onPress,
  onLongPress,
  onPressIn,
  style,
  pressed,
  accessibilityRole,
  accessibilityLabel,
  hitSlop,
  children,
}) => (
  <Pressable
    onPress={onPress}
    onLongPress={onLongPress}
    onPressIn={onPressIn}
    accessibilityRole={accessibilityRole}
    accessibilityLabel={accessibilityLabel}
    hitSlop={hitSlop}
    style={({ pressed: down }) => [style, down && pressed && lookStyle(pressed)]}
  >
    {children}
  </Pressable>
);
