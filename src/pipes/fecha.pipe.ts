import { Pipe, PipeTransform } from '@angular/core';

/** A year-month-day date text as day/month/year: "2027-03-04" shows as "04/03/2027". */
@Pipe({ name: 'fecha' })
export class FechaPipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    // Only the order of the pieces changes; nothing is read as a date.
    return value ? value.split('-').reverse().join('/') : '';
  }
}
