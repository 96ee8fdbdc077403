// A baseline JPEG encoder for the seed's drawn pictures: 4:4:4 YCbCr, the example quantisation
// tables of the standard scaled to a quality, one Huffman table pair shared by all components.

/** Coefficient index (row-major) of each position in zig-zag order. */
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
];

/**
 * Row-major, like the output of quantisedDct; the zig-zag order is applied when the table is
 * written to the file. Entry 0 divides the DC coefficient.
 */
const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

const CHROMA_QUANT = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...Array<number>(32).fill(99),
];

/** Code counts per length 1..16 and the symbols, of the standard's luminance tables. */
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
/**
 * The counts must add up to the number of symbols, here 162, or the codes and the table in the
 * file go wrong.
 */
const AC_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
/**
 * Each symbol holds a run of zeros in its high four bits and a size category in its low four.
 */
const AC_VALUES = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71,
  0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72,
  0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37,
  0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59,
  0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83,
  0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3,
  0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
  0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
  0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];

interface Code {
  readonly code: number;
  readonly length: number;
}

/** The canonical codes a decoder derives from the same counts and symbols. */
function huffmanCodes(bits: readonly number[], values: readonly number[]): Map<number, Code> {
  // Codes of one length are consecutive, and the shift moves on to the next length. For the DC
  // table, value 0 gets 00, values 1 to 5 get 010 to 110, and value 6 gets 1110.
  const codes = new Map<number, Code>();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length += 1) {
    for (let i = 0; i < bits[length - 1]!; i += 1) codes.set(values[k++]!, { code: code++, length });
    code <<= 1;
  }
  return codes;
}

const DC_CODES = huffmanCodes(DC_BITS, DC_VALUES);
const AC_CODES = huffmanCodes(AC_BITS, AC_VALUES);

/** The standard's scaling of its example tables: 50 keeps them, higher is finer. */
function scaledTable(table: readonly number[], quality: number): number[] {
  // Quality 90 gives a scale of 20, so an entry of 16 becomes floor(370 / 100) = 3.
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  // The lower bound keeps the later division away from zero; the upper one fits the single byte
  // per entry in the file.
  return table.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))));
}

/** cos((2x + 1)uπ / 16), indexed [u * 8 + x]. */
const COSINES = Float64Array.from({ length: 64 }, (_, i) =>
  Math.cos(((2 * (i % 8) + 1) * Math.floor(i / 8) * Math.PI) / 16),
);

/** Forward DCT of one level-shifted block, quantised, in row-major order. */
function quantisedDct(block: Float64Array, table: readonly number[]): Int32Array {
  const out = new Int32Array(64);
  for (let v = 0; v < 8; v += 1) {
    for (let u = 0; u < 8; u += 1) {
      let sum = 0;
      for (let y = 0; y < 8; y += 1) {
        for (let x = 0; x < 8; x += 1) sum += block[y * 8 + x]! * COSINES[u * 8 + x]! * COSINES[v * 8 + y]!;
      }
      // The zero frequency has a smaller factor to keep the transform orthonormal. A flat block of
      // 100 sums to 6400 and gives 0.25 × 0.5 × 6400 = 800, which a table entry of 3 turns into
      // 267.
      const cu = u === 0 ? Math.SQRT1_2 : 1;
      const cv = v === 0 ? Math.SQRT1_2 : 1;
      out[v * 8 + u] = Math.round((0.25 * cu * cv * sum) / table[v * 8 + u]!);
    }
  }
  return out;
}

/**
 * Collects codes of varying length into bytes, highest bit first. Between calls, buffer holds
 * fewer than 8 pending bits and count says how many.
 */
class BitWriter {
  private readonly bytes: number[] = [];
  private buffer = 0;
  private count = 0;

  write(code: number, length: number): void {
    // A length of 0 writes nothing, which is what a zero difference needs.
    for (let bit = length - 1; bit >= 0; bit -= 1) {
      this.buffer = (this.buffer << 1) | ((code >> bit) & 1);
      this.count += 1;
      if (this.count === 8) this.flushByte();
    }
  }

  /** Pads the last byte with ones, as the format asks. */
  finish(): Buffer {
    // With 3 bits pending, five ones are added, and the eighth bit flushes the byte. On a byte
    // boundary nothing is added.
    if (this.count > 0) this.write(0xff, 8 - this.count);
    return Buffer.from(this.bytes);
  }

  private flushByte(): void {
    this.bytes.push(this.buffer);
    // A 0xFF in the entropy-coded data would read as a marker.
    if (this.buffer === 0xff) this.bytes.push(0);
    this.buffer = 0;
    this.count = 0;
  }
}

/** The size category of a coefficient and its value bits. */
function magnitude(value: number): { size: number; bits: number } {
  const size = value === 0 ? 0 : Math.floor(Math.log2(Math.abs(value))) + 1;
  // Negative values are shifted into the lower half of their category: 5 is size 3 with bits 101,
  // and −5 is size 3 with −5 + 7 = 2, bits 010.
  return { size, bits: value >= 0 ? value : value + (1 << size) - 1 };
}

/**
 * Writes one block and returns its DC value, which the caller must pass back for the next block of
 * the same component, as just the difference is stored.
 */
function encodeBlock(writer: BitWriter, coefficients: Int32Array, previousDc: number): number {
  const dc = coefficients[0]!;
  const diff = magnitude(dc - previousDc);
  const dcCode = DC_CODES.get(diff.size)!;
  writer.write(dcCode.code, dcCode.length);
  writer.write(diff.bits, diff.size);
  let run = 0;
  for (let k = 1; k < 64; k += 1) {
    // Zig-zag order puts high frequencies last, where zeros gather, so long runs form.
    const value = coefficients[ZIGZAG[k]!]!;
    if (value === 0) {
      run += 1;
      continue;
    }
    // A symbol has room for a run of 15 at most. Twenty zeros before a 3 become one code for 16
    // zeros, then symbol 0x42 and the bits 11.
    while (run > 15) {
      const zrl = AC_CODES.get(0xf0)!;
      writer.write(zrl.code, zrl.length);
      run -= 16;
    }
    const ac = magnitude(value);
    const acCode = AC_CODES.get((run << 4) | ac.size)!;
    writer.write(acCode.code, acCode.length);
    writer.write(ac.bits, ac.size);
    run = 0;
  }
  // Trailing zeros shrink to one end-of-block code. If the last coefficient is not zero, the
  // decoder already knows the block is full and no code is written.
  if (run > 0) {
    const eob = AC_CODES.get(0x00)!;
    writer.write(eob.code, eob.length);
  }
  return dc;
}

function segment(marker: number, body: readonly number[] | Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  // The length counts its own two bytes but not the marker: a body of 14 bytes is recorded as 16.
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, Buffer.from(body)]);
}

/**
 * Encodes `rgb` (width × height pixels, 3 bytes each, rows top to bottom) as a baseline JPEG.
 * Width and height must be multiples of 8.
 */
export function encodeJpeg(rgb: Uint8Array, width: number, height: number, quality = 90): Buffer {
  if (width % 8 !== 0 || height % 8 !== 0) throw new Error('JPEG sides must be multiples of 8');
  const tables = [scaledTable(LUMA_QUANT, quality), scaledTable(CHROMA_QUANT, quality)] as const;
  const writer = new BitWriter();
  // One running DC value per component, starting from zero as the decoder does.
  const previousDc = [0, 0, 0];
  const blocks = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  for (let top = 0; top < height; top += 8) {
    for (let left = 0; left < width; left += 8) {
      for (let i = 0; i < 64; i += 1) {
        // The index i runs through the block by rows: i = 10 is row 1, column 2.
        const at = ((top + (i >> 3)) * width + left + (i & 7)) * 3;
        const r = rgb[at]!;
        const g = rgb[at + 1]!;
        const b = rgb[at + 2]!;
        // Luma is shifted to centre on zero. The chroma formulas below already do so, because
        // their usual offset of 128 and the shift cancel out.
        blocks[0]![i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
        blocks[1]![i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
        blocks[2]![i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
      }
      // With no subsampling, each 8 × 8 area yields one Y, one Cb and one Cr block, in this order.
      // It must match the component order in the scan header.
      for (let c = 0; c < 3; c += 1) {
        const table = tables[c === 0 ? 0 : 1];
        previousDc[c] = encodeBlock(writer, quantisedDct(blocks[c]!, table), previousDc[c]!);
      }
    }
  }
  // Two bytes per side, height before width, as the frame header expects.
  const size = [height >> 8, height & 0xff, width >> 8, width & 0xff];
  // The tables and headers go before the coded data, since a decoder needs them to read it. The
  // Huffman segment is built from the same arrays as the codes, so the two cannot drift apart.
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0, ...ZIGZAG.map((i) => tables[0][i]!), 1, ...ZIGZAG.map((i) => tables[1][i]!)]),
    segment(0xc0, [8, ...size, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
    segment(0xc4, [0x00, ...DC_BITS, ...DC_VALUES, 0x10, ...AC_BITS, ...AC_VALUES]),
    segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    writer.finish(),
    Buffer.from([0xff, 0xd9]),
  ]);
}
