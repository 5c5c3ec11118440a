/*
 * Checks the logger by swapping the four console methods it writes to for silent spies and reading
 * back their calls, and calls the masking function directly for a cyclic object. The threshold is
 * module state shared between tests, so it is set to 'debug' before each one.
 */
import { logger, redact } from './index';

// The shape the backend's handshake answers with, token included.
const handshakeAnswer = {
  done: true,
  user: { _id: 'u-7f3a', mapId: 'g_v', homeLocation: [-56.16, -34.9] },
  token: 'a3f9c2e8d1b7.secret-bearer-value',
  data: { user: { _id: 'u-7f3a', mapId: 'g_v' }, isNewUser: true },
};

const levels = ['log', 'info', 'warn', 'error'] as const;

describe('logger', () => {
  let spies: jest.SpyInstance[];
  beforeEach(() => {
    spies = levels.map((level) => jest.spyOn(console, level).mockImplementation(() => {}));
    logger.setLevel('debug');
  });
  afterEach(() => jest.restoreAllMocks());

  // Joins the recorded calls into one string, so a leak is found wherever it sits in the
  // arguments.
  const printed = () => JSON.stringify(spies.map((spy) => spy.mock.calls));

  it('never prints a credential, at any level and at any depth, but keeps the rest', () => {
    logger.debug('handshake', handshakeAnswer);
    logger.info('nested', { reply: handshakeAnswer, headers: { Authorization: 'tok-123' } });
    logger.warn('list', [handshakeAnswer]);
    // The body becomes an enumerable property of the error, so masking has to walk the error's own
    // fields as well as copy its message.
    const failure = Object.assign(new Error('refused'), { body: handshakeAnswer });
    logger.error('failure', failure);
    expect(printed()).not.toContain('secret-bearer-value');
    expect(printed()).not.toContain('tok-123');
    expect(printed()).toContain('u-7f3a');
    expect(printed()).toContain('refused');
  });

  it.each([
    ['debug', ['debug', 'info', 'warn', 'error']],
    ['warn', ['warn', 'error']],
    ['silent', []],
  ] as const)('at level %s prints only %j', (level, shown) => {
    logger.setLevel(level);
    logger.debug('d');
    logger.info('i');
    logger.warn('w');
    logger.error('e');
    // Each message is the first letter of its level. Both sides are sorted because the spies are
    // read method by method, not in call order.
    const lines = spies.flatMap((spy) => spy.mock.calls.map((call) => call[0]));
    expect(lines.sort()).toEqual(shown.map((name) => name[0]).sort());
  });

  it('prints an object that refers to itself without hanging', () => {
    const loop: Record<string, unknown> = { name: 'loop' };
    loop.self = loop;
    expect(redact(loop)).toEqual({ name: 'loop', self: '[cycle]' });
  });
});
