import { isAxiosError, type AxiosInstance } from "axios";
import { platform } from "../../platform";
import { errorName } from "../../platform/errorText";
import { apiPath, getApi, postApi } from "../http";
import { isJsonMap } from "../json/types";
import { UploadResult } from "../records/responses";
import { makeUploadKey } from "./makeUploadKey";
import {
  emptyAvatarPolicy,
  isAvatarPolicyUsable,
  readAvatarPolicy,
  type AvatarPolicyFields,
} from "./ossPolicy";
import { createPlainUploadClient } from "./plainClient";
import { buildUploadForm, type PickedUpload } from "./uploadForm";
import { uuidV4 } from "../../platform/uuid";

/** What differs between the avatar pages' uploads. */
export interface AvatarUploadCopy {
  /** The policy endpoint. */
  policyId: string;
  /** The file part is named with a new UUID or with the picked file's local path. */
  filePartName: "uuid" | "localPath";
  /** The endpoint the stored file name is reported to, as {avatarPath}. */
  followUpId: string;
}

const PERSON_POLICY_ID = "988e8289-4ab5-4302-86d8-443a86097c16";
const PERSON_AVATAR_ID = "542b123e-16bd-42fe-b1b8-7766c3170007";

/** The profile editor's avatar. */
export const profileEditorAvatar: AvatarUploadCopy = {
  policyId: "/user/oss/policy",
  filePartName: "uuid",
  followUpId: "/user/updateAvatar",
};

/** The person data page's avatar. */
export const personDataAvatar: AvatarUploadCopy = {
  policyId: PERSON_POLICY_ID,
  filePartName: "uuid",
  followUpId: PERSON_AVATAR_ID,
};

/** The registration page's avatar. */
export const registrationAvatar: AvatarUploadCopy = {
  policyId: PERSON_POLICY_ID,
  filePartName: "localPath",
  followUpId: PERSON_AVATAR_ID,
};

function failureKind(e: unknown): string {
  if (isAxiosError(e)) return e.response ? `status ${e.response.status}` : (e.code ?? "transport error");
  return errorName(e);
}

/**
 * The avatar upload of one page: made with its page controller, it keeps the fetched policy
 * fields and the stored file name, and posts straight to the object store through a client of
 * its own (made here, once) that carries none of the app's headers.
 */
export class AvatarUpload implements AvatarPolicyFields {
  ossAccessKeyId = "";
  ossPolicy = "";
  ossSignature = "";
  ossDir = "";
  ossHost = "";
  ossCallback = "";
  /** The stored file name the last upload gave; empty until one succeeds. */
  uploadedAvatarPath = "";

  constructor(
    readonly copy: AvatarUploadCopy,
    readonly uploadClient: AxiosInstance = createPlainUploadClient(),
  ) {}

  /** Asks for the policy and keeps its fields; true when every field the upload needs is there. */
  async fetchOssPolicy(): Promise<boolean> {
    const reply = await getApi(apiPath(this.copy.policyId));
    Object.assign(this, reply === null ? emptyAvatarPolicy() : readAvatarPolicy(reply));
    return isAvatarPolicyUsable(this);
  }

  /** Posts the picture to the policy's host and keeps the stored name; true when one came back. */
  async uploadToOss(picked: PickedUpload): Promise<boolean> {
    this.uploadedAvatarPath = "";
    const key = makeUploadKey(this.ossDir, picked.localPath);
    const fileName = this.copy.filePartName === "uuid" ? uuidV4() : picked.localPath;
    const form = buildUploadForm(
      {
        accessKeyId: this.ossAccessKeyId,
        policy: this.ossPolicy,
        signature: this.ossSignature,
        callback: this.ossCallback,
      },
      key,
      picked.bytes,
      fileName,
    );
    let answer: unknown;
    try {
      answer = (await this.uploadClient.post<unknown>(this.ossHost, form)).data;
    } catch (e) {
      platform.log.warn(`avatar upload failed: ${failureKind(e)}`);
      return false;
    }
    if (!isJsonMap(answer)) {
      platform.log.warn("avatar upload: the answer is not a JSON object");
      return false;
    }
    const filename = UploadResult.fromJson(answer).data?.filename ?? "";
    this.uploadedAvatarPath = filename;
    return filename !== "";
  }

  /** Reports the stored file name as the user's avatar; the reply is the request layer's. */
  reportAvatarPath(): Promise<unknown> {
    return postApi(apiPath(this.copy.followUpId), JSON.stringify({ avatarPath: this.uploadedAvatarPath }));
  }

  /**
   * The whole flow: the policy, then the upload when the policy is usable, then the report when
   * the upload gave a stored name. True when the report was sent.
   */
  async run(picked: PickedUpload): Promise<boolean> {
    if (!(await this.fetchOssPolicy())) return false;
    if (!(await this.uploadToOss(picked))) return false;
    await this.reportAvatarPath();
    return true;
  }
}
