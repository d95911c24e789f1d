/** The guide's pictures from the configuration's JSON text; anything unreadable means no pictures. */
export function parseGuidePictures(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string' && item !== '') : [];
  } catch (error) {
    console.warn('guide: platform_guide is not a JSON list', error);
    return [];
  }
}
