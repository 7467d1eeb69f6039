// A test-only page, served under the hosting's headers: whatever is typed into its field is bound
// as raw, trusted markup, past Angular's sanitizer, so only the content security policy stands
// between injected script and the page. Never part of the app's build.
import { Component, inject } from '@angular/core';
import { bootstrapApplication, DomSanitizer, SafeHtml } from '@angular/platform-browser';

@Component({
  selector: 'probe-root',
  template: `
    <label>Noticia <input #field (input)="show(field.value)" /></label>
    <article [innerHTML]="shown"></article>
  `,
})
class PolicyProbe {
  private readonly sanitizer = inject(DomSanitizer);
  protected shown: SafeHtml = '';

  protected show(markup: string): void {
    this.shown = this.sanitizer.bypassSecurityTrustHtml(markup);
  }
}

bootstrapApplication(PolicyProbe).catch((err: unknown) => console.error(err));
