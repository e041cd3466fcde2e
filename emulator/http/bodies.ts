import type { FastifyInstance, FastifyRequest } from "fastify";
import multipart from "@fastify/multipart";
import type { LoggedFile } from "./requestLog";

/** A body that could not be parsed. Kept instead of failing, so the request is logged and answered. */
export class BadBody {
  constructor(
    readonly error: string,
    readonly raw: string,
  ) {}
}

export interface UploadedFile extends Omit<LoggedFile, "size"> {
  data: Buffer;
}

export interface ParsedMultipart {
  fields: Record<string, string>;
  files: UploadedFile[];
}

const MAX_FILE_BYTES = 20 * 1024 * 1024;

/**
 * JSON (any top-level value), text, url-encoded forms, multipart and anything else as text.
 * Parsing never throws: a malformed body becomes a BadBody for the route to report.
 */
export async function installBodyParsers(app: FastifyInstance): Promise<void> {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(/^application\/([\w.+-]+\+)?json/, { parseAs: "string" }, (_req, body, done) => {
    const text = body as string;
    if (text.trim() === "") return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch (e) {
      done(null, new BadBody(`invalid JSON: ${(e as Error).message}`, text));
    }
  });
  app.addContentTypeParser("text/plain", { parseAs: "string" }, (_req, body, done) => done(null, body));
  // An empty form is no body (a bodiless POST may still be labelled as a form).
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_req, body, done) =>
    done(null, body === "" ? undefined : Object.fromEntries(new URLSearchParams(body as string))),
  );
  app.addContentTypeParser("*", { parseAs: "buffer" }, (_req, body, done) =>
    done(null, (body as Buffer).length === 0 ? undefined : (body as Buffer).toString("utf8")),
  );
  // File names are kept whole (a client may name a part with a local path), so tests see them as sent.
  await app.register(multipart, {
    preservePath: true,
    limits: { fileSize: MAX_FILE_BYTES, files: 20, fields: 200 },
  });
}

/** Reads a multipart body into memory (sign-in forms and object-store uploads are small). */
export async function readMultipart(req: FastifyRequest): Promise<ParsedMultipart> {
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  for await (const part of req.parts()) {
    if (part.type === "file") {
      const data = await part.toBuffer();
      files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data });
    } else {
      fields[part.fieldname] = typeof part.value === "string" ? part.value : JSON.stringify(part.value);
    }
  }
  return { fields, files };
}
