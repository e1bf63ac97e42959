/** Opens links outside the app: the browser, the store, the e-mail composer. */
export type Launcher = {
  /**
   * Opens `url` when its scheme is allowed (http, https, mailto) and the system can handle it.
   * Resolves false after printing "Could not launch <url>" otherwise; never rejects, since a
   * failed launch is shown to nobody.
   */
  launchURL(url: string): Promise<boolean>;
};
