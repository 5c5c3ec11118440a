import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The server package's own folder, so relative defaults do not depend on the working directory. */
export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_DIR = path.resolve(SERVER_DIR, '..');

export type ChatProviderName = 'persona' | 'openai';

export interface Config {
  port: number;
  host: string;
  /** Origin under which clients reach this server; every absolute URL we hand out starts with it. */
  publicUrl: string;
  /**
   * True when PUBLIC_URL is not set: absolute URLs then follow the host each
   * request came in on, so a phone on the same network gets addresses it can
   * reach. `publicUrl` is only the fallback for a request without a usable host.
   */
  publicUrlFromRequest: boolean;
  /** Origin of the picture CDN paths written into the catalogue (this server unless a CDN fronts it). */
  cdnUrl: string;
  /** True when CDN_URL is not set either: picture URLs follow the request like the others. */
  cdnUrlFromRequest: boolean;
  dataDir: string;
  demoCacheDir: string;
  /** Worker threads that route for the demo city (0: route on the main thread). */
  demoWorkers: number;
  webDir: string;
  minAndroidVersion: string;
  minIosVersion: string;
  chat: {
    provider: ChatProviderName;
    apiUrl: string;
    apiKey: string;
    model: string;
    timeoutMs: number;
    /** The conversation gets a rating request after this many character replies (0: never). */
    askRatingAfter: number;
    /** Pause before a reply, so the typing indicator is seen even when the reply is instant. */
    typingDelayMs: number;
    /** Longest reply asked of a chat-completions provider, in tokens. */
    maxTokens: number;
    /** The context handed to a provider: at most this many of the latest messages… */
    contextMessages: number;
    /** …and at most this many characters of them in all. */
    contextChars: number;
    /** Messages one user may send in any window of `rateWindowMs`, over all conversations. */
    rateLimit: number;
    rateWindowMs: number;
    /** Messages of one conversation that may wait while its reply is being written. */
    maxQueued: number;
  };
  helpdesk: {
    relayKey: string;
    forwardUrl: string;
    forwardKey: string;
    rateLimit: number;
    rateWindowMs: number;
  };
  /** Key for the developer read endpoints (stored analytics events, tickets); empty: loopback callers only. */
  inspectKey: string;
  corsOrigins: string[] | '*';
  trustProxy: boolean;
  bodyLimit: number;
  logLevel: string;
}

type Env = Record<string, string | undefined>;

function str(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function int(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`Setting ${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function bool(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (/^(1|true|yes|on)$/i.test(raw.trim())) return true;
  if (/^(0|false|no|off)$/i.test(raw.trim())) return false;
  throw new Error(`Setting ${name} must be true or false, got "${raw}"`);
}

function dir(env: Env, name: string, fallback: string): string {
  return path.resolve(REPO_DIR, str(env, name, fallback));
}

function version(env: Env, name: string): string {
  const value = str(env, name, '1.0.0');
  if (!/^\d+(\.\d+)*$/.test(value))
    throw new Error(`Setting ${name} must be a dotted version such as 1.2.3, got "${value}"`);
  return value;
}

function origin(value: string, name: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`Setting ${name} must be an absolute http(s) URL, got "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`Setting ${name} must be an http(s) URL`);
  return value.replace(/\/+$/, '');
}

export function loadConfig(env: Env = process.env): Config {
  const port = int(env, 'PORT', 8080, 0, 65535);
  const publicUrl = origin(str(env, 'PUBLIC_URL', `http://localhost:${port}`), 'PUBLIC_URL');
  const provider = str(env, 'CHAT_PROVIDER', 'persona');
  if (provider !== 'persona' && provider !== 'openai') {
    throw new Error(`Setting CHAT_PROVIDER must be "persona" or "openai", got "${provider}"`);
  }
  const chatApiUrl = str(env, 'CHAT_API_URL', 'http://localhost:11434/v1');
  const forwardUrl = str(env, 'HELPDESK_FORWARD_URL', '');
  const cors = str(env, 'CORS_ORIGINS', '*');
  const cdnUrl = origin(str(env, 'CDN_URL', publicUrl), 'CDN_URL');
  const publicUrlFromRequest = str(env, 'PUBLIC_URL', '') === '';
  return {
    port,
    // Only this machine by default; HOST=0.0.0.0 opens the server to the network.
    host: str(env, 'HOST', '127.0.0.1'),
    publicUrl,
    publicUrlFromRequest,
    cdnUrl,
    cdnUrlFromRequest: publicUrlFromRequest && str(env, 'CDN_URL', '') === '',
    dataDir: dir(env, 'DATA_DIR', 'server/data'),
    demoCacheDir: dir(env, 'DEMO_CACHE_DIR', 'server/.cache/demo'),
    demoWorkers: int(
      env,
      'DEMO_WORKERS',
      Math.max(1, Math.min(2, os.availableParallelism() - 1)),
      0,
      64,
    ),
    webDir: dir(env, 'WEB_DIR', 'dist'),
    minAndroidVersion: version(env, 'FORCE_ANDROID_VERSION'),
    minIosVersion: version(env, 'FORCE_IOS_VERSION'),
    chat: {
      provider,
      apiUrl: origin(chatApiUrl, 'CHAT_API_URL'),
      apiKey: str(env, 'CHAT_API_KEY', ''),
      model: str(env, 'CHAT_MODEL', 'llama3.1'),
      timeoutMs: int(env, 'CHAT_TIMEOUT_MS', 30000, 100, 600000),
      askRatingAfter: int(env, 'CHAT_ASK_RATING_AFTER', 10, 0, 100000),
      typingDelayMs: int(env, 'CHAT_TYPING_DELAY_MS', 600, 0, 60000),
      maxTokens: int(env, 'CHAT_MAX_TOKENS', 400, 16, 32000),
      contextMessages: int(env, 'CHAT_CONTEXT_MESSAGES', 30, 1, 1000),
      contextChars: int(env, 'CHAT_CONTEXT_CHARS', 16000, 4000, 1000000),
      rateLimit: int(env, 'CHAT_RATE_LIMIT', 20, 1, 1000000),
      rateWindowMs: int(env, 'CHAT_RATE_WINDOW_S', 60, 1, 86400) * 1000,
      maxQueued: int(env, 'CHAT_MAX_QUEUED', 3, 0, 100),
    },
    helpdesk: {
      relayKey: str(env, 'HELPDESK_RELAY_KEY', ''),
      forwardUrl: forwardUrl === '' ? '' : origin(forwardUrl, 'HELPDESK_FORWARD_URL'),
      forwardKey: str(env, 'HELPDESK_FORWARD_KEY', ''),
      rateLimit: int(env, 'HELPDESK_RATE_LIMIT', 5, 1, 1000000),
      rateWindowMs: int(env, 'HELPDESK_RATE_WINDOW_S', 600, 1, 86400) * 1000,
    },
    inspectKey: str(env, 'INSPECT_KEY', ''),
    corsOrigins:
      cors === '*'
        ? '*'
        : cors
            .split(',')
            .map((o) => o.trim())
            .filter(Boolean),
    trustProxy: bool(env, 'TRUST_PROXY', false),
    bodyLimit: int(env, 'BODY_LIMIT', 1048576, 1024, 104857600),
    logLevel: str(env, 'LOG_LEVEL', 'info'),
  };
}
