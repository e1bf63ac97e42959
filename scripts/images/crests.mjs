/**
 * The images drawn from data: a crest per team of server/content/teams.json (its outline,
 * pattern and emblem picked from its slug, painted in its colours) and an avatar per entry of
 * server/content/avatars.json. 100 design units at 128 pixels, transparent around the figure.
 */
import {
  bands,
  C,
  Canvas,
  circle,
  curve,
  ellipse,
  grow,
  intersect,
  linear,
  mix,
  outline,
  pick,
  polygon,
  radial,
  rect,
  regular,
  rotate,
  seededRandom,
  segment,
  solid,
  star,
  subtract,
  translate,
  union,
} from './svg.mjs';

export const ICON_PX = 128;
const iconCanvas = () => new Canvas(100, 100, ICON_PX / 100);

/**
 * Everything scales with s around (cx, cy). The rounded rectangle is wider than the ellipse, so it
 * only cuts the ellipse off at the bottom and leaves domed shoulders: avatar's person(50, 58, 44)
 * gives a head of radius 15.84 centred at y 39.52 and shoulders that peak at y 62.4.
 */
function person(cx, cy, s) {
  return {
    head: circle(cx, cy - 0.42 * s, 0.36 * s),
    body: intersect(
      rect(cx - 0.75 * s, cy + 0.08 * s, cx + 0.75 * s, cy + 0.95 * s, 0.05 * s),
      ellipse(cx, cy + 0.95 * s, 0.72 * s, 0.85 * s),
    ),
  };
}

// Team crests (100 design units at 128 pixels, transparent).

const shieldOutlines = {
  heater: () =>
    polygon([
      [12, 8],
      [88, 8],
      ...curve([88, 46], [86, 80], [50, 96]),
      ...curve([50, 96], [14, 80], [12, 46]),
    ]),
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
  // With the 3-unit rim that crest adds, the radius comes to 47, which still fits the 100-unit
  // canvas.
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
 * Shapes may run past the canvas because crest clips them to the shield. crest picks from this
 * object's keys, so adding, removing or reordering one can change the crests of existing teams.
 */
const patterns = {
  // Null tells crest to skip the pattern fill.
  plain: () => null,
  stripes: () => bands(20, 10, 0),
  hoops: () => bands(18, 9, Math.PI / 2),
  // The band reaches 70 units either side of the centre, so after the 45-degree turn its ends
  // still lie outside every shield outline.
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
  // The doorway is a rectangle topped by a circle. It runs to y 63, one unit below the wall, so
  // the cut opens the bottom edge cleanly.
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
    // The cutting circle is offset far enough to break through the edge of the larger one; wholly
    // inside, it would leave a ring instead of a crescent.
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
    // The facet lines are joined into one shape before the translucent fill, so the places where
    // they meet are not darkened twice.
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
    // Five patches, 72 degrees apart, are centred on the ball's edge, the first at (50, 33); the
    // intersection below trims the halves that stick out.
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
  // The ball keeps its own orange whatever the team's colours; only the lines take the crest's
  // dark shade. They overshoot the ball and are clipped to it.
  basketball: (cv, _ink, dark) => {
    const ball = circle(50, 47, 14);
    cv.fill(ball, solid('#FF7043'));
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
    cv.fill(
      rotate(
        intersect(union(bands(5, 0.9, 0, 0.5), bands(5, 0.9, Math.PI / 2, 0.5)), head),
        0.5,
        47,
        42,
      ),
      solid(ink, 0.6),
    );
    // The frame needs the same angle and pivot as the strings, and is painted after them to cover
    // their cut ends.
    cv.fill(rotate(outline(head, 2.6), 0.5, 47, 42), solid(ink));
    cv.fill(segment(54, 54, 62, 66, 4), solid(ink));
    cv.fill(circle(64, 34, 4), solid('#D4E157'));
  },
};

/**
 * Repeating a name raises its odds: football's ball holds two of eight places, basketball's two of
 * four. Each name must be a key of emblems, and each sport needs a list in outlinesBySport too.
 */
const emblemsBySport = {
  football: ['star', 'crown', 'bolt', 'tower', 'crescent', 'gem', 'football', 'football'],
  tennis: ['tennis', 'racket'],
  basketball: ['basketball', 'basketball', 'star', 'bolt'],
};

const outlinesBySport = {
  football: ['heater', 'pointed', 'round', 'hexagon', 'tab'],
  tennis: ['round'],
  basketball: ['hexagon', 'round', 'tab'],
};

export function crest(team) {
  // All choices draw on one sequence seeded by the slug, so the same slug repeats the same crest.
  // Reordering the draws, or adding one before the others, would change the committed images.
  const rand = seededRandom(team.slug);
  const [primary, secondary] = team.colors;
  const outlineName = pick(rand, outlinesBySport[team.sport]);
  const patternName = pick(rand, Object.keys(patterns));
  const emblemName = pick(rand, emblemsBySport[team.sport]);
  const rim = rand() < 0.5 ? C.gold : '#1B1B24';
  const cv = iconCanvas();
  const body = shieldOutlines[outlineName]();
  cv.fill(translate(grow(body, 3), 0, 2), solid('#000000', 0.35), { feather: 4 });
  // The body painted next covers all but the outer 3 units of this shape, which remain as the rim.
  cv.fill(grow(body, 3), solid(rim));
  cv.fill(
    body,
    linear(0, 0, 0, 100, [
      [0, mix(primary, C.white, 0.18)],
      [1, mix(primary, '#000000', 0.18)],
    ]),
  );
  const pattern = patterns[patternName]();
  // Clipping to the body keeps the pattern off the rim.
  if (pattern) cv.fill(intersect(body, pattern), solid(secondary));
  cv.fill(outline(grow(body, -4), 1.4), solid(rim, 0.8));
  const dark = mix(primary, '#000000', 0.45);
  // The dark disc separates the emblem from the pattern, so it has to come after the pattern and
  // before the emblem.
  cv.fill(circle(50, 47, 20), solid(dark));
  cv.fill(outline(circle(50, 47, 20), 2), solid(secondary));
  emblems[emblemName](cv, mix(secondary, C.white, 0.2), dark);
  // The gloss reaches down to y 38 and is painted last, so it also lightens the top of the disc
  // and emblem.
  cv.fill(intersect(body, ellipse(50, 4, 60, 34)), solid(C.white, 0.14));
  return cv;
}

// Avatars for messages and posts (128 pixels, round, transparent outside).

export function avatar(seed, { skin, shirt, hair, background }) {
  const cv = iconCanvas();
  const disc = circle(50, 50, 50);
  cv.fill(
    disc,
    radial(35, 25, 90, [
      [0, mix(background, C.white, 0.25)],
      [1, background],
    ]),
  );
  const p = person(50, 58, 44);
  // The shoulders are wider than the disc near the bottom, so they are clipped to keep the corners
  // transparent.
  cv.fill(intersect(p.body, disc), solid(shirt));
  // Painted over the shirt, the slightly darker skin shows as a neckline down to y 72.
  cv.fill(intersect(rect(42, 60, 58, 72), disc), solid(mix(skin, '#000000', 0.15)));
  cv.fill(p.head, solid(skin));
  // The seed decides nothing but the hair style; the colours come from the entry.
  const rand = seededRandom(seed);
  // Either a short cap that ends at y 33, or longer hair that falls to y 60 on both sides with an
  // opening cut for the face. Both rise above the head's top at about y 23.7.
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
