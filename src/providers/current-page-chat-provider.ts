import { Injectable } from '@angular/core';

/** Where the user is: true while a conversation is the active screen. */
@Injectable({ providedIn: 'root' })
export class CurrentPageChatProvider {
  /** Read by the notice router: a chat notice shows no toast over the conversation. */
  iAmInChat = false;
}
