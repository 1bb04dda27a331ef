/*
 * Checks how BrowserShare picks between the share sheet and the clipboard. A test gives shareIn a
 * fake navigator holding only the abilities its case needs, then calls share with CONTENT. The
 * outcome and the calls recorded by the clipboard mock show which path was taken.
 */
import { DOCUMENT, Injector, runInInjectionContext } from '@angular/core';
import { BrowserShare } from './browser-share';
import type { ShareContent } from './share';

const CONTENT: ShareContent = {
  title: 'Demo Marbella',
  text: 'Demo Marbella\nAvenida del Mar 4, 29601 Marbella (Málaga)',
  url: 'https://reservas.example.com/?SLUG=demo&CENTRO=demo-marbella',
};

/**
 * BrowserShare calls inject() in a field initialiser, so it must be constructed inside an
 * injection context. The fake document needs only defaultView.navigator, as the class reads
 * nothing else.
 */
function shareIn(navigator: Partial<Navigator>): BrowserShare {
  const injector = Injector.create({
    providers: [{ provide: DOCUMENT, useValue: { defaultView: { navigator } } }],
  });
  return runInInjectionContext(injector, () => new BrowserShare());
}

const clipboard = () => ({ writeText: vi.fn(async () => undefined) });

describe('BrowserShare', () => {
  it("hands name, address and link to the browser's share sheet", async () => {
    const share = vi.fn(async () => undefined);
    const copy = clipboard();
    const outcome = await shareIn({ share, clipboard: copy as never }).share(CONTENT);
    expect(outcome).toBe('shared');
    expect(share).toHaveBeenCalledExactlyOnceWith(CONTENT);
    expect(copy.writeText).not.toHaveBeenCalled();
  });

  it('tells a sheet closed unshared, and copies nothing', async () => {
    // Both the DOMException type and the name AbortError count: any other error would fall through
    // to the clipboard and give 'copied'.
    const share = vi.fn(async () => {
      throw new DOMException('Share canceled', 'AbortError');
    });
    const copy = clipboard();
    expect(await shareIn({ share, clipboard: copy as never }).share(CONTENT)).toBe('dismissed');
    expect(copy.writeText).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<Navigator>]>([
    ['has no share sheet', {}],
    ['cannot share this', { share: vi.fn(), canShare: () => false }],
    [
      'refuses the share',
      {
        share: vi.fn(async () => {
          throw new DOMException('No share target', 'NotAllowedError');
        }),
      },
    ],
  ])('copies text and link where the browser %s', async (_, navigator) => {
    const copy = clipboard();
    expect(await shareIn({ ...navigator, clipboard: copy as never }).share(CONTENT)).toBe('copied');
    // The title is not copied: the text, a line break, then the url.
    expect(copy.writeText).toHaveBeenCalledExactlyOnceWith(
      'Demo Marbella\nAvenida del Mar 4, 29601 Marbella (Málaga)\nhttps://reservas.example.com/?SLUG=demo&CENTRO=demo-marbella',
    );
  });

  it('fails where the browser can neither share nor copy', async () => {
    // The navigator exists but is empty, so the rejection comes from the missing clipboard.
    await expect(shareIn({}).share(CONTENT)).rejects.toBeInstanceOf(Error);
  });
});
