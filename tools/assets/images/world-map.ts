/*
 * Draws a world map with marked places as one SVG picture. The drawing function reads the atlas
 * from the installed package, turns its topology into land and border shapes, and projects them
 * together with the globe's outline, the grid and the marked places. A single projection serves
 * them all, which is what keeps them aligned. The atlas is read when the picture is drawn, not
 * when the module loads.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { geoGraticule10, geoNaturalEarth1, geoPath } from 'd3-geo';
import type { FeatureCollection, MultiLineString } from 'geojson';
import { feature, mesh } from 'topojson-client';
import type { Picture } from './picture.ts';
import { glowFilter, ink, n, svgDocument } from './svg-kit.ts';

/** Public-domain country outlines at 1:110 million, as the atlas package ships them. */
export const atlasSource = 'node_modules/world-atlas/countries-110m.json';

// The map box is 0.35 x 0.45 screen heights, about 294 x 378 on a phone, behind the radar.
const canvas = { width: 294, height: 378 };

// The atlas's shapes, named through the client's own signatures.
type Topology = Parameters<typeof mesh>[0];
/**
 * The second parameter of the client's function is optional, so undefined has to be removed from
 * its type.
 */
type AtlasObject = NonNullable<Parameters<typeof mesh>[1]>;
type Atlas = Topology & { objects: { countries: AtlasObject; land: AtlasObject } };

// A few places where players blink on the radar.
const pings: readonly (readonly [number, number])[] = [
  [-3.7, 40.4],
  [-74, 40.7],
  [-46.6, -23.5],
  [139.7, 35.7],
  [3.4, 6.5],
  [151.2, -33.9],
  [-99.1, 19.4],
  [77.2, 28.6],
  [37.6, 55.8],
];

function worldMap(): string {
  const require = createRequire(import.meta.url);
  const atlas = JSON.parse(readFileSync(require.resolve('world-atlas/countries-110m.json'), 'utf8')) as Atlas;
  const land = feature(atlas, atlas.objects.land) as FeatureCollection;
  // The filter keeps only lines shared by two different countries. Coasts belong to one country
  // and drop out here; they are drawn from the land shape instead.
  const borders = mesh(atlas, atlas.objects.countries, (a, b) => a !== b);
  const { width: w, height: h } = canvas;
  const margin = 10;
  // The width of 274 inside the margins gives a map about 142.7 high, and the top at about 117.6
  // centres it in the box.
  const mapHeight = (w - 2 * margin) / 1.92;
  const top = (h - mapHeight) / 2;
  // Turning the globe by -10 puts longitude 10 east in the middle. Fitting the whole sphere, not
  // just the land, keeps the outline inside the margins.
  const projection = geoNaturalEarth1()
    .rotate([-10, 0])
    .fitExtent(
      [
        [margin, top],
        [w - margin, top + mapHeight],
      ],
      { type: 'Sphere' },
    );
  const path = geoPath(projection).digits(2);
  // The path generator returns null when there is nothing to draw, and an empty string keeps
  // "null" out of the markup.
  const sphere = path({ type: 'Sphere' }) ?? '';
  const landPath = path(land) ?? '';
  const borderPath = path(borders) ?? '';
  const graticule = path(geoGraticule10() as MultiLineString) ?? '';
  const defs =
    glowFilter('glow', 1.2, 2) +
    glowFilter('coast', 0.6) +
    '<pattern id="dots" width="2.4" height="2.4" patternUnits="userSpaceOnUse">' +
    `<circle cx="1.2" cy="1.2" r="0.62" fill="${ink.green}"/></pattern>` +
    '<pattern id="screen" width="6" height="6" patternUnits="userSpaceOnUse">' +
    `<circle cx="3" cy="3" r="0.5" fill="${ink.deep}"/></pattern>` +
    `<clipPath id="landClip"><path d="${landPath}"/></clipPath>`;
  // Places are given as longitude, then latitude, the order the projection expects. It may return
  // null for a point, so those are dropped before the pairs are unpacked.
  const marks = pings
    .map((p) => projection([p[0], p[1]]))
    .filter((p): p is [number, number] => p !== null)
    .map(
      ([x, y], i) =>
        `<circle cx="${n(x)}" cy="${n(y)}" r="${i % 3 === 0 ? 4 : 3}" fill="none" stroke="${ink.magenta}" stroke-width="0.7" stroke-opacity="0.8"/>` +
        `<circle cx="${n(x)}" cy="${n(y)}" r="1.3" fill="${ink.magenta}"/>`,
    )
    .join('');
  // Nineteen ticks from y 9 to y 369 lie 20 apart, mirrored on both sides, with every third one
  // longer.
  const edgeTicks = Array.from({ length: 19 }, (_, i) => {
    const y = 9 + i * ((h - 18) / 18);
    const len = i % 3 === 0 ? 7 : 3.5;
    return `M2 ${n(y)}H${n(2 + len)}M${w - 2} ${n(y)}H${n(w - 2 - len)}`;
  }).join('');
  // Order matters: the dots lie over the land fill, and the borders and coast over the dots, so
  // the lines stay readable.
  const body =
    `<rect width="${w}" height="${h}" fill="#000" fill-opacity="0.55"/>` +
    `<rect width="${w}" height="${h}" fill="url(#screen)"/>` +
    `<path d="${edgeTicks}" stroke="${ink.dark}" stroke-width="0.9"/>` +
    `<path d="${sphere}" fill="#010801" fill-opacity="0.85"/>` +
    `<path d="${graticule}" fill="none" stroke="${ink.deep}" stroke-width="0.5"/>` +
    `<path d="${landPath}" fill="${ink.dark}" fill-opacity="0.7"/>` +
    `<rect width="${w}" height="${h}" fill="url(#dots)" clip-path="url(#landClip)"/>` +
    `<path d="${borderPath}" fill="none" stroke="#0a2a06" stroke-width="0.7"/>` +
    `<path d="${landPath}" fill="none" stroke="${ink.bright}" stroke-width="0.45" stroke-opacity="0.9" filter="url(#coast)"/>` +
    `<path d="${sphere}" fill="none" stroke="${ink.green}" stroke-width="0.9" stroke-opacity="0.7" filter="url(#glow)"/>` +
    marks;
  return svgDocument(canvas, body, defs);
}

export const worldMapPictures: readonly Picture[] = [{ name: 'world_map', svg: worldMap }];
