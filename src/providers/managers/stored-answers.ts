import { Injectable, InjectionToken, inject } from '@angular/core';
import { Constants } from '../../config/constants';
import { KeyValueStorage } from '../../platform/key-value-storage';

/** The key-value storage key under which the platform's last answers are kept. */
export const STORED_ANSWERS_KEY = 'respuestas_guardadas';

/** How long a kept answer may stand in for the platform's: a day. */
export const STORED_ANSWER_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/**
 * The phone's time in ms, for the answers' age; a test sets it. Not the app's clock, whose
 * day arithmetic would weigh on the first screen's code.
 */
export const STORED_ANSWERS_NOW = new InjectionToken<() => number>('STORED_ANSWERS_NOW', {
  factory: () => () => Date.now(),
});

/** One kept answer: when it was received (ms since the epoch) and what it was. */
interface StoredAnswer {
  readonly recibida: number;
  readonly respuesta: unknown;
}

/** The kept answers, by business, then by what was asked ("centros", "centro/<slug>"). */
type KeptAnswers = Record<string, Record<string, StoredAnswer>>;

/**
 * The platform's last answers about the business's centres, kept on the phone so that the
 * next start can draw them before the platform answers again. Only what is shown to be
 * browsed is kept; an answer older than a day, or of another business, is never given.
 * Nothing here is ever taken for what decides a booking.
 */
@Injectable({ providedIn: 'root' })
export class StoredAnswers {
  // Without a device storage nothing is kept: every start waits for the platform.
  private readonly storage = inject(KeyValueStorage, { optional: true });
  private readonly now = inject(STORED_ANSWERS_NOW);
  /** Writes one after the other, so that two answers received together are both kept. */
  private writing: Promise<void> = Promise.resolve();

  /** The kept answer to `asked` for the business the app serves, while under a day old. */
  async read(asked: string): Promise<unknown> {
    await this.writing;
    const kept = (await this.readAll())[business()]?.[asked];
    return kept && this.fresh(kept) ? kept.respuesta : undefined;
  }

  /** Keeps `answer` as the business's answer to `asked`, received now. Never fails. */
  write(asked: string, answer: unknown): Promise<void> {
    const slot = business();
    const recibida = this.now();
    this.writing = this.writing.then(async () => {
      if (!this.storage) return;
      const all = await this.readAll();
      const kept: KeptAnswers = {};
      // What is no longer fresh goes at each write, so that the kept answers stay small.
      for (const [name, answers] of Object.entries(all)) {
        const fresh = Object.entries(answers).filter(([, stored]) => this.fresh(stored));
        if (fresh.length > 0) kept[name] = Object.fromEntries(fresh);
      }
      kept[slot] = { ...kept[slot], [asked]: { recibida, respuesta: answer } };
      await this.storage.set(STORED_ANSWERS_KEY, JSON.stringify(kept));
    });
    // A refused write (a full storage) keeps nothing: the next start waits for the platform.
    this.writing = this.writing.catch(() => undefined);
    return this.writing;
  }

  /** Forgets every kept answer. */
  async forget(): Promise<void> {
    await this.writing;
    await this.storage?.remove(STORED_ANSWERS_KEY);
  }

  private fresh(stored: StoredAnswer): boolean {
    const age = this.now() - stored.recibida;
    // One from the future (the phone's clock was set back) cannot be dated: not taken.
    return age >= 0 && age < STORED_ANSWER_MAX_AGE_MS;
  }

  /** Everything kept; nothing when the stored value is missing or cannot be read. */
  private async readAll(): Promise<KeptAnswers> {
    try {
      const text = (await this.storage?.get(STORED_ANSWERS_KEY)) ?? null;
      const all: unknown = text === null ? {} : JSON.parse(text);
      if (!isRecord(all)) return {};
      const valid: KeptAnswers = {};
      for (const [name, answers] of Object.entries(all)) {
        if (!isRecord(answers)) continue;
        const kept = Object.entries(answers).filter(([, stored]) => isStoredAnswer(stored));
        valid[name] = Object.fromEntries(kept) as Record<string, StoredAnswer>;
      }
      return valid;
    } catch {
      return {};
    }
  }
}

/** The business the answers belong to: a start page may name another one. */
function business(): string {
  const { EMPRESA_ID, SLUG } = Constants.BusinessSettings;
  return `${EMPRESA_ID}/${SLUG}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isStoredAnswer(value: unknown): value is StoredAnswer {
  return isRecord(value) && typeof value['recibida'] === 'number' && 'respuesta' in value;
}
