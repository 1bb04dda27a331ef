/*
 * Checks which addresses the system opener hands to a mocked launcher, in what form, and how
 * failures come back. An address first passes the scheme check, and only then reaches the
 * launcher, whose answer decides between success and an error.
 */
import { TestBed } from '@angular/core/testing';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { APP_LAUNCHER_PLUGIN, CapacitorSystemOpener } from './capacitor-system-opener';

describe('CapacitorSystemOpener', () => {
  const launcher = { openUrl: vi.fn() };
  let opener: CapacitorSystemOpener;

  beforeEach(() => {
    // By default an app takes the address; tests about failure override this answer.
    launcher.openUrl.mockReset().mockResolvedValue({ completed: true });
    TestBed.configureTestingModule({
      providers: [
        CapacitorSystemOpener,
        { provide: APP_LAUNCHER_PLUGIN, useValue: () => launcher as unknown as AppLauncherPlugin },
      ],
    });
    opener = TestBed.inject(CapacitorSystemOpener);
  });

  it.each([
    ['https://example.com/oferta', 'https://example.com/oferta'],
    [
      'mailto:centro@example.com?subject=Contacto desde la App',
      'mailto:centro@example.com?subject=Contacto%20desde%20la%20App',
    ],
    ['geo://40.4,-3.7?q=40.41,-3.71(Salón)', 'geo://40.4,-3.7?q=40.41,-3.71(Sal%C3%B3n)'],
  ])('hands %s to the system launcher', async (url, href) => {
    await opener.open(url);
    // The launcher gets the parsed address, not the raw text: a space becomes %20 and "ó" becomes
    // %C3%B3.
    expect(launcher.openUrl).toHaveBeenCalledExactlyOnceWith({ url: href });
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;end',
    'com.example.other',
  ])('refuses %j without asking the launcher', async (url) => {
    await expect(opener.open(url)).rejects.toBeInstanceOf(Error);
    // A rejection alone would not show that the refusal came before the launch.
    expect(launcher.openUrl).not.toHaveBeenCalled();
  });

  it('fails when no app took the address', async () => {
    launcher.openUrl.mockResolvedValue({ completed: false });
    await expect(opener.open('maps://?q=Salón')).rejects.toBeInstanceOf(Error);
  });

  it('passes a launcher failure on unchanged', async () => {
    // The same error object must come out, not a wrapped copy.
    const failure = new Error('Invalid URL');
    launcher.openUrl.mockRejectedValue(failure);
    await expect(opener.open('https://example.com')).rejects.toBe(failure);
  });
});
