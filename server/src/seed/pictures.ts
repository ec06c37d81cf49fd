/*
 * Draws the demo pictures as SVG text and turns them into PNG. poiPhotoSvg composes a 640 by 400
 * building scene from the group's colours and a Prng seeded with group and variant, so equal
 * arguments give equal drawings; avatarSvg does the same for a portrait from its seed text.
 * ensurePoiPhoto renders a scene only when its file is missing, which lets many points share one
 * picture, while avatars go through renderPng at the caller.
 */
import { Resvg } from '@resvg/resvg-js';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { fold } from '../text';
import { Prng } from './prng';

export type PhotoGroup = 'saude' | 'educacao' | 'seguranca' | 'outros';
/**
 * Callers choose variants 0 to 5. SKIES has as many entries, so each variant of a group gets its
 * own sky; a seventh would start the skies over.
 */
export const PHOTO_VARIANTS = 6;

/**
 * Compares the folded spelling; an area outside the three named ones lands in 'outros', so new
 * areas need no change here to get a picture.
 */
export function photoGroup(field: string): PhotoGroup {
  const key = fold(field);
  if (key === 'saude') return 'saude';
  if (key === 'educacao') return 'educacao';
  if (key === 'seguranca') return 'seguranca';
  return 'outros';
}

const SKIES = [
  ['#8fd3f4', '#e0f4ff'],
  ['#f6c38b', '#fde8d0'],
  ['#a9c6de', '#e9eef3'],
  ['#6fb7e8', '#d3ecfb'],
  ['#f4a988', '#fbe3d3'],
  ['#9ad0c2', '#eaf7f3'],
];

const STYLE: Record<PhotoGroup, { wall: string; band: string; roof: string }> = {
  saude: { wall: '#f3f6f4', band: '#2e9d6b', roof: '#c9d3cf' },
  educacao: { wall: '#f5e6c8', band: '#c0573a', roof: '#a8442c' },
  seguranca: { wall: '#dfe5ee', band: '#23395d', roof: '#52627a' },
  outros: { wall: '#ece3d6', band: '#8a6d4b', roof: '#b9a78f' },
};

function emblem(group: PhotoGroup, cx: number, cy: number): string {
  switch (group) {
    case 'saude':
      return `<circle cx="${cx}" cy="${cy}" r="26" fill="#fff" stroke="#2e9d6b" stroke-width="4"/>
        <rect x="${cx - 6}" y="${cy - 17}" width="12" height="34" fill="#d83a3a"/>
        <rect x="${cx - 17}" y="${cy - 6}" width="34" height="12" fill="#d83a3a"/>`;
    case 'educacao':
      return `<circle cx="${cx}" cy="${cy}" r="26" fill="#fff" stroke="#c0573a" stroke-width="4"/>
        <path d="M${cx - 18} ${cy - 10} L${cx} ${cy - 4} L${cx} ${cy + 14} L${cx - 18} ${cy + 8} Z" fill="#3b6fb6"/>
        <path d="M${cx + 18} ${cy - 10} L${cx} ${cy - 4} L${cx} ${cy + 14} L${cx + 18} ${cy + 8} Z" fill="#5a8fd6"/>`;
    case 'seguranca':
      return `<path d="M${cx} ${cy - 28} L${cx + 24} ${cy - 18} L${cx + 20} ${cy + 10} L${cx} ${cy + 28} L${cx - 20} ${cy + 10} L${cx - 24} ${cy - 18} Z" fill="#23395d" stroke="#e9b649" stroke-width="3"/>
        <path d="M${cx} ${cy - 14} L${cx + 4} ${cy - 4} L${cx + 14} ${cy - 4} L${cx + 6} ${cy + 3} L${cx + 9} ${cy + 13} L${cx} ${cy + 7} L${cx - 9} ${cy + 13} L${cx - 6} ${cy + 3} L${cx - 14} ${cy - 4} L${cx - 4} ${cy - 4} Z" fill="#e9b649"/>`;
    default:
      return `<path d="M${cx - 30} ${cy + 6} L${cx} ${cy - 22} L${cx + 30} ${cy + 6} Z" fill="#fff" stroke="#8a6d4b" stroke-width="3"/>
        <circle cx="${cx}" cy="${cy - 3}" r="6" fill="#8a6d4b"/>`;
  }
}

/**
 * ground is the y of the trunk's foot, and y grows downwards. With size 60 the trunk rises 60 and
 * the main crown circle, radius 33, is centred 68 above the foot.
 */
function tree(x: number, ground: number, size: number, green: string): string {
  return `<rect x="${x - 5}" y="${ground - size}" width="10" height="${size}" fill="#7a5638"/>
    <circle cx="${x}" cy="${ground - size - 8}" r="${size * 0.55}" fill="${green}"/>
    <circle cx="${x - size * 0.35}" cy="${ground - size + 6}" r="${size * 0.4}" fill="${green}"/>
    <circle cx="${x + size * 0.35}" cy="${ground - size + 4}" r="${size * 0.42}" fill="${green}"/>`;
}

/** A facade of a public building of the area, drawn afresh for each variant. */
export function poiPhotoSvg(group: PhotoGroup, variant: number): string {
  const prng = new Prng(`foto:${group}:${variant}`);
  const [skyTop, skyBottom] = SKIES[variant % SKIES.length];
  const style = STYLE[group];
  const ground = 330;
  const width = prng.int(320, 420);
  const height = prng.int(150, 200);
  const x = Math.round((640 - width) / 2 + prng.int(-40, 40));
  const top = ground - height;
  const cols = prng.int(5, 8);
  // A third row ends 172 below the top (46 + 2 * 48 + 30), so it needs a wall higher than 175; two
  // rows end at 124 and fit the minimum of 150.
  const rows = height > 175 ? 3 : 2;
  const cellW = width / cols;
  const windows: string[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const wx = x + c * cellW + cellW * 0.2;
      const wy = top + 46 + r * 48;
      // Leaves room for the door in the bottom row. Five columns have their middle at 2 and lose
      // only column 2; six have it at 2.5 and lose columns 2 and 3.
      if (r === rows - 1 && Math.abs(c - (cols - 1) / 2) < 1) continue;
      windows.push(
        `<rect x="${wx.toFixed(1)}" y="${wy}" width="${(cellW * 0.6).toFixed(1)}" height="30" fill="#7fb2d9" stroke="#fff" stroke-width="3"/>`,
      );
    }
  }
  const door = `<rect x="${x + width / 2 - 24}" y="${ground - 62}" width="48" height="62" fill="#5b4634"/>
    <rect x="${x + width / 2 - 2}" y="${ground - 62}" width="4" height="62" fill="#3d2f22"/>`;
  const roof =
    group === 'educacao' || group === 'outros'
      ? `<path d="M${x - 14} ${top} L${x + width / 2} ${top - 46} L${x + width + 14} ${top} Z" fill="${style.roof}"/>`
      : `<rect x="${x - 10}" y="${top - 14}" width="${width + 20}" height="14" fill="${style.roof}"/>`;
  const columns =
    group === 'outros'
      ? Array.from({ length: 4 }, (_, i) => {
          const cx = x + width / 2 - 66 + i * 44;
          return `<rect x="${cx - 6}" y="${ground - 110}" width="12" height="110" fill="#f8f3ea" stroke="#cbbba4"/>`;
        }).join('')
      : '';
  // Without a sun its position and radius draws are skipped and the later ones shift, which is
  // still repeatable since the chance itself comes from prng.
  const sun = prng.chance(0.6)
    ? `<circle cx="${prng.int(60, 580)}" cy="${prng.int(40, 90)}" r="${prng.int(22, 34)}" fill="#fff2b3" opacity="0.9"/>`
    : '';
  const clouds = Array.from({ length: prng.int(1, 3) }, () => {
    const cx = prng.int(40, 600);
    const cy = prng.int(30, 110);
    return `<g fill="#fff" opacity="0.85"><ellipse cx="${cx}" cy="${cy}" rx="46" ry="16"/><ellipse cx="${cx + 26}" cy="${cy - 10}" rx="28" ry="16"/></g>`;
  }).join('');
  const green = prng.pick(['#3f8f4f', '#4f9d5a', '#357a45']);
  // The limits keep int's minimum at or below its maximum. With the present sizes x is at least 70
  // and the right edge at most 570, so they take effect only if the building ranges grow.
  const trees = [prng.int(30, Math.max(31, x - 30)), prng.int(Math.min(x + width + 30, 609), 610)]
    .map((tx) => tree(tx, ground + 6, prng.int(46, 70), green))
    .join('');
  // The pole starts 60 above the wall's top and is height + 60 long, so it ends at ground level.
  const flag =
    group === 'seguranca' || group === 'outros'
      ? `<rect x="${x + width + 4}" y="${top - 60}" width="4" height="${height + 60}" fill="#9aa3ad"/>
         <rect x="${x + width + 8}" y="${top - 58}" width="40" height="26" fill="#2e7d4f"/>
         <circle cx="${x + width + 28}" cy="${top - 45}" r="8" fill="#e9b649"/>`
      : '';
  // SVG paints in document order, so later parts cover earlier ones: hills behind the wall, door
  // over columns, trees in front. The emblem is centred on the coloured band at top + 17; for
  // 'outros' it moves up 36 into the gable.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${skyTop}"/><stop offset="1" stop-color="${skyBottom}"/>
  </linearGradient></defs>
  <rect width="640" height="400" fill="url(#sky)"/>
  ${sun}${clouds}
  <path d="M0 ${ground - 40} Q160 ${ground - 110} 320 ${ground - 50} T640 ${ground - 60} V${ground} H0 Z" fill="#a7c9a0"/>
  ${roof}
  <rect x="${x}" y="${top}" width="${width}" height="${height}" fill="${style.wall}" stroke="#b8b2a6"/>
  <rect x="${x}" y="${top + 8}" width="${width}" height="18" fill="${style.band}"/>
  ${columns}${windows.join('')}${door}
  ${emblem(group, x + width / 2, top + 17 + (group === 'outros' ? -36 : 0))}
  ${flag}
  <rect y="${ground}" width="640" height="${400 - ground}" fill="#6fae5f"/>
  <rect y="${ground + 18}" width="640" height="26" fill="#c9c4ba"/>
  <rect y="${ground + 44}" width="640" height="26" fill="#555b61"/>
  ${trees}
</svg>`;
}

/** A portrait placeholder for the demo volunteer. */
export function avatarSvg(seed: string): string {
  // Each colour is a separate draw, so the order of the four picks below is part of the result.
  const prng = new Prng(`avatar:${seed}`);
  const bg = prng.pick(['#e9b649', '#8fd3f4', '#ce4646', '#9ad0c2']);
  const skin = prng.pick(['#f1c7a1', '#c68c5e', '#8d5a3b', '#e0ac7e']);
  const shirt = prng.pick(['#292c2f', '#2e7d4f', '#23395d']);
  const hair = prng.pick(['#2b1d14', '#5a3a22', '#1a1a1a']);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
  <rect width="300" height="300" fill="${bg}"/>
  <path d="M40 300 Q50 205 150 200 Q250 205 260 300 Z" fill="${shirt}"/>
  <rect x="130" y="170" width="40" height="40" fill="${skin}"/>
  <ellipse cx="150" cy="125" rx="58" ry="66" fill="${skin}"/>
  <path d="M92 118 Q96 52 150 54 Q206 52 210 118 Q196 84 150 86 Q108 84 92 118 Z" fill="${hair}"/>
  <circle cx="128" cy="128" r="6" fill="#2b1d14"/><circle cx="172" cy="128" r="6" fill="#2b1d14"/>
  <path d="M128 160 Q150 176 172 160" stroke="#7a3b2e" stroke-width="5" fill="none" stroke-linecap="round"/>
</svg>`;
}

export function renderPng(svg: string): Buffer {
  return Buffer.from(new Resvg(svg, { background: 'white' }).render().asPng());
}

/** The stored name of a variant's photo, drawn into the folder the first time it is needed. */
export function ensurePoiPhoto(dir: string, group: PhotoGroup, variant: number): string {
  const name = `${group}-${variant}.png`;
  const path = join(dir, name);
  // An existing file is kept as it is, so after a change to the drawing the old PNGs must be
  // deleted to see it. The folder has to exist already.
  if (!existsSync(path)) writeFileSync(path, renderPng(poiPhotoSvg(group, variant)));
  return name;
}
