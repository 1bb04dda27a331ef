// Renders the app's bundled pictures (screen backgrounds, profile banners and the
// neutral avatar) from the hand-drawn SVG scenes below, using Debian's Chromium through
// playwright-core, and writes them to src/assets/images/.
//
//   node scripts/make-images.mjs            all pictures
//   node scripts/make-images.mjs bgLogin    only the named ones (file name without extension)
//
// The scenes are abstract illustrations: soft gradients, blurred shapes and a few simple
// salon motifs. Portrait backgrounds keep their lower half calm because the screens lay
// white text and buttons over a dark gradient there.
//
// Chromium's screenshot encoder writes baseline JPEGs (it has no progressive option); the
// scenes are mostly smooth gradients, so every file stays small anyway. Each file's size is
// printed and checked against its budget; the run fails if one is over.
import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from './chromium.mjs';
import { ROOT } from './settings.mjs';

const OUT = join(ROOT, 'src/assets/images');

// ---------------------------------------------------------------------------------------
// Drawing helpers (each returns an SVG fragment)
// ---------------------------------------------------------------------------------------

const f = (n) => Math.round(n * 10) / 10;

/** Gaussian blur filters b<n>, shared by every scene. */
function blurFilters(...amounts) {
  // The filter region reaches 60% past the shape on every side because a blur spreads beyond the
  // shape's box, and the default margin of 10% would cut it off with a hard edge. A blob with rx
  // 260 is 520 wide, so it gets 312 units of room on each side, enough for a blur of 60.
  return amounts
    .map(
      (n) =>
        `<filter id="b${n}" x="-60%" y="-60%" width="220%" height="220%">` +
        `<feGaussianBlur stdDeviation="${n}"/></filter>`,
    )
    .join('');
}

/**
 * Each stop is [offset, colour, opacity], with opacity 1 when left out. The direction is given in
 * fractions of the painted shape's box: the default runs from top to bottom, and x2 = 1 with y2 =
 * 1 runs corner to corner. Shapes refer to the result as url(#id), so an id must be unique within
 * one scene.
 */
function linear(id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) {
  const s = stops
    .map(
      ([at, color, opacity = 1]) =>
        `<stop offset="${at}" stop-color="${color}" stop-opacity="${opacity}"/>`,
    )
    .join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

/**
 * Takes the same stops as linear(). The centre and radius are fractions of the painted shape's
 * box, so the default r of 0.5 ends the gradient exactly at the edge of a circle.
 */
function radial(id, stops, { cx = 0.5, cy = 0.5, r = 0.5 } = {}) {
  const s = stops
    .map(
      ([at, color, opacity = 1]) =>
        `<stop offset="${at}" stop-color="${color}" stop-opacity="${opacity}"/>`,
    )
    .join('');
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`;
}

/** A soft, blurred colour blob. */
function blob(cx, cy, rx, ry, color, opacity, blur) {
  // The blur value picks a filter by its id, so it must be one of the amounts that svg() passes to
  // blurFilters: 60 refers to b60. A new amount has to be added there first.
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${color}" opacity="${opacity}" filter="url(#b${blur})"/>`;
}

/**
 * A soft glow drawn as a radial gradient rather than a blurred shape: gradients are
 * dithered, so very light scenes show no banding. Needs glowGradient(id, color) in defs.
 */
function glowGradient(id, color) {
  // The opacity follows the bell curve exp(-4t²): 1 at the centre, 0.852 at t = 0.2, 0.527 at 0.4,
  // 0.237 at 0.6, 0.077 at 0.8 and 0.018 at the rim. Multiplying by 100 before f() and dividing
  // afterwards keeps three decimals; f() alone would leave one and make the steps coarse.
  const stops = [0, 0.2, 0.4, 0.6, 0.8, 1]
    .map(
      (t) =>
        `<stop offset="${t}" stop-color="${color}" stop-opacity="${f(Math.exp(-4 * t * t) * 100) / 100}"/>`,
    )
    .join('');
  return `<radialGradient id="${id}">${stops}</radialGradient>`;
}

/**
 * The gradient is measured against the ellipse's own box, so the round falloff stretches to rx and
 * ry, and one gradient serves glows of different shapes. The opacity here multiplies the
 * gradient's own.
 */
function glow(cx, cy, rx, ry, id, opacity) {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="url(#${id})" opacity="${opacity}"/>`;
}

/** A pointed leaf growing from (x, y) in direction `angle` (degrees, 0 = up). */
function leaf(x, y, length, width, angle, fill, { opacity = 1, vein } = {}) {
  // The outline is drawn with its base at 0,0 and its tip at (0, -length), since y grows downwards
  // in SVG. The width sets control points, not the finished size: a width of 40 gives w = 20 and
  // control points 25 and 18 out, but the curve itself reaches only about 16 on each side.
  const w = width / 2;
  const d =
    `M0 0 C${f(w * 1.25)} ${f(-length * 0.28)} ${f(w * 0.9)} ${f(-length * 0.78)} 0 ${f(-length)} ` +
    `C${f(-w * 0.9)} ${f(-length * 0.78)} ${f(-w * 1.25)} ${f(-length * 0.28)} 0 0Z`;
  // The vein stops at 92% of the length so that it stays inside the tip, and bows slightly to one
  // side. Its stroke is width / 28 but never under 1.2, so a leaf 40 wide gets 1.4 and one 28 wide
  // gets 1.2.
  const v = vein
    ? `<path d="M0 0 Q${f(w * 0.12)} ${f(-length * 0.5)} 0 ${f(-length * 0.92)}" stroke="${vein}" stroke-width="${f(Math.max(1.2, width / 28))}" fill="none" opacity=".55"/>`
    : '';
  // SVG applies the rightmost transform first: the leaf turns around its base and is then moved to
  // (x, y). Swapping the two would swing the leaf around the picture's origin.
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})" opacity="${opacity}"><path d="${d}" fill="${fill}"/>${v}</g>`;
}

/**
 * A curved stem with alternating leaves. The stem starts at (x, y), heads in `angle`
 * and bends by `bend` degrees along its length.
 */
function sprig(
  x,
  y,
  length,
  angle,
  {
    leaves = 7,
    leafLength = 70,
    leafWidth = 28,
    bend = 20,
    stem,
    fill,
    vein,
    opacity = 1,
    round = false,
  },
) {
  const parts = [];
  const pts = [];
  const steps = 24;
  let px = x;
  let py = y;
  // Walks the stem in 24 equal moves, turning a little at each one. Heading 0 is up, hence sine
  // for x and minus cosine for y: at angle 0 each move only lowers py by length / 24. The first
  // pass stores the starting point without moving, which gives 25 points. Each point keeps its
  // heading in degrees for the leaves that grow there.
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const a = ((angle + bend * t) * Math.PI) / 180;
    if (i > 0) {
      px += (Math.sin(a) * length) / steps;
      py -= (Math.cos(a) * length) / steps;
    }
    pts.push([px, py, angle + bend * t]);
  }
  // The stem is a chain of short straight segments through those points. It is drawn before the
  // leaves so that they cover it, and it is leafWidth / 9 thick but at least 2.
  parts.push(
    `<path d="M${pts.map(([a, b]) => `${f(a)} ${f(b)}`).join(' L')}" stroke="${stem}" stroke-width="${f(Math.max(2, leafWidth / 9))}" fill="none" stroke-linecap="round"/>`,
  );
  for (let i = 0; i < leaves; i++) {
    // Spreads the leaves from 12% of the stem to its tip. With 9 leaves, t runs 0.12, 0.23 and so
    // on up to 1, which picks points 3 to 24. Math.max avoids a division by zero for a single
    // leaf, which then sits at 12%.
    const t = 0.12 + (0.88 * i) / Math.max(1, leaves - 1);
    const [lx, ly, la] = pts[Math.round(t * steps)];
    const side = i % 2 === 0 ? 1 : -1;
    // Leaves shrink towards the tip, from about 95% of their size at the first to 55% at the last.
    const scale = 1 - 0.45 * t;
    const last = i === leaves - 1;
    // The last leaf continues the stem's own heading; the others lean 48 degrees to alternate
    // sides.
    const dir = last ? la : la + side * 48;
    if (round) {
      // A round leaf is an ellipse that takes its size from leafWidth alone; leafLength and vein
      // have no effect here. Its centre lies 0.95 r from the stem point while its half-height in
      // that direction is 0.86 r. The small gap falls under the stem's stroke: for a leafWidth of
      // 40, r is about 21.8 at the first leaf and the gap about 2, against half a stroke of 2.2.
      const r = (leafWidth / 2) * scale * 1.15;
      const a = (dir * Math.PI) / 180;
      const cx = lx + Math.sin(a) * r * 0.95;
      const cy = ly - Math.cos(a) * r * 0.95;
      parts.push(
        `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(r)}" ry="${f(r * 0.86)}" transform="rotate(${f(dir)} ${f(cx)} ${f(cy)})" fill="${fill}"/>`,
      );
    } else {
      parts.push(leaf(lx, ly, leafLength * scale, leafWidth * scale, dir, fill, { vein }));
    }
  }
  // Opacity is set on the whole group, so overlapping leaves and stem fade as one picture and
  // don't show through each other.
  return `<g opacity="${opacity}">${parts.join('')}</g>`;
}

/** An arched mirror: frame, tinted glass and two diagonal glints. */
function archMirror(
  x,
  y,
  w,
  h,
  { frame, glassId, glint = '#ffffff', frameWidth = 12, reflection = '' },
) {
  // With a radius of half the width, the top is an exact half circle whose highest point is at y.
  // The straight sides start at y + r, so h must be larger than w / 2.
  const r = w / 2;
  const outer = `M${x} ${y + h} L${x} ${y + r} A${r} ${r} 0 0 1 ${x + w} ${y + r} L${x + w} ${y + h}Z`;
  const i = frameWidth;
  // Taking the frame's width off the radius keeps both arcs on the same centre, and so the frame
  // equally thick all round. For w = 320 and a frame of 12, the radii are 160 and 148.
  const ir = r - i;
  const inner = `M${x + i} ${y + h - i} L${x + i} ${y + r} A${ir} ${ir} 0 0 1 ${x + w - i} ${y + r} L${x + w - i} ${y + h - i}Z`;
  // The clip's id comes from the position, for example mclip350110, so two mirrors in one scene
  // need different positions. The clip is necessary because the glints run past the glass, up to
  // 1.2 times the width, and a reflection may do so too. glassId must name a gradient in the
  // scene's defs.
  const clip = `mclip${x}${y}`;
  return (
    `<clipPath id="${clip}"><path d="${inner}"/></clipPath>` +
    `<path d="${outer}" fill="${frame}"/>` +
    `<path d="${inner}" fill="url(#${glassId})"/>` +
    `<g clip-path="url(#${clip})">${reflection}</g>` +
    `<g clip-path="url(#${clip})" fill="${glint}">` +
    `<polygon points="${x + w * 0.18},${y + h} ${x + w * 0.42},${y + h} ${x + w * 1.05},${y + h * 0.28} ${x + w * 0.81},${y + h * 0.28}" opacity=".22"/>` +
    `<polygon points="${x + w * 0.5},${y + h} ${x + w * 0.58},${y + h} ${x + w * 1.2},${y + h * 0.3} ${x + w * 1.12},${y + h * 0.3}" opacity=".16"/>` +
    `</g>`
  );
}

/** A floating calendar card with a highlighted day, drawn without any text. */
function calendarCard(x, y, w, { accent, ink, paper = '#ffffff', rotate = 0, highlight = [3, 2] }) {
  // All measures derive from the width. For w = 190 the height is 174.8, the coloured head 35, the
  // columns 25.3 apart and the rows 28 apart. The first row then sits 52.4 below the top and the
  // last 164.3, just inside the card.
  const h = w * 0.92;
  const head = h * 0.2;
  const cols = 7;
  const rows = 5;
  const padX = w * 0.1;
  const gx = (w - padX * 2) / (cols - 1);
  const gy = (h - head - h * 0.16) / (rows - 1);
  const dots = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      // The last row ends after four days, like a month that stops midweek, so the grid has 32
      // dots. A highlight beyond the third column of that row would therefore not appear.
      if (r === rows - 1 && c > 3) continue;
      const cx = x + padX + c * gx;
      const cy = y + head + h * 0.1 + r * gy;
      // highlight is [column, row], both counted from 0, so the default [3, 2] marks the middle of
      // the grid. The marked day gets a large accent disc with a small paper-coloured dot on top,
      // so the order of the two pushes matters.
      if (c === highlight[0] && r === highlight[1]) {
        dots.push(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(gx * 0.42)}" fill="${accent}"/>`);
        dots.push(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(gx * 0.11)}" fill="${paper}"/>`);
      } else {
        dots.push(
          `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(gx * 0.1)}" fill="${ink}" opacity=".35"/>`,
        );
      }
    }
  }
  const cx = x + w / 2;
  const cy = y + h / 2;
  const ringY = y + 2;
  // The shadow goes first, then the paper, the head, the two binding rings and the days, all
  // inside one rotation about the card's centre. The head's upper corners use the same 9% radius
  // as the paper, so that no accent colour sticks out. The rings span 28 to 33% and 67 to 72% of
  // the width, which makes them symmetrical, and rise 8 units above the card.
  return (
    `<g transform="rotate(${rotate} ${f(cx)} ${f(cy)})">` +
    `<rect x="${x + 10}" y="${y + 26}" width="${w}" height="${h}" rx="${f(w * 0.09)}" fill="${ink}" opacity=".18" filter="url(#b16)"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${f(w * 0.09)}" fill="${paper}" opacity=".9"/>` +
    `<path d="M${x} ${f(y + head)} L${x} ${f(y + w * 0.09)} Q${x} ${y} ${f(x + w * 0.09)} ${y} L${f(x + w - w * 0.09)} ${y} Q${x + w} ${y} ${x + w} ${f(y + w * 0.09)} L${x + w} ${f(y + head)}Z" fill="${accent}" opacity=".85"/>` +
    `<rect x="${f(x + w * 0.28)}" y="${f(ringY - 10)}" width="${f(w * 0.05)}" height="24" rx="${f(w * 0.025)}" fill="${ink}" opacity=".55"/>` +
    `<rect x="${f(x + w * 0.67)}" y="${f(ringY - 10)}" width="${f(w * 0.05)}" height="24" rx="${f(w * 0.025)}" fill="${ink}" opacity=".55"/>` +
    dots.join('') +
    `</g>`
  );
}

/** A salon styling chair in profile, facing left. */
function salonChair(x, y, s, { body, cushion, metal, shadow }) {
  // (x, y) is the floor point under the chair's column; s is the overall scale.
  const p = (n) => f(n * s);
  // Shapes are drawn around the floor point, with negative y going up, and p() scales each
  // measure. Later parts hide the joints of earlier ones: the seat covers the top of the column,
  // and the armrest's post reaches into the seat. The backrest and its cushion turn by the same 8
  // degrees around the same pivot; changing only one would pull them apart.
  return (
    `<g transform="translate(${x} ${y})">` +
    `<ellipse cx="0" cy="0" rx="${p(150)}" ry="${p(16)}" fill="${shadow}" opacity=".35" filter="url(#b8)"/>` +
    // base disc and column
    `<ellipse cx="0" cy="${p(-8)}" rx="${p(100)}" ry="${p(14)}" fill="${metal}"/>` +
    `<rect x="${p(-13)}" y="${p(-130)}" width="${p(26)}" height="${p(124)}" rx="${p(8)}" fill="${metal}"/>` +
    `<rect x="${p(-26)}" y="${p(-150)}" width="${p(52)}" height="${p(30)}" rx="${p(10)}" fill="${metal}" opacity=".85"/>` +
    // footrest
    `<path d="M${p(-60)} ${p(-150)} L${p(-150)} ${p(-70)} L${p(-178)} ${p(-70)}" stroke="${metal}" stroke-width="${p(12)}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
    // backrest
    `<rect x="${p(40)}" y="${p(-420)}" width="${p(70)}" height="${p(260)}" rx="${p(34)}" fill="${body}" transform="rotate(8 ${p(75)} ${p(-160)})"/>` +
    `<rect x="${p(52)}" y="${p(-400)}" width="${p(42)}" height="${p(200)}" rx="${p(21)}" fill="${cushion}" opacity=".55" transform="rotate(8 ${p(75)} ${p(-160)})"/>` +
    // seat
    `<rect x="${p(-110)}" y="${p(-210)}" width="${p(215)}" height="${p(66)}" rx="${p(30)}" fill="${body}"/>` +
    `<rect x="${p(-96)}" y="${p(-204)}" width="${p(180)}" height="${p(22)}" rx="${p(11)}" fill="${cushion}" opacity=".5"/>` +
    // armrest
    `<rect x="${p(-120)}" y="${p(-262)}" width="${p(190)}" height="${p(28)}" rx="${p(14)}" fill="${body}"/>` +
    `<rect x="${p(-12)}" y="${p(-240)}" width="${p(24)}" height="${p(40)}" fill="${body}"/>` +
    `</g>`
  );
}

/** A pendant lamp hanging from the top edge. */
function pendantLamp(x, cordLength, r, { shade, cord, glow }) {
  // The shade's top lies 0.15 r above the cord's end and is painted after it, so the joint is
  // hidden. For a cord of 210 and r = 64, the shade spans 200.4 to 258. Here `glow` is a colour,
  // not the glow() function, which it hides inside this function.
  const y = cordLength;
  return (
    `<line x1="${x}" y1="0" x2="${x}" y2="${y}" stroke="${cord}" stroke-width="3"/>` +
    `<ellipse cx="${x}" cy="${y + r * 0.9}" rx="${r * 2.4}" ry="${r * 1.8}" fill="${glow}" opacity=".45" filter="url(#b40)"/>` +
    `<path d="M${x - r} ${y + r * 0.75} A${r} ${r * 0.9} 0 0 1 ${x + r} ${y + r * 0.75}Z" fill="${shade}"/>` +
    `<ellipse cx="${x}" cy="${y + r * 0.75}" rx="${r}" ry="${r * 0.14}" fill="${glow}"/>`
  );
}

/** End view of a rolled towel: a disc with a soft spiral. */
function towelRoll(cx, cy, r, { fill, line, shade }) {
  // The spiral is suggested by four rings, with k at 0.78, 0.58, 0.38 and 0.18. The smaller the
  // ring, the further its centre moves right and down: for r = 54 the outer ring has radius 42.1
  // and moves 1.4 to the right, the inner one 9.7 and 5.3.
  const spiral = [];
  for (let k = 0.78; k > 0.15; k -= 0.2) {
    spiral.push(
      `<circle cx="${f(cx + r * (1 - k) * 0.12)}" cy="${f(cy + r * (1 - k) * 0.06)}" r="${f(r * k)}" fill="none" stroke="${line}" stroke-width="${f(r * 0.05)}" opacity=".5"/>`,
    );
  }
  return (
    `<circle cx="${cx + r * 0.08}" cy="${cy + r * 0.14}" r="${r}" fill="${shade}" opacity=".35" filter="url(#b8)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>` +
    spiral.join('')
  );
}

/** A folded towel seen from the front: a rounded slab with a stripe. */
function foldedTowel(x, y, w, h, { fill, stripe, shade }) {
  // The shadow is the same slab moved 6 right and 10 down; painted first, it shows only along the
  // lower and right edges. Corner radius and stripe are fractions of the height, so thin and thick
  // towels keep the same look.
  return (
    `<rect x="${x + 6}" y="${y + 10}" width="${w}" height="${h}" rx="${h * 0.38}" fill="${shade}" opacity=".3" filter="url(#b8)"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h * 0.38}" fill="${fill}"/>` +
    `<rect x="${x + w * 0.08}" y="${y + h * 0.62}" width="${w * 0.84}" height="${h * 0.1}" rx="${h * 0.05}" fill="${stripe}" opacity=".7"/>`
  );
}

/** A pump bottle. */
function bottle(x, y, w, h, { body, cap, label }) {
  // (x, y) is the top left of the body, and the pump rises above it by 24% of the height, so leave
  // that room free. The cap reaches 1% of the height into the body to avoid a visible seam. The
  // spout points left.
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.22}" fill="${body}"/>` +
    `<rect x="${x + w * 0.34}" y="${y - h * 0.16}" width="${w * 0.32}" height="${h * 0.17}" rx="3" fill="${cap}"/>` +
    `<path d="M${x + w * 0.5} ${y - h * 0.16} L${x + w * 0.5} ${y - h * 0.24} L${x + w * 0.1} ${y - h * 0.24}" stroke="${cap}" stroke-width="${w * 0.1}" fill="none" stroke-linecap="round"/>` +
    `<rect x="${x + w * 0.16}" y="${y + h * 0.34}" width="${w * 0.68}" height="${h * 0.34}" rx="${w * 0.08}" fill="${label}" opacity=".75"/>`
  );
}

/** A stack of smooth spa stones. */
function stones(cx, baseY, list, { shade }) {
  // The list runs from the bottom stone upwards, each as [rx, ry, colour, sideways shift], and
  // needs at least one entry because the shadow is sized from the first.
  let y = baseY;
  const out = [
    `<ellipse cx="${cx}" cy="${baseY}" rx="${list[0][0] * 1.1}" ry="${list[0][1] * 0.35}" fill="${shade}" opacity=".35" filter="url(#b10)"/>`,
  ];
  for (const [rx, ry, fill, dx = 0] of list) {
    // y moves up by ry to reach the stone's centre, then by only 0.82 ry more, so that the next
    // stone sinks into this one instead of balancing on a point. From a base of 690 with ry 34,
    // the centre is 656 and the next stone's underside is at 628.1, below this stone's top at 622.
    y -= ry;
    out.push(`<ellipse cx="${cx + dx}" cy="${y}" rx="${rx}" ry="${ry}" fill="${fill}"/>`);
    out.push(
      `<ellipse cx="${cx + dx - rx * 0.25}" cy="${y - ry * 0.45}" rx="${rx * 0.45}" ry="${ry * 0.22}" fill="#ffffff" opacity=".18"/>`,
    );
    y -= ry * 0.82;
  }
  return out.join('');
}

/** A lit candle in a glass. */
function candle(x, y, w, h, { wax, glass, flame, glow }) {
  // y is the rim of the glass, so the candle stands on y + h. The halo is painted first, behind
  // everything, and the flame last, over the end of the wick: with y = 560 and h = 130, the flame
  // spans 541.8 to 578.2 and the wick goes on down to the wax at 592.5. As in pendantLamp, `glow`
  // is a colour here.
  return (
    `<ellipse cx="${x + w / 2}" cy="${y - h * 0.2}" rx="${w * 1.6}" ry="${w * 1.6}" fill="${glow}" opacity=".5" filter="url(#b40)"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.12}" fill="${glass}" opacity=".65"/>` +
    `<rect x="${x + w * 0.08}" y="${y + h * 0.25}" width="${w * 0.84}" height="${h * 0.7}" rx="${w * 0.08}" fill="${wax}"/>` +
    `<line x1="${x + w / 2}" y1="${y + h * 0.25}" x2="${x + w / 2}" y2="${y + h * 0.14}" stroke="#4a3b35" stroke-width="2"/>` +
    `<path d="M${x + w / 2} ${y - h * 0.14} C${x + w * 0.62} ${y + h * 0.02} ${x + w * 0.6} ${y + h * 0.13} ${x + w / 2} ${y + h * 0.14} C${x + w * 0.4} ${y + h * 0.13} ${x + w * 0.38} ${y + h * 0.02} ${x + w / 2} ${y - h * 0.14}Z" fill="${flame}"/>`
  );
}

/** A round hand mirror. */
function handMirror(cx, cy, r, angle, { frame, glassId }) {
  return (
    `<g transform="rotate(${angle} ${cx} ${cy})">` +
    `<rect x="${cx - r * 0.14}" y="${cy + r * 0.9}" width="${r * 0.28}" height="${r * 1.25}" rx="${r * 0.14}" fill="${frame}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${frame}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.84}" fill="url(#${glassId})"/>` +
    `<path d="M${cx - r * 0.55} ${cy + r * 0.15} A${r * 0.6} ${r * 0.6} 0 0 1 ${cx + r * 0.05} ${cy - r * 0.55}" stroke="#fff" stroke-width="${r * 0.08}" fill="none" opacity=".4" stroke-linecap="round"/>` +
    `</g>`
  );
}

/** A wide-toothed comb. */
function comb(x, y, w, angle, { fill }) {
  const h = w * 0.2;
  const teeth = [];
  const n = 11;
  for (let i = 0; i < n; i++) {
    // Spaces the tooth centres evenly from 6% to 94% of the width. Eleven teeth have ten gaps,
    // hence n - 1: for w = 170 the centres are about 15 apart and each tooth is 5.8 wide.
    const tx = x + w * 0.06 + (i * (w * 0.88)) / (n - 1);
    teeth.push(
      `<rect x="${f(tx - w * 0.017)}" y="${f(y + h * 0.4)}" width="${f(w * 0.034)}" height="${f(h * 1.1)}" rx="${f(w * 0.017)}"/>`,
    );
  }
  // The teeth carry no fill of their own and inherit the group's. They start at 40% of the height
  // while the spine ends at 60%, so the overlap leaves no seam.
  return (
    `<g transform="rotate(${angle} ${x + w / 2} ${y + h / 2})" fill="${fill}">` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h * 0.6}" rx="${h * 0.3}"/>` +
    teeth.join('') +
    `</g>`
  );
}

/** Thin, flowing wave lines. */
function waves(x, y, w, count, gap, amp, { stroke, width = 2, opacity = 0.5 }) {
  const out = [];
  for (let i = 0; i < count; i++) {
    const yy = y + i * gap;
    // The S command mirrors the previous control point, which makes the two halves meet smoothly
    // in the middle. The stroke may also be a gradient reference, as the cool profile banner uses
    // it.
    out.push(
      `<path d="M${x} ${yy} C${x + w * 0.25} ${yy - amp} ${x + w * 0.35} ${yy + amp} ${x + w * 0.5} ${yy} S${x + w * 0.75} ${yy - amp} ${x + w} ${yy}" stroke="${stroke}" stroke-width="${width}" fill="none" opacity="${opacity}" stroke-linecap="round"/>`,
    );
  }
  return out.join('');
}

/** Soft out-of-focus dots of light. */
function bokeh(list, color = '#ffffff') {
  // Each entry is [x, y, radius, opacity]. The blur is fixed at 8, so a dot with a small radius
  // melts into a faint spot.
  return list
    .map(
      ([cx, cy, r, o]) =>
        `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}" opacity="${o}" filter="url(#b8)"/>`,
    )
    .join('');
}

/** A shelf or console: a top surface and a slightly darker front edge. */
function shelf(x, y, w, { top, front, shade }) {
  // y is the surface on which things stand, and the whole shelf is 32 units high, because the
  // front starts 2 units under the top's lower edge to hide the seam. Scenes that lay a floor
  // colour below a shelf start it at y + 32.
  return (
    `<rect x="${x + 10}" y="${y + 18}" width="${w - 20}" height="30" fill="${shade}" opacity=".25" filter="url(#b10)"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="14" rx="5" fill="${top}"/>` +
    `<rect x="${x}" y="${y + 12}" width="${w}" height="20" rx="5" fill="${front}"/>`
  );
}

// ---------------------------------------------------------------------------------------
// Scenes
// ---------------------------------------------------------------------------------------

const P = { w: 750, h: 1334 };
/**
 * P and B are both the drawing's units and the picture's pixels, since rendering uses the same
 * viewport at scale 1. The scenes place shapes with plain numbers made for these sizes, so
 * changing a size here doesn't rescale them.
 */
const B = { w: 750, h: 360 };

/**
 * The amounts listed here are the only blurs a scene can use, through blob() or a direct url(#b8).
 * The filters go in beside the scene's own defs, whose ids must not collide with b8, b10 and the
 * like.
 */
function svg({ w, h }, defs, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${blurFilters(8, 10, 16, 24, 40, 60, 90)}${defs}</defs>${body}</svg>`;
}

/** Entry screen: an arched mirror, a potted plant and a calendar with the next appointment. */
function bgAcceder() {
  const defs =
    linear('sky', [
      [0, '#f8ede5'],
      [0.36, '#f0d5c8'],
      [0.62, '#c99080'],
      [1, '#5b3a3f'],
    ]) +
    linear(
      'glass',
      [
        [0, '#fbf3ee'],
        [1, '#dcb6a9'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 1 },
    ) +
    linear('wall', [
      [0, '#c99080', 0],
      [1, '#c99080', 0.5],
    ]);
  // Drawn twice: mirrored and blurred as the reflection, and plainly in front. The translation
  // comes before the scale, so the plant's base lands on dx whichever way it is flipped. That
  // base, at y = 650, is covered by the pot's rim, which is centred on the same x of 180.
  const plant = (dx, flip) =>
    `<g transform="translate(${dx} 0) scale(${flip} 1)">` +
    sprig(0, 650, 330, 6, {
      leaves: 9,
      leafLength: 104,
      leafWidth: 40,
      bend: -14,
      stem: '#6e7f63',
      fill: '#8da180',
      vein: '#dfe7d6',
    }) +
    sprig(14, 650, 270, 38, {
      leaves: 7,
      leafLength: 90,
      leafWidth: 34,
      bend: 12,
      stem: '#6e7f63',
      fill: '#a7b898',
      vein: '#eef2e8',
    }) +
    sprig(-12, 650, 240, -34, {
      leaves: 7,
      leafLength: 84,
      leafWidth: 32,
      bend: -8,
      stem: '#6e7f63',
      fill: '#788e6c',
      vein: '#dfe7d6',
    }) +
    `</g>`;
  // Painting order is depth: sky, light, mirror, plant, pot, console, then the colour wash over
  // the lower half. The numbers are tied together: the mirror (110 + 650) and the pot both end at
  // 760, where the console's surface lies, and the wash starts at 792, just under the console.
  // Move one and the others must follow.
  const body =
    `<rect width="750" height="1334" fill="url(#sky)"/>` +
    blob(600, 170, 260, 210, '#fff7f1', 0.8, 60) +
    blob(90, 440, 220, 260, '#e6b8a7', 0.5, 60) +
    blob(660, 640, 240, 180, '#b97a70', 0.3, 60) +
    bokeh([
      [640, 80, 10, 0.5],
      [300, 120, 7, 0.45],
      [700, 330, 6, 0.4],
      [40, 300, 8, 0.35],
    ]) +
    // mirror standing on the console, with the plant softly reflected in it
    archMirror(350, 110, 320, 650, {
      frame: '#d9ab8f',
      glassId: 'glass',
      reflection:
        `<g opacity=".35" filter="url(#b10)">${plant(420, -1)}</g>` +
        blob(560, 300, 120, 200, '#ffffff', 0.35, 40),
    }) +
    plant(180, 1) +
    // pot
    `<path d="M116 652 L244 652 L232 748 Q230 760 216 760 L144 760 Q130 760 128 748Z" fill="#ead1c2"/>` +
    `<path d="M116 652 L152 652 L146 760 L144 760 Q130 760 128 748Z" fill="#ffffff" opacity=".25"/>` +
    `<rect x="106" y="632" width="148" height="24" rx="10" fill="#f3e0d4"/>` +
    shelf(40, 760, 670, { top: '#e2bba6', front: '#c89a85', shade: '#5b3a3f' }) +
    // calendar hint
    calendarCard(64, 78, 190, { accent: '#c9826e', ink: '#6a4a45', rotate: -6 }) +
    // calm colour below the middle
    `<rect y="792" width="750" height="542" fill="url(#wall)"/>` +
    blob(375, 1130, 520, 260, '#4f3236', 0.45, 90) +
    blob(160, 930, 240, 120, '#d9a391', 0.25, 60);
  return svg(P, defs, body);
}

/** Login: a styling chair in front of a floor mirror, under a pendant lamp, in sage tones. */
function bgLogin() {
  const defs =
    linear('sky', [
      [0, '#eef0e8'],
      [0.45, '#d3dccd'],
      [1, '#aebdab'],
    ]) +
    linear(
      'glass',
      [
        [0, '#f7f8f3'],
        [1, '#bccbbd'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 1 },
    ) +
    linear('floor', [
      [0, '#a3b3a1'],
      [0.25, '#8a9c8b'],
      [1, '#2c3b36'],
    ]);
  // The floor starts at 744 and the mirror ends at 750, so the mirror stands on the floor; the
  // chair's foot at 806 puts it further forward. The hanging stems start at the top edge with
  // headings near 180 degrees, which is straight down.
  const body =
    `<rect width="750" height="1334" fill="url(#sky)"/>` +
    blob(160, 210, 280, 230, '#ffffff', 0.7, 60) +
    blob(640, 520, 220, 260, '#b7c6b3', 0.5, 60) +
    bokeh([
      [90, 520, 8, 0.35],
      [660, 90, 6, 0.35],
      [250, 70, 5, 0.4],
    ]) +
    // floor
    `<rect y="744" width="750" height="590" fill="url(#floor)"/>` +
    `<rect y="738" width="750" height="10" fill="#6f8272" opacity=".25" filter="url(#b8)"/>` +
    // floor mirror leaning on the wall
    archMirror(300, 150, 290, 600, {
      frame: '#c6b39c',
      glassId: 'glass',
      frameWidth: 10,
      reflection: blob(360, 640, 140, 80, '#9fb0a0', 0.5, 24),
    }) +
    // pendant lamp
    pendantLamp(170, 210, 64, { shade: '#c6a68a', cord: '#7d8a7d', glow: '#fff4dd' }) +
    // hanging plant on the right
    sprig(690, 0, 360, 186, {
      leaves: 9,
      leafLength: 80,
      leafWidth: 30,
      bend: 16,
      stem: '#5f7563',
      fill: '#7f9a82',
      vein: '#e3ebdf',
      opacity: 0.95,
    }) +
    sprig(728, 0, 280, 172, {
      leaves: 7,
      leafLength: 70,
      leafWidth: 26,
      bend: -14,
      stem: '#5f7563',
      fill: '#9cb39d',
      vein: '#eef3ec',
      opacity: 0.9,
    }) +
    // chair
    salonChair(420, 806, 0.95, {
      body: '#b7806a',
      cushion: '#e0b39e',
      metal: '#7b8580',
      shadow: '#2f3f3a',
    }) +
    blob(375, 1150, 540, 260, '#24322e', 0.45, 90);
  return svg(P, defs, body);
}

/** Password recovery: a calm twilight with a candle, stacked stones and eucalyptus. */
function bgRecuperarPassword() {
  const defs =
    linear('sky', [
      [0, '#eceaf1'],
      [0.36, '#d3d2e2'],
      [0.64, '#8c8aa6'],
      [1, '#2f2d43'],
    ]) +
    radial('moon', [
      [0, '#fffaf2', 0.95],
      [0.6, '#f6ece6', 0.5],
      [1, '#f6ece6', 0],
    ]) +
    linear(
      'vase',
      [
        [0, '#e9e4ef'],
        [1, '#b9b1c9'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0 },
    ) +
    linear('floor', [
      [0, '#8c8aa6', 0],
      [1, '#2a2840', 0.7],
    ]);
  // The stones, the candle and the vase all rest on the shelf's surface at 690. The three
  // round-leaved stems fan out from about y = 600 and are painted before the vase, so that its
  // neck hides where they begin. The floor's gradient starts fully transparent at 722, which
  // avoids a hard line under the shelf.
  const body =
    `<rect width="750" height="1334" fill="url(#sky)"/>` +
    `<circle cx="500" cy="270" r="240" fill="url(#moon)"/>` +
    blob(150, 500, 240, 220, '#c7bfd8', 0.55, 60) +
    blob(660, 620, 200, 160, '#a7a1c2', 0.45, 60) +
    bokeh([
      [110, 150, 8, 0.45],
      [300, 80, 5, 0.5],
      [690, 110, 7, 0.4],
      [60, 380, 5, 0.4],
    ]) +
    shelf(50, 690, 650, { top: '#c2bacd', front: '#a59db5', shade: '#2f2d43' }) +
    stones(
      220,
      690,
      [
        [110, 34, '#9a93ad'],
        [84, 28, '#b4adc4', 6],
        [62, 23, '#cdc6d8', -4],
        [40, 17, '#e2dce8', 3],
      ],
      { shade: '#2f2d43' },
    ) +
    candle(400, 560, 96, 130, {
      wax: '#f7efe7',
      glass: '#e6e0ee',
      flame: '#f3c58f',
      glow: '#ffe2b8',
    }) +
    // eucalyptus in a bud vase
    sprig(604, 600, 330, -16, {
      leaves: 11,
      leafWidth: 40,
      bend: 40,
      stem: '#6d7f7b',
      fill: '#9fb4ae',
      round: true,
    }) +
    sprig(616, 600, 250, 26, {
      leaves: 8,
      leafWidth: 34,
      bend: -34,
      stem: '#6d7f7b',
      fill: '#b7c9c3',
      round: true,
    }) +
    sprig(596, 600, 180, -50, {
      leaves: 6,
      leafWidth: 30,
      bend: 20,
      stem: '#6d7f7b',
      fill: '#8aa19b',
      round: true,
    }) +
    `<path d="M592 596 L620 596 L622 616 C662 636 664 690 626 690 L586 690 C548 690 550 636 590 616Z" fill="url(#vase)"/>` +
    `<rect x="588" y="590" width="36" height="10" rx="4" fill="#d9d3e3"/>` +
    `<rect y="722" width="750" height="612" fill="url(#floor)"/>` +
    blob(375, 1150, 540, 260, '#23213a', 0.45, 90);
  return svg(P, defs, body);
}

/** Sign-up: rolled and folded towels with a pump bottle and a palm leaf, in peach and sand. */
function bgRegistro() {
  const defs =
    linear('sky', [
      [0, '#fbf1e6'],
      [0.38, '#f3d9c2'],
      [0.64, '#c99a77'],
      [1, '#4e3a2f'],
    ]) +
    linear('floor', [
      [0, '#c99a77', 0],
      [1, '#45332a', 0.7],
    ]);
  // Colour sets for towelRoll(); they share one shadow colour so the rolls look lit alike.
  const cream = { fill: '#fbf5ee', line: '#d8c3b0', shade: '#6b4d3c' };
  const sage = { fill: '#b9c6ab', line: '#8c9d80', shade: '#6b4d3c' };
  const rose = { fill: '#eab9a4', line: '#c98b76', shade: '#6b4d3c' };
  // The rolls form a pyramid. With radius 54 and centres 110 apart, neighbours are 2 units apart,
  // and the bottom row ends on the shelf at 646 + 54 = 700. Each higher row is 94 up and 55
  // across, a distance of about 109, so it just rests on the row below. The folded stack is
  // painted from the bottom up, each towel ending where the one beneath begins, and the bottle
  // stands on the top one at 526.
  const body =
    `<rect width="750" height="1334" fill="url(#sky)"/>` +
    blob(560, 200, 280, 220, '#fffaf3', 0.8, 60) +
    blob(140, 330, 220, 200, '#efc6ab', 0.5, 60) +
    bokeh([
      [430, 120, 8, 0.5],
      [690, 330, 6, 0.45],
      [360, 300, 5, 0.4],
    ]) +
    // palm-like leaf reaching in from the top-left corner
    sprig(-30, 60, 520, 130, {
      leaves: 11,
      leafLength: 150,
      leafWidth: 40,
      bend: 22,
      stem: '#7f9070',
      fill: '#a4b592',
      vein: '#eef2e4',
      opacity: 0.85,
    }) +
    shelf(40, 700, 670, { top: '#e9cdb2', front: '#cfa788', shade: '#6b4d3c' }) +
    // folded stack on the right
    foldedTowel(430, 640, 250, 60, { fill: '#fbf5ee', stripe: '#e3c6ad', shade: '#6b4d3c' }) +
    foldedTowel(442, 582, 226, 58, { fill: '#b9c6ab', stripe: '#f1efe4', shade: '#6b4d3c' }) +
    foldedTowel(454, 526, 202, 56, { fill: '#eab9a4', stripe: '#fbf0e6', shade: '#6b4d3c' }) +
    // rolls on the left
    towelRoll(120, 646, 54, cream) +
    towelRoll(230, 646, 54, rose) +
    towelRoll(340, 646, 54, cream) +
    towelRoll(175, 552, 54, sage) +
    towelRoll(285, 552, 54, cream) +
    towelRoll(230, 458, 54, rose) +
    bottle(570, 378, 74, 148, { body: '#d7a98a', cap: '#8a6a58', label: '#fbf1e6' }) +
    leaf(470, 524, 92, 30, 76, '#98ab88', { vein: '#eef2e4' }) +
    `<rect y="732" width="750" height="602" fill="url(#floor)"/>` +
    blob(375, 1150, 540, 260, '#3e2d25', 0.45, 90);
  return svg(P, defs, body);
}

/** Bookings list: light and quiet, soft colour and the shadow of leaves in one corner. */
function bgReservas() {
  const defs =
    linear('sky', [
      [0, '#fbf6f1'],
      [0.5, '#f6eee8'],
      [1, '#efe6e4'],
    ]) +
    glowGradient('blush', '#efd3c4') +
    glowGradient('sage', '#dfe7d8') +
    glowGradient('lilac', '#e3e0ec');
  // Uses glows instead of blurred blobs because this scene is almost white. The leaf shadow is two
  // stems that start outside the right edge and grow down to the left; blur and opacity are set on
  // their shared group, so they merge into one even shadow.
  const body =
    `<rect width="750" height="1334" fill="url(#sky)"/>` +
    glow(640, 110, 460, 360, 'blush', 0.8) +
    glow(60, 580, 420, 480, 'sage', 0.8) +
    glow(680, 1000, 440, 420, 'blush', 0.6) +
    glow(200, 1260, 520, 340, 'lilac', 1) +
    `<g filter="url(#b8)" opacity=".3">` +
    sprig(770, -30, 440, 220, {
      leaves: 11,
      leafLength: 110,
      leafWidth: 40,
      bend: 20,
      stem: '#b9b0a4',
      fill: '#c9bfb3',
    }) +
    sprig(790, 160, 300, 244, {
      leaves: 8,
      leafLength: 90,
      leafWidth: 34,
      bend: -10,
      stem: '#b9b0a4',
      fill: '#c9bfb3',
    }) +
    `</g>`;
  return svg(P, defs, body);
}

/** Profile banner, warm: terracotta and peach, a low sun, a round wall mirror and dried stems. */
function bgPerfilChica() {
  const defs =
    linear(
      'sky',
      [
        [0, '#f4d7c5'],
        [0.55, '#e3a78f'],
        [1, '#b86f5d'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 1 },
    ) +
    radial('sun', [
      [0, '#fff3e6', 0.95],
      [0.7, '#fbe1cd', 0.55],
      [1, '#fbe1cd', 0],
    ]) +
    linear(
      'glass',
      [
        [0, '#fff6ef'],
        [1, '#e9b9a4'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 1 },
    );
  // Centre and radius of the wall mirror, from which the strap, shadow, frame, glass and glint are
  // placed. The strap's ends at mx ± 46, y = 126 are worked out to meet the rim, which is at about
  // 125.7 there; another radius needs another offset.
  const mx = 630;
  const my = 196;
  const mr = 84;
  // The dried stems start at y = 380, below the banner's edge at 360, so their cut ends stay out
  // of the picture. The sun is centred low on the left, and the two thin circles share its centre.
  const body =
    `<rect width="750" height="360" fill="url(#sky)"/>` +
    `<circle cx="140" cy="310" r="210" fill="url(#sun)"/>` +
    blob(650, 40, 200, 110, '#f8e2d4', 0.6, 40) +
    blob(420, 390, 260, 90, '#a5594b', 0.35, 40) +
    `<g fill="none" stroke="#fbe7da" stroke-width="2" opacity=".5">` +
    `<circle cx="140" cy="310" r="250"/><circle cx="140" cy="310" r="292"/>` +
    `</g>` +
    bokeh([
      [330, 60, 6, 0.45],
      [470, 120, 4, 0.45],
      [520, 300, 6, 0.3],
    ]) +
    // round mirror hanging from a strap
    `<path d="M${mx - 46} ${my - mr + 14} L${mx} 24 L${mx + 46} ${my - mr + 14}" stroke="#9c5f4c" stroke-width="6" fill="none" stroke-linejoin="round"/>` +
    `<circle cx="${mx}" cy="22" r="7" fill="#8a5242"/>` +
    `<circle cx="${mx + 8}" cy="${my + 12}" r="${mr}" fill="#8a4a3c" opacity=".3" filter="url(#b10)"/>` +
    `<circle cx="${mx}" cy="${my}" r="${mr}" fill="#d69a82"/>` +
    `<circle cx="${mx}" cy="${my}" r="${mr - 9}" fill="url(#glass)"/>` +
    `<path d="M${mx - 50} ${my + 10} A${mr - 30} ${mr - 30} 0 0 1 ${mx + 4} ${my - 50}" stroke="#ffffff" stroke-width="6" fill="none" opacity=".45" stroke-linecap="round"/>` +
    sprig(40, 380, 300, 24, {
      leaves: 8,
      leafLength: 70,
      leafWidth: 22,
      bend: 20,
      stem: '#b07a62',
      fill: '#d89a80',
      vein: '#f6dccd',
      opacity: 0.9,
    }) +
    sprig(84, 380, 230, 50, {
      leaves: 6,
      leafWidth: 24,
      bend: 10,
      stem: '#b07a62',
      fill: '#ecc0aa',
      round: true,
      opacity: 0.9,
    });
  return svg(B, defs, body);
}

/** Profile banner, cool: slate blue and sage with leaf fronds, a comb and wave lines. */
function bgPerfilChico() {
  // The fade is written by hand because linear() measures against each shape's own box. This one
  // uses the drawing's units, from x = 0 to x = 620, so the wave lines all fade out at the same
  // place.
  const defs =
    linear(
      'sky',
      [
        [0, '#d7e1e3'],
        [0.55, '#9fb3b8'],
        [1, '#5d7178'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 1 },
    ) +
    `<linearGradient id="fade" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="620" y2="0">` +
    `<stop offset="0" stop-color="#f2f6f5" stop-opacity=".6"/><stop offset="1" stop-color="#f2f6f5" stop-opacity="0"/></linearGradient>`;
  // The comb is drawn twice with the same size and angle: first dark, blurred and moved by (8, 12)
  // as its shadow, then light on top. The fronds start below the lower edge, as in the warm
  // banner.
  const body =
    `<rect width="750" height="360" fill="url(#sky)"/>` +
    blob(170, 70, 240, 130, '#f2f6f5', 0.6, 40) +
    blob(600, 340, 260, 110, '#4d626a', 0.35, 40) +
    blob(430, 170, 140, 90, '#c5d5d2', 0.35, 40) +
    bokeh([
      [330, 50, 5, 0.45],
      [250, 200, 4, 0.4],
      [560, 60, 6, 0.35],
    ]) +
    waves(-20, 250, 660, 4, 18, 16, { stroke: 'url(#fade)', width: 2, opacity: 1 }) +
    `<g opacity=".3" filter="url(#b8)">${comb(74, 92, 170, 12, { fill: '#3d5058' })}</g>` +
    comb(66, 80, 170, 12, { fill: '#eef3f2' }) +
    sprig(730, 380, 320, -26, {
      leaves: 9,
      leafLength: 80,
      leafWidth: 26,
      bend: -18,
      stem: '#5d7566',
      fill: '#7e9a86',
      vein: '#dfe9e2',
      opacity: 0.9,
    }) +
    sprig(690, 380, 220, -56, {
      leaves: 6,
      leafLength: 70,
      leafWidth: 24,
      bend: -8,
      stem: '#5d7566',
      fill: '#a3baa8',
      vein: '#eef4f0',
      opacity: 0.9,
    });
  return svg(B, defs, body);
}

/** Neutral avatar: a head-and-shoulders silhouette on a soft disc. */
function user() {
  // Built without svg(), since it has its own size and needs no blur. The disc's radius of 63 in a
  // box of 128 leaves one unit around it for a smooth edge, and the clip trims the shoulders,
  // which run down to 128, to the disc. Outside the disc nothing is painted, so the PNG stays
  // transparent there.
  const defs =
    linear('disc', [
      [0, '#eef0f2'],
      [1, '#d7dbe0'],
    ]) +
    linear('figure', [
      [0, '#a8b0ba'],
      [1, '#8d96a2'],
    ]);
  const body =
    `<clipPath id="c"><circle cx="64" cy="64" r="63"/></clipPath>` +
    `<circle cx="64" cy="64" r="63" fill="url(#disc)"/>` +
    `<g clip-path="url(#c)" fill="url(#figure)">` +
    `<circle cx="64" cy="50" r="23"/>` +
    `<path d="M18 128 C18 96 38 80 64 80 C90 80 110 96 110 128Z"/>` +
    `</g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128"><defs>${defs}</defs>${body}</svg>`;
}

/**
 * One entry per picture. The name is both the command-line argument and the file name; the size
 * must match the one the scene draws at, or the screenshot is cropped or padded. Budgets are in
 * units of 1024 bytes, and quality applies to JPEG only.
 */
const IMAGES = [
  { name: 'bgAcceder', scene: bgAcceder, size: P, type: 'jpeg', quality: 72, budget: 60 },
  { name: 'bgLogin', scene: bgLogin, size: P, type: 'jpeg', quality: 72, budget: 60 },
  {
    name: 'bgRecuperarPassword',
    scene: bgRecuperarPassword,
    size: P,
    type: 'jpeg',
    quality: 72,
    budget: 60,
  },
  { name: 'bgRegistro', scene: bgRegistro, size: P, type: 'jpeg', quality: 72, budget: 60 },
  { name: 'bgReservas', scene: bgReservas, size: P, type: 'jpeg', quality: 80, budget: 60 },
  { name: 'bgPerfilChica', scene: bgPerfilChica, size: B, type: 'jpeg', quality: 72, budget: 25 },
  { name: 'bgPerfilChico', scene: bgPerfilChico, size: B, type: 'jpeg', quality: 72, budget: 25 },
  { name: 'user', scene: user, size: { w: 128, h: 128 }, type: 'png', budget: 8 },
];

// ---------------------------------------------------------------------------------------
// Rendering
// ---------------------------------------------------------------------------------------

const wanted = process.argv.slice(2);
/**
 * Names are checked before the browser starts, so one misspelt name stops the run with nothing
 * written. Without arguments the list is empty and passes, which later means every picture.
 */
const unknown = wanted.filter((n) => !IMAGES.some((i) => i.name === n));
if (unknown.length) {
  console.error(`Unknown picture(s): ${unknown.join(', ')}`);
  console.error(`Known: ${IMAGES.map((i) => i.name).join(', ')}`);
  process.exit(1);
}

mkdirSync(OUT, { recursive: true });
const browser = await launchBrowser();
let overBudget = false;
// The finally block closes Chromium even when a scene or a screenshot fails; the error still goes
// on and ends the run as failed.
try {
  // A scale of 1 makes one drawing unit one pixel. At 2, a background would come out as 1500×2668
  // and its file would grow accordingly.
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  const page = await context.newPage();
  for (const image of IMAGES) {
    if (wanted.length && !wanted.includes(image.name)) continue;
    const { w, h } = image.size;
    await page.setViewportSize({ width: w, height: h });
    // Transparency needs two things together: no page background here and omitBackground in the
    // screenshot, which drops the browser's own white.
    const background = image.type === 'png' ? 'transparent' : '#ffffff';
    // setContent replaces the whole document, so scenes can reuse ids such as "sky". The styles
    // keep the drawing flush with the viewport: without them the body's margin would shift it, and
    // an inline svg would leave a gap below that could bring up scroll bars.
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:${background};overflow:hidden}svg{display:block}</style></head><body>${image.scene()}</body></html>`,
    );
    const file = join(OUT, `${image.name}.${image.type === 'png' ? 'png' : 'jpg'}`);
    const clip = { x: 0, y: 0, width: w, height: h };
    // The two calls differ because Playwright refuses a quality for PNG, and JPEG cannot hold
    // transparency.
    if (image.type === 'png') {
      await page.screenshot({ path: file, type: 'png', omitBackground: true, clip });
    } else {
      await page.screenshot({ path: file, type: 'jpeg', quality: image.quality, clip });
    }
    // Measured on the written file, so a picture over budget is still replaced on disk. The
    // comparison is strict: exactly 60 kB passes a budget of 60.
    const kb = statSync(file).size / 1024;
    const over = kb > image.budget;
    // Once true it stays true, and the loop goes on, so one run reports every picture that is too
    // large.
    overBudget ||= over;
    console.log(
      `${`${image.name}.${image.type === 'png' ? 'png' : 'jpg'}`.padEnd(26)} ${w}×${h}  ${kb.toFixed(1).padStart(5)} kB${over ? `  (over ${image.budget} kB)` : ''}`,
    );
  }
} finally {
  await browser.close();
}
// Setting exitCode instead of calling process.exit lets Node finish its output first, while the
// run still ends as failed.
if (overBudget) process.exitCode = 1;
