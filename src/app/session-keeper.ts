import { effect, inject, Injectable, Injector, untracked } from '@angular/core';
import { AppLifecycle } from '../platform/app-lifecycle';
import { CredentialStore } from '../platform/credential-store';
import { isLoginRefusal } from '../providers/api/login-refusal';
import { Events } from '../providers/events';
import { ChatSession } from '../providers/managers/chat-session';
import { PushChannels } from '../providers/managers/push-channels';
import { credentialKey, UserManager } from '../providers/managers/user-manager';

const ignore = () => undefined;

/**
 * Keeps the user's session across the app's life: restores the stored login at start,
 * signs in to the chat after a login, and looks after the session when the app goes to
 * the background and comes back.
 */
@Injectable({ providedIn: 'root' })
export class SessionKeeper {
  private readonly users = inject(UserManager);
  private readonly events = inject(Events);
  private readonly credentials = inject(CredentialStore);
  private readonly chatSession = inject(ChatSession);
  private readonly push = inject(PushChannels);
  private readonly injector = inject(Injector);

  /** A stored login could not be restored for want of an answer: try again on resume. */
  private restoreOnResume = false;
  /** Settles once the app's language is chosen, so that what is told is told in it. */
  private languageChosen: Promise<unknown> = Promise.resolve();

  constructor() {
    const lifecycle = inject(AppLifecycle);
    lifecycle.onResume(() => this.onResume());
    lifecycle.onPause(() => this.onPause());
  }

  /**
   * Follows the login state and the logout, and restores the stored login. `languageChosen` settles
   * once the app speaks the language of its centres.
   */
  start(languageChosen: Promise<unknown>): void {
    this.languageChosen = languageChosen;
    // Every record that signs the user in, at a login, a registration or a save, signs in
    // to the chat with its token.
    effect(
      () => {
        const state = this.users.loginState();
        if (state.kind === 'signedIn') untracked(() => this.signInToChat());
      },
      { injector: this.injector },
    );
    this.events.subscribe('logout:successfully', () => {
      this.feedback()
        .then(({ texts, notices }) => notices.show(texts.SESSION_CLOSED, 'info'))
        .catch(ignore);
    });
    void this.restore();
  }

  /**
   * Logs the user in again from the stored pair, or clears a partial one. Only a refusal
   * of the pair forgets it: without an answer, or on a fault of the platform, the user
   * stays signed out for now, is told so and why, and the next start or resume tries again.
   */
  async restore(): Promise<void> {
    this.restoreOnResume = false;
    // The pair of the business the app serves; another business's pair is left alone.
    const keys = { email: credentialKey('email'), password: credentialKey('password') };
    const [email, password] = await Promise.all([
      this.credentials.get(keys.email),
      this.credentials.get(keys.password),
    ]).catch(() => [null, null]);
    if (email && password) {
      try {
        await this.users.checkLogin(email, password);
        return;
      } catch (error) {
        if (!isLoginRefusal(error)) {
          this.restoreOnResume = true;
          this.users.endRestore();
          Promise.all([this.feedback(), this.languageChosen])
            .then(([{ texts, notices }]) => {
              const text = texts.failureText('relogin', error);
              return text && notices.showFailureText(text);
            })
            .catch(ignore);
          return;
        }
      }
    }
    this.credentials.remove(keys.email).catch(ignore);
    this.credentials.remove(keys.password).catch(ignore);
    this.users.endRestore();
  }

  /** The failure texts and the notices, fetched when first needed: the start does without. */
  private async feedback() {
    const [texts, { Notices }] = await Promise.all([
      import('../providers/failure-texts'),
      import('../providers/notices'),
    ]);
    return { texts, notices: this.injector.get(Notices) };
  }

  private signInToChat(): void {
    const user = this.users.user;
    if (user) this.chatSession.signIn(user).catch(ignore);
  }

  private onResume(): void {
    this.push.resetBadget().catch(ignore);
    if (this.restoreOnResume && this.users.loginState().kind === 'signedOut') {
      void this.restore();
      return;
    }
    const user = this.users.user;
    if (this.users.isLogged && user?.jwtTokenFirebase) this.signInToChat();
  }

  private onPause(): void {
    const user = this.users.user;
    if (this.users.isLogged && user && this.chatSession.isSignedIn()) {
      this.chatSession.writeOfflinePresence(user).catch(ignore);
    }
  }
}
