/** The guide's small mark-up: one text line is a heading, a bullet or a paragraph. */
export type LineKind = 'heading' | 'bullet' | 'paragraph';

export type FormattedLine = { readonly kind: LineKind; readonly text: string };

/**
 * A line holding "**" anywhere is a whole heading, so an inline bold word turns its line into a
 * heading. Only a leading "•" makes a bullet; dash lines stay paragraphs.
 */
export function classifyLine(line: string): FormattedLine {
  if (line.includes('**')) return { kind: 'heading', text: line.replaceAll('**', '') };
  if (line.startsWith('•')) return { kind: 'bullet', text: line.slice(1).trim() };
  return { kind: 'paragraph', text: line };
}

/** Classifies every non-blank line of a content text, in order. */
export function formatContent(content: string): FormattedLine[] {
  return content
    .trim()
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map(classifyLine);
}
