// Picture addresses are kept relative ("/images/x.svg") and answered as
// absolute addresses on this server's own origin.
export function absoluteUrl(origin, value) {
  return typeof value === 'string' && value.startsWith('/') ? origin + value : value;
}

// The same for the src attributes inside an HTML fragment.
export function absoluteSrcInHtml(origin, html) {
  return html.replace(/(\ssrc=")(\/[^"]*)"/g, (_, lead, path) => `${lead}${origin}${path}"`);
}
