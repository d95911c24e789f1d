import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { resultFits, resultPicture } from './generate';
import { crc32 } from './png';
import { readFits } from './read-fits';

function readUnits(buf: Buffer): Record<string, string>[] {
  return readFits(buf).map((u) => u.cards);
}

describe('result files', () => {
  it('writes a FITS file with one image per plan and the keywords readers need', () => {
    const base = { telescope: 'ZQ-300', instrument: 'QHY600M', bin: '1x1', scale: 1.2, ra: 83.82, dec: -5.39 };
    const file = resultFits([
      { ...base, seed: 1, object: "M42 O'Ri", filter: 'L', exposure: 60, frames: 10, dateObs: new Date(Date.UTC(2026, 11, 22, 16, 20)) },
      { ...base, seed: 2, object: 'M31', filter: 'Ha', exposure: 120, frames: 5, dateObs: new Date(Date.UTC(2026, 11, 22, 16, 40)), ra: 10.68 },
    ], new Date(Date.UTC(2026, 11, 22, 17, 0)));
    const [primary, ext] = readUnits(file);
    expect(primary).toMatchObject({
      SIMPLE: 'T',
      BITPIX: '16',
      NAXIS: '2',
      EXTEND: 'T',
      'DATE-OBS': "'2026-12-22T16:20:00.000'",
      DATE: "'2026-12-22T17:00:00.000'",
      OBJECT: "'M42 O''Ri'",
      EXPTIME: '60',
      FILTER: "'L       '",
      TELESCOP: "'ZQ-300  '",
      RADESYS: "'ICRS    '",
      CTYPE1: "'RA---TAN'",
      CTYPE2: "'DEC--TAN'",
    });
    expect(ext).toMatchObject({ XTENSION: "'IMAGE   '", PCOUNT: '0', GCOUNT: '1', OBJECT: "'M31     '", FILTER: "'Ha      '" });
    expect(Number(ext.CRVAL1)).toBeCloseTo(10.68);
    expect(Number(primary.CDELT1)).toBeCloseTo(-1.2 / 3600, 8);
  });

  it('draws a valid PNG, the same for the same seed', () => {
    const png = resultPicture({ seed: 7, solarSystem: false, sizeDeg: 0.3 });
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(png.readUInt32BE(16)).toBe(640);
    const idatLen = png.readUInt32BE(33);
    expect(png.subarray(37, 41).toString()).toBe('IDAT');
    expect(crc32(png.subarray(37, 41 + idatLen))).toBe(png.readUInt32BE(41 + idatLen));
    expect(inflateSync(png.subarray(41, 41 + idatLen)).length).toBe((640 * 3 + 1) * 426);
    expect(resultPicture({ seed: 7, solarSystem: false, sizeDeg: 0.3 }).equals(png)).toBe(true);
  });
});
