/*
 * Checks the options that showAlert hands to Ionic's toast controller and that the toast is
 * presented. A stub takes the controller's place, recording the options and counting
 * presentations; both records start empty before each test. The tests call showAlert, wait with
 * settle for its promise chain to run, then compare what was recorded.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { AlertProvider } from './alert-provider';

describe('AlertProvider', () => {
  let created: unknown[];
  let presented: number;
  let alert: AlertProvider;

  function setUp(create: (options: unknown) => Promise<{ present(): Promise<void> }>) {
    // Configuration has to come before the inject below, because the first inject builds the test
    // module and closes it to further changes.
    TestBed.configureTestingModule({
      providers: [{ provide: ToastController, useValue: { create: vi.fn(create) } }],
    });
    alert = TestBed.inject(AlertProvider);
  }

  beforeEach(() => {
    created = [];
    presented = 0;
    setUp(async (options) => {
      created.push(options);
      return { present: async () => void presented++ };
    });
  });

  // showAlert returns no promise to wait for. A timer callback runs after the queued microtasks,
  // so the chain of resolved promises has ended by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('shows the message for 5000 ms at the bottom of a screen with nothing there, with no style class and no button', async () => {
    alert.showAlert('Reserva realizada');
    await settle();
    expect(created).toEqual([{ message: 'Reserva realizada', duration: 5000, position: 'bottom' }]);
    expect(presented).toBe(1);
  });

  // "constructor" guards the lookup: a plain object would find an inherited member under that
  // name, while the Map yields undefined and so no class.
  it.each([
    ['success', 'toastSuccess'],
    ['info', 'toastInfo'],
    ['warning', 'toastWarning'],
    ['danger', 'toastDanger'],
    ['default', undefined],
    ['constructor', undefined],
    ['otro', undefined],
  ])('gives the kind "%s" the style class %s', async (kind, cssClass) => {
    alert.showAlert('Hola', kind, 1200);
    await settle();
    expect(created).toEqual([
      { message: 'Hola', duration: 1200, position: 'bottom', ...(cssClass && { cssClass }) },
    ]);
  });

  it('shows an empty toast when called with nothing', async () => {
    alert.showAlert();
    await settle();
    expect(created).toEqual([{ message: '', duration: 5000, position: 'bottom' }]);
  });

  it('moves the toast under the header when a control of the screen is at the bottom', async () => {
    const nav = document.createElement('ion-nav');
    nav.id = 'main-content';
    const header = document.createElement('ion-header');
    const button = document.createElement('button');
    // Fixed boxes make the placement independent of real layout: in a window 768 high, the button
    // spans 708 to 752, at the bottom edge.
    const box = (top: number, bottom: number) => () =>
      ({ top, bottom, left: 0, right: 390, width: 390, height: bottom - top }) as DOMRect;
    header.getBoundingClientRect = box(0, 56);
    button.getBoundingClientRect = box(window.innerHeight - 60, window.innerHeight - 16);
    nav.append(header, button);
    document.body.append(nav);
    try {
      alert.showAlert('Error en el inicio de sesión', 'danger');
      await settle();
      expect(created).toEqual([
        {
          message: 'Error en el inicio de sesión',
          duration: 5000,
          position: 'top',
          positionAnchor: header,
          cssClass: 'toastDanger',
        },
      ]);
    } finally {
      // The document outlives the test, so a leftover button would move later toasts to the top.
      nav.remove();
    }
  });

  it('returns at once and swallows a toast that cannot be drawn', async () => {
    // beforeEach has already built a module, which must be dropped before another stub can be
    // configured.
    TestBed.resetTestingModule();
    setUp(() => Promise.reject(new Error('no overlay')));
    expect(alert.showAlert('x', 'danger')).toBeUndefined();
    // Gives the rejection time to surface: left uncaught, it would be reported by Vitest as an
    // error.
    await settle();
  });
});
