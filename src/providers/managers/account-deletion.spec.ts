/*
 * Covers account deletion at three levels: reading the build setting, writing the mail address,
 * and the whole request. For the last one, stubs of the collaborators append to a single `log`, so
 * one array shows both what happened and in which order. The channel comes from a shared constant
 * that the tests overwrite and then put back.
 */
import { TestBed } from '@angular/core/testing';
import { Constants } from '../../config/constants';
import { Usuario } from '../../models/usuario';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { SystemOpener } from '../../platform/system-opener';
import { LanguageProvider } from '../language-provider';
import { AccountDeletion, deletionChannel, deletionMailAddress } from './account-deletion';
import { BadgetManager } from './badget-manager';
import { ReminderManager } from './reminder-manager';
import { StoredAnswers } from './stored-answers';
import { UserManager } from './user-manager';

describe('deletionChannel', () => {
  // Rows are compared with the channel they yield. The empty text and "bajas" do not parse as a
  // URL, while the http, javascript and mailto values do parse but are turned down for their
  // protocol.
  it.each([
    ['bajas@negocio.es', { kind: 'correo', address: 'bajas@negocio.es' }],
    [' bajas@negocio.es ', { kind: 'correo', address: 'bajas@negocio.es' }],
    ['https://negocio.es/baja', { kind: 'web', url: 'https://negocio.es/baja' }],
    ['', undefined],
    ['http://negocio.es/baja', undefined],
    ['javascript:alert(1)', undefined],
    ['mailto:bajas@negocio.es', undefined],
    ['bajas', undefined],
  ])('reads %j as %o', (setting, channel) => {
    expect(deletionChannel(setting)).toEqual(channel);
  });
});

describe('deletionMailAddress', () => {
  // The empty middle line gives two CRLF pairs in a row (%0D%0A%0D%0A), and "+" has to become %2B
  // because a form-style query reader takes a bare "+" for a space.
  it('writes the subject and the body encoded, one line after the other', () => {
    expect(deletionMailAddress('b@n.es', 'Baja & datos', ['Una', '', 'Dos: a+b@x.es'])).toBe(
      'mailto:b@n.es?subject=Baja%20%26%20datos&body=Una%0D%0A%0D%0ADos%3A%20a%2Bb%40x.es',
    );
  });

  // Left unencoded, the first "?" would end the path at "baja", and the "#" would push the subject
  // into the fragment.
  it('keeps an address holding "?", "&" or "#" whole', () => {
    const url = new URL(deletionMailAddress('baja?x&y#z@n.es', 'S', ['B']));
    expect(decodeURIComponent(url.pathname)).toBe('baja?x&y#z@n.es');
    expect(url.searchParams.get('subject')).toBe('S');
  });
});

describe('AccountDeletion', () => {
  const ana = new Usuario({ id: 41, email: 'ana+citas@example.com' });
  let log: string[];
  let opener: { open: ReturnType<typeof vi.fn> };
  let users: { user: Usuario | undefined; logOut: () => void };
  let deletion: AccountDeletion;

  beforeEach(() => {
    log = [];
    opener = { open: vi.fn(async (url: string) => void log.push(`open ${url}`)) };
    users = {
      user: ana,
      // Clears the user as it logs, so the clean-up that follows can only name user 41 if the
      // request took hold of the user beforehand.
      logOut: () => {
        log.push('logOut');
        users.user = undefined;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: UserManager, useValue: users },
        { provide: SystemOpener, useValue: opener },
        {
          provide: LanguageProvider,
          useValue: {
            // Fills each [NAME] placeholder from the params and returns the key otherwise
            // unchanged; a param left out would appear in the text as "undefined".
            get: async (key: string, params: Record<string, string> = {}) =>
              key.replace(/\[([A-Z0-9]+)\]/g, (_, name: string) => String(params[name])),
          },
        },
        {
          provide: KeyValueStorage,
          useValue: { remove: async (key: string) => void log.push(`remove ${key}`) },
        },
        {
          provide: ReminderManager,
          useValue: { forget: async (user: Usuario) => void log.push(`forget ${user.id}`) },
        },
        {
          provide: BadgetManager,
          useValue: { forgetPromosLeidas: async () => void log.push('forget promos_leidas') },
        },
        {
          provide: StoredAnswers,
          useValue: { forget: async () => void log.push('forget stored answers') },
        },
      ],
    });
    deletion = TestBed.inject(AccountDeletion);
  });
  // The constant outlives a test, so a value set by one would otherwise carry over into the next.
  afterEach(() => {
    (Constants.AccountSettings as { ACCOUNT_DELETION: string }).ACCOUNT_DELETION =
      'eliminar-cuenta@example.com';
  });

  // Works after the service has been created, because `channel` reads the constant again at each
  // access.
  function setChannel(value: string): void {
    (Constants.AccountSettings as { ACCOUNT_DELETION: string }).ACCOUNT_DELETION = value;
  }

  it('opens the mail app with the request naming the user, then forgets the user', async () => {
    setChannel('bajas@negocio.es');
    await deletion.request();
    // The opening must come first in the log: the user is forgotten only once the system has taken
    // the request.
    const [opened, ...after] = log;
    const address = new URL(opened.slice('open '.length));
    expect(address.protocol + address.pathname).toBe('mailto:bajas@negocio.es');
    expect(address.searchParams.get('subject')).toBe('Solicitud de eliminación de cuenta');
    expect(address.searchParams.get('body')).toBe(
      'Solicito que eliminéis mi cuenta de cliente y mis datos personales.\r\n\r\n' +
        'Email de la cuenta: ana+citas@example.com\r\nId de usuario: 41',
    );
    // The order is fixed even though the removals run together: logOut is called before them, and
    // each stub logs as soon as it is called, so the entries follow the order of the array given
    // to Promise.allSettled.
    expect(after).toEqual([
      'logOut',
      'forget 41',
      'forget promos_leidas',
      'remove idPromo',
      'forget stored answers',
    ]);
  });

  it("opens the business's page as it is, with nothing of the user in its address", async () => {
    setChannel('https://negocio.es/baja');
    await deletion.request();
    expect(log[0]).toBe('open https://negocio.es/baja');
    expect(log).toContain('logOut');
  });

  it('keeps the user logged in and everything in place when nothing took the request', async () => {
    // The rejection replaces the logging version of `open`, so an empty log means that neither the
    // logout nor a single removal was started.
    opener.open.mockRejectedValue(new Error('No app could open the address'));
    await expect(deletion.request()).rejects.toThrow('No app could open the address');
    expect(log).toEqual([]);
    expect(users.user).toBe(ana);
  });

  it('offers no request without a channel, or without a user', async () => {
    setChannel('');
    expect(deletion.channel).toBeUndefined();
    await expect(deletion.request()).rejects.toBeInstanceOf(Error);
    // With a usable channel back in place, the missing user is the only reason left for the second
    // refusal.
    setChannel('bajas@negocio.es');
    users.user = undefined;
    await expect(deletion.request()).rejects.toBeInstanceOf(Error);
    expect(opener.open).not.toHaveBeenCalled();
  });
});
