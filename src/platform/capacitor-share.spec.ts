/*
 * Checks how CapacitorShare turns the end of the plugin's share call into an outcome: a resolved
 * call means shared, a rejection that speaks of cancelling means dismissed, and another rejection
 * reaches the caller unchanged.
 */
import { TestBed } from '@angular/core/testing';
import type { SharePlugin } from '@capacitor/share';
import { CapacitorShare, SHARE_PLUGIN } from './capacitor-share';

describe('CapacitorShare', () => {
  const plugin = { share: vi.fn() };
  let port: CapacitorShare;

  beforeEach(() => {
    // After the reset the mock has no answer, so each test sets its own before sharing.
    plugin.share.mockReset();
    TestBed.configureTestingModule({
      providers: [
        CapacitorShare,
        { provide: SHARE_PLUGIN, useValue: () => plugin as unknown as SharePlugin },
      ],
    });
    port = TestBed.inject(CapacitorShare);
  });

  const content = {
    title: 'Demo Marbella',
    text: 'Demo Marbella\nAvenida del Mar 4',
    url: 'https://x.example/?CENTRO=m',
  };

  it("opens the system's share sheet with name, address and link", async () => {
    // The answer's content is not read; that the call resolves is what counts.
    plugin.share.mockResolvedValue({ activityType: 'com.apple.UIKit.activity.Message' });
    expect(await port.share(content)).toBe('shared');
    expect(plugin.share).toHaveBeenCalledExactlyOnceWith({
      ...content,
      dialogTitle: 'Demo Marbella',
    });
  });

  it('tells a sheet closed unshared', async () => {
    // "canceled" matches /cancel/i, as the spelling "cancelled" would.
    plugin.share.mockRejectedValue(new Error('Share canceled'));
    expect(await port.share(content)).toBe('dismissed');
  });

  it('fails when the sheet could not open', async () => {
    plugin.share.mockRejectedValue(new Error('Must provide a URL or Message or file'));
    await expect(port.share(content)).rejects.toThrow('Must provide');
  });
});
