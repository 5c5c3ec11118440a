/*
 * Runs the real browser share against a replaced global navigator, whose contents decide which
 * path is taken. Each test installs its own navigator before calling share, then checks both the
 * outcome and whether the clipboard was touched. The original navigator is put back after each
 * test.
 */
import { links } from './index.web';

// In the browser project this very file is what the setup fakes.
jest.unmock('@/platform/links');

// The browser build's share: the system sheet where there is one, else the
// clipboard, so the user always gets the link somewhere.
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function browser(nav: Record<string, unknown>) {
  // Must be configurable, or the next test could not redefine the property, nor the cleanup delete
  // it.
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
}

afterEach(() => {
  // Where the environment had no navigator of its own there is no descriptor to restore, so the
  // property is removed.
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

const content = { message: 'https://store.example/app' };

describe('web share', () => {
  it('hands the text to the Web Share API where the browser has one', async () => {
    const share = jest.fn(async () => {});
    const writeText = jest.fn(async () => {});
    browser({ share, clipboard: { writeText } });
    expect(await links.share(content)).toBe('shared');
    // A partial match, because title and url are passed too, undefined here.
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ text: content.message }));
    expect(writeText).not.toHaveBeenCalled();
  });

  it('changes nothing when the user cancels the sheet', async () => {
    const writeText = jest.fn(async () => {});
    browser({
      share: jest.fn(async () => {
        // The name "AbortError" is what marks a cancel; with another name the text would be copied
        // instead.
        throw new DOMException('Share canceled', 'AbortError');
      }),
      clipboard: { writeText },
    });
    expect(await links.share(content)).toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['has no Web Share API', {}],
    [
      'refuses to share',
      {
        share: async () => {
          // A refusal that is not an abort falls through to the clipboard, giving "copied".
          throw new DOMException('Permission denied', 'NotAllowedError');
        },
      },
    ],
  ])('copies the link when the browser %s', async (_, shareApi) => {
    const writeText = jest.fn(async () => {});
    browser({ ...shareApi, clipboard: { writeText } });
    expect(await links.share(content)).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('https://store.example/app');
  });

  it('copies a URL given apart from the message too', async () => {
    const writeText = jest.fn(async () => {});
    browser({ clipboard: { writeText } });
    // The empty message is filtered out before joining, so no leading space precedes the URL.
    await links.share({ message: '', url: 'https://store.example/app' });
    expect(writeText).toHaveBeenCalledWith('https://store.example/app');
  });

  it('reports a failure when neither sharing nor copying works', async () => {
    browser({
      clipboard: {
        writeText: async () => {
          throw new Error('denied');
        },
      },
    });
    // After the clipboard rejects, the older copy command is tried too; "failed" means that gave
    // nothing either.
    expect(await links.share(content)).toBe('failed');
  });
});
