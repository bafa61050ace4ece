/** The flag emoji of a two-letter region code (a pair of regional indicator symbols). */
export function flagEmoji(code: string): string {
  const A = 'A'.charCodeAt(0);
  return String.fromCodePoint(
    ...[...code.toUpperCase()].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - A),
  );
}
