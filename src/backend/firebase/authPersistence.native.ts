// The signed-in user survives an app restart in AsyncStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';
// Metro resolves @firebase/auth through its "react-native" export condition,
// whose bundle has this function; the package's shared typings omit it.
// @ts-expect-error -- present in the React Native build of firebase/auth
import { getReactNativePersistence, type Persistence } from 'firebase/auth';

export function authPersistence(): Persistence {
  return (getReactNativePersistence as (storage: typeof AsyncStorage) => Persistence)(AsyncStorage);
}
