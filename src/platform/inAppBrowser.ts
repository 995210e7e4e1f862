/** Reports of one page opened in the in-app browser. */
export interface InAppBrowserEvents {
  /** Before a page loads; call `proceed` to let it load, or nothing to stop it. */
  beforeLoad?(url: string, proceed: () => void): void;
  loadStart?(url: string): void;
  exit?(): void;
}

export interface InAppBrowserHandle {
  close(): void;
}

/** The browser in which outside pages (payment pages, links in texts) open. */
export interface InAppBrowser {
  open(url: string, events?: InAppBrowserEvents): InAppBrowserHandle;
}
