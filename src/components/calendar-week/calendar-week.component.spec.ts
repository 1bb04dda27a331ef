import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { registerIcons } from '../../app/icons';
import { Centro } from '../../models/centro';
import { Servicio } from '../../models/servicio';
import { Clock } from '../../providers/clock';
import { ReservaManager } from '../../providers/managers/reserva-manager';
import { apiUrl, sentQuery, setUpHttpTesting } from '../../testing/http-testing';
import {
  provideLoggedNotices,
  provideScreenTesting,
  renderSettled,
} from '../../testing/screen-testing';
import { CalendarWeekComponent, TimeSelection } from './calendar-week.component';

/**
 * The week heading has a non-breaking space next to an ordinary one on both sides of its dash. The
 * two look alike in an editor, so the expected texts spell this one out by name.
 */
const NBSP = '\u00a0';
/**
 * 301 is the id of the service that `open` puts in the reservation.
 */
const CALENDARIO = apiUrl('servicios/301/calendario');

/**
 * What a test may vary in the reservation. Left out, the centre's language is "en" and no employee
 * is chosen, so the request carries no `empleado`.
 */
interface Options {
  locale?: string;
  empleado?: number | null;
}

describe('CalendarWeekComponent', () => {
  beforeAll(() => registerIcons());

  let http: HttpTestingController;
  let fixture: ComponentFixture<CalendarWeekComponent>;
  let component: CalendarWeekComponent;
  // Loading indicators and their dismissal are written here as text in the order they happen, so a
  // test can check both what was shown and when it went.
  let log: string[];
  let chosen: TimeSelection[];
  /** What the calendar does when the clock says the day has changed. */
  let dayChanged: (() => void) | undefined;

  /** The phone's clock moves on to `now`, and says that the day has changed. */
  async function clockMovesTo(now: Date): Promise<void> {
    // The date has to move before the callback runs: `Clock.now` returns the faked date, and a
    // calendar told of the new day first would still read the old one.
    vi.setSystemTime(now);
    dayChanged?.();
    await render();
  }

  // Opens the calendar as if the phone's clock said `now`, and returns once it is rendered but
  // before its free times are answered. Tests can therefore look at the waiting state, or let
  // something happen while that request is still running.
  async function open(now: Date, options: Options = {}): Promise<void> {
    // Only `Date` is faked. Real timers go on running, so `vi.waitFor` and delays in the code
    // under test pass by themselves.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    log = [];
    chosen = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideScreenTesting(),
        ...provideLoggedNotices(log, { dismissOnce: true }),
        {
          provide: Clock,
          useValue: {
            now: () => new Date(),
            // Keeps the calendar's callback so that `clockMovesTo` can call it, and returns the
            // function that unregisters it. After that, `dayChanged` is undefined and a clock move
            // calls nothing.
            onNewDay: (changed: () => void) => {
              dayChanged = changed;
              return () => (dayChanged = undefined);
            },
          },
        },
      ],
    });
    http = setUpHttpTesting();
    // The service ends up in the address of the first request, the centre and employee in its
    // query, so the reservation is filled before the component is created.
    const reserva = TestBed.inject(ReservaManager).reserva.clear();
    reserva.centro = new Centro({ id: 11, slug: 'demo-marbella', locale: options.locale ?? 'en' });
    reserva.servicio = new Servicio({ id: 301, descripcion: 'Manicura' });
    reserva.empleado = options.empleado ?? null;
    fixture = TestBed.createComponent(CalendarWeekComponent);
    component = fixture.componentInstance;
    component.onTimeSelect.subscribe((selection) => chosen.push(selection));
    fixture.detectChanges();
    // The headings and day names are written with this locale, which may not be there at the first
    // render. Five seconds replace the one second `waitFor` allows by default.
    await vi.waitFor(() => expect(component.dateLocale()).toBeDefined(), { timeout: 5000 });
    await render();
  }

  afterEach(() => {
    // Fails the test if a request was sent and never answered, which also catches a fetch the test
    // did not expect.
    http.verify();
    vi.useRealTimers();
  });

  const render = () => renderSettled(fixture);

  // These helpers look at the page anew on each call, so they show the state of the last render.
  // `text` gives an empty string for a missing element, so a comparison fails with a readable
  // difference and no exception.
  const host = () => fixture.nativeElement as HTMLElement;
  const text = (el: Element | null | undefined) => el?.textContent?.trim() ?? '';
  const weeks = () => [...host().querySelectorAll<HTMLElement>('.semana')];
  // Three weeks are in the page at a time, and the one in view is the middle one. Helpers that
  // take a week use it by default, looked up at the moment of the call.
  const inView = () => weeks()[1];
  const heading = (week = inView()) => text(week.querySelector('.rango'));
  const dayButtons = (week = inView()) => [...week.querySelectorAll<HTMLButtonElement>('.dia')];
  const greyed = (week = inView()) =>
    dayButtons(week)
      .filter((b) => b.disabled)
      .map(text);
  const circled = (week = inView()) =>
    dayButtons(week)
      .filter((b) => b.classList.contains('elegido'))
      .map(text);
  const times = () => [...host().querySelectorAll('ion-item.hora')].map(text);
  const emptyShown = () => host().querySelector('ion-item.sinHoras') !== null;
  // Searches the middle week alone. Seven consecutive days can't share a day number, so the number
  // is enough to find one; a day outside that week gives undefined, and using it fails the test.
  const dayButton = (day: number) => dayButtons().find((b) => text(b) === String(day))!;
  const dayHeading = () => text(host().querySelector('.diaElegido'));
  const backToChosen = () => host().querySelector<HTMLElement>('.volver ion-button');

  /** Answers the running request for free times, checking what it asked for. */
  async function answer(query: string, body: unknown): Promise<void> {
    // Retries until the request has been sent. `url` leaves out the query parameters, so a request
    // with the wrong day is still found here and then fails on the next line, with both queries
    // shown.
    const request = await vi.waitFor(() => http.expectOne((r) => r.url === CALENDARIO));
    expect(sentQuery(request.request.urlWithParams)).toBe(query);
    request.flush(JSON.stringify(body));
    // The list is read only after the search has ended and the page has been rendered again;
    // otherwise a test could see the state from before the answer.
    await vi.waitFor(() => expect(component.buscando()).toBe(false));
    await render();
  }

  // Ends the running request with a server error, then waits just as `answer` does.
  async function fail(): Promise<void> {
    const request = await vi.waitFor(() => http.expectOne((r) => r.url === CALENDARIO));
    request.flush('{"message":"x"}', { status: 500, statusText: 'Error' });
    await vi.waitFor(() => expect(component.buscando()).toBe(false));
    await render();
  }

  describe('opening', () => {
    // Months count from 0 in `Date`, so `2` is March. The Sunday row guards the start of the week:
    // `getDay()` gives 0 for a Sunday, yet 10 March has to close the week of the 4th, with six
    // greyed days before it, and not open a new one.
    it.each([
      ['a Monday', new Date(2024, 2, 4, 9, 0), 4, [] as string[]],
      ['a Wednesday', new Date(2024, 2, 6, 15, 0), 6, ['4', '5']],
      ['a Sunday', new Date(2024, 2, 10, 20, 0), 10, ['4', '5', '6', '7', '8', '9']],
    ])(
      'on %s shows its Monday-to-Sunday week, greys the days before and circles the day',
      async (_, now, day, past) => {
        await open(now);
        expect(weeks()).toHaveLength(3);
        expect(heading()).toBe(`Mar 04, 2024 ${NBSP} - ${NBSP} Mar 10, 2024`);
        expect(dayButtons().map(text)).toEqual(['4', '5', '6', '7', '8', '9', '10']);
        expect(greyed()).toEqual(past);
        expect(circled()).toEqual([String(day)]);
        // The week before is all past, the week after all open.
        expect(greyed(weeks()[0])).toHaveLength(7);
        expect(greyed(weeks()[2])).toEqual([]);
        // The first request asks for the day the calendar opened on, with two-digit months and
        // days: the 4th is sent as 2024-03-04.
        await answer(`fecha=2024-03-${String(day).padStart(2, '0')}&centro=11`, []);
      },
    );

    it('heads the columns with the translated day names, Monday first', async () => {
      await open(new Date(2024, 2, 6, 10, 0));
      const heads = [...inView().querySelectorAll('.nombres span')].map(text);
      expect(heads).toEqual(['t:Lun', 't:Mar', 't:Mié', 't:Jue', 't:Vie', 't:Sáb', 't:Dom']);
      await answer('fecha=2024-03-06&centro=11', []);
    });

    it.each([
      ['es', 'mar 04, 2024', 'miércoles, 6 de marzo de 2024'],
      ['ca', 'març 04, 2024', 'dimecres, 6 de març 2024'],
      ['pt-BR', 'mar 04, 2024', 'quarta-feira, 6 de março de 2024'],
      ['de', 'mar 04, 2024', 'miércoles, 6 de marzo de 2024'],
    ])(
      'for a centre in "%s" writes the heading and the days in its language',
      async (locale, start, day) => {
        // The "de" row expects the same words as the "es" row: a centre in German gets Spanish
        // dates.
        await open(new Date(2024, 2, 6, 10, 0), { locale });
        expect(heading().startsWith(start)).toBe(true);
        expect(dayButton(6).getAttribute('aria-label')).toBe(day);
        await answer('fecha=2024-03-06&centro=11', []);
      },
    );

    it('names each day with its full date, the day of the month as a word of its own, and marks the chosen one as pressed', async () => {
      await open(new Date(2024, 2, 6, 10, 0));
      // The button itself shows just "6". Its spoken name has that number as a separate word, so
      // the visible label is part of the name.
      expect(dayButtons().map((b) => b.getAttribute('aria-label'))).toEqual([
        'Monday, 4 March 2024',
        'Tuesday, 5 March 2024',
        'Wednesday, 6 March 2024',
        'Thursday, 7 March 2024',
        'Friday, 8 March 2024',
        'Saturday, 9 March 2024',
        'Sunday, 10 March 2024',
      ]);
      expect(dayButtons().map((b) => b.getAttribute('aria-pressed'))).toEqual([
        'false',
        'false',
        'true',
        'false',
        'false',
        'false',
        'false',
      ]);
      await answer('fecha=2024-03-06&centro=11', []);
    });

    it('only the week in view can be reached; the others are inert and hidden', async () => {
      await open(new Date(2024, 2, 6, 10, 0));
      // The neighbouring weeks are in the page so that they can be swiped to. `inert` keeps focus
      // and taps out of them, and `aria-hidden` keeps them from being read aloud.
      expect(weeks().map((w) => [w.hasAttribute('inert'), w.getAttribute('aria-hidden')])).toEqual([
        [true, 'true'],
        [false, null],
        [true, 'true'],
      ]);
      await answer('fecha=2024-03-06&centro=11', []);
    });
  });

  describe('free times', () => {
    it('lists them in the order the platform sent, under an indicator that goes once they came', async () => {
      await open(new Date(2024, 2, 6, 10, 0), { empleado: 201 });
      expect(log).toEqual(['loading Buscando horas disponibles']);
      // While the request runs, the list is empty but the "no times" line must not show yet, since
      // nothing is known about the day.
      expect(emptyShown()).toBe(false);
      // The times are deliberately out of order, so a list sorted by hour would fail below.
      await answer('fecha=2024-03-06&centro=11&empleado=201', [
        { hora: '16:30', empleado: 201 },
        { hora: '09:30', empleado: 201 },
        { hora: '10:00', empleado: 201 },
      ]);
      expect(log).toEqual(['loading Buscando horas disponibles', 'dismissed']);
      expect(times()).toEqual(['16:30', '09:30', '10:00']);
      expect(emptyShown()).toBe(false);
    });

    // All three replies must look the same to the user. The object in the second row has an `hora`
    // of its own but is not a list, so it counts as no times; for the failed request, the log
    // shows that no error notice came up.
    it.each([
      ['an empty answer', async () => answer('fecha=2024-03-06&centro=11', [])],
      [
        'an answer that is no list',
        async () => answer('fecha=2024-03-06&centro=11', { hora: '09:00' }),
      ],
      ['a failed request, silently', fail],
    ])('after %s shows "No hay horas disponible para este día"', async (_, reply) => {
      await open(new Date(2024, 2, 6, 10, 0));
      await reply();
      expect(times()).toEqual([]);
      expect(text(host().querySelector('ion-item.sinHoras'))).toBe(
        'No hay horas disponible para este día',
      );
      expect(log).toEqual(['loading Buscando horas disponibles', 'dismissed']);
    });

    it('a tapped time chooses the day, the time and the employee it names', async () => {
      await open(new Date(2024, 2, 6, 10, 0));
      // The second time names no employee, and the selection has to carry `null` for it, not leave
      // the field out or repeat the 202 of the first.
      await answer('fecha=2024-03-06&centro=11', [
        { hora: '09:30', empleado: 202 },
        { hora: '10:00' },
      ]);
      const items = host().querySelectorAll<HTMLElement>('ion-item.hora');
      items[0].click();
      items[1].click();
      expect(chosen).toEqual([
        { fecha: '2024-03-06', hora: '09:30', empleado: 202 },
        { fecha: '2024-03-06', hora: '10:00', empleado: null },
      ]);
    });
  });

  describe('choosing a day', () => {
    it('circles the tapped day, empties the list and fetches its times; the same day again fetches again', async () => {
      await open(new Date(2024, 2, 6, 10, 0));
      await answer('fecha=2024-03-06&centro=11', [{ hora: '10:00', empleado: 201 }]);
      dayButton(8).click();
      await render();
      expect(circled()).toEqual(['8']);
      // Checked before the new answer is given: the 10:00 of the 6th must not stand under the 8th
      // while the request is on its way.
      expect(times()).toEqual([]);
      await answer('fecha=2024-03-08&centro=11', [{ hora: '12:00', empleado: 201 }]);
      expect(times()).toEqual(['12:00']);
      // Free times may change from one moment to the next, so tapping the chosen day again asks
      // again, and 12:30 replaces 12:00.
      dayButton(8).click();
      await answer('fecha=2024-03-08&centro=11', [{ hora: '12:30', empleado: 201 }]);
      expect(times()).toEqual(['12:30']);
    });

    it('ignores a day before today', async () => {
      await open(new Date(2024, 2, 6, 10, 0));
      await answer('fecha=2024-03-06&centro=11', [{ hora: '10:00', empleado: 201 }]);
      // Calls the method directly because the button of a past day is disabled and would swallow
      // the click. The rule has to hold in `selectDay` itself.
      component.selectDay(new Date(2024, 2, 5));
      await render();
      http.expectNone((r) => r.url === CALENDARIO);
      expect(circled()).toEqual(['6']);
      expect(times()).toEqual(['10:00']);
    });

    it('takes a day tapped while a request runs: chosen at once, its times asked for once that request has ended, once however often it is tapped', async () => {
      await open(new Date(2024, 2, 6, 10, 0));
      // The first request is still running, its indicator not yet over the screen.
      component.selectDay(new Date(2024, 2, 7));
      component.selectDay(new Date(2024, 2, 8));
      component.selectDay(new Date(2024, 2, 8));
      await render();
      expect(circled()).toEqual(['8']);
      // Today's answer comes for a day no longer chosen, and is not shown.
      const first = http.expectOne((r) => r.url === CALENDARIO);
      // `expectOne` also shows that the three taps sent nothing yet: the one open request is still
      // the one for the 6th.
      expect(sentQuery(first.request.urlWithParams)).toBe('fecha=2024-03-06&centro=11');
      first.flush(JSON.stringify([{ hora: '10:00', empleado: 201 }]));
      await render();
      expect(times()).toEqual([]);
      // The next request is for the 8th, the last day chosen. The 7th was replaced before its turn
      // came, so no request for it is ever sent, and the second tap on the 8th adds none.
      await answer('fecha=2024-03-08&centro=11', [{ hora: '12:30', empleado: 201 }]);
      http.expectNone((r) => r.url === CALENDARIO);
      expect(circled()).toEqual(['8']);
      expect(times()).toEqual(['12:30']);
      expect(dayHeading()).toBe('Friday, 8 March 2024');
    });

    it('left open past midnight, greys the day it was opened on and moves the chosen day on to today, with its times', async () => {
      await open(new Date(2024, 2, 6, 23, 58));
      await answer('fecha=2024-03-06&centro=11', [{ hora: '23:59', empleado: 201 }]);
      await clockMovesTo(new Date(2024, 2, 7, 0, 5));
      expect(circled()).toEqual(['7']);
      expect(greyed()).toEqual(['4', '5', '6']);
      expect(times()).toEqual([]);
      await answer('fecha=2024-03-07&centro=11', [{ hora: '09:00', empleado: 201 }]);
      expect(times()).toEqual(['09:00']);
      expect(dayHeading()).toBe('Thursday, 7 March 2024');
      // The 6th could be chosen when the calendar opened. Now it is refused, so the day that
      // counts as today must have moved on along with the greyed buttons.
      component.selectDay(new Date(2024, 2, 6));
      await render();
      http.expectNone((r) => r.url === CALENDARIO);
      expect(circled()).toEqual(['7']);
    });

    it('past midnight, a later chosen day stays chosen with its times; only the greyed days move on', async () => {
      await open(new Date(2024, 2, 6, 23, 58));
      await answer('fecha=2024-03-06&centro=11', []);
      dayButton(8).click();
      await answer('fecha=2024-03-08&centro=11', [{ hora: '12:00', empleado: 201 }]);
      await clockMovesTo(new Date(2024, 2, 7, 0, 1));
      // The 8th still lies ahead on the 7th, so neither the choice nor its times are out of date
      // and nothing is fetched.
      http.expectNone((r) => r.url === CALENDARIO);
      expect(circled()).toEqual(['8']);
      expect(greyed()).toEqual(['4', '5', '6']);
      expect(times()).toEqual(['12:00']);
    });

    it('past midnight while the times of the day before were on their way, shows none of them and fetches today’s', async () => {
      await open(new Date(2024, 2, 6, 23, 59));
      // The day changes while the request for the 6th is still open. Its 23:59 arrives after
      // midnight and must be dropped, and the request for the 7th follows once the old one has
      // ended.
      await clockMovesTo(new Date(2024, 2, 7, 0, 0));
      const before = await vi.waitFor(() => http.expectOne((r) => r.url === CALENDARIO));
      expect(sentQuery(before.request.urlWithParams)).toBe('fecha=2024-03-06&centro=11');
      before.flush(JSON.stringify([{ hora: '23:59', empleado: 201 }]));
      await render();
      expect(times()).toEqual([]);
      await answer('fecha=2024-03-07&centro=11', [{ hora: '09:30', empleado: 201 }]);
      expect(times()).toEqual(['09:30']);
      expect(circled()).toEqual(['7']);
    });

    it('past midnight at the end of a week, and of a year, shows the new week with today chosen', async () => {
      // 27 December 2026 is a Sunday, so one night later the day, the week in view and the week's
      // closing year all change. Today is then the Monday, which leaves no greyed day in the new
      // week and seven in the one before.
      await open(new Date(2026, 11, 27, 23, 50));
      await answer('fecha=2026-12-27&centro=11', []);
      await clockMovesTo(new Date(2026, 11, 28, 0, 0, 1));
      expect(heading()).toBe(`Dec 28, 2026 ${NBSP} - ${NBSP} Jan 03, 2027`);
      expect(circled()).toEqual(['28']);
      expect(greyed()).toEqual([]);
      expect(greyed(weeks()[0])).toHaveLength(7);
      await answer('fecha=2026-12-28&centro=11', []);
    });
  });

  describe('the day of the times listed', () => {
    it.each([
      ['en', 'Wednesday, 6 March 2024', 'Friday, 8 March 2024'],
      ['es', 'miércoles, 6 de marzo de 2024', 'viernes, 8 de marzo de 2024'],
      ['it', 'mercoledì 6 marzo 2024', 'venerdì 8 marzo 2024'],
    ])('heads them in words, in the centre’s language "%s"', async (locale, first, then) => {
      await open(new Date(2024, 2, 6, 10, 0), { locale });
      await answer('fecha=2024-03-06&centro=11', [{ hora: '10:00', empleado: 201 }]);
      expect(dayHeading()).toBe(first);
      expect(host().querySelector('h2.diaElegido')).not.toBeNull();
      dayButton(8).click();
      await answer('fecha=2024-03-08&centro=11', []);
      expect(dayHeading()).toBe(then);
    });

    it('while another week is in view, a button shows the chosen day’s week again', async () => {
      await open(new Date(2024, 2, 6, 10, 0));
      await answer('fecha=2024-03-06&centro=11', [{ hora: '10:00', empleado: 201 }]);
      expect(backToChosen()).toBeNull();
      // Two moves without a render in between: each counts from the week then in the middle, so 4
      // March becomes 11 March and then 18 March.
      component.slideChanged(2);
      component.slideChanged(2);
      await render();
      expect(heading()).toBe(`Mar 18, 2024 ${NBSP} - ${NBSP} Mar 24, 2024`);
      expect(circled()).toEqual([]);
      // The times are still those of the chosen day, and say so.
      expect(times()).toEqual(['10:00']);
      expect(dayHeading()).toBe('Wednesday, 6 March 2024');
      expect(text(backToChosen())).toBe('Ver la semana del día elegido');
      backToChosen()!.click();
      await render();
      expect(heading()).toBe(`Mar 04, 2024 ${NBSP} - ${NBSP} Mar 10, 2024`);
      expect(circled()).toEqual(['6']);
      expect(backToChosen()).toBeNull();
      expect(text(host().querySelector('[role="status"]'))).toBe(heading());
      // The button changes only the week in view. The chosen day was never lost, so its times are
      // not fetched again.
      http.expectNone((r) => r.url === CALENDARIO);
    });
  });

  describe('moving through the weeks', () => {
    // Reports the strip position a swipe came to rest on: 0 is the week before, 1 the middle, 2
    // the week after. The week reached becomes the new middle, so calling it twice with 0 goes
    // back two weeks.
    const swipeTo = async (index: number) => {
      component.slideChanged(index);
      await render();
    };

    it('swiping back twice shows the past weeks, greyed, and keeps the chosen day and its times', async () => {
      await open(new Date(2024, 2, 6, 10, 0));
      await answer('fecha=2024-03-06&centro=11', [{ hora: '10:00', empleado: 201 }]);
      await swipeTo(0);
      expect(heading()).toBe(`Feb 26, 2024 ${NBSP} - ${NBSP} Mar 03, 2024`);
      expect(greyed()).toHaveLength(7);
      await swipeTo(0);
      expect(heading()).toBe(`Feb 19, 2024 ${NBSP} - ${NBSP} Feb 25, 2024`);
      // The first twelve characters of a heading are its start date, such as "Feb 12, 2024". They
      // show that the neighbours were rebuilt around the new middle week, each seven days apart.
      expect(weeks().map((w) => heading(w).slice(0, 12))).toEqual([
        'Feb 12, 2024',
        'Feb 19, 2024',
        'Feb 26, 2024',
      ]);
      expect(times()).toEqual(['10:00']);
      // The calendar was opened at 10:00, but the chosen date is midnight of that day, without the
      // time.
      expect(component.selectedDate()).toEqual(new Date(2024, 2, 6));
    });

    it('a day tapped next week stays chosen, with its times, back in the current week', async () => {
      await open(new Date(2024, 2, 6, 10, 0));
      await answer('fecha=2024-03-06&centro=11', []);
      await swipeTo(2);
      expect(heading()).toBe(`Mar 11, 2024 ${NBSP} - ${NBSP} Mar 17, 2024`);
      dayButton(12).click();
      await answer('fecha=2024-03-12&centro=11', [{ hora: '11:00', empleado: 203 }]);
      expect(circled()).toEqual(['12']);
      await swipeTo(0);
      expect(heading()).toBe(`Mar 04, 2024 ${NBSP} - ${NBSP} Mar 10, 2024`);
      // The 12th is not in this week, so nothing is circled, although it is still the chosen day
      // and its 11:00 stays listed.
      expect(circled()).toEqual([]);
      expect(times()).toEqual(['11:00']);
    });

    it('resting on the middle week changes nothing', async () => {
      await open(new Date(2024, 2, 6, 10, 0));
      await answer('fecha=2024-03-06&centro=11', []);
      const before = component.weeks();
      await swipeTo(1);
      // `toBe` asks for the very same array: a rebuilt one with equal weeks would fail.
      expect(component.weeks()).toBe(before);
    });

    it('the previous and next week buttons move one week each tap and announce it', async () => {
      await open(new Date(2024, 2, 6, 10, 0));
      await answer('fecha=2024-03-06&centro=11', []);
      const next = host().querySelector<HTMLButtonElement>('button.siguiente')!;
      const previous = host().querySelector<HTMLButtonElement>('button.anterior')!;
      expect([next.getAttribute('aria-label'), previous.getAttribute('aria-label')]).toEqual([
        'Semana siguiente',
        'Semana anterior',
      ]);
      next.click();
      next.click();
      await render();
      expect(heading()).toBe(`Mar 18, 2024 ${NBSP} - ${NBSP} Mar 24, 2024`);
      // Three taps from 18 March pass 11 March and 4 March and end on 26 February, so the buttons
      // go back into past weeks too.
      previous.click();
      previous.click();
      previous.click();
      await render();
      expect(heading()).toBe(`Feb 26, 2024 ${NBSP} - ${NBSP} Mar 03, 2024`);
      expect(text(host().querySelector('[role="status"]'))).toBe(heading());
      http.expectNone((r) => r.url === CALENDARIO);
    });

    describe('the strip', () => {
      const WIDTH = 320;
      let strip: HTMLElement;
      let position: number;
      let jumps: ScrollToOptions[];

      async function openStrip(): Promise<void> {
        await open(new Date(2024, 2, 6, 10, 0));
        await answer('fecha=2024-03-06&centro=11', []);
        strip = host().querySelector<HTMLElement>('.strip')!;
        // The weeks lie side by side, 320 wide each, so positions 0, 320 and 640 are the three
        // weeks. The strip starts at 320, on the middle one.
        position = WIDTH;
        jumps = [];
        Object.defineProperty(strip, 'clientWidth', { configurable: true, get: () => WIDTH });
        Object.defineProperty(strip, 'scrollLeft', {
          configurable: true,
          get: () => position,
          set: (left: number) => (position = left),
        });
        // Records the jump and then acts like the browser: it moves the position and fires a
        // scroll event. The calendar thus hears its own jump, which must not count as another
        // swipe.
        strip.scrollTo = ((options: ScrollToOptions) => {
          jumps.push(options);
          position = options.left ?? position;
          strip.dispatchEvent(new Event('scroll'));
        }) as typeof strip.scrollTo;
      }

      /** The row is scrolled to `left` and the browser says the scroll has ended. */
      async function scrollEndsAt(left: number): Promise<void> {
        position = left;
        strip.dispatchEvent(new Event('scroll'));
        strip.dispatchEvent(new Event('scrollend'));
        await render();
      }

      it('a swipe that ends on the week before rebuilds the weeks once and jumps to the middle without animation', async () => {
        await openStrip();
        await scrollEndsAt(0);
        expect(heading()).toBe(`Feb 26, 2024 ${NBSP} - ${NBSP} Mar 03, 2024`);
        // Once the weeks are rebuilt, the week just reached sits in the middle, so the strip has
        // to go back to 320 to keep it in view. An animated return would show the weeks sliding
        // past a second time.
        expect(jumps).toEqual([{ left: WIDTH, behavior: 'instant' }]);
        // The jump's own scroll ends on the middle: no second change.
        strip.dispatchEvent(new Event('scrollend'));
        await render();
        expect(heading()).toBe(`Feb 26, 2024 ${NBSP} - ${NBSP} Mar 03, 2024`);
        expect(jumps).toHaveLength(1);
      });

      it('a swipe that ends on the week after moves forward one week', async () => {
        await openStrip();
        await scrollEndsAt(2 * WIDTH);
        expect(heading()).toBe(`Mar 11, 2024 ${NBSP} - ${NBSP} Mar 17, 2024`);
        expect(jumps).toEqual([{ left: WIDTH, behavior: 'instant' }]);
      });

      it('nothing changes under a finger or between two weeks', async () => {
        await openStrip();
        // The finger is down and not lifted, so a strip resting exactly on the week before still
        // changes nothing.
        strip.dispatchEvent(new Event('touchstart'));
        await scrollEndsAt(0);
        expect(heading()).toBe(`Mar 04, 2024 ${NBSP} - ${NBSP} Mar 10, 2024`);
        strip.dispatchEvent(new Event('touchend'));
        // A third of 320 is about 107, between the first week at 0 and the middle one at 320, so
        // no week has been reached.
        await scrollEndsAt(WIDTH / 3);
        expect(heading()).toBe(`Mar 04, 2024 ${NBSP} - ${NBSP} Mar 10, 2024`);
        expect(jumps).toEqual([]);
      });

      it('without a scroll-end event, the swipe counts as ended once the row stays still', async () => {
        await openStrip();
        strip.dispatchEvent(new Event('touchstart'));
        position = 2 * WIDTH;
        strip.dispatchEvent(new Event('scroll'));
        strip.dispatchEvent(new Event('touchend'));
        // No `scrollend` is fired here. The change comes by itself some time after the last
        // scroll, in real time, so the test keeps checking until the middle week starts on 11
        // March.
        await vi.waitFor(() =>
          expect(component.weeks()[1].weekStartDate).toEqual(new Date(2024, 2, 11)),
        );
        expect(jumps).toEqual([{ left: WIDTH, behavior: 'instant' }]);
      });
    });
  });
});
