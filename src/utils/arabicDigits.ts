const ARABIC_INDIC_ZERO = 0x0660;
const ASCII_DIGIT = /[0-9]/g;

/**
 * The text with every ASCII digit written as its Arabic-Indic digit. On its own so the date
 * and the text helpers can both use it without one importing the other.
 */
export function toArabicDigits(text: string): string {
  return text.replace(ASCII_DIGIT, (digit) =>
    String.fromCharCode(ARABIC_INDIC_ZERO + Number(digit)),
  );
}
