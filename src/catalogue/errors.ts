// Failures of catalogue calls. Network errors are not wrapped: they reach the
// caller as the HTTP client raised them.

export class CatalogueError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'CatalogueError';
  }
}

/** The request address could not be built from the host and the argument. */
export class CatalogueAddressError extends CatalogueError {
  constructor(message: string) {
    super(message);
    this.name = 'CatalogueAddressError';
  }
}

/** The body could not be read as text or parsed as JSON. */
export class CatalogueBodyError extends CatalogueError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'CatalogueBodyError';
  }
}

/**
 * The JSON does not have the shape of the expected record. `path` locates the
 * offending value, e.g. "[3].animeImg" or "episodesList[0].episodeNum".
 */
export class CatalogueDecodeError extends CatalogueError {
  constructor(
    readonly path: string,
    readonly expected: string,
  ) {
    super(`${path === '' ? 'body' : path}: expected ${expected}`);
    this.name = 'CatalogueDecodeError';
  }
}

/** No whole answer came within the time a catalogue request may take. */
export class CatalogueTimeoutError extends CatalogueError {
  constructor(readonly ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'CatalogueTimeoutError';
  }
}
