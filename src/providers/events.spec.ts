/*
 * Exercises the event bus through its public methods, with handlers that append to a list so that
 * both the order and the number of calls show.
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

  it('removes one handler, or all of a topic', () => {
    const events = new Events();
    const calls: string[] = [];
    const a = () => calls.push('a');
    events.subscribe('logout:successfully', a);
    events.subscribe('logout:successfully', () => calls.push('b'));
    // Removal goes by reference, which is why this handler has a name; the inline one stays until
    // the whole topic is cleared below.
    events.unsubscribe('logout:successfully', a);
    events.publish('logout:successfully');
    events.unsubscribe('logout:successfully');
    events.publish('logout:successfully');
    expect(calls).toEqual(['b']);
  });

  it('hands back the removal of the handler it added, and only that one', () => {
    const events = new Events();
    const calls: string[] = [];
    const handler = () => calls.push('x');
    const first = events.subscribe('login:successfully', handler);
    events.subscribe('login:successfully', handler);
    // The returned function takes out a single occurrence, so the second subscription still fires
    // once. Calling unsubscribe with this handler would have removed both.
    first();
    events.publish('login:successfully');
    expect(calls).toEqual(['x']);
  });
});
