import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

/** The smallest touch area given to a control whose size the design leaves open. */
export const minTouchSize = 44;

type TouchTargetProps = Omit<PressableProps, 'style' | 'children'> & {
  /** How far the touch area reaches past the drawn control, above and below it. */
  growY: number;
  /** The same, on either side. */
  growX?: number;
  /** Where the whole area sits in its row or column (alignSelf and the like). */
  style?: StyleProp<ViewStyle>;
  /** The control as it is drawn (or drawn from the pressed state). */
  children: PressableProps['children'];
};

/**
 * A control drawn smaller than a finger, inside a touch area grown to reach the minimum size.
 * Negative margins take the growth back, so the control and everything around it stay where they
 * were drawn.
 */
export function TouchTarget({ growY, growX = 0, style, children, ...pressable }: TouchTargetProps) {
  return (
    <Pressable
      accessibilityRole="button"
      {...pressable}
      style={[
        {
          paddingVertical: growY,
          marginVertical: -growY,
          paddingHorizontal: growX,
          marginHorizontal: -growX,
        },
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}
