/*
 * Checks how long `StoredAnswers` keeps an answer, for which business, and what it does with
 * unreadable or refusing storage. Each test gets an empty in-memory storage and a clock that moves
 * only through `later`, so ages are exact to the millisecond.
 */
import { TestBed } from '@angular/core/testing';
import { Constants } from '../../config/constants';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { MemoryStorage } from '../../testing/memory-storage';
import {
  STORED_ANSWER_MAX_AGE_MS,
  STORED_ANSWERS_KEY,
  STORED_ANSWERS_NOW,
  StoredAnswers,
} from './stored-answers';

describe('StoredAnswers', () => {
  let storage: MemoryStorage;
  let now: Date;
  let answers: StoredAnswers;

  beforeEach(() => {
    storage = new MemoryStorage();
    now = new Date('2026-03-10T09:00:00Z');
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStorage, useValue: storage },
        { provide: STORED_ANSWERS_NOW, useValue: () => now.getTime() },
      ],
    });
    answers = TestBed.inject(StoredAnswers);
  });
  // The business settings are shared by the whole run, and the tests that change them would
  // otherwise affect the next ones.
  afterEach(() => Constants.resetBusinessSettings());

  const later = (ms: number) => (now = new Date(now.getTime() + ms));

  it('gives back an answer kept under a day ago, and none once it is a day old', async () => {
    await answers.write('centros', [{ id: 1 }]);
    // One millisecond short of the limit is still fresh; the next step makes the age equal to the
    // limit, which no longer counts.
    later(STORED_ANSWER_MAX_AGE_MS - 1);
    expect(await answers.read('centros')).toEqual([{ id: 1 }]);
    later(1);
    expect(await answers.read('centros')).toBeUndefined();
  });

  it('gives none for what was never kept', async () => {
    await answers.write('centros', []);
    expect(await answers.read('centro/mar')).toBeUndefined();
  });

  it('gives none when the phone clock now reads before the answer came', async () => {
    await answers.write('centros', [{ id: 1 }]);
    // The age becomes -60000 ms, and a negative age is never fresh.
    later(-60_000);
    expect(await answers.read('centros')).toBeUndefined();
  });

  it.each([
    ['another business id', () => (Constants.BusinessSettings.EMPRESA_ID += 1)],
    ['another business slug', () => (Constants.BusinessSettings.SLUG = 'otra')],
  ])('keeps each business apart: none for %s', async (_, change) => {
    await answers.write('centros', [{ id: 1 }]);
    change();
    expect(await answers.read('centros')).toBeUndefined();
    await answers.write('centros', [{ id: 2 }]);
    // Back at the first business, its answer must have survived the write made for the other one.
    Constants.resetBusinessSettings();
    expect(await answers.read('centros')).toEqual([{ id: 1 }]);
  });

  it.each([
    ['not JSON', '{'],
    ['not an object', '[1, 2]'],
    ['an entry without its time', JSON.stringify({ x: { centros: { respuesta: [] } } })],
  ])('reads a stored value that is %s as nothing kept, and writes over it', async (_, value) => {
    // Put straight into the storage, since `write` could not produce such values.
    storage.values.set(STORED_ANSWERS_KEY, value);
    expect(await answers.read('centros')).toBeUndefined();
    await answers.write('centros', [{ id: 3 }]);
    expect(await answers.read('centros')).toEqual([{ id: 3 }]);
  });

  it('keeps two answers written together, and drops stale ones at a write', async () => {
    await answers.write('centro/viejo', { id: 9 });
    later(STORED_ANSWER_MAX_AGE_MS);
    // Neither write is awaited: they queue up, and `read` waits for the queue. Unqueued, both
    // could start from the same stored value and the second would erase the first.
    void answers.write('centros', [{ id: 1 }]);
    void answers.write('centro/mar', { id: 1, servicios: [] });
    expect(await answers.read('centros')).toEqual([{ id: 1 }]);
    expect(await answers.read('centro/mar')).toEqual({ id: 1, servicios: [] });
    // The raw text is inspected because `read` would hide a stale answer even if it were still
    // stored.
    expect(storage.values.get(STORED_ANSWERS_KEY)).not.toContain('viejo');
  });

  it('does not fail when the storage refuses the write, and forgets everything', async () => {
    storage.failWrites = true;
    // The refusal is swallowed inside the queue, which is why the next write can still go through.
    await expect(answers.write('centros', [])).resolves.toBeUndefined();
    storage.failWrites = false;
    await answers.write('centros', [{ id: 1 }]);
    await answers.forget();
    expect(storage.values.has(STORED_ANSWERS_KEY)).toBe(false);
    expect(await answers.read('centros')).toBeUndefined();
  });
});
