/*
 * Builds a 640 by 320 SVG from fragments listed in paint order, so the headline and the optional
 * caption lie over the gradient and shapes.
 */
import { linearGradient, svgDocument, text } from './svg-kit.mjs';

// A promotion banner: gradient, scattered circles and a headline.
export function drawBanner({ title, caption, colors }) {
  // Only two colours are read, so a longer palette can be passed and its remaining entries are
  // ignored.
  const [from, to] = colors;
  const content = [
    `<defs>${linearGradient('bg', [from, to])}</defs>`,
    '<rect width="640" height="320" rx="24" fill="url(#bg)"/>',
    '<circle cx="560" cy="60" r="90" fill="#ffffff" fill-opacity="0.14"/>',
    '<circle cx="70" cy="280" r="70" fill="#ffffff" fill-opacity="0.12"/>',
    '<circle cx="500" cy="250" r="26" fill="#ffffff" fill-opacity="0.25"/>',
    '<path d="M300 70 l14 30 32 4 -24 22 6 32 -28 -16 -28 16 6 -32 -24 -22 32 -4 z" fill="#ffffff" fill-opacity="0.85"/>',
    text(320, 210, title, { size: 44, weight: 800 }),
    caption ? text(320, 252, caption, { size: 22, weight: 400, opacity: 0.9 }) : '',
  ].join('\n');
  return svgDocument(640, 320, content, title);
}
