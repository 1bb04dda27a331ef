import { Injectable, Injector, inject, signal } from '@angular/core';
import { firstValueFrom, Observable } from 'rxjs';
import { BUILD_SETTINGS } from '../../config/build-settings';
import { Constants } from '../../config/constants';
import type { Centro } from '../../models/centro';
import { Usuario } from '../../models/usuario';
import {
  CredentialStore,
  type CredentialKey,
  type CredentialName,
} from '../../platform/credential-store';
import { PlatformInfo } from '../../platform/platform-info';
import { path } from '../api/path-segment';
import { PlatformApi } from '../api/platform-api';
import { Events } from '../events';
import { ChatSession } from './chat-session';
import { PushChannels } from './push-channels';
import { toReminders } from './reminders';
import { userSaveBody } from './user-save-body';
import { fireAndForget } from '../fire-and-forget';

/**
 * The key of a login pair's entry in the credential store. A pair belongs to the business
 * it was made for: the built-in business keeps the plain keys (so pairs stored before any
 * other business could be named stay its own), another business named by the start page
 * keys its pair by its id.
 */
export function credentialKey(
  name: CredentialName,
  empresa: number = Constants.BusinessSettings.EMPRESA_ID,
): CredentialKey {
  return empresa === BUILD_SETTINGS.EMPRESA_ID ? name : `${name}@${empresa}`;
}

/** Where the app's login stands. */
export type LoginState =
  | { readonly kind: 'signedOut' }
  | { readonly kind: 'restoring' }
  | { readonly kind: 'signedIn'; readonly user: Usuario };

/** Who the app's user is: login, look-up, saves, logout and the stored login pair. */
@Injectable({ providedIn: 'root' })
export class UserManager {
  private readonly api = inject(PlatformApi);
  private readonly events = inject(Events);
  private readonly store = inject(CredentialStore);
  private readonly platform = inject(PlatformInfo);
  private readonly push = inject(PushChannels);
  private readonly chat = inject(ChatSession);
  private readonly injector = inject(Injector);

  private readonly state = signal<LoginState>({ kind: 'signedOut' });
  /** Counts the changes of the login state, so that a late read of the store cannot undo one. */
  private stateChanges = 0;

  /** Signed out, restoring a stored login (the start-up re-login), or signed in. */
  readonly loginState = this.state.asReadonly();

  constructor() {
    this.getIsLogged();
  }

  /** The logged-in user's record as the platform last returned it. */
  get user(): Usuario | undefined {
    const state = this.state();
    return state.kind === 'signedIn' ? state.user : undefined;
  }
  /** A record makes its user the signed-in one; none signs a signed-in user out. */
  set user(user: Usuario | undefined) {
    if (user) this.setState({ kind: 'signedIn', user });
    else if (this.state().kind === 'signedIn') this.setState({ kind: 'signedOut' });
  }

  /** True while signed in, and while a stored login is being restored (no `user` yet). */
  get isLogged(): boolean {
    return this.state().kind !== 'signedOut';
  }

  /** Only this service moves the login state; everyone else reads it. */
  private setLogged(isLogged: boolean): void {
    if (!isLogged) this.setState({ kind: 'signedOut' });
    else if (this.state().kind === 'signedOut') this.setState({ kind: 'restoring' });
  }

  /** The stored login could not be restored, or there was none whole: signed out. */
  endRestore(): void {
    this.setLogged(false);
  }

  private setState(state: LoginState): void {
    this.stateChanges++;
    this.state.set(state);
  }

  /**
   * Logs in with a password, or looks the user up by e-mail alone. Unless `noStore`
   * is set, the user found becomes the logged-in user.
   */
  async checkLogin(email: string, password?: string | null, noStore = false): Promise<Usuario> {
    const empresa = Constants.BusinessSettings.EMPRESA_ID;
    const request = password
      ? this.api.get<unknown>('user/login', { email, password, userMobile: true, empresa })
      : this.api.get<unknown>(path`user/${email}`, { userMobile: true, empresa });
    const user = new Usuario(await firstValueFrom(request));
    if (noStore) return user;

    this.user = user;
    this.localSave();
    fireAndForget(() => this.push.subscribeToAllChannel(user));
    toReminders(this.injector, (reminders) => reminders.afterLogin(user));
    this.events.publish('login:successfully');
    return user;
  }

  /** Creates the user (no id) or updates it (with an id); the answer becomes the user. */
  async save(user: Usuario): Promise<Usuario> {
    const onAndroid = this.platform.isNative() && this.platform.isAndroid();
    const hasId = user.id !== undefined && user.id !== null;
    const answer = await firstValueFrom(
      this.api.save<unknown>('user', userSaveBody(user, onAndroid), hasId),
    );
    const saved = new Usuario(answer);

    const previous = this.user;
    if (previous) fireAndForget(() => this.push.unSubscribeToAllChannel(previous));
    this.user = saved;
    // The channels of the new record come up a while after the old ones went down.
    setTimeout(() => fireAndForget(() => this.push.subscribeToAllChannel(saved)), 1000);
    this.localSave();
    this.events.publish('register:successfully');
    return saved;
  }

  logOut(): void {
    fireAndForget(() => this.store.remove(credentialKey('email')));
    fireAndForget(() => this.store.remove(credentialKey('password')));
    const user = this.user;
    if (user) {
      fireAndForget(() => this.push.unSubscribeToAllChannel(user));
      fireAndForget(() => this.chat.writeOfflinePresence(user));
    }
    fireAndForget(() => this.chat.signOut());
    toReminders(this.injector, (reminders) => reminders.clear());
    this.user = undefined;
    this.setLogged(false);
    this.events.publish('logout:successfully');
  }

  /**
   * Writes the login pair of `user` to the credential store, as the pair of the business the
   * app serves; nobody waits for it.
   */
  localSave(): void {
    const email = this.user?.email ?? '';
    const password = this.user?.password ?? '';
    if (this.platform.isNative() || (email && password)) {
      fireAndForget(() => this.store.set(credentialKey('email'), email));
      fireAndForget(() => this.store.set(credentialKey('password'), password));
    } else {
      fireAndForget(() => this.store.remove(credentialKey('email')));
      fireAndForget(() => this.store.remove(credentialKey('password')));
    }
    this.setLogged(true);
  }

  /**
   * Sets `isLogged` from whether an e-mail is stored for the business the app serves; false
   * until the store answers.
   */
  getIsLogged(): void {
    const changesAtRead = this.stateChanges;
    const settle = (stored: boolean) => {
      if (this.stateChanges === changesAtRead) {
        this.state.set(stored ? { kind: 'restoring' } : { kind: 'signedOut' });
      }
    };
    fireAndForget(() =>
      this.store.get(credentialKey('email')).then(
        (email) => settle(!!email),
        () => settle(false),
      ),
    );
  }

  /** Asks the platform to e-mail the user a new password (a pending request). */
  recuperarPassword(email: string): Observable<void> {
    return this.api.getWithoutBody('user/password/recuperar', {
      usuario: email,
      empresa: Constants.BusinessSettings.EMPRESA_ID,
    });
  }

  /** Succeeds when the user has accepted the centre's privacy policy; 404 when not. */
  checkUserRGPDAceptadaCentro(user: Usuario, centro: Centro): Observable<void> {
    return this.api.getWithoutBody('user/rgpd/check-aceptada-centro', {
      idUser: user.id,
      idCentro: centro.id,
    });
  }

  /** The user's saved card token at the centre, as the platform sends it. */
  getTokenPasarelaByCentroAndUser(centro: Centro, user: Usuario): Observable<unknown> {
    return this.api.get<unknown>('token-pasarela', { idUser: user.id, idCentro: centro.id });
  }
}
