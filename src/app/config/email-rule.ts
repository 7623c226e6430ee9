import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

const EMAIL_PATTERN =
  /^[_A-Za-z0-9+-]+(\.[_A-Za-z0-9-]+)*@[A-Za-z0-9-]+(\.[A-Za-z0-9]+)*(\.[A-Za-z]{2,})$/;

export const EMAIL_MIN_LENGTH = 5;

/** Which part of the e-mail rule a value fails, or null when it passes. Values are never trimmed. */
export function emailRuleErrors(value: unknown): ValidationErrors | null {
  if (value === null || value === undefined || value === '') return { required: true };
  if (typeof value !== 'string') return { email: true };
  if (value.length < EMAIL_MIN_LENGTH) {
    return { minlength: { requiredLength: EMAIL_MIN_LENGTH, actualLength: value.length } };
  }
  return EMAIL_PATTERN.test(value) ? null : { email: true };
}

export function isValidEmail(value: unknown): boolean {
  return emailRuleErrors(value) === null;
}

/** The same rule as a form validator (type-only import: no forms code in the first download). */
export const emailValidator: ValidatorFn = (control: AbstractControl) => emailRuleErrors(control.value);
