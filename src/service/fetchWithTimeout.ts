import { Settings } from './config';

export interface RawResponse {
  status: number;
  text: string;
}

/**
 * fetch with the configured time limit, covering the body too: a server that stops answering half
 * way through fails like a lost connection instead of leaving the caller's overlay up for ever.
 */
export async function fetchWithTimeout(url: string, init: RequestInit): Promise<RawResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), Settings.requestTimeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal, credentials: 'include' });
    const text = await response.text();
    return { status: response.status, text };
  } finally {
    clearTimeout(timer);
  }
}
