/** The console's button for an action that removes something. */
import type { ReactNode } from 'react';

export function DangerButton({
  label,
  onPress,
  children,
}: {
  /** The accessible name: says what is removed. */
  readonly label: string;
  readonly onPress: () => void;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <button type="button" className="danger" aria-label={label} onClick={onPress}>
      {children}
    </button>
  );
}
