/*
 * Drives the carousel through its rendered element with fake timers, so rests and transitions can
 * be checked to the millisecond. The helpers build a fixture, let time pass or dispatch a swipe,
 * and then read the picture in view from the track's inline transform. The cases follow how
 * swipes, arrow keys, the pause button and keyboard focus stop, delay or restart the automatic
 * advance. They share one fixture variable, so build must run before the helpers that read it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CarouselComponent } from './carousel.component';

describe('CarouselComponent', () => {
  let fixture: ComponentFixture<CarouselComponent>;

  // Autoplay is on by default here, unlike in the component; the first detectChanges then starts
  // the advance timer.
  function build(pictures: string[], autoplay = true): HTMLElement {
    fixture = TestBed.createComponent(CarouselComponent);
    fixture.componentRef.setInput('pictures', pictures);
    fixture.componentRef.setInput('label', 'Centro Mar');
    fixture.componentRef.setInput('autoplay', autoplay);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  /** The picture in view, read from the track's position. */
  function shownIndex(): number {
    fixture.detectChanges();
    const track = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.track')!;
    // At the second picture the transform reads translateX(calc(-100% + 0px)), which gives 1.
    // Without a match the result is NaN, so the comparison fails instead of passing as 0.
    const percent = /translateX\(calc\((-?\d+)%/.exec(track.style.transform)?.[1];
    return Math.abs(Number(percent)) / 100;
  }

  function elapse(ms: number): number {
    vi.advanceTimersByTime(ms);
    return shownIndex();
  }

  function pointer(type: string, clientX: number): Event {
    // A mouse event has no pointerId or isPrimary, yet the handlers ignore a press that is not
    // primary and moves whose id differs from the press, so both are added by hand.
    const event = new MouseEvent(type, { clientX, bubbles: true });
    Object.assign(event, { pointerId: 1, isPrimary: true });
    return event;
  }

  function swipe(host: HTMLElement, dx: number): void {
    const region = host.querySelector('section')!;
    // With a width of 300 a swipe must cover 45 px, the larger of 30 and 300 * 0.15. A second
    // swipe on the same region may define the property again only because the value is unchanged.
    Object.defineProperty(region, 'clientWidth', { value: 300 });
    region.dispatchEvent(pointer('pointerdown', 200));
    region.dispatchEvent(pointer('pointermove', 200 + dx));
    region.dispatchEvent(pointer('pointerup', 200 + dx));
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Destroyed while the fake clock is still installed, so the component clears its timers on the
    // clock that created them.
    fixture?.destroy();
    vi.useRealTimers();
  });

  it('shows a labelled region with one described picture per address', () => {
    const host = build(['a.jpg', 'b.jpg'], false);
    const region = host.querySelector('section')!;
    expect(region.getAttribute('aria-label')).toBe('Centro Mar');
    const images = [...host.querySelectorAll('img')];
    expect(images.map((img) => [img.getAttribute('src'), img.alt])).toEqual([
      ['a.jpg', 'Centro Mar (1/2)'],
      ['b.jpg', 'Centro Mar (2/2)'],
    ]);
    const hidden = [...host.querySelectorAll('.slide')].map((s) => s.getAttribute('aria-hidden'));
    expect(hidden).toEqual(['false', 'true']);
  });

  it('shows nothing without pictures', () => {
    expect(build([]).querySelector('section')).toBeNull();
  });

  it('moves on after 3500 ms with 1500 ms transitions, then back to the first', () => {
    build(['a.jpg', 'b.jpg']);
    expect(elapse(3499)).toBe(0);
    expect(elapse(1)).toBe(1);
    const track = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.track')!;
    expect(track.style.transitionDuration).toBe('1500ms');
    // The picture rests once its transition has ended.
    expect(elapse(1500 + 3499)).toBe(1);
    // Changes fall at 3500, 8500 and 13500 ms: after the first, a 1500 ms transition precedes the
    // 3500 ms rest. Going from the last picture to the first counts as a move back, and its end
    // schedules the next rest as well.
    expect(elapse(1)).toBe(0);
    expect(elapse(1500 + 3500)).toBe(1);
  });

  it('never moves with one picture', () => {
    build(['a.jpg']);
    expect(elapse(60_000)).toBe(0);
    expect(fixture.componentInstance.autoplaying).toBe(false);
  });

  it('stays still while autoplay is off', () => {
    build(['a.jpg', 'b.jpg'], false);
    expect(elapse(60_000)).toBe(0);
  });

  it('starts once autoplay is switched on', () => {
    build(['a.jpg', 'b.jpg'], false);
    // The effect follows canAutoplay, so it runs again on the next change detection and the first
    // rest is counted from there.
    fixture.componentRef.setInput('autoplay', true);
    fixture.detectChanges();
    expect(elapse(3500)).toBe(1);
  });

  it('follows a swipe and stops the automatic advance', () => {
    const host = build(['a.jpg', 'b.jpg', 'c.jpg']);
    // A drag to the left moves forward. The advance is stopped before the slide, and the end of a
    // forward move does not start it again.
    swipe(host, -100);
    expect(shownIndex()).toBe(1);
    expect(elapse(60_000)).toBe(1);
    expect(fixture.componentInstance.autoplaying).toBe(false);
  });

  it('starts the automatic advance again when a move back has ended', () => {
    const host = build(['a.jpg', 'b.jpg', 'c.jpg']);
    swipe(host, -100);
    elapse(1500);
    swipe(host, 100);
    // The restart hangs on the end of the 1500 ms transition, not on the swipe: at 1499 ms the
    // advance is still off, and one more millisecond turns it on, with a full rest ahead.
    expect(elapse(1499)).toBe(0);
    expect(fixture.componentInstance.autoplaying).toBe(false);
    elapse(1);
    expect(fixture.componentInstance.autoplaying).toBe(true);
    expect(elapse(3500)).toBe(1);
  });

  it.each([
    ['a short drag', -20, 0],
    ['a drag past the first picture', 100, 0],
  ])('settles back after %s', (_case, dx, expected) => {
    // A drag of 20 px stays under the 45 px threshold, and 100 px to the right on the first
    // picture would lead to index -1. Both slide to the current picture without stopping the
    // advance.
    const host = build(['a.jpg', 'b.jpg']);
    swipe(host, dx);
    expect(shownIndex()).toBe(expected);
    expect(fixture.componentInstance.autoplaying).toBe(true);
  });

  it('moves with the arrow keys', () => {
    const host = build(['a.jpg', 'b.jpg'], false);
    const region = host.querySelector('section')!;
    region.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
    expect(shownIndex()).toBe(1);
    // Already on the last picture: index 2 is out of range, so the key settles on 1 and does not
    // wrap as the automatic advance does.
    region.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
    expect(shownIndex()).toBe(1);
    region.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft' }));
    expect(shownIndex()).toBe(0);
  });

  describe('pause button', () => {
    const toggle = () =>
      (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('button.toggle');

    function buildNamed(pictures: string[]): void {
      build(pictures);
      fixture.componentRef.setInput('pauseLabel', 'Pausar las imágenes');
      fixture.componentRef.setInput('playLabel', 'Reanudar las imágenes');
      fixture.detectChanges();
    }

    it('pauses and resumes the advance, named for what it does next', () => {
      buildNamed(['a.jpg', 'b.jpg']);
      expect(toggle()!.getAttribute('aria-label')).toBe('Pausar las imágenes');
      toggle()!.click();
      fixture.detectChanges();
      expect(toggle()!.getAttribute('aria-label')).toBe('Reanudar las imágenes');
      expect(elapse(60_000)).toBe(0);
      toggle()!.click();
      fixture.detectChanges();
      expect(toggle()!.getAttribute('aria-label')).toBe('Pausar las imágenes');
      expect(elapse(3500)).toBe(1);
    });

    it('keeps a paused carousel still after a move back', () => {
      const host = build(['a.jpg', 'b.jpg', 'c.jpg']);
      toggle()!.click();
      swipe(host, -100);
      elapse(1500);
      swipe(host, 100);
      // The end of a move back would normally restart the advance; the pause made with the button
      // must outlast it.
      expect(elapse(60_000)).toBe(0);
      expect(fixture.componentInstance.autoplaying).toBe(false);
    });

    // Both cases leave canAutoplay false, so there is no automatic movement to pause.
    it.each([
      ['one picture', ['a.jpg'], true],
      ['autoplay off', ['a.jpg', 'b.jpg'], false],
    ])('is not there with %s', (_case, pictures, autoplay) => {
      build(pictures, autoplay);
      expect(toggle()).toBeNull();
    });
  });

  it('waits while keyboard focus is on the pictures, and tells a paused change politely', () => {
    const host = build(['a.jpg', 'b.jpg', 'c.jpg']);
    const region = host.querySelector('section')!;
    const track = host.querySelector('.track')!;
    expect(track.getAttribute('aria-live')).toBe('off');
    // Focus clears the pending timer but leaves the advance switched on, which is why it can
    // resume without the button.
    region.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(elapse(60_000)).toBe(0);
    // A null relatedTarget means that focus went to no other element, so it counts as having left
    // the region, and a full 3500 ms rest begins.
    region.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: null }));
    expect(elapse(3500)).toBe(1);
    host.querySelector<HTMLButtonElement>('button.toggle')!.click();
    fixture.detectChanges();
    expect(track.getAttribute('aria-live')).toBe('polite');
  });

  it('stops its timers when destroyed', () => {
    build(['a.jpg', 'b.jpg']);
    fixture.destroy();
    // Building with two pictures leaves an advance timer pending; destroying the component must
    // bring the count of fake timers to 0.
    expect(vi.getTimerCount()).toBe(0);
  });
});
