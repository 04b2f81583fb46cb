// The question "may the VPN start?" handed from the store to the consent
// page and back. One question is open at a time; the newest page speaks for it.

/** One consent page's say in the open question. */
export interface ConsentPage {
  /** Answers for this page, if it is still the newest one. */
  answer(yes: boolean): void;
}

export class ConsentHandOff {
  private pending: ((answer: boolean) => void) | null = null;
  // Pages opened so far; a page under a newer one never answers that newer question.
  private pages = 0;

  /** `show` puts a consent page on screen; it may throw, which leaves the question open. */
  constructor(private readonly show: () => void) {}

  /** Shows the page and gives its answer; a question still open is answered no. */
  ask(): Promise<boolean> {
    this.pending?.(false);
    return new Promise<boolean>((resolve) => {
      const pending = (answer: boolean) => {
        if (this.pending === pending) this.pending = null;
        resolve(answer);
      };
      this.pending = pending;
      try {
        this.show();
      } catch {
        // the question stays open until a page or a newer question answers it
      }
    });
  }

  /** Answers the open question, if any. */
  answer(yes: boolean) {
    const pending = this.pending;
    this.pending = null;
    pending?.(yes === true);
  }

  /** Called by a consent page as it opens. */
  page(): ConsentPage {
    const mine = ++this.pages;
    return {
      answer: (yes) => {
        if (mine === this.pages) this.answer(yes);
      },
    };
  }
}
