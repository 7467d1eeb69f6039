import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { environment } from '../../environments/environment';
import { Environment } from '../../environments/environment.model';
import { Dialer } from './dialer';
import { CallNumberDialer } from './dialer.call-number';
import { WebDialer } from './dialer.web';
import { EmailComposer } from './email-composer';
import { CapacitorEmailComposer } from './email-composer.capacitor';
import { WebEmailComposer } from './email-composer.web';

/** The phone's plugins in the production app on a phone; `tel:` and `mailto:` everywhere else. */
export function contactAdapters(
  adapters: Environment['adapters'],
  nativePlatform: boolean,
): Provider[] {
  const native = adapters === 'production' && nativePlatform;
  return [
    { provide: Dialer, useClass: native ? CallNumberDialer : WebDialer },
    { provide: EmailComposer, useClass: native ? CapacitorEmailComposer : WebEmailComposer },
  ];
}

export const contactProviders: Provider[] = contactAdapters(
  environment.adapters,
  Capacitor.isNativePlatform(),
);
