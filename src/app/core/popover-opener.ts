import { createEnvironmentInjector, EnvironmentInjector, type Injector, type Type } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';

/** How a popover floats: its style class, whether a tap on the backdrop closes it, whether the backdrop shows. */
export interface PopoverSettings {
  readonly cssClass?: string;
  readonly backdropDismiss?: boolean;
  readonly showBackdrop?: boolean;
  /** Attributes of the popover element, such as its role and accessible name. */
  readonly htmlAttributes?: Readonly<Record<string, string>>;
}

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
