import { getServices } from '../backend/services';
import { setHost } from '../catalogue';
import { CentredText, Centred } from '../ui/CentredText';
import { spinkit } from '../ui/spinkit';
import { useRequest } from '../ui/useRequest';
import { ServerDown } from './ServerDown';
import { ThemedShell } from './ThemedShell';

const API_DOC = ['app', 'api'] as const;

/**
 * Reads the catalogue host from app/api once per build and decides between
 * an error text, the "Server is down" page and the themed shell.
 */
export function ApiChacker() {
  const request = useRequest(
    () =>
      getServices()
        .documents.getDoc(API_DOC)
        .then((snapshot) => {
          // The host is stored before anything can reach the catalogue, even
          // when it is empty.
          const api = snapshot.data()?.api;
          if (snapshot.exists && typeof api === 'string') setHost(api);
          return snapshot;
        }),
    [],
  );

  if (request.status === 'failed') {
    return <CentredText text="Something went wrong" testID="gate.failed" />;
  }
  if (request.status === 'done' && !request.value.exists) {
    return <CentredText text="Document does not exist" testID="gate.missing" />;
  }
  if (request.status === 'loading') {
    return <Centred testID="gate.loading">{spinkit}</Centred>;
  }
  const api = request.value.data()?.api;
  // Without a text host no catalogue address could be built; treat it as a
  // broken configuration rather than crash later.
  if (typeof api !== 'string') {
    return <CentredText text="Something went wrong" testID="gate.failed" />;
  }
  if (api === '') return <ServerDown />;
  return <ThemedShell />;
}
