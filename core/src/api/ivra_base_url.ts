/** The part of the preferences store that base URL selection needs. */
export interface BaseUrlPreferences {
  getString(key: string): Promise<string | undefined>;
  remove(key: string): Promise<void>;
}

export const ivraApiBaseUrlKey = 'ivra_api_base_url';

// Addresses of a development machine or an emulator host, left behind by an earlier build.
const developmentHosts = ['192.168.', '10.0.2.2', '127.0.0.1'];

/**
 * The backend origin to use: a URL provided from outside under "ivra_api_base_url", unless it points at a
 * development address (then it is deleted), else the default origin. The app never writes this preference.
 */
export async function selectIvraBaseUrl(
  preferences: BaseUrlPreferences,
  defaultOrigin: string,
): Promise<string> {
  const stored = await preferences.getString(ivraApiBaseUrlKey);
  if (stored && developmentHosts.some((host) => stored.toLowerCase().includes(host))) {
    await preferences.remove(ivraApiBaseUrlKey);
  }
  // An empty text is no address: it would turn every request into a relative path.
  return (await preferences.getString(ivraApiBaseUrlKey)) || defaultOrigin;
}
