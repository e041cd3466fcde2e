import { useEffect } from "react";
import { find } from "../../framework";
import { MessageCenterLogic, MessageCenterPage } from "./MessageCenterPage";

/** What the home does with the message centre once its tab is drawn: runs its resume hook. */
export interface MessageCentreHost {
  attachMessageCentre(centre: MessageCenterLogic): void;
}

/** The home's message centre tab: the centre's page, whose resume hook the home runs from then on. */
export function MessageCentreTab(props: { host: MessageCentreHost }) {
  const { host } = props;
  useEffect(() => host.attachMessageCentre(find(MessageCenterLogic)), [host]);
  return <MessageCenterPage />;
}
