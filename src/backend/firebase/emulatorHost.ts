/** Parses "host:port" (IPv6 hosts in brackets). */
export function parseEmulatorHost(value: string): {
  host: string;
  port: number;
} {
  const at = value.lastIndexOf(':');
  const host = value.slice(0, at);
  const portText = value.slice(at + 1);
  const port = Number(portText);
  if (at <= 0 || !/^\d+$/.test(portText) || port < 1 || port > 65535) {
    throw new Error(`Firestore emulator must be "host:port", got ${JSON.stringify(value)}`);
  }
  return { host, port };
}

/** Firestore path segments as the SDK's doc()/collection() take them. */
export function splitPath(path: readonly string[]): [string, string[]] {
  const [first, ...rest] = path;
  if (first === undefined) throw new Error('Empty Firestore path');
  return [first, rest];
}
