/*
 * Checks the link between the phone tab, which owns the HeadUnit, and a car tab, which sees it
 * through a RemoteHeadUnit. An in-memory channel delivers messages synchronously, so a hello, its
 * reply or an action has run its course when the call returns. Most tests host the unit first,
 * because the remote says hello just once, in its constructor.
 */
import { observable } from 'mobx';

import { HeadUnit } from './headUnit';
import { RemoteHeadUnit, hostHeadUnit, type MessagePort } from './link';

/** Two ends of a broadcast channel: what one posts, the others receive (never itself). */
function channelPair() {
  // Shared by the ports of one pair only; each test makes its own pair, so messages do not cross
  // between tests.
  const ends: FakePort[] = [];
  class FakePort implements MessagePort {
    listeners: ((event: { data: unknown }) => void)[] = [];
    closed = false;
    postMessage(message: unknown) {
      // Structured clone, as a browser does: the receiver never shares
      // objects with the sender, and a proxy cannot be sent at all.
      const data = structuredClone(message) as unknown;
      // The sender is skipped, as on a real broadcast channel; otherwise a tab would receive its
      // own messages. A closed port stays in the list but gets nothing more.
      for (const end of ends)
        if (end !== this && !end.closed) end.listeners.forEach((l) => l({ data }));
    }
    addEventListener(_type: 'message', listener: (event: { data: unknown }) => void) {
      this.listeners.push(listener);
    }
    close() {
      this.closed = true;
    }
  }
  const make = () => {
    const port = new FakePort();
    ends.push(port);
    return port;
  };
  return { make };
}

describe('the car tab kept in step with the phone tab', () => {
  it('a car tab opened later gets the state at once', async () => {
    const { make } = channelPair();
    const unit = new HeadUnit();
    hostHeadUnit(unit, make());
    await unit.module.changeMapStyle('http://127.0.0.1:4000/styles/cbp.json');
    const car = new RemoteHeadUnit(make());
    // The style was set before this tab existed, so it can only have come with the reply to the
    // constructor's hello.
    expect(car.getState()).toMatchObject({ styleUrl: 'http://127.0.0.1:4000/styles/cbp.json' });
  });

  it('each change on the phone reaches the car tab and redraws it', async () => {
    const { make } = channelPair();
    const unit = new HeadUnit();
    hostHeadUnit(unit, make());
    const car = new RemoteHeadUnit(make());
    const redraw = jest.fn();
    // Subscribed after the first state has arrived, so a call to redraw stems from the marker
    // update below.
    car.subscribe(redraw);
    await unit.module.updateMarkers([{ id: 'm', latitude: 1, longitude: 2, title: 'M' }]);
    expect(redraw).toHaveBeenCalled();
    expect(car.getState()?.markers).toEqual([{ id: 'm', latitude: 1, longitude: 2, title: 'M' }]);
  });

  it("the driver's actions in the car tab reach the phone's head unit and its events", () => {
    const { make } = channelPair();
    const unit = new HeadUnit();
    hostHeadUnit(unit, make());
    const car = new RemoteHeadUnit(make());
    const interaction = jest.fn();
    unit.events.addListener('onUserInteraction', interaction as never);
    car.act({ kind: 'pan' });
    car.act({ kind: 'setConnected', connected: false });
    expect(interaction).toHaveBeenCalledWith({ type: 'pan' });
    expect(unit.getState().connected).toBe(false);
    // The remote's act does not touch its own state. The action goes to the phone's unit, whose
    // change is posted back, and that is what is read here.
    expect(car.getState()?.connected).toBe(false);
  });

  it("the phone's live route look reaches the car tab as plain data", async () => {
    const { make } = channelPair();
    const unit = new HeadUnit();
    hostHeadUnit(unit, make());
    const car = new RemoteHeadUnit(make());
    // A MobX observable is a proxy, which structuredClone refuses. The route gets through because
    // updateRoute stores a JSON copy, and the host posts that copy.
    const lineStyle = observable({ lineColor: '#00f0ff', lineWidth: ['interpolate', 1] });
    const coordinates: [number, number][] = [
      [-56.16, -34.9],
      [-56.15, -34.91],
    ];
    await unit.module.updateRoute({ coordinates, lineStyle });
    expect(car.getState()?.route).toEqual({
      coordinates,
      lineStyle: { lineColor: '#00f0ff', lineWidth: ['interpolate', 1] },
    });
    // And the driver's actions still go through afterwards.
    car.act({ kind: 'pan' });
    expect(car.getState()?.following).toBe(false);
  });

  it('a tab link that cannot send keeps neither the panel nor the phone from the change', () => {
    const unit = new HeadUnit();
    hostHeadUnit(unit, {
      postMessage: () => {
        throw new Error('DataCloneError');
      },
      addEventListener: () => {},
      close: () => {},
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const panel = jest.fn();
    // The host subscribed first, so its failing send runs before this panel; the panel is still
    // called because send catches the error.
    unit.subscribe(panel);
    const interaction = jest.fn();
    unit.events.addListener('onUserInteraction', interaction as never);
    unit.act({ kind: 'pan' });
    expect(panel).toHaveBeenCalled();
    expect(interaction).toHaveBeenCalledWith({ type: 'pan' });
    log.mockRestore();
  });

  it('without a phone tab the car tab has no state; foreign messages are ignored', () => {
    const { make } = channelPair();
    const stranger = make();
    const car = new RemoteHeadUnit(make());
    stranger.postMessage('hello');
    // An object without a string `type` is not taken for a message, and neither is the bare string
    // above.
    stranger.postMessage({ kind: 'state' });
    expect(car.getState()).toBeNull();
  });

  it('a phone tab that stops hosting closes its channel', () => {
    const { make } = channelPair();
    const port = make();
    const stop = hostHeadUnit(new HeadUnit(), port);
    stop();
    // `closed` belongs to the in-memory port and not to MessagePort, hence the cast.
    expect((port as unknown as { closed: boolean }).closed).toBe(true);
  });
});
