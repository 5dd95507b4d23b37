/** One HTTP exchange, as the HTTP client needs it. */
export interface TransportRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array;
  /** Covers the whole exchange, body included. */
  timeoutMs: number;
}

export interface TransportResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/**
 * Sends requests. Implementations throw the typed failures of ./errors:
 * ConnectionFailure, HttpProtocolFailure, TimeoutFailure.
 */
export interface Transport {
  request(req: TransportRequest): Promise<TransportResponse>;
}
