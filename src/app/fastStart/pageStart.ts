// Phones have no page to start requests ahead of the app's script.
import type { HomeStartRecord } from './pageStart.web';

export type { HomeStartRecord } from './pageStart.web';

export function takePageStarted(_address: string): Promise<Response> | undefined {
  return undefined;
}

export function pageStartedHost(): string | undefined {
  return undefined;
}

export function dropPageStarted(): void {}

export function rememberHomeStart(_record: HomeStartRecord): void {}

export function recordedHomeStartHost(): string | undefined {
  return undefined;
}

export function forgetHomeStart(): void {}
