import zlib from 'node:zlib';

const SIZE = 240;

type Rgb = readonly [number, number, number];

const SKINS: readonly Rgb[] = [
  [241, 194, 160],
  [198, 134, 66],
  [141, 85, 36],
  [224, 172, 105],
];
const SHIRTS: readonly Rgb[] = [
  [18, 145, 243],
  [255, 136, 43],
  [76, 175, 80],
  [156, 39, 176],
];
const HAIR: Rgb = [60, 40, 30];
const EYE: Rgb = [30, 30, 30];

/** CRC-32 of PNG chunks (polynomial 0xEDB88320). */
function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** The colour of one pixel of a head-and-shoulders portrait. */
function pixel(x: number, y: number, skin: Rgb, shirt: Rgb): Rgb {
  const inEllipse = (cx: number, cy: number, rx: number, ry: number) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
  if (inEllipse(88, 100, 9, 7) || inEllipse(152, 100, 9, 7)) return EYE;
  // The smile: a thick lower arc.
  const mouth = Math.hypot(x - 120, y - 128);
  if (y > 136 && mouth > 22 && mouth < 28) return [170, 60, 60];
  if (inEllipse(120, 78, 66, 46) && y < 82) return HAIR;
  if (inEllipse(120, 112, 58, 70)) return skin;
  if (y > 180 && inEllipse(120, 250, 110, 80)) return shirt;
  // Background: a soft vertical gradient.
  const shade = Math.round(230 - (y / SIZE) * 40);
  return [shade, shade + 10, 255];
}

/** A drawn selfie as PNG bytes; `variant` picks the skin and shirt colours. */
export function drawSelfie(variant: number): Buffer {
  const skin = SKINS[variant % SKINS.length]!;
  const shirt = SHIRTS[Math.floor(variant / SKINS.length) % SHIRTS.length]!;
  const rows = Buffer.alloc(SIZE * (SIZE * 3 + 1));
  for (let y = 0; y < SIZE; y += 1) {
    const row = y * (SIZE * 3 + 1);
    rows[row] = 0; // no filter
    for (let x = 0; x < SIZE; x += 1) {
      const [r, g, b] = pixel(x, y, skin, shirt);
      rows.set([r, g, b], row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, deflate, no filter, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
