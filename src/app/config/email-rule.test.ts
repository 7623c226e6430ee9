import { FormControl } from '@angular/forms';

import { emailRuleErrors, emailValidator, isValidEmail } from './email-rule';

describe('e-mail rule', () => {
  it.each([
    ['guest@example.com', true],
    ['first.last@example.co.uk', true],
    ['a+promo@example.com', true],
    ['under_score-dash@example.com', true],
    ['guest@my-venue.com', true],
    ['guest@mail2.example.com', true],
    ['a@b.co', true],
    ['a.b+c@example.com', false],
    ['guest@mail.my-venue.com', false],
    ['guest@example.c', false],
    ['guest@example.c0m', false],
    ['guest@example', false],
    ['guest..name@example.com', false],
    ['.guest@example.com', false],
    ['guest.@example.com', false],
    ['guest@example.com.', false],
    [' guest@example.com', false],
    ['guest@example.com ', false],
    ['guest@@example.com', false],
    ['guest example@example.com', false],
    ['a@b.c', false],
  ])('%j passes: %s', (value, passes) => {
    expect(isValidEmail(value)).toBe(passes);
  });

  it('reports an empty value as required only, and a short one by its length', () => {
    expect(emailRuleErrors('')).toEqual({ required: true });
    expect(emailRuleErrors(null)).toEqual({ required: true });
    expect(emailRuleErrors('a@b.')).toEqual({ minlength: { requiredLength: 5, actualLength: 4 } });
  });

  it('works as a form validator', () => {
    const control = new FormControl('guest@example', { validators: [emailValidator] });
    expect(control.valid).toBe(false);
    control.setValue('guest@example.com');
    expect(control.valid).toBe(true);
  });
});
