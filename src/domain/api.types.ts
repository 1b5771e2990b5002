/** The back-end's JSON answer (decoded when it came encoded). Callers read the fields they need. */
export interface ApiResponse<D = unknown> {
  status?: boolean | number | string;
  code?: number | string;
  message?: string;
  data?: D;
  /** Both names mark an encoded answer. */
  entriptado?: unknown;
  encriptado?: unknown;
  /** The encoded answer itself. */
  response?: string;
  [key: string]: unknown;
}

/** The rejection of a transport failure: one of the tenant's connection texts. */
export interface ApiError {
  message: string;
  /** Only at login, beside the message that a non-JSON answer carried. */
  code?: 403;
}
