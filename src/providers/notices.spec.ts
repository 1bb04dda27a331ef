/*
 * Checks the toasts that Notices shows: their text, their kind and the cause added to a failure.
 * AlertProvider and LanguageProvider are replaced by small fakes, so each case calls one method,
 * waits for it and compares the recorded toasts. The wait matters because the text is translated
 * before the toast is shown.
 */
import { TestBed } from '@angular/core/testing';
import { Constants } from '../config/constants';
import { Usuario } from '../models/usuario';
import { AlertProvider } from './alert-provider';
import { LanguageProvider } from './language-provider';
import { ApiError } from './api/api-error';
import { GREETING, NO_CONNECTION, Notices, UNREADABLE_ANSWER } from './notices';

describe('Notices', () => {
  // Text and kind of each toast, in the order shown; comparing the whole list also catches a
  // second toast.
  let shown: [string, string][];
  let notices: Notices;

  beforeEach(() => {
    shown = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AlertProvider,
          useValue: { showAlert: (text: string, kind: string) => shown.push([text, kind]) },
        },
        {
          provide: LanguageProvider,
          useValue: {
            // The "t:" marks a text that went through the translation. The platform's own messages
            // must appear without it, while the fixed texts for no connection and an unreadable
            // answer must have it.
            get: async (key: string, params?: Record<string, string>) =>
              key === GREETING
                ? `Hi ${params?.['USUARIO']}, welcome to ${params?.['CENTRO']}`
                : `t:${key}`,
          },
        },
      ],
    });
    notices = TestBed.inject(Notices);
  });

  // Only an undefined cause is left out: an empty one still adds the colon and blank, as the last
  // row shows.
  it.each([
    ['Reserva cancelada correctamente', 'info', undefined, 't:Reserva cancelada correctamente'],
    ['Se ha producido un error', 'danger', 'HTTP 503', 't:Se ha producido un error: HTTP 503'],
    ['Se ha producido un error', 'danger', '', 't:Se ha producido un error: '],
  ] as const)('shows %s as a %s toast with the cause %s', async (key, kind, cause, text) => {
    await notices.show(key, kind, cause);
    expect(shown).toEqual([[text, kind]]);
  });

  // The rows fix the order of the checks in causeOf. Status 0 wins over a message, so "x" is not
  // shown; a message wins over the null status, so "Hecho" is; without a usable message the status
  // is named, as in "HTTP 500". A thrown value that is no Error is shown as its own text.
  it.each([
    ['no answer', new ApiError(0, ''), `t:${NO_CONNECTION}`],
    ['no answer, whatever came with it', new ApiError(0, '{"message":"x"}'), `t:${NO_CONNECTION}`],
    ['a message', new ApiError(409, '{"message":"El email ya existe"}'), 'El email ya existe'],
    [
      'a message with blanks',
      new ApiError(400, '{"message":"  Falta el centro \\n"}'),
      'Falta el centro',
    ],
    ['a message on an unreadable answer', new ApiError(null, '{"message":"Hecho"}'), 'Hecho'],
    ['a blank message', new ApiError(500, '{"message":"  "}'), 'HTTP 500'],
    ['a message that is not text', new ApiError(500, '{"message":{"es":"x"}}'), 'HTTP 500'],
    ['a JSON list', new ApiError(500, '["message"]'), 'HTTP 500'],
    ['JSON without a message', new ApiError(503, '{"error":"down"}'), 'HTTP 503'],
    ['a JSON text', new ApiError(503, '"message"'), 'HTTP 503'],
    ['plain text', new ApiError(403, 'Contraseña incorrecta'), 'HTTP 403'],
    ['markup', new ApiError(502, '<html><b>Bad gateway</b></html>'), 'HTTP 502'],
    ['an unreadable answer', new ApiError(null, '<html>oops</html>'), `t:${UNREADABLE_ANSWER}`],
    [
      'another failure',
      new Error('No se ha podido conectar con Facebook'),
      'No se ha podido conectar con Facebook',
    ],
    ['a failure without a message', 'cancelled', 'cancelled'],
  ])('names %s as the cause of a failure', async (_, error, cause) => {
    await notices.showFailure('Se ha producido un error', error);
    expect(shown).toEqual([[`t:Se ha producido un error: ${cause}`, 'danger']]);
  });

  it("greets the user by first name to the business's name", async () => {
    await notices.greet(new Usuario({ nombre: 'Ana' }));
    expect(shown).toEqual([[`Hi Ana, welcome to ${Constants.BusinessSettings.NAME}`, 'info']]);
  });
});
