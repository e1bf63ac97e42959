/**
 * A one-line text field that wraps its text and grows to show all of it, so that a narrow
 * table cell never hides part of what the operator edits. Enter adds no line: the value stays
 * one line, as the records hold it.
 */
import type { ReactNode } from 'react';

export function WrappingText({
  label,
  value,
  onChange,
  invalid = false,
  describedBy,
}: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly invalid?: boolean;
  readonly describedBy?: string;
}): ReactNode {
  return (
    <textarea
      className="wrap"
      rows={1}
      aria-label={label}
      aria-invalid={invalid || undefined}
      aria-describedby={describedBy}
      spellCheck={false}
      value={value}
      onKeyDown={(e) => {
        if (e.key === 'Enter') e.preventDefault();
      }}
      onChange={(e) => onChange(e.target.value.replace(/\r?\n/g, ' '))}
    />
  );
}
