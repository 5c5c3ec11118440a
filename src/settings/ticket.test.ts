/*
 * Checks the e-mail rule, the ticket layout and the posting of a ticket, all without a network.
 * The first two groups call the functions directly on fixed inputs. The posting cases swap the
 * global fetch for one shared mock, emptied before each of them, and read back what was sent. The
 * cases about the key load the module afresh with a config of their own.
 */
import { buildTicket, isValidEmail, MAX_EMAIL_LENGTH, sendTicket } from './ticket';

describe('isValidEmail', () => {
  // The misplaced full stops fail because the first and last characters after the at sign are cut
  // off before the search: '.com' leaves 'co' and 'example.' leaves 'xample', while 'b.c' still
  // leaves '.'.
  it.each([
    ['a@b.c', true],
    ['name@example.com', true],
    ['first.last@sub.example.org', true],
    ['@example.com', false], // nothing before the at sign
    ['name@example', false], // no full stop after it
    ['name@.com', false], // the only full stop follows the at sign directly
    ['name@example.', false], // the only full stop is the last character
    ['na me@example.com', false],
    ['name@example.com ', false], // a trailing space counts too: the text is not trimmed
    ['\tname@example.com', false],
    ['name@@example.com', false],
    ['a@b@example.com', false],
    ['', false],
  ])('%j → %s', (address, valid) => {
    expect(isValidEmail(address)).toBe(valid);
  });

  it('takes an address of 254 characters and refuses one of 255', () => {
    const domain = '@example.com';
    // The domain part is 12 characters, so 242 letters go in front: 242 + 12 = 254.
    const longest = 'a'.repeat(MAX_EMAIL_LENGTH - domain.length) + domain;
    expect(longest).toHaveLength(254);
    expect(isValidEmail(longest)).toBe(true);
    expect(isValidEmail(`a${longest}`)).toBe(false);
  });
});

describe('buildTicket', () => {
  const input = {
    email: ' user@example.com',
    description: '  It crashed.\n',
    deviceId: 'user-42',
    platform: 'android',
    version: '2.0.0',
    sentAt: new Date(Date.UTC(2026, 0, 5, 23, 4, 5, 67)),
  };
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // At this instant Kiritimati is already at 13:04 on 6 January and St. John's still at 19:34 on
  // the 5th, so a subject built from local time would differ in both.
  it.each(['UTC', 'Pacific/Kiritimati', 'America/St_Johns'])(
    'gives the sending time in UTC with milliseconds in time zone %s',
    (timeZone) => {
      process.env.TZ = timeZone;
      expect(buildTicket(input).subject).toBe(
        'VELVORA APP [ANDROID] [2.0.0] 2026-01-05T23:04:05.067Z',
      );
    },
  );

  it('lays out the fields in the help desk order, texts as typed', () => {
    const ticket = buildTicket(input);
    // Comparing the key lists checks their order as well, which comparing the objects would not.
    expect(Object.keys(ticket)).toEqual([
      'subject',
      'description',
      'email',
      'priority',
      'status',
      'custom_fields',
    ]);
    expect(ticket).toMatchObject({
      description: '  It crashed.\n',
      email: ' user@example.com',
      priority: 1,
      status: 2,
      custom_fields: {
        cf_cf_device_id: 'user-42',
        cf_cf_platform: 'ANDROID',
        cf_cf_app_version: '2.0.0',
      },
    });
  });

  it('names the browser build WEB', () => {
    const ticket = buildTicket({ ...input, platform: 'web' });
    expect(ticket.subject.startsWith('VELVORA APP [WEB] [2.0.0] ')).toBe(true);
    expect(ticket.custom_fields.cf_cf_platform).toBe('WEB');
  });
});

describe('sendTicket', () => {
  const ticket = buildTicket({
    email: 'a@b.c',
    description: 'hi',
    deviceId: 'u',
    platform: 'android',
    version: '2.0.0',
    sentAt: new Date(0),
  });
  const fetchMock = jest.fn();
  beforeEach(() => {
    fetchMock.mockReset();
    globalThis.fetch = fetchMock as unknown as typeof fetch;
  });

  // The module gets the key through its import of the config, so another key needs a fresh copy of
  // the module. doMock, unlike jest.mock, is not hoisted and can therefore use the argument.
  function withKey(key: string) {
    let send!: typeof sendTicket;
    jest.isolateModules(() => {
      jest.doMock('@/api/config', () => ({
        HELPDESK_URL: 'https://help.example',
        HELPDESK_KEY: key,
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      send = require('./ticket').sendTicket;
    });
    return send;
  }

  it('posts the ticket as JSON to the help desk with the key as the whole header value', async () => {
    fetchMock.mockResolvedValue({ status: 201 });
    await withKey('cmVsYXkta2V5LWZvci10ZXN0cw==')(ticket);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://help.example/api/v2/tickets');
    expect(init.method).toBe('POST');
    expect(init.headers).toMatchObject({
      'Content-Type': 'application/json',
      Authorization: 'cmVsYXkta2V5LWZvci10ZXN0cw==',
    });
    expect(JSON.parse(init.body)).toEqual(ticket);
  });

  it('sends no Authorization header when no key is configured', async () => {
    fetchMock.mockResolvedValue({ status: 201 });
    await withKey('')(ticket);
    // Looks at the header names, so a header present with an undefined value would fail too.
    expect(Object.keys(fetchMock.mock.calls[0][1].headers)).not.toContain('Authorization');
  });

  // 200 and 299 are the two ends of the accepted range. The mock answers have no body, which is
  // enough because sendTicket reads the status alone.
  it.each([200, 201, 204, 299])('counts %i as filed', async (status) => {
    fetchMock.mockResolvedValue({ status });
    await expect(sendTicket(ticket)).resolves.toBeUndefined();
  });

  it.each([199, 301, 400, 401, 429, 500])('fails on %i', async (status) => {
    fetchMock.mockResolvedValue({ status });
    await expect(sendTicket(ticket)).rejects.toThrow(String(status));
  });

  // sendTicket does not catch what fetch rejects with, so the caller sees the original error.
  it('fails when there is no connection', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(sendTicket(ticket)).rejects.toThrow('Network request failed');
  });
});
