import { Events } from './events';

describe('Events', () => {
  it('calls every handler of a topic in order with the payload', () => {
    const events = new Events();
    const calls: string[] = [];
    events.subscribe('reserva:modificar', (x) => calls.push(`a${x}`));
    events.subscribe('reserva:modificar', (x) => calls.push(`b${x}`));
    events.subscribe('otro', () => calls.push('otro'));
    events.publish('reserva:modificar', 1);
    expect(calls).toEqual(['a1', 'b1']);
  });

  it('removes one handler, or all of a topic', () => {
    const events = new Events();
    const calls: string[] = [];
    const a = () => calls.push('a');
    events.subscribe('t', a);
    events.subscribe('t', () => calls.push('b'));
    events.unsubscribe('t', a);
    events.publish('t');
    events.unsubscribe('t');
    events.publish('t');
    expect(calls).toEqual(['b']);
  });
});
