import { Pipe, PipeTransform } from '@angular/core';

/** A run of non-blank characters, split at its first letter, digit or underscore. */
const RUN = /\S+/gu;
const FIRST_WORD_CHARACTER = /^([^\p{L}\p{N}_]*)([\p{L}\p{N}_])(.*)$/su;

/** Title case for names, in any alphabet: "ÁLVARO PÉREZ" shows as "Álvaro Pérez". */
export function capitalize(text: string): string {
  return text.replace(RUN, (run) =>
    run.replace(
      FIRST_WORD_CHARACTER,
      (_all, before: string, first: string, rest: string) =>
        before + first.toUpperCase() + rest.toLowerCase(),
    ),
  );
}

@Pipe({ name: 'capitalize' })
export class CapitalizePipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    return value ? capitalize(value) : '';
  }
}
