/*
 * Checks that a telephone number reaches the app launcher as a tel: address and that the
 * launcher's answer decides the outcome. The dialer resolves when openUrl reports completion and
 * rejects when it does not.
 */
import { TestBed } from '@angular/core/testing';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { CapacitorDialer } from './capacitor-dialer';
import { APP_LAUNCHER_PLUGIN } from './capacitor-system-opener';

describe('CapacitorDialer', () => {
  const launcher = { openUrl: vi.fn() };
  let dialer: CapacitorDialer;

  beforeEach(() => {
    launcher.openUrl.mockReset();
    TestBed.configureTestingModule({
      providers: [
        CapacitorDialer,
        { provide: APP_LAUNCHER_PLUGIN, useValue: () => launcher as unknown as AppLauncherPlugin },
      ],
    });
    dialer = TestBed.inject(CapacitorDialer);
  });

  it('hands the tel: address of the number to the system launcher', async () => {
    launcher.openUrl.mockResolvedValue({ completed: true });
    await dialer.call('+34 912 345 678');
    // The spaces become %20, while the leading plus sign is kept.
    expect(launcher.openUrl).toHaveBeenCalledExactlyOnceWith({ url: 'tel:+34%20912%20345%20678' });
  });

  it('fails when no dialler took the address', async () => {
    // openUrl resolves here too: a refusal comes as completed: false, so the dialer has to turn it
    // into an error itself.
    launcher.openUrl.mockResolvedValue({ completed: false });
    await expect(dialer.call('912345678')).rejects.toBeInstanceOf(Error);
  });
});
