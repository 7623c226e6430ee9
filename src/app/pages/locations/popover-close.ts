import { ElementRef, inject } from '@angular/core';

/** Closes the popover this component floats in, with a value; found through the page, so no controller is needed. */
export function popoverCloser(): (value: unknown) => void {
  const host = inject(ElementRef<HTMLElement>).nativeElement as HTMLElement;
  return (value) => {
    const popover = host.closest('ion-popover') as HTMLIonPopoverElement | null;
    void popover?.dismiss(value).catch(() => false);
  };
}
