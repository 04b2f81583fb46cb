// The contracts of the three services beside the app. The native modules and
// the simulators in src/sim both satisfy them; nothing else is assumed.

export interface Subscription {
  remove(): void;
}

/** What `localApi` answers: an HTTP-like status and a body text, possibly empty. */
export interface LocalReply {
  status: number;
  body: string;
}

/** The end of an installation started by `install`: 0 is installed, else the installer's failure. */
export interface InstallEvent {
  status: number;
  message: string;
}

export interface InstalledApp {
  package: string;
  name: string;
}

export type ApiMethod = 'GET' | 'POST';

/** The tunnel service `KastovelnVpn`. */
export interface KastovelnVpn {
  /** True while the tunnel is started. */
  running(): boolean;
  /** The newest event's JSON text, already updated when `onEvent` fires. */
  lastEvent(): string | null | undefined;
  addListener(event: 'onEvent', listener: (unread?: unknown) => void): Subscription;
  addListener(event: 'onInstall', listener: (event: InstallEvent) => void): Subscription;
  /** False while the system's VPN permission is not granted; absent means no consent step. */
  prepared?: () => boolean;
  prepare(): Promise<boolean>;
  connect(): Promise<void>;
  disconnect(): Promise<void>;
  localApi(method: ApiMethod, path: string, body?: string | null): Promise<LocalReply>;
  canInstall(): boolean;
  allowInstalls(): Promise<boolean>;
  install(file: string): Promise<void>;
  setLanguage(locale: string): void | Promise<void>;
  /** False when the link that launched the app must not be routed. */
  takeLaunchLink(): boolean;
  installedApps?: () => InstalledApp[] | Promise<InstalledApp[]>;
  /** Opens the system's VPN settings, where another app may hold the always-on VPN. */
  openVpnSettings?: () => void | Promise<void>;
  /** Opens the system's date and time settings. */
  openDateSettings?: () => void | Promise<void>;
}

/** A page of the system's settings that the tunnel service may open. */
export type SystemSettings = 'vpn' | 'date';

/** One fold, in physical pixels, as the window-layout service reports it. */
export interface FoldRecord {
  vertical: boolean;
  separating: boolean;
  halfOpened: boolean;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface LayoutEvent {
  folds: FoldRecord[];
}

/** The window-layout service `KastovelnWindow`. */
export interface KastovelnWindow {
  folds(): FoldRecord[];
  addListener(event: 'onLayout', listener: (event: LayoutEvent) => void): Subscription;
}

export interface PlayCheck {
  status: string;
  available: boolean;
}

/** A change of the store's update state; byte counts may be absent. */
export interface PlayStateEvent {
  status: string;
  downloaded?: number;
  total?: number;
}

/** The store-update service `KastovelnPlayUpdate`. */
export interface KastovelnPlayUpdate {
  check(): Promise<PlayCheck>;
  /** True when a download was started. */
  start(): Promise<boolean>;
  /** Installs the downloaded update, which restarts the app. */
  complete(): Promise<void>;
  addListener(event: 'onState', listener: (event: PlayStateEvent) => void): Subscription;
}
