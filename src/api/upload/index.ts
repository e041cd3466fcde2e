export { addAlbumPhoto, albumItemFromPick, fetchAlbumPolicy, uploadAlbumPhoto } from "./albumUpload";
export {
  AvatarUpload,
  personDataAvatar,
  profileEditorAvatar,
  registrationAvatar,
  type AvatarUploadCopy,
} from "./avatarUpload";
export { makeUploadKey, pathExtension, uploadTimeText } from "./makeUploadKey";
export {
  emptyAvatarPolicy,
  isAvatarPolicyUsable,
  readAvatarPolicy,
  type AvatarPolicyFields,
} from "./ossPolicy";
export { createPlainUploadClient } from "./plainClient";
export { buildUploadForm, type PickedUpload, type UploadFormPolicy } from "./uploadForm";
