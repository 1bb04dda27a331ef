/*
 * Checks that OverlayControllers loads a controller once, hands out the injector's instance where
 * there is one, and otherwise makes and keeps its own. The real Ionic modules are imported, so the
 * calls are awaited.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideIonicShell } from '../app/ionic-shell';
import { OverlayControllers } from './overlay-controllers';

describe('OverlayControllers', () => {
  function setUp(providers: unknown[] = []) {
    TestBed.configureTestingModule({
      providers: [provideIonicShell({ useSetInputAPI: true }), ...(providers as never[])],
    });
    return TestBed.inject(OverlayControllers);
  }

  it('loads each controller once and hands out the app-wide instance', async () => {
    const overlays = setUp();
    // Both calls are made before the first load has finished, so they must share the pending
    // promise, not just a finished controller.
    const [first, second] = await Promise.all([overlays.toast(), overlays.toast()]);
    expect(first).toBe(second);
    expect(first).toBe(TestBed.inject(ToastController));
    expect(await overlays.alert()).not.toBe(first);
  });

  it('makes a modal controller of its own when none is provided, and keeps it', async () => {
    const overlays = setUp();
    const modals = await overlays.modal();
    expect(modals).toBeInstanceOf(ModalController);
    expect(await overlays.modal()).toBe(modals);
  });

  it('uses a provided controller, so tests and callers can give their own', async () => {
    // Providing the class itself as the token is enough, because modal() asks the injector before
    // it constructs anything.
    const fake = { create: vi.fn() };
    const overlays = setUp([{ provide: ModalController, useValue: fake }]);
    expect(await overlays.modal()).toBe(fake);
  });
});
