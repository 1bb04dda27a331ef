import { Injectable, inject } from '@angular/core';
import { Constants } from '../../config/constants';
import { EMAIL_PATTERN } from '../../models/email-pattern';
import type { Usuario } from '../../models/usuario';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { SystemOpener } from '../../platform/system-opener';
import { LanguageProvider } from '../language-provider';
import { BadgetManager } from './badget-manager';
import { ReminderManager } from './reminder-manager';
import { StoredAnswers } from './stored-answers';
import { UserManager } from './user-manager';

export const DELETION_SUBJECT = 'Solicitud de eliminación de cuenta';
export const DELETION_REQUEST =
  'Solicito que eliminéis mi cuenta de cliente y mis datos personales.';
export const DELETION_EMAIL_LINE = 'Email de la cuenta: [EMAIL]';
export const DELETION_ID_LINE = 'Id de usuario: [ID]';

/**
 * The key-value storage keys of what the app keeps of its user besides the login pair and
 * the reminders (which have owners of their own): all of them go with the account.
 */
export const USER_STORAGE_KEYS: readonly string[] = ['idPromo'];

/** Where the business takes deletion requests: its mailbox, or a page of its own. */
export type DeletionChannel =
  | { readonly kind: 'correo'; readonly address: string }
  | { readonly kind: 'web'; readonly url: string };

/** The channel a build setting names; none for an empty or unusable value. */
export function deletionChannel(setting: string): DeletionChannel | undefined {
  const value = setting.trim();
  if (EMAIL_PATTERN.test(value)) return { kind: 'correo', address: value };
  try {
    const url = new URL(value);
    if (url.protocol === 'https:') return { kind: 'web', url: url.href };
  } catch {
    // Neither: no channel.
  }
  return undefined;
}

/** The mail address of a request: everything percent-encoded, the body's lines ended by CRLF. */
export function deletionMailAddress(address: string, subject: string, lines: string[]): string {
  const body = lines.join('\r\n');
  // An address may hold "?", "&" or "#", which a mail address would read as its own parts.
  const to = encodeURIComponent(address).replace(/%40/g, '@');
  return `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/**
 * The user's request to have the account deleted. The platform takes no such request, so
 * it goes to the business through the channel the build names; then the user is logged
 * out and nothing of theirs stays on the phone.
 */
@Injectable({ providedIn: 'root' })
export class AccountDeletion {
  private readonly user_manager = inject(UserManager);
  private readonly opener = inject(SystemOpener);
  private readonly language = inject(LanguageProvider);
  private readonly storage = inject(KeyValueStorage);
  private readonly reminders = inject(ReminderManager);
  private readonly badges = inject(BadgetManager);
  private readonly answers = inject(StoredAnswers);

  /** Where requests go; none when the build names no usable channel (nothing is offered). */
  get channel(): DeletionChannel | undefined {
    return deletionChannel(Constants.AccountSettings.ACCOUNT_DELETION);
  }

  /**
   * Hands the request to the system (the mail app with the request written, or the
   * business's page), then forgets the user. Fails, leaving everything as it was, when
   * there is no channel, no user, or nothing took the request.
   */
  async request(): Promise<void> {
    const channel = this.channel;
    const user = this.user_manager.user;
    if (!channel || !user) throw new Error('There is no deletion request to make');
    await this.opener.open(
      channel.kind === 'correo' ? await this.mailAddress(channel.address, user) : channel.url,
    );
    await this.forget(user);
  }

  /** Logs the user out and removes what the phone keeps of theirs. */
  private async forget(user: Usuario): Promise<void> {
    this.user_manager.logOut();
    await Promise.allSettled([
      this.reminders.forget(user),
      this.badges.forgetPromosLeidas(),
      ...USER_STORAGE_KEYS.map((key) => this.storage.remove(key)),
      // The stored centres hold nothing of the user, but nothing the app kept stays.
      this.answers.forget(),
    ]);
  }

  private async mailAddress(address: string, user: Usuario): Promise<string> {
    const [subject, ...lines] = await Promise.all([
      this.language.get(DELETION_SUBJECT),
      this.language.get(DELETION_REQUEST),
      this.language.get(DELETION_EMAIL_LINE, { EMAIL: user.email ?? '' }),
      this.language.get(DELETION_ID_LINE, { ID: user.id ?? '' }),
    ]);
    return deletionMailAddress(address, subject, [lines[0], '', lines[1], lines[2]]);
  }
}
