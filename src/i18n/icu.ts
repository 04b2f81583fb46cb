/** A text written into an ICU message as itself: apostrophes, braces, "#" and "<" quoted. */
export function icuLiteral(text: string): string {
  return text.replace(/'/g, "''").replace(/[{}#<]+/g, (run) => `'${run}'`);
}
