import { TestBed } from '@angular/core/testing';
import { Reserva } from '../../models/reserva';
import { Usuario } from '../../models/usuario';
import { KeyValueStorage } from '../../platform/key-value-storage';
import {
  LocalNotices,
  type LocalNotice,
  type NoticePermission,
  type PendingNotice,
} from '../../platform/local-notices';
import { LanguageProvider } from '../language-provider';
import { ReminderManager, reminderChoiceKey } from './reminder-manager';
import { reminderId } from './reminder-schedule';
import { ReservaManager } from './reserva-manager';
import { UserManager } from './user-manager';
import { Clock } from '../clock';

/** The phone's notices, kept in memory: what is scheduled, and every change asked for. */
class FakeLocalNotices extends LocalNotices {
  available = true;
  answer: NoticePermission = 'granted';
  /**
   * Counts permission requests, so a test can prove that the system's question was not put to the
   * user.
   */
  asked = 0;
  /**
   * Keyed by notice id: scheduling an id again replaces the earlier notice instead of adding a
   * second one.
   */
  readonly scheduled = new Map<number, LocalNotice>();
  scheduleCalls = 0;

  /** What the system answers now; a request answers `answer` and leaves it so. */
  allowed: NoticePermission = 'prompt';
  async permission(): Promise<NoticePermission> {
    return this.allowed;
  }
  async requestPermission(): Promise<NoticePermission> {
    this.asked++;
    this.allowed = this.answer;
    return this.answer;
  }
  async schedule(notices: readonly LocalNotice[]): Promise<void> {
    // An empty list is not counted, because reconcile calls schedule even when nothing is missing;
    // the counter then shows whether any notice was really rewritten.
    if (notices.length) this.scheduleCalls++;
    for (const notice of notices) this.scheduled.set(notice.id, notice);
  }
  async pending(): Promise<PendingNotice[]> {
    // Hands back `extra` as well, since the manager recognises its own notices and compares time,
    // text and user through it.
    return [...this.scheduled.values()].map(({ id, extra }) => ({ id, extra }));
  }
  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) this.scheduled.delete(id);
  }
  /** Each scheduled notice as [booking id, local "DD HH:MM", body]. */
  shown(): [unknown, string, string][] {
    const pad = (n: number) => String(n).padStart(2, '0');
    // Sorted by time, so expected rows do not depend on the order in which notices were added; a
    // moved booking shows up later in the list.
    return [...this.scheduled.values()]
      .sort((a, b) => a.at.getTime() - b.at.getTime())
      .map(({ at, body, extra }) => [
        extra['reserva'],
        `${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`,
        body,
      ]);
  }
}

class MemoryStorage extends KeyValueStorage {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** Fills a key's placeholders, as the catalogue of the source language does. */
const language = {
  // The key is itself the sentence, so filling [HORA], [SERVICIO] and [CENTRO] gives the final
  // text; a placeholder without a value becomes an empty string.
  get: async (key: string, params: Record<string, string> = {}) =>
    key.replace(/\[([A-Z0-9]+)\]/g, (_, name: string) => params[name] ?? ''),
};

/**
 * Months count from 0, so this is 10 January 2027 at 12:00 local time. shown() reads local parts
 * too, which keeps the expected hours independent of the machine's time zone.
 */
const NOW = new Date(2027, 0, 10, 12, 0);

/**
 * State 2 is the default because it is the one that gets reminders; a test passes another state,
 * such as 3, to get a booking without any.
 */
function listed(id: number, fecha: string, hora: string, estado = 2): Reserva {
  return new Reserva({
    id,
    titulo: 'Corte',
    fecha,
    hora_inicio: hora,
    estado: { id: estado },
    instalacion: { id: 11, descripcion: 'Demo Marbella' },
  });
}

describe('ReminderManager', () => {
  const ana = new Usuario({ id: 41, email: 'ana@example.com' });
  let notices: FakeLocalNotices;
  let storage: MemoryStorage;
  // A plain object whose `user` can be swapped in a test; the manager reads it anew at each call,
  // so the change takes effect at once.
  let users: { user: Usuario | undefined };
  let reservaManager: { getReservasByUser: ReturnType<typeof vi.fn> };
  let reminders: ReminderManager;

  const LIST = [listed(1, '2027-01-12', '10:00'), listed(2, '2027-01-15', '17:30')];
  // What LIST yields at NOW: booking 1 on the 12th at 10:00 gives the 11th at 19:00 and the 12th
  // at 08:00; booking 2 on the 15th at 17:30 gives the 14th at 19:00 and the 15th at 15:30.
  const ALL_FOUR = [
    [1, '11 19:00', 'Mañana a las 10:00: Corte en Demo Marbella'],
    [1, '12 08:00', 'En dos horas, a las 10:00: Corte en Demo Marbella'],
    [2, '14 19:00', 'Mañana a las 17:30: Corte en Demo Marbella'],
    [2, '15 15:30', 'En dos horas, a las 17:30: Corte en Demo Marbella'],
  ];

  function setUp(available = true): void {
    notices = new FakeLocalNotices();
    notices.available = available;
    storage = new MemoryStorage();
    users = { user: ana };
    reservaManager = { getReservasByUser: vi.fn(async () => LIST) };
    TestBed.configureTestingModule({
      providers: [
        { provide: LocalNotices, useValue: notices },
        { provide: KeyValueStorage, useValue: storage },
        { provide: LanguageProvider, useValue: language },
        { provide: UserManager, useValue: users },
        { provide: ReservaManager, useValue: reservaManager },
        { provide: Clock, useValue: { now: () => NOW } },
      ],
    });
    // Injected last, because the manager takes its collaborators from the providers at
    // construction.
    reminders = TestBed.inject(ReminderManager);
  }

  /** The user said yes, and the system lets the app show notices. */
  async function consented(): Promise<void> {
    // Writes the stored answer directly instead of calling accept(), so `asked` stays 0, nothing
    // is scheduled yet and `enabled` is not brought up to date.
    await storage.set(reminderChoiceKey(41), 'si');
    notices.allowed = 'granted';
  }

  beforeEach(() => setUp());

  it('asks once: nothing is scheduled before the user says yes, then the list is', async () => {
    expect(await reminders.shouldAsk()).toBe(true);
    // Schedules nothing without consent, yet the manager remembers the list; accept() below works
    // from it.
    await reminders.reconcile(ana, LIST);
    expect(notices.shown()).toEqual([]);

    expect(await reminders.accept()).toBe(true);
    expect(notices.asked).toBe(1);
    expect(storage.values.get('recordatorios@41')).toBe('si');
    expect(reminders.enabled()).toBe(true);
    expect(notices.shown()).toEqual(ALL_FOUR);
    expect(await reminders.shouldAsk()).toBe(false);
  });

  it('asks the platform for the list when none was loaded this run', async () => {
    await reminders.accept();
    // With no remembered list, accept() has to request one, and exactly one request is enough.
    expect(reservaManager.getReservasByUser).toHaveBeenCalledExactlyOnceWith(ana);
    expect(notices.shown()).toEqual(ALL_FOUR);
  });

  it('takes a refusal of the system as the answer: nothing scheduled, not asked again', async () => {
    // Sets what the coming request will answer; the current permission stays 'prompt' until
    // accept() asks.
    notices.answer = 'denied';
    await reminders.reconcile(ana, LIST);
    expect(await reminders.accept()).toBe(false);
    expect(storage.values.get('recordatorios@41')).toBe('no');
    expect(notices.shown()).toEqual([]);
    expect(await reminders.shouldAsk()).toBe(false);
  });

  it('"not now" stores the answer and schedules nothing, even for a booking made', async () => {
    await reminders.decline();
    await reminders.bookingSaved(listed(3, '2027-01-13', '10:00'), { id: 3 });
    expect(notices.shown()).toEqual([]);
    expect(await reminders.shouldAsk()).toBe(false);
  });

  it('schedules a new booking from the id in the answer, at once', async () => {
    await consented();
    const made = new Reserva({}).clear();
    Object.assign(made, { fecha: '2027-01-13', horaInicio: '11:00', titulo: 'Corte' });
    // The booking has no id of its own, so the 9 in the answer is used. From 11:00 on the 13th
    // follow the 12th at 19:00 and the 13th at 09:00, without a request for the list.
    await reminders.bookingSaved(made, { id: 9, fecha: '2027-01-13' });
    expect(notices.shown().map(([id, at]) => [id, at])).toEqual([
      [9, '12 19:00'],
      [9, '13 09:00'],
    ]);
    expect(reservaManager.getReservasByUser).not.toHaveBeenCalled();
  });

  it('follows a new booking whose answer names no id from the list asked for again', async () => {
    await consented();
    const made = new Reserva({}).clear();
    Object.assign(made, { fecha: '2027-01-12', horaInicio: '10:00' });
    await reminders.bookingSaved(made, {});
    expect(reservaManager.getReservasByUser).toHaveBeenCalledExactlyOnceWith(ana);
    // The reminders come from the requested list, not from the fields of `made`, because without
    // an id no notice could be tied to it.
    expect(notices.shown()).toEqual(ALL_FOUR);
  });

  it('moves the reminders of a modified booking, and leaves the others alone', async () => {
    await consented();
    await reminders.reconcile(ana, LIST);
    const modified = new Reserva({}).clear();
    Object.assign(modified, { id: 1, fecha: '2027-01-20', horaInicio: '12:15', titulo: 'Corte' });
    // The centre is part of the notice's text, so it is carried over for the expected body to name
    // it.
    modified.centro = LIST[0].centro;
    await reminders.bookingSaved(modified, null);
    // Both kinds have a fixed id per booking, so the old pair of booking 1 is cancelled before the
    // new one is scheduled; 12:15 less two hours gives 10:15. Booking 2 now comes first, as the
    // earlier one.
    expect(notices.shown()).toEqual([
      ALL_FOUR[2],
      ALL_FOUR[3],
      [1, '19 19:00', 'Mañana a las 12:15: Corte en Demo Marbella'],
      [1, '20 10:15', 'En dos horas, a las 12:15: Corte en Demo Marbella'],
    ]);
  });

  it('removes the reminders of a booking cancelled in the app', async () => {
    await consented();
    await reminders.reconcile(ana, LIST);
    await reminders.bookingCancelled(LIST[0]);
    expect(notices.shown()).toEqual(ALL_FOUR.slice(2));
  });

  it('follows each load: a booking the centre cancelled or moved, and a new one', async () => {
    await consented();
    await reminders.reconcile(ana, LIST);
    const calls = notices.scheduleCalls;
    await reminders.reconcile(ana, LIST);
    // The same list again finds each notice with equal time, text and user, so nothing is
    // cancelled or scheduled anew.
    expect(notices.scheduleCalls).toBe(calls);

    await reminders.reconcile(ana, [
      listed(1, '2027-01-12', '10:00', 3),
      listed(2, '2027-01-15', '18:00'),
      listed(5, '2027-01-10', '15:00'),
    ]);
    // Booking 1 is in state 3 and loses both notices. Booking 2 keeps its evening time, but its
    // text now says 18:00, so that notice is replaced too. Booking 5 is today at 15:00: its
    // evening before has passed, leaving 13:00.
    expect(notices.shown()).toEqual([
      [5, '10 13:00', 'En dos horas, a las 15:00: Corte en Demo Marbella'],
      [2, '14 19:00', 'Mañana a las 18:00: Corte en Demo Marbella'],
      [2, '15 16:00', 'En dos horas, a las 18:00: Corte en Demo Marbella'],
    ]);
  });

  it('follows the list asked for at a login, with reminders on only', async () => {
    await reminders.afterLogin(ana);
    expect(reservaManager.getReservasByUser).not.toHaveBeenCalled();

    await consented();
    // A notice left from an earlier run, marked as a reminder so that the manager counts it as its
    // own; booking 3 is not in LIST, so following the list must remove it.
    notices.scheduled.set(reminderId(3, 'dosHoras'), {
      id: reminderId(3, 'dosHoras'),
      title: 't',
      body: 'a booking the centre has cancelled since',
      at: NOW,
      extra: { tipo: 'recordatorio', reserva: 3, usuario: 41, at: 0, texto: '' },
    });
    await reminders.afterLogin(ana);
    expect(reservaManager.getReservasByUser).toHaveBeenCalledExactlyOnceWith(ana);
    expect(notices.shown()).toEqual(ALL_FOUR);
  });

  it('schedules nothing, and asks nothing, once the phone no longer allows notices', async () => {
    await consented();
    await reminders.reconcile(ana, LIST);
    // The stored answer is still 'si', but both it and the system's permission are needed, so the
    // next reconcile plans nothing and cancels what was pending.
    notices.allowed = 'prompt';
    await reminders.reconcile(ana, LIST);
    await reminders.bookingSaved(listed(3, '2027-01-13', '10:00'), { id: 3 });
    await reminders.refresh();
    expect(notices.shown()).toEqual([]);
    expect(notices.asked).toBe(0);
    expect(reminders.enabled()).toBe(false);
  });

  it('clears every reminder at logout', async () => {
    await consented();
    await reminders.reconcile(ana, LIST);
    await reminders.clear();
    expect(notices.shown()).toEqual([]);
  });

  it('leaves notices that are not reminders alone', async () => {
    await consented();
    // Its `tipo` differs from the reminders' mark, which is what keeps it out of both the
    // comparison with the list and the clearing.
    notices.scheduled.set(999, {
      id: 999,
      title: 't',
      body: 'b',
      at: NOW,
      extra: { tipo: 'otro' },
    });
    await reminders.reconcile(ana, LIST);
    await reminders.clear();
    expect([...notices.scheduled.keys()]).toEqual([999]);
  });

  it('the switch off removes them; on again schedules them from the list', async () => {
    await consented();
    await reminders.reconcile(ana, LIST);
    expect(await reminders.setEnabled(false)).toBe(false);
    expect(notices.shown()).toEqual([]);
    expect(reminders.enabled()).toBe(false);

    expect(await reminders.setEnabled(true)).toBe(true);
    expect(notices.shown()).toEqual(ALL_FOUR);
    expect(reminders.enabled()).toBe(true);
    // Switching off drops the notices but keeps the remembered list, so switching on again needs
    // no request.
    expect(reservaManager.getReservasByUser).not.toHaveBeenCalled();

    // Off, a load schedules nothing.
    await reminders.setEnabled(false);
    await reminders.reconcile(ana, LIST);
    expect(notices.shown()).toEqual([]);
  });

  it('forgets the user: no reminder and no answer stay', async () => {
    await consented();
    await reminders.reconcile(ana, LIST);
    await reminders.forget(ana);
    expect(notices.shown()).toEqual([]);
    expect(storage.values.has(reminderChoiceKey(41))).toBe(false);
  });

  it('keeps one answer per user', async () => {
    await consented();
    // The answer's key contains the user id, so the 'si' of user 41 says nothing about user 42.
    users.user = new Usuario({ id: 42 });
    expect(await reminders.shouldAsk()).toBe(true);
    await reminders.refresh();
    expect(reminders.enabled()).toBe(false);
  });

  it('in a browser offers nothing, asks nothing and schedules nothing', async () => {
    // beforeEach has already built a manager with notices available; the test module must be reset
    // before it can be configured again.
    TestBed.resetTestingModule();
    setUp(false);
    // Even a stored yes has no effect here: availability is checked before the answer is read.
    await storage.set(reminderChoiceKey(41), 'si');
    expect(reminders.offered).toBe(false);
    expect(await reminders.shouldAsk()).toBe(false);
    expect(await reminders.accept()).toBe(false);
    await reminders.reconcile(ana, LIST);
    await reminders.bookingSaved(LIST[0], {});
    expect(notices.asked).toBe(0);
    expect(notices.shown()).toEqual([]);
  });

  it('gives each reminder its stable id', async () => {
    await consented();
    await reminders.reconcile(ana, LIST);
    // Map keys come in insertion order, so both sides are sorted, with a numeric comparison
    // because the default sort compares as text.
    expect([...notices.scheduled.keys()].sort((a, b) => a - b)).toEqual(
      [
        reminderId(1, 'diaAntes'),
        reminderId(1, 'dosHoras'),
        reminderId(2, 'diaAntes'),
        reminderId(2, 'dosHoras'),
      ].sort((a, b) => a - b),
    );
  });
});
