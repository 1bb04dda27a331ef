export interface FacebookLoginResult {
  /** "connected" when the user granted access. */
  status: string;
}

/** The native Facebook login facility and its Graph requests. */
export abstract class FacebookLoginPort {
  abstract login(permissions: string[]): Promise<FacebookLoginResult>;
  abstract graph(path: string, permissions: string[]): Promise<unknown>;
}
