/*
 * Rejects login and graph queries alike, ignoring their arguments.
 */
import { Injectable } from '@angular/core';
import { FacebookLoginPort, type FacebookLoginResult } from './facebook-login';

/** Facebook login exists only inside the native shell. */
@Injectable()
export class BrowserFacebookLogin implements FacebookLoginPort {
  login(_permissions: string[]): Promise<FacebookLoginResult> {
    // A rejected promise rather than a direct throw, so callers meet the failure through await or
    // catch.
    return Promise.reject(new Error('No se ha podido conectar con Facebook'));
  }

  graph(_path: string, _permissions: string[]): Promise<unknown> {
    return Promise.reject(new Error('No se ha podido conectar con Facebook'));
  }
}
