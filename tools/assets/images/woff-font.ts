/*
 * Checks the signature, reads and unpacks the font's tables, then writes them behind a newly
 * computed sfnt header and directory. A bad signature or table length throws before any output is
 * built.
 */
import { inflateSync } from 'node:zlib';

/**
 * Unwraps a WOFF 1.0 file into the plain TrueType/OpenType bytes it carries, because the SVG renderer
 * reads only sfnt fonts and the bundled open-licence fonts ship as WOFF.
 */
export function woffToSfnt(woff: Uint8Array): Uint8Array {
  const src = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (src.getUint32(0) !== 0x774f4646) throw new Error('not a WOFF 1.0 file');
  const flavor = src.getUint32(4);
  const numTables = src.getUint16(12);

  const tables: { tag: number; checksum: number; data: Uint8Array }[] = [];
  for (let i = 0; i < numTables; i++) {
    const entry = 44 + i * 20;
    const offset = src.getUint32(entry + 4);
    const compLength = src.getUint32(entry + 8);
    const origLength = src.getUint32(entry + 12);
    const raw = woff.subarray(offset, offset + compLength);
    // Equal lengths mean that the table was stored uncompressed, so its bytes are used directly.
    const data = compLength < origLength ? new Uint8Array(inflateSync(raw)) : raw;
    if (data.byteLength !== origLength) throw new Error('WOFF table has the wrong length');
    tables.push({ tag: src.getUint32(entry), checksum: src.getUint32(entry + 16), data });
  }
  // An sfnt directory must be in ascending tag order; the data follows the same order here.
  tables.sort((a, b) => a.tag - b.tag);

  const headerSize = 12 + numTables * 16;
  // Rounds up to a multiple of four, so 5 becomes 8. The gaps stay zero because a new array is
  // zero-filled.
  const padded = (n: number) => (n + 3) & ~3;
  const total = tables.reduce((sum, t) => sum + padded(t.data.byteLength), headerSize);
  const out = new Uint8Array(total);
  const dst = new DataView(out.buffer);
  // With 10 tables the selector is 3, the search range 128 and the remaining shift 32.
  const entrySelector = Math.floor(Math.log2(numTables));
  const searchRange = 2 ** entrySelector * 16;
  dst.setUint32(0, flavor);
  dst.setUint16(4, numTables);
  dst.setUint16(6, searchRange);
  dst.setUint16(8, entrySelector);
  dst.setUint16(10, numTables * 16 - searchRange);

  let offset = headerSize;
  tables.forEach((t, i) => {
    const record = 12 + i * 16;
    dst.setUint32(record, t.tag);
    dst.setUint32(record + 4, t.checksum);
    dst.setUint32(record + 8, offset);
    dst.setUint32(record + 12, t.data.byteLength);
    out.set(t.data, offset);
    offset += padded(t.data.byteLength);
  });
  return out;
}
