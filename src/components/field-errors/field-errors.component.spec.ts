/*
 * Checks when an error line is due. Each row builds a control that is required and takes 2 to 3
 * characters, then asks showsError about one rule: '1234' breaks 'length' through maxlength, '1'
 * through minlength.
 */
import { FormControl, Validators } from '@angular/forms';
import { showsError } from './field-errors.component';

describe('showsError', () => {
  const control = (value: string, dirty: boolean) => {
    const made = new FormControl(value, [
      Validators.required,
      Validators.minLength(2),
      Validators.maxLength(3),
    ]);
    // A new control is pristine whatever its starting value, so the user's change has to be marked
    // by hand.
    if (dirty) made.markAsDirty();
    return made;
  };

  it.each([
    ['an untouched empty field', '', false, 'required', false],
    ['a changed empty field', '', true, 'required', true],
    ['a changed field too short', '1', true, 'length', true],
    ['a changed field too long', '1234', true, 'length', true],
    ['a changed field of a right length', '12', true, 'length', false],
    ['an untouched field too short', '1', false, 'length', false],
    ['a changed field too short, for its minlength rule', '1', true, 'minlength', true],
  ])('%s shows its %s line: %s', (_case, value, dirty, rule, shown) => {
    expect(showsError(control(value, dirty), rule)).toBe(shown);
  });

  it('shows nothing for a field the form does not have', () => {
    expect(showsError(undefined, 'required')).toBe(false);
  });
});
