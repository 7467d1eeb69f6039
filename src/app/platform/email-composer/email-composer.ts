/** An e-mail prepared for the composer. */
export interface EmailDraft {
  to: string[];
  cc: string[];
  subject: string;
  body: string;
  /** Whether `body` is HTML. */
  isHtml: boolean;
}

/** The phone's e-mail composer. */
export abstract class EmailComposer {
  /** Whether the phone can send e-mail; rejects when it cannot even tell. */
  abstract hasAccount(): Promise<boolean>;

  /** Opens the composer with `draft` filled in. */
  abstract open(draft: EmailDraft): Promise<void>;
}
