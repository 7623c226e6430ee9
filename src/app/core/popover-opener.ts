import { createEnvironmentInjector, EnvironmentInjector, type Injector, type Type } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';

import type { PopoverSettings } from './navigation';

let popoverInjector: EnvironmentInjector | undefined;

/** Kept apart so the popover code downloads only when a popover first opens. */
export async function presentPopover<T>(
  injector: Injector,
  component: Type<unknown>,
  componentProps: Record<string, unknown>,
  event?: Event,
  settings: PopoverSettings = {},
): Promise<T | undefined> {
  // The controller is provided here rather than at start-up, which would put it in the first download.
  popoverInjector ??= createEnvironmentInjector([PopoverController], injector.get(EnvironmentInjector));
  const popover = await popoverInjector.get(PopoverController).create({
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
