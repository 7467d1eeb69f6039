import { Component, inject, ChangeDetectionStrategy } from '@angular/core';

import { contactConfig } from '../../environments/contact-config';
import { Dialer } from '../platform/dialer/dialer';
import { EmailComposer } from '../platform/email-composer/email-composer';
import { LinkOpener } from '../platform/link-opener/link-opener';
import { Feedback } from '../shared/feedback.service';
import { SECOND_TAP_MS, TapGuard } from '../shared/tap-guard';
import { infoRequest, whatsappLink } from './contact-links';

@Component({
  selector: 'app-about',
  templateUrl: './about.page.html',
  styleUrls: ['./about.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class AboutPage {
  private readonly dialer = inject(Dialer);
  private readonly composer = inject(EmailComposer);
  private readonly links = inject(LinkOpener);
  private readonly feedback = inject(Feedback);

  protected readonly contact = contactConfig;
  protected readonly chatLink = whatsappLink(contactConfig);
  /** Each way out hands over to another app once: a double tap would dial or open it twice. */
  private readonly taps = new Map<string, TapGuard>();

  openCall(): void {
    this.once('call', () =>
      this.dialer.callNumber(this.contact.phoneDial, true).then(
        () => void this.showToast('Llamar contacto Kelo'),
        () => void this.showError('Error al abrir el dialer'),
      ),
    );
  }

  sendEmail(): void {
    this.once('email', async () => {
      // The answer does not matter; only a check that cannot be made is reported.
      this.composer
        .hasAccount()
        .catch(() => void this.showError('Error al abrir el correo electrónico'));
      // Not waited for: a composer may answer only once the rider is back from it.
      this.composer
        .open(infoRequest(this.contact))
        .catch((error) => console.warn('e-mail draft not opened', error));
    });
  }

  /** Plain links: handed to the system, with nothing shown whatever happens. */
  protected openLink(url: string, event?: Event): void {
    event?.preventDefault();
    this.once(url, () =>
      this.links.open(url).catch((error) => console.warn('maker link not opened', error)),
    );
  }

  private once(way: string, work: () => Promise<void>): void {
    let guard = this.taps.get(way);
    if (!guard) this.taps.set(way, (guard = new TapGuard(SECOND_TAP_MS)));
    void guard.run(work);
  }

  showError(message: string): Promise<void> {
    return this.feedback.error(message);
  }

  showToast(message: string): Promise<void> {
    return this.feedback.toast(message);
  }
}
