import { describe, expect, it } from 'vitest';
import { call, createTestApp } from '../../test/helpers';
import { constellationNow } from './constellations';

// Where the bodies stood on well-documented dates (oppositions and an eclipse as reported in the almanacs of
// those years, IAU constellation boundaries).
describe('the constellation of a solar-system body', () => {
  it.each([
    ['Moon', Date.UTC(2024, 3, 8, 18), '双鱼座'], // total solar eclipse of 8 April 2024, Sun and Moon in Pisces
    ['Mars', Date.UTC(2025, 0, 16), '双子座'], // opposition of 16 January 2025, in Gemini
    ['Jupiter', Date.UTC(2023, 10, 3), '白羊座'], // opposition of 3 November 2023, in Aries
    ['Saturn', Date.UTC(2023, 7, 27), '宝瓶座'], // opposition of 27 August 2023, in Aquarius
  ])('%s on %s is in %s', (body, ms, name) => expect(constellationNow(body, ms)).toBe(name));

  it('is computed for the server clock in the body detail', async () => {
    const app = await createTestApp({ now: Date.UTC(2025, 0, 16, 12) });
    const list = await call(app, 'getBodyList', { data: { keyword: '火星', page: 1, limit: 10 } });
    const mars = await call(app, 'getBodyDetail', { param: list.data.list[0].id });
    expect(mars.data.constellation).toBe('双子座');
  });
});
