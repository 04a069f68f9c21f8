// Phones keep the signed-in user in AsyncStorage, which cannot be read at once:
// there start-up simply waits for the first auth event.
export function storedUserId(_apiKey: string): string | undefined {
  return undefined;
}
