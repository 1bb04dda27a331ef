// Small helpers shared by the generated pictures.
export function escapeXml(text) {
  // All five characters are replaced in a single pass, so the ampersand of an inserted entity is
  // not escaped again.
  return String(text).replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c],
  );
}

export function initials(name) {
  // Takes the first letters of at most two words: "Lucía Fernández" gives "LF", "Carmen" gives
  // "C", and a blank name gives empty text.
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('');
}

export function svgDocument(width, height, content, title) {
  // The content is inserted as it stands because it is markup already; only the title is escaped
  // here.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img">`,
    `<title>${escapeXml(title)}</title>`,
    content,
    '</svg>',
  ].join('\n');
}

export function linearGradient(id, [from, to], angle = 'diagonal') {
  // Any angle other than 'vertical' gives the diagonal.
  const end = angle === 'vertical' ? 'x2="0" y2="1"' : 'x2="1" y2="1"';
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

export function radialGradient(id, [inner, outer]) {
  return `<radialGradient id="${id}" cx="0.35" cy="0.3" r="0.9"><stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${outer}"/></radialGradient>`;
}

const FONT = 'font-family="\'Helvetica Neue\', Arial, sans-serif"';

export function text(
  x,
  y,
  content,
  { size = 24, weight = 600, color = '#ffffff', anchor = 'middle', opacity = 1 } = {},
) {
  // With the default anchor x is the middle of the text, with 'start' its left edge; y is the
  // baseline.
  return `<text x="${x}" y="${y}" ${FONT} font-size="${size}" font-weight="${weight}" fill="${color}" fill-opacity="${opacity}" text-anchor="${anchor}">${escapeXml(content)}</text>`;
}
