import type { IncomingHttpHeaders } from "node:http";
import type { Envelope } from "../http/envelope";
import type { UploadedFile } from "../http/bodies";
import type { World } from "../world/world";

export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE" | "PATCH";

/** What an endpoint handler sees of a request. */
export interface ApiRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: IncomingHttpHeaders;
  /** Parsed body: JSON value, text, form object, or undefined when empty. */
  body: unknown;
  /** Multipart text fields and files (empty for other bodies). */
  fields: Record<string, string>;
  files: UploadedFile[];
  world: World;
}

/** A reply that is not an envelope (object store, web pages): sent as it stands. */
export class RawReply {
  constructor(
    readonly status: number,
    readonly body: string | Buffer | undefined,
    readonly contentType = "text/plain; charset=utf-8",
    readonly headers: Record<string, string> = {},
  ) {}
}

export type Handler = (req: ApiRequest) => Envelope | RawReply | Promise<Envelope | RawReply>;

export interface Route {
  method: HttpMethod;
  /** "/" + an endpoint id, or a readable path such as "/user/saveUserInfo". */
  path: string;
  handler: Handler;
}

/** The endpoint table every endpoint module adds its routes to. */
export class EndpointTable {
  private readonly routes = new Map<string, Route>();

  constructor(readonly world: World) {}

  add(route: Route): void {
    const key = `${route.method} ${route.path}`;
    if (!route.path.startsWith("/") || route.path.startsWith("/__emulator")) {
      throw new Error(`endpoint path not allowed: ${route.path}`);
    }
    if (this.routes.has(key)) throw new Error(`endpoint registered twice: ${key}`);
    this.routes.set(key, route);
  }

  list(): Route[] {
    return [...this.routes.values()];
  }
}

/** An endpoint module: adds its routes to the table. */
export type EndpointModule = (table: EndpointTable) => void;
