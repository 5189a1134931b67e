export type ApiErrorKind = 'connection' | 'timeout' | 'status';

/** Every failed server request: no connection, no answer in time, or a non-2xx answer. */
export class ApiError extends Error {
  override readonly name = 'ApiError';

  constructor(
    readonly kind: ApiErrorKind,
    /** The answer's status; null when the server did not answer. */
    readonly status: number | null,
    /** The answer's body: decoded JSON, else its text, else null. */
    readonly body: unknown,
    message?: string,
    options?: { cause?: unknown },
  ) {
    super(message ?? ApiError.describe(kind, status), options);
  }

  private static describe(kind: ApiErrorKind, status: number | null): string {
    switch (kind) {
      case 'connection':
        return 'No se pudo conectar con el servidor.';
      case 'timeout':
        return 'El servidor no respondió a tiempo.';
      case 'status':
        return `El servidor respondió con el estado ${status ?? '?'}.`;
    }
  }
}
