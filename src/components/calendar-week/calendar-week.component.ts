import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  Injector,
  OnInit,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import type { Locale } from 'date-fns';
import { format, startOfDay } from 'date-fns';
import { firstValueFrom } from 'rxjs';
import { registerIcons } from '../../app/icons';
import type { Centro } from '../../models/centro';
import { asList, asNumber, asObject, asText } from '../../models/platform-object';
import type { Servicio } from '../../models/servicio';
import { busyAction } from '../../providers/busy-action';
import { Clock } from '../../providers/clock';
import { LanguageProvider } from '../../providers/language-provider';
import { HoraLibre, ReservaManager } from '../../providers/managers/reserva-manager';
import { loadDateLocale } from './date-locale';
import { fechaText, isPastDay, sameDay, Week, weeksAfterSwipe, weeksAround } from './weeks';

/** What a tap on a free time chooses. */
export interface TimeSelection {
  /** The chosen day, "YYYY-MM-DD". */
  fecha: string;
  /** The free time, "HH:MM", as the platform sent it. */
  hora: string;
  /** The employee free at that time, as the platform named them. */
  empleado?: number | null;
}

/** The catalogue keys of the column heads, Monday first. */
export const WEEK_NAME_KEYS = ['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom'] as const;

/** The week in view, in the middle of the strip's three. */
const IN_VIEW = 1;

/** Quiet time after the last scroll event before a swipe counts as ended, where the
 * browser does not say so itself (no `scrollend`). */
const SETTLE_MS = 120;

/** Between the two dates of a week's heading: space, no-break space, space, "-", and again. */
const RANGE_SEPARATOR = ' \u00a0 - \u00a0 ';

export interface DayView {
  date: Date;
  /** Day of the month, without a leading zero. */
  number: number;
  /** The full date in the centre's language, the day's accessible name. */
  label: string;
  past: boolean;
  selected: boolean;
}

export interface WeekView {
  /** The Monday's time: the week's identity in the strip. */
  key: number;
  heading: string;
  days: DayView[];
}

function freeTimes(answer: unknown): HoraLibre[] {
  return asList(answer).flatMap((entry) => {
    const hora = asObject(entry);
    if (!hora) return [];
    return [{ hora: asText(hora['hora']) ?? '', empleado: asNumber(hora['empleado']) ?? null }];
  });
}

/**
 * Three consecutive Monday-to-Sunday weeks in a strip swiped sideways, without end either
 * way, and under it the free times of the chosen day for the booking in progress, headed by
 * that day in words. Days before today cannot be chosen; today follows the clock, so a
 * calendar left open past midnight greys the day before and moves a chosen day that has
 * become past on to today. Moving through the weeks keeps the chosen day: while its week is
 * out of view, a button brings it back.
 *
 * The strip is a row that scrolls with snap points, one week wide each: the browser does
 * the swipe itself, on the compositor. Once a swipe has ended on a neighbouring week the
 * three weeks are rebuilt around it and the row jumps back to the middle, unseen.
 */
@Component({
  selector: 'app-calendar-week',
  imports: [IonList, IonItem, IonLabel, IonIcon, IonButton, TranslatePipe],
  templateUrl: './calendar-week.component.html',
  styleUrl: './calendar-week.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarWeekComponent implements OnInit {
  readonly reserva_manager = inject(ReservaManager);
  private readonly language = inject(LanguageProvider);
  private readonly injector = inject(Injector);
  private readonly clock = inject(Clock);
  private readonly searching = busyAction();
  /** The request for free times last started. */
  private searched: Promise<void> = Promise.resolve();
  /** A fetch waits for the running request to end. */
  private fetchQueued = false;

  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onTimeSelect = output<TimeSelection>();

  /** The time as last read from the clock, at the start and at each new day: today and the
   * past are measured against it. */
  readonly now = signal(this.clock.now());
  readonly weeks = signal<readonly Week[]>([]);
  readonly selectedDate = signal(startOfDay(this.now()));
  readonly horas = signal<readonly HoraLibre[]>([]);
  /** A request for free times is running. */
  readonly buscando = this.searching.busy;
  /** The column heads, each as its translation arrives. */
  readonly weekNames = signal<readonly string[]>(WEEK_NAME_KEYS.map(() => ''));
  /** The centre's date formatting data: none while loading, null when it could not load. */
  readonly dateLocale = signal<Locale | null | undefined>(undefined);

  readonly showEmpty = computed(() => !this.buscando() && this.horas().length === 0);

  readonly weekViews = computed<WeekView[]>(() => {
    const locale = this.dateLocale() ?? undefined;
    const selected = this.selectedDate();
    const now = this.now();
    const dateText = (day: Date) => format(day, 'MMM dd, yyyy', { locale });
    return this.weeks().map((week) => ({
      key: week.currentWeek.getTime(),
      heading: dateText(week.weekStartDate) + RANGE_SEPARATOR + dateText(week.weekEndDate),
      days: week.days.map((date) => ({
        date,
        number: date.getDate(),
        label: format(date, 'PPPP', { locale }),
        past: isPastDay(date, now),
        selected: sameDay(date, selected),
      })),
    }));
  });

  /** The heading of the week in view. */
  readonly headingInView = computed(() => this.weekViews()[IN_VIEW]?.heading ?? '');
  /** The chosen day in words, in the centre's language: the heading of its free times. */
  readonly selectedDayText = computed(() =>
    format(this.selectedDate(), 'PPPP', { locale: this.dateLocale() ?? undefined }),
  );
  /** Whether the week in view holds the chosen day, whose times are listed. */
  readonly selectedWeekInView = computed(() => {
    const selected = this.selectedDate();
    return this.weeks()[IN_VIEW]?.days.some((day) => sameDay(day, selected)) ?? true;
  });
  /** The week in view once it has changed, for screen readers. */
  readonly announcedWeek = signal('');

  private readonly strip = viewChild<ElementRef<HTMLElement>>('strip');
  private touching = false;
  private settleTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    registerIcons();
    WEEK_NAME_KEYS.forEach((key, at) => {
      this.language.get(key).then(
        (text) =>
          this.weekNames.update((names) => names.map((name, i) => (i === at ? text : name))),
        () => undefined,
      );
    });
    const stop = this.followStrip();
    const stopClock = this.clock.onNewDay(() => this.newDay());
    inject(DestroyRef).onDestroy(() => {
      stop();
      stopClock();
      clearTimeout(this.settleTimer);
    });
  }

  ngOnInit(): void {
    loadDateLocale(this.reserva_manager.reserva.centro?.locale).then(
      (locale) => this.dateLocale.set(locale),
      () => this.dateLocale.set(null),
    );
    this.weeks.set(weeksAround(this.now()));
    void this.fetchHoras();
  }

  /**
   * A tap on a day: today and later days are chosen and their times fetched. A tap that
   * comes while a request runs (before its indicator covers the screen) is not lost: the day
   * is chosen at once and its times are asked for once that request has ended.
   */
  selectDay(day: Date): void {
    if (isPastDay(day, this.now())) return;
    if (this.buscando() && sameDay(day, this.selectedDate())) return;
    this.selectedDate.set(day);
    this.horas.set([]);
    this.fetchWhenFree();
  }

  /** A tap on a free time. */
  selectHora(hora: HoraLibre): void {
    this.onTimeSelect.emit({
      fecha: fechaText(this.selectedDate()),
      hora: hora.hora,
      empleado: hora.empleado,
    });
  }

  /** The buttons beside the strip: the same as a swipe to the week before or after. */
  previousWeek(): void {
    this.slideChanged(0);
  }

  nextWeek(): void {
    this.slideChanged(this.weeks().length - 1);
  }

  /** Brings the week of the chosen day back into view. */
  showSelectedWeek(): void {
    this.showWeekOf(this.selectedDate());
  }

  /**
   * The day has changed while the calendar is open. A chosen day that is now past gives way
   * to today, with its week in view and its times fetched afresh, once any request under
   * way has ended.
   */
  newDay(): void {
    const now = this.clock.now();
    this.now.set(now);
    if (!isPastDay(this.selectedDate(), now)) return;
    this.selectedDate.set(startOfDay(now));
    this.horas.set([]);
    this.showWeekOf(now);
    this.fetchWhenFree();
  }

  /** Fetches the chosen day's times now, or once the request under way has ended; one
   * such wait at a time, since it reads the day chosen by then. */
  private fetchWhenFree(): void {
    if (!this.buscando()) {
      void this.fetchHoras();
      return;
    }
    if (this.fetchQueued) return;
    this.fetchQueued = true;
    void this.searched.then(() => {
      this.fetchQueued = false;
      return this.fetchHoras();
    });
  }

  private showWeekOf(day: Date): void {
    this.weeks.set(weeksAround(day));
    this.announcedWeek.set(this.headingInView());
    afterNextRender({ write: () => this.jumpToMiddle() }, { injector: this.injector });
  }

  /**
   * A swipe has ended with the week at `index` in view. Ending on either neighbour, the
   * strip is built again around that week and the row jumps to the middle without
   * animation; the jump itself ends on the middle, so it changes nothing more.
   */
  slideChanged(index: number): void {
    const weeks = this.weeks();
    const next = weeksAfterSwipe(weeks, index);
    if (next === weeks) return;
    this.weeks.set(next);
    this.announcedWeek.set(this.headingInView());
    afterNextRender({ write: () => this.jumpToMiddle() }, { injector: this.injector });
  }

  /** Fetches the free times of the chosen day, under an indicator that blocks the screen. */
  fetchHoras(): Promise<void> {
    if (this.buscando()) return this.searched;
    const reserva = this.reserva_manager.reserva;
    const fecha = fechaText(this.selectedDate());
    this.searched = this.searching.run({
      loading: 'Buscando horas disponibles',
      request: () =>
        firstValueFrom(
          this.reserva_manager.getHoras(
            fecha,
            reserva.centro as Centro,
            reserva.servicio as Servicio,
            reserva.empleado,
          ),
        ),
      // The times of a day no longer chosen (the day changed meanwhile) are not shown.
      done: (answer) => {
        if (fecha === fechaText(this.selectedDate())) this.horas.set(freeTimes(answer));
      },
      // Nothing is said: the day shows that it has no free time.
      failure: () => undefined,
    });
    return this.searched;
  }

  private jumpToMiddle(): void {
    const strip = this.strip()?.nativeElement;
    if (!strip) return;
    const left = IN_VIEW * strip.clientWidth;
    if (typeof strip.scrollTo === 'function') strip.scrollTo({ left, behavior: 'instant' });
    else strip.scrollLeft = left;
  }

  /** The week the row rests on, or none while it is between weeks or under a finger. */
  private restingIndex(strip: HTMLElement): number | undefined {
    const width = strip.clientWidth;
    if (this.touching || width <= 0) return undefined;
    const index = Math.round(strip.scrollLeft / width);
    return Math.abs(strip.scrollLeft - index * width) < 1 ? index : undefined;
  }

  private settle(strip: HTMLElement): void {
    clearTimeout(this.settleTimer);
    const index = this.restingIndex(strip);
    if (index !== undefined && index !== IN_VIEW) this.slideChanged(index);
  }

  /** Listens to the strip's row while it is on screen; returns the way to stop. */
  private followStrip(): () => void {
    let stopListening: () => void = () => undefined;
    const watcher = effect(() => {
      stopListening();
      const strip = this.strip()?.nativeElement;
      stopListening = strip ? this.listen(strip) : () => undefined;
    });
    return () => {
      watcher.destroy();
      stopListening();
    };
  }

  private listen(strip: HTMLElement): () => void {
    const passive = { passive: true };
    const later = () => {
      clearTimeout(this.settleTimer);
      this.settleTimer = setTimeout(() => this.settle(strip), SETTLE_MS);
    };
    const now = () => this.settle(strip);
    const down = () => {
      this.touching = true;
      clearTimeout(this.settleTimer);
    };
    const up = () => {
      this.touching = false;
      later();
    };
    const handlers: [string, () => void][] = [
      ['scroll', later],
      ['scrollend', now],
      ['touchstart', down],
      ['touchend', up],
      ['touchcancel', up],
    ];
    for (const [name, handler] of handlers) strip.addEventListener(name, handler, passive);
    // The row opens on the middle week, and goes back to it whenever its width changes
    // (first layout, a turned phone).
    const resized =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => this.jumpToMiddle());
    resized?.observe(strip);
    this.jumpToMiddle();
    return () => {
      for (const [name, handler] of handlers) strip.removeEventListener(name, handler);
      resized?.disconnect();
    };
  }
}
