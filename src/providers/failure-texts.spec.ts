/*
 * Checks which text each kind of request gives for the same failure, and which login answers count
 * as a refusal. Every row of the table holds one error and four expected texts, and the nested
 * `describe.each` and `it.each` turn each pair of error and request into a test of its own. The
 * texts are compared as catalogue keys, so no translation is involved.
 */
import { ApiError } from './api/api-error';
import {
  BUSINESS_NOT_FOUND,
  CENTRES_NO_CONNECTION,
  CENTRES_SERVER_FAILED,
  failureText,
  FailingRequest,
  isLoginRefusal,
  LOGIN_FAILED,
  LOGIN_FAILURE,
  NO_USER_WITH_EMAIL,
  NOT_SIGNED_IN_FOR_NOW,
  RECOVERY_FAILED,
  SERVER_FAILED,
} from './failure-texts';
import { NO_CONNECTION, UNREADABLE_ANSWER } from './notices';

type Text = { key: string; cause?: string } | undefined;

/**
 * The expected text of a login that failed on the platform's side, where a cause follows the key.
 * A refusal and a lost connection are written out in the rows, as they have a key alone.
 */
const login = (cause?: string): Text => (cause ? { key: LOGIN_FAILED, cause } : undefined);
/**
 * Here a lost connection is a cause too, while login and recovery have NO_CONNECTION as the key
 * itself.
 */
const relogin = (cause: string): Text => ({ key: NOT_SIGNED_IN_FOR_NOW, cause });
const recovery = (cause: string): Text => ({ key: RECOVERY_FAILED, cause });

// Each row: the failure, then what each request says of it (login, start-up re-login,
// centre list at start, password recovery).
const TABLE: [string, unknown, Text, Text, Text, Text][] = [
  [
    'no answer (0)',
    new ApiError(0, ''),
    { key: NO_CONNECTION },
    relogin(NO_CONNECTION),
    { key: CENTRES_NO_CONNECTION },
    { key: NO_CONNECTION },
  ],
  [
    'an unreadable success answer',
    new ApiError(null, '<html>'),
    login(UNREADABLE_ANSWER),
    relogin(UNREADABLE_ANSWER),
    { key: CENTRES_SERVER_FAILED },
    recovery(UNREADABLE_ANSWER),
  ],
  [
    'a refusal (400)',
    new ApiError(400, ''),
    { key: LOGIN_FAILURE },
    undefined,
    { key: CENTRES_SERVER_FAILED },
    recovery(SERVER_FAILED),
  ],
  [
    'a refusal (401)',
    new ApiError(401, ''),
    { key: LOGIN_FAILURE },
    undefined,
    { key: CENTRES_SERVER_FAILED },
    recovery(SERVER_FAILED),
  ],
  [
    'a refusal (403)',
    new ApiError(403, '{"message":"Email o contraseña incorrectos"}'),
    { key: LOGIN_FAILURE },
    undefined,
    { key: CENTRES_SERVER_FAILED },
    recovery(SERVER_FAILED),
  ],
  [
    'not found (404)',
    new ApiError(404, ''),
    login(SERVER_FAILED),
    relogin(SERVER_FAILED),
    { key: BUSINESS_NOT_FOUND },
    { key: NO_USER_WITH_EMAIL },
  ],
  [
    'asked to wait (429)',
    new ApiError(429, ''),
    login(SERVER_FAILED),
    relogin(SERVER_FAILED),
    { key: CENTRES_SERVER_FAILED },
    recovery(SERVER_FAILED),
  ],
  [
    'a server fault (500)',
    new ApiError(500, 'caído'),
    login(SERVER_FAILED),
    relogin(SERVER_FAILED),
    { key: CENTRES_SERVER_FAILED },
    recovery(SERVER_FAILED),
  ],
  [
    'a server fault (503)',
    new ApiError(503, ''),
    login(SERVER_FAILED),
    relogin(SERVER_FAILED),
    { key: CENTRES_SERVER_FAILED },
    recovery(SERVER_FAILED),
  ],
  [
    'an error that is no answer at all',
    new Error('offline'),
    { key: NO_CONNECTION },
    relogin(NO_CONNECTION),
    { key: CENTRES_NO_CONNECTION },
    { key: NO_CONNECTION },
  ],
];

/**
 * The order must match the four text columns of TABLE, since a request's index picks its expected
 * text: in the 404 row "recovery", at index 3, gets NO_USER_WITH_EMAIL.
 */
const REQUESTS: FailingRequest[] = ['login', 'relogin', 'centros', 'recovery'];

describe('failure texts', () => {
  describe.each(TABLE)('%s', (_case, error, ...texts) => {
    it.each(REQUESTS.map((request, at) => [request, texts[at]] as const))(
      'on %s is told as %j',
      (request, text) => {
        // The cast is for the compiler only: no overload takes the whole union, and "relogin" is
        // the one whose result may be undefined. At run time the row's real request is passed.
        expect(failureText(request as 'relogin', error)).toEqual(text);
      },
    );
  });

  // 422 counts as a refusal though no row above has it, while 404, 408 and 429 do not, so being a
  // 4xx is not enough.
  it.each<[number | null, boolean]>([
    [400, true],
    [401, true],
    [403, true],
    [422, true],
    [404, false],
    [408, false],
    [429, false],
    [500, false],
    [0, false],
    [null, false],
  ])('a login answered %j was refused: %s', (status, refused) => {
    expect(isLoginRefusal(new ApiError(status, ''))).toBe(refused);
  });
});
