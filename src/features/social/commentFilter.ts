/** Comments may not hold a digit 0–9; digits of other scripts (Arabic-Indic) are allowed. */
export function containsDigit(text: string): boolean {
  return /[0-9]/.test(text);
}
