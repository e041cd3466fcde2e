import { defineRecord, opt, req, type RecordType } from "../json/schema";
import { bool, listOf, text, whole } from "../json/valueTypes";
import { UploadedFile, UserInfo } from "./user";

/** Envelope whose data is a user record. */
export const UserInfoResponse = defineRecord("UserInfoResponse", {
  code: opt(whole),
  key: opt(text),
  msg: opt(text),
  data: opt(UserInfo),
  success: opt(bool),
  fail: opt(bool),
});
export type UserInfoResponse = RecordType<typeof UserInfoResponse>;

/** Envelope whose data is a list of texts. */
export const StringListResponse = defineRecord("StringListResponse", {
  code: opt(whole),
  key: opt(text),
  msg: opt(text),
  data: opt(listOf(text)),
  success: opt(bool),
  fail: opt(bool),
});
export type StringListResponse = RecordType<typeof StringListResponse>;

/** The reply of a direct upload to the object store; `data` is the stored file. */
export const UploadResult = defineRecord("UploadResult", {
  code: opt(whole),
  key: opt(text),
  msg: opt(text),
  data: opt(UploadedFile),
  success: opt(bool),
  fail: opt(bool),
});
export type UploadResult = RecordType<typeof UploadResult>;

/** Envelope whose data is a text; every field is required and the key order differs. */
export const StringResponse = defineRecord("StringResponse", {
  code: req(whole),
  data: req(text),
  fail: req(bool),
  key: req(text),
  msg: req(text),
  success: req(bool),
});
export type StringResponse = RecordType<typeof StringResponse>;
