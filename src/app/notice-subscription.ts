import type { Injector } from '@angular/core';
import type { Events } from '../providers/events';

/**
 * Routes every received push notice, in place of any router subscribed before. The
 * router's code is loaded with the first notice.
 */
export function subscribeNoticeRouter(events: Events, injector: Injector): void {
  events.replaceHandlers('notification:received', (notice) => {
    import('./notice-router')
      .then(({ NoticeRouter }) => injector.get(NoticeRouter).route(notice))
      .catch(() => undefined);
  });
}
