/** The tenant record compiled into a build; code reads its fields directly. */
export interface Global {
  isMap: boolean;
  isString: boolean;
  title: string;
  API_NEW: string;
  API_OLD: string;
  colors: string[];
  one_signal: { id: string };
  firebase: {
    apiKey: string;
    authDomain: string;
    databaseURL: string;
    projectId: string;
    storageBucket: string;
    messagingSenderId: string;
  };
  pro: { appId: string; channel: string };
  client_colors: { primary: string; secondary: string };
  regexp?: { rut: string | null };
  show_ranking?: boolean;
  sentry?: { dsn: string };
  dictionary: Dictionary;
  googlemaps?: { android_key: string; ios_key: string };
}

export interface Dictionary {
  timeout: string;
  notFound: string;
  default: string;
  contact: string;
}

/** Values that never stand in committed code; the build step writes them from its environment. */
export interface BuildSettings {
  tenant: string;
  environment: 'dv' | 'st' | 'pr';
  /** Host of both base addresses of the chosen record. */
  apiHost: string;
  /**
   * Set only in the local build: the path prefixes of the two bases, which then sit at the origin
   * of the page itself (the test back-end that served it, on whatever port it runs).
   */
  localPrefixes: { new: string; old: string } | null;
  oneSignalAppId: string;
  liveUpdateAppId: string;
  sentryDsn: string;
  googleMapsAndroidKey: string;
  googleMapsIosKey: string;
  helpDeskEmail: string;
  decodeKey: string;
  isBrowser: boolean;
  isTest: boolean;
  loginUser: string;
  loginPassword: string;
  nativeHttp: boolean;
}
