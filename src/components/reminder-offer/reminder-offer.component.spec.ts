/*
 * Drives the reminder offer through its rendered question, with the phone's notices and the
 * reminder manager replaced by stubs. Each test calls setUp first, which makes fresh stubs and an
 * empty events log before the component exists, because the component reads `available` while it
 * is being constructed. Taps go to the DOM, settle lets the promises behind them finish, and the
 * outcome is read from the stubs' calls, the logged notices and whether the question is still
 * drawn.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LocalNotices } from '../../platform/local-notices';
import { ReminderManager } from '../../providers/managers/reminder-manager';
import { provideLoggedNotices, provideScreenTesting } from '../../testing/screen-testing';
import { NOTICES_OFF, REMINDERS_ON, ReminderOfferComponent } from './reminder-offer.component';

describe('ReminderOfferComponent', () => {
  let fixture: ComponentFixture<ReminderOfferComponent>;
  let events: string[];
  let reminders: {
    shouldAsk: ReturnType<typeof vi.fn>;
    accept: ReturnType<typeof vi.fn>;
    decline: ReturnType<typeof vi.fn>;
  };

  async function setUp(options: { native: boolean; ask?: boolean; granted?: boolean }) {
    events = [];
    reminders = {
      shouldAsk: vi.fn(async () => options.ask ?? true),
      accept: vi.fn(async () => options.granted ?? true),
      decline: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideScreenTesting(),
        ...provideLoggedNotices(events),
        { provide: LocalNotices, useValue: { available: options.native } },
        { provide: ReminderManager, useValue: reminders },
      ],
    });
    fixture = TestBed.createComponent(ReminderOfferComponent);
    fixture.detectChanges();
    await settle();
  }

  const settle = async () => {
    // Each zero-delay timer lets the promise callbacks queued so far run; change detection comes
    // after them, so that the DOM shows the signals they have set.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };
  const host = () => fixture.nativeElement as HTMLElement;
  const question = () => host().querySelector('section.oferta');

  it('asks a user never asked, with a word on what reminders are, named by its heading', async () => {
    await setUp({ native: true });
    expect(question()!.getAttribute('aria-labelledby')).toBe('recordatorios-pregunta');
    expect(question()!.querySelector('h2')!.textContent!.trim()).toBe(
      '¿Quieres que te recordemos tus citas?',
    );
    expect(question()!.querySelector('p')!.textContent!.trim()).toBe(
      'Te avisaremos el día antes y dos horas antes de cada cita.',
    );
  });

  it.each([
    ['in a browser', { native: false }],
    ['a user who has answered', { native: true, ask: false }],
  ])('asks nothing %s', async (_, options) => {
    // The two cases reach `shown` false by different ways: without native notices there is no
    // manager and the missing answer falls back to false, with them shouldAsk itself says false.
    await setUp(options);
    expect(question()).toBeNull();
  });

  it.each([
    [true, `info t:${REMINDERS_ON}`],
    [false, `default t:${NOTICES_OFF}`],
  ])(
    '"Activar recordatorios" asks the system once (allowed: %s) and goes',
    async (granted, told) => {
      await setUp({ native: true, granted });
      const activar = question()!.querySelector('.activar') as HTMLElement;
      activar.click();
      // The second tap lands before accept has answered. The first has already set `busy` in the
      // same turn, so this one is dropped; otherwise the system would be asked twice and two
      // notices logged.
      activar.click();
      await settle();
      expect(reminders.accept).toHaveBeenCalledOnce();
      expect(events).toEqual([told]);
      expect(question()).toBeNull();
    },
  );

  it('"Ahora no" answers no and goes', async () => {
    await setUp({ native: true });
    (question()!.querySelector('.ahoraNo') as HTMLElement).click();
    await settle();
    expect(reminders.decline).toHaveBeenCalledOnce();
    expect(reminders.accept).not.toHaveBeenCalled();
    expect(question()).toBeNull();
  });
});
