import { useEffect } from "react";
import { useRouteOwned } from "../../framework";
import { messageCentreBinding } from "./MessageCentreBinding";
import { MessageCenterPage, type MessageCenterLogic } from "./MessageCenterPage";

/** What the home does with the message centre once its tab is drawn: runs its resume hook. */
export interface MessageCentreHost {
  attachMessageCentre(centre: MessageCenterLogic): void;
}

/**
 * The home's message centre tab: the centre's page, with its controller made for the route that
 * shows it; the home runs its resume hook from then on.
 */
export function MessageCentreTab(props: { host: MessageCentreHost }) {
  const { host } = props;
  const logic = useRouteOwned(messageCentreBinding);
  useEffect(() => host.attachMessageCentre(logic), [host, logic]);
  return <MessageCenterPage logic={logic} />;
}
