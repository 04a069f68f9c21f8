/*
 * Drives a `SignedInUser` through a fake auth port and checks when the object it hands out changes
 * and when its listeners are told.
 */
import { AIKO, fakeAuth } from '../../test/fakes';
import { SignedInUser } from './user';

// Screens read `user` through useSyncExternalStore, which needs a stable snapshot.
it('hands out one stable object until a different user arrives', () => {
  const stream = fakeAuth();
  const tracked = new SignedInUser();
  tracked.track(stream.port);
  const changes = jest.fn();
  tracked.subscribe(changes);

  stream.emit({ ...AIKO });
  const first = tracked.get();
  // A new object with equal fields: users are compared field by field, so the first object stays
  // and no listener is called.
  stream.emit({ ...AIKO });
  stream.emit(null);
  expect(tracked.get()).toBe(first);
  expect(tracked.get()).toBe(tracked.get());
  expect(changes).toHaveBeenCalledTimes(1);

  stream.emit({ ...AIKO, uid: 'uid-ben', displayName: 'Ben' });
  expect(tracked.get()?.uid).toBe('uid-ben');
  expect(changes).toHaveBeenCalledTimes(2);
});

it('reads the current user once when nothing has been reported yet', () => {
  const stream = fakeAuth();
  const tracked = new SignedInUser();
  expect(tracked.get()).toBeNull();
  tracked.track(stream.port);
  // The stream has emitted nothing, so the user can only come from this call.
  stream.port.currentUser.mockReturnValue({ ...AIKO });
  const first = tracked.get();
  expect(first?.uid).toBe(AIKO.uid);
  expect(tracked.get()).toBe(first);
});
