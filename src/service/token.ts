// Obtains the access token that every call carries. Runs in the background; nobody waits for it.
import { TokenUrl } from './api';
import { Settings } from './config';
import { fetchWithTimeout } from './fetchWithTimeout';
import { Log } from './log';
import { storage } from './storage';

export async function requestTokenData(): Promise<void> {
  const query =
    `client_id=${encodeURIComponent(Settings.clientId)}` + `&client_secret=${encodeURIComponent(Settings.clientSecret)}&platform=app`;
  try {
    const response = await fetchWithTimeout(`${TokenUrl}?${query}`, {
      method: 'GET',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    const body: unknown = JSON.parse(response.text);
    const content = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).content : undefined;
    // Only a token text replaces the one held: an error answer ({"code":500,"msg":...}) carries
    // none, and dropping a token that still works would send every later call without one.
    if (typeof content !== 'string' || content === '') {
      Log.warn('token request answered without a token', `status ${response.status}`);
      return;
    }
    await storage.save({ key: 'token', data: { token: content } });
  } catch (error) {
    Log.warn('token request failed', error instanceof Error ? error.message : String(error));
  }
}
