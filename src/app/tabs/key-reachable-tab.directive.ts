import { AfterViewInit, Directive, ElementRef, inject } from '@angular/core';

import { whenDrawn } from '../shared/ionic-drawn';

/**
 * Ionic draws a tab button that the router drives as a link with no address, and no key
 * reaches such a link: keyboard and switch riders could not get to the tab bar at all. A tab
 * stop on that link fixes it; the link keeps its tab role and Ionic's own Enter and Space, and
 * an overlay that closes (the news indicator) can give the focus back to it.
 */
@Directive({ selector: 'ion-tab-button', standalone: false })
export class KeyReachableTabDirective implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  ngAfterViewInit(): void {
    const button = this.host.nativeElement;
    whenDrawn(button, () => {
      const link = button.shadowRoot?.querySelector('a');
      if (link && !link.hasAttribute('href') && !link.hasAttribute('tabindex')) link.tabIndex = 0;
    });
  }
}
