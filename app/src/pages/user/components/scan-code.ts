/**
 * The scan code of a text read from the other client's QR code: the query part is the text between the first
 * "?" and the next "?" (or the end), and the code the text between that part's first "=" and its next "="
 * (or the end). The parameter's name is not looked at. '' when there is no code.
 */
export function scanCodeOf(scanned: string): string {
  const mark = scanned.indexOf('?');
  if (mark < 0) return '';
  const query = scanned.slice(mark + 1).split('?')[0];
  const equals = query.indexOf('=');
  if (equals < 0) return '';
  return query.slice(equals + 1).split('=')[0];
}

/** The six boxes of the check code: one character each, empty past the code's end. */
export function checkCodeBoxes(code: string): string[] {
  return Array.from({ length: 6 }, (_, i) => code.charAt(i));
}
