/** Horizontal bar with pointed ends, like a lit seven-segment dash. */
function dash(x: number, y: number, width: number, thickness: number): string {
  const h = thickness / 2;
  const points = [
    [x, y],
    [x + h, y - h],
    [x + width - h, y - h],
    [x + width, y],
    [x + width - h, y + h],
    [x + h, y + h],
  ];
  return `<polygon points="${points.map(([px, py]) => `${px},${py}`).join(' ')}" fill="#39b54a"/>`;
}

// The neutral flag: a dark panel framed in green with a blank "- -" read-out, for codes that name no flag.
export const unknownFlagSvg = [
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 480">',
  '<rect width="640" height="480" fill="#0b140b"/>',
  '<rect x="22" y="22" width="596" height="436" fill="none" stroke="#2c6b30" stroke-width="44"/>',
  dash(130, 240, 170, 64),
  dash(340, 240, 170, 64),
  '</svg>',
].join('');
