// What the discovery feature loads on first use: the home's tabs with the home's route, the
// match and message tabs at their first showing, the review game centre's contact page, the
// contact list's session sources and the wall's region sheet.
import { lazy } from "react";
import { find } from "../framework";
import type { ConversationSources } from "./messages/conversationQuery";

/** The home tabs of this feature (the wall and the controllers the home registers). */
export function loadHomeTabs(): Promise<typeof import("./homeTabs")> {
  return import("./homeTabs");
}

/** The match tab's card; its code loads when the tab is first shown. */
export const MatchEntryTab = lazy(() =>
  import("./match/MatchEntryCard").then((m) => ({ default: m.MatchEntryCard })),
);

/** The message centre tab; its code loads when the tab is first shown. */
export const MessageCentreTab = lazy(() =>
  import("./messages/MessageCentreTab").then((m) => ({ default: m.MessageCentreTab })),
);

/** The review game centre's "Contact Person" page. */
export function loadContactPage(): Promise<typeof import("./messages/ContactPage").ContactPage> {
  return import("./messages/ContactPage").then((m) => m.ContactPage);
}

/** The contact list's sources: the session's IM service and strategy, in code loaded on first use. */
export function loadConversationSources(): Promise<ConversationSources> {
  return import("./messages/conversationSources").then((m) =>
    m.sessionConversationSources(find(m.RongCloudService), find(m.StrategyService)),
  );
}

/** The wall's region sheet, loaded on its first opening. */
export function loadRegionSheet(): Promise<typeof import("./wall/RegionSheet")> {
  return import("./wall/RegionSheet");
}

/**
 * The contact list's controller class: the private chat's route registers one and reloads it
 * when it closes. Given `loadConversationSources`, it loads the IM code it needs when put.
 */
export function loadConversationListLogic(): Promise<
  typeof import("./messages/ConversationListLogic").ConversationListLogic
> {
  return import("./messages/ConversationListLogic").then((m) => m.ConversationListLogic);
}
