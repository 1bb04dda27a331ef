/*
 * Checks what LoadingProvider asks of the overlay controller, and in which order, with no real
 * overlay on screen. The fake controller and its indicator append each call to one `events` array.
 * The language stub answers `t(key)`, so an expected message also proves that the key went through
 * translation.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LanguageProvider } from './language-provider';
import { LoadingProvider } from './loading-provider';

describe('LoadingProvider', () => {
  let events: string[];
  let loading: LoadingProvider;

  beforeEach(() => {
    events = [];
    const indicator = {
      present: async () => void events.push('present'),
      dismiss: async () => (events.push('dismiss'), true),
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LoadingController,
          useValue: {
            create: async (options: { message: string }) => {
              events.push(`create ${JSON.stringify(options)}`);
              return indicator;
            },
          },
        },
        { provide: LanguageProvider, useValue: { get: async (key: string) => `t(${key})` } },
      ],
    });
    loading = TestBed.inject(LoadingProvider);
  });

  it.each([
    ['Cargando centros', undefined, 't(Cargando centros)...'],
    ['Cargando reservas', { dots: true }, 't(Cargando reservas)...'],
    ['Realizando la reserva', { dots: false }, 't(Realizando la reserva)'],
  ])('presents "%s" %j as a modal indicator reading "%s"', async (key, options, message) => {
    await loading.present(key, options);
    // The options are compared as JSON text, so their key order counts too: `message` first, then
    // `backdropDismiss`.
    expect(events).toEqual([
      `create ${JSON.stringify({ message, backdropDismiss: false })}`,
      'present',
    ]);
  });

  it('dismisses the indicator once however often it is asked', async () => {
    const handle = await loading.present('Cargando centro');
    // These two calls overlap and must share one pending dismissal; the later one finds it already
    // settled.
    await Promise.all([handle.dismiss(), handle.dismiss()]);
    await handle.dismiss();
    expect(events.filter((event) => event === 'dismiss')).toHaveLength(1);
  });
});
