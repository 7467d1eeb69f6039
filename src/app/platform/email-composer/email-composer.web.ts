import { Injectable } from '@angular/core';

import { EmailComposer, EmailDraft } from './email-composer';
import { launchUrl } from '../launch-url/launch-url';

/** `mailto:` with to, cc, subject and body (RFC 6068). */
export function mailtoUrl(draft: EmailDraft): string {
  const encode = (text: string) => encodeURIComponent(text).replace(/%40/g, '@');
  const fields: [string, string][] = [
    ['cc', draft.cc.map(encode).join(',')],
    ['subject', encodeURIComponent(draft.subject)],
    ['body', encodeURIComponent(draft.body)],
  ];
  const query = fields.filter(([, value]) => value !== '').map(([key, value]) => `${key}=${value}`);
  return `mailto:${draft.to.map(encode).join(',')}${query.length ? `?${query.join('&')}` : ''}`;
}

/** The e-mail composer in a browser: the system's mail app through a `mailto:` address. */
@Injectable()
export class WebEmailComposer extends EmailComposer {
  // A browser cannot tell whether a mail app is set up; the mailto: link is always offered.
  async hasAccount(): Promise<boolean> {
    return true;
  }

  async open(draft: EmailDraft): Promise<void> {
    launchUrl(mailtoUrl(draft));
  }
}
