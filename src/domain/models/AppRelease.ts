/** The release notes of the shipped content, from the app_data values of the same names. */
export class AppRelease {
  constructor(
    /** "APP_VERSION" */
    readonly version: string,
    /** "RELEASE_TITLE" */
    readonly title: string,
    /** "RELEASE_DESCRIPTION" */
    readonly description: string,
  ) {}

  toJson(): { version: string; title: string; description: string } {
    return { version: this.version, title: this.title, description: this.description };
  }
}
