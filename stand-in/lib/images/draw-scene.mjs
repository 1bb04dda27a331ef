/*
 * Builds an 800 by 450 SVG by stacking fragments from back to front: background, window, floor,
 * armchair, plant, then the caption band with its text. The two gradients are defined first and
 * referred to by id, so the ids and the url() references must change together.
 */
import { linearGradient, svgDocument, text } from './svg-kit.mjs';

// A wide picture of a centre: gradient sky, soft shapes suggesting a room
// (window, plant, armchair) and the caption at the bottom.
export function drawScene({ title, caption, colors }) {
  // Three colours are required here: the accent fills the armchair and ends the floor gradient,
  // and a missing one would be written into the markup as the word undefined.
  const [from, to, accent] = colors;
  const content = [
    `<defs>${linearGradient('bg', [from, to])}${linearGradient('floor', ['#ffffff', accent], 'vertical')}</defs>`,
    '<rect width="800" height="450" fill="url(#bg)"/>',
    '<rect x="480" y="60" width="220" height="170" rx="14" fill="#ffffff" fill-opacity="0.22"/>',
    '<line x1="590" y1="60" x2="590" y2="230" stroke="#ffffff" stroke-opacity="0.35" stroke-width="6"/>',
    '<circle cx="130" cy="110" r="60" fill="#ffffff" fill-opacity="0.16"/>',
    '<rect y="300" width="800" height="150" fill="url(#floor)" fill-opacity="0.35"/>',
    `<rect x="300" y="240" width="200" height="80" rx="30" fill="${accent}" fill-opacity="0.85"/>`,
    `<rect x="285" y="280" width="230" height="50" rx="20" fill="${accent}"/>`,
    '<path d="M110 330 q-30 -90 10 -150 q20 60 -10 150 z M120 330 q40 -80 70 -110 q-10 70 -70 110 z" fill="#2f6b4f" fill-opacity="0.8"/>',
    '<rect x="95" y="320" width="50" height="45" rx="8" fill="#ffffff" fill-opacity="0.7"/>',
    '<rect y="370" width="800" height="80" fill="#000000" fill-opacity="0.28"/>',
    text(400, 410, title, { size: 34, weight: 700 }),
    caption ? text(400, 438, caption, { size: 18, weight: 400, opacity: 0.85 }) : '',
  ].join('\n');
  return svgDocument(800, 450, content, title);
}
