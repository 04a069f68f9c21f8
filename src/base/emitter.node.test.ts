/*
 * Checks who is called in each round when listeners leave during or between rounds.
 */
import { Emitter } from './emitter';

describe('Emitter', () => {
  it('calls each listener once per emit until it is removed, even when removed during a round', () => {
    const emitter = new Emitter();
    const calls: string[] = [];
    const stopB = emitter.subscribe(() => calls.push('b'));
    const stopA = emitter.subscribe(() => {
      calls.push('a');
      stopB();
    });
    emitter.subscribe(() => calls.push('c'));
    emitter.emit();
    emitter.emit();
    stopA();
    emitter.emit();
    // Round one: b, a, c; round two, without b: a, c; round three: c.
    expect(calls).toEqual(['b', 'a', 'c', 'a', 'c', 'c']);
  });
});
