/*
 * Draws small pictures in memory and encodes them as PNG or JPEG. The drawing methods share one
 * RGBA buffer, four bytes a pixel in row order, and all of them write through `set`, which clips
 * and blends. Discs and polygons reach it through the antialiased `shape`, stars and chevrons by
 * way of `polygon`; text and gradients write whole pixels. Later calls paint over earlier ones, so
 * backgrounds go first. The encoders only read the buffer, and the PNG container is assembled by
 * hand with zlib and a table-driven CRC.
 */
import zlib from 'node:zlib';
import jpeg from 'jpeg-js';

type Rgb = readonly [number, number, number];

// A tiny raster: enough to draw the demo pictures without shipping any image files.
export class Raster {
  readonly data: Buffer;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = Buffer.alloc(width * height * 4);
  }

  /**
   * Coordinates may be fractional and are floored to a pixel; anything outside the raster is
   * dropped, so callers need not clip. Blending ignores the old alpha and leaves the pixel opaque:
   * an untouched pixel counts as black, so red 90 at alpha 1/3 stores 30.
   */
  set(x: number, y: number, [r, g, b]: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    const d = this.data;
    d[i] = Math.round(d[i]! * (1 - alpha) + r * alpha);
    d[i + 1] = Math.round(d[i + 1]! * (1 - alpha) + g * alpha);
    d[i + 2] = Math.round(d[i + 2]! * (1 - alpha) + b * alpha);
    d[i + 3] = 255;
  }

  gradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      const t = y / (this.height - 1);
      const c: Rgb = [0, 1, 2].map((k) => top[k]! + (bottom[k]! - top[k]!) * t) as unknown as Rgb;
      for (let x = 0; x < this.width; x++) this.set(x, y, c);
    }
  }

  // Fills every pixel whose centre `inside` accepts, with 3x3 supersampling for smooth edges.
  shape(
    color: Rgb,
    inside: (x: number, y: number) => boolean,
    [x0, y0, x1, y1] = [0, 0, this.width, this.height],
  ): void {
    // The box is rounded outwards and clamped to the raster, so partly covered edge pixels are
    // still tested. A box smaller than the figure would cut it off.
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, Math.ceil(x1)); x++) {
        let hits = 0;
        for (let sy = 0; sy < 3; sy++)
          for (let sx = 0; sx < 3; sx++) if (inside(x + (sx + 0.5) / 3, y + (sy + 0.5) / 3)) hits++;
        // Coverage becomes opacity: 3 of 9 samples inside blend the colour at one third.
        if (hits) this.set(x, y, color, hits / 9);
      }
    }
  }

  disc(cx: number, cy: number, r: number, color: Rgb): void {
    this.shape(color, (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, [
      cx - r,
      cy - r,
      cx + r,
      cy + r,
    ]);
  }

  polygon(points: [number, number][], color: Rgb): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.shape(
      color,
      (x, y) => {
        let inside = false;
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i]!;
          const [xj, yj] = points[j]!;
          // Even-odd rule: each edge crossed to the right of the point flips the answer. The
          // strict comparison on both ends counts a shared vertex once and skips horizontal edges,
          // which would otherwise divide by zero.
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside;
      },
      [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    );
  }

  star(cx: number, cy: number, outer: number, color: Rgb, spikes = 5): void {
    const points: [number, number][] = [];
    for (let i = 0; i < spikes * 2; i++) {
      const r = i % 2 ? outer / 2.5 : outer;
      // Starts straight up, since y grows downwards. Five spikes give ten points 36 degrees apart,
      // outer and inner in turn.
      const a = -Math.PI / 2 + (i * Math.PI) / spikes;
      points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
    }
    this.polygon(points, color);
  }

  chevron(cx: number, cy: number, w: number, thickness: number, color: Rgb): void {
    const h = w / 2;
    this.polygon(
      [
        [cx - w / 2, cy],
        [cx, cy - h],
        [cx + w / 2, cy],
        [cx + w / 2, cy + thickness],
        [cx, cy - h + thickness],
        [cx - w / 2, cy + thickness],
      ],
      color,
    );
  }

  text(value: string, cx: number, cy: number, scale: number, color: Rgb): void {
    // A glyph takes five columns plus one of spacing, and the last spacing is dropped: three
    // characters at scale 2 span 3 * 12 - 2 = 34 pixels.
    const width = value.length * 6 * scale - scale;
    let left = cx - width / 2;
    const top = cy - (7 * scale) / 2;
    for (const ch of value) {
      const rows = GLYPHS[ch];
      if (rows) {
        rows.forEach((row, ry) => {
          for (let rx = 0; rx < 5; rx++) {
            // Bit 4 is the leftmost column.
            if (row & (0b10000 >> rx)) {
              for (let dy = 0; dy < scale; dy++)
                for (let dx = 0; dx < scale; dx++)
                  this.set(left + rx * scale + dx, top + ry * scale + dy, color);
            }
          }
        });
      }
      // Characters without a glyph still advance, leaving a gap.
      left += 6 * scale;
    }
  }

  png(): Buffer {
    const raw = Buffer.alloc((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      // PNG puts a filter byte before each row; 0 means the bytes are stored unfiltered.
      raw[y * (this.width * 4 + 1)] = 0;
      this.data.copy(
        raw,
        y * (this.width * 4 + 1) + 1,
        y * this.width * 4,
        (y + 1) * this.width * 4,
      );
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', zlib.deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }

  jpeg(quality = 90): Buffer {
    return jpeg.encode({ data: this.data, width: this.width, height: this.height }, quality).data;
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // The shift makes the result unsigned; `writeUInt32BE` throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and body but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

// 5x7 bitmaps of the characters the demo pictures print.
const GLYPHS: Record<string, number[]> = {
  '0': [0x0e, 0x11, 0x13, 0x15, 0x19, 0x11, 0x0e],
  '1': [0x04, 0x0c, 0x04, 0x04, 0x04, 0x04, 0x0e],
  '2': [0x0e, 0x11, 0x01, 0x02, 0x04, 0x08, 0x1f],
  '3': [0x1f, 0x02, 0x04, 0x02, 0x01, 0x11, 0x0e],
  '4': [0x02, 0x06, 0x0a, 0x12, 0x1f, 0x02, 0x02],
  '5': [0x1f, 0x10, 0x1e, 0x01, 0x01, 0x11, 0x0e],
  '6': [0x06, 0x08, 0x10, 0x1e, 0x11, 0x11, 0x0e],
  '7': [0x1f, 0x01, 0x02, 0x04, 0x08, 0x08, 0x08],
  '8': [0x0e, 0x11, 0x11, 0x0e, 0x11, 0x11, 0x0e],
  '9': [0x0e, 0x11, 0x11, 0x0f, 0x01, 0x02, 0x0c],
  Q: [0x0e, 0x11, 0x11, 0x11, 0x15, 0x12, 0x0d],
  R: [0x1e, 0x11, 0x11, 0x1e, 0x14, 0x12, 0x11],
};
