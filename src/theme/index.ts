/** The app's one theme: colours, spacing and text styles shared by every screen. */
import type { TextStyle } from 'react-native';

export const colors = {
  /** Screens, app bars and the bottom bar. */
  background: '#0E0023',
  backgroundTranslucent: 'rgba(14, 0, 35, 0.9)',
  amber: '#FFC107',
  orange: '#FF930F',
  gold: '#D8A409',
  green: '#4CAF50',
  red: '#F44336',
  /** Material's red accent: call-to-action labels on amber. */
  redAccent: '#FF5252',
  white: '#FFFFFF',
  white70: 'rgba(255, 255, 255, 0.7)',
  white60: 'rgba(255, 255, 255, 0.6)',
  white40: 'rgba(255, 255, 255, 0.4)',
  grey: '#9E9E9E',
  /** Material's grey 600: hints and field lines on white, at 4.6:1 where grey 500 has 2.7:1. */
  greyOnLight: '#757575',
  lightGrey: '#EEEEEE',
  black: '#000000',
  nearBlack: '#212121',
  /** Card panels: Material's grey 800. */
  darkGrey: '#424242',
  darkGoldenrod: '#B8860B',
  slate: '#1F2937',
  panel: '#1A1A3A',
  /** The light page body of pages drawn on the toolkit's default light background. */
  lightBackground: '#FEF7FF',
  /** The default selection colour of the toolkit's light theme (selected bottom-bar entry). */
  selection: '#6750A4',
  /** Material's blue: verified badges and plain text buttons on dark cards. */
  blue: '#2196F3',
} as const;

export const spacing = {
  xs: 4,
  s: 8,
  m: 16,
  l: 24,
} as const;

export const text = {
  heading: { fontSize: 20, fontWeight: 'bold' } satisfies TextStyle,
  title: { fontSize: 16, fontWeight: 'bold' } satisfies TextStyle,
  body: { fontSize: 14 } satisfies TextStyle,
} as const;

export const theme = { colors, spacing, text } as const;
