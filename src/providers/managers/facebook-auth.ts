import { InjectionToken, Injectable, inject, isDevMode } from '@angular/core';
import { Constants } from '../../config/constants';
import { FacebookLoginPort } from '../../platform/facebook-login';
import { PlatformInfo } from '../../platform/platform-info';

/** The Graph fields of the signed-in Facebook user. */
export interface FacebookProfile {
  id: string;
  name: string;
  email: string;
  first_name: string;
  last_name: string;
  gender: string;
  picture: unknown;
}

/** Whether this is a development build; a token so tests can take either side. */
export const DEV_BUILD = new InjectionToken<boolean>('DEV_BUILD', {
  providedIn: 'root',
  factory: () => isDevMode(),
});

export const FACEBOOK_NOT_CONNECTED = 'No se ha podido conectar con Facebook';

const LOGIN_PERMISSIONS = ['email', 'public_profile'];
const PROFILE_PATH = '/me?fields=id,name,email,first_name,picture.type(large),last_name,gender';
const PROFILE_PERMISSIONS = ['public_profile', 'email'];

function sampleProfile(): FacebookProfile {
  return {
    id: '1000000000000001',
    name: 'Demo Facebook',
    email: 'facebook.demo@example.com',
    first_name: 'Demo',
    last_name: 'Facebook',
    gender: 'female',
    picture: { data: { url: '', is_silhouette: true } },
  };
}

/** Facebook sign-in and the signed-in user's profile. */
@Injectable({ providedIn: 'root' })
export class FacebookAuth {
  private readonly platform = inject(PlatformInfo);
  private readonly facebook = inject(FacebookLoginPort);
  private readonly devBuild = inject(DEV_BUILD);

  /** Never set: the entry screen always offers Facebook sign-in. */
  authenticated = false;

  async signInWithFacebook(): Promise<FacebookProfile> {
    if (!this.platform.isNative()) return this.browserProfile();
    const answer = await this.facebook.login(LOGIN_PERMISSIONS);
    if (answer?.status !== 'connected') throw new Error(FACEBOOK_NOT_CONNECTED);
    return this.getInfo();
  }

  /** The signed-in user's profile, as Facebook answers it. */
  getInfo(): Promise<FacebookProfile> {
    return this.facebook.graph(PROFILE_PATH, PROFILE_PERMISSIONS) as Promise<FacebookProfile>;
  }

  // A browser has no Facebook login; the sample profile lets demos and development
  // builds go through the flow. Anywhere else it would log anyone in as that account.
  private browserProfile(): FacebookProfile {
    if (Constants.BusinessSettings.DEMOAPP || this.devBuild) return sampleProfile();
    throw new Error(FACEBOOK_NOT_CONNECTED);
  }
}
