import { Constants } from '../config/constants';
import { asText } from './platform-object';

/** Where pictures may come from besides any https address. */
export interface PictureSources {
  /** The app's own address: relative addresses are read against it, and its origin is let in. */
  readonly base: string;
  /**
   * Further origins, as the build settings write them: scheme, host (a leading "*." for
   * any subdomain) and an optional port ("*" for any; none for the scheme's default).
   */
  readonly origins: readonly string[];
}

const ORIGIN_PATTERN = /^(https?):\/\/(\*\.)?([a-z0-9.-]+|\[[0-9a-f:]+\])(?::(\d{1,5}|\*))?\/?$/i;
const DEFAULT_PORTS: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443' };

function parse(address: string, base?: string): URL | undefined {
  try {
    return new URL(address, base);
  } catch {
    return undefined;
  }
}

function matchesOrigin(url: URL, pattern: string): boolean {
  const parts = ORIGIN_PATTERN.exec(pattern.trim());
  if (!parts) return false;
  const [, scheme, anySubdomain, host, port] = parts;
  if (url.protocol !== `${scheme.toLowerCase()}:`) return false;
  const hostname = url.hostname.toLowerCase();
  const wanted = host.toLowerCase();
  const hostMatches = anySubdomain ? hostname.endsWith(`.${wanted}`) : hostname === wanted;
  if (!hostMatches) return false;
  if (port === '*') return true;
  const effective = url.port || DEFAULT_PORTS[url.protocol];
  return effective === (port ?? DEFAULT_PORTS[url.protocol]);
}

/**
 * Whether a picture's address may reach the page (an `img`, a preload link, a style):
 * any https address, an address on the app's own origin (relative ones too), or one on the
 * further origins. Anything else (javascript:, data:, file:, http on another host) may not.
 */
export function isPictureAddress(address: string, sources: PictureSources): boolean {
  if (!address.trim()) return false;
  const self = parse(sources.base);
  const url = parse(address, self?.href);
  if (!url) return false;
  if (url.protocol === 'https:') return true;
  if (self && url.protocol === self.protocol && url.host === self.host) return true;
  return sources.origins.some((origin) => matchesOrigin(url, origin));
}

/** The origin of an absolute address among the settings; none for a relative one. */
function originOf(address: string): string[] {
  const url = /^[a-z][a-z0-9+.-]*:/i.test(address) ? parse(address) : undefined;
  return url && (url.protocol === 'http:' || url.protocol === 'https:') ? [url.origin] : [];
}

/**
 * The sources of this build: the app's own origin, the platform's (its API and its stock
 * client picture), the further picture origins of the build settings, and the local
 * Storage of the chat's pictures when the build names one ("host:port"; "self" is the
 * app's own origin).
 */
export function buildPictureSources(): PictureSources {
  const { BASE_URL, DEFAULT_CLIENT_PHOTO, PICTURE_ORIGINS } = Constants.ApiSettings;
  const storage = Constants.ServiceKeys.FIREBASE_EMULATORS.storage;
  return {
    base: globalThis.document?.baseURI ?? globalThis.location?.href ?? '',
    origins: [
      ...originOf(BASE_URL),
      ...originOf(DEFAULT_CLIENT_PHOTO),
      ...(PICTURE_ORIGINS ?? '').split(/[\s,]+/).filter(Boolean),
      ...(storage && storage !== 'self' ? [`http://${storage}`] : []),
    ],
  };
}

/**
 * A picture address from the platform or the chat, as a text, when it may be shown;
 * none otherwise, so that the screen shows what it shows for a missing picture.
 */
export function pictureAddress(
  value: unknown,
  sources: PictureSources = buildPictureSources(),
): string | undefined {
  const address = asText(value);
  return address !== undefined && isPictureAddress(address, sources) ? address : undefined;
}
