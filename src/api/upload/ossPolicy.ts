import { isJsonMap } from "../json/types";

/** The policy fields an avatar page keeps, each the empty text when the reply lacks it. */
export interface AvatarPolicyFields {
  ossAccessKeyId: string;
  ossPolicy: string;
  ossSignature: string;
  ossDir: string;
  ossHost: string;
  ossCallback: string;
}

export function emptyAvatarPolicy(): AvatarPolicyFields {
  return { ossAccessKeyId: "", ossPolicy: "", ossSignature: "", ossDir: "", ossHost: "", ossCallback: "" };
}

function textField(reply: Record<string, unknown>, key: string): string {
  const value = Object.prototype.hasOwnProperty.call(reply, key) ? reply[key] : undefined;
  if (typeof value === "string") return value;
  return typeof value === "number" || typeof value === "boolean" ? String(value) : "";
}

/** Reads the policy fields by name; no reply (or not an object) gives every field empty. */
export function readAvatarPolicy(reply: unknown): AvatarPolicyFields {
  if (!isJsonMap(reply)) return emptyAvatarPolicy();
  // `expire` is sent too; the upload does not use it.
  return {
    ossAccessKeyId: textField(reply, "accessKeyId"),
    ossPolicy: textField(reply, "policy"),
    ossSignature: textField(reply, "signature"),
    ossDir: textField(reply, "dir"),
    ossHost: textField(reply, "host"),
    ossCallback: textField(reply, "callback"),
  };
}

/** An avatar page uploads only with a key id, policy, signature, host and callback. */
export function isAvatarPolicyUsable(fields: AvatarPolicyFields): boolean {
  return (
    fields.ossAccessKeyId !== "" &&
    fields.ossPolicy !== "" &&
    fields.ossSignature !== "" &&
    fields.ossHost !== "" &&
    fields.ossCallback !== ""
  );
}
