import sharp from 'sharp';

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

/** A drawn selfie as JPEG bytes; `variant` picks the skin and shirt colours. */
export async function drawSelfie(variant: number): Promise<Buffer> {
  const skin = SKINS[variant % SKINS.length]!;
  const shirt = SHIRTS[Math.floor(variant / SKINS.length) % SHIRTS.length]!;
  const rgb = new Uint8Array(SIZE * SIZE * 3);
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) rgb.set(pixel(x, y, skin, shirt), (y * SIZE + x) * 3);
  }
  return sharp(rgb, { raw: { width: SIZE, height: SIZE, channels: 3 } })
    .jpeg({ quality: 85 })
    .toBuffer();
}
