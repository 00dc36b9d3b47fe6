// Reads back what a thermal printer would put on paper from the raster streams the app sends:
// ESC @ (initialise), GS v 0 bands (one-bit pictures, leftmost dot in the high bit) and ESC d n
// (feed n lines). Anything else is reported, not guessed at.

export interface DecodedRaster {
  /** Dots a row: the bands' bytes a row × 8, padding included. */
  readonly widthDots: number;
  readonly rows: number;
  /** One byte a dot, row after row: 1 black, 0 white. */
  readonly bitmap: Uint8Array;
  readonly bands: number;
  readonly initialised: boolean;
  readonly feedLines: number;
  /** Why decoding stopped early; absent when the whole stream was read. */
  readonly error?: string;
}

interface Band {
  readonly rowBytes: number;
  readonly rows: number;
  readonly data: Uint8Array;
}

function hex(byte: number): string {
  return byte.toString(16).toUpperCase().padStart(2, '0');
}

function assemble(bands: readonly Band[], initialised: boolean, feedLines: number, error?: string): DecodedRaster {
  const rowBytes = bands[0]?.rowBytes ?? 0;
  const rows = bands.reduce((sum, band) => sum + band.rows, 0);
  const widthDots = rowBytes * 8;
  const bitmap = new Uint8Array(widthDots * rows);
  let dot = 0;
  for (const band of bands) {
    for (const byte of band.data) {
      for (let bit = 0; bit < 8; bit += 1) bitmap[dot++] = (byte >> (7 - bit)) & 1;
    }
  }
  return { widthDots, rows, bitmap, bands: bands.length, initialised, feedLines, ...(error === undefined ? {} : { error }) };
}

export function decodeEscPosRaster(stream: Uint8Array): DecodedRaster {
  const bands: Band[] = [];
  let initialised = false;
  let feedLines = 0;
  let at = 0;
  const fail = (why: string) => assemble(bands, initialised, feedLines, `${why} at byte ${at}`);
  while (at < stream.length) {
    const left = stream.length - at;
    if (stream[at] === 0x1b && left >= 2 && stream[at + 1] === 0x40) {
      initialised = true;
      at += 2;
    } else if (stream[at] === 0x1b && left >= 3 && stream[at + 1] === 0x64) {
      feedLines += stream[at + 2];
      at += 3;
    } else if (stream[at] === 0x1d && left >= 8 && stream[at + 1] === 0x76 && stream[at + 2] === 0x30) {
      if (stream[at + 3] !== 0) return fail(`unsupported raster density ${stream[at + 3]}`);
      const rowBytes = stream[at + 4] | (stream[at + 5] << 8);
      const rows = stream[at + 6] | (stream[at + 7] << 8);
      const size = rowBytes * rows;
      if (bands.length > 0 && rowBytes !== bands[0].rowBytes) return fail(`band of ${rowBytes} bytes a row after ${bands[0].rowBytes}`);
      if (left - 8 < size) return fail(`band of ${size} bytes cut short`);
      bands.push({ rowBytes, rows, data: stream.subarray(at + 8, at + 8 + size) });
      at += 8 + size;
    } else {
      return fail(`unknown command ${hex(stream[at])}`);
    }
  }
  return assemble(bands, initialised, feedLines);
}
