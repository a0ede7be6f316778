import { encodePng } from './png.js';

type Rgb = readonly [number, number, number];

/** A picture drawn in code: a landscape whose colours come from `hue` and whose layout comes from `seed`. */
export interface PictureArt {
  readonly hue: number;
  readonly seed: number;
}

export interface PictureSize {
  readonly name: 'thumbnail' | 'medium' | 'medium_large' | 'large';
  readonly width: number;
  readonly height: number;
  readonly crop: boolean;
}

/** WordPress's default intermediate sizes (medium_large has no height limit). */
export const INTERMEDIATE_SIZES: readonly PictureSize[] = [
  { name: 'thumbnail', width: 150, height: 150, crop: true },
  { name: 'medium', width: 300, height: 300, crop: false },
  { name: 'medium_large', width: 768, height: 0, crop: false },
  { name: 'large', width: 1024, height: 1024, crop: false },
];

export interface ResizedSize {
  readonly name: PictureSize['name'];
  readonly width: number;
  readonly height: number;
}

/**
 * The intermediate sizes WordPress makes for an upload of `width` x `height`: it never enlarges and
 * skips a size that would come out as large as the original, so a small upload gets none at all.
 */
export function intermediateSizes(width: number, height: number): ResizedSize[] {
  const sizes: ResizedSize[] = [];
  for (const size of INTERMEDIATE_SIZES) {
    let w: number;
    let h: number;
    if (size.crop) {
      w = Math.min(size.width, width);
      h = Math.min(size.height, height);
    } else {
      const scaleW = size.width > 0 ? size.width / width : Infinity;
      const scaleH = size.height > 0 ? size.height / height : Infinity;
      const scale = Math.min(scaleW, scaleH);
      if (scale >= 1) continue;
      w = Math.max(1, Math.round(width * scale));
      h = Math.max(1, Math.round(height * scale));
    }
    if (w >= width && h >= height) continue;
    sizes.push({ name: size.name, width: w, height: h });
  }
  return sizes;
}

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

/** The scene's fixed parts for one picture; `colourAt` then needs no allocation per pixel but its result. */
function prepareScene(art: PictureArt): (u: number, v: number) => Rgb {
  const rnd = (n: number): number => {
    const x = Math.sin(art.seed * 12.9898 + n * 78.233) * 43758.5453;
    return x - Math.floor(x);
  };
  const skyTop = hsl(art.hue, 0.55, 0.35);
  const skyLow = hsl((art.hue + 40) % 360, 0.7, 0.75);
  const sun = hsl(45, 0.95, 0.7);
  const sunX = 0.2 + rnd(1) * 0.6;
  const sunY = 0.2 + rnd(2) * 0.2;
  const hills = [0, 1, 2].map((layer) => ({
    colour: hsl((art.hue + 180 + layer * 15) % 360, 0.35, 0.3 - layer * 0.07),
    base: 0.55 + layer * 0.13,
    waves: 4 + layer * 3,
    phase: rnd(3 + layer) * 6,
    layer,
  }));
  let ridgeU = Number.NaN;
  const ridges = [0, 0, 0];
  return (u, v) => {
    if (u !== ridgeU) {
      for (const hill of hills) {
        ridges[hill.layer] =
          hill.base +
          Math.sin(u * hill.waves + hill.phase) * 0.05 +
          Math.sin(u * 17 + hill.layer) * 0.01;
      }
      ridgeU = u;
    }
    for (let layer = 2; layer >= 0; layer--) if (v > ridges[layer]!) return hills[layer]!.colour;
    const d = Math.hypot((u - sunX) * 1.5, v - sunY);
    if (d < 0.09) return sun;
    const sky = mix(skyTop, skyLow, v);
    return d < 0.14 ? mix(sun, sky, (d - 0.09) / 0.05) : sky;
  };
}

/**
 * Draws the picture at `width` x `height`. A cropped size shows the centre of the original frame
 * (`frameWidth` x `frameHeight`), as WordPress crops thumbnails.
 */
export function drawPicture(
  art: PictureArt,
  frameWidth: number,
  frameHeight: number,
  width: number,
  height: number,
): Buffer {
  const scale = Math.min(frameWidth / width, frameHeight / height);
  const offsetX = (frameWidth - width * scale) / 2;
  const offsetY = (frameHeight - height * scale) / 2;
  const colourAt = prepareScene(art);
  const rgb = new Uint8Array(width * height * 3);
  // Column by column, so each column's ridges are computed once.
  for (let x = 0; x < width; x++) {
    const u = (offsetX + (x + 0.5) * scale) / frameWidth;
    for (let y = 0; y < height; y++) {
      const [r, g, b] = colourAt(u, (offsetY + (y + 0.5) * scale) / frameHeight);
      const i = (y * width + x) * 3;
      rgb[i] = r;
      rgb[i + 1] = g;
      rgb[i + 2] = b;
    }
  }
  return encodePng(width, height, rgb);
}
