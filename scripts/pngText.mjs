// Text entries of PNG files (iTXt chunks, UTF-8): the drawing scripts write a
// picture's title into it, and the stand-in's tests read it back to check that
// each book's cover is the one drawn for that book.
import { crc32 } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function* chunks(png) {
  if (png.length < 8 || !png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  for (let at = 8; at + 12 <= png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    yield { type, start: at, data: png.subarray(at + 8, at + 8 + length) };
    at += 12 + length;
  }
}

/** The PNG with an uncompressed iTXt entry `keyword` = `text` after its header (an older entry of that keyword is dropped). */
export function withPngText(png, keyword, text) {
  const parts = [SIGNATURE];
  for (const c of chunks(png)) {
    const raw = png.subarray(c.start, c.start + 12 + c.data.length);
    if (c.type === 'iTXt' && c.data.toString('latin1', 0, c.data.indexOf(0)) === keyword) continue;
    parts.push(raw);
    if (c.type === 'IHDR') {
      // keyword, NUL, compression flag 0, method 0, no language tag, NUL, no translated keyword, NUL, text
      parts.push(chunk('iTXt', Buffer.concat([Buffer.from(keyword, 'latin1'), Buffer.from([0, 0, 0, 0, 0]), Buffer.from(text, 'utf8')])));
    }
  }
  return Buffer.concat(parts);
}

/** The uncompressed iTXt entries of a PNG, keyword to text. */
export function pngTexts(png) {
  const out = {};
  for (const c of chunks(png)) {
    if (c.type !== 'iTXt') continue;
    const end = c.data.indexOf(0);
    const keyword = c.data.toString('latin1', 0, end);
    if (c.data[end + 1] !== 0) continue;
    let at = end + 3;
    at = c.data.indexOf(0, at) + 1; // language tag
    at = c.data.indexOf(0, at) + 1; // translated keyword
    out[keyword] = c.data.toString('utf8', at);
  }
  return out;
}
