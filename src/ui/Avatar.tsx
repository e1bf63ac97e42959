import { StyleSheet } from 'react-native';

import { NetworkLogo } from './NetworkLogo';

type AvatarProps = {
  address: string;
  /** Who the picture shows; it names the picture for screen readers. */
  author: string;
  radius: number;
  /** The circle's colour, all that shows while the picture loads or when it cannot. */
  backgroundColor: string;
};

/** A round profile picture from the network; an empty or broken address leaves the circle bare. */
export function Avatar({ address, author, radius, backgroundColor }: AvatarProps) {
  return (
    <NetworkLogo
      address={address}
      label={author.trim() === '' ? '' : `Photo de profil de ${author}`}
      size={radius * 2}
      round
      style={[styles.circle, { backgroundColor }]}
    />
  );
}

const styles = StyleSheet.create({
  // Keeps its size in a row that lays the texts out beside it.
  circle: { flexShrink: 0 },
});
