import { Injectable, InjectionToken, inject } from '@angular/core';
import { FacebookLogin, type FacebookLoginPlugin } from '@capacitor-community/facebook-login';
import { FacebookLoginPort, type FacebookLoginResult } from './facebook-login';

/**
 * The community Facebook login plugin, replaceable in tests. Handed out through a function:
 * the plugin object answers to every property, ngOnDestroy too, which an injector would call.
 */
export const FACEBOOK_LOGIN_PLUGIN = new InjectionToken<() => FacebookLoginPlugin>(
  'FacebookLoginPlugin',
  { providedIn: 'root', factory: () => () => FacebookLogin },
);

/**
 * The fields of a Graph request for the signed-in user's profile ("/me?fields=a,b"). Commas
 * inside modifiers such as "picture.width(100)" or nested lists such as "friends{id,name}"
 * do not split a field.
 */
export function profileFields(path: string): string[] {
  const queryStart = path.indexOf('?');
  const resource = queryStart < 0 ? path : path.slice(0, queryStart);
  if (resource.replace(/^\/+|\/+$/g, '') !== 'me') {
    throw new Error('Only the profile of the signed-in user can be requested');
  }
  const list = new URLSearchParams(queryStart < 0 ? '' : path.slice(queryStart + 1)).get('fields');
  const fields: string[] = [];
  let depth = 0;
  let field = '';
  for (const character of list ?? '') {
    if (character === ',' && depth === 0) {
      fields.push(field);
      field = '';
      continue;
    }
    if (character === '(' || character === '{') {
      depth++;
    } else if ((character === ')' || character === '}') && depth > 0) {
      depth--;
    }
    field += character;
  }
  fields.push(field);
  return fields.map((f) => f.trim()).filter((f) => f !== '');
}

@Injectable()
export class CapacitorFacebookLogin implements FacebookLoginPort {
  private readonly facebook = inject(FACEBOOK_LOGIN_PLUGIN)();

  async login(permissions: string[]): Promise<FacebookLoginResult> {
    const { accessToken } = await this.facebook.login({ permissions });
    return { status: accessToken?.token ? 'connected' : 'unknown' };
  }

  /** The plugin asks with the token of the login, which already holds the permissions. */
  async graph(path: string, _permissions: string[]): Promise<unknown> {
    return this.facebook.getProfile({ fields: profileFields(path) });
  }
}
