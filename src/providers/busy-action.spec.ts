/*
 * Checks the order and the exclusivity of a BusyAction run. The notices doubles, the requests and
 * the answer handlers all write to one shared log, so a single array comparison proves what
 * happened and in which order. Requests are promises that the test settles by hand, which lets it
 * look at the action while a run is still under way.
 */
import { TestBed } from '@angular/core/testing';
import { provideLoggedNotices } from '../testing/screen-testing';
import { ApiError } from './api/api-error';
import { BusyAction, busyAction, type BusyRequest } from './busy-action';
import { NO_CONNECTION } from './notices';

/** A request whose answer the test gives when it wants. */
function pending<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The promise runs this function at once, so both settlers are assigned before pending returns
  // them.
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

describe('BusyAction', () => {
  let log: string[];
  let action: BusyAction;

  beforeEach(() => {
    log = [];
    TestBed.configureTestingModule({ providers: provideLoggedNotices(log) });
    // busyAction calls inject, which throws outside an injection context.
    action = TestBed.runInInjectionContext(() => busyAction());
  });

  /** A run whose request is logged and answered by the test. */
  function start(name: string) {
    const answer = pending<string>();
    const run = action.run({
      loading: 'Guardando usuario',
      // Logs when the request is sent, not when run is called, and then hands over the promise the
      // test controls.
      request: () => (log.push(`request ${name}`), answer.promise),
      done: (value) => void log.push(`done ${value}`),
      failure: 'Se ha producido un error',
    });
    return { answer, run };
  }

  it('runs indicator, request, dismissal and answer in that order, busy all along', async () => {
    expect(action.busy()).toBe(false);
    const { answer, run } = start('first');
    // Read without any await after start: busy has to be set in the synchronous part of run.
    expect(action.busy()).toBe(true);
    // The request goes out only after the indicator's present has resolved, so its log line needs
    // waiting for.
    await vi.waitFor(() => expect(log).toContain('request first'));
    answer.resolve('saved');
    await run;
    expect(log).toEqual(['loading Guardando usuario', 'request first', 'dismissed', 'done saved']);
    expect(action.busy()).toBe(false);
  });

  it('ignores a run asked while one is under way, even before the indicator is up', async () => {
    const first = start('first');
    const second = start('second');
    // Resolves although its answer is never given: a run refused while busy returns immediately
    // and is not queued.
    await second.run;
    await vi.waitFor(() => expect(log).toContain('request first'));
    first.answer.resolve('saved');
    await first.run;
    expect(log).toEqual(['loading Guardando usuario', 'request first', 'dismissed', 'done saved']);
  });

  it('stays busy while the answer is handled', async () => {
    const handled = pending<void>();
    const run = action.run({
      request: async () => 'saved',
      // This promise stays open until the test resolves it, holding the run inside done after its
      // request has been answered.
      done: () => (log.push('handling'), handled.promise),
      failure: 'Se ha producido un error',
    });
    await vi.waitFor(() => expect(log).toEqual(['handling']));
    await start('second').run;
    expect(action.busy()).toBe(true);
    handled.resolve();
    await run;
    expect(action.busy()).toBe(false);
    expect(log).toEqual(['handling']);
  });

  it.each([
    ['a success', (answer: ReturnType<typeof pending<string>>) => answer.resolve('saved')],
    [
      'a failure',
      (answer: ReturnType<typeof pending<string>>) => answer.reject(new ApiError(0, '')),
    ],
  ])('runs again after %s', async (_case, settle) => {
    const first = start('first');
    await vi.waitFor(() => expect(log).toContain('request first'));
    settle(first.answer);
    await first.run;
    const second = start('second');
    await vi.waitFor(() => expect(log).toContain('request second'));
    second.answer.resolve('again');
    await second.run;
    // Only the request lines are compared, because a success and a failure leave different lines
    // between them.
    expect(log.filter((line) => line.startsWith('request'))).toEqual([
      'request first',
      'request second',
    ]);
    expect(log.at(-1)).toBe('done again');
  });

  it('tells a failure by its key with the cause, after the indicator is gone', async () => {
    const { answer, run } = start('first');
    await vi.waitFor(() => expect(log).toContain('request first'));
    answer.reject(new ApiError(0, ''));
    await run;
    // The indicator is dismissed before the toast is shown. Status 0 is told as the missing
    // connection, appended to the action's own failure text.
    expect(log).toEqual([
      'loading Guardando usuario',
      'request first',
      'dismissed',
      `danger t:Se ha producido un error: t:${NO_CONNECTION}`,
    ]);
  });

  it('hands a failure to the screen when it tells it its own way', async () => {
    const failure = new ApiError(404, '');
    const seen: unknown[] = [];
    await action.run({
      loading: 'Recuperando la contraseña',
      request: () => Promise.reject(failure),
      failure: (error) => void seen.push(error),
    });
    // The very error the request rejected with arrives, and the log shows no toast beside it.
    expect(seen).toEqual([failure]);
    expect(log).toEqual(['loading Recuperando la contraseña', 'dismissed']);
  });

  // The last column is the message run rejects with, or undefined where it resolves. A request
  // that throws at once is still caught and told like a rejected one. An error from done or from
  // the failure handler passes on to the caller, as neither is caught inside run.
  it.each<[string, Partial<BusyRequest<string>>, string | undefined]>([
    [
      'the request throws at once',
      {
        request: () => {
          throw new Error('x');
        },
      },
      undefined,
    ],
    [
      'handling the answer fails',
      { request: async () => 'saved', done: () => Promise.reject(new Error('done')) },
      'done',
    ],
    [
      'telling the failure fails',
      {
        request: () => Promise.reject(new Error('x')),
        failure: () => Promise.reject(new Error('told')),
      },
      'told',
    ],
  ])('dismisses the indicator and is free again when %s', async (_case, parts, rejects) => {
    const run = action.run<string>({
      loading: 'Cancelando reserva',
      request: async () => 'saved',
      failure: 'Se ha producido un error',
      ...parts,
    });
    if (rejects) await expect(run).rejects.toThrow(rejects);
    else await run;
    // Only the first two entries are compared, since the row that tells its failure by key also
    // logs a toast.
    expect(log.slice(0, 2)).toEqual(['loading Cancelando reserva', 'dismissed']);
    expect(action.busy()).toBe(false);
  });

  it('shows no indicator for an action without a loading key', async () => {
    await action.run({
      request: async () => 'found',
      done: (v) => void log.push(`done ${v}`),
      failure: 'x',
    });
    expect(log).toEqual(['done found']);
  });
});
