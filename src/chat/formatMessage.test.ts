/*
 * Checks how a backend message becomes a chat list entry, and the random key used when the message
 * brings no id of its own.
 */
import { formatMessage } from './formatMessage';
import { generateRandomId } from './generateRandomId';

describe('formatMessage', () => {
  it.each([
    ['assistant', 'assistant', 'Character'],
    ['user', 'user', 'You'],
    // Any other author is not the character and shows under the user's name, on the character's side.
    ['system', 'system', 'You'],
  ])('role %s gives user _id %s named %s', (role, id, name) => {
    const message = formatMessage({
      role,
      content: 'Hi there',
      createdAt: '2024-05-01T10:00:00.000Z',
    });
    // With neither clientId nor _id the key is generated, so only its shape can be checked.
    // toEqual also fails if a serverId or place appears.
    expect(message).toEqual({
      _id: expect.stringMatching(/^[A-Za-z0-9]{5}$/),
      text: 'Hi there',
      createdAt: '2024-05-01T10:00:00.000Z',
      user: { _id: id, name },
    });
  });

  it('hands createdAt on as the backend sent it', () => {
    expect(formatMessage({ role: 'user', content: 'x', createdAt: 1714557600000 }).createdAt).toBe(
      1714557600000,
    );
  });

  it('makes a new id on every conversion of the same message', () => {
    const wire = { role: 'assistant', content: 'same', createdAt: 'now' };
    const ids = new Set(Array.from({ length: 20 }, () => formatMessage(wire)._id));
    // Keys may repeat by chance, so the test asks only that the 20 are not all the same.
    expect(ids.size).toBeGreaterThan(1);
  });
});

describe('generateRandomId', () => {
  afterEach(() => jest.restoreAllMocks());

  // For 0.5 the index is 31: 26 capitals, then five small letters, which lands on "f". 0.9999
  // gives 61, the last character.
  it.each([
    [0, 'AAAAA'],
    [0.5, 'fffff'],
    [0.9999, '99999'],
  ])('picks floor(r x 62) from the alphabet (r = %s gives %s)', (r, expected) => {
    jest.spyOn(Math, 'random').mockReturnValue(r);
    expect(generateRandomId()).toBe(expected);
  });

  it('is five letters or digits', () => {
    for (let i = 0; i < 50; i += 1) expect(generateRandomId()).toMatch(/^[A-Za-z0-9]{5}$/);
  });
});
