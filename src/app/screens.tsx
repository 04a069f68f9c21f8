import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';

import { useSignInState } from '../session/signInState';
import { Centred } from '../ui/CentredText';
import type { RootStackParamList, RouteName } from '../routes/routes';
import { toGate } from '../routes/stack';
import { spinkit } from '../ui/spinkit';
import { whenShown } from '../ui/whenShown';

type Entry = 'waiting' | 'signed-in' | 'signed-out';

/**
 * A screen opened by its address (a reload, a shared link) is shown only to a
 * signed-in user; otherwise the stack goes back to the gate. Only the state at
 * opening counts: after a sign-out the screen stays until it is left, and
 * going back reveals the login screen. A user that is only the device's
 * record is shown the screen at once, and Auth's first report decides: one
 * that does not name the same account sends the stack back to the gate below
 * (every screen over it goes, however many ask), which then shows the login
 * screen or the other account's area.
 */
function SignedInOnly({ children }: { children: ReactNode }) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const state = useSignInState();
  const restored = state.kind === 'signedIn' && !state.confirmed;
  const [opened] = useState(() => (restored ? state.user.uid : null));
  const [entry, setEntry] = useState<Entry>('waiting');
  // The first report from Auth after opening decides; later ones change nothing.
  if (entry === 'waiting' && state.kind !== 'waiting' && !restored)
    setEntry(
      state.kind === 'signedIn' && (opened === null || opened === state.user.uid)
        ? 'signed-in'
        : 'signed-out',
    );
  const shown = entry === 'waiting' && restored ? 'signed-in' : entry;
  useEffect(() => {
    if (shown === 'signed-out') navigation.dispatch(toGate());
  }, [shown, navigation]);
  if (shown !== 'signed-in') return <Centred>{spinkit}</Centred>;
  return children;
}

type Loader = () => Promise<{ default: ComponentType<object> }>;

// Each screen's code is loaded when it is first shown (its own chunk on the web).
function pushed(load: Loader): ComponentType<object> {
  const Screen = whenShown(() => load().then((m) => m.default));
  function Loaded(props: object) {
    return (
      <SignedInOnly>
        <Screen {...props} />
      </SignedInOnly>
    );
  }
  return Loaded;
}

/** The screens pushed by value above the route table's "/". */
export const PUSHED_SCREENS: Readonly<Record<Exclude<RouteName, '/'>, ComponentType<object>>> = {
  AnimeInfo: pushed(() => import('../info/AnimeInfo')),
  StreamingScreen: pushed(() => import('../streaming/StreamingScreen')),
  // The same modules the tab pages load: one chunk per feature, not a second
  // copy that the web export would hoist into the chunk every start loads.
  GenreList: pushed(() => import('../genres').then((m) => ({ default: m.GenreList }))),
  AnimeSearch: pushed(() => import('../search').then((m) => ({ default: m.AnimeSearch }))),
  UserProfilePage: pushed(() => import('../account').then((m) => ({ default: m.UserProfilePage }))),
};
