import { Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertButton, AlertOptions, LoadingOptions, ToastOptions } from '@ionic/angular';

export type OverlayKind = 'alert' | 'toast' | 'loading';

interface OptionsOf {
  alert: AlertOptions;
  toast: ToastOptions;
  loading: LoadingOptions;
}

/** One thing that happened to an overlay, in the order the screen did it. */
export type OverlayEvent = {
  [K in OverlayKind]: {
    kind: K;
    /** `remove`: taken out of the page without having been shown. */
    step: 'create' | 'present' | 'dismiss' | 'remove';
    options: OptionsOf[K];
    /** For a dismiss: the role it was closed with (a pressed button's role). */
    role?: string;
  };
}[OverlayKind];

/** The part of an overlay element the screens use. */
export type OverlayHandle = Pick<
  HTMLIonAlertElement,
  'present' | 'dismiss' | 'remove' | 'onWillDismiss' | 'onDidDismiss'
>;

/** Options a screen may set on an overlay after creating it; they land in its options. */
const SETTABLE = ['header', 'subHeader', 'message', 'inputs', 'buttons'] as const;

/** The part of an overlay controller the screens use. */
export interface OverlayControllerFake<O> {
  create(options?: O): Promise<OverlayHandle>;
}

/**
 * Stands in for the alert, toast and loading controllers: records every
 * create, present and dismiss in order, and lets a test press an alert's
 * button. `note` sees each event as it happens, so a test can fold the
 * overlays into its own log of calls.
 */
export class OverlayRecorder {
  readonly events: OverlayEvent[] = [];
  private readonly dismissals = new Map<
    object,
    (detail: { data?: unknown; role?: string }) => void
  >();
  /** How a loading indicator's present() ends; at once unless a test holds it. */
  loadingShown: () => Promise<void> = () => Promise.resolve();
  /** The same for a toast. */
  toastShown: () => Promise<void> = () => Promise.resolve();
  /**
   * How an overlay's leaving ends once it is dismissed (Ionic's onWillDismiss comes at once, its
   * onDidDismiss after the leaving animation); at once unless a test holds it.
   */
  leaving: () => Promise<void> = () => Promise.resolve();

  constructor(private readonly note: (event: OverlayEvent) => void = () => undefined) {}

  readonly alertController: OverlayControllerFake<AlertOptions> = this.controller('alert');
  readonly toastController: OverlayControllerFake<ToastOptions> = this.controller('toast');
  readonly loadingController: OverlayControllerFake<LoadingOptions> = this.controller('loading');

  providers(): Provider[] {
    return [
      { provide: AlertController, useValue: this.alertController },
      { provide: ToastController, useValue: this.toastController },
      { provide: LoadingController, useValue: this.loadingController },
    ];
  }

  /** The options of every overlay of `kind` created so far, in order. */
  created<K extends OverlayKind>(kind: K): OptionsOf[K][] {
    return this.events
      .filter((e) => e.kind === kind && e.step === 'create')
      .map((e) => e.options as OptionsOf[K]);
  }

  /** The options of every overlay of `kind` presented so far, in order. */
  presented<K extends OverlayKind>(kind: K): OptionsOf[K][] {
    return this.events
      .filter((e) => e.kind === kind && e.step === 'present')
      .map((e) => e.options as OptionsOf[K]);
  }

  /** The latest alert created. */
  lastAlert(): AlertOptions | undefined {
    return this.created('alert').at(-1);
  }

  /** The button labelled `text` of the latest alert. */
  button(text: string): AlertButton {
    const found = (this.lastAlert()?.buttons ?? []).find(
      (b) => typeof b !== 'string' && b.text === text,
    );
    if (!found || typeof found === 'string') throw new Error(`no button ${text}`);
    return found;
  }

  /**
   * Presses a button of the latest alert, as Ionic does: the alert closes unless the handler
   * returns false, with the chosen value as its `values` and the button's role.
   */
  press(text: string, value?: unknown): void {
    const alert = this.lastAlert();
    const button = this.button(text);
    if (button.handler?.(value) === false || !alert) return;
    this.record({ kind: 'alert', step: 'dismiss', options: alert, role: button.role });
    this.dismissals.get(alert)?.({ data: { values: value }, role: button.role });
  }

  /** Closes the latest toast as its button `role` does. */
  closeToast(role = 'cancel'): void {
    const toast = this.created('toast').at(-1);
    if (!toast) throw new Error('no toast');
    this.record({ kind: 'toast', step: 'dismiss', options: toast, role });
    this.dismissals.get(toast)?.({ role });
  }

  private record(event: OverlayEvent): void {
    this.events.push(event);
    this.note(event);
  }

  private controller<K extends OverlayKind>(kind: K): OverlayControllerFake<OptionsOf[K]> {
    return {
      create: async (options = {} as OptionsOf[K]) => {
        const event = (step: OverlayEvent['step'], role?: string) =>
          ({ kind, step, options, role }) as OverlayEvent;
        this.record(event('create'));
        type Detail = { data?: unknown; role?: string };
        let willLeave: (detail: Detail) => void = () => undefined;
        let left: (detail: Detail) => void = () => undefined;
        const willDismiss = new Promise<Detail>((resolve) => (willLeave = resolve));
        const didDismiss = new Promise<Detail>((resolve) => (left = resolve));
        const dismissed = (detail: Detail) => {
          willLeave(detail);
          void this.leaving().then(() => left(detail));
        };
        this.dismissals.set(options, dismissed);
        // Its own events (a key pressed in it) as on the page's element.
        const handle = Object.assign(new EventTarget(), {
          present: () => {
            this.record(event('present'));
            if (kind === 'loading') return this.loadingShown();
            return kind === 'toast' ? this.toastShown() : Promise.resolve();
          },
          dismiss: async (data?: unknown, role?: string) => {
            this.record(event('dismiss', role));
            dismissed({ data, role });
            return true;
          },
          remove: () => this.record(event('remove')),
          onWillDismiss: () => willDismiss,
          onDidDismiss: () => didDismiss,
        });
        const settable = options as Record<string, unknown>;
        for (const prop of SETTABLE) {
          Object.defineProperty(handle, prop, {
            get: () => settable[prop],
            set: (value: unknown) => (settable[prop] = value),
          });
        }
        return handle as unknown as OverlayHandle;
      },
    };
  }
}
