import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** The name of a Material icon. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];
