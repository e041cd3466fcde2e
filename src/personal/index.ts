// The personal center's public entry: what the app and the other features may use.
export { checkPhotoPermission } from "./photoPermission";
