import { mediaUrl, payOriginOf } from "./origin";
import type { World } from "./world";

/** The kinds of chat message the emulator can send as any user. */
export const CHAT_KINDS = [
  "text",
  "picture-wide",
  "picture-tall",
  "gif",
  "voice",
  "card",
  "gift",
  "link",
] as const;
export type ChatKind = (typeof CHAT_KINDS)[number];

export const SINGLE_JSON_OBJECT_NAME = "LC:SingleJsonMsg";

/** The emulator's web pay page a card points at, on the pay pages' own origin. */
export function payPageUrl(origin: string, fromUserId: string): string {
  return `${payOriginOf(origin)}/pay/checkout.html?source=im&card=${encodeURIComponent(fromUserId)}`;
}

/** A JSON message: the data as JSON text inside the content's JSON text, as the client reads it. */
function singleJson(contentType: string, data: Record<string, unknown>): Record<string, unknown> {
  const extra = JSON.stringify({ contentType });
  return {
    content: JSON.stringify({ content: JSON.stringify(data), contentType, extra }),
    contentType,
    extra,
  };
}

/** The relay form (object name and content) of one message of `kind` from `fromUserId`. */
export function chatKindMessage(
  world: World,
  kind: ChatKind,
  options: { origin: string; fromUserId: string; toUserId: string; text?: string },
): { objectName: string; content: Record<string, unknown> } {
  const { origin, fromUserId } = options;
  const seed = `${fromUserId}-${world.nextId()}`;
  switch (kind) {
    case "text":
      return { objectName: "RC:TxtMsg", content: { content: options.text ?? "Hello!" } };
    case "link":
      return {
        objectName: "RC:TxtMsg",
        content: {
          content: options.text ?? `See our offers at ${origin}/docs/terms or write to help@example.com`,
        },
      };
    case "picture-wide":
    case "picture-tall":
      return {
        objectName: "RC:ImgMsg",
        content: {
          remoteUrl: mediaUrl(origin, `chat/${kind === "picture-wide" ? "wide" : "tall"}-${seed}.png`),
        },
      };
    case "gif":
      return {
        objectName: "RC:GIFMsg",
        content: { remoteUrl: mediaUrl(origin, `chat/${seed}.gif`), width: 120, height: 80 },
      };
    case "voice":
      return {
        objectName: "RC:HQVCMsg",
        content: { remoteUrl: mediaUrl(origin, `voice/${seed}.wav`), duration: 3 },
      };
    case "card":
      return {
        objectName: SINGLE_JSON_OBJECT_NAME,
        content: singleJson("tpp", {
          tppTitle: options.text ?? "Coins on sale today",
          tppImageUrl: mediaUrl(origin, `chat/wide-card-${seed}.png`),
          tppUrl: payPageUrl(origin, fromUserId),
        }),
      };
    case "gift": {
      const gift = world.catalog.gifts[0];
      const to = world.users.get(options.toUserId)?.nickname ?? "";
      return {
        objectName: SINGLE_JSON_OBJECT_NAME,
        content: singleJson("gift", { giftCode: gift?.code ?? "", fromUserName: "Service", toUserName: to }),
      };
    }
  }
}

/** The service account's user id (the strategy's `userServiceAccountId`). */
export function serviceAccountId(world: World): string {
  const id = world.strategy.userServiceAccountId;
  return typeof id === "string" ? id : "";
}

/** Whether a user id is one of the official accounts of the strategy (the system sender or the service account). */
export function isOfficialAccount(world: World, userId: string): boolean {
  const top = world.strategy.topOfficialUserIds;
  return userId === serviceAccountId(world) || (Array.isArray(top) && top.includes(userId));
}

/** The user record of an official account, for the details request. */
export function officialAccountJson(origin: string, userId: string): Record<string, unknown> {
  return {
    userId,
    userType: 3,
    nickname: "Customer Service",
    avatar: `avatar/${userId}.svg`,
    avatarUrl: mediaUrl(origin, `avatar/${userId}.svg`),
    avatarThumbUrl: mediaUrl(origin, `avatar/${userId}.svg`),
    avatarMiddleThumbUrl: mediaUrl(origin, `avatar/${userId}.svg`),
    gender: 2,
    age: 0,
    country: "",
    mediaList: [],
    about: "",
    tagsList: [],
    isFriend: false,
    isBlock: false,
  };
}
