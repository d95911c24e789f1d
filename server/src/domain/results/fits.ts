// A small FITS writer: one header-and-data unit per shoot plan (the first as the primary array, the rest as IMAGE
// extensions), 80-character cards in 2880-byte blocks, 16-bit data with BZERO, and a TAN projection on ICRS.

const BLOCK = 2880;
const CARD = 80;

type CardValue = string | number | boolean;

export interface FitsImage {
  object: string;
  telescope: string;
  instrument: string;
  filter: string;
  /** Seconds. */
  exposure: number;
  frames: number;
  bin: string;
  /** Start of the exposure. */
  dateObs: Date;
  /** Field centre, degrees (J2000/ICRS). */
  ra: number;
  dec: number;
  /** Arcseconds per pixel. */
  scale: number;
  width: number;
  height: number;
  /** Pixel values 0 to 65535, row by row from the bottom. */
  pixels: Uint16Array;
}

/** Only printable ASCII goes into a header. */
function ascii(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, '?');
}

function formatValue(value: CardValue): string {
  if (typeof value === 'boolean') return (value ? 'T' : 'F').padStart(20);
  if (typeof value === 'number') {
    const text = Number.isInteger(value) ? String(value) : value.toPrecision(12).replace(/0+$/, '').replace(/\.$/, '.0');
    return text.padStart(20);
  }
  const inner = ascii(value).replace(/'/g, "''").slice(0, 68).padEnd(8);
  return `'${inner}'`;
}

export function card(keyword: string, value?: CardValue, comment?: string): string {
  let line = keyword.padEnd(8);
  if (value !== undefined) {
    line += '= ' + formatValue(value);
    if (comment) line += ' / ' + ascii(comment);
  } else if (comment) {
    line += ascii(comment);
  }
  return line.slice(0, CARD).padEnd(CARD);
}

/** "2026-12-22T14:20:00.000": ISO-8601 in UTC, the form FITS dates take. */
export function fitsDate(d: Date): string {
  return d.toISOString().replace('Z', '');
}

function header(img: FitsImage, first: boolean, index: number, extensions: boolean, written: Date): string {
  const cards: string[] = first
    ? [card('SIMPLE', true, 'conforms to FITS 4.0'), card('BITPIX', 16), card('NAXIS', 2)]
    : [card('XTENSION', 'IMAGE', 'image extension'), card('BITPIX', 16), card('NAXIS', 2)];
  cards.push(card('NAXIS1', img.width), card('NAXIS2', img.height));
  if (first) cards.push(card('EXTEND', extensions));
  else cards.push(card('PCOUNT', 0), card('GCOUNT', 1), card('EXTNAME', `PLAN${index + 1}`));
  const degPerPixel = img.scale / 3600;
  cards.push(
    card('BZERO', 32768, 'unsigned 16-bit data'),
    card('BSCALE', 1),
    card('BUNIT', 'ADU'),
    card('DATE', fitsDate(written), 'file written (UTC)'),
    card('DATE-OBS', fitsDate(img.dateObs), 'start of exposure (UTC)'),
    card('TIMESYS', 'UTC'),
    card('OBJECT', img.object),
    card('TELESCOP', img.telescope),
    card('INSTRUME', img.instrument),
    card('FILTER', img.filter || 'NONE'),
    card('EXPTIME', img.exposure, 'seconds per frame'),
    card('NCOMBINE', img.frames, 'frames stacked'),
    card('XBINNING', Number(img.bin.replace(/\D.*$/, '')) || 1),
    card('YBINNING', Number(img.bin.replace(/\D.*$/, '')) || 1),
    card('WCSAXES', 2),
    card('CTYPE1', 'RA---TAN'),
    card('CTYPE2', 'DEC--TAN'),
    card('CUNIT1', 'deg'),
    card('CUNIT2', 'deg'),
    card('CRPIX1', (img.width + 1) / 2),
    card('CRPIX2', (img.height + 1) / 2),
    card('CRVAL1', Number(img.ra.toFixed(6))),
    card('CRVAL2', Number(img.dec.toFixed(6))),
    card('CDELT1', -Number(degPerPixel.toPrecision(8))),
    card('CDELT2', Number(degPerPixel.toPrecision(8))),
    card('RADESYS', 'ICRS'),
    card('END'),
  );
  return cards.join('').padEnd(Math.ceil((cards.length * CARD) / BLOCK) * BLOCK);
}

function dataBlock(img: FitsImage): Buffer {
  const bytes = img.width * img.height * 2;
  const out = Buffer.alloc(Math.ceil(bytes / BLOCK) * BLOCK);
  for (let i = 0; i < img.width * img.height; i++) out.writeInt16BE((img.pixels[i] ?? 0) - 32768, i * 2);
  return out;
}

/** `written` is the file's DATE: the server clock's time, so that a file never predates its own exposures. */
export function writeFits(images: FitsImage[], written: Date): Buffer {
  if (images.length === 0) throw new Error('a FITS file needs at least one image');
  const parts: Buffer[] = [];
  images.forEach((img, i) => {
    parts.push(Buffer.from(header(img, i === 0, i, images.length > 1, written), 'ascii'), dataBlock(img));
  });
  return Buffer.concat(parts);
}
