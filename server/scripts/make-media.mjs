#!/usr/bin/env node
/**
 * Draws the sample media of the seeded workout programmes into server/seed-media/:
 * looping exercise videos of an animated figure (H.264, yuv420p, faststart) and JPEG pictures
 * for programme tiles, banners, exercises, equipment and the profile banner.
 *
 * Needs ffmpeg on PATH and the sharp package (a dev dependency of the server). The outputs are
 * committed, so running the server never needs either. Run from anywhere:
 *   node server/scripts/make-media.mjs            (everything)
 *   node server/scripts/make-media.mjs --only squat,mat
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Paths start from the script's own place, not the working directory, which is why it can run from
 * anywhere.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.resolve(here, '..', 'seed-media');

const C = {
  primary: '#f1a287',
  secondary: '#f7cbba',
  accent: '#ef8b73',
  deep: '#d9735c',
  white: '#ffffff',
  text: '#4a4a4a',
  soft: '#fdf1ec',
  steel: '#6b6b6b',
};
const FONT = 'DejaVu Sans, Verdana, sans-serif';

/* ---------------- geometry ---------------- */

/** Unit vector of an angle in degrees: 0 points down, 90 right, 180 up, -90 left. */
const dir = (a) => [Math.sin((a * Math.PI) / 180), Math.cos((a * Math.PI) / 180)];
/**
 * Moves point `p` along `v` by `k`. With a unit vector from `dir`, `k` is a distance in scene
 * units, and a negative `k` walks the other way.
 */
const add = (p, v, k = 1) => [p[0] + v[0] * k, p[1] + v[1] * k];
const lerp = (a, b, t) => a + (b - a) * t;
/**
 * The inverse of `dir`. atan2 gets x before y because 0 degrees points down the screen, where y
 * grows: from [0, 0] to [10, 0] gives 90, to [0, 10] gives 0.
 */
const angleOf = (from, to) => (Math.atan2(to[0] - from[0], to[1] - from[1]) * 180) / Math.PI;
const dist = (a, b) => Math.hypot(b[0] - a[0], b[1] - a[1]);
/** Smooth 0 -> 1 -> 0 over one loop. */
const wave = (p) => (1 - Math.cos(2 * Math.PI * p)) / 2;

/**
 * Body measures in scene units; `head` is a radius, the rest are lengths. A straight leg is 37 +
 * 37 = 74 and a straight arm 28 + 26 = 54, the furthest that `ik` can reach with them.
 */
const L = { head: 12, neck: 7, torso: 52, upper: 28, fore: 26, thigh: 37, shin: 37 };

/** The middle joint of a two-segment limb from `a` reaching `target`; `bend` is +1 or -1. */
function ik(a, target, l1, l2, bend) {
  // Keeps the distance just short of the full length, since beyond it the cosine below would pass
  // 1 and acos would give NaN; the lower limit avoids dividing by zero. A target out of reach
  // therefore yields an almost straight limb pointing at it.
  const d = Math.min(Math.max(dist(a, target), 1e-3), l1 + l2 - 1e-3);
  const base = angleOf(a, target);
  // Law of cosines: `alpha` is the angle at `a` between the first segment and the line to the
  // target. For a 37 + 37 leg spanning 44 units the cosine is 44 / 74, so the thigh turns about 54
  // degrees off that line. With a target straight below, `bend` +1 puts the joint to the right.
  const alpha = (Math.acos((l1 * l1 + d * d - l2 * l2) / (2 * l1 * d)) * 180) / Math.PI;
  return add(a, dir(base + bend * alpha), l1);
}

/** A limb from absolute segment angles. */
function limb(a, a1, a2, l1, l2) {
  // Both angles are measured from straight down, not from each other, so equal angles give a
  // straight limb. Returns the middle joint first, then the end.
  const mid = add(a, dir(a1), l1);
  return [mid, add(mid, dir(a2), l2)];
}

/** Head centre above a neck top, continuing the angle `a`. */
function headFrom(shoulder, a) {
  // The head's centre ends up 7 + 12 = 19 units from the shoulder, so the circle just touches the
  // end of the neck.
  const neckTop = add(shoulder, dir(a), L.neck);
  return add(neckTop, dir(a), L.head);
}

/**
 * A standing figure from angles, its lower foot put on the floor at x = footX.
 * o: { torso, head?, armL:[u,f], armR:[u,f], legL:[t,s], legR:[t,s], lift? }
 */
function standing(o, floor, footX) {
  // The body is built from a hip at the origin, because the feet's positions are known only after
  // the leg angles are applied; the whole figure is then moved onto the floor.
  const hip = [0, 0];
  const shoulder = add(hip, dir(o.torso), L.torso);
  const [elbowL, handL] = limb(shoulder, o.armL[0], o.armL[1], L.upper, L.fore);
  const [elbowR, handR] = limb(shoulder, o.armR[0], o.armR[1], L.upper, L.fore);
  const [kneeL, footL] = limb(hip, o.legL[0], o.legL[1], L.thigh, L.shin);
  const [kneeR, footR] = limb(hip, o.legR[0], o.legR[1], L.thigh, L.shin);
  const j = {
    hip,
    shoulder,
    head: headFrom(shoulder, o.head ?? o.torso),
    elbowL,
    handL,
    elbowR,
    handR,
    kneeL,
    footL,
    kneeR,
    footR,
  };
  // The two directions are settled apart. Height comes from the lower foot, which is the larger y,
  // so no foot sinks below the floor; `footX` applies to the left foot, or to the right one when
  // `anchor` is 'R', whichever is lower. `lift` raises the figure off the floor.
  const low = Math.max(footL[1], footR[1]);
  const anchor = o.anchor === 'R' ? footR : footL;
  return shift(j, footX - anchor[0], floor - (o.lift ?? 0) - low);
}

function shift(j, dx, dy) {
  const out = {};
  // Builds new points and leaves `j` as it was. Values that are not arrays pass through unmoved.
  for (const [k, v] of Object.entries(j)) out[k] = Array.isArray(v) ? [v[0] + dx, v[1] + dy] : v;
  return out;
}

/* ---------------- the figure ---------------- */

const line = (a, b, color, w) =>
  `<line x1="${a[0].toFixed(1)}" y1="${a[1].toFixed(1)}" x2="${b[0].toFixed(1)}" y2="${b[1].toFixed(1)}" stroke="${color}" stroke-width="${w}" stroke-linecap="round"/>`;
/**
 * The fill is switched off because SVG would otherwise fill the area between the bent limb's ends.
 */
const poly = (pts, color, w) =>
  `<polyline points="${pts.map((p) => `${p[0].toFixed(1)},${p[1].toFixed(1)}`).join(' ')}" fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * Draws joints as a figure: far limbs (R) lighter and behind, near limbs (L) in front.
 * extras: { belly?: radius, baby?: true, spine?: control point, dumbbells?: true }
 */
function figure(j, look = {}) {
  const near = look.near ?? C.accent;
  const far = look.far ?? C.primary;
  const w = look.width ?? 9;
  const parts = [];
  // SVG paints in document order, so the order of these pushes is the depth: far limbs first, then
  // the trunk and head, then the near limbs over them.
  parts.push(poly([j.shoulder, j.elbowR, j.handR], far, w));
  parts.push(poly([j.hip, j.kneeR, j.footR], far, w));
  if (look.dumbbells) parts.push(dumbbell(j.handR, j.elbowR, C.steel));
  // `spine` is the control point of a quadratic curve, and the curve's middle moves only half as
  // far as that point: an offset of 22 bends the back by 11.
  if (j.spine) {
    parts.push(
      `<path d="M${j.hip[0].toFixed(1)},${j.hip[1].toFixed(1)} Q${j.spine[0].toFixed(1)},${j.spine[1].toFixed(1)} ${j.shoulder[0].toFixed(1)},${j.shoulder[1].toFixed(1)}" fill="none" stroke="${near}" stroke-width="${w + 3}" stroke-linecap="round"/>`,
    );
  } else {
    parts.push(line(j.hip, j.shoulder, near, w + 3));
  }
  // The circle's centre lies 42% of the way from hip to shoulder, pushed sideways by 0.55 of its
  // radius. A belly of 20 thus reaches 11 + 20 = 31 units out from the trunk's line; `bellySide`
  // -1 turns it to the left.
  if (look.belly) {
    const mid = [lerp(j.hip[0], j.shoulder[0], 0.42), lerp(j.hip[1], j.shoulder[1], 0.42)];
    const side = look.bellySide ?? 1;
    parts.push(
      `<circle cx="${(mid[0] + side * look.belly * 0.55).toFixed(1)}" cy="${mid[1].toFixed(1)}" r="${look.belly}" fill="${near}"/>`,
    );
  }
  // The neck's direction is taken from where the head really is, because some poses place the head
  // themselves and not through `headFrom`.
  parts.push(line(j.shoulder, add(j.shoulder, dir(angleOf(j.shoulder, j.head)), L.neck), near, w));
  parts.push(
    `<circle cx="${j.head[0].toFixed(1)}" cy="${j.head[1].toFixed(1)}" r="${L.head}" fill="${near}"/>`,
  );
  if (look.baby) {
    // The bundle hangs on the near hand, so it follows whatever arm pose is given. It is drawn
    // before the near arm, which then lies across it.
    const b = add(j.handL, [6, -10]);
    const edge = `stroke="${near}" stroke-width="3"`;
    parts.push(
      `<ellipse cx="${b[0].toFixed(1)}" cy="${(b[1] + 6).toFixed(1)}" rx="16" ry="10" fill="${look.babyColor ?? C.secondary}" ${edge}/>`,
    );
    parts.push(
      `<circle cx="${(b[0] + 16).toFixed(1)}" cy="${(b[1] - 3).toFixed(1)}" r="8" fill="${look.babyColor ?? C.secondary}" ${edge}/>`,
    );
  }
  parts.push(poly([j.hip, j.kneeL, j.footL], near, w));
  parts.push(poly([j.shoulder, j.elbowL, j.handL], near, w));
  if (look.dumbbells) parts.push(dumbbell(j.handL, j.elbowL, C.text));
  return parts.join('');
}

/** A dumbbell held across the forearm's end. */
function dumbbell(hand, elbow, color) {
  // The bar stands at right angles to the forearm, so it turns with the arm. Its centre is 3 units
  // past the hand, it runs 11 units to either side, and each weight covers 7 to 13 units from the
  // centre before the round line ends.
  const a = angleOf(elbow, hand);
  const c = add(hand, dir(a), 3);
  const p = dir(a + 90);
  const a1 = add(c, p, 11);
  const a2 = add(c, p, -11);
  return (
    line(a1, a2, color, 5) +
    line(add(a1, p, 2), add(a1, p, -4), color, 11) +
    line(add(a2, p, -2), add(a2, p, 4), color, 11)
  );
}

/* ---------------- exercises ---------------- */

const FLOOR = 222;

/** Each exercise: its label, how many movement cycles per loop, and its joints at phase p. */
const exercises = {
  squat: {
    label: 'SQUAT',
    cycles: 1,
    props: ['floor'],
    // Phase 0 is upright and 0.5 the deepest point. Thighs swing forward to 78 and 74 degrees
    // while the shins tilt back, which brings the hip from about 74 to 41 units above the floor;
    // `standing` works that height out from the legs, so it appears nowhere here.
    pose(p) {
      const s = wave(p);
      return standing(
        {
          torso: lerp(180, 142, s),
          head: lerp(180, 158, s),
          armL: [lerp(8, 95, s), lerp(8, 95, s)],
          armR: [lerp(-4, 90, s), lerp(-4, 90, s)],
          legL: [lerp(4, 78, s), lerp(0, -30, s)],
          legR: [lerp(2, 74, s), lerp(-2, -34, s)],
        },
        FLOOR,
        160,
      );
    },
  },
  lunge: {
    label: 'REVERSE LUNGE',
    cycles: 1,
    props: ['floor'],
    // Unlike the squat, this pose fixes the feet and moves the hip, and `ik` finds the knees. The
    // front foot stays at x = 176 while the back one slides from 166 to 112 and the hip sinks from
    // 73 to 44. Keep hip and feet within the leg's 74 units of each other.
    pose(p) {
      const s = wave(p);
      const front = [176, FLOOR];
      const back = [lerp(166, 112, s), FLOOR];
      const hip = [lerp(168, 150, s), FLOOR - lerp(73, 44, s)];
      const shoulder = add(hip, dir(180), L.torso);
      const kneeL = ik(hip, front, L.thigh, L.shin, 1);
      const kneeR = ik(hip, [back[0], back[1] - (s > 0.05 ? 4 : 0)], L.thigh, L.shin, 1);
      const [elbowL, handL] = limb(shoulder, -28, 48, L.upper, L.fore);
      const [elbowR, handR] = limb(shoulder, -22, 52, L.upper, L.fore);
      return {
        hip,
        shoulder,
        head: headFrom(shoulder, 180),
        kneeL,
        footL: front,
        kneeR,
        footR: back,
        elbowL,
        handL,
        elbowR,
        handR,
      };
    },
  },
  pushup: {
    label: 'PUSH-UP',
    cycles: 1,
    props: ['floor', 'mat'],
    pose(p) {
      const s = wave(p);
      const toe = [78, FLOOR - 3];
      // The body is one straight line turning about the toes, from 27 degrees above the floor down
      // to 11. Knee, hip and shoulder sit 37, 74 and 126 units along it, so the shoulder drops
      // from about 57 to 24 units above the toes.
      const th = lerp(27, 11, s);
      // The y part is negative because up the body means up the screen.
      const body = [Math.cos((th * Math.PI) / 180), -Math.sin((th * Math.PI) / 180)];
      const knee = add(toe, body, L.shin);
      const hip = add(toe, body, L.shin + L.thigh);
      const shoulder = add(toe, body, L.shin + L.thigh + L.torso);
      const handPos = [204, FLOOR - 3];
      const elbowL = ik(shoulder, handPos, L.upper, L.fore, 1);
      const elbowR = ik(shoulder, [handPos[0] - 3, handPos[1]], L.upper, L.fore, 1);
      return {
        hip,
        shoulder,
        head: headFrom(shoulder, angleOf(hip, shoulder) - 8),
        kneeL: knee,
        footL: toe,
        kneeR: add(knee, [-2, 0]),
        footR: add(toe, [-2, 0]),
        elbowL,
        handL: handPos,
        elbowR,
        handR: [handPos[0] - 3, handPos[1]],
      };
    },
  },
  plank: {
    label: 'FOREARM PLANK',
    cycles: 1,
    props: ['floor', 'mat', 'clock'],
    pose(p) {
      const s = wave(p);
      const toe = [70, FLOOR - 3];
      // A hold with only a slight sway: the line rises from 14 to 15.5 degrees, and the hip goes
      // up 2 units more at the peak.
      const th = 14 + 1.5 * s;
      const body = [Math.cos((th * Math.PI) / 180), -Math.sin((th * Math.PI) / 180)];
      const knee = add(toe, body, L.shin);
      const hip = add(add(toe, body, L.shin + L.thigh), [0, -2 * s]);
      const shoulder = add(toe, body, L.shin + L.thigh + L.torso);
      // The elbow is set under the shoulder, not solved, so the upper arm is drawn as long as the
      // gap to the floor: about 29.5 units at 14 degrees, close to `L.upper`.
      const elbow = [shoulder[0] + 2, FLOOR - 4];
      const hand = [elbow[0] + L.fore, FLOOR - 4];
      return {
        hip,
        shoulder,
        head: headFrom(shoulder, 104),
        kneeL: knee,
        footL: toe,
        kneeR: add(knee, [-2, 0]),
        footR: add(toe, [-2, 0]),
        elbowL: elbow,
        handL: hand,
        elbowR: add(elbow, [-3, 0]),
        handR: add(hand, [-3, 0]),
      };
    },
  },
  jacks: {
    label: 'JUMPING JACKS',
    cycles: 3,
    props: ['floor'],
    front: true,
    // The foot's x moves from 156 to 131 to match the legs opening, because `standing` places the
    // figure by its left foot; the hip thereby stays near x = 161. `lift` is zero with legs closed
    // and fully open and 14 halfway, so the figure hops on the way out and again on the way back.
    pose(p) {
      const s = wave(p);
      return standing(
        {
          torso: 180,
          armL: [lerp(-12, -160, s), lerp(-8, -172, s)],
          armR: [lerp(12, 160, s), lerp(8, 172, s)],
          legL: [lerp(-4, -24, s), lerp(-3, -26, s)],
          legR: [lerp(4, 24, s), lerp(3, 26, s)],
          lift: 14 * Math.sin(Math.PI * s),
          anchor: 'L',
        },
        FLOOR,
        lerp(156, 131, s),
      );
    },
  },
  bridge: {
    label: 'GLUTE BRIDGE',
    cycles: 1,
    props: ['floor', 'mat'],
    // Shoulder, feet and hands stay put and only the hip travels, from 10 to 48 units above the
    // floor. The leg runs nearly sideways from hip to foot, and there a `bend` of +1 points the
    // knee up.
    pose(p) {
      const s = wave(p);
      const shoulder = [96, FLOOR - 9];
      const foot = [196, FLOOR - 3];
      const hip = [lerp(144, 148, s), FLOOR - lerp(10, 48, s)];
      const knee = ik(hip, foot, L.thigh, L.shin, 1);
      const hand = [150, FLOOR - 4];
      return {
        hip,
        shoulder,
        head: add(shoulder, [-(L.neck + L.head), -2]),
        kneeL: knee,
        footL: foot,
        kneeR: add(knee, [-3, 1]),
        footR: add(foot, [-3, 0]),
        elbowL: [122, FLOOR - 5],
        handL: hand,
        elbowR: [119, FLOOR - 5],
        handR: add(hand, [-3, 0]),
      };
    },
  },
  curl: {
    label: 'BICEP CURL',
    cycles: 1,
    props: ['floor'],
    dumbbells: true,
    // Only the forearms turn, the near one from 6 to 158 degrees. The upper arms keep their
    // angles, so the elbows stay still.
    pose(p) {
      const s = wave(p);
      return standing(
        {
          torso: 180,
          armL: [6, lerp(6, 158, s)],
          armR: [2, lerp(2, 150, s)],
          legL: [3, 0],
          legR: [-5, -4],
        },
        FLOOR,
        162,
      );
    },
  },
  stretch: {
    label: 'SIDE STRETCH',
    cycles: 1,
    props: ['floor'],
    front: true,
    pose(p) {
      // Leans right, back to upright, then left: the arm on the far side sweeps over the head.
      const t = Math.sin(2 * Math.PI * p);
      // `k` is how far the lean has gone and `side` which way. At the crossing k is 0 and both arm
      // pairs read 8 degrees outwards, left -8 and right 8, whichever is `over`; the arms can
      // therefore swap roles there without a jump.
      const k = Math.abs(t);
      const side = t >= 0 ? 1 : -1;
      const over = [side * lerp(-8, -185, k), side * lerp(-8, -215, k)];
      const hip = [side * lerp(8, 30, k), side * lerp(8, -40, k)];
      return standing(
        {
          torso: 180 - 18 * t,
          head: 180 - 24 * t,
          armL: side > 0 ? over : hip,
          armR: side > 0 ? hip : over,
          legL: [-14, -14],
          legR: [14, 14],
        },
        FLOOR,
        144,
      );
    },
  },
  circles: {
    label: 'ARM CIRCLES',
    cycles: 3,
    props: ['floor'],
    front: true,
    // The standing figure supplies the body, and its arm joints are then replaced. Each hand
    // circles with radius 10 round a point 54 units from the shoulder, the two mirrored.
    pose(p) {
      const j = standing(
        { torso: 180, armL: [-90, -90], armR: [90, 90], legL: [-10, -10], legR: [10, 10] },
        FLOOR,
        147,
      );
      const phi = 2 * Math.PI * p;
      const r = 10;
      const handL = add(j.shoulder, [-(L.upper + L.fore) + r * Math.cos(phi), r * Math.sin(phi)]);
      const handR = add(j.shoulder, [L.upper + L.fore - r * Math.cos(phi), r * Math.sin(phi)]);
      j.handL = handL;
      j.handR = handR;
      // The elbow is put on the straight line to the hand, at 0.52 of it, which is about the upper
      // arm's share of the arm, 28 / 54.
      j.elbowL = [lerp(j.shoulder[0], handL[0], 0.52), lerp(j.shoulder[1], handL[1], 0.52)];
      j.elbowR = [lerp(j.shoulder[0], handR[0], 0.52), lerp(j.shoulder[1], handR[1], 0.52)];
      return j;
    },
  },
  march: {
    label: 'MARCH ON THE SPOT',
    cycles: 2,
    props: ['floor'],
    pose(p) {
      const w = Math.sin(2 * Math.PI * p);
      // The sine's positive half lifts the left leg and its negative half the right, so the two
      // are never up together. At p = 0.25 `upL` is 1, the left thigh is at 80 degrees and
      // `anchor` is 'R': the figure is held by the foot that stays down and does not slide when a
      // knee rises.
      const upL = Math.max(0, w);
      const upR = Math.max(0, -w);
      return standing(
        {
          torso: 178,
          armL: [lerp(0, -40, upR) + 30 * upL, lerp(0, 60, upR) + 90 * upL],
          armR: [lerp(0, -40, upL) + 30 * upR, lerp(0, 60, upL) + 90 * upR],
          legL: [lerp(2, 80, upL), lerp(0, -4, upL)],
          legR: [lerp(-2, 80, upR), lerp(0, -4, upR)],
          anchor: upL > upR ? 'R' : 'L',
        },
        FLOOR,
        158,
      );
    },
  },
  treadmill: {
    label: 'TREADMILL',
    cycles: 4,
    props: ['treadmill'],
    pose(p) {
      const f = 2 * Math.PI * p;
      // `ph` is the leg's place in its stride. The thigh swings 34 degrees either way; the shin
      // trails it by 20 degrees, and by up to 50 more while the thigh moves forward, when the
      // cosine is positive. The other leg runs half a turn behind.
      const leg = (ph) => {
        const t = 34 * Math.sin(ph);
        const shin = t - 20 - 50 * Math.max(0, Math.cos(ph));
        return [t, shin];
      };
      const bob = 3 * Math.abs(Math.sin(f));
      const j = standing(
        {
          torso: 170,
          head: 172,
          armL: [-30 * Math.sin(f), -30 * Math.sin(f) + 100],
          armR: [30 * Math.sin(f), 30 * Math.sin(f) + 100],
          legL: leg(f),
          legR: leg(f + Math.PI),
        },
        FLOOR - 16,
        0,
      );
      // `standing` put the left foot at x = 0, which would make the body swing with that foot.
      // Moving the hip to x = 150 keeps the runner in place over the belt, and `bob` raises the
      // figure by up to 3 units.
      return shift(j, 150 - j.hip[0], -bob);
    },
  },
  catcow: {
    label: 'CAT-COW',
    cycles: 1,
    props: ['floor', 'mat'],
    // Hip, shoulder, knees and hands are fixed; the movement is all in `spine` and the head's
    // angle. The control point travels 22 units above and below the middle of the trunk.
    pose(p) {
      const s = Math.sin(2 * Math.PI * p);
      const knee = [112, FLOOR - 4];
      const hipPos = [112, FLOOR - L.thigh - 2];
      const shoulder = [178, FLOOR - L.upper - L.fore + 2];
      const hand = [180, FLOOR - 3];
      const mid = [(hipPos[0] + shoulder[0]) / 2, (hipPos[1] + shoulder[1]) / 2];
      return {
        hip: hipPos,
        shoulder,
        spine: [mid[0], mid[1] - 22 * s],
        head: headFrom(shoulder, 110 + 35 * s),
        kneeL: knee,
        footL: [knee[0] - L.shin, FLOOR - 4],
        kneeR: add(knee, [-3, 0]),
        footR: [knee[0] - L.shin - 3, FLOOR - 4],
        elbowL: [lerp(shoulder[0], hand[0], 0.5), (shoulder[1] + hand[1]) / 2],
        handL: hand,
        elbowR: [lerp(shoulder[0], hand[0], 0.5) - 3, (shoulder[1] + hand[1]) / 2],
        handR: add(hand, [-3, 0]),
      };
    },
  },
};

/* ---------------- scenes ---------------- */

function escapeXml(s) {
  // The ampersand goes first, or the `&` of a new `&lt;` would be escaped again. Quotes are left
  // alone, so use the result as element text and not inside an attribute.
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Floor, mat, treadmill and other props behind the figure of a video frame. */
function props(ex, p, viewBox) {
  // Positions are scene units, as in the poses. Only the ground takes its sides and bottom from
  // the view box, so that it reaches the edges of a wide video as well as of a still.
  const [vx, vy, vw, vh] = viewBox;
  const ground = (y) =>
    `<rect x="${vx.toFixed(1)}" y="${y}" width="${vw.toFixed(1)}" height="${Math.max(30, vy + vh - y).toFixed(1)}" fill="${C.secondary}"/>`;
  const out = [];
  if (ex.props.includes('floor')) out.push(ground(FLOOR));
  if (ex.props.includes('mat'))
    out.push(`<rect x="40" y="${FLOOR - 3}" width="200" height="6" rx="3" fill="${C.primary}"/>`);
  // One turn of the hand per cycle. Subtracting from 180 starts it at the top and runs it
  // clockwise: a = 0 points up, a = 90 right.
  if (ex.props.includes('clock')) {
    const a = p * 360;
    const hand = add([262, 70], dir(180 - a), 16);
    out.push(
      `<circle cx="262" cy="70" r="22" fill="none" stroke="${C.primary}" stroke-width="5"/>` +
        line([262, 70], hand, C.accent, 4),
    );
  }
  if (ex.props.includes('treadmill')) {
    const top = FLOOR - 16;
    out.push(ground(FLOOR + 8));
    out.push(`<rect x="66" y="${top}" width="180" height="14" rx="7" fill="${C.text}"/>`);
    for (let i = 0; i < 6; i += 1) {
      // Belt marks move left as p grows. JavaScript's % keeps the sign, hence the second round:
      // for i = 0 and p = 0.25 the offset -48 becomes 128, and x is 198. Marks thus start between
      // 70 and 246, within the belt's range.
      const x = 70 + ((((i * 32 - p * 3 * 64) % 176) + 176) % 176);
      out.push(line([x, top + 7], [x + 12, top + 7], C.steel, 3));
    }
    out.push(line([236, top], [254, top - 96], C.steel, 7));
    out.push(line([254, top - 96], [214, top - 100], C.steel, 6));
    out.push(`<rect x="244" y="${top - 112}" width="24" height="14" rx="3" fill="${C.text}"/>`);
    out.push(
      line([84, top + 14], [78, FLOOR + 8], C.text, 5) +
        line([228, top + 14], [234, FLOOR + 8], C.text, 5),
    );
  }
  return out.join('');
}

/**
 * One frame (or still) of an exercise: the scene seen through `viewBox`. Stills carry the
 * exercise's name in a band at the top; video frames carry nothing over the figure.
 */
function exerciseSvg(ex, p, width, height, viewBox, { label = true } = {}) {
  // The picture is a window on one fixed scene: poses and props keep their coordinates and
  // `viewBox` chooses the part shown. The soft circles and the label are placed from the view
  // box's corners, so they stay in the same spot of the picture whatever the window.
  const j = ex.pose(p);
  const [vx, vy, vw, vh] = viewBox;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${vx} ${vy} ${vw} ${vh}">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.white}"/><stop offset="1" stop-color="${C.soft}"/></linearGradient></defs>
  <rect x="${vx}" y="${vy}" width="${vw}" height="${vh}" fill="url(#bg)"/>
  <circle cx="${vx + vw - 34}" cy="${vy + 64}" r="46" fill="${C.secondary}" opacity="0.45"/>
  <circle cx="${vx + 30}" cy="${vy + 120}" r="26" fill="${C.secondary}" opacity="0.35"/>
  ${props(ex, p, viewBox)}
  ${figure(j, { dumbbells: ex.dumbbells })}
  ${
    label
      ? `<rect x="${vx}" y="${vy}" width="${vw}" height="34" fill="${C.white}"/>
  <rect x="${vx}" y="${vy + 33}" width="${vw}" height="3" fill="${C.primary}"/>
  <text x="${vx + 12}" y="${vy + 24}" font-family="${FONT}" font-weight="bold" font-size="18" fill="${C.text}">${escapeXml(ex.label)}</text>
  <text x="${vx + vw - 12}" y="${vy + 24}" text-anchor="end" font-family="${FONT}" font-weight="bold" font-size="14" fill="${C.accent}">ZUVO</text>`
      : ''
  }
</svg>`;
}

/* ---------------- what a cover-scaled box shows ---------------- */

/**
 * The player shows a video in a box 200 units high across the phone's width (about 300 to 480
 * units: the widest is the desktop column), scaled to cover the box. A video as wide as the
 * widest box crops only its sides on narrower phones: whatever must stay whole lies in the
 * middle part, as wide as the narrowest box's shape allows.
 */
const VIDEO = { width: 480, height: 200, narrowest: 1.45 };

/** The scene's extent over a whole loop: every joint, the head, held weights and props. */
function sceneBounds(ex) {
  // Starts inside out, so the first point taken sets all four sides.
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  const take = (x, y, r) => {
    x0 = Math.min(x0, x - r);
    y0 = Math.min(y0, y - r);
    x1 = Math.max(x1, x + r);
    y1 = Math.max(y1, y + r);
  };
  // Samples the whole cycle, not the current frame, so one view box fits the entire video and the
  // picture neither zooms nor cuts off a limb midway.
  for (let i = 0; i < 90; i += 1) {
    const j = ex.pose(i / 90);
    // Joints are centre points, so each gets a radius for what is drawn round it: 14 for the head,
    // 18 for a hand with a dumbbell, 8 for a plain stroke. A new pose's joints are counted without
    // any change here, and so is the `spine` control point.
    for (const [key, v] of Object.entries(j)) {
      if (!Array.isArray(v)) continue;
      take(
        v[0],
        v[1],
        key === 'head' ? L.head + 2 : ex.dumbbells && key.startsWith('hand') ? 18 : 8,
      );
    }
  }
  // Props are not joints and must be added by hand. The clock's 26 covers its radius of 22 and
  // half its stroke.
  if (ex.props.includes('clock')) take(262, 70, 26);
  if (ex.props.includes('treadmill')) {
    take(66, FLOOR - 16 - 112, 0);
    take(270, FLOOR + 8, 0);
  }
  // A strip of floor under the feet.
  take((x0 + x1) / 2, Math.max(y1, FLOOR) + 10, 0);
  return [x0, y0, x1, y1];
}

/** The view box of a video: the scene's extent inside the part every phone shows. */
function videoViewBox(ex) {
  const [x0, y0, x1, y1] = sceneBounds(ex);
  const margin = 1.08;
  // The height must hold the scene itself and also be large enough that a middle part 1.45 times
  // as wide holds its width. A scene 100 wide and 200 high gives 200 * 1.08 = 216, and the width
  // follows as 216 * 480 / 200 = 518.4.
  const h = Math.max(y1 - y0, (x1 - x0) / VIDEO.narrowest) * margin;
  const w = (h * VIDEO.width) / VIDEO.height;
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  return [cx - w / 2, cy - h / 2, w, h];
}

/** The part of a picture that a box of any shape between the two aspect ratios shows. */
function safeArea(width, height, minAspect, maxAspect) {
  // The narrowest box cuts the sides and the widest cuts top and bottom; what survives both is the
  // centred rectangle. A 960 x 120 picture shown between 5.2 and 8.2 keeps 624 x about 117,
  // starting at x = 168.
  const w = Math.min(width, height * minAspect);
  const h = Math.min(height, width / maxAspect);
  return [(width - w) / 2, (height - h) / 2, w, h];
}

/**
 * A tile or banner: gradient, soft circles, a figure in white, an optional big numeral with a
 * caption. Figure, numeral and caption lie inside `safe` (x, y, w, h), the part that shows in
 * every box the picture is drawn in; the gradient and circles fill the rest.
 */
function tileSvg(width, height, o) {
  const bg = o.bg ?? [C.primary, C.accent];
  const [sx, sy, sw, sh] = o.safe ?? [0, 0, width, height];
  // Chooses between two layouts by the safe area's shape: the tiles' 400 x 400 counts as square,
  // the banners' 624 x 117 as wide.
  const wide = sw / sh > 3;
  const circles = (
    o.circles ?? [
      [0.82, 0.28, 0.34],
      [0.12, 0.9, 0.22],
      [0.62, 0.95, 0.12],
    ]
  )
    .map(
      ([x, y, r], i) =>
        `<circle cx="${(x * width).toFixed(0)}" cy="${(y * height).toFixed(0)}" r="${(r * Math.max(width, height) * 0.5).toFixed(0)}" fill="${i % 2 ? C.white : C.secondary}" opacity="${i % 2 ? 0.18 : 0.35}"/>`,
    )
    .join('');
  // The figure stands on the safe area's floor, as tall as most of its height.
  // Standing figures with arms overhead are about 200 scene units tall.
  const scale = (sh * (wide ? 0.84 : 0.8)) / 200;
  // A null numeral and a missing one are alike: no text is drawn, not even a caption, and the
  // figure moves from 30% of the safe width to its middle.
  const hasNumeral = Boolean(o.numeral);
  const figureX = sx + sw * (hasNumeral ? (wide ? 0.3 : 0.3) : 0.5);
  const floorY = sy + sh * 0.94;
  // Finds the shift that brings scene point (160, FLOOR), about where the poses stand, to the
  // chosen spot after scaling. For an 800 x 400 tile without a numeral the scale is 1.6, the spot
  // is (400, 376), and the shift is 400 - 256 = 144 across and 376 - 355.2 = 20.8 down.
  const fx = figureX - 160 * scale;
  const fy = floorY - FLOOR * scale;
  let numeral = '';
  let caption = '';
  if (hasNumeral) {
    // In a wide area the caption runs on to the right of the numeral, starting 0.45 of its size
    // from the numeral's centre.
    if (wide) {
      const size = sh * 0.78;
      const nx = sx + sw * 0.6;
      numeral = `<text x="${nx.toFixed(0)}" y="${(sy + sh * 0.8).toFixed(0)}" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="${size.toFixed(0)}" fill="${C.white}" opacity="0.9">${o.numeral}</text>`;
      caption = o.caption
        ? `<text x="${(nx + size * 0.45).toFixed(0)}" y="${(sy + sh * 0.66).toFixed(0)}" font-family="${FONT}" font-weight="bold" font-size="${(sh * 0.2).toFixed(0)}" letter-spacing="2" fill="${C.white}">${escapeXml(o.caption)}</text>`
        : '';
    } else {
      // In a squarer area the caption goes under the numeral, both centred on the same x. A
      // 400-high area gives a numeral of size 168.
      const size = sh * 0.42;
      const nx = sx + sw * 0.72;
      numeral = `<text x="${nx.toFixed(0)}" y="${(sy + sh * 0.58).toFixed(0)}" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="${size.toFixed(0)}" fill="${C.white}" opacity="0.9">${o.numeral}</text>`;
      caption = o.caption
        ? `<text x="${nx.toFixed(0)}" y="${(sy + sh * 0.72).toFixed(0)}" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="${(sh * 0.075).toFixed(0)}" letter-spacing="2" fill="${C.white}">${escapeXml(o.caption)}</text>`
        : '';
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bg[0]}"/><stop offset="1" stop-color="${bg[1]}"/></linearGradient></defs>
  <rect width="${width}" height="${height}" fill="url(#g)"/>
  ${circles}
  ${numeral}${caption}
  <g transform="translate(${fx.toFixed(1)} ${fy.toFixed(1)}) scale(${scale.toFixed(3)})">
    ${o.under ?? ''}
    ${figure(o.joints, { near: C.white, far: C.secondary, belly: o.belly, baby: o.baby, babyColor: C.secondary, width: 9 })}
  </g>
</svg>`;
}

/** A standing side-view figure holding something at the chest, or stepping. */
const poses = {
  stand: () =>
    standing(
      { torso: 180, armL: [-14, 4], armR: [-20, 0], legL: [6, 2], legR: [-8, -6] },
      FLOOR,
      160,
    ),
  // The forearms point forward, almost level, which brings the near hand to the chest, where
  // `figure` puts the baby.
  cradle: () =>
    standing(
      { torso: 180, head: 165, armL: [20, 95], armR: [14, 100], legL: [8, 2], legR: [-6, -4] },
      FLOOR,
      160,
    ),
  reach: () =>
    standing(
      { torso: 176, armL: [-160, -172], armR: [150, 165], legL: [14, 6], legR: [-22, -10] },
      FLOOR,
      160,
    ),
  jack: () =>
    standing(
      { torso: 180, armL: [-150, -165], armR: [150, 165], legL: [-22, -24], legR: [22, 24] },
      FLOOR,
      140,
    ),
  // Phase 0.5 is the lowest point of these movements. `tiles` calls the poses while the module
  // loads, so `exercises` and `poses` must both stand above it.
  squat: () => exercises.squat.pose(0.5),
  lunge: () => exercises.lunge.pose(0.5),
};

/** Equipment pictures: an object drawn on a deep gradient, label room left in the middle. */
function equipmentSvg(kind) {
  const s = 300;
  // All drawings are built and one is picked, so `kind` must be one of these keys. Their
  // coordinates are written for a 300 x 300 picture and do not follow `s`.
  const draw = {
    mat: `<g transform="rotate(-14 150 150)"><rect x="52" y="118" width="196" height="64" rx="10" fill="${C.secondary}"/><rect x="52" y="118" width="196" height="12" rx="6" fill="${C.white}" opacity="0.5"/><ellipse cx="248" cy="150" rx="18" ry="32" fill="${C.white}" opacity="0.85"/><ellipse cx="248" cy="150" rx="8" ry="16" fill="${C.primary}"/></g>`,
    dumbbells: [0, 1]
      .map((i) => {
        // The second dumbbell lies 70 units lower and 16 further right than the first.
        const y = 110 + i * 70;
        const x = 70 + i * 16;
        return `<g><rect x="${x + 34}" y="${y + 10}" width="100" height="14" rx="6" fill="${C.white}" opacity="0.9"/><rect x="${x}" y="${y - 8}" width="36" height="50" rx="8" fill="${C.text}"/><rect x="${x + 132}" y="${y - 8}" width="36" height="50" rx="8" fill="${C.text}"/></g>`;
      })
      .join(''),
    band: `<path d="M60,170 C60,70 240,70 240,150 C240,230 90,230 110,150 C125,95 200,100 205,150" fill="none" stroke="${C.secondary}" stroke-width="18" stroke-linecap="round"/><rect x="38" y="160" width="44" height="24" rx="10" fill="${C.text}"/><rect x="185" y="140" width="44" height="24" rx="10" fill="${C.text}"/>`,
    step: `<path d="M50,190 L80,140 L220,140 L250,190 Z" fill="${C.secondary}"/><rect x="50" y="190" width="200" height="34" rx="6" fill="${C.white}" opacity="0.85"/><rect x="66" y="224" width="30" height="16" fill="${C.text}"/><rect x="204" y="224" width="30" height="16" fill="${C.text}"/>`,
    treadmill: `<rect x="40" y="196" width="200" height="24" rx="12" fill="${C.text}"/><line x1="226" y1="196" x2="246" y2="80" stroke="${C.white}" stroke-width="12" stroke-linecap="round"/><line x1="246" y1="80" x2="196" y2="72" stroke="${C.white}" stroke-width="10" stroke-linecap="round"/><rect x="226" y="52" width="44" height="26" rx="6" fill="${C.text}"/><line x1="60" y1="208" x2="90" y2="208" stroke="${C.steel}" stroke-width="4"/><line x1="120" y1="208" x2="150" y2="208" stroke="${C.steel}" stroke-width="4"/><line x1="180" y1="208" x2="210" y2="208" stroke="${C.steel}" stroke-width="4"/>`,
  }[kind];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.accent}"/><stop offset="1" stop-color="${C.deep}"/></linearGradient></defs>
  <rect width="${s}" height="${s}" fill="url(#g)"/>
  <circle cx="250" cy="50" r="70" fill="${C.white}" opacity="0.12"/>
  <circle cx="30" cy="280" r="60" fill="${C.secondary}" opacity="0.2"/>
  <g opacity="0.95">${draw}</g>
</svg>`;
}

/* ---------------- the picture list ---------------- */

const tiles = {
  'type-general': { joints: poses.jack(), numeral: null },
  'type-pregnancy': { joints: poses.stand(), belly: 20 },
  'type-postpartum': { joints: poses.cradle(), baby: true },
  'phase-general': { joints: poses.squat() },
  'phase-trimester-1': { joints: poses.stand(), belly: 11, numeral: '1', caption: 'TRIMESTER' },
  'phase-trimester-2': { joints: poses.stand(), belly: 17, numeral: '2', caption: 'TRIMESTER' },
  'phase-trimester-3': { joints: poses.stand(), belly: 23, numeral: '3', caption: 'TRIMESTER' },
  'phase-postpartum-1': { joints: poses.cradle(), baby: true, numeral: '1', caption: 'PHASE' },
  'phase-postpartum-2': { joints: poses.lunge(), numeral: '2', caption: 'PHASE' },
};

/**
 * The pixel size comes from the width and height in the SVG itself. An existing file is
 * overwritten, and `outDir` must exist, which is why `main` creates it first.
 */
async function writeJpeg(name, svg, quality = 78) {
  const file = path.join(outDir, name);
  await sharp(Buffer.from(svg))
    .jpeg({ quality, mozjpeg: true, chromaSubsampling: '4:2:0' })
    .toFile(file);
  return file;
}

async function makeVideo(slug, ex) {
  const fps = 15;
  // 45 frames at 15 per second make a loop of 3 seconds.
  const frames = 45;
  // This `dir` is a folder and hides the geometry function of the same name within `makeVideo`.
  const dir = mkdtempSync(path.join(tmpdir(), `zuvo-${slug}-`));
  try {
    for (let i = 0; i < frames; i += 1) {
      // Fits `cycles` movements into the loop: with 3, frame 15 is back at p = 0. Frame 45 would
      // repeat the pose of frame 0, so it is not drawn and the movement has no doubled frame where
      // the video starts again.
      const p = ((i / frames) * ex.cycles) % 1;
      const svg = exerciseSvg(ex, p, VIDEO.width, VIDEO.height, videoViewBox(ex), {
        label: false,
      });
      // The number is padded to three digits because ffmpeg looks the frames up as f%03d.png.
      await sharp(Buffer.from(svg))
        .png()
        .toFile(path.join(dir, `f${String(i).padStart(3, '0')}.png`));
    }
    const out = path.join(outDir, `video-${slug}.mp4`);
    // `yuv420p` needs even sides, which 480 x 200 has, and `faststart` moves the index to the
    // file's front so that playback can begin before all of it has loaded. `-g` allows a key frame
    // distance as long as the loop; `-an` and `-map_metadata -1` leave out sound and metadata.
    const r = spawnSync(
      'ffmpeg',
      [
        ...[
          '-y',
          '-loglevel',
          'error',
          '-framerate',
          String(fps),
          '-i',
          path.join(dir, 'f%03d.png'),
        ],
        ...['-c:v', 'libx264', '-profile:v', 'main', '-preset', 'veryslow', '-tune', 'animation'],
        ...['-crf', '27', '-g', String(frames), '-pix_fmt', 'yuv420p', '-movflags', '+faststart'],
        ...['-an', '-map_metadata', '-1', out],
      ],
      { stdio: 'inherit' },
    );
    // The status is null when ffmpeg could not be started or was ended by a signal, and that
    // counts as failure too.
    if (r.status !== 0) throw new Error(`ffmpeg failed for ${slug}`);
  } finally {
    // The frames are removed whether or not the encoding worked.
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  const onlyArg = process.argv.indexOf('--only');
  // The first two arguments are node and the script, so a found flag has an index above 0; -1
  // means it is absent and everything is made. A comma-separated list must follow the flag.
  const only = onlyArg > 0 ? new Set(process.argv[onlyArg + 1].split(',')) : null;
  // A name can select more than one output: an exercise gives its video and its still, a tile its
  // banner as well, and `treadmill` matches both the exercise and the equipment picture.
  const want = (k) => !only || only.has(k);
  mkdirSync(outDir, { recursive: true });
  // Checked before anything is drawn, and also when only pictures are wanted.
  const ff = spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' });
  if (ff.status !== 0)
    throw new Error('ffmpeg is needed to make the videos (apt-get install ffmpeg)');

  for (const [slug, ex] of Object.entries(exercises)) {
    if (!want(slug)) continue;
    await makeVideo(slug, ex);
    // The still is the movement at its fullest: a wider scene, for the overview tiles.
    const still = ex.cycles > 1 ? 0.5 / ex.cycles : 0.5;
    // The stretch follows a sine and is upright at 0.5, so its still is taken at 0.25, the full
    // lean to the right. The view box of 360 x 240 has the same 3:2 shape as the 480 x 320
    // picture, so nothing is distorted or left empty.
    await writeJpeg(
      `exercise-${slug}.jpg`,
      exerciseSvg(ex, ex === exercises.stretch ? 0.25 : still, 480, 320, [-20, 0, 360, 240]),
      76,
    );
  }
  for (const kind of ['mat', 'dumbbells', 'band', 'step', 'treadmill']) {
    if (want(kind)) await writeJpeg(`equipment-${kind}.jpg`, equipmentSvg(kind), 76);
  }
  // Programme tiles fill a third or a half of the grid: from square to twice as wide as high.
  const tile = { width: 800, height: 400 };
  // The banner over the week, day and overview screens: 60 units high across the phone.
  const banner = { width: 960, height: 120 };
  for (const [slug, t] of Object.entries(tiles)) {
    if (!want(slug)) continue;
    // With aspect ratios from 1 to 2, the safe part of the 800 x 400 tile is its middle 400 x 400.
    await writeJpeg(
      `${slug}.jpg`,
      tileSvg(tile.width, tile.height, { ...t, safe: safeArea(tile.width, tile.height, 1, 2) }),
      76,
    );
    // The banner has its own circles because radii grow with the longer side: the default 0.34
    // would give 0.34 * 960 / 2 = 163, more than the banner's whole height, while 0.16 gives 77.
    await writeJpeg(
      `${slug}-banner.jpg`,
      tileSvg(banner.width, banner.height, {
        ...t,
        safe: safeArea(banner.width, banner.height, 5.2, 8.2),
        circles: [
          [0.55, 0.1, 0.16],
          [0.93, 0.8, 0.1],
          [0.3, 1.1, 0.08],
        ],
      }),
      74,
    );
  }
  if (want('banner-profile')) {
    // Above the profile form: a third of the window high, at least 200, across the phone.
    const profileSafe = safeArea(900, 500, 1.3, 2.4);
    // The safe part is 650 x 375 starting at x = 125, so the word ends at 125 + 650 - 24 = 751,
    // where no box within those shapes cuts it off.
    await writeJpeg(
      'banner-profile.jpg',
      `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="500">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.secondary}"/><stop offset="0.55" stop-color="${C.primary}"/><stop offset="1" stop-color="${C.accent}"/></linearGradient></defs>
  <rect width="900" height="500" fill="url(#g)"/>
  <circle cx="120" cy="90" r="150" fill="${C.white}" opacity="0.18"/>
  <circle cx="800" cy="430" r="190" fill="${C.white}" opacity="0.14"/>
  <circle cx="720" cy="70" r="60" fill="${C.secondary}" opacity="0.5"/>
  <circle cx="230" cy="420" r="44" fill="${C.accent}" opacity="0.35"/>
  <path d="M0,380 C200,330 350,450 560,400 C720,362 820,390 900,360 L900,500 L0,500 Z" fill="${C.white}" opacity="0.22"/>
  <text x="${(profileSafe[0] + profileSafe[2] - 24).toFixed(0)}" y="${(profileSafe[1] + 52).toFixed(0)}" text-anchor="end" font-family="${FONT}" font-weight="bold" font-size="34" letter-spacing="6" fill="${C.white}">ZUVO</text>
</svg>`,
      74,
    );
  }

  let total = 0;
  // Lists the whole folder, so after a run with `--only` the total still covers the files made
  // earlier.
  for (const f of readdirSync(outDir).sort()) {
    const size = statSync(path.join(outDir, f)).size;
    total += size;
    console.log(`${String(size).padStart(8)}  ${f}`);
  }
  console.log(
    `${String(total).padStart(8)}  total bytes in ${path.relative(process.cwd(), outDir)}`,
  );
  // Marks the media as binary for git, which then neither converts line endings in them nor shows
  // them as text differences.
  writeFileSync(path.join(outDir, '.gitattributes'), '*.mp4 binary\n*.jpg binary\n');
}

// A failure anywhere ends with exit code 1; files written before it stay in the folder.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
