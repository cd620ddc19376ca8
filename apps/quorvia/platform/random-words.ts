/** Two random 32-bit words as a number u with 0 <= u < 1: 27 + 26 bits, all 53 of a double's mantissa. */
export function unitFromWords(words: Uint32Array): number {
  return ((words[0]! >>> 5) * 67108864 + (words[1]! >>> 6)) / 9007199254740992;
}
