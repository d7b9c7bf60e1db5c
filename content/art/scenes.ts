/*
 * Draws the backdrop behind a hero as a string of SVG elements, without the surrounding svg tag,
 * which the caller has to add. scene takes one branch per faction: it first builds the scattered
 * shapes in a loop, then joins sky, distant shapes and foreground from back to front, since SVG
 * paints in document order. Sizes are mostly fractions of the width and height, so one recipe fits
 * banners and tall art alike. The randomness comes from the generator passed in, so the number and
 * order of next() calls are part of the picture: one extra draw shifts all that follow.
 */
import type { Prng } from '../lib/prng.ts';
import type { Faction } from '../vocabulary.ts';
import { darken, lighten, mix } from './colour.ts';
import { FACTION_TINTS } from './palette.ts';

// Backdrops for banners and key art: a sky and a skyline that say which faction a hero is from.
// Shapes are flat and few so that the pictures stay small after palette reduction.

function sky(id: string, w: number, h: number, top: string, bottom: string): string {
  // The rectangle finds its gradient through the id, so two scenes placed in one SVG document need
  // different ids or they would share a sky. The vector from 0,0 to 0,1 makes the blend run
  // straight down.
  return (
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#${id})"/>`
  );
}

/**
 * One decimal keeps the markup short: 33.333 becomes "33.3". The result is text, so do the
 * arithmetic before the call.
 */
const f = (n: number): string => n.toFixed(1);

function stars(rng: Prng, w: number, h: number, colour: string, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    // Each star takes three draws in the order x, y, radius. For draws from 0 to 1 the radius runs
    // from 0.6 to 1.7, whatever the picture size.
    out += `<circle cx="${f(rng.next() * w)}" cy="${f(rng.next() * h)}" r="${f(0.6 + rng.next() * 1.1)}" fill="${colour}"/>`;
  }
  return out;
}

export function scene(faction: Faction, w: number, h: number, rng: Prng, id: string): string {
  const t = FACTION_TINTS[faction];
  // Height of the sun's centre and of the point where the rays meet; the Sunvale branch alone uses
  // it.
  const ground = h * 0.62;
  switch (faction) {
    case 'Sunvale': {
      let rays = '';
      for (let i = 0; i < 12; i++) {
        // Each ray is a triangle from the sun's centre. Rays start 30 degrees apart and are 0.18
        // radians wide, about 10 degrees, which leaves roughly 20 degrees of sky between them.
        rays += `<path d="M${f(w / 2)} ${f(ground)}L${f(w / 2 + Math.cos((i * Math.PI) / 6) * w * 1.5)} ${f(ground + Math.sin((i * Math.PI) / 6) * w * 1.5)}L${f(w / 2 + Math.cos((i * Math.PI) / 6 + 0.18) * w * 1.5)} ${f(ground + Math.sin((i * Math.PI) / 6 + 0.18) * w * 1.5)}Z" fill="${lighten(t.base, 0.35)}" opacity="0.35"/>`;
      }
      let towers = '';
      for (let i = 0; i < 7; i++) {
        // Centres are spread from edge to edge, so the first and last towers are usually cut by
        // the border. The jitter is at most 4% of the width either way: at width 300, tower 3
        // stands at 150 give or take 12.
        const x = (i / 6) * w + (rng.next() - 0.5) * w * 0.08;
        const tw = w * (0.06 + rng.next() * 0.05);
        const th = h * (0.18 + rng.next() * 0.22);
        towers += `<rect x="${f(x - tw / 2)}" y="${f(h - th)}" width="${f(tw)}" height="${f(th)}" fill="#F4F1E6"/><path d="M${f(x - tw / 2 - 2)} ${f(h - th)}L${f(x)} ${f(h - th - tw * 1.2)}L${f(x + tw / 2 + 2)} ${f(h - th)}Z" fill="#E2B23A"/>`;
      }
      // The sun covers the point where the rays meet, and the ground strip comes last to hide the
      // feet of the towers.
      return (
        sky(id, w, h, lighten(t.base, 0.25), lighten('#FFE7A3', 0.2)) +
        rays +
        `<circle cx="${f(w / 2)}" cy="${f(ground)}" r="${f(w * 0.2)}" fill="#FFF1B8"/>` +
        towers +
        `<rect y="${f(h * 0.9)}" width="${w}" height="${f(h * 0.1)}" fill="${darken(t.base, 0.15)}"/>`
      );
    }
    case 'Brakka': {
      let mesas = '';
      for (let i = 0; i < 4; i++) {
        // Centres lie about a third of the width apart and each mesa is 0.3 to 0.5 wide, so
        // neighbours tend to overlap; the alternating mix below keeps them apart by shade.
        const x = (i / 3) * w + (rng.next() - 0.5) * w * 0.2;
        const mw = w * (0.3 + rng.next() * 0.2);
        const top = h * (0.45 + rng.next() * 0.2);
        mesas += `<path d="M${f(x - mw / 2)} ${h}L${f(x - mw / 3)} ${f(top)}H${f(x + mw / 3)}L${f(x + mw / 2)} ${h}Z" fill="${mix('#8A3B12', t.deep, i % 2 ? 0.2 : 0.5)}"/>`;
      }
      return (
        sky(id, w, h, '#F6C453', '#E06A2C') +
        `<circle cx="${f(w * 0.72)}" cy="${f(h * 0.3)}" r="${f(w * 0.16)}" fill="#FFE4A0"/>` +
        mesas +
        `<rect y="${f(h * 0.88)}" width="${w}" height="${f(h * 0.12)}" fill="#6E2C0E"/>`
      );
    }
    case 'Thornkin': {
      let trees = '';
      for (let i = 0; i < 9; i++) {
        const x = (i / 8) * w + (rng.next() - 0.5) * w * 0.1;
        const r = w * (0.12 + rng.next() * 0.08);
        const y = h * (0.35 + rng.next() * 0.35);
        const c = mix(t.deep, '#0B2A14', i % 3 === 0 ? 0.1 : 0.45);
        // The trunk starts at the centre of the crown and is drawn first, so the crown hides its
        // upper end.
        trees += `<rect x="${f(x - r * 0.12)}" y="${f(y)}" width="${f(r * 0.24)}" height="${f(h - y)}" fill="#3B2A1A"/><circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${c}"/>`;
      }
      return (
        sky(id, w, h, lighten(t.base, 0.35), mix(t.base, t.deep, 0.4)) +
        trees +
        `<rect y="${f(h * 0.86)}" width="${w}" height="${f(h * 0.14)}" fill="#1F4A22"/>`
      );
    }
    case 'Ossuan': {
      let stones = '';
      for (let i = 0; i < 6; i++) {
        const x = (i / 5) * w + (rng.next() - 0.5) * w * 0.12;
        const sw = w * (0.07 + rng.next() * 0.04);
        const sh = h * (0.1 + rng.next() * 0.08);
        // The rounded top peaks at y, while the foot runs to 0.88 of the height, below the ground
        // line at 0.86. At height 200 with sh 30, y is 142, the foot 176 and the ground 172, so no
        // gap can open.
        const y = h * 0.86 - sh;
        stones += `<path d="M${f(x - sw / 2)} ${f(h * 0.88)}V${f(y + sw / 2)}A${f(sw / 2)} ${f(sw / 2)} 0 0 1 ${f(x + sw / 2)} ${f(y + sw / 2)}V${f(h * 0.88)}Z" fill="#9BA595"/>`;
      }
      // The second circle repeats the sky's top colour to cut a crescent out of the first, so
      // change the two colours together. The pale strip is last, as mist over the stones and the
      // bare tree.
      return (
        sky(id, w, h, '#3E5247', '#A8B7A0') +
        `<circle cx="${f(w * 0.25)}" cy="${f(h * 0.22)}" r="${f(w * 0.12)}" fill="#E8EDD8"/><circle cx="${f(w * 0.29)}" cy="${f(h * 0.2)}" r="${f(w * 0.1)}" fill="#3E5247"/>` +
        `<path d="M${f(w * 0.82)} ${f(h * 0.88)}V${f(h * 0.45)}M${f(w * 0.82)} ${f(h * 0.55)}L${f(w * 0.7)} ${f(h * 0.42)}M${f(w * 0.82)} ${f(h * 0.6)}L${f(w * 0.94)} ${f(h * 0.47)}" stroke="#26332B" stroke-width="${f(w * 0.025)}" stroke-linecap="round" fill="none"/>` +
        stones +
        `<rect y="${f(h * 0.86)}" width="${w}" height="${f(h * 0.14)}" fill="${t.deep}"/>` +
        `<rect y="${f(h * 0.78)}" width="${w}" height="${f(h * 0.06)}" fill="#DDE5D3" opacity="0.35"/>`
      );
    }
    case 'Empyra': {
      let clouds = '';
      for (let i = 0; i < 5; i++) {
        const x = rng.next() * w;
        const y = h * (0.55 + rng.next() * 0.35);
        const r = w * (0.1 + rng.next() * 0.08);
        clouds += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="#FFFFFF"/><circle cx="${f(x + r)}" cy="${f(y + r * 0.2)}" r="${f(r * 0.75)}" fill="#FFFFFF"/><circle cx="${f(x - r)}" cy="${f(y + r * 0.25)}" r="${f(r * 0.7)}" fill="#FFFFFF"/>`;
      }
      let spires = '';
      for (let i = 0; i < 3; i++) {
        const x = w * (0.2 + i * 0.3);
        const sh = h * (0.35 + rng.next() * 0.2);
        spires += `<path d="M${f(x - w * 0.03)} ${f(h * 0.75)}L${f(x)} ${f(h * 0.75 - sh)}L${f(x + w * 0.03)} ${f(h * 0.75)}Z" fill="#D9C77A"/>`;
      }
      // Clouds go on top to soften the feet of the spires. The stars are painted behind both but
      // take their random numbers last, because stars runs only when this expression is evaluated.
      return (
        sky(id, w, h, '#8FB6E8', lighten(t.base, 0.3)) +
        stars(rng, w, h * 0.5, '#FFFFFF', 14) +
        spires +
        clouds
      );
    }
    case 'Umbric': {
      let arches = '';
      for (let i = 0; i < 5; i++) {
        const x = (i / 4) * w;
        const aw = w * 0.16;
        const ah = h * (0.25 + rng.next() * 0.15);
        // The control point lies aw above the shoulders, but a quadratic curve reaches only half
        // of that, so the arch rises aw / 2.
        arches += `<path d="M${f(x - aw / 2)} ${h}V${f(h - ah)}Q${f(x)} ${f(h - ah - aw)} ${f(x + aw / 2)} ${f(h - ah)}V${h}Z" fill="#1A0E2A"/><rect x="${f(x - 1.5)}" y="${f(h - ah * 0.55)}" width="3" height="${f(ah * 0.2)}" fill="#FFD27A"/>`;
      }
      return (
        sky(id, w, h, '#120A24', mix(t.base, '#120A24', 0.45)) +
        stars(rng, w, h * 0.6, '#D9C4FF', 18) +
        `<circle cx="${f(w * 0.7)}" cy="${f(h * 0.25)}" r="${f(w * 0.17)}" fill="#E9DDFF"/><circle cx="${f(w * 0.7)}" cy="${f(h * 0.25)}" r="${f(w * 0.13)}" fill="#F6F0FF"/>` +
        arches
      );
    }
    case 'Voidric': {
      // One path is stroked twice, as a wide faint glow and a thin bright core; sharing the string
      // keeps them aligned.
      const rift = `M${f(w * 0.55)} 0L${f(w * 0.42)} ${f(h * 0.3)}L${f(w * 0.6)} ${f(h * 0.45)}L${f(w * 0.38)} ${f(h * 0.75)}L${f(w * 0.52)} ${h}`;
      return (
        sky(id, w, h, '#021A22', '#0B4F5C') +
        stars(rng, w, h, '#BFFFFF', 26) +
        `<circle cx="${f(w * 0.2)}" cy="${f(h * 0.22)}" r="${f(w * 0.08)}" fill="#2A8C9C"/><ellipse cx="${f(w * 0.2)}" cy="${f(h * 0.22)}" rx="${f(w * 0.14)}" ry="${f(w * 0.03)}" fill="none" stroke="#7FF5FF" stroke-width="1.5"/>` +
        `<path d="${rift}" fill="none" stroke="${t.base}" stroke-width="${f(w * 0.06)}" stroke-linejoin="round" opacity="0.35"/>` +
        `<path d="${rift}" fill="none" stroke="#E6FFFF" stroke-width="${f(w * 0.015)}" stroke-linejoin="round"/>` +
        `<path d="M0 ${f(h * 0.9)}L${f(w * 0.3)} ${f(h * 0.84)}L${f(w * 0.7)} ${f(h * 0.88)}L${w} ${f(h * 0.82)}V${h}H0Z" fill="#06262E"/>`
      );
    }
  }
}
