import { initials, radialGradient, svgDocument, text } from './svg-kit.mjs';

// A round portrait: initials on a soft gradient, or, without a name, the
// stock silhouette used for clients who have no picture of their own.
export function drawPortrait({ name, colors }) {
  const [inner, outer] = colors;
  const face = name
    ? text(128, 150, initials(name), { size: 92, weight: 700 })
    : [
        '<circle cx="128" cy="100" r="46" fill="#ffffff" fill-opacity="0.92"/>',
        '<path d="M34 262 q0 -100 94 -100 q94 0 94 100 z" fill="#ffffff" fill-opacity="0.92"/>',
      ].join('\n');
  const content = [
    `<defs>${radialGradient('bg', [inner, outer])}<clipPath id="round"><circle cx="128" cy="128" r="128"/></clipPath></defs>`,
    '<g clip-path="url(#round)">',
    '<rect width="256" height="256" fill="url(#bg)"/>',
    face,
    '</g>',
  ].join('\n');
  return svgDocument(256, 256, content, name || 'Cliente');
}
