import { asNumber, asText, objectOrEmpty } from './platform-object';

/** One side's summary of a conversation between a user and a centre. */
export class ChatSummary {
  idUsuarioPortal?: number;
  idInstalacion?: number;
  avatar?: string;
  title?: string;
  /** Server time of the user's last message, in milliseconds. */
  timestamp?: number;
  lastMessage?: string;
  /** False while the user has sent something the centre has not read. */
  readCenter?: boolean;
  /** False while the centre has written something the user has not read. */
  readUser?: boolean;
  readUserTimestamp?: number;

  constructor(data?: unknown) {
    const o = objectOrEmpty(data);
    this.idUsuarioPortal = asNumber(o['idUsuarioPortal']);
    this.idInstalacion = asNumber(o['idInstalacion']);
    this.avatar = asText(o['avatar']);
    this.title = asText(o['title']);
    this.timestamp = asNumber(o['timestamp']);
    this.lastMessage = asText(o['lastMessage']);
    this.readCenter = typeof o['readCenter'] === 'boolean' ? o['readCenter'] : undefined;
    this.readUser = typeof o['readUser'] === 'boolean' ? o['readUser'] : undefined;
    this.readUserTimestamp = asNumber(o['readUserTimestamp']);
  }
}
