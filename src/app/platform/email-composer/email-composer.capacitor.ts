import { Injectable } from '@angular/core';
import { EmailComposer as EmailComposerPlugin } from 'capacitor-email-composer';

import { EmailComposer, EmailDraft } from './email-composer';

/** The e-mail composer on the phone, through `capacitor-email-composer`. */
@Injectable()
export class CapacitorEmailComposer extends EmailComposer {
  async hasAccount(): Promise<boolean> {
    const { hasAccount } = await EmailComposerPlugin.hasAccount();
    return hasAccount;
  }

  async open(draft: EmailDraft): Promise<void> {
    const { to, cc, subject, body, isHtml } = draft;
    await EmailComposerPlugin.open({ to, cc, subject, body, isHtml });
  }
}
