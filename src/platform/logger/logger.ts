/** The platform debug log. Never given a token or a raw SDK error text. */
export interface LoggerPort {
  debug(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}
