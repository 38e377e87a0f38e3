import { forwardRef } from 'react';
import { Pressable, type PressableProps, type View, type ViewStyle } from 'react-native';

type Props = Omit<PressableProps, 'style'> & {
  /** One plain style object: the router's slot spreads the child's style, so a function or an array is lost. */
  style?: ViewStyle;
  /** Laid over `style` while the press lasts. */
  pressedStyle?: ViewStyle;
};

/** The pressable child of a `Link asChild`: it resolves its pressed look itself. */
export const LinkPressable = forwardRef<View, Props>(function LinkPressable({ style, pressedStyle, ...rest }, ref) {
  return (
    <Pressable
      ref={ref}
      {...rest}
      style={({ pressed }) => (pressed && pressedStyle ? [style, pressedStyle] : style)}
    />
  );
});
