import { getServices } from '../backend/services';
import { setHost } from '../catalogue';
import { CentredText } from '../ui/CentredText';
import { RequestOutcome } from '../ui/RequestOutcome';
import { inkFor } from '../ui/theme';
import { useRequest } from '../resources/useRequest';
import { hostRead } from './fastStart';
import { ServerDown } from './ServerDown';
import { ThemedShell } from './ThemedShell';

const API_DOC = ['app', 'api'] as const;
// The gate's pages keep the outer frame's light look whatever the dark flag says.
const INK = inkFor(false);

/**
 * Reads the catalogue host from app/api once per build and decides between
 * an error text, the "Server is down" page and the themed shell.
 */
export function ApiChacker() {
  const request = useRequest(
    () =>
      getServices()
        .documents.getDoc(API_DOC)
        .then(
          (snapshot) => {
            // The host is stored before anything can reach the catalogue, even
            // when it is empty.
            const api = snapshot.data()?.api;
            const named = snapshot.exists && typeof api === 'string' ? api : undefined;
            if (named !== undefined) setHost(named);
            hostRead(named);
            return snapshot;
          },
          (error: unknown) => {
            hostRead(undefined);
            throw error;
          },
        ),
    [],
  );

  return (
    <RequestOutcome state={request} errorText="Something went wrong" errorColor={INK} testID="gate">
      {(snapshot) => {
        if (!snapshot.exists)
          return <CentredText text="Document does not exist" color={INK} testID="gate.missing" />;
        const api = snapshot.data()?.api;
        // Without a text host no catalogue address could be built; treat it as a
        // broken configuration rather than crash later.
        if (typeof api !== 'string')
          return <CentredText text="Something went wrong" color={INK} testID="gate.failed" />;
        if (api === '') return <ServerDown />;
        return <ThemedShell />;
      }}
    </RequestOutcome>
  );
}
