import type { Injector, Type } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';

/** Kept apart so the popover code downloads only when a popover first opens. */
export async function presentPopover<T>(
  injector: Injector,
  component: Type<unknown>,
  componentProps: Record<string, unknown>,
  event?: Event,
  cssClass?: string,
): Promise<T | undefined> {
  const popover = await injector.get(PopoverController).create({ component, componentProps, event, cssClass });
  await popover.present();
  const { data } = await popover.onDidDismiss<T>();
  return data;
}
