/**
 * A small drawing vocabulary over SVG for the images built from data (team crests, avatars):
 * shapes in design units, combined by masks, filled on a canvas that writes one SVG document.
 * Numbers are rounded so that the documents are short and stable.
 */

const num = (n) => String(Math.round(n * 1000) / 1000);
const attrs = (list) =>
  Object.entries(list)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}="${typeof v === 'number' ? num(v) : v}"`)
    .join(' ');
export const element = (tag, list, body) =>
  body === undefined ? `<${tag} ${attrs(list)}/>` : `<${tag} ${attrs(list)}>${body}</${tag}>`;

// Colours and paints. A paint becomes an SVG fill: a colour, or a gradient in design units.

function rgba(hex, alpha = 1) {
  const h = hex.replace('#', '');
  const a = h.length === 8 ? parseInt(h.slice(6, 8), 16) / 255 : 1;
  return [
    parseInt(h.slice(0, 2), 16),
    parseInt(h.slice(2, 4), 16),
    parseInt(h.slice(4, 6), 16),
    a * alpha,
  ];
}

const cssColour = ([r, g, b, a]) =>
  a >= 1 ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${num(a)})`;

export function mix(hexA, hexB, t) {
  const a = rgba(hexA);
  const b = rgba(hexB);
  const byte = (i) =>
    Math.round(a[i] + (b[i] - a[i]) * t)
      .toString(16)
      .padStart(2, '0');
  return `#${byte(0)}${byte(1)}${byte(2)}`;
}

export const solid = (hex, alpha = 1) => ({ fill: () => cssColour(rgba(hex, alpha)) });

const stopsSvg = (stops) =>
  stops
    .map(([t, hex, alpha = 1]) => {
      const [r, g, b, a] = rgba(hex, alpha);
      return element('stop', { offset: t, 'stop-color': `rgb(${r},${g},${b})`, 'stop-opacity': a });
    })
    .join('');

export const linear = (x0, y0, x1, y1, stops) => ({
  fill: (doc) =>
    `url(#${doc.def('linearGradient', { gradientUnits: 'userSpaceOnUse', x1: x0, y1: y0, x2: x1, y2: y1 }, stopsSvg(stops))})`,
});

export const radial = (cx, cy, r, stops) => ({
  fill: (doc) =>
    `url(#${doc.def('radialGradient', { gradientUnits: 'userSpaceOnUse', cx, cy, r, fx: cx, fy: cy }, stopsSvg(stops))})`,
});

// Shapes, in design units. `draw(doc, fill)` gives the SVG that paints the shape's area;
// simple shapes also know how to draw a band of a given width along their edge.

const shape = (draw, edge) => ({ draw, edge });
const degrees = (radians) => (radians * 180) / Math.PI;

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

export const circle = (cx, cy, r) => basic('circle', { cx, cy, r });
export const ellipse = (cx, cy, rx, ry) => basic('ellipse', { cx, cy, rx, ry });
export const rect = (x0, y0, x1, y1, r = 0) =>
  basic('rect', { x: x0, y: y0, width: x1 - x0, height: y1 - y0, rx: r > 0 ? r : undefined });

const points = (list) => list.map(([x, y]) => `${num(x)},${num(y)}`).join(' ');
export const polygon = (list) =>
  basic('polygon', { points: points(list) }, { 'fill-rule': 'evenodd' });

/** A stroke of the given width between two points, with round caps. */
export const segment = (ax, ay, bx, by, width) =>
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

export const regular = (cx, cy, r, n, rot = -Math.PI / 2) =>
  polygon(
    Array.from({ length: n }, (_, i) => [
      cx + r * Math.cos(rot + (i * 2 * Math.PI) / n),
      cy + r * Math.sin(rot + (i * 2 * Math.PI) / n),
    ]),
  );

export const star = (cx, cy, outer, inner, n = 5, rot = -Math.PI / 2) =>
  polygon(
    Array.from({ length: n * 2 }, (_, i) => {
      const r = i % 2 === 0 ? outer : inner;
      const a = rot + (i * Math.PI) / n;
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
    }),
  );

export const union = (...parts) =>
  shape(
    (doc, fill) => parts.map((p) => p.draw(doc, fill)).join(''),
    parts.every((p) => p.edge)
      ? (doc, fill, width) => parts.map((p) => p.edge(doc, fill, width)).join('')
      : undefined,
  );

export const intersect = (a, b) =>
  shape((doc, fill) =>
    element('g', { mask: `url(#${doc.mask(b.draw(doc, '#fff'))})` }, a.draw(doc, fill)),
  );

export const subtract = (a, b) =>
  shape((doc, fill) =>
    element(
      'g',
      { mask: `url(#${doc.mask(doc.everywhere('#fff') + b.draw(doc, '#000'))})` },
      a.draw(doc, fill),
    ),
  );

/** Grown (or, for r < 0, shrunk) by r: along the edge where the shape knows it, else by morphology. */
export function grow(a, r) {
  if (r === 0) return a;
  if (a.edge && r > 0) return shape((doc, fill) => a.draw(doc, fill) + a.edge(doc, fill, 2 * r));
  if (a.edge) {
    return shape((doc, fill) =>
      element(
        'g',
        { mask: `url(#${doc.mask(a.draw(doc, '#fff') + a.edge(doc, '#000', -2 * r))})` },
        a.draw(doc, fill),
      ),
    );
  }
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

export const outline = (a, width) =>
  a.edge
    ? shape((doc, fill) => a.edge(doc, fill, width))
    : subtract(grow(a, width / 2), grow(a, -width / 2));

const wrap = (a, transform) =>
  shape(
    (doc, fill) => element('g', { transform }, a.draw(doc, fill)),
    a.edge
      ? (doc, fill, width) => element('g', { transform }, a.edge(doc, fill, width))
      : undefined,
  );
export const translate = (a, dx, dy) => wrap(a, `translate(${num(dx)} ${num(dy)})`);
export const rotate = (a, angle, cx, cy) =>
  wrap(a, `rotate(${num(degrees(angle))} ${num(cx)} ${num(cy)})`);

/** Parallel bands of the given period and width, turned by angle: stripes, hoops, pinstripes. */
export const bands = (period, width, angle, offset = 0) =>
  shape((doc, fill) => {
    // Enough strips to cover the image however they are turned.
    const { x, y, width: w, height: h } = doc.region();
    const reach = Math.hypot(Math.max(-x, x + w), Math.max(-y, y + h));
    const strips = [];
    const first = Math.floor((-reach - offset) / period) - 1;
    const last = Math.ceil((reach - offset) / period) + 1;
    for (let k = first; k <= last; k += 1) {
      const centre = offset + period / 2 + k * period;
      strips.push(rect(centre - width / 2, -reach, centre + width / 2, reach));
    }
    return rotate(union(...strips), angle, 0, 0).draw(doc, fill);
  });

/** Points along a quadratic Bézier curve, for shapes with curved outlines. */
export const curve = ([x0, y0], [cx, cy], [x1, y1], steps = 16) =>
  Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    const u = 1 - t;
    return [u * u * x0 + 2 * u * t * cx + t * t * x1, u * u * y0 + 2 * u * t * cy + t * t * y1];
  });

// Canvas: an SVG document in design units, `scale` pixels each, painted in call order.

export class Canvas {
  constructor(width, height, scale = 1) {
    this.designWidth = width;
    this.designHeight = height;
    this.width = Math.round(width * scale);
    this.height = Math.round(height * scale);
    this.scale = scale;
    this.defs = [];
    this.body = [];
  }

  def(tag, list, body) {
    const id = `d${this.defs.length}`;
    this.defs.push(element(tag, { id, ...list }, body));
    return id;
  }

  /** Everything the image covers, with a margin for shapes that reach past its sides. */
  region() {
    const m = Math.max(this.designWidth, this.designHeight);
    return { x: -m, y: -m, width: this.designWidth + 2 * m, height: this.designHeight + 2 * m };
  }

  everywhere(fill) {
    return element('rect', { ...this.region(), fill });
  }

  mask(body) {
    return this.def('mask', { maskUnits: 'userSpaceOnUse', ...this.region() }, body);
  }

  filter(body) {
    return this.def('filter', { filterUnits: 'userSpaceOnUse', ...this.region() }, body);
  }

  /** Fills a shape; `feather` softens the edge (in pixels) for glows and soft shadows. */
  fill(s, paint, { feather = 1, opacity = 1 } = {}) {
    let markup = s.draw(this, paint.fill(this));
    if (feather > 1) {
      const blur = this.filter(
        element('feGaussianBlur', { stdDeviation: feather / (2.5 * this.scale) }),
      );
      markup = element('g', { filter: `url(#${blur})` }, markup);
    }
    if (opacity < 1) markup = element('g', { opacity }, markup);
    this.body.push(markup);
  }

  paintAll(paint) {
    this.body.push(this.everywhere(paint.fill(this)));
  }

  svg() {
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

// Seeded randomness, so that "random" details are the same on every run.

export function seededRandom(text) {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0), 16777619);
  let a = h >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const pick = (rand, list) => list[Math.floor(rand() * list.length)];

// The app's colours that the crests and avatars use.
export const C = { gold: '#FFB300', white: '#FFFFFF' };
