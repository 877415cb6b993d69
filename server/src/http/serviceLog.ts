/**
 * The part of the request logger a service writes to. Routes hand in their request's logger,
 * so a service's lines carry the request id without the service knowing about HTTP.
 */
export interface ServiceLog {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
}
