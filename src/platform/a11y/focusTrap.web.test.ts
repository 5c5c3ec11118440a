// The browser's focus trap on a real DOM: a dialog opened over another
// (an alert over a sheet) must be reachable, and each close undoes its own part.
// The test setup stands a fake in for this module everywhere; here the real one is tested.
const { a11y } = jest.requireActual<typeof import('./index.web')>('./index.web');

// jsdom lays nothing out; every element counts as drawn.
beforeAll(() => {
  jest
    .spyOn(HTMLElement.prototype, 'getClientRects')
    .mockImplementation(() => [{}] as unknown as DOMRectList);
});

function mount(html: string) {
  document.body.innerHTML = html;
  return (id: string) => document.getElementById(id) as HTMLElement;
}

test('an alert over a trapped sheet is shown to assistive technology and takes focus', () => {
  const byId = mount(`
    <div id="root">
      <div id="screen"><button id="behind">Behind</button></div>
      <div id="sheet"><button id="sheetButton">Set Waypoint</button></div>
      <div id="alertLayer"><div id="alert"><button id="ok">Ok</button></div></div>
    </div>`);
  const releaseSheet = a11y.trapFocus(byId('sheet'));
  // The sheet's trap hides everything beside it, the alert's layer too.
  expect(byId('alertLayer').inert).toBe(true);

  const releaseAlert = a11y.trapFocus(byId('alert'));
  expect(byId('alertLayer').inert).toBe(false);
  expect(byId('alertLayer').getAttribute('aria-hidden')).toBeNull();
  expect(document.activeElement).toBe(byId('ok'));
  expect(byId('sheet').inert).toBe(true);

  releaseAlert();
  // Back to the sheet's state: the layer hidden again, the sheet reachable.
  expect(byId('alertLayer').inert).toBe(true);
  expect(byId('sheet').inert).toBe(false);

  releaseSheet();
  expect(byId('alertLayer').inert).toBe(false);
  expect(byId('screen').inert).toBe(false);
});

test('when what opened the dialog is gone, focus goes to the heading of the screen shown', () => {
  const byId = mount(`
    <div id="root">
      <div id="screen"><div role="heading" id="title">Settings</div><button>Row</button></div>
      <div id="dialog"><button id="ok">Ok</button></div>
    </div>`);
  const opener = document.createElement('button');
  byId('root').appendChild(opener);
  opener.focus();
  const release = a11y.trapFocus(byId('dialog'));
  opener.remove();
  release();
  expect(document.activeElement).toBe(byId('title'));
});
