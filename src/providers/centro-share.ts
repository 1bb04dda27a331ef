import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { BusinessSettings, Constants } from '../config/constants';
import { CENTRE_PARAM } from '../config/start-page-override';
import type { Centro } from '../models/centro';
import { PlatformInfo } from '../platform/platform-info';
import { SharePort, type ShareContent, type ShareOutcome } from '../platform/share';
import { direccionDe } from './booking-calendar';
import { Notices } from './notices';

/**
 * The link that opens the app's start page at the centre: the business in force (as the
 * start page's query names one) and the centre's slug. None without a start page to
 * point at, or for a centre without a slug.
 */
export function centreLink(
  centro: Centro,
  startPage: string | undefined,
  business: BusinessSettings = Constants.BusinessSettings,
): string | undefined {
  if (!startPage || !centro.slug) return undefined;
  let url: URL;
  try {
    url = new URL(startPage);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  url.search = '';
  url.hash = '';
  const query = url.searchParams;
  query.set('SLUG', business.SLUG);
  query.set('NAME', business.NAME);
  query.set('EMPRESA_ID', String(business.EMPRESA_ID));
  query.set('CITY', String(business.CITY));
  query.set('COUNTRY_ID', String(business.COUNTRY_ID));
  if (business.DEMOAPP) query.set('DEMOAPP', '1');
  query.set(CENTRE_PARAM, centro.slug);
  return url.href;
}

/** What sharing a centre hands on: its name, its address and the link to it. */
export function centreShareContent(centro: Centro, link: string | undefined): ShareContent {
  const title = centro.descripcion ?? '';
  const text = [title, direccionDe(centro)].filter((line) => !!line).join('\n');
  return link ? { title, text, url: link } : { title, text };
}

/** Shares a centre through the system's share sheet, or the clipboard in a browser. */
@Injectable({ providedIn: 'root' })
export class CentroShare {
  private readonly port = inject(SharePort);
  private readonly platform = inject(PlatformInfo);
  private readonly document = inject(DOCUMENT);

  /**
   * The address to link to: the build's public start page; else, in a browser, the
   * page the app was opened at. Inside the shell the page's own address is the phone's
   * alone, so without the setting no link goes.
   */
  startPage(): string | undefined {
    const setting = Constants.LinkSettings.START_PAGE_URL;
    if (setting) return setting;
    if (this.platform.isNative()) return undefined;
    const location = this.document.defaultView?.location;
    return location ? location.origin + location.pathname : undefined;
  }

  share(centro: Centro): Promise<ShareOutcome> {
    return this.port.share(centreShareContent(centro, centreLink(centro, this.startPage())));
  }
}

export const LINK_COPIED = 'Enlace copiado';
export const SHARE_FAILED = 'No se ha podido compartir el centro';

/**
 * A screen's "Compartir": one share at a time, and the user told when the link went to
 * the clipboard instead of a share sheet, or when it went nowhere. Called where `inject`
 * works.
 */
export function centreSharing() {
  const sharing = inject(CentroShare);
  const notices = inject(Notices);
  const busy = signal(false);
  const run = async (centro: Centro | undefined): Promise<void> => {
    if (!centro || busy()) return;
    busy.set(true);
    try {
      const outcome = await sharing.share(centro);
      if (outcome === 'copied') await notices.show(LINK_COPIED, 'info');
    } catch {
      await notices.show(SHARE_FAILED, 'danger');
    } finally {
      busy.set(false);
    }
  };
  return { run, busy: busy.asReadonly() };
}
