import { pictureAddress } from './picture-address';
import { asNumber, asText, objectOrEmpty } from './platform-object';

export type ChatSide = 'usuario' | 'centro';

/** The longest text of a message that the chat's database takes (database.rules.json). */
export const CHAT_TEXT_MAX_LENGTH = 4000;

/** One message of a conversation between a user and a centre. */
export class ChatMessage {
  /** Server time in milliseconds. */
  timestamp?: number;
  name?: string;
  message?: string;
  who?: ChatSide;
  /** Address of an attached picture; none when there is none or it may not be shown. */
  file?: string;

  constructor(data?: unknown) {
    const o = objectOrEmpty(data);
    this.timestamp = asNumber(o['timestamp']);
    this.name = asText(o['name']);
    this.message = asText(o['message']);
    const who = o['who'];
    this.who = who === 'usuario' || who === 'centro' ? who : undefined;
    this.file = pictureAddress(o['file']);
  }
}
