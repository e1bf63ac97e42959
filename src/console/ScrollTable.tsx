import type { ReactNode } from 'react';

/**
 * A table in a box that scrolls sideways on a narrow screen. The box is a named region in the Tab
 * order, so that the keyboard can scroll it (arrow keys) and a screen reader names what it holds;
 * the table carries the same name as its caption, shown or for screen readers only.
 */
export function ScrollTable({
  label,
  showCaption = false,
  className,
  children,
}: {
  readonly label: string;
  readonly showCaption?: boolean;
  readonly className?: string;
  /** The table's head and body. */
  readonly children: ReactNode;
}): ReactNode {
  return (
    <div className="scroll" role="region" aria-label={label} tabIndex={0}>
      <table className={className}>
        <caption className={showCaption ? 'muted' : 'sr-only'}>{label}</caption>
        {children}
      </table>
    </div>
  );
}
