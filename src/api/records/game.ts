import { def, defineRecord, req, type RecordType } from "../json/schema";
import { listOf, real, text, whole } from "../json/valueTypes";

/** One game script of the script list. */
export const ScriptInfo = defineRecord("ScriptInfo", {
  id: req(text),
  introduction: req(text),
  detail: req(text),
  name: def(text, "Watcher"),
  background: req(text),
  gold: def(real, 533.0),
  time: req(real),
  // A text on the wire, not a list.
  scriptRoleList: def(text, ""),
  score: req(real),
  difficulty: req(real),
  about: def(text, ""),
});
export type ScriptInfo = RecordType<typeof ScriptInfo>;

/** One member of a game room. */
export const RoomMember = defineRecord("RoomMember", {
  userId: req(text),
  userName: req(text),
  userAvatar: req(text),
  userLevel: req(whole),
  roleType: req(whole),
});
export type RoomMember = RecordType<typeof RoomMember>;

/** The member list of a game room. */
export const RoomMemberList = defineRecord("RoomMemberList", {
  userModelList: req(listOf(RoomMember)),
});
export type RoomMemberList = RecordType<typeof RoomMemberList>;
