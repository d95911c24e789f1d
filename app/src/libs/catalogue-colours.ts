// Colours that the catalogue cards derive from server codes.

const GRADE_COLOURS: Record<number, string> = {
  1: '#32ea9a',
  2: '#fee08a',
  3: '#f90',
  4: '#405ae5',
  5: '#38ceee',
};

/** A telescope grade's colour; grades outside 1 to 5 get none. */
export function gradeColour(grade: number | string | undefined): string | undefined {
  return GRADE_COLOURS[Number(grade)];
}

/** Background of a body card's observability label: 1 observable now, 2 later, anything else grey. */
export function bodyStatusColour(status: number | string | undefined): string {
  const code = Number(status);
  if (code === 1) return '#32ea9a';
  if (code === 2) return '#2979ff';
  return '#82848a';
}

/** Whether a body is shot in groups (and so carries the "组团拍摄" badge). */
export function isGroupShoot(obsType: number | string | undefined): boolean {
  const code = Number(obsType);
  return code === 2 || code === 3;
}
