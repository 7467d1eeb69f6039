import { Injectable } from '@angular/core';

import { pluginMethods } from '../plugin-methods';
import { EmailComposer, EmailDraft } from './email-composer';

const plugin = () =>
  import('capacitor-email-composer').then((m) =>
    pluginMethods(m.EmailComposer, ['hasAccount', 'open']),
  );

/** The e-mail composer on the phone, through `capacitor-email-composer`, loaded on first use. */
@Injectable()
export class CapacitorEmailComposer extends EmailComposer {
  async hasAccount(): Promise<boolean> {
    const { hasAccount } = await (await plugin()).hasAccount();
    return hasAccount;
  }

  async open(draft: EmailDraft): Promise<void> {
    const { to, cc, subject, body, isHtml } = draft;
    await (await plugin()).open({ to, cc, subject, body, isHtml });
  }
}
