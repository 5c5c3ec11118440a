export type LogLevel = 'debug' | 'info' | 'warn' | 'error' | 'silent';

const ORDER: Record<LogLevel, number> = { debug: 10, info: 20, warn: 30, error: 40, silent: 99 };

/** Field names whose values are credentials: never printed, however deep they sit. */
const SECRET_KEYS =
  /^(token|accesstoken|refreshtoken|authorization|secret|devicesecret|password|apikey|api_key)$/i;

const REDACTED = '[redacted]';

/**
 * A copy of a value that is safe to print: credential fields are masked and
 * cycles cut. Errors keep their name and message.
 */
export function redact(value: unknown, seen = new WeakSet<object>(), depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[cycle]';
  if (depth > 6) return '[…]';
  seen.add(value);
  if (value instanceof Error) {
    const copy: Record<string, unknown> = { name: value.name, message: value.message };
    for (const [key, field] of Object.entries(value)) {
      copy[key] = SECRET_KEYS.test(key) ? REDACTED : redact(field, seen, depth + 1);
    }
    return copy;
  }
  if (Array.isArray(value)) return value.map((item) => redact(item, seen, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    copy[key] = SECRET_KEYS.test(key) ? REDACTED : redact(field, seen, depth + 1);
  }
  return copy;
}

function defaultLevel(): LogLevel {
  // Release builds keep only what someone must act on.
  return typeof __DEV__ !== 'undefined' && __DEV__ ? 'debug' : 'warn';
}

let threshold: LogLevel = defaultLevel();

function write(level: Exclude<LogLevel, 'silent'>, message: string, details: unknown[]) {
  if (ORDER[level] < ORDER[threshold]) return;
  const sink = level === 'debug' ? console.log : console[level];
  sink(message, ...details.map((detail) => redact(detail)));
}

export const logger = {
  debug: (message: string, ...details: unknown[]) => write('debug', message, details),
  info: (message: string, ...details: unknown[]) => write('info', message, details),
  warn: (message: string, ...details: unknown[]) => write('warn', message, details),
  error: (message: string, ...details: unknown[]) => write('error', message, details),
  setLevel(level: LogLevel) {
    threshold = level;
  },
  get level(): LogLevel {
    return threshold;
  },
};
