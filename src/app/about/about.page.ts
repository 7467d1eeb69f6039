import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { contactConfig } from '../../environments/contact-config';
import { Dialer } from '../platform/dialer/dialer';
import { EmailComposer } from '../platform/email-composer/email-composer';
import { LinkOpener } from '../platform/link-opener/link-opener';
import { presentErrorAlert, presentToast } from '../shared/feedback';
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
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);

  protected readonly contact = contactConfig;
  protected readonly chatLink = whatsappLink(contactConfig);

  openCall(): void {
    this.dialer.callNumber(this.contact.phoneDial, true).then(
      () => void this.showToast('Llamar contacto Kelo'),
      () => void this.showError('Error al abrir el dialer'),
    );
  }

  sendEmail(): void {
    // The answer does not matter; only a check that cannot be made is reported.
    this.composer
      .hasAccount()
      .catch(() => void this.showError('Error al abrir el correo electrónico'));
    this.composer
      .open(infoRequest(this.contact))
      .catch((error) => console.warn('e-mail draft not opened', error));
  }

  /** Plain links: handed to the system, with nothing shown whatever happens. */
  protected openLink(url: string, event?: Event): void {
    event?.preventDefault();
    this.links.open(url).catch((error) => console.warn('maker link not opened', error));
  }

  showError(message: string): Promise<void> {
    return presentErrorAlert(this.alerts, message);
  }

  showToast(message: string): Promise<void> {
    return presentToast(this.toasts, message);
  }
}
