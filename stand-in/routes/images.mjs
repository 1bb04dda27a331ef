import { pictureSvg } from '../lib/images/picture-catalog.mjs';
import { sendJson, sendSvg } from '../lib/http/respond.mjs';

// GET /images/<name>.svg, open to anyone (pictures carry no private data).
export function serveImage(res, path, headers) {
  const match = /^\/images\/([a-z0-9-]+)\.svg$/.exec(path);
  const svg = match ? pictureSvg(match[1]) : null;
  if (!svg) return sendJson(res, 404, { message: 'No existe esa imagen' }, headers);
  res.setHeader('Access-Control-Allow-Origin', '*');
  return sendSvg(res, svg);
}
