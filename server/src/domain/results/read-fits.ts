// Reads the headers of a FITS file and checks its block structure: every unit is 2880-byte headers of 80-column
// ASCII cards ending in END, then its data padded to whole blocks. Used to check what the writer produces.

export interface FitsUnit {
  /** Keyword → value text as written (strings keep their quotes). */
  cards: Record<string, string>;
  headerBytes: number;
  dataBytes: number;
}

export function readFits(buf: Buffer): FitsUnit[] {
  if (buf.length === 0 || buf.length % 2880 !== 0) throw new Error('not a whole number of 2880-byte blocks');
  const units: FitsUnit[] = [];
  let at = 0;
  while (at < buf.length) {
    const cards: Record<string, string> = {};
    const start = at;
    let ended = false;
    while (!ended) {
      if (at >= buf.length) throw new Error('header without END');
      const block = buf.subarray(at, at + 2880).toString('latin1');
      at += 2880;
      for (let i = 0; i < 36 && !ended; i++) {
        const line = block.slice(i * 80, i * 80 + 80);
        if (!/^[\x20-\x7e]{80}$/.test(line)) throw new Error(`card ${i} is not printable ASCII`);
        const key = line.slice(0, 8).trim();
        if (key === 'END') ended = true;
        else if (line.slice(8, 10) === '= ') cards[key] = valueOf(line.slice(10));
      }
    }
    const bytes = (Math.abs(Number(cards.BITPIX)) / 8) * Number(cards.NAXIS1 ?? 0) * Number(cards.NAXIS2 ?? 0);
    const dataBytes = Math.ceil(bytes / 2880) * 2880;
    at += dataBytes;
    if (at > buf.length) throw new Error('data runs past the end');
    units.push({ cards, headerBytes: at - start - dataBytes, dataBytes });
  }
  return units;
}

function valueOf(field: string): string {
  const s = field.trimStart();
  if (s.startsWith("'")) {
    let i = 1;
    while (i < s.length) {
      if (s[i] === "'" && s[i + 1] === "'") i += 2;
      else if (s[i] === "'") break;
      else i++;
    }
    return s.slice(0, i + 1);
  }
  return s.replace(/\/.*$/, '').trim();
}
