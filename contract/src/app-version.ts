/** The newest version of the app that the server offers. */
export interface AppVersion {
  /** Shown to the user, for example "1.0.7". */
  version_name: string;
  /** Compared with the installed build's code: a greater one is newer. */
  version_code: number;
  /** Where the new version is obtained; empty when none is offered. */
  download_url: string;
  /** What changed, for the update popup. */
  notes?: string;
}
