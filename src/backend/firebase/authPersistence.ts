// Fallback for plain Node (tests, scripts): nothing outlives the process.
// Metro picks authPersistence.native.ts on phones and authPersistence.web.ts on the web.
import { inMemoryPersistence, type Persistence } from 'firebase/auth';

export function authPersistence(): Persistence {
  return inMemoryPersistence;
}
