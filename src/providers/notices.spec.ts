import { TestBed } from '@angular/core/testing';
import { Constants } from '../config/constants';
import { Usuario } from '../models/usuario';
import { AlertProvider } from './alert-provider';
import { LanguageProvider } from './language-provider';
import { GREETING, Notices } from './notices';

describe('Notices', () => {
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

  it.each([
    ['Reserva cancelada correctamente', 'info', undefined, 't:Reserva cancelada correctamente'],
    ['Se ha producido un error', 'danger', 'HTTP 503', 't:Se ha producido un error: HTTP 503'],
    ['Se ha producido un error', 'danger', '', 't:Se ha producido un error: '],
  ] as const)('shows %s as a %s toast with the cause %s', async (key, kind, cause, text) => {
    await notices.show(key, kind, cause);
    expect(shown).toEqual([[text, kind]]);
  });

  it("greets the user by first name to the business's name", async () => {
    await notices.greet(new Usuario({ nombre: 'Ana' }));
    expect(shown).toEqual([[`Hi Ana, welcome to ${Constants.BusinessSettings.NAME}`, 'info']]);
  });
});
