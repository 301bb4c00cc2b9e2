/*
 * Draws the continue pill and the Google sign-in button, each from one function that takes the
 * label, so the two languages differ in text and in the spacing that follows from it. The pill
 * sets its label in segment style inside a fixed dark window, while the sign-in button measures
 * its label to centre it together with the mark.
 */
import type { Picture } from './picture.ts';
import { fonts } from './render-svg.ts';
import { glowFilter, ink, n, plainText, segmentText, svgDocument, verticalGradient } from './svg-kit.ts';

// A pill: the tap area around it is rounded by 40, so the ends are fully round.
const continueCanvas = { width: 192, height: 64 };

function continueButton(label: string): string {
  const defs =
    verticalGradient('rim', ['#4c5a4b', '#1d221d', '#0c0f0c']) +
    verticalGradient('face', ['#1f5a14', '#0d3a08', '#062405']) +
    glowFilter('glow', 1.2, 2) +
    glowFilter('arrowGlow', 1.1, 2);
  const chevrons = [0, 7].map((dx) => `<path d="M${158 + dx} 24L${166 + dx} 32L${158 + dx} 40" />`).join('');
  // The radii 31 and 28 are half the heights 62 and 56, which makes the ends round. CONTINUE has 8
  // letters and is set at 17; CONTINUAR has 9 and drops to 15.5 to suit the same window.
  const body =
    '<rect x="1" y="1" width="190" height="62" rx="31" fill="url(#rim)"/>' +
    `<rect x="4" y="4" width="184" height="56" rx="28" fill="url(#face)" stroke="${ink.green}" stroke-width="1.3"/>` +
    `<path d="M26 6.4H166" stroke="${ink.light}" stroke-opacity="0.5" stroke-width="0.9" stroke-linecap="round"/>` +
    `<rect x="14" y="13" width="136" height="38" rx="7" fill="${ink.night}" stroke="#000" stroke-width="1"/>` +
    segmentText(label, {
      x: 82,
      y: 41,
      size: label.length > 8 ? 15.5 : 17,
      fill: ink.neon,
      unlit: ink.unlit,
      filter: 'glow',
    }) +
    `<g fill="none" stroke="${ink.magenta}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round" filter="url(#arrowGlow)">${chevrons}</g>`;
  return svgDocument(continueCanvas, body, defs);
}

// A neutral sign-in button in the dark scheme, so it sits quietly on the black landing screen.
const googleCanvas = { width: 264, height: 48 };

/** The four-colour "G": a thick ring open at the upper right and a bar into its middle. */
function googleMark(cx: number, cy: number, r: number): string {
  const t = r * 0.4;
  // The stroke is centred on its path, so the path lies half a thickness inside the rim: for r 10
  // the thickness is 4, the path radius 8, and the ring covers 6 to 10.
  const mid = r - t / 2;
  // Angles are in degrees from the right and grow clockwise, because y points down. The calls
  // below cover 0 to 318, leaving the gap at the upper right.
  const arc = (from: number, to: number, color: string) => {
    const a = (from * Math.PI) / 180;
    const b = (to * Math.PI) / 180;
    const large = to - from > 180 ? 1 : 0;
    return (
      `<path d="M${n(cx + mid * Math.cos(a))} ${n(cy + mid * Math.sin(a))}` +
      `A${n(mid)} ${n(mid)} 0 ${large} 1 ${n(cx + mid * Math.cos(b))} ${n(cy + mid * Math.sin(b))}" ` +
      `fill="none" stroke="${color}" stroke-width="${n(t)}"/>`
    );
  };
  const bar = `<rect x="${n(cx - 0.02 * r)}" y="${n(cy - t / 2)}" width="${n(r * 1.02)}" height="${n(t)}" fill="#4285f4"/>`;
  // The disc trims the bar's square right end to the curve of the ring.
  return (
    `<clipPath id="gDisc"><circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}"/></clipPath>` +
    `<g clip-path="url(#gDisc)">${arc(0, 50, '#4285f4')}${arc(50, 140, '#34a853')}${arc(140, 215, '#fbbc05')}${arc(215, 318, '#ea4335')}${bar}</g>`
  );
}

function googleButton(label: string): string {
  // Mark and label are centred as one group; the monospaced label advances 0.6 em a character.
  const size = 14.5;
  const markSize = 20;
  const gap = 12;
  // For 19 characters this is 20 + 12 + 165.3 = 197.3, so the group starts at x 33.35. Another
  // font or size would need its own advance here to stay centred.
  const group = markSize + gap + label.length * 0.6 * size;
  const left = (googleCanvas.width - group) / 2;
  const body =
    '<rect x="0.5" y="0.5" width="263" height="47" rx="4" fill="#131314" stroke="#8e918f" stroke-width="1"/>' +
    googleMark(left + markSize / 2, 24, markSize / 2) +
    plainText(label, {
      x: left + markSize + gap,
      y: 29,
      size,
      fill: '#e3e3e3',
      family: fonts.mono,
      anchor: 'start',
    });
  return svgDocument(googleCanvas, body);
}

export const labelledButtonPictures: readonly Picture[] = [
  { name: 'button_continue', svg: () => continueButton('CONTINUE') },
  { name: 'button_continue_spanish', svg: () => continueButton('CONTINUAR') },
  { name: 'google_square_button', svg: () => googleButton('Sign in with Google') },
  { name: 'google_square_button_spanish', svg: () => googleButton('Acceder con Google') },
];
