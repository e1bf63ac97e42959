import { colors } from '../theme';
import { Icon } from './Icon';

/** The small blue badge of a certified author, named for screen readers. */
export function VerifiedBadge() {
  return (
    <Icon
      name="verified"
      size={16}
      color={colors.blue}
      accessibilityLabel="Certifié"
      testID="verified-badge"
    />
  );
}
