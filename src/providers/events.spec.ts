/*
 * Checks the topic bus on plain instances made with `new`, so that every test starts without
 * handlers. The handlers push short marks into a local list, and comparing that list shows which
 * of them ran, in what order and with what payload. A login handler beside the topic under test
 * shows where other topics must stay untouched.
 */
import { Reserva } from '../models/reserva';
import { Events } from './events';

describe('Events', () => {
  it('calls every handler of a topic in order with the payload', () => {
    const events = new Events();
    const calls: string[] = [];
    const reserva = new Reserva({ id: 1 });
    events.subscribe('reserva:modificar', (r) => calls.push(`a${r.id}`));
    events.subscribe('reserva:modificar', (r) => calls.push(`b${r.id}`));
    events.subscribe('login:successfully', () => calls.push('login'));
    events.publish('reserva:modificar', reserva);
    expect(calls).toEqual(['a1', 'b1']);
  });

  it('removes only the handler whose removal is called, and leaves the other topics alone', () => {
    const events = new Events();
    const calls: string[] = [];
    const removeA = events.subscribe('logout:successfully', () => calls.push('a'));
    events.subscribe('logout:successfully', () => calls.push('b'));
    events.subscribe('login:successfully', () => calls.push('login'));
    removeA();
    // The second call finds the handler gone (index -1) and returns early. Without that check
    // `splice(-1, 1)` would take the last handler, "b", off the topic.
    removeA();
    events.publish('logout:successfully');
    events.publish('login:successfully');
    expect(calls).toEqual(['b', 'login']);
  });

  it('replaces every handler of a topic with one, whose removal leaves the topic silent', () => {
    const events = new Events();
    const calls: string[] = [];
    const removeFormer = events.subscribe('reserva:modificar', () => calls.push('former'));
    events.subscribe('reserva:modificar', () => calls.push('other'));
    events.subscribe('login:successfully', () => calls.push('login'));
    const removeLatest = events.replaceHandlers('reserva:modificar', (r) =>
      calls.push(`latest${r.id}`),
    );
    // A removal handed out before the replacement no longer touches the topic.
    removeFormer();
    events.publish('reserva:modificar', new Reserva({ id: 7 }));
    events.publish('login:successfully');
    removeLatest();
    events.publish('reserva:modificar', new Reserva({ id: 8 }));
    expect(calls).toEqual(['latest7', 'login']);
  });

  it('hands back the removal of the handler it added, and only that one', () => {
    const events = new Events();
    const calls: string[] = [];
    const handler = () => calls.push('x');
    const first = events.subscribe('login:successfully', handler);
    events.subscribe('login:successfully', handler);
    // Both subscriptions hold the same function, so the removal takes out the first match by
    // `indexOf` and leaves one entry. The publish below therefore pushes a single "x".
    first();
    events.publish('login:successfully');
    expect(calls).toEqual(['x']);
  });
});
