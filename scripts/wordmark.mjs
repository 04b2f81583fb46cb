#!/usr/bin/env node
// Generates the brand artwork in src/ui/artwork.ts: the mark (drawn here from
// geometry), the wordmark (the name set in Poppins SemiBold, read from its
// TrueType outlines) and the two lockups composed of both. Run it after a
// change of the design: `node scripts/wordmark.mjs`. The app ships the path
// data, never the font rendering.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FONT = resolve(
  root,
  'node_modules/@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf',
);
const OUT = resolve(root, 'src/ui/artwork.ts');
const NAME = 'Kastoveln';

const MARK_BOX = { width: 393.87, height: 430.2 };
const WORD_BOX = { width: 2190.69, height: 300.3 };
const LOCKUP_BOX = { width: 2724.38, height: 430.2 };
const STACKED_BOX = { width: 787.75, height: 607.02 };

// ---------------------------------------------------------------------------
// A small TrueType reader: just the tables that turn characters into outlines.

function tables(data) {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const count = view.getUint16(4);
  const found = {};
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const tag = String.fromCharCode(...data.subarray(at, at + 4));
    found[tag] = { offset: view.getUint32(at + 8), length: view.getUint32(at + 12) };
  }
  return { view, found };
}

function readFont(file) {
  const data = readFileSync(file);
  const { view, found } = tables(data);
  const need = (tag) => {
    if (!found[tag]) throw new Error(`${file}: no ${tag} table`);
    return found[tag].offset;
  };
  const head = need('head');
  const unitsPerEm = view.getUint16(head + 18);
  const longLoca = view.getInt16(head + 50) === 1;
  const numGlyphs = view.getUint16(need('maxp') + 4);
  const numberOfHMetrics = view.getUint16(need('hhea') + 34);
  const hmtx = need('hmtx');
  const loca = need('loca');
  const glyf = need('glyf');

  const advance = (glyph) => view.getUint16(hmtx + 4 * Math.min(glyph, numberOfHMetrics - 1));

  const glyphOffset = (glyph) =>
    longLoca ? view.getUint32(loca + glyph * 4) : view.getUint16(loca + glyph * 2) * 2;

  // cmap: a Unicode BMP subtable of format 4
  const cmap = need('cmap');
  let sub = -1;
  for (let i = 0; i < view.getUint16(cmap + 2); i++) {
    const at = cmap + 4 + i * 8;
    const platform = view.getUint16(at);
    const encoding = view.getUint16(at + 2);
    const offset = cmap + view.getUint32(at + 4);
    if (view.getUint16(offset) === 4 && (platform === 3 || platform === 0) && encoding <= 3) {
      sub = offset;
      break;
    }
  }
  if (sub < 0) throw new Error('no format 4 cmap');
  const segments = view.getUint16(sub + 6) / 2;
  const ends = sub + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  const glyphOf = (code) => {
    for (let i = 0; i < segments; i++) {
      if (view.getUint16(ends + i * 2) < code) continue;
      const start = view.getUint16(starts + i * 2);
      if (start > code) return 0;
      const delta = view.getInt16(deltas + i * 2);
      const rangeAt = rangeOffsets + i * 2;
      const range = view.getUint16(rangeAt);
      if (range === 0) return (code + delta) & 0xffff;
      const glyph = view.getUint16(rangeAt + range + (code - start) * 2);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };

  // A simple glyph's contours as lists of { x, y, on } in font units.
  const contours = (glyph) => {
    if (glyph >= numGlyphs) throw new Error(`glyph ${glyph} out of range`);
    const at = glyf + glyphOffset(glyph);
    if (glyphOffset(glyph) === glyphOffset(glyph + 1)) return { contours: [], box: null };
    const count = view.getInt16(at);
    if (count < 0) throw new Error(`glyph ${glyph} is composite; not supported`);
    const box = {
      xMin: view.getInt16(at + 2),
      yMin: view.getInt16(at + 4),
      xMax: view.getInt16(at + 6),
      yMax: view.getInt16(at + 8),
    };
    let p = at + 10;
    const endPts = [];
    for (let i = 0; i < count; i++, p += 2) endPts.push(view.getUint16(p));
    const points = endPts.length ? endPts[endPts.length - 1] + 1 : 0;
    p += 2 + view.getUint16(p); // skip the instructions
    const flags = [];
    while (flags.length < points) {
      const flag = view.getUint8(p++);
      flags.push(flag);
      if (flag & 8) {
        const repeat = view.getUint8(p++);
        for (let r = 0; r < repeat; r++) flags.push(flag);
      }
    }
    const coords = (short, same) => {
      const values = [];
      let value = 0;
      for (const flag of flags) {
        if (flag & short) {
          const d = view.getUint8(p++);
          value += flag & same ? d : -d;
        } else if (!(flag & same)) {
          value += view.getInt16(p);
          p += 2;
        }
        values.push(value);
      }
      return values;
    };
    const xs = coords(2, 16);
    const ys = coords(4, 32);
    const result = [];
    let first = 0;
    for (const end of endPts) {
      const contour = [];
      for (let i = first; i <= end; i++)
        contour.push({ x: xs[i], y: ys[i], on: (flags[i] & 1) === 1 });
      result.push(contour);
      first = end + 1;
    }
    return { contours: result, box };
  };

  return { unitsPerEm, glyphOf, advance, contours };
}

// ---------------------------------------------------------------------------
// Outlines as absolute commands, so they can be moved and scaled exactly.

/** TrueType quadratic contour to M/L/Q/Z commands, with the implied on-curve points. */
function quadraticPath(contour, map) {
  const n = contour.length;
  if (n === 0) return [];
  const mid = (a, b) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: true });
  let startIndex = contour.findIndex((pt) => pt.on);
  let start;
  if (startIndex < 0) {
    start = mid(contour[0], contour[1]);
    startIndex = 0;
  } else start = contour[startIndex];
  const commands = [['M', map(start)]];
  let control = null;
  for (let k = 1; k <= n; k++) {
    const pt = contour[(startIndex + k) % n];
    const target = k === n ? start : pt;
    if (k === n && !contour[startIndex].on) {
      // started on an implied point: close through the pending control
      if (control) commands.push(['Q', map(control), map(start)]);
      break;
    }
    if (target.on || k === n) {
      if (control) commands.push(['Q', map(control), map(target)]);
      else if (k !== n) commands.push(['L', map(target)]);
      control = null;
    } else if (control) {
      const between = mid(control, pt);
      commands.push(['Q', map(control), map(between)]);
      control = pt;
    } else control = pt;
  }
  commands.push(['Z']);
  return commands;
}

function wordOutline() {
  const font = readFont(FONT);
  const glyphs = [...NAME].map((ch) => {
    const glyph = font.glyphOf(ch.codePointAt(0));
    if (!glyph) throw new Error(`no glyph for ${ch}`);
    return { glyph, advance: font.advance(glyph), ...font.contours(glyph) };
  });
  // natural ink extent at the font's own spacing
  let pen = 0;
  let yMin = Infinity;
  let yMax = -Infinity;
  const placed = glyphs.map((g) => {
    const at = pen;
    pen += g.advance;
    yMin = Math.min(yMin, g.box.yMin);
    yMax = Math.max(yMax, g.box.yMax);
    return { ...g, at };
  });
  const first = placed[0];
  const last = placed[placed.length - 1];
  const inkLeft = first.at + first.box.xMin;
  const naturalWidth = last.at + last.box.xMax - inkLeft;
  // the box fixes both height and width: scale to the height, and open the
  // letter spacing evenly until the ink fills the width
  const scale = WORD_BOX.height / (yMax - yMin);
  const tracking = (WORD_BOX.width / scale - naturalWidth) / (placed.length - 1);
  const commands = [];
  placed.forEach((g, index) => {
    const shift = g.at + index * tracking - inkLeft;
    const map = (pt) => ({ x: (pt.x + shift) * scale, y: (yMax - pt.y) * scale });
    for (const contour of g.contours) commands.push(...quadraticPath(contour, map));
  });
  return { commands, tracking: tracking / font.unitsPerEm };
}

// ---------------------------------------------------------------------------
// The mark: a mesh of seven nodes. Six sit on a hexagon standing on its point,
// linked round the ring; the centre links to three of them, so the figure
// also reads as a cube seen corner-on: many paths, one network.

const K = 0.5522847498;

function signedArea(points) {
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const a = points[i];
    const b = points[(i + 1) % points.length];
    sum += a.x * b.y - b.x * a.y;
  }
  return sum / 2;
}

/** A circle as four cubic arcs, clockwise on screen like every other shape of the mark. */
function circle(c, r) {
  const p = (x, y) => ({ x: c.x + x, y: c.y + y });
  return [
    ['M', p(0, -r)],
    ['C', p(K * r, -r), p(r, -K * r), p(r, 0)],
    ['C', p(r, K * r), p(K * r, r), p(0, r)],
    ['C', p(-K * r, r), p(-r, K * r), p(-r, 0)],
    ['C', p(-r, -K * r), p(-K * r, -r), p(0, -r)],
    ['Z'],
  ];
}

/** A straight link of width w between two node centres, clockwise on screen. */
function link(a, b, w) {
  const len = Math.hypot(b.x - a.x, b.y - a.y);
  const nx = (-(b.y - a.y) / len) * (w / 2);
  const ny = ((b.x - a.x) / len) * (w / 2);
  let quad = [
    { x: a.x + nx, y: a.y + ny },
    { x: b.x + nx, y: b.y + ny },
    { x: b.x - nx, y: b.y - ny },
    { x: a.x - nx, y: a.y - ny },
  ];
  if (signedArea(quad) < 0) quad = quad.reverse();
  return [['M', quad[0]], ['L', quad[1]], ['L', quad[2]], ['L', quad[3]], ['Z']];
}

function markOutline() {
  // The box is exactly the figure: the hexagon's sides touch its width and
  // its top and bottom nodes its height.
  const big = 42.5; // the nodes the centre reaches
  const small = 31;
  const hub = 50;
  const R = (MARK_BOX.width / 2 - big) / (Math.sqrt(3) / 2);
  const c = { x: MARK_BOX.width / 2, y: big + R };
  const vertices = [0, 1, 2, 3, 4, 5].map((i) => {
    const angle = -Math.PI / 2 + (i * Math.PI) / 3;
    return { x: c.x + R * Math.cos(angle), y: c.y + R * Math.sin(angle) };
  });
  const commands = [];
  for (let i = 0; i < 6; i++) commands.push(...link(vertices[i], vertices[(i + 1) % 6], 22));
  for (const i of [0, 2, 4]) commands.push(...link(c, vertices[i], 30));
  vertices.forEach((v, i) => commands.push(...circle(v, i % 2 === 0 ? big : small)));
  commands.push(...circle(c, hub));
  return commands;
}

// ---------------------------------------------------------------------------

const round = (n) => {
  const v = Math.round(n * 100) / 100;
  return Object.is(v, -0) ? '0' : String(v);
};

function pathData(commands, dx = 0, dy = 0, s = 1) {
  const pt = (p) => `${round(p.x * s + dx)} ${round(p.y * s + dy)}`;
  return commands.map(([op, ...pts]) => (op === 'Z' ? 'Z' : op + pts.map(pt).join(' '))).join('');
}

function extent(commands) {
  const box = { xMin: Infinity, yMin: Infinity, xMax: -Infinity, yMax: -Infinity };
  for (const [, ...pts] of commands) {
    for (const p of pts) {
      box.xMin = Math.min(box.xMin, p.x);
      box.yMin = Math.min(box.yMin, p.y);
      box.xMax = Math.max(box.xMax, p.x);
      box.yMax = Math.max(box.yMax, p.y);
    }
  }
  return box;
}

const mark = markOutline();
const { commands: word, tracking } = wordOutline();

// side by side: the name centred on the mark's height, in the space after it
const lockupGap = LOCKUP_BOX.width - MARK_BOX.width - WORD_BOX.width;
const lockupWordY = (LOCKUP_BOX.height - WORD_BOX.height) / 2;
// stacked: the mark centred above, the name across the full width below
const stackedScale = STACKED_BOX.width / WORD_BOX.width;
const stackedWordY = STACKED_BOX.height - WORD_BOX.height * stackedScale;
const stackedMarkX = (STACKED_BOX.width - MARK_BOX.width) / 2;

const shapes = {
  MARK: { ...MARK_BOX, paths: { mark: pathData(mark) } },
  WORDMARK: { ...WORD_BOX, paths: { word: pathData(word) } },
  LOCKUP: {
    ...LOCKUP_BOX,
    paths: {
      mark: pathData(mark),
      word: pathData(word, MARK_BOX.width + lockupGap, lockupWordY),
    },
  },
  LOCKUP_STACKED: {
    ...STACKED_BOX,
    paths: {
      mark: pathData(mark, stackedMarkX, 0),
      word: pathData(word, 0, stackedWordY, stackedScale),
    },
  },
};

const markBox = extent(mark);
const wordBox = extent(word);
for (const [name, box, limit] of [
  ['mark', markBox, MARK_BOX],
  ['word', wordBox, WORD_BOX],
]) {
  if (
    box.xMin < -0.01 ||
    box.yMin < -0.01 ||
    box.xMax > limit.width + 0.01 ||
    box.yMax > limit.height + 0.01
  )
    throw new Error(`${name} leaves its box: ${JSON.stringify(box)}`);
}

const body = Object.entries(shapes)
  .map(([name, shape]) => {
    const paths = Object.entries(shape.paths)
      .map(([key, d]) => `    ${key}:\n      '${d}',`)
      .join('\n');
    return `export const ${name} = {\n  width: ${shape.width},\n  height: ${shape.height},\n  paths: {\n${paths}\n  },\n} as const;`;
  })
  .join('\n\n');

const source = `// Generated by scripts/wordmark.mjs from the mark's geometry and the name set in
// Poppins SemiBold (letter spacing ${round(tracking * 1000)}/1000 em). Edit the script, not this file.

/** One shape of the artwork: its drawing box in the artwork's own units and its paths. */
export interface Shape {
  readonly width: number;
  readonly height: number;
  readonly paths: { readonly mark?: string; readonly word?: string };
}

${body}
`;
const options = (await prettier.resolveConfig(OUT)) ?? {};
writeFileSync(OUT, await prettier.format(source, { ...options, filepath: OUT }));
console.log(
  `wrote ${OUT}: mark ${JSON.stringify(markBox)}, word ${round(wordBox.xMax - wordBox.xMin)} x ${round(wordBox.yMax - wordBox.yMin)}, tracking ${round(tracking * 1000)}/1000 em`,
);
