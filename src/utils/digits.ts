// Exact figures worked on their decimal digits, where pulling in the decimal library would
// cost more than the figure (the home tab's distances, the catalogue's kilometre texts).

/** Adds one to a text of digits ("129" → "130", "99" → "100"). */
export function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return `1${out.join('')}`;
}
