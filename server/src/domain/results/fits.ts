// A small FITS writer: one header-and-data unit per shoot plan (the first as the primary array, the rest as IMAGE
// extensions), 80-character cards in 2880-byte blocks, 16-bit data with BZERO, and a TAN projection on ICRS.

const BLOCK = 2880;
const CARD = 80;

type CardValue = string | number | boolean;

export interface FitsImage {
  object: string;
  /** ASCII model names of the telescope and the camera. */
  telescope: string;
  instrument: string;
  filter: string;
  /** Seconds. */
  exposure: number;
  frames: number;
  /** Binning factor (the same both ways). */
  bin: number;
  /** Start of the first exposure and end of the last. */
  dateObs: Date;
  dateEnd: Date;
  /** Field centre, degrees (J2000/ICRS). */
  ra: number;
  dec: number;
  /** Arcseconds per (binned) pixel. */
  scale: number;
  width: number;
  height: number;
  /** The binned sensor's size; larger than width × height when the frame was cut to the cap. */
  fullWidth: number;
  fullHeight: number;
  cap: number;
  site: { lat: number; lng: number; elevation: number };
  /** Air mass at mid-exposure. */
  airmass: number;
  /** Conversion gain, electrons per ADU. */
  gain: number;
  focal: number;
  aperture: number;
  /** Unbinned pixel size, micrometres. */
  pixelUm: number;
  /** 'RGGB' for the raw frame of a colour camera. */
  bayer?: string;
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

/** Modified Julian Date of an instant. */
export const mjd = (d: Date) => d.getTime() / 86_400_000 + 40_587;

/** "05 35 17.3" and "-05 23 28": the sexagesimal forms many readers show. */
function sexagesimal(value: number, hours: boolean): string {
  const v = hours ? (((value / 15) % 24) + 24) % 24 : Math.abs(value);
  const total = Math.round(v * 36000) / 10;
  const d = Math.floor(total / 3600);
  const m = Math.floor((total - d * 3600) / 60);
  const s = total - d * 3600 - m * 60;
  const text = `${String(d).padStart(2, '0')} ${String(m).padStart(2, '0')} ${s.toFixed(hours ? 1 : 0).padStart(hours ? 4 : 2, '0')}`;
  return hours ? text : `${value < 0 ? '-' : '+'}${text}`;
}

function header(img: FitsImage, first: boolean, index: number, extensions: boolean, written: Date): string {
  const cards: string[] = first
    ? [card('SIMPLE', true, 'conforms to FITS 4.0'), card('BITPIX', 16), card('NAXIS', 2)]
    : [card('XTENSION', 'IMAGE', 'image extension'), card('BITPIX', 16), card('NAXIS', 2)];
  cards.push(card('NAXIS1', img.width), card('NAXIS2', img.height));
  if (first) cards.push(card('EXTEND', extensions));
  else cards.push(card('PCOUNT', 0), card('GCOUNT', 1), card('EXTNAME', `PLAN${index + 1}`));
  const degPerPixel = img.scale / 3600;
  const f = (v: number, digits: number) => Number(v.toFixed(digits));
  cards.push(
    card('BZERO', 32768, 'unsigned 16-bit data'),
    card('BSCALE', 1),
    card('BUNIT', 'ADU'),
    card('IMAGETYP', 'LIGHT', 'light frame'),
    card('DATE', fitsDate(written), 'file written (UTC)'),
    card('DATE-OBS', fitsDate(img.dateObs), 'start of first exposure (UTC)'),
    card('DATE-END', fitsDate(img.dateEnd), 'end of last exposure (UTC)'),
    card('MJD-OBS', f(mjd(img.dateObs), 6), 'modified Julian date of DATE-OBS'),
    card('TIMESYS', 'UTC'),
    card('OBJECT', img.object),
    card('TELESCOP', img.telescope),
    card('INSTRUME', img.instrument),
    card('FOCALLEN', img.focal, '[mm] focal length'),
    card('APTDIA', img.aperture, '[mm] aperture diameter'),
    card('SITELAT', f(img.site.lat, 5), '[deg] site latitude, north positive'),
    card('SITELONG', f(img.site.lng, 5), '[deg] site longitude, east positive'),
    card('SITEELEV', img.site.elevation, '[m] site elevation'),
    card('AIRMASS', f(img.airmass, 4), 'air mass at mid-exposure'),
    card('FILTER', img.filter || 'NONE'),
    card('EXPTIME', img.exposure, '[s] per frame'),
    card('NCOMBINE', img.frames, 'frames stacked'),
    card('GAIN', img.gain, '[e-/ADU] conversion gain'),
    card('XBINNING', img.bin),
    card('YBINNING', img.bin),
    card('XPIXSZ', f(img.pixelUm * img.bin, 3), '[um] binned pixel width'),
    card('YPIXSZ', f(img.pixelUm * img.bin, 3), '[um] binned pixel height'),
  );
  if (img.bayer) cards.push(card('BAYERPAT', img.bayer, 'colour filter array'), card('XBAYROFF', 0), card('YBAYROFF', 0));
  cards.push(
    card('RA', f(img.ra, 6), '[deg] field centre'),
    card('DEC', f(img.dec, 6), '[deg] field centre'),
    card('OBJCTRA', sexagesimal(img.ra, true)),
    card('OBJCTDEC', sexagesimal(img.dec, false)),
    card('EQUINOX', 2000.0),
    card('WCSAXES', 2),
    card('CTYPE1', 'RA---TAN'),
    card('CTYPE2', 'DEC--TAN'),
    card('CUNIT1', 'deg'),
    card('CUNIT2', 'deg'),
    card('CRPIX1', (img.width + 1) / 2),
    card('CRPIX2', (img.height + 1) / 2),
    card('CRVAL1', f(img.ra, 6)),
    card('CRVAL2', f(img.dec, 6)),
    card('CDELT1', -Number(degPerPixel.toPrecision(8)), '[deg/pixel] binned scale'),
    card('CDELT2', Number(degPerPixel.toPrecision(8)), '[deg/pixel] binned scale'),
    card('RADESYS', 'ICRS'),
    card('COMMENT', undefined, `Frames capped at ${img.cap} x ${img.cap} pixels (sandbox), cut about the centre.`),
  );
  if (img.fullWidth > img.width || img.fullHeight > img.height) {
    cards.push(card('COMMENT', undefined, `The binned sensor is ${img.fullWidth} x ${img.fullHeight}; this frame is its centre.`));
  }
  cards.push(card('END'));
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
