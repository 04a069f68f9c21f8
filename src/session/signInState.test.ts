import { AIKO, fakeAuth } from '../../test/fakes';
import { signInStateOf } from './signInState';

it('follows the stream: waiting, signed in, failed, signed out; one store and one subscription per port', () => {
  const stream = fakeAuth();
  const store = signInStateOf(stream.port);
  expect(signInStateOf(stream.port)).toBe(store);
  expect(store.get()).toEqual({ kind: 'waiting' });
  const seen: string[] = [];
  const stopA = store.subscribe((s) => seen.push(`a:${s.kind}`));
  const stopB = store.subscribe((s) => seen.push(`b:${s.kind}`));
  expect(stream.listeners()).toBe(1);

  stream.emit(AIKO);
  expect(store.get()).toEqual({ kind: 'signedIn', user: AIKO });
  stream.fail(new Error('stream failed'));
  expect(store.get()).toMatchObject({ kind: 'failed' });
  stopB();
  stream.emit(null);
  expect(store.get()).toEqual({ kind: 'signedOut' });
  expect(seen).toEqual(['a:signedIn', 'b:signedIn', 'a:failed', 'b:failed', 'a:signedOut']);

  // Nobody left: the stream is let go, and the last state is kept.
  stopA();
  expect(stream.listeners()).toBe(0);
  expect(store.get()).toEqual({ kind: 'signedOut' });
  store.subscribe(() => undefined);
  expect(stream.listeners()).toBe(1);
});
