/** What the location service lets the app do. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface PositionRequest {
  highAccuracy: boolean;
  /** Metres; 0 is none. */
  distanceFilter: number;
  timeLimitMs: number;
}

export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
}

/** The device's geolocation: its service state, its own permission, one position on request, its settings screen. */
export interface Geolocation {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Fails on a refusal, a time-out or no fix. */
  currentPosition(request: PositionRequest): Promise<DevicePosition>;
  /** False where the platform has no such screen to open (a browser). */
  openSettings(): Promise<boolean>;
}

/** The part of the page's API used here. */
export interface GeolocationBrowser {
  geolocation: globalThis.Geolocation | undefined;
  queryPermission: (() => Promise<PermissionState>) | undefined;
}

function pageBrowser(): GeolocationBrowser {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const permissions = nav?.permissions;
  return {
    geolocation: nav?.geolocation,
    queryPermission: permissions
      ? async () => (await permissions.query({ name: 'geolocation' })).state
      : undefined,
  };
}

/**
 * `navigator.geolocation`. A browser has no location switch of its own and no settings screen to open; its
 * permission prompt comes with the first position read, and a refusal stands until the user changes it.
 */
export class WebGeolocation implements Geolocation {
  constructor(private readonly browser: GeolocationBrowser = pageBrowser()) {}

  async isServiceEnabled(): Promise<boolean> {
    return this.browser.geolocation !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    const state = this.browser.queryPermission ? await this.browser.queryPermission() : 'prompt';
    if (state === 'granted') return 'whileInUse';
    return state === 'denied' ? 'deniedForever' : 'denied';
  }

  // The browser asks when a position is first read, so asking is reading one, quickly and roughly.
  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.read({ enableHighAccuracy: false, timeout: 45_000, maximumAge: Infinity });
      return 'whileInUse';
    } catch (error) {
      return (error as { code?: number }).code === 1 ? 'deniedForever' : this.checkPermission();
    }
  }

  async currentPosition(request: PositionRequest): Promise<DevicePosition> {
    const position = await this.read({
      enableHighAccuracy: request.highAccuracy,
      timeout: request.timeLimitMs,
      maximumAge: 0,
    });
    const { latitude, longitude, accuracy } = position.coords;
    return { latitude, longitude, accuracy };
  }

  async openSettings(): Promise<boolean> {
    return false;
  }

  private read(options: PositionOptions): Promise<GeolocationPosition> {
    const geolocation = this.browser.geolocation;
    if (!geolocation) return Promise.reject(new Error('no geolocation in this browser'));
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(
        resolve,
        (error) =>
          reject(
            Object.assign(new Error(`geolocation ${error.code}: ${error.message}`), { code: error.code }),
          ),
        options,
      ),
    );
  }
}

/** A geolocation set by the test; `positions` are answered in turn, an Error entry fails that read. */
export class FakeGeolocation implements Geolocation {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What a request answers when the permission is "denied". */
  requestAnswer: LocationPermission = 'whileInUse';
  readonly requests: PositionRequest[] = [];
  readonly pending: Array<{ resolve: (position: DevicePosition) => void; reject: (error: Error) => void }> =
    [];
  settingsOpened = 0;

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permission = this.requestAnswer;
    return this.permission;
  }

  currentPosition(request: PositionRequest): Promise<DevicePosition> {
    this.requests.push(request);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  async openSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return true;
  }
}
