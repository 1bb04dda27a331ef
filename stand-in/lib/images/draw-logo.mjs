/*
 * Builds a 480 by 160 SVG with a round badge on the left and two lines of text starting to its
 * right, past the circle's edge at x = 144.
 */
import { initials, linearGradient, svgDocument, text } from './svg-kit.mjs';

// A centre's logo: a badge with its initials beside its name and trade.
export function drawLogo({ title, trade, colors }) {
  // The first colour also paints the name, so the name matches the start of the badge's gradient.
  const [from, to] = colors;
  const content = [
    `<defs>${linearGradient('badge', [from, to])}</defs>`,
    '<rect width="480" height="160" fill="#ffffff" fill-opacity="0"/>',
    '<circle cx="80" cy="80" r="64" fill="url(#badge)"/>',
    '<circle cx="80" cy="80" r="54" fill="none" stroke="#ffffff" stroke-opacity="0.6" stroke-width="3"/>',
    text(80, 98, initials(title), { size: 48, weight: 700 }),
    text(170, 92, title, { size: 38, weight: 700, color: from, anchor: 'start' }),
    text(172, 122, trade, { size: 18, weight: 400, color: '#6b6b6b', anchor: 'start' }),
  ].join('\n');
  return svgDocument(480, 160, content, title);
}
