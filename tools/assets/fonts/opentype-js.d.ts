// The part of opentype.js's API the font generator uses (the package ships no types).
declare module 'opentype.js' {
  // Coordinates are optional because each type uses its own set: Z has none, M and L only x and y,
  // while curves add control points.
  export interface PathCommand {
    type: 'M' | 'L' | 'Q' | 'C' | 'Z';
    x?: number;
    y?: number;
    x1?: number;
    y1?: number;
    x2?: number;
    y2?: number;
  }

  export class Path {
    /**
     * Left writable because the generator replaces the whole list with transformed commands.
     */
    commands: PathCommand[];
    moveTo(x: number, y: number): void;
    lineTo(x: number, y: number): void;
    close(): void;
  }

  export class Glyph {
    constructor(options: { name: string; unicode?: number; advanceWidth: number; path: Path });
    /**
     * 0 means .notdef, which is how callers detect a character the font lacks.
     */
    readonly index: number;
    readonly advanceWidth: number;
    readonly path: Path;
  }

  export interface FontOptions {
    familyName: string;
    styleName: string;
    unitsPerEm: number;
    ascender: number;
    descender: number;
    /**
     * .notdef must come first, since position gives each glyph its index.
     */
    glyphs: Glyph[];
    /**
     * In seconds since 1970, not milliseconds.
     */
    createdTimestamp?: number;
    copyright?: string;
    license?: string;
    licenseURL?: string;
    version?: string;
    description?: string;
  }

  export class Font {
    constructor(options: FontOptions);
    readonly unitsPerEm: number;
    charToGlyph(character: string): Glyph;
    toArrayBuffer(): ArrayBuffer;
  }

  export function parse(buffer: ArrayBuffer): Font;

  const opentype: { Font: typeof Font; Glyph: typeof Glyph; Path: typeof Path; parse: typeof parse };
  export default opentype;
}
