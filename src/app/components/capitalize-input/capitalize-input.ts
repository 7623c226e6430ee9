import { ChangeDetectionStrategy, Component, forwardRef, input, signal } from '@angular/core';
import { type ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';

import { capitalizeFirst } from './capitalize';

/**
 * A text field that turns the first letter of what is typed into a capital. The form receives
 * exactly the text the field shows, so what the guest sees is what is sent.
 */
@Component({
  selector: 'capitalize-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => CapitalizeInput), multi: true }],
  template: `<ion-input
    [value]="text()"
    [label]="label()"
    labelPlacement="stacked"
    [placeholder]="placeholder()"
    [maxlength]="maxlength()"
    [disabled]="disabled()"
    autocomplete="off"
    autocorrect="off"
    [spellcheck]="false"
    (ionInput)="typed($event)"
    (ionBlur)="onTouched()"
  />`,
  styles: `:host { display: block; width: 100%; }`,
})
export class CapitalizeInput implements ControlValueAccessor {
  readonly label = input('');
  readonly placeholder = input('');
  readonly maxlength = input<number | undefined>(undefined);

  protected readonly text = signal('');
  protected readonly disabled = signal(false);
  private onChange: (value: string) => void = () => undefined;
  protected onTouched: () => void = () => undefined;

  writeValue(value: unknown): void {
    this.text.set(typeof value === 'string' ? value : '');
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  protected typed(event: Event): void {
    const field = event.target as HTMLIonInputElement;
    const raw = typeof field.value === 'string' ? field.value : String(field.value ?? '');
    const shown = capitalizeFirst(raw);
    // Set on the element at once: the bound value only reaches it on the next render.
    if (shown !== raw) field.value = shown;
    this.text.set(shown);
    this.onChange(shown);
  }
}
