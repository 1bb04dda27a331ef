import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  input,
  linkedSignal,
  signal,
  untracked,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { registerIcons } from '../../app/icons';

/** Share of the width a drag must cover to change the picture. */
const SWIPE_SHARE = 0.15;
const MIN_SWIPE_PX = 30;

interface Drag {
  pointerId: number;
  startX: number;
  width: number;
}

/**
 * A row of full-width pictures, one visible at a time, moved by swiping or the arrow keys.
 * With `autoplay` on and more than one picture it moves on by itself: each picture rests
 * `delay` ms, the last one is followed by the first (there is no loop), and a swipe stops
 * the automatic advance until a move back to an earlier picture has ended. Whatever moves
 * by itself can be stopped: a button pauses and resumes the advance, and it waits while
 * keyboard focus is on the pictures.
 */
@Component({
  selector: 'app-carousel',
  imports: [IonIcon],
  templateUrl: './carousel.component.html',
  styleUrl: './carousel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CarouselComponent {
  readonly pictures = input<readonly string[]>([]);
  /** Names the carousel and its pictures for assistive technology. */
  readonly label = input('');
  readonly autoplay = input(false);
  /** Length of one transition, in ms. */
  readonly speed = input(1500);
  /** Time a picture rests before the automatic advance moves on, in ms. */
  readonly delay = input(3500);
  /** Names of the button that pauses and resumes the automatic advance. */
  readonly pauseLabel = input('Pause');
  readonly playLabel = input('Play');

  /** The picture shown; back to the first whenever the pictures change. */
  readonly index = linkedSignal({ source: this.pictures, computation: () => 0 });
  readonly transitionMs = signal(0);
  private readonly dragPx = signal(0);
  readonly transform = computed(
    () => `translateX(calc(${-100 * this.index()}% + ${this.dragPx()}px))`,
  );
  readonly canAutoplay = computed(() => this.autoplay() && this.pictures().length > 1);

  private readonly running = signal(false);
  /** Paused with the button: nothing but the button starts it again. */
  private pausedByUser = false;
  /** Keyboard focus is on the pictures: the advance waits. */
  private focused = false;
  private advanceTimer?: ReturnType<typeof setTimeout>;
  private transitionTimer?: ReturnType<typeof setTimeout>;
  private drag?: Drag;

  constructor() {
    registerIcons();
    effect(() => {
      const on = this.canAutoplay();
      untracked(() => (on && !this.pausedByUser ? this.start() : this.stop()));
    });
    inject(DestroyRef).onDestroy(() => {
      this.stop();
      clearTimeout(this.transitionTimer);
    });
  }

  /** Whether the automatic advance is on. */
  get autoplaying(): boolean {
    return this.running();
  }

  /** The pause button's name, for what a tap on it does now. */
  readonly toggleLabel = computed(() => (this.running() ? this.pauseLabel() : this.playLabel()));

  /** The pause button: stops the advance, or starts it again. */
  toggleAutoplay(): void {
    this.pausedByUser = this.running();
    if (this.pausedByUser) this.stop();
    else this.start();
  }

  onFocusIn(): void {
    this.focused = true;
    clearTimeout(this.advanceTimer);
  }

  onFocusOut(event: FocusEvent): void {
    const region = event.currentTarget as HTMLElement;
    if (region.contains(event.relatedTarget as Node | null)) return;
    this.focused = false;
    if (this.running()) this.scheduleAdvance();
  }

  altText(at: number): string {
    return `${this.label()} (${at + 1}/${this.pictures().length})`;
  }

  start(): void {
    this.running.set(true);
    this.scheduleAdvance();
  }

  stop(): void {
    this.running.set(false);
    clearTimeout(this.advanceTimer);
  }

  slideTo(target: number): void {
    const last = this.pictures().length - 1;
    const to = Math.min(Math.max(target, 0), Math.max(last, 0));
    const back = to < this.index();
    this.index.set(to);
    this.transitionMs.set(this.speed());
    clearTimeout(this.advanceTimer);
    clearTimeout(this.transitionTimer);
    this.transitionTimer = setTimeout(() => this.transitionEnded(back), this.speed());
  }

  onPointerDown(event: PointerEvent): void {
    if (this.pictures().length < 2 || !event.isPrimary) return;
    const viewport = event.currentTarget as HTMLElement;
    this.drag = { pointerId: event.pointerId, startX: event.clientX, width: viewport.clientWidth };
    this.transitionMs.set(0);
    // No automatic move under the finger; letting go settles and carries on.
    clearTimeout(this.advanceTimer);
  }

  onPointerMove(event: PointerEvent): void {
    if (event.pointerId !== this.drag?.pointerId) return;
    const dx = event.clientX - this.drag.startX;
    const atEdge = (dx > 0 && this.index() === 0) || (dx < 0 && this.atLast());
    this.dragPx.set(atEdge ? dx / 3 : dx);
  }

  onPointerUp(event: PointerEvent): void {
    if (event.pointerId !== this.drag?.pointerId) return;
    const { startX, width } = this.drag;
    this.drag = undefined;
    this.dragPx.set(0);
    const dx = event.type === 'pointercancel' ? 0 : event.clientX - startX;
    const step = Math.abs(dx) >= Math.max(MIN_SWIPE_PX, width * SWIPE_SHARE) ? -Math.sign(dx) : 0;
    this.userMove(step);
  }

  onKeydown(event: KeyboardEvent): void {
    const step = { ArrowRight: 1, ArrowLeft: -1 }[event.key];
    if (step === undefined || this.pictures().length < 2) return;
    event.preventDefault();
    this.userMove(step);
  }

  private userMove(step: number): void {
    const target = this.index() + step;
    if (step !== 0 && target >= 0 && target < this.pictures().length) {
      this.stop();
      this.slideTo(target);
    } else {
      // Not far enough, or past an end: settle back on the current picture.
      this.slideTo(this.index());
    }
  }

  private atLast(): boolean {
    return this.index() === this.pictures().length - 1;
  }

  private scheduleAdvance(): void {
    clearTimeout(this.advanceTimer);
    if (this.focused) return;
    this.advanceTimer = setTimeout(() => this.advance(), this.delay());
  }

  private advance(): void {
    if (!this.running()) return;
    this.slideTo(this.atLast() ? 0 : this.index() + 1);
  }

  private transitionEnded(back: boolean): void {
    if (back && this.canAutoplay() && !this.pausedByUser) this.start();
    else if (this.running()) this.scheduleAdvance();
  }
}
