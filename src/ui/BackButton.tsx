import type { StyleProp, ViewStyle } from 'react-native';

import { IconButton } from './IconButton';

type BackButtonProps = {
  color: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/** The back arrow of app bars and section toolbars; it points the way the text reads. */
export function BackButton({ color, onPress, style }: BackButtonProps) {
  return (
    <IconButton
      icon="arrow-back"
      label="Retour"
      color={color}
      onPress={onPress}
      matchTextDirection
      style={style}
    />
  );
}
