import type { Injector, Type } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';

import type { PopoverSettings } from './navigation';

/** Kept apart so the popover code downloads only when a popover first opens. */
export async function presentPopover<T>(
  injector: Injector,
  component: Type<unknown>,
  componentProps: Record<string, unknown>,
  event?: Event,
  settings: PopoverSettings = {},
): Promise<T | undefined> {
  const popover = await injector.get(PopoverController).create({
    ...settings,
    htmlAttributes: { ...settings.htmlAttributes },
    component,
    componentProps,
    event,
  });
  await popover.present();
  const { data } = await popover.onDidDismiss<T>();
  return data;
}
