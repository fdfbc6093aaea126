// Pictures drawn on demand, so the sample data needs no image files.
import { crc32, deflateSync } from 'node:zlib';

/**
 * Numeric references are valid in both HTML and SVG, and covering both quotes makes the result fit
 * for attributes too. One pass handles `&` together with the rest, so `a<b` gives `a&#60;b`;
 * escaping that a second time would spoil it.
 */
export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function hue(text: string): number {
  let h = 0;
  // The same label always gets the same colour. "AB" goes 65, then (65 * 31 + 66) % 360 = 281; an
  // empty text gives 0.
  for (const c of text) h = (h * 31 + c.codePointAt(0)!) % 360;
  return h;
}

/** Splits a title into lines of about `width` characters, at most `max` lines. */
function wrap(text: string, width: number, max: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    // The 1 is the joining space: at width 10, "Kajian" and "Kitab" need 12 and are split. A word
    // longer than `width` is never cut, and testing `line` first keeps it from pushing an empty
    // line before it.
    if (line && line.length + word.length + 1 > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  if (lines.length > max) {
    lines.length = max;
    // The ellipsis comes on top of the line's text, so this line may pass `width` by one
    // character.
    lines[max - 1] += '…';
  }
  return lines;
}

/** A card picture with its label drawn in the middle. */
export function labelSvg(
  label: string,
  width: number,
  height: number,
  caption = 'Tarvisa TV',
): string {
  const h = hue(label);
  const size = Math.max(12, Math.round(width / 16));
  // Takes a character as about 0.6 of the font size wide: a 300 wide card has size 19 and room for
  // 26 characters.
  const lines = wrap(label, Math.max(8, Math.floor(width / (size * 0.6))), 4);
  // Centres the block by its line middles, 1.25 sizes apart. One line sits at half the height;
  // three lines at size 19 on a 300 high card start at 126.25.
  const top = height / 2 - ((lines.length - 1) * size * 1.25) / 2;
  const text = lines
    .map(
      (l, i) =>
        `<text x="50%" y="${(top + i * size * 1.25).toFixed(1)}" font-size="${size}" ` +
        `text-anchor="middle" dominant-baseline="middle">${escapeXml(l)}</text>`,
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<title>${escapeXml(label)}</title>` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${h},55%,38%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},60%,22%)"/>` +
    `</linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>` +
    `<g fill="#fff" font-family="sans-serif" font-weight="bold">${text}</g>` +
    `<text x="${width - 8}" y="${height - 8}" fill="#ffffffb0" font-family="sans-serif" ` +
    `font-size="${Math.max(9, Math.round(size * 0.6))}" text-anchor="end">${escapeXml(caption)}</text></svg>`
  );
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length field, hence the slice from byte
  // 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB PNG whose every pixel comes from `paint`. */
export function png(
  width: number,
  height: number,
  paint: (x: number, y: number) => number[],
): Buffer {
  // Each row has one extra leading byte, the PNG filter type, which the zero fill leaves at
  // "none". A 300 pixel row takes 901 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    // `paint` must return exactly three values from 0 to 255: a fourth would spill into the next
    // pixel or run past the buffer.
    for (let x = 0; x < width; x++) raw.set(paint(x, y), row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel, colour type 2 (RGB without alpha), then default compression and filtering,
  // not interlaced. The row layout above depends on these.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The station and share logo: a gold crescent and star on deep green. */
export function logoPng(width: number, height: number): Buffer {
  const r = Math.min(width, height) * 0.34;
  const cx = width / 2;
  const cy = height / 2;
  return png(width, height, (x, y) => {
    const inMoon = Math.hypot(x - cx, y - cy) < r;
    const inShadow = Math.hypot(x - cx - r * 0.45, y - cy + r * 0.15) < r * 0.85;
    const inStar = Math.hypot(x - cx - r * 0.55, y - cy + r * 0.1) < r * 0.16;
    if ((inMoon && !inShadow) || inStar) return [232, 184, 62];
    const shade = Math.round(40 + (60 * y) / height);
    return [10, shade + 30, shade];
  });
}
