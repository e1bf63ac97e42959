#!/usr/bin/env node
/**
 * Draws every image the app ships and the demo backend serves: slides, service icons, the
 * logo family, team crests, avatars and the sponsor mark. Each image is composed as an SVG
 * document (kept under assets/svg/ for review) and rendered by resvg, so the output is
 * identical on every run and on every machine.
 *
 *   node scripts/generate-images.mjs           write all images and their SVG sources
 *   node scripts/generate-images.mjs --check   fail if an image or SVG source on disk differs
 *                                              from what this script draws, or if the demo
 *                                              content is invalid
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

/**
 * The script sits one folder below the project root, so one step up from its own location gives
 * the root. Every path is joined to it, and the working directory does not matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const contentDir = join(root, 'server', 'content');

// ---------------------------------------------------------------------------------------------
// SVG text. Numbers are rounded so that the documents are short and stable.

const num = (n) => String(Math.round(n * 1000) / 1000);
/**
 * An undefined value drops its attribute, which lets callers pass optional ones such as `rx`
 * without a branch. Numbers are rounded to three decimals; strings go in unescaped, so they must
 * already be valid attribute text.
 */
const attrs = (list) =>
  Object.entries(list)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}="${typeof v === 'number' ? num(v) : v}"`)
    .join(' ');
/**
 * Only an undefined body gives a self-closing tag; an empty string still gives an opening and a
 * closing tag.
 */
const element = (tag, list, body) =>
  body === undefined ? `<${tag} ${attrs(list)}/>` : `<${tag} ${attrs(list)}>${body}</${tag}>`;

// ---------------------------------------------------------------------------------------------
// Colours and paints. A paint becomes an SVG fill: a colour, or a gradient in design units.

function rgba(hex, alpha = 1) {
  // Expects six hex digits, or eight with alpha last. The two alphas multiply: '#FF000080' with
  // alpha 0.5 gives 128 / 255 * 0.5, about 0.25. Three-digit colours do not work here; the '#fff'
  // used for masks goes straight into the SVG and never passes through this function.
  const h = hex.replace('#', '');
  const a = h.length === 8 ? parseInt(h.slice(6, 8), 16) / 255 : 1;
  return [
    parseInt(h.slice(0, 2), 16),
    parseInt(h.slice(2, 4), 16),
    parseInt(h.slice(4, 6), 16),
    a * alpha,
  ];
}

/**
 * From an alpha of 1 upwards the shorter opaque form is written.
 */
const cssColour = ([r, g, b, a]) =>
  a >= 1 ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${num(a)})`;

/**
 * Blends channel by channel, with t = 0 giving hexA and t = 1 giving hexB; alpha is dropped. For
 * example, '#43A047' mixed 0.15 towards black gives '#39883c'. The padding keeps bytes below 16 at
 * two digits, without which the result would be too short to parse again.
 */
function mix(hexA, hexB, t) {
  const a = rgba(hexA);
  const b = rgba(hexB);
  const byte = (i) =>
    Math.round(a[i] + (b[i] - a[i]) * t)
      .toString(16)
      .padStart(2, '0');
  return `#${byte(0)}${byte(1)}${byte(2)}`;
}

/**
 * A paint is an object whose `fill(doc)` returns the value of an SVG fill attribute. A plain
 * colour needs nothing from the document, whereas the gradients below register a definition in it
 * on each call.
 */
const solid = (hex, alpha = 1) => ({ fill: () => cssColour(rgba(hex, alpha)) });

const stopsSvg = (stops) =>
  stops
    .map(([t, hex, alpha = 1]) => {
      // Alpha goes into its own stop attribute, so the colour is written without it. A stop is
      // [offset, hex, alpha], with alpha 1 when left out.
      const [r, g, b, a] = rgba(hex, alpha);
      return element('stop', { offset: t, 'stop-color': `rgb(${r},${g},${b})`, 'stop-opacity': a });
    })
    .join('');

/**
 * The axis is given in design units, not relative to the painted element. All the parts of a union
 * refer to the same gradient, which therefore runs on across them instead of starting afresh in
 * each part.
 */
const linear = (x0, y0, x1, y1, stops) => ({
  fill: (doc) =>
    `url(#${doc.def('linearGradient', { gradientUnits: 'userSpaceOnUse', x1: x0, y1: y0, x2: x1, y2: y1 }, stopsSvg(stops))})`,
});

/**
 * The focus equals the centre, so an off-centre highlight is made by moving the whole gradient.
 */
const radial = (cx, cy, r, stops) => ({
  fill: (doc) =>
    `url(#${doc.def('radialGradient', { gradientUnits: 'userSpaceOnUse', cx, cy, r, fx: cx, fy: cy }, stopsSvg(stops))})`,
});

// ---------------------------------------------------------------------------------------------
// Shapes, in design units. `draw(doc, fill)` gives the SVG that paints the shape's area;
// simple shapes also know how to draw a band of a given width along their edge.

const shape = (draw, edge) => ({ draw, edge });
const degrees = (radians) => (radians * 180) / Math.PI;

/**
 * SVG centres a stroke on the outline, so a band of width w reaches w / 2 to either side; `grow`
 * depends on this. Round joins make corners come out rounded when a shape is grown. `extra` holds
 * attributes that matter only to the filled form.
 */
const basic = (tag, geometry, extra = {}) =>
  shape(
    (doc, fill) => element(tag, { ...geometry, ...extra, fill }),
    (doc, fill, width) =>
      element(tag, {
        ...geometry,
        fill: 'none',
        stroke: fill,
        'stroke-width': width,
        'stroke-linejoin': 'round',
      }),
  );

const circle = (cx, cy, r) => basic('circle', { cx, cy, r });
const ellipse = (cx, cy, rx, ry) => basic('ellipse', { cx, cy, rx, ry });
/**
 * Takes two opposite corners, not a size, and the second must lie right of and below the first. A
 * radius of 0 leaves `rx` out.
 */
const rect = (x0, y0, x1, y1, r = 0) =>
  basic('rect', { x: x0, y: y0, width: x1 - x0, height: y1 - y0, rx: r > 0 ? r : undefined });

const points = (list) => list.map(([x, y]) => `${num(x)},${num(y)}`).join(' ');
const polygon = (list) => basic('polygon', { points: points(list) }, { 'fill-rule': 'evenodd' });

/** A stroke of the given width between two points, with round caps. */
const segment = (ax, ay, bx, by, width) =>
  shape((doc, fill) =>
    element('line', {
      x1: ax,
      y1: ay,
      x2: bx,
      y2: by,
      stroke: fill,
      'stroke-width': width,
      'stroke-linecap': 'round',
    }),
  );

/** A stroked circular arc from angle a0 to a1 (radians, clockwise on screen), round caps. */
function arc(cx, cy, r, a0, a1, width) {
  // The SVG path needs end points, so both angles are turned into points on the circle. The angles
  // must span less than a full turn, because an SVG arc whose ends coincide draws nothing.
  const [sx, sy] = [cx + r * Math.cos(a0), cy + r * Math.sin(a0)];
  const [ex, ey] = [cx + r * Math.cos(a1), cy + r * Math.sin(a1)];
  // Two points and a radius fit several arcs, and these two flags select one: the long way round
  // for more than half a turn, and clockwise when the angle increases. The slide's arcs span 1.1
  // radians, so they get 0 and 1.
  const large = Math.abs(a1 - a0) > Math.PI ? 1 : 0;
  const sweep = a1 > a0 ? 1 : 0;
  const d = `M${num(sx)} ${num(sy)}A${num(r)} ${num(r)} 0 ${large} ${sweep} ${num(ex)} ${num(ey)}`;
  return shape((doc, fill) =>
    element('path', {
      d,
      fill: 'none',
      stroke: fill,
      'stroke-width': width,
      'stroke-linecap': 'round',
    }),
  );
}

/**
 * The default rotation puts the first corner at the top, since y grows downwards.
 */
const regular = (cx, cy, r, n, rot = -Math.PI / 2) =>
  polygon(
    Array.from({ length: n }, (_, i) => [
      cx + r * Math.cos(rot + (i * 2 * Math.PI) / n),
      cy + r * Math.sin(rot + (i * 2 * Math.PI) / n),
    ]),
  );

/**
 * Has 2n corners, n points and n notches, alternating between the two radii. The ratio sets the
 * character: 165 to 140 with n = 24 gives a serrated seal, while 7 to 1.6 with n = 4 gives a thin
 * sparkle.
 */
const star = (cx, cy, outer, inner, n = 5, rot = -Math.PI / 2) =>
  polygon(
    Array.from({ length: n * 2 }, (_, i) => {
      const r = i % 2 === 0 ? outer : inner;
      const a = rot + (i * Math.PI) / n;
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
    }),
  );

/**
 * The join has an edge only if every part has one. That edge is made of the full outline of each
 * part, including the stretches inside the join.
 */
const union = (...parts) =>
  shape(
    (doc, fill) => parts.map((p) => p.draw(doc, fill)).join(''),
    parts.every((p) => p.edge)
      ? (doc, fill, width) => parts.map((p) => p.edge(doc, fill, width)).join('')
      : undefined,
  );

/**
 * A mask shows content where it is white and hides it where nothing is painted, so drawing `b` in
 * white keeps just the overlap. The result has no edge, so growing or outlining it goes through
 * morphology.
 */
const intersect = (a, b) =>
  shape((doc, fill) =>
    element('g', { mask: `url(#${doc.mask(b.draw(doc, '#fff'))})` }, a.draw(doc, fill)),
  );

/**
 * The mask is painted white everywhere first and then black over `b`; in the other order the white
 * would cover the hole.
 */
const subtract = (a, b) =>
  shape((doc, fill) =>
    element(
      'g',
      { mask: `url(#${doc.mask(doc.everywhere('#fff') + b.draw(doc, '#000'))})` },
      a.draw(doc, fill),
    ),
  );

/** Grown (or, for r < 0, shrunk) by r: along the edge where the shape knows it, else by morphology. */
function grow(a, r) {
  // Returning the shape itself keeps its edge, which the results of the other branches lack. A
  // second `grow` on one of those takes the morphology route.
  if (r === 0) return a;
  // The stroke is twice r because half of it falls inside the shape, where it is already filled.
  if (a.edge && r > 0) return shape((doc, fill) => a.draw(doc, fill) + a.edge(doc, fill, 2 * r));
  // Shrinking paints a black stroke into the mask. For r = -4 the stroke is 8 wide: the outer 4
  // lie outside the shape and change nothing, and the inner 4 are cut away.
  if (a.edge) {
    return shape((doc, fill) =>
      element(
        'g',
        { mask: `url(#${doc.mask(a.draw(doc, '#fff') + a.edge(doc, '#000', -2 * r))})` },
        a.draw(doc, fill),
      ),
    );
  }
  // Morphology works on the painted pixels and so suits any shape. It uses a rectangular window,
  // so corners do not come out round as they do with a stroke. The radius must not be negative;
  // the operator carries the sign.
  return shape((doc, fill) =>
    element(
      'g',
      {
        filter: `url(#${doc.filter(element('feMorphology', { operator: r > 0 ? 'dilate' : 'erode', radius: Math.abs(r) }))})`,
      },
      a.draw(doc, fill),
    ),
  );
}

/**
 * The band is centred on the outline, half its width on each side. Without an edge to stroke, it
 * is the shape grown by half the width minus the shape shrunk by the same amount.
 */
const outline = (a, width) =>
  a.edge
    ? shape((doc, fill) => a.edge(doc, fill, width))
    : subtract(grow(a, width / 2), grow(a, -width / 2));

/**
 * The edge gets the same transform as the area, so a moved or turned shape can still be grown or
 * outlined by stroking.
 */
const wrap = (a, transform) =>
  shape(
    (doc, fill) => element('g', { transform }, a.draw(doc, fill)),
    a.edge
      ? (doc, fill, width) => element('g', { transform }, a.edge(doc, fill, width))
      : undefined,
  );
const translate = (a, dx, dy) => wrap(a, `translate(${num(dx)} ${num(dy)})`);
/**
 * Angles are radians throughout the script and SVG wants degrees, so this is where they are
 * converted: 0.35 becomes 20.054. Positive angles turn clockwise on screen.
 */
const rotate = (a, angle, cx, cy) =>
  wrap(a, `rotate(${num(degrees(angle))} ${num(cx)} ${num(cy)})`);

/** Two shapes melted together; SVG has no fillet, so they are simply joined. */
const smoothUnion = (a, b) => union(a, b);

/** Parallel bands of the given period and width, turned by angle: stripes, hoops, pinstripes. */
const bands = (period, width, angle, offset = 0) =>
  shape((doc, fill) => {
    // Enough strips to cover the image however they are turned.
    const { x, y, width: w, height: h } = doc.region();
    // The strips turn about the origin, so the distance to the farthest corner of the region is
    // enough at any angle. On a 100-unit canvas the region runs from -100 to 200 both ways, giving
    // a reach of about 283.
    const reach = Math.hypot(Math.max(-x, x + w), Math.max(-y, y + h));
    const strips = [];
    // One spare strip is added at each end. With a reach of 283, period 20 and no offset, k runs
    // from -16 to 16.
    const first = Math.floor((-reach - offset) / period) - 1;
    const last = Math.ceil((reach - offset) / period) + 1;
    for (let k = first; k <= last; k += 1) {
      // Each strip sits in the middle of its period: with period 20 and width 10, the strip for k
      // = 0 covers 5 to 15.
      const centre = offset + period / 2 + k * period;
      strips.push(rect(centre - width / 2, -reach, centre + width / 2, reach));
    }
    // The strips are upright before turning, so angle 0 gives vertical stripes and a quarter turn
    // gives hoops.
    return rotate(union(...strips), angle, 0, 0).draw(doc, fill);
  });

/** Points along a quadratic Bézier curve, for shapes with curved outlines. */
const curve = ([x0, y0], [cx, cy], [x1, y1], steps = 16) =>
  Array.from({ length: steps + 1 }, (_, i) => {
    // Both ends are included, so there are steps + 1 points, and curves chained in a polygon
    // repeat the point where they meet, which does no harm. Halfway along the heater's right side,
    // from (88, 46) by way of (86, 80) to (50, 96), the point is (77.5, 75.5).
    const t = i / steps;
    const u = 1 - t;
    return [u * u * x0 + 2 * u * t * cx + t * t * x1, u * u * y0 + 2 * u * t * cy + t * t * y1];
  });

// ---------------------------------------------------------------------------------------------
// Canvas: an SVG document in design units, `scale` pixels each, painted in call order.

class Canvas {
  /**
   * Drawing code works in design units only. The pixel size is rounded here, and `svg` leaves the
   * scaling to the viewBox: a 100-unit canvas with scale 1.28 becomes 128 pixels wide.
   */
  constructor(width, height, scale = 1) {
    this.designWidth = width;
    this.designHeight = height;
    this.width = Math.round(width * scale);
    this.height = Math.round(height * scale);
    this.scale = scale;
    // Only ever appended to, because the length at the time of adding supplies the next id.
    this.defs = [];
    this.body = [];
  }

  def(tag, list, body) {
    // Any nested definitions were registered while `body` was being built, before this call, so
    // ids stay unique however deeply masks and filters are combined. The ids follow drawing order,
    // so moving one fill changes the SVG text of those after it.
    const id = `d${this.defs.length}`;
    this.defs.push(element(tag, { id, ...list }, body));
    return id;
  }

  /** Everything the image covers, with a margin for shapes that reach past its sides. */
  region() {
    // The margin is the longer side, added all round. An 800 × 450 slide gets a region from (-800,
    // -800) that is 2400 wide and 2050 high.
    const m = Math.max(this.designWidth, this.designHeight);
    return { x: -m, y: -m, width: this.designWidth + 2 * m, height: this.designHeight + 2 * m };
  }

  /**
   * Takes a finished fill string, not a paint, so that `subtract` can pass plain white for its
   * mask.
   */
  everywhere(fill) {
    return element('rect', { ...this.region(), fill });
  }

  mask(body) {
    // By default a mask covers only the element's bounding box plus a tenth, which would clip
    // grown edges and wide strokes. The fixed region avoids that, as it does for the filters
    // below.
    return this.def('mask', { maskUnits: 'userSpaceOnUse', ...this.region() }, body);
  }

  filter(body) {
    return this.def('filter', { filterUnits: 'userSpaceOnUse', ...this.region() }, body);
  }

  /** Fills a shape; `feather` softens the edge (in pixels) for glows and soft shadows. */
  fill(s, paint, { feather = 1, opacity = 1 } = {}) {
    // The paint is resolved before the shape is drawn, so a gradient is registered ahead of the
    // masks the shape needs.
    let markup = s.draw(this, paint.fill(this));
    if (feather > 1) {
      // `feather` is in pixels and the blur in design units, hence the division by the scale. A
      // feather of 24 on a slide gives a deviation of 9.6, and 4 on an icon gives 1.25. Values up
      // to 1 leave the edge as it is.
      const blur = this.filter(
        element('feGaussianBlur', { stdDeviation: feather / (2.5 * this.scale) }),
      );
      markup = element('g', { filter: `url(#${blur})` }, markup);
    }
    // Applied to the finished group, so overlapping parts fade as one. An alpha in the paint acts
    // on each part separately and builds up where parts overlap.
    if (opacity < 1) markup = element('g', { opacity }, markup);
    this.body.push(markup);
  }

  paintAll(paint) {
    this.body.push(this.everywhere(paint.fill(this)));
  }

  svg() {
    // The size is in pixels and the viewBox in design units, which is what scales the drawing.
    // Call this after the last fill, since the text holds just what has been painted so far.
    const size = { width: this.width, height: this.height };
    return `${element(
      'svg',
      {
        xmlns: 'http://www.w3.org/2000/svg',
        ...size,
        viewBox: `0 0 ${num(this.designWidth)} ${num(this.designHeight)}`,
      },
      `<defs>${this.defs.join('')}</defs>${this.body.join('')}`,
    )}\n`;
  }
}

// ---------------------------------------------------------------------------------------------
// Rendering: resvg draws the SVG; PNG from resvg, JPEG from its pixels.

function render(svg) {
  // Leaving out system fonts keeps the result independent of the machine; the drawings contain no
  // text.
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render();
}

const encodePng = (svg) => render(svg).asPng();

function encodeJpeg(svg, quality = 80) {
  // JPEG has no transparency, so this suits only drawings that first cover their canvas with
  // `paintAll`.
  const image = render(svg);
  return jpeg.encode({ data: image.pixels, width: image.width, height: image.height }, quality)
    .data;
}

// ---------------------------------------------------------------------------------------------
// Seeded randomness, so that "random" details are the same on every run.

function seededRandom(text) {
  // The text is hashed into a 32-bit starting state. `Math.imul` keeps the low 32 bits of each
  // product, which ordinary multiplication would lose to rounding.
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0), 16777619);
  let a = h >>> 0;
  // Each call advances the state and returns a number from 0 up to, but not including, 1, since an
  // unsigned 32-bit value is divided by 2 to the power 32. The order of calls is part of the
  // picture: an extra call in the middle changes every later value for that seed.
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Uses up one random number even for a list with a single entry, so the later choices do not
 * depend on that list's length. The list must not be empty.
 */
const pick = (rand, list) => list[Math.floor(rand() * list.length)];

// ---------------------------------------------------------------------------------------------
// The palette of the app.

const C = {
  night: '#0E0023',
  violet: '#2A0A4A',
  plum: '#4A148C',
  amber: '#FFC107',
  gold: '#FFB300',
  orange: '#FF8F00',
  red: '#E53935',
  green: '#43A047',
  blue: '#1E88E5',
  white: '#FFFFFF',
  ink: '#16121F',
};

// ---------------------------------------------------------------------------------------------
// Reusable figures.

/** The app's mark: a dark disc in an amber ring around a blocky "Z". `mono` gives a white silhouette. */
function drawLogo(cv, cx, cy, r, { mono = false } = {}) {
  // The logo is laid out on a 100-unit square with its centre at (50, 50), and `at` maps that
  // square to the wanted place and size. With r = 40 around (50, 50), u is 0.8 and the corner (27,
  // 28) lands on (31.6, 32.4).
  const u = r / 50;
  const at = (x, y) => [cx + (x - 50) * u, cy + (y - 50) * u];
  const zed = polygon([
    at(27, 28),
    at(73, 28),
    at(73, 39),
    at(44, 63),
    at(73, 63),
    at(73, 74),
    at(27, 74),
    at(27, 63),
    at(56, 39),
    at(27, 39),
  ]);
  const sparkle = union(
    star(...at(79, 22), 7 * u, 1.6 * u, 4),
    star(...at(22, 80), 4.5 * u, 1.1 * u, 4),
  );
  // The silhouette has no disc, shadow or gradient, so the ring and the letter are drawn slightly
  // heavier to hold up on their own.
  if (mono) {
    cv.fill(outline(circle(cx, cy, 45 * u), 6 * u), solid(C.white));
    cv.fill(union(grow(zed, 0.8 * u), sparkle), solid(C.white));
    return;
  }
  // Feather counts pixels, so it is multiplied by both the canvas scale and the logo's own scale;
  // otherwise the shadow would look wider on small logos. It goes first, as the disc must cover
  // all but its rim.
  cv.fill(circle(cx, cy + 1.5 * u, 50 * u), solid('#000000', 0.35), { feather: 3 * cv.scale * u });
  cv.fill(
    circle(cx, cy, 50 * u),
    radial(...at(38, 30), 75 * u, [
      [0, C.plum],
      [0.55, C.violet],
      [1, C.night],
    ]),
  );
  cv.fill(
    outline(circle(cx, cy, 45 * u), 5 * u),
    linear(...at(10, 10), ...at(90, 90), [
      [0, '#FFE082'],
      [0.5, C.amber],
      [1, C.orange],
    ]),
  );
  // This feather is a fixed two pixels at every logo size, unlike the shadow of the disc.
  cv.fill(translate(zed, 1.5 * u, 2 * u), solid('#000000', 0.45), { feather: 2 });
  cv.fill(
    zed,
    linear(...at(30, 28), ...at(70, 74), [
      [0, '#FFE57F'],
      [0.6, C.amber],
      [1, C.orange],
    ]),
  );
  // The highlight strip spans the whole width and is cut to the letter, which leaves a light band
  // along the top five units of its upper bar.
  cv.fill(intersect(zed, rect(...at(0, 28), ...at(100, 33))), solid(C.white, 0.35));
  cv.fill(sparkle, solid('#FFF8E1'));
}

/** A gamepad outline melted from a body and two grips, centred on (cx, cy), width 200·s. */
function gamepadShape(cx, cy, s) {
  // The corner radius of 42 is more than half of the 75-unit height. SVG limits the vertical
  // radius to 37.5, so the body's ends are fully rounded.
  const body = rect(cx - 85 * s, cy - 45 * s, cx + 85 * s, cy + 30 * s, 42 * s);
  const left = rotate(
    rect(cx - 100 * s, cy - 20 * s, cx - 45 * s, cy + 75 * s, 28 * s),
    0.35,
    cx - 72 * s,
    cy + 28 * s,
  );
  const right = rotate(
    rect(cx + 45 * s, cy - 20 * s, cx + 100 * s, cy + 75 * s, 28 * s),
    -0.35,
    cx + 72 * s,
    cy + 28 * s,
  );
  return smoothUnion(smoothUnion(body, left, 30 * s), right, 30 * s);
}

function drawGamepad(cv, cx, cy, s, look) {
  // All three parts have edges, so the pad has one too, and the glow below can grow it by
  // stroking.
  const pad = gamepadShape(cx, cy, s);
  // The glow is optional: the slide asks for it and the small icon does not. Its feather follows
  // both the figure's size and the canvas scale.
  if (look.glow) cv.fill(grow(pad, 10 * s), solid(look.glow, 0.55), { feather: 40 * s * cv.scale });
  cv.fill(translate(pad, 0, 6 * s), solid('#000000', 0.35), { feather: 6 * s * cv.scale });
  cv.fill(
    pad,
    linear(cx, cy - 50 * s, cx, cy + 80 * s, [
      [0, look.body[0]],
      [1, look.body[1]],
    ]),
  );
  cv.fill(intersect(pad, ellipse(cx, cy - 60 * s, 90 * s, 40 * s)), solid(C.white, 0.12));
  // The direction pad and the buttons mirror each other, 52 units to either side of the centre.
  const dx = cx - 52 * s;
  const dy = cy - 8 * s;
  cv.fill(circle(dx, dy, 24 * s), solid('#000000', 0.25));
  cv.fill(
    union(
      rect(dx - 18 * s, dy - 6 * s, dx + 18 * s, dy + 6 * s, 3 * s),
      rect(dx - 6 * s, dy - 18 * s, dx + 6 * s, dy + 18 * s, 3 * s),
    ),
    solid(look.dpad),
  );
  const bx = cx + 52 * s;
  const by = cy - 8 * s;
  // Buttons start at the top and go clockwise in quarter turns, so `look.buttons` lists top,
  // right, bottom, left. A fifth entry would land on the first.
  look.buttons.forEach((hex, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 2;
    cv.fill(circle(bx + 14 * s * Math.cos(a), by + 14 * s * Math.sin(a), 7 * s), solid(hex));
  });
  for (const sx of [cx - 25 * s, cx + 25 * s]) {
    cv.fill(circle(sx, cy + 22 * s, 14 * s), solid('#000000', 0.35));
    cv.fill(
      circle(sx, cy + 22 * s, 10 * s),
      radial(sx - 3 * s, cy + 18 * s, 12 * s, [
        [0, look.sticks[0]],
        [1, look.sticks[1]],
      ]),
    );
  }
  cv.fill(
    union(
      rect(cx - 16 * s, cy - 24 * s, cx - 4 * s, cy - 19 * s, 2.5 * s),
      rect(cx + 4 * s, cy - 24 * s, cx + 16 * s, cy - 19 * s, 2.5 * s),
    ),
    solid(look.dpad, 0.8),
  );
}

/** Head and shoulders of a person centred on (cx, cy), about 2·s tall. */
function person(cx, cy, s) {
  // Shapes are returned unpainted so that callers can clip them, as the network icon and the
  // avatars do. The shoulders are the upper half of an ellipse, cut off level at its widest point
  // by the lower side of the rectangle.
  return {
    head: circle(cx, cy - 0.42 * s, 0.36 * s),
    body: intersect(
      rect(cx - 0.75 * s, cy + 0.08 * s, cx + 0.75 * s, cy + 0.95 * s, 0.05 * s),
      ellipse(cx, cy + 0.95 * s, 0.72 * s, 0.85 * s),
    ),
  };
}

function drawPerson(cv, cx, cy, s, skin, shirt) {
  // The shirt is shaded from slightly lighter to slightly darker than the given colour, so one
  // colour per person is enough.
  const p = person(cx, cy, s);
  cv.fill(
    p.body,
    linear(cx, cy, cx, cy + s, [
      [0, mix(shirt, C.white, 0.15)],
      [1, mix(shirt, '#000000', 0.2)],
    ]),
  );
  cv.fill(p.head, solid(skin));
}

/** A rounded-square app tile with a rising arrow, used for the advertised investment app. */
function drawInvestTile(cv) {
  // The coordinates are fixed, so this needs a canvas of 100 design units.
  const tile = rect(6, 6, 94, 94, 22);
  cv.fill(translate(tile, 0, 2), solid('#000000', 0.3), { feather: 4 });
  cv.fill(
    tile,
    linear(0, 0, 100, 100, [
      [0, '#00C853'],
      [1, '#00695C'],
    ]),
  );
  // Each pair is a bar's left side and its top; all bars stand on y = 78.
  const bars = [
    [22, 62],
    [38, 52],
    [54, 42],
  ];
  for (const [x, top] of bars) cv.fill(rect(x, top, x + 11, 78, 2.5), solid(C.white, 0.35));
  cv.fill(
    union(segment(20, 60, 40, 44, 7), segment(40, 44, 54, 54, 7), segment(54, 54, 74, 30, 7)),
    solid(C.amber),
  );
  cv.fill(
    polygon([
      [66, 24],
      [82, 22],
      [80, 38],
    ]),
    solid(C.amber),
  );
}

// ---------------------------------------------------------------------------------------------
// Carousel slides (800 × 450 design units, one pixel each).

function starfield(cv, seed, count, w, h) {
  // Each star takes four random numbers in a fixed order: radius, x, y and opacity. Changing
  // `count` therefore adds or removes stars at the end of the sequence and leaves the others where
  // they were.
  const rand = seededRandom(seed);
  for (let i = 0; i < count; i += 1) {
    const r = 0.8 + rand() * 1.8;
    cv.fill(circle(rand() * w, rand() * h, r), solid(C.white, 0.15 + rand() * 0.5));
  }
}

function slideLive() {
  const cv = new Canvas(800, 450);
  cv.paintAll(
    linear(0, 0, 800, 450, [
      [0, '#12002E'],
      [0.6, '#3B0A4F'],
      [1, '#5C0B2E'],
    ]),
  );
  cv.fill(
    circle(400, 215, 260),
    radial(400, 215, 260, [
      [0, C.red, 0.35],
      [1, C.red, 0],
    ]),
  );
  starfield(cv, 'live', 70, 800, 450);
  for (const side of [-1, 1]) {
    for (let i = 0; i < 3; i += 1) {
      // The radii are 60, 98 and 136, and opacity falls from 0.9 to 0.46, so the waves fade
      // outwards.
      const r = 60 + i * 38;
      // The left arcs are centred on the direction π and the right ones on 0, so both sets open
      // away from the screen.
      const base = side < 0 ? Math.PI : 0;
      cv.fill(
        arc(400 + side * 175, 205, r, base - 0.55, base + 0.55, 12),
        solid(i === 0 ? '#FF5252' : C.white, 0.9 - i * 0.22),
      );
    }
  }
  // The shadow goes down before the set itself, whose parts are then layered from the frame
  // inwards.
  cv.fill(rect(250, 80, 550, 320, 24), solid('#000000', 0.5), { feather: 24 });
  cv.fill(
    rect(245, 70, 555, 320, 24),
    linear(0, 70, 0, 320, [
      [0, '#3A3550'],
      [1, '#1B1730'],
    ]),
  );
  cv.fill(
    rect(262, 86, 538, 304, 14),
    linear(262, 86, 538, 304, [
      [0, '#5B1A6E'],
      [1, '#1E0838'],
    ]),
  );
  cv.fill(
    polygon([
      [300, 304],
      [380, 200],
      [430, 250],
      [470, 215],
      [538, 290],
      [538, 304],
    ]),
    solid(C.white, 0.06),
  );
  cv.fill(rect(380, 320, 420, 350), solid('#2A2540'));
  cv.fill(rect(320, 348, 480, 362, 7), solid('#3A3550'));
  cv.fill(circle(400, 190, 56), solid(C.red));
  cv.fill(outline(circle(400, 190, 66), 4), solid(C.white, 0.25));
  // Growing the triangle by 3 rounds its corners, because the added stroke has round joins.
  cv.fill(
    grow(
      polygon([
        [382, 160],
        [382, 220],
        [432, 190],
      ]),
      3,
    ),
    solid(C.white),
  );
  // The bar is drawn in full and then covered up to x = 440, about two thirds of its length, where
  // the knob is centred.
  cv.fill(rect(282, 270, 518, 278, 4), solid(C.white, 0.25));
  cv.fill(rect(282, 270, 440, 278, 4), solid('#FF5252'));
  cv.fill(circle(440, 274, 9), solid(C.white));
  cv.fill(rect(278, 100, 350, 128, 14), solid(C.red));
  cv.fill(circle(295, 114, 6), solid(C.white));
  cv.fill(union(rect(308, 109, 340, 113, 2), rect(308, 116, 330, 120, 2)), solid(C.white, 0.85));
  return cv;
}

function slideGamepad() {
  const cv = new Canvas(800, 450);
  cv.paintAll(
    linear(0, 0, 800, 450, [
      [0, '#0B1446'],
      [0.55, '#2B0B5A'],
      [1, '#4A0E5C'],
    ]),
  );
  for (let i = 0; i < 5; i += 1) {
    // The strips run from -200 to 1000, well past both sides, so that their ends stay out of view
    // once turned.
    cv.fill(
      rotate(rect(-200, 40 + i * 90, 1000, 70 + i * 90), -0.35, 400, 225),
      solid('#7C4DFF', 0.06 + 0.02 * i),
    );
  }
  for (let i = 0; i < 9; i += 1) {
    // Nine lines fan out from (400, 300) on the horizon to the bottom edge, 150 units apart there.
    cv.fill(segment(400, 300, -200 + i * 150, 450, 2), solid('#00E5FF', 0.18));
  }
  cv.fill(rect(0, 300, 800, 302), solid('#00E5FF', 0.35));
  // A field height of 290 keeps the star centres above the horizon line at 300.
  starfield(cv, 'gamepad', 40, 800, 290);
  drawGamepad(cv, 400, 200, 1.6, {
    glow: '#D500F9',
    body: ['#37474F', '#101418'],
    dpad: '#CFD8DC',
    buttons: ['#FFC107', '#E53935', '#43A047', '#1E88E5'],
    sticks: ['#546E7A', '#1C2328'],
  });
  return cv;
}

function drawExclusiveBadge(cv) {
  // Wide enough to cover a slide, square enough to read as a small service icon.
  const cx = 300;
  const cy = 235;
  const rand = seededRandom('exclusive');
  for (let i = 0; i < 10; i += 1) {
    // The sparkles lie on a flattened ring. A distance of up to 275 sideways becomes at most 198
    // up or down, because the canvas is wider than it is high. They come first, so the seal covers
    // any that reach under it.
    const a = rand() * Math.PI * 2;
    const d = 205 + rand() * 70;
    cv.fill(
      star(cx + d * Math.cos(a), cy + d * Math.sin(a) * 0.72, 12 + rand() * 12, 3, 4),
      solid('#FFE082', 0.9),
    );
  }
  // Both ribbon tails are painted before the seal, which hides their upper ends.
  cv.fill(
    polygon([
      [cx - 95, cy + 90],
      [cx - 40, cy + 120],
      [cx - 70, cy + 215],
      [cx - 92, cy + 180],
      [cx - 132, cy + 190],
    ]),
    solid('#C62828'),
  );
  cv.fill(
    polygon([
      [cx + 95, cy + 90],
      [cx + 40, cy + 120],
      [cx + 70, cy + 215],
      [cx + 92, cy + 180],
      [cx + 132, cy + 190],
    ]),
    solid('#B71C1C'),
  );
  cv.fill(
    star(cx, cy, 165, 140, 24),
    linear(cx - 160, cy - 160, cx + 160, cy + 160, [
      [0, '#FFE082'],
      [0.5, C.gold],
      [1, '#E65100'],
    ]),
  );
  cv.fill(
    circle(cx, cy, 128),
    radial(cx - 40, cy - 50, 190, [
      [0, '#FFF3C4'],
      [0.5, C.amber],
      [1, '#EF6C00'],
    ]),
  );
  cv.fill(outline(circle(cx, cy, 112), 6), solid('#FFF8E1', 0.9));
  cv.fill(star(cx, cy + 20, 62, 26), solid('#B26A00', 0.45), { feather: 6 });
  cv.fill(
    star(cx, cy + 14, 60, 25),
    linear(cx, cy - 50, cx, cy + 70, [
      [0, C.white],
      [1, '#FFF3C4'],
    ]),
  );
  const crown = polygon([
    [cx - 78, cy - 92],
    [cx - 92, cy - 178],
    [cx - 42, cy - 130],
    [cx, cy - 198],
    [cx + 42, cy - 130],
    [cx + 92, cy - 178],
    [cx + 78, cy - 92],
  ]);
  // The crown comes after the seal and its inner star, so its shadow falls on them.
  cv.fill(translate(crown, 0, 6), solid('#000000', 0.3), { feather: 8 });
  cv.fill(
    crown,
    linear(cx, cy - 200, cx, cy - 90, [
      [0, '#FFF176'],
      [1, C.orange],
    ]),
  );
  cv.fill(rect(cx - 82, cy - 104, cx + 82, cy - 84, 6), solid('#E65100'));
  for (const [x, y, hex] of [
    [cx - 92, cy - 180, C.red],
    [cx, cy - 200, C.blue],
    [cx + 92, cy - 180, C.red],
  ])
    cv.fill(circle(x, y, 11), solid(hex));
  cv.fill(circle(cx, cy - 116, 10), solid(C.green));
}

function slideExclusive() {
  // Nothing fills the background, so this image stays transparent and has to be written as PNG.
  const cv = new Canvas(600, 450);
  drawExclusiveBadge(cv);
  return cv;
}

function slideLightbulb() {
  const cv = new Canvas(800, 450);
  cv.paintAll(
    linear(0, 0, 0, 450, [
      [0, '#1A0B3D'],
      [1, '#07001A'],
    ]),
  );
  cv.fill(
    circle(400, 190, 300),
    radial(400, 190, 300, [
      [0, '#FFD54F', 0.45],
      [0.5, '#FF8F00', 0.12],
      [1, '#FF8F00', 0],
    ]),
  );
  for (let i = 0; i < 12; i += 1) {
    // The rays are 30 degrees apart and begin at 15, so none points straight up or straight down,
    // where the socket is.
    const a = (i * Math.PI) / 6 + Math.PI / 12;
    cv.fill(
      segment(
        400 + 135 * Math.cos(a),
        180 + 135 * Math.sin(a),
        400 + 185 * Math.cos(a),
        180 + 185 * Math.sin(a),
        10,
      ),
      solid('#FFE082', 0.85),
    );
  }
  const glass = smoothUnion(circle(400, 175, 100), rect(352, 220, 448, 300, 18), 40);
  // Both parts of the glass have edges, so the halo is a plain stroke around them, and it is
  // painted first to stay behind the glass.
  cv.fill(grow(glass, 6), solid('#FFF59D', 0.5), { feather: 30 });
  cv.fill(
    glass,
    radial(370, 140, 190, [
      [0, '#FFFDE7'],
      [0.45, '#FFEE58'],
      [1, '#FFA000'],
    ]),
  );
  cv.fill(ellipse(360, 130, 28, 44), solid(C.white, 0.55));
  cv.fill(
    union(segment(376, 298, 376, 232, 6), segment(424, 298, 424, 232, 6)),
    solid('#E65100', 0.8),
  );
  const zig = [
    [376, 232],
    [388, 212],
    [400, 232],
    [412, 212],
    [424, 232],
  ];
  // Dropping the first point shifts the index by one, so `zig[i]` is the point before [x, y]. Five
  // points give four segments; the round caps close the joints.
  cv.fill(
    union(...zig.slice(1).map(([x, y], i) => segment(zig[i][0], zig[i][1], x, y, 5))),
    solid('#BF360C'),
  );
  for (let i = 0; i < 3; i += 1) {
    // Each ring is 4 units narrower on both sides than the one above: 356 to 444, then 360 to 440,
    // then 364 to 436. The gradient has the same fixed axis for all three, so their highlights
    // line up.
    cv.fill(
      rect(356 + i * 4, 300 + i * 20, 444 - i * 4, 318 + i * 20, 8),
      linear(350, 0, 450, 0, [
        [0, '#90A4AE'],
        [0.4, '#ECEFF1'],
        [1, '#607D8B'],
      ]),
    );
  }
  cv.fill(rect(386, 358, 414, 372, 7), solid('#455A64'));
  for (const [x, y, r] of [
    [180, 120, 16],
    [640, 110, 22],
    [610, 330, 14],
    [200, 320, 12],
  ])
    cv.fill(star(x, y, r, r * 0.25, 4), solid('#FFF8E1', 0.85));
  return cv;
}

function slideBusiness() {
  const cv = new Canvas(800, 450);
  cv.paintAll(
    linear(0, 0, 800, 450, [
      [0, '#0A1A3F'],
      [0.6, '#25104F'],
      [1, '#3D0E4E'],
    ]),
  );
  // The steps are chosen so that the last lines fall exactly on the limits: 70 + 5 * 64 is 390,
  // and 80 + 8 * 80 is 720.
  for (let y = 70; y <= 390; y += 64) cv.fill(rect(80, y, 720, y + 1.5), solid(C.white, 0.1));
  for (let x = 80; x <= 720; x += 80) cv.fill(rect(x, 70, x + 1.5, 390), solid(C.white, 0.06));
  const heights = [60, 95, 80, 140, 125, 190, 230];
  heights.forEach((h, i) => {
    const x = 120 + i * 84;
    // Bars rise from the baseline at y = 390, so the top is 390 minus the height. The gradient
    // starts at each bar's own top, and every bar shows the full range of colour whatever its
    // height.
    cv.fill(
      rect(x, 390 - h, x + 50, 390, 6),
      linear(0, 390 - h, 0, 390, [
        [0, C.amber],
        [1, '#E65100', 0.7],
      ]),
    );
  });
  const line = [
    [110, 330],
    [200, 300],
    [280, 315],
    [370, 240],
    [450, 255],
    [540, 170],
    [640, 110],
  ];
  // As in the bulb's filament, `line[i]` is the point before [x, y]. Segments have no edge, so
  // growing this path for the glow uses morphology.
  const path = union(...line.slice(1).map(([x, y], i) => segment(line[i][0], line[i][1], x, y, 9)));
  cv.fill(grow(path, 6), solid('#00E676', 0.35), { feather: 16 });
  cv.fill(path, solid('#00E676'));
  for (const [x, y] of line) {
    cv.fill(circle(x, y, 10), solid(C.white));
    cv.fill(circle(x, y, 5), solid('#00C853'));
  }
  cv.fill(
    polygon([
      [620, 96],
      [690, 70],
      [668, 140],
    ]),
    solid('#00E676'),
  );
  // The axis is painted last so that it lies over the feet of the bars.
  cv.fill(rect(80, 388, 720, 392), solid(C.white, 0.5));
  return cv;
}

// ---------------------------------------------------------------------------------------------
// Service icons (100 design units, drawn at 128 pixels, transparent).

const ICON_PX = 128;
/**
 * Icons are laid out on 100 units at a scale of 1.28, so feathers given in pixels are divided by
 * that scale.
 */
const iconCanvas = () => new Canvas(100, 100, ICON_PX / 100);

function iconPresent() {
  const cv = iconCanvas();
  cv.fill(
    rect(16, 44, 84, 92, 6),
    linear(0, 44, 0, 92, [
      [0, '#EF5350'],
      [1, '#B71C1C'],
    ]),
  );
  cv.fill(rect(10, 32, 90, 48, 5), solid('#C62828'));
  cv.fill(union(rect(44, 32, 56, 92), rect(10, 38, 90, 43)), solid(C.amber));
  cv.fill(rect(16, 48, 84, 52), solid('#000000', 0.15));
  // Turning an ellipse keeps its edge, so each loop is a clean stroked ring. The knot painted
  // afterwards covers the place where the loops come together.
  const bow = union(
    outline(rotate(ellipse(36, 22, 14, 8), 0.45, 36, 22), 6),
    outline(rotate(ellipse(64, 22, 14, 8), -0.45, 64, 22), 6),
  );
  cv.fill(bow, solid(C.gold));
  cv.fill(circle(50, 30, 7), solid(C.orange));
  return cv;
}

function iconController() {
  const cv = iconCanvas();
  drawGamepad(cv, 50, 48, 0.4, {
    body: ['#455A64', '#263238'],
    dpad: C.white,
    buttons: [C.amber, C.red, C.green, C.blue],
    sticks: ['#90A4AE', '#37474F'],
  });
  return cv;
}

function drawBanknote(cv, x, y, angle, hex) {
  // All layers turn about the same centre, which keeps them aligned as one note.
  const note = (s) => rotate(s, angle, x, y);
  cv.fill(note(rect(x - 36, y - 20, x + 36, y + 20, 4)), solid(mix(hex, '#000000', 0.15)));
  cv.fill(note(rect(x - 33, y - 17, x + 33, y + 17, 3)), solid(hex));
  cv.fill(note(outline(rect(x - 28, y - 13, x + 28, y + 13, 2), 1.5)), solid(C.white, 0.5));
  cv.fill(note(circle(x, y, 9)), solid(C.white, 0.7));
  cv.fill(note(rect(x - 1.5, y - 6, x + 1.5, y + 6)), solid(mix(hex, '#000000', 0.3)));
}

function iconMoney() {
  const cv = iconCanvas();
  drawBanknote(cv, 44, 38, -0.3, '#2E7D32');
  drawBanknote(cv, 48, 50, -0.1, '#43A047');
  for (let i = 0; i < 3; i += 1) {
    // The stack is painted from the bottom up, at y = 82, 73 and 64, so each coin overlaps the one
    // beneath. The darker ellipse two units lower shows as the coin's thickness.
    const y = 82 - i * 9;
    cv.fill(ellipse(70, y + 2, 18, 7), solid('#E65100'));
    cv.fill(ellipse(70, y, 18, 7), solid(C.gold));
    cv.fill(outline(ellipse(70, y, 12, 4.5), 1.5), solid('#FFF8E1', 0.8));
  }
  return cv;
}

function iconNetwork() {
  const cv = iconCanvas();
  const nodes = Array.from({ length: 5 }, (_, i) => {
    const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
    return [50 + 36 * Math.cos(a), 52 + 34 * Math.sin(a)];
  });
  // Each node gives a spoke from the centre and a link to its neighbour; the modulo joins the last
  // node back to the first. The links are painted first, so the discs cover their ends.
  const links = nodes.flatMap(([x, y], i) => [
    segment(50, 52, x, y, 3),
    segment(x, y, ...nodes[(i + 1) % 5], 2),
  ]);
  cv.fill(union(...links), solid('#7E57C2'));
  const colours = [C.red, C.amber, C.green, C.blue, '#EC407A'];
  nodes.forEach(([x, y], i) => {
    cv.fill(circle(x, y, 12), solid(colours[i]));
    const p = person(x, y + 1, 7);
    // The shoulders are clipped to the disc, so a figure cannot spill over its rim.
    cv.fill(intersect(union(p.head, p.body), circle(x, y, 12)), solid(C.white));
  });
  cv.fill(circle(50, 52, 17), solid('#5E35B1'));
  const p = person(50, 53, 10);
  cv.fill(intersect(union(p.head, p.body), circle(50, 52, 17)), solid(C.white));
  return cv;
}

function iconPresentation() {
  const cv = iconCanvas();
  // The legs start at y = 70, just inside the board that is painted over them.
  cv.fill(
    union(segment(50, 70, 30, 95, 5), segment(50, 70, 70, 95, 5), segment(50, 70, 50, 92, 5)),
    solid('#6D4C41'),
  );
  cv.fill(rect(10, 12, 90, 72, 5), solid('#1565C0'));
  cv.fill(rect(15, 17, 85, 67, 3), solid(C.white));
  [
    [24, 48],
    [40, 38],
    [56, 30],
  ].forEach(([x, top], i) =>
    cv.fill(rect(x, top, x + 11, 60, 2), solid([C.amber, C.orange, C.red][i])),
  );
  cv.fill(
    union(segment(22, 44, 40, 32, 3.5), segment(40, 32, 55, 36, 3.5), segment(55, 36, 74, 22, 3.5)),
    solid(C.green),
  );
  cv.fill(
    polygon([
      [68, 20],
      [79, 18],
      [76, 29],
    ]),
    solid(C.green),
  );
  cv.fill(rect(46, 6, 54, 13, 2), solid('#0D47A1'));
  return cv;
}

// ---------------------------------------------------------------------------------------------
// Community banner image (200 pixels, transparent).

function bannerCommunity() {
  const cv = new Canvas(100, 100, 2);
  cv.fill(
    circle(50, 56, 42),
    radial(50, 56, 42, [
      [0, C.amber, 0.35],
      [1, C.amber, 0],
    ]),
  );
  drawPerson(cv, 26, 52, 17, '#C68642', '#7E57C2');
  drawPerson(cv, 74, 52, 17, '#F1C27D', '#26A69A');
  // The middle figure is larger and painted last, so it stands in front of the other two.
  drawPerson(cv, 50, 58, 22, '#8D5524', C.amber);
  // Bubble and tail form one shape, so they share a single shadow and no seam shows between them.
  const bubble = union(
    rect(56, 6, 94, 30, 8),
    polygon([
      [64, 28],
      [62, 38],
      [74, 29],
    ]),
  );
  cv.fill(translate(bubble, 1, 1.5), solid('#000000', 0.3), { feather: 3 });
  cv.fill(bubble, solid(C.white));
  for (let i = 0; i < 3; i += 1) cv.fill(circle(66 + i * 9, 18, 3), solid(C.night));
  const plane = polygon([
    [6, 20],
    [40, 6],
    [30, 34],
    [22, 25],
  ]);
  cv.fill(plane, solid(C.white));
  cv.fill(
    polygon([
      [22, 25],
      [40, 6],
      [25, 33],
    ]),
    solid('#B3E5FC'),
  );
  return cv;
}

// ---------------------------------------------------------------------------------------------
// The logo family.

function logoImage(px, { fraction, background = false, mono = false }) {
  // The canvas is always 100 units and only the scale varies, so `px` sets the output size.
  // `fraction` is the disc's diameter as a share of the width: 0.8 gives a radius of 40 and a
  // margin of 10 on each side.
  const cv = new Canvas(100, 100, px / 100);
  if (background)
    cv.paintAll(
      radial(35, 25, 110, [
        [0, C.violet],
        [1, C.night],
      ]),
    );
  drawLogo(cv, 50, 50, 50 * fraction, { mono });
  return cv;
}

// ---------------------------------------------------------------------------------------------
// Team crests (100 design units at 128 pixels, transparent).

const shieldOutlines = {
  heater: () =>
    polygon([
      [12, 8],
      [88, 8],
      ...curve([88, 46], [86, 80], [50, 96]),
      ...curve([50, 96], [14, 80], [12, 46]),
    ]),
  // The polygon is drawn smaller and grown by 5 to round its corners. The grown shape has no edge,
  // so the rim and inner line that `crest` derives from it use morphology.
  pointed: () =>
    grow(
      polygon([
        [18, 12],
        [82, 12],
        [82, 62],
        [50, 90],
        [18, 62],
      ]),
      5,
    ),
  round: () => circle(50, 50, 44),
  hexagon: () => grow(regular(50, 50, 42, 6, -Math.PI / 2), 3),
  tab: () =>
    polygon([
      [14, 10],
      ...curve([14, 10], [50, 2], [86, 10]),
      [86, 62],
      ...curve([86, 62], [84, 86], [50, 96]),
      ...curve([50, 96], [16, 86], [14, 62]),
    ]),
};

/**
 * The order of the keys matters: `crest` picks by position, so adding, removing or moving an entry
 * can change crests that already exist. The shapes may reach past 0 to 100, since `crest` clips
 * them to the body.
 */
const patterns = {
  // Null tells `crest` to leave out the pattern step.
  plain: () => null,
  stripes: () => bands(20, 10, 0),
  hoops: () => bands(18, 9, Math.PI / 2),
  sash: () => rotate(rect(-20, 40, 120, 60), Math.PI / 4, 50, 50),
  halves: () => rect(-10, -10, 50, 110),
  quarters: () => union(rect(-10, -10, 50, 50), rect(50, 50, 110, 110)),
  chevron: () =>
    polygon([
      [-10, 30],
      [50, 62],
      [110, 30],
      [110, 48],
      [50, 80],
      [-10, 48],
    ]),
  cross: () => union(rect(38, -10, 52, 110), rect(-10, 38, 110, 52)),
  pinstripes: () => bands(11, 3, Math.PI / 4),
};

/** Emblems sit in a disc at (50, 46); each returns shapes painted in the crest's light colour. */
const emblems = {
  star: (cv, ink) => cv.fill(star(50, 47, 15, 6.5), solid(ink)),
  crown: (cv, ink) => {
    cv.fill(
      polygon([
        [36, 54],
        [34, 36],
        [43, 45],
        [50, 33],
        [57, 45],
        [66, 36],
        [64, 54],
      ]),
      solid(ink),
    );
    cv.fill(rect(35, 55, 65, 60, 1.5), solid(ink));
  },
  bolt: (cv, ink) =>
    cv.fill(
      polygon([
        [54, 30],
        [40, 50],
        [49, 50],
        [45, 64],
        [61, 42],
        [52, 42],
      ]),
      solid(ink),
    ),
  tower: (cv, ink) =>
    cv.fill(
      subtract(
        union(
          rect(39, 38, 61, 62),
          rect(37, 32, 42, 40),
          rect(47.5, 32, 52.5, 40),
          rect(58, 32, 63, 40),
        ),
        union(rect(46, 52, 54, 63), circle(50, 52, 4)),
      ),
      solid(ink),
    ),
  crescent: (cv, ink) => {
    cv.fill(subtract(circle(48, 47, 14), circle(54, 44, 11.5)), solid(ink));
    cv.fill(star(57, 44, 5.5, 2.2), solid(ink));
  },
  gem: (cv, ink) => {
    cv.fill(
      polygon([
        [40, 38],
        [60, 38],
        [66, 46],
        [50, 63],
        [34, 46],
      ]),
      solid(ink),
    );
    cv.fill(
      union(
        segment(34, 46, 66, 46, 1.2),
        segment(45, 38, 50, 63, 1.2),
        segment(55, 38, 50, 63, 1.2),
      ),
      solid('#000000', 0.3),
    );
  },
  football: (cv, ink, dark) => {
    const ball = circle(50, 47, 14);
    cv.fill(ball, solid(ink));
    // The outer patches are centred on the ball's rim with one corner turned towards the middle.
    // Clipping to the ball below leaves only their inner parts.
    const patches = Array.from({ length: 5 }, (_, i) => {
      const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
      return regular(50 + 14 * Math.cos(a), 47 + 14 * Math.sin(a), 4.5, 5, a + Math.PI);
    });
    const seams = Array.from({ length: 5 }, (_, i) => {
      const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
      return segment(
        50 + 5 * Math.cos(a),
        47 + 5 * Math.sin(a),
        50 + 12 * Math.cos(a),
        47 + 12 * Math.sin(a),
        1.2,
      );
    });
    cv.fill(intersect(union(regular(50, 47, 5.5, 5), ...patches, ...seams), ball), solid(dark));
  },
  basketball: (cv, _ink, dark) => {
    const ball = circle(50, 47, 14);
    cv.fill(ball, solid('#FF7043'));
    // The two side circles have their centres 22 units from the ball's centre and a radius of 17,
    // so their curves pass 5 units to its left and right. Everything is then clipped to the ball.
    const lines = union(
      segment(50, 30, 50, 64, 1.6),
      segment(33, 47, 67, 47, 1.6),
      outline(circle(28, 47, 17), 1.6),
      outline(circle(72, 47, 17), 1.6),
    );
    cv.fill(intersect(lines, ball), solid(dark));
  },
  tennis: (cv, _ink) => {
    const ball = circle(50, 47, 14);
    cv.fill(ball, solid('#D4E157'));
    cv.fill(
      intersect(union(outline(circle(30, 47, 14), 2), outline(circle(70, 47, 14), 2)), ball),
      solid(C.white),
    );
  },
  racket: (cv, ink) => {
    const head = ellipse(47, 42, 11, 13);
    // The strings are clipped to the upright head and turned afterwards, by the same angle and
    // about the same point as the frame, so that both still match.
    cv.fill(
      rotate(
        intersect(union(bands(5, 0.9, 0, 0.5), bands(5, 0.9, Math.PI / 2, 0.5)), head),
        0.5,
        47,
        42,
      ),
      solid(ink, 0.6),
    );
    cv.fill(rotate(outline(head, 2.6), 0.5, 47, 42), solid(ink));
    cv.fill(segment(54, 54, 62, 66, 4), solid(ink));
    cv.fill(circle(64, 34, 4), solid('#D4E157'));
  },
};

/**
 * A repeated name raises its chance: the football emblem comes up for 2 in 8 football teams on
 * average, and the ball for half of the basketball teams. Names must be keys of `emblems`, and
 * reordering a list changes existing crests.
 */
const emblemsBySport = {
  football: ['star', 'crown', 'bolt', 'tower', 'crescent', 'gem', 'football', 'football'],
  tennis: ['tennis', 'racket'],
  basketball: ['basketball', 'basketball', 'star', 'bolt'],
};

/**
 * Every sport in the team data needs an entry both here and in `emblemsBySport`; otherwise `pick`
 * gets no list and throws.
 */
const outlinesBySport = {
  football: ['heater', 'pointed', 'round', 'hexagon', 'tab'],
  tennis: ['round'],
  basketball: ['hexagon', 'round', 'tab'],
};

function crest(team) {
  // The slug is the seed, so a team keeps its crest as long as its slug and the lists stay the
  // same. The draws below must stay in this order: outline, pattern, emblem, rim.
  const rand = seededRandom(team.slug);
  const [primary, secondary] = team.colors;
  const outlineName = pick(rand, outlinesBySport[team.sport]);
  const patternName = pick(rand, Object.keys(patterns));
  const emblemName = pick(rand, emblemsBySport[team.sport]);
  const rim = rand() < 0.5 ? C.gold : '#1B1B24';
  const cv = iconCanvas();
  const body = shieldOutlines[outlineName]();
  cv.fill(translate(grow(body, 3), 0, 2), solid('#000000', 0.35), { feather: 4 });
  // The rim is the body grown by 3 with the body painted over it, which leaves a border 3 units
  // wide.
  cv.fill(grow(body, 3), solid(rim));
  cv.fill(
    body,
    linear(0, 0, 0, 100, [
      [0, mix(primary, C.white, 0.18)],
      [1, mix(primary, '#000000', 0.18)],
    ]),
  );
  const pattern = patterns[patternName]();
  if (pattern) cv.fill(intersect(body, pattern), solid(secondary));
  cv.fill(outline(grow(body, -4), 1.4), solid(rim, 0.8));
  const dark = mix(primary, '#000000', 0.45);
  // The disc hides the pattern in the middle, so the emblem stands on an even dark ground whatever
  // the team's colours.
  cv.fill(circle(50, 47, 20), solid(dark));
  cv.fill(outline(circle(50, 47, 20), 2), solid(secondary));
  emblems[emblemName](cv, mix(secondary, C.white, 0.2), dark);
  // The gloss comes last so that it lies over pattern and emblem alike, clipped to the body.
  cv.fill(intersect(body, ellipse(50, 4, 60, 34)), solid(C.white, 0.14));
  return cv;
}

// ---------------------------------------------------------------------------------------------
// Avatars for messages and posts (128 pixels, round, transparent outside).

function avatar(seed, { skin, shirt, hair, background }) {
  const cv = iconCanvas();
  const disc = circle(50, 50, 50);
  cv.fill(
    disc,
    radial(35, 25, 90, [
      [0, mix(background, C.white, 0.25)],
      [1, background],
    ]),
  );
  // With these numbers the head has its centre at about (50, 39.5) and a radius of about 15.8; the
  // hair shapes below are placed to fit it and must move with it.
  const p = person(50, 58, 44);
  cv.fill(intersect(p.body, disc), solid(shirt));
  cv.fill(intersect(rect(42, 60, 58, 72), disc), solid(mix(skin, '#000000', 0.15)));
  cv.fill(p.head, solid(skin));
  const rand = seededRandom(seed);
  // One draw from the slug's sequence chooses the style: a cap cut off level at y = 33, or longer
  // hair to y = 60 with an opening left for the face. Either is painted after the head.
  const hairShape =
    rand() < 0.5
      ? intersect(circle(50, 38, 17.5), rect(0, 0, 100, 33))
      : subtract(
          union(circle(50, 38, 18), rect(32, 36, 68, 60, 6)),
          union(ellipse(50, 46, 13, 16), rect(38, 50, 62, 70)),
        );
  cv.fill(hairShape, solid(hair));
  return cv;
}

function sponsorMark() {
  const cv = new Canvas(240, 80);
  const pill = rect(2, 4, 238, 76, 36);
  cv.fill(
    pill,
    linear(0, 0, 240, 80, [
      [0, '#0D3B66'],
      [1, '#1B8A9E'],
    ]),
  );
  cv.fill(intersect(pill, ellipse(120, -10, 160, 40)), solid(C.white, 0.12));
  cv.fill(circle(40, 40, 28), solid('#06223D'));
  cv.fill(outline(circle(40, 40, 28), 4), solid('#F9A825'));
  // The band is 8 units high throughout, and its tip lies 14 above its outer ends. Calls 16 apart
  // leave a gap of 8 between the two.
  const chevron = (y) =>
    polygon([
      [25, y + 10],
      [40, y - 4],
      [55, y + 10],
      [55, y + 18],
      [40, y + 4],
      [25, y + 18],
    ]);
  cv.fill(chevron(22), solid('#F9A825'));
  cv.fill(chevron(38), solid(C.white));
  // Each entry is left, top and right end. The first bar is solid white, the next two are at
  // opacity 0.75 and 0.6.
  [
    [84, 20, 214],
    [84, 36, 190],
    [84, 52, 150],
  ].forEach(([x, y, end], i) =>
    cv.fill(
      rect(x, y, end, y + 9, 4.5),
      solid(i === 0 ? C.white : '#F9A825', i === 0 ? 1 : 0.9 - i * 0.15),
    ),
  );
  cv.fill(circle(222, 24.5, 5), solid('#F9A825'));
  return cv;
}

function investTile() {
  const cv = iconCanvas();
  drawInvestTile(cv);
  return cv;
}

// ---------------------------------------------------------------------------------------------
// What is written where.

const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));
/**
 * Both lists are read as the script starts, in either mode, because `outputs` is built from them.
 * A missing or malformed file stops the run before anything is written.
 */
const teams = readJson(join(contentDir, 'teams.json'));
const avatars = readJson(join(contentDir, 'avatars.json'));

/** Each image with the SVG document it is rendered from, kept beside the script. */
const svgSource = (path) => join('scripts', 'images', path.replace(/\.(png|jpg)$/, '.svg'));
const image = (path, draw, encode) => {
  let svg;
  // Drawing waits until the first request and the text is then kept, so the stored SVG and the
  // encoded image come from the same document and each image is drawn once.
  const source = () => (svg ??= draw().svg());
  return { path, svgPath: svgSource(path), svg: source, encode: () => encode(source()) };
};
const png = (path, draw) => image(path, draw, encodePng);
const jpg = (path, draw) => image(path, draw, (svg) => encodeJpeg(svg, 80));

/**
 * Paths are relative to the project root. Each must be unique, because files are written in this
 * order and a later entry would replace an earlier one; slugs from the content files become file
 * names here, next to the fixed 'zelvani-team'.
 */
const outputs = [
  jpg('assets/images/live-7090756_1280.jpg', slideLive),
  png('assets/images/modern-gamepad-8981238_1280.png', slideGamepad),
  png('assets/images/exclusive-6654661_1280.png', slideExclusive),
  png('assets/images/lightbulb-1926533_1280.png', slideLightbulb),
  jpg('assets/images/business-8676529_1280.jpg', slideBusiness),
  png('assets/images/present-150291_1280.png', iconPresent),
  png('assets/images/kontroller-2022084_1280.png', iconController),
  png('assets/images/money-576443_1280.png', iconMoney),
  png('assets/images/network-5508173_1280.png', iconNetwork),
  png('assets/images/presentation-1454403_1280.png', iconPresentation),
  png('assets/images/0a50c1516e434e0108649d2987cfaeb0-removebg-preview.png', bannerCommunity),
  png('assets/images/logo.png', () => logoImage(256, { fraction: 0.96 })),
  png('assets/icon.png', () => logoImage(512, { fraction: 0.86, background: true })),
  png('assets/icon-192.png', () => logoImage(192, { fraction: 0.86, background: true })),
  png('assets/adaptive-icon.png', () => logoImage(512, { fraction: 0.62 })),
  png('assets/splash.png', () => logoImage(512, { fraction: 0.8 })),
  png('assets/favicon.png', () => logoImage(48, { fraction: 1 })),
  png('assets/ic_notification.png', () => logoImage(96, { fraction: 0.92, mono: true })),
  png('server/content/assets/sponsor-logo.png', sponsorMark),
  png('server/content/assets/invest-app.png', investTile),
  png('server/content/assets/avatars/zelvani-team.png', () => logoImage(ICON_PX, { fraction: 1 })),
  ...avatars.map((a) =>
    png(`server/content/assets/avatars/${a.slug}.png`, () => avatar(a.slug, a)),
  ),
  ...teams.map((t) => png(`server/content/assets/teams/${t.slug}.png`, () => crest(t))),
];

/**
 * A missing file counts as different. The comparison is byte for byte, so even a change in
 * encoding that nobody could see is reported.
 */
const differs = (path, data) =>
  !existsSync(join(root, path)) || !readFileSync(join(root, path)).equals(Buffer.from(data));

async function check() {
  // Source and image are compared separately, so one entry can add two paths to the list.
  const stale = outputs.flatMap((o) => [
    ...(differs(o.svgPath, o.svg()) ? [o.svgPath] : []),
    ...(differs(o.path, o.encode()) ? [o.path] : []),
  ]);
  for (const path of stale)
    console.error(`out of date: ${path} (run node scripts/generate-images.mjs)`);
  // Loaded only here, so that writing images does not need the TypeScript loader.
  const { tsImport } = await import('tsx/esm/api');
  const { validateContent } = await tsImport('../server/content/validate.ts', import.meta.url);
  const problems = validateContent(contentDir);
  for (const p of problems) console.error(`content: ${p}`);
  // Exits after everything has been reported, so one run shows all stale files and all content
  // problems together.
  if (stale.length > 0 || problems.length > 0) process.exit(1);
  console.log(`${outputs.length} images and their SVG sources up to date; demo content valid`);
}

function write() {
  let total = 0;
  for (const o of outputs) {
    // Both results are computed before the loop body runs, so if drawing or encoding fails,
    // neither file of that pair has been touched. Pairs written earlier stay on disk.
    for (const [path, data] of [
      [o.svgPath, o.svg()],
      [o.path, o.encode()],
    ]) {
      const file = join(root, path);
      // Creates missing parent folders and accepts those that exist already.
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, data);
    }
    // Only the image counts towards the printed sizes and the total, not its SVG source.
    const size = readFileSync(join(root, o.path)).length;
    total += size;
    console.log(`${String(size).padStart(8)}  ${relative(root, join(root, o.path))}`);
  }
  console.log(`${String(total).padStart(8)}  total, ${outputs.length} images`);
}

// The check is awaited, so an error inside it also ends the run as a failure. Without the exact
// flag `--check` the script writes, overwriting what is there.
if (process.argv.includes('--check')) await check();
else write();
